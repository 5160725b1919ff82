import type { Database } from './objectStoreTypes';

// How many write transactions each database (by name) has committed, and the reads kept against
// those counts: both forms of the object store count their commits here.

const generations = new Map<string, number>();

export const bump = (name: string): void => {
  generations.set(name, (generations.get(name) ?? 0) + 1);
};

/**
 * A read whose answer is kept until one of `dbs` commits a write (in this page or another), or
 * `key` changes: the catalogues a query looks things up in are read once, not at every query.
 * A failed read is not kept.
 */
export function readThrough<K, T>(dbs: () => Database[], read: (key: K) => Promise<T>): (key: K) => Promise<T> {
  let kept: { key: K; stamp: string; value: Promise<T> } | null = null;
  const stampOf = () => dbs().map((db) => `${db.name}:${generations.get(db.name) ?? 0}`).join('|');
  return (key: K) => {
    const stamp = stampOf();
    if (kept && kept.stamp === stamp && Object.is(kept.key, key)) return kept.value;
    const value = read(key);
    const entry = { key, stamp, value };
    kept = entry;
    value.catch(() => {
      if (kept === entry) kept = null;
    });
    return value;
  };
}
