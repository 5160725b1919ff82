// Tracks the stack transitions that are running, in the role of the platform's
// "after interactions" callback: a waiter runs once none is running. The check is
// deferred by a tick so that a transition started by the render of the navigation
// just dispatched is counted; when that navigation starts none, the waiter runs then.

let running = 0;
let waiters: Array<() => void> = [];

function flush(): void {
  if (running > 0) return;
  const ready = waiters;
  waiters = [];
  for (const w of ready) {
    try {
      w();
    } catch {
      // one failing waiter must not keep the others, and their guards, waiting
    }
  }
}

/** Marks a transition as running; the returned function ends it (calling it twice is harmless). */
export function beginTransition(): () => void {
  running += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    running -= 1;
    flush();
  };
}

export function runAfterTransitions(callback: () => void): { cancel(): void } {
  let cancelled = false;
  const waiter = () => {
    if (!cancelled) callback();
  };
  waiters.push(waiter);
  setTimeout(flush, 0);
  return {
    cancel() {
      cancelled = true;
    },
  };
}

export function runningTransitions(): number {
  return running;
}
