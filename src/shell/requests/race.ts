/**
 * Races `promise` against a timer of `ms` that rejects with `rejection()`. The loser is ignored:
 * nothing is cancelled, and the timer is released once the race is decided, so no idle timer
 * outlives its request.
 */
export function raceTimeLimit<T>(ms: number, promise: Promise<T>, rejection: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(rejection()), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
