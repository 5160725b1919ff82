import type { PushAdapter, PushEvent, TrayEntry } from './pushTypes';

export type { PushAdapter, PushEvent, TrayEntry };

// Phones: no push library is part of this build yet, so there is no token and no notification.
// The system tray is the phone's own, so the app draws none.

export const push: PushAdapter = {
  uploadType: 'setGcmToken',
  requestPermission: () => Promise.resolve(false),
  start: () => undefined,
  stop: () => undefined,
  onToken: () => () => undefined,
  onNotification: () => () => undefined,
  onTray: () => () => undefined,
  tap: () => undefined,
  dismiss: () => undefined,
};
