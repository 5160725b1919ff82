/** Starts the app afresh; in the browser a reload does what a phone's restart does. */
export function restartApp(): void {
  const location = (globalThis as { location?: { reload(): void } }).location;
  location?.reload();
}
