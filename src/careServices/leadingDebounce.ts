/**
 * Runs `action` on the first call and ignores further calls for `ms` afterwards (a leading-edge
 * debounce: two quick taps start one request). `cancel` forgets the quiet period.
 */
export function leadingDebounce<A extends unknown[]>(action: (...args: A) => void, ms: number): ((...args: A) => void) & { cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = (...args: A) => {
    if (timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
    }, ms);
    action(...args);
  };
  run.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return run;
}
