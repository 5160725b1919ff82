// The browser form: Dexie over IndexedDB. Dexie's own objects are handed out, checked against the
// shared interface. liveQuery is read off the class: the CommonJS build hides the named export
// from Babel's interop.
import Dexie, { type Table as DexieTable } from 'dexie';
import type * as self from './objectStore';
import { bump, readThrough } from './objectStoreGenerations';
import { openOnce, scopeError, storeError } from './objectStoreSchema';
import type { Database, Held, KeyPart, ObjectStoreModule, OpenOptions, StoreVersion, Table } from './objectStoreTypes';

export type * from './objectStoreTypes';
export { readThrough };

// the compiler holds this form to the interface the phone form meets too
void ((form: typeof self): ObjectStoreModule => form);

export const minKey = Dexie.minKey;
export const maxKey = Dexie.maxKey as KeyPart;

interface OpenStore {
  db: Dexie;
  /** The declared schema, so a second opener with another schema is caught. */
  signature: string;
}

const open = new Map<string, OpenStore>();

type MutatedParts = Record<string, unknown>;
interface Hold {
  name: string;
  depth: number;
  parts: MutatedParts | null;
}

// writes of other pages (and the changes a hold lets out) arrive as Dexie's change event
Dexie.on('storagemutated', (parts: Record<string, unknown>) => {
  for (const key of Object.keys(parts)) {
    const name = /^idb:\/\/([^/]*)\//.exec(key)?.[1];
    if (name !== undefined) bump(name);
  }
});

/** The transactions that let a hold's changes out: a hold begun meanwhile must not take them. */
const released = new WeakSet<IDBTransaction>();

/** Databases whose change notifications are being held, by name. */
const holds = new Map<string, Hold>();

// A held write runs in a Dexie zone naming its hold: Dexie opens the write's transaction in the
// zone it was asked from, so the transaction knows it is held while other writes of the same
// database (a local delete during a sync run) are heard at once.
const HELD_ZONE_KEY = 'dravikHeldChanges';
interface Zones {
  PSD: Record<string, unknown>;
  newPSD<R>(fn: () => R, props: Record<string, unknown>): R;
}
const zones = Dexie.Promise as unknown as Zones;
const heldBy = (name: string): Hold | null => {
  const hold = zones.PSD?.[HELD_ZONE_KEY] as Hold | undefined;
  return hold && hold.name === name ? hold : null;
};

// The lowest layer under Dexie's own: a held write transaction hands its changed ranges to its
// hold as it commits, before Dexie's cache and listeners see them, so nothing re-runs until the
// hold ends.
function holdingMiddleware(name: string) {
  return {
    stack: 'dbcore' as const,
    name: 'HeldChanges',
    level: -1,
    create: (down: { transaction: (...args: never[]) => unknown }) => ({
      ...down,
      transaction: (...args: never[]) => {
        const idbtrans = down.transaction(...args) as IDBTransaction & { mutatedParts?: MutatedParts };
        if ((args[1] as string) === 'readwrite' && typeof idbtrans?.addEventListener === 'function') {
          const heldHere = heldBy(name);
          idbtrans.addEventListener('complete', () => {
            bump(name);
            const hold = holds.get(name);
            if (!hold || hold !== heldHere || !idbtrans.mutatedParts || released.has(idbtrans)) return;
            hold.parts = Dexie.extendObservabilitySet((hold.parts ?? {}) as never, idbtrans.mutatedParts as never) as MutatedParts;
            delete idbtrans.mutatedParts;
          });
        }
        return idbtrans;
      },
    }),
  };
}

// ---- the interface's rules where Dexie answers otherwise ---------------------------------------
// Dexie's Table and Collection prototypes are shared by every database: set once.

