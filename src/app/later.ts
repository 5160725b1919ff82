import React from 'react';

// What the app needs only once the first screen after the launch screen has drawn: the accounts'
// steps of the session end and the headers' profile store, the meter manager, the push tray and
// the alert host (which shows any alert asked for before it came).
// The file is fetched as the app starts; its modules are required (so run) only by `startLater`.

/** Runs the rest of the start; returns the hosts drawn beside the tabs. */
export function startLater(): React.ComponentType {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { wireAccountStores } = require('./accountWiring') as typeof import('./accountWiring');
  const { initializeVSM } = require('../meters/VSMManager') as typeof import('../meters/VSMManager');
  const { PushTray } = require('../careTeam/components/PushTray') as typeof import('../careTeam/components/PushTray');
  const { AlertHost } = require('../shell/components/AlertHost') as typeof import('../shell/components/AlertHost');
  /* eslint-enable @typescript-eslint/no-require-imports */
  wireAccountStores();
  initializeVSM();
  // the alerts above the tray
  return function LaterHosts() {
    return React.createElement(React.Fragment, null, React.createElement(PushTray), React.createElement(AlertHost));
  };
}
