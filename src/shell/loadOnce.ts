/** How long a file fetched on first use (a screen's code, an icon family) may take before its fetch counts as failed. */
export const FILE_FETCH_LIMIT_MS = 15000;

/**
 * `load` run once and its promise kept for every later call; a failure is forgotten, so the next
 * call tries again. A loader that throws at once counts as a failure too.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= Promise.resolve()
      .then(load)
      .catch((e: unknown) => {
        pending = null;
        throw e;
      });
    return pending;
  };
}