interface DexieTableInternals {
  _tx?: unknown;
  name: string;
  db: Dexie & { _novip: Dexie };
  _trans(...args: unknown[]): unknown;
  update(key: unknown, changes: unknown): Promise<number>;
  where(index: string): { equals(key: unknown): { modify(changes: unknown): Promise<number> } };
}
interface DexieCollectionInternals {
  _ctx: { isPrimKey: boolean; range: { type: number }; offset: number; table: { schema: { primKey: { keyPath: string | string[] | null } } } };
  delete(): Promise<number>;
  filter(keep: unknown): unknown;
  modify(change: unknown): Promise<number>;
}
interface ActiveTransaction {
  active: boolean;
  db: { _novip: Dexie };
}

const sameKey = (a: unknown, b: unknown): boolean => {
  try {
    return indexedDB.cmp(a, b) === 0;
  } catch {
    return false;
  }
};

const keyChange = () => storeError('DataError', "modify() cannot change a row's primary key");

/** The prototype that holds `method`: Dexie derives one per database from the shared one. */
function owner<T extends object>(of: object, method: string): T {
  let at: object | null = of;
  while (at && !Object.prototype.hasOwnProperty.call(at, method)) at = Object.getPrototypeOf(at) as object | null;
  if (!at) throw new Error(`Dexie has no ${method}`);
  return at as T;
}

/** The transactions whose scopes are the app's (not the ones Dexie opens for a single statement). */
const scopes = new WeakSet<object>();

/** Marks the transactions of `db.transaction` as scopes. */
function markScopes(db: Dexie): void {
  const transaction = db.transaction.bind(db) as (...args: unknown[]) => Promise<unknown>;
  (db as unknown as { transaction: unknown }).transaction = (...args: unknown[]) => {
    const scope = args.pop() as (tx: object) => unknown;
    if (typeof scope !== 'function') return transaction(...args, scope);
    return transaction(...args, (tx: object) => {
      scopes.add(tx);
      return scope(tx);
    });
  };
}

let rulesSet = false;
function keepTheInterfaceRules(db: Dexie): void {
  if (rulesSet) return;
  rulesSet = true;
  const tableProto = owner<DexieTableInternals>(db.table(db.tables[0].name), '_trans');
  const trans = tableProto._trans;
  // a scope reaches its tables through its transaction; the database's own ones are refused
  // inside it, as the phone form (which cannot follow a scope across awaits) refuses them
  tableProto._trans = function (this: DexieTableInternals, ...args: unknown[]) {
    const current = Dexie.currentTransaction as unknown as ActiveTransaction | null;
    // Dexie's own statements inside the transaction it opened for one statement are let through
    if (!this._tx && current && scopes.has(current) && current.db._novip === this.db._novip) {
      if (current.active) return Dexie.Promise.reject(scopeError(this.db.name, this.name));
      // a continuation of a scope that has ended: a statement of its own
      return Dexie.ignoreTransaction(() => trans.apply(this, args));
    }
    return trans.apply(this, args);
  };
  // Dexie takes an object key for a row to read the key from: a Date is a key
  const update = tableProto.update;
  tableProto.update = function (this: DexieTableInternals, key: unknown, changes: unknown) {
    if (key instanceof Date) return this.where(':id').equals(key).modify(changes);
    return update.call(this, key, changes);
  };
  const collectionProto = owner<DexieCollectionInternals>(db.table(db.tables[0].name).toCollection(), 'modify');
  // Dexie clears the whole table for an index's full range: only the rows the index holds go
  const remove = collectionProto.delete;
  collectionProto.delete = function (this: DexieCollectionInternals) {
    if (!this._ctx.isPrimKey && this._ctx.range.type === 3) {
      return this.modify((_row: unknown, c: { value: unknown }) => {
        c.value = null;
      });
    }
    return remove.call(this);
  };
  // a modify does not change a row's primary key: refused whole, before anything is written
  // (Dexie would move the row, and on a clash with a stored one delete the wrong rows)
  const modify = collectionProto.modify;
  collectionProto.modify = function (this: DexieCollectionInternals, change: unknown) {
    const keyPath = this._ctx.table.schema.primKey.keyPath;
    const paths = typeof keyPath === 'string' ? [keyPath] : (keyPath ?? []);
    if (typeof change === 'object' && change !== null) {
      const touched = Object.keys(change).some((field) => paths.some((p) => field === p || field.startsWith(`${p}.`) || p.startsWith(`${field}.`)));
      if (touched) return Dexie.Promise.reject(keyChange());
      return modify.call(this, change);
    }
    if (typeof change !== 'function') return modify.call(this, change);
    return modify.call(this, function (this: unknown, row: unknown, ...rest: unknown[]) {
      const before = Dexie.getByKeyPath(row as object, keyPath as string);
      const answer = (change as (...a: unknown[]) => unknown).call(this, row, ...rest);
      if (answer !== false && !sameKey(before, Dexie.getByKeyPath(row as object, keyPath as string))) throw keyChange();
      return answer;
    });
  };
  // Dexie takes an undefined bound of between() for none: refused, as every bound that is no key
  const whereProto = owner<{ between(...args: unknown[]): unknown; anyOf(...args: unknown[]): unknown; equals(key: unknown): unknown }>(db.table(db.tables[0].name).where(':id'), 'between');
  const between = whereProto.between;
  whereProto.between = function (this: typeof whereProto, ...args: unknown[]) {
    if (args[0] == null || args[1] == null) return this.equals(undefined);
    return between.apply(this, args);
  };
  // Dexie lets keys that are none into anyOf() and fails on them only if its cursor meets them: refused
  const anyOf = whereProto.anyOf;
  whereProto.anyOf = function (this: typeof whereProto, ...args: unknown[]) {
    const keys = args.length === 1 && Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
    if (!keys.every(validKey)) return this.equals(undefined);
    return anyOf.apply(this, args);
  };
  // Dexie counts an offset before a later filter over the unfiltered rows: refused
  const filter = collectionProto.filter;
  collectionProto.filter = function (this: DexieCollectionInternals, keep: unknown) {
    if (this._ctx.offset > 0) throw new TypeError('filter() after offset(): filter first, then offset');
    return filter.call(this, keep);
  };
}

