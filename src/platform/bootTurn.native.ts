/** The phone's host runs the registered root as soon as the bundle has loaded: it must be registered at once. */
export function startAfterOneTurn(start: () => void): void {
  start();
}
