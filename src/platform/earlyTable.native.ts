import type * as self from './earlyTable.native';
import type { EarlyTable, EarlyTableModule } from './earlyTableCore';
import { openDatabase } from './objectStore';
import type { StoreVersion } from './objectStoreTypes';

export type { EarlyTable };

// the compiler holds this form to the interface the browser form meets too
void ((form: typeof self): EarlyTableModule => form);

/** The phone form: the object store itself (SQLite), which the start-up loads anyway. */
export function openEarlyTable<T, K>(fileName: string, versions: StoreVersion[], tableName: string): EarlyTable<T, K> {
  const database = () => openDatabase(fileName, versions);
  database();
  return {
    open: async () => {
      await database().open();
    },
    get: (key) => database().table<T, K>(tableName).get(key),
    put: async (row) => {
      await database().transaction('rw', tableName, (tx) => tx.table<T, K>(tableName).put(row));
    },
  };
}
