/*
 * Runs callbacks after a delay and cancels the pending ones when the component unmounts.
 */
import { useEffect, useMemo, useRef } from 'react';

/** Timers that end with the screen. */
export function useLater(): (ms: number, run: () => void) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const all = timers.current;
    return () => {
      all.forEach(clearTimeout);
      all.clear();
    };
  }, []);
  return useMemo(
    () => (ms: number, run: () => void) => {
      const id = setTimeout(() => {
        // Removed before `run`, so a fired timer leaves the set even if `run` throws.
        timers.current.delete(id);
        run();
      }, ms);
      timers.current.add(id);
    },
    [],
  );
}
