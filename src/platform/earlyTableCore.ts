import type { StoreVersion } from './objectStoreTypes';

/**
 * One table of a store file, read and written by key before the object store's library has
 * loaded (the app's first screens need a row or two of it). Its rows are the object store's: the
 * same file, read and written through `openDatabase` elsewhere, holds the same rows.
 */
export interface EarlyTable<T, K> {
  /** Opens the file now (creating it on a first start) rather than at the first request. */
  open(): Promise<void>;
  get(key: K): Promise<T | undefined>;
  /** Resolves once the row is committed. */
  put(row: T): Promise<void>;
}

/** What both forms export; each checks itself against it. */
export interface EarlyTableModule {
  openEarlyTable<T, K>(fileName: string, versions: StoreVersion[], tableName: string): EarlyTable<T, K>;
}
