/**
 * Runs the app's start one turn of the event loop later: the requests and database opens begun
 * before it get under way while the rest of the scripts run, which takes a while.
 */
export function startAfterOneTurn(start: () => void): void {
  setTimeout(start, 0);
}
