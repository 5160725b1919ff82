import type React from 'react';

// What the app needs only once the first screen after the launch screen has drawn: the accounts'
// stores (the session end's deletions, the headers' profile store), the meter manager and the push
// tray.
// The file is fetched as the app starts; its modules are required (so run) only when called for.

/* eslint-disable @typescript-eslint/no-require-imports */
const accounts = () => require('./accountWiring') as typeof import('./accountWiring');

/** The accounts' part of a session end (one that comes before the rest of the start waits for this file). */
export function deleteAccountSession(): Promise<void> {
  return accounts().deleteAccountSession();
}

/** The stored device token goes at the session end; the next login registers a fresh one. */
export function forgetPushToken(): Promise<void> {
  return (require('../careTeam/requests/NotificationRequest') as typeof import('../careTeam/requests/NotificationRequest')).forgetDeviceToken();
}

/** Runs the rest of the start; returns the hosts drawn beside the tabs. */
export function startLater(): React.ComponentType {
  const { initializeVSM } = require('../meters/VSMManager') as typeof import('../meters/VSMManager');
  const { PushTray } = require('../careTeam/components/PushTray') as typeof import('../careTeam/components/PushTray');
  accounts().wireProfileStore();
  initializeVSM();
  return PushTray;
}
/* eslint-enable @typescript-eslint/no-require-imports */