interface MutateRequest {
  type: string;
  keys?: unknown[] | null;
  values?: unknown[];
}
interface CoreTable {
  schema: { primaryKey: { extractKey: ((row: unknown) => unknown) | null } };
  mutate(req: MutateRequest): Promise<unknown>;
}

const validKey = (key: unknown): boolean => {
  // every text is a key: only the other kinds need the database's word
  if (typeof key === 'string') return true;
  try {
    indexedDB.cmp(key, key);
    return true;
  } catch {
    return false;
  }
};

// Bulk writes check every key first: a call with one that is not a key writes nothing.
const keysFirstMiddleware = {
  stack: 'dbcore' as const,
  name: 'KeysFirst',
  level: 0,
  create: (down: { table(name: string): CoreTable }) => ({
    ...down,
    table: (name: string) => {
      const table = down.table(name);
      return {
        ...table,
        mutate: (req: MutateRequest) => {
          const extract = table.schema.primaryKey.extractKey;
          const keys = req.type === 'delete' ? req.keys : (req.type === 'put' || req.type === 'add') && extract && !req.keys ? req.values?.map((v) => extract(v)) : null;
          if (keys && keys.length > 1) {
            for (const key of keys) {
              if (!validKey(key)) return Promise.reject(storeError('DataError', `table ${name}: ${String(key)} is not a valid key`));
            }
          }
          return table.mutate(req);
        },
      };
    },
  }),
};

/**
 * One database per store file, opened once per process: every module that names the same file
 * shares one connection, so change listeners see every writer.
 */
export function openDatabase(fileName: string, versions: StoreVersion[], options: OpenOptions = {}): Database {
  const once = openOnce(open, fileName, versions);
  if ('existing' in once) return once.existing;
  const { signature } = once;
  const db = new Dexie(fileName, options.cache ? { cache: options.cache } : undefined);
  db.use(holdingMiddleware(fileName) as never);
  db.use(keysFirstMiddleware as never);
  for (const v of versions) {
    const declared = db.version(v.version).stores(v.tables);
    const upgrade = v.upgrade;
    if (upgrade) declared.upgrade((tx) => upgrade(tx));
  }
  if (db.tables.length > 0) keepTheInterfaceRules(db);
  markScopes(db);
  open.set(fileName, { db, signature });
  return db;
}

