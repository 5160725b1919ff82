/**
 * Starts the browser's database back end while the scripts are still loading: its first use on a
 * page costs tens of milliseconds, which would otherwise fall between the first requests and the
 * first screen.
 */
export function warmUpStorage(): void {
  try {
    const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (idb && typeof idb.databases === 'function') void idb.databases().catch(() => undefined);
  } catch {
    // storage that cannot be reached is reported by the stores themselves
  }
}
