import { reloadAppAsync } from 'expo';

/** Starts the app afresh: a phone has no page to reload, so the host reloads the JavaScript. */
export function restartApp(): void {
  reloadAppAsync('the stored setting takes effect').catch(() => undefined);
}