/**
 * The rows stored under `keys`, in their order (undefined where none is), like `bulkGet`, read in
 * one cursor pass: a page of new rows costs one request instead of one per key.
 */
export async function getPresent<T, K extends string>(from: Table<T, K>, keys: K[]): Promise<(T | undefined)[]> {
  if (keys.length === 0) return [];
  const table = from as unknown as DexieTable<T, K>;
  const keyPath = table.schema.primKey.keyPath;
  if (typeof keyPath !== 'string' || keyPath === '') return table.bulkGet(keys);
  const found = new Map<unknown, T>();
  for (const row of await table.where(':id').anyOf(keys).toArray()) found.set(Dexie.getByKeyPath(row as object, keyPath), row);
  return keys.map((k) => found.get(k));
}

/** Runs `query` now and after every committed write that touches what it read. */
export function watch<T>(
  query: () => Promise<T>,
  listener: (value: T) => void,
  onError?: (e: unknown) => void,
): () => void {
  // A query that throws before returning its promise would otherwise escape the subscriber.
  const guarded = (): Promise<T> => {
    try {
      return query();
    } catch (e) {
      return Promise.reject(e);
    }
  };
  const subscription = Dexie.liveQuery(guarded).subscribe({
    next: listener,
    error: (e: unknown) => onError?.(e),
  });
  return () => subscription.unsubscribe();
}

/**
 * Runs `task` with the change notifications of its writes to `db` held: listeners of that database
 * hear nothing of the writes the task runs through `held`, and one change covering all of them once
 * the last overlapping hold ends (also when the task fails: what committed stays committed). Other
 * writes to the database meanwhile are heard as they commit.
 */
export async function holdChanges<T>(database: Database, task: (held: Held) => Promise<T>): Promise<T> {
  const db = database as Dexie;
  const name = db.name;
  const hold = holds.get(name) ?? { name, depth: 0, parts: null };
  hold.depth += 1;
  holds.set(name, hold);
  const held: Held = (write) => zones.newPSD(() => Promise.resolve(write()), { [HELD_ZONE_KEY]: hold });
  try {
    return await task(held);
  } finally {
    hold.depth -= 1;
    if (hold.depth === 0) {
      holds.delete(name);
      // the task's caller need not wait for the listeners
      if (hold.parts) void emitChange(db, hold.parts);
    }
  }
}

// An empty write transaction that carries the held ranges: Dexie drops the cached reads they touch
// and tells every listener (in this page and in others) as for any commit.
async function emitChange(db: Dexie, parts: MutatedParts): Promise<void> {
  const tables = Object.keys(parts)
    .map((key) => /^idb:\/\/[^/]*\/([^/]+)\//.exec(key)?.[1])
    .filter((t): t is string => t !== undefined && db.tables.some((table) => table.name === t));
  if (tables.length === 0) return;
  try {
    await db.transaction('rw', [...new Set(tables)], () => {
      const tx = Dexie.currentTransaction as ({ idbtrans: IDBTransaction & { mutatedParts?: MutatedParts } }) | null;
      if (!tx) return;
      released.add(tx.idbtrans);
      tx.idbtrans.mutatedParts = parts;
    });
  } catch {
    // a closed or deleted database has no listeners left to tell
  }
}

/** Removes the store file; the next `openDatabase` of that name starts a new, empty one. */
export async function deleteDatabase(fileName: string): Promise<void> {
  const existing = open.get(fileName);
  open.delete(fileName);
  bump(fileName);
  if (existing) {
    await existing.db.delete();
  } else {
    await Dexie.delete(fileName);
  }
}

/** Closes and forgets every open store (tests: lets jest exit and lets a test reopen with new versions). */
export async function closeAll(): Promise<void> {
  const all = [...open.entries()];
  open.clear();
  for (const [name, { db }] of all) {
    db.close();
    bump(name);
  }
}
