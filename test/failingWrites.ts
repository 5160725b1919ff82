// Test support: IndexedDB writes that fail as on a full disk, beneath Dexie and the object store,
// so a store's own code meets the failure where a phone's storage would raise it.

/** Until the returned function is called, a put of a value that `match` picks throws QuotaExceededError. */
export function failPutsOf(match: (value: unknown) => boolean): () => void {
  const proto = globalThis.IDBObjectStore.prototype;
  const put = proto.put;
  proto.put = function failingPut(this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    if (match(args[0])) throw new DOMException('the disk is full', 'QuotaExceededError');
    return put.apply(this, args);
  };
  return () => {
    proto.put = put;
  };
}

/** A row stored under `_id`, whatever its table. */
export const rowWithId =
  (id: string) =>
  (value: unknown): boolean =>
    typeof value === 'object' && value !== null && (value as { _id?: unknown })._id === id;
