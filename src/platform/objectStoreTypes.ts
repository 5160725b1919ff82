// The object store both forms provide: the part of Dexie's table, collection and transaction API
// the stores use, so the stores' code is one for the browser (Dexie over IndexedDB) and the phone
// (SQLite). Keys order as IndexedDB orders them: numbers < Dates < strings < arrays.
/* eslint-disable @typescript-eslint/no-explicit-any -- rows and keys are typed by each store, as with Dexie */

/** A key or one part of a compound key; `void[][]` is the type of `maxKey`, the highest one. */
export type KeyPart = number | Date | string | void[][];
export type IndexKey = KeyPart | readonly KeyPart[];

export interface Collection<T = any, K = any> {
  toArray(): Promise<T[]>;
  count(): Promise<number>;
  first(): Promise<T | undefined>;
  last(): Promise<T | undefined>;
  /** The rows' primary keys, in the collection's order. */
  primaryKeys(): Promise<unknown[]>;
  /**
   * The keys of the collection's index (the primary keys for the whole table), in its order: read
   * from the index alone, no row read unless a filter needs it.
   */
  keys(): Promise<unknown[]>;
  reverse(): Collection<T, K>;
  offset(n: number): Collection<T, K>;
  limit(n: number): Collection<T, K>;
  filter(keep: (row: T) => boolean): Collection<T, K>;
  clone(): Collection<T, K>;
  /**
   * Changes every row in place (a function; one that answers `false` leaves its row) or sets the
   * given fields (a row they all equal already is left); resolves how many rows the collection held.
   */
  modify(change: (row: T) => void | boolean): Promise<number>;
  modify(changes: { [field: string]: any }): Promise<number>;
  delete(): Promise<number>;
}

export interface WhereClause<T = any, K = any> {
  equals(key: IndexKey): Collection<T, K>;
  /** Bounds as Dexie's: the lower one included, the upper one not, unless told. */
  between(lower: IndexKey, upper: IndexKey, includeLower?: boolean, includeUpper?: boolean): Collection<T, K>;
  anyOf(keys: readonly IndexKey[]): Collection<T, K>;
  above(key: IndexKey): Collection<T, K>;
  aboveOrEqual(key: IndexKey): Collection<T, K>;
  below(key: IndexKey): Collection<T, K>;
  belowOrEqual(key: IndexKey): Collection<T, K>;
  startsWith(prefix: string): Collection<T, K>;
}

/** A table of the transaction's database, or its name. */
export type TableRef = string | { readonly name: string };

/**
 * What a table knows of its database: enough to open a transaction on it. `transaction` runs
 * `scope` with the transaction, through which alone the scope reaches its tables
 * (`tx.table(name)`): a table it did not name, or a write in an `'r'` one, is refused. The
 * database's own tables reached from inside a scope are refused too (TransactionScopeError): the
 * statement would be another transaction, queued behind this one. A transaction asked for from
 * inside a scope, before its end, is part of it when its tables and mode are within the outer
 * one's, and refused (SubTransactionError) otherwise; a nested one that fails fails the outer.
 *
 * Everything asked of a database runs in the order it was asked: each transaction, and each
 * statement outside one as a transaction of its own, so a read sees only what was committed
 * before it was asked. A transaction takes its place (as Dexie's does) once the next statement of
 * any database has been asked, or at the next turn: a statement asked right after it goes first. A write transaction resolves once committed and leaves nothing behind when
 * `scope` throws. A scope awaits only its transaction's statements (awaiting anything else lets a
 * browser's transaction commit early).
 */
export interface TableHome {
  readonly name: string;
  transaction<R>(mode: TransactionMode, table: TableRef, scope: (tx: Transaction) => PromiseLike<R> | R): Promise<R>;
  transaction<R>(mode: TransactionMode, t1: TableRef, t2: TableRef, scope: (tx: Transaction) => PromiseLike<R> | R): Promise<R>;
  transaction<R>(mode: TransactionMode, tables: readonly TableRef[], scope: (tx: Transaction) => PromiseLike<R> | R): Promise<R>;
}

