// The browser form: plain IndexedDB, so the rows the first screens need are read and written
// without Dexie having to load and set itself up first. The file is opened, and on a first start
// created, as the object store's browser form opens it: the same database name, IndexedDB version
// (Dexie's: the schema version times ten), object stores and key paths, and no other store. That
// form opens it later as its own, without an upgrade, and reads the same rows; the rows are the
// values as given, as it stores them.
// A file this form would have to do more with (an upgrade from an older schema, a later schema
// than this build's, a store missing) is left to the object store, which opens it as it always has.
import type * as self from './earlyTable';
import type { EarlyTable, EarlyTableModule } from './earlyTableCore';
import { openOnce } from './objectStoreSchema';
import type { Database, StoreVersion } from './objectStoreTypes';

export type { EarlyTable };

// the compiler holds this form to the interface the phone form meets too
void ((form: typeof self): EarlyTableModule => form);

type Connection = { raw: IDBDatabase } | { store: Database };

// A primary key this form creates as Dexie does: a key path, no auto-increment, no index.
const PLAIN_KEY_PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/** The tables (name → key path) of the file's last version, the versions read in order as Dexie reads them. */
function finalTables(fileName: string, versions: StoreVersion[]): Map<string, string> {
  const tables = new Map<string, string | null>();
  for (const v of [...versions].sort((a, b) => a.version - b.version)) {
    for (const [name, schema] of Object.entries(v.tables)) tables.set(name, schema);
  }
  const out = new Map<string, string>();
  for (const [name, schema] of tables) {
    if (schema === null) continue;
    const keyPath = schema.trim();
    if (!PLAIN_KEY_PATH.test(keyPath)) {
      throw new TypeError(`openEarlyTable("${fileName}"): table ${name} ("${schema}") has more than a plain key path: open the file through the object store`);
    }
    out.set(name, keyPath);
  }
  return out;
}

const isClosed = (e: unknown) => (e as { name?: unknown } | null)?.name === 'InvalidStateError';

class EarlyFile {
  private connection: Promise<Connection> | null = null;
  private readonly idbVersion: number;

  constructor(
    readonly fileName: string,
    private readonly versions: StoreVersion[],
    readonly tables: Map<string, string>,
  ) {
    this.idbVersion = Math.round(Math.max(...versions.map((v) => v.version)) * 10);
  }

  connect(): Promise<Connection> {
    if (!this.connection) {
      const connection: Promise<Connection> = this.openRaw(() => this.forget(connection)).catch((): Connection => ({ store: this.objectStore() }));
      this.connection = connection;
    }
    return this.connection;
  }

  private objectStore(): Database {
    // loaded only for a file this form does not open itself
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { openDatabase } = require('./objectStore') as typeof import('./objectStore');
    return openDatabase(this.fileName, this.versions);
  }

  private forget(connection: Promise<Connection>): void {
    if (this.connection === connection) this.connection = null;
  }

  /** Opens the file itself; `closed` is called when the connection it gives has closed. */
  private openRaw(closed: () => void): Promise<Connection> {
    return new Promise((resolve, reject) => {
      const req = indexedDB.open(this.fileName, this.idbVersion);
      req.onupgradeneeded = (e) => {
        // Safari has given a huge old version for a new file
        const oldVersion = e.oldVersion > 2 ** 62 ? 0 : e.oldVersion;
        if (oldVersion !== 0) {
          // the upgrade steps are the object store's
          req.transaction?.abort();
          return;
        }
        for (const [name, keyPath] of this.tables) req.result.createObjectStore(name, { keyPath });
      };
      req.onsuccess = () => {
        const db = req.result;
        if (![...this.tables.keys()].every((name) => db.objectStoreNames.contains(name))) {
          db.close();
          reject(new Error(`${this.fileName}: a table is missing`));
          return;
        }
        // another page upgrading or deleting the file is let through, as the object store lets it;
        // the next request opens the file again
        db.onversionchange = () => {
          db.close();
          closed();
        };
        db.onclose = closed;
        resolve({ raw: db });
      };
      req.onerror = (e) => {
        e.preventDefault();
        reject(req.error ?? new Error(`${this.fileName} could not be opened`));
      };
      // blocked by a connection of another page at an older version: the open waits for it, as
      // the object store's does
    });
  }

  /** Runs one request in a transaction of its own; resolves its result once the transaction has committed. */
  async run<R>(table: string, mode: IDBTransactionMode, ask: (store: IDBObjectStore) => IDBRequest<R>, fallback: (db: Database) => Promise<R>): Promise<R> {
    for (let attempt = 0; ; attempt += 1) {
      const connection = this.connect();
      const c = await connection;
      if ('store' in c) return fallback(c.store);
      try {
        return await request(c.raw, table, mode, ask);
      } catch (e) {
        // closed meanwhile (another page's upgrade, the browser): opened again, once
        if (!isClosed(e) || attempt > 0) throw e;
        this.forget(connection);
      }
    }
  }
}

function request<R>(db: IDBDatabase, table: string, mode: IDBTransactionMode, ask: (store: IDBObjectStore) => IDBRequest<R>): Promise<R> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(table, mode);
    let req: IDBRequest<R>;
    try {
      req = ask(tx.objectStore(table));
    } catch (e) {
      tx.abort();
      throw e;
    }
    tx.oncomplete = () => resolve(req.result);
    tx.onabort = () => reject(tx.error ?? req.error ?? new DOMException('the transaction was aborted', 'AbortError'));
  });
}

const files = new Map<string, { db: EarlyFile; signature: string }>();

/**
 * The table `tableName` of the store file, opened once per page (a second opener must declare the
 * same versions). Its schema must be a plain key path, as the one-row tables of the start are.
 */
export function openEarlyTable<T, K>(fileName: string, versions: StoreVersion[], tableName: string): EarlyTable<T, K> {
  const once = openOnce(files, fileName, versions);
  let file: EarlyFile;
  if ('existing' in once) {
    file = once.existing;
  } else {
    file = new EarlyFile(fileName, versions, finalTables(fileName, versions));
    files.set(fileName, { db: file, signature: once.signature });
  }
  if (!file.tables.has(tableName)) throw new TypeError(`openEarlyTable("${fileName}"): no table ${tableName}`);
  return {
    open: async () => {
      await file.connect();
    },
    get: (key) =>
      file.run<T | undefined>(
        tableName,
        'readonly',
        (store) => store.get(key as IDBValidKey) as IDBRequest<T | undefined>,
        (db) => db.table<T, K>(tableName).get(key),
      ),
    put: async (row) => {
      await file.run<unknown>(
        tableName,
        'readwrite',
        (store) => store.put(row) as IDBRequest<unknown>,
        (db) => db.transaction('rw', tableName, (tx) => tx.table<T, K>(tableName).put(row)),
      );
    },
  };
}
