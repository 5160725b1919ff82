import type { AppStore } from '../shell/store/store';

// Past this the rest of the start runs even while the launch screen still waits (a slow version answer).
export const LATER_LIMIT_MS = 3000;

/** Calls `callback` at the next frame, before it paints; returns the cancel. */
export type NextFrame = (callback: () => void) => () => void;

const animationFrame: NextFrame = (callback) => {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
};

/**
 * Calls `run` once, in the turn after the frame that first shows a screen beyond the launch
 * screen (the login page over it, or another tab: a stored session's), or after the limit.
 * Returns the cancel.
 */
export function afterFirstScreen(store: AppStore, run: () => void, nextFrame: NextFrame = animationFrame): () => void {
  let done = false;
  let cancelFrame: (() => void) | null = null;
  let turn: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    done = true;
    unsubscribe();
    clearTimeout(limit);
    cancelFrame?.();
    if (turn !== null) clearTimeout(turn);
  };
  const fire = () => {
    if (done) return;
    stop();
    run();
  };
  const beyondLaunch = () => {
    const s = store.getState();
    return s.tabBar.index !== 0 || s.loginTab.index > 0;
  };
  // a frame's callbacks run before it paints: the turn after them comes once it has painted
  const afterPaint = () => {
    if (cancelFrame !== null || done) return;
    cancelFrame = nextFrame(() => {
      turn = setTimeout(fire, 0);
    });
  };
  const unsubscribe = store.subscribe(() => {
    if (beyondLaunch()) afterPaint();
  });
  const limit = setTimeout(fire, LATER_LIMIT_MS);
  if (beyondLaunch()) afterPaint();
  return stop;
}