/**
 * Rules both forms keep where IndexedDB leaves a choice:
 * - Values are stored as the structured clone keeps them: numbers of every kind (NaN, ±Infinity,
 *   -0), strings, booleans, null, undefined members, holes, Dates, arrays and plain objects. What
 *   else a browser could keep (Map, Set, typed arrays, ...) the phone refuses (DataCloneError).
 * - Bulk calls check every key before they write: one that is not a key refuses the call
 *   (DataError) and nothing of it is written. A row refused as it is written (a unique index
 *   already holding its key) fails alone: the others are written and the call rejects with a
 *   BulkError (ModifyError for `modify`), the written ones kept unless the error ends the
 *   transaction.
 * - A bound that is not a key fails the collection's every statement.
 * - A collection over an index holds the rows that index holds, for reads and for `delete`/`modify`.
 * - `filter` comes before `offset` (refused after it); before or after `limit`, it applies first.
 * - `update` takes any key, a Date included. `modify` (and `update`) never change a row's primary
 *   key: such a call is refused whole (DataError) before anything is written.
 * - Undefined and null are no bounds: `equals(undefined)`, `between(undefined, x)`, ... fail.
 */
export interface Table<T = any, K = any> {
  readonly name: string;
  readonly db: TableHome;
  get(key: K): Promise<T | undefined>;
  bulkGet(keys: K[]): Promise<(T | undefined)[]>;
  /** Rejects when a row of that key is stored. */
  add(row: T): Promise<unknown>;
  put(row: T): Promise<unknown>;
  bulkPut(rows: readonly T[]): Promise<unknown>;
  /** Sets the given fields (dotted paths reach inside; undefined removes); resolves 1, or 0 when no row has the key. */
  update(key: K, changes: { [field: string]: any }): Promise<number>;
  delete(key: K): Promise<void>;
  bulkDelete(keys: K[]): Promise<void>;
  clear(): Promise<void>;
  count(): Promise<number>;
  toArray(): Promise<T[]>;
  toCollection(): Collection<T, K>;
  where(index: string): WhereClause<T, K>;
  orderBy(index: string): Collection<T, K>;
  filter(keep: (row: T) => boolean): Collection<T, K>;
}

/** A transaction (or the one an upgrade step runs in): its tables, bound to it. */
export interface Transaction {
  table<T = any, K = any>(name: string): Table<T, K>;
}

export type TransactionMode = 'r' | 'rw';

export interface Database extends TableHome {
  /** The schema version the open file stands at. */
  readonly verno: number;
  readonly tables: Table[];
  table<T = any, K = any>(name: string): Table<T, K>;
  /** Opens the file now rather than at the first request (and runs its upgrade steps). */
  open(): Promise<unknown>;
  close(): void;
}

export interface StoreVersion {
  version: number;
  /** Dexie schema strings, primary key first; null drops a table in this version. */
  tables: Record<string, string | null>;
  upgrade?: (tx: Transaction) => PromiseLike<unknown> | void;
}

export interface OpenOptions {
  cache?: 'immutable' | 'cloned' | 'disabled';
}

/** Runs one write whose change notifications the enclosing hold keeps back. */
export type Held = <R>(write: () => Promise<R>) => Promise<R>;

/** What both forms export; each checks itself against it. */
export interface ObjectStoreModule {
  /** Lower than every key, and higher: for ranges over one part of a compound index. */
  minKey: KeyPart;
  maxKey: KeyPart;
  openDatabase(fileName: string, versions: StoreVersion[], options?: OpenOptions): Database;
  getPresent<T, K extends string>(table: Table<T, K>, keys: K[]): Promise<(T | undefined)[]>;
  watch<T>(query: () => Promise<T>, listener: (value: T) => void, onError?: (e: unknown) => void): () => void;
  holdChanges<T>(db: Database, task: (held: Held) => Promise<T>): Promise<T>;
  readThrough<K, T>(dbs: () => Database[], read: (key: K) => Promise<T>): (key: K) => Promise<T>;
  deleteDatabase(fileName: string): Promise<void>;
  closeAll(): Promise<void>;
}
