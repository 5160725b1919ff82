// The phone form: each store file is one SQLite database through expo-sqlite. A table is a SQLite
// table keyed by its encoded primary key, the row as JSON beside it, one column per declared index
// (its encoded key, NULL where the row has none) with a SQLite index on it. Keys are encoded as
// ASCII text whose byte order is IndexedDB's key order, so ranges, order, offset and limit are plain
// SQL. The schema version is SQLite's user_version; upgrade steps run in one SQLite transaction.
// Transactions of a database run one after another on its one connection (WAL, synchronous FULL:
// a committed write is on disk when it resolves); what runs while one is open joins it. Change
// notifications are per table, sent after the commit.
import * as SQLite from 'expo-sqlite';
import type * as self from './objectStore.native';
import { bump, readThrough } from './objectStoreGenerations';
import { encodeKey, sortableText } from './objectStoreKeys';
import { openOnce } from './objectStoreSchema';
import type {
  Collection,
  Database,
  Held,
  IndexKey,
  KeyPart,
  ObjectStoreModule,
  OpenOptions,
  StoreVersion,
  Table,
  TableRef,
  Transaction,
  TransactionMode,
  WhereClause,
} from './objectStoreTypes';

export type * from './objectStoreTypes';
export { readThrough };

// the compiler holds this form to the interface the browser form meets too
void ((form: typeof self): ObjectStoreModule => form);

export const minKey: KeyPart = -Infinity;
export const maxKey: KeyPart = [[]];

type Conn = SQLite.SQLiteDatabase;
type Row = Record<string, unknown>;
type KeyPath = string | string[];

function keyOrThrow(value: unknown): string {
  const encoded = encodeKey(value);
  if (encoded === null) throw new DataError(`${describe(value)} is not a valid key`);
  return encoded;
}

const describe = (v: unknown) => (v instanceof Date ? 'an invalid Date' : JSON.stringify(v) ?? String(v));

class DataError extends Error {
  override name = 'DataError';
}

function valueAt(row: unknown, path: string): unknown {
  if (!path.includes('.')) return (row as Row | null)?.[path];
  let at: unknown = row;
  for (const part of path.split('.')) at = (at as Row | null | undefined)?.[part];
  return at;
}

function keyOf(row: unknown, keyPath: KeyPath): unknown {
  return Array.isArray(keyPath) ? keyPath.map((p) => valueAt(row, p)) : valueAt(row, keyPath);
}

function setAt(row: Row, path: string, value: unknown): void {
  const parts = path.split('.');
  let at: Row = row;
  for (const part of parts.slice(0, -1)) {
    if (typeof at[part] !== 'object' || at[part] === null) at[part] = {};
    at = at[part] as Row;
  }
  const last = parts[parts.length - 1];
  if (value === undefined) delete at[last];
  else at[last] = value;
}

// ---- rows ----------------------------------------------------------------------------------------
// Rows are JSON with Dates kept as {"\u0000d": ms}: JSON.stringify calls Date's toJSON, swapped for the
// duration of the (synchronous) call. Reading turns them back; a row without one is left as parsed.

const DATE_FIELD = '\u0000d';
const DATE_MARK = '"\\u0000d"';

function dateJson(this: Date): Record<string, number | null> {
  const t = this.getTime();
  return { [DATE_FIELD]: Number.isNaN(t) ? null : t };
}

function rowText(row: unknown): string {
  const original = Object.getOwnPropertyDescriptor(Date.prototype, 'toJSON');
  Object.defineProperty(Date.prototype, 'toJSON', { configurable: true, writable: true, value: dateJson });
  try {
    return JSON.stringify(row);
  } finally {
    if (original) Object.defineProperty(Date.prototype, 'toJSON', original);
  }
}

// plain loops: this runs for every value of every row read
function revive(value: object): unknown {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const item: unknown = value[i];
      if (typeof item === 'object' && item !== null) value[i] = revive(item);
    }
    return value;
  }
  const o = value as Row;
  const t = o[DATE_FIELD];
  if (t !== undefined && Object.prototype.hasOwnProperty.call(o, DATE_FIELD)) return new Date(typeof t === 'number' ? t : NaN);
  const keys = Object.keys(o);
  for (let i = 0; i < keys.length; i += 1) {
    const item = o[keys[i]];
    if (typeof item === 'object' && item !== null) o[keys[i]] = revive(item);
  }
  return o;
}

function rowOf<T>(text: string): T {
  const parsed = JSON.parse(text) as object;
  return (text.includes(DATE_MARK) ? revive(parsed) : parsed) as T;
}

// ---- schema --------------------------------------------------------------------------------------

interface IndexSchema {
  name: string;
  keyPath: KeyPath;
  column: string;
  unique: boolean;
}

interface TableSchema {
  name: string;
  spec: string;
  primKey: KeyPath;
  indexes: IndexSchema[];
}

const quote = (id: string) => `"${id.replace(/"/g, '""')}"`;
const sqlTable = (name: string) => quote(`t:${name}`);

function parsePath(text: string): KeyPath {
  const compound = /^\[(.+)\]$/.exec(text);
  return compound ? compound[1].split('+').map((p) => p.trim()) : text;
}

function parseTable(name: string, spec: string): TableSchema {
  const parts = spec.split(',').map((p) => p.trim());
  const [first, ...rest] = parts;
  if (!first || /^(\+\+|&|\*)/.test(first)) throw new TypeError(`table ${name}: the primary key "${first}" needs an explicit key path`);
  const indexes = rest
    .filter((p) => p !== '')
    .map((p) => {
      if (p.startsWith('*') || p.startsWith('++')) throw new TypeError(`table ${name}: index "${p}" is not supported`);
      const unique = p.startsWith('&');
      const bare = unique ? p.slice(1) : p;
      return { name: bare, keyPath: parsePath(bare), column: `ix:${bare}`, unique };
    });
  return { name, spec: parts.join(','), primKey: parsePath(first), indexes };
}

/** The tables as they stand after `upTo`: each version names what it changes, null drops. */
function schemaAt(versions: StoreVersion[], upTo: number): Map<string, TableSchema> {
  const specs = new Map<string, string>();
  for (const v of versions) {
    if (v.version > upTo) break;
    for (const [name, spec] of Object.entries(v.tables)) {
      if (spec === null) specs.delete(name);
      else specs.set(name, spec);
    }
  }
  return new Map([...specs].map(([name, spec]) => [name, parseTable(name, spec)]));
}

async function createTable(conn: Conn, t: TableSchema): Promise<void> {
  const columns = t.indexes.map((i) => `, ${quote(i.column)} TEXT`).join('');
  await conn.execAsync(`CREATE TABLE ${sqlTable(t.name)} (k TEXT PRIMARY KEY NOT NULL, v TEXT NOT NULL${columns}) WITHOUT ROWID`);
  for (const i of t.indexes) await createIndex(conn, t, i);
  await conn.runAsync('INSERT OR REPLACE INTO "store:tables" (name, spec) VALUES (?, ?)', t.name, t.spec);
}

async function createIndex(conn: Conn, t: TableSchema, i: IndexSchema): Promise<void> {
  await conn.execAsync(
    `CREATE ${i.unique ? 'UNIQUE ' : ''}INDEX ${quote(`i:${t.name}:${i.name}`)} ON ${sqlTable(t.name)} (${quote(i.column)}, k)`,
  );
}

/** Brings a table stored as `before` to `after`: new indexes are filled from the rows, dropped ones removed. */
async function alterTable(conn: Conn, before: TableSchema, after: TableSchema): Promise<void> {
  if (JSON.stringify(before.primKey) !== JSON.stringify(after.primKey)) {
    throw new Error(`table ${after.name}: its primary key cannot change (drop the table and copy the rows instead)`);
  }
  const had = new Map(before.indexes.map((i) => [i.name, i]));
  const has = new Set(after.indexes.map((i) => i.name));
  for (const i of before.indexes) {
    if (has.has(i.name)) continue;
    await conn.execAsync(`DROP INDEX IF EXISTS ${quote(`i:${after.name}:${i.name}`)}`);
    await conn.execAsync(`UPDATE ${sqlTable(after.name)} SET ${quote(i.column)} = NULL`);
  }
  for (const i of after.indexes) {
    const old = had.get(i.name);
    if (old && old.unique === i.unique) continue;
    if (old) await conn.execAsync(`DROP INDEX IF EXISTS ${quote(`i:${after.name}:${i.name}`)}`);
    const columns = (await conn.getAllAsync<{ name: string }>(`PRAGMA table_info(${sqlTable(after.name)})`)).map((c) => c.name);
    if (!columns.includes(i.column)) await conn.execAsync(`ALTER TABLE ${sqlTable(after.name)} ADD COLUMN ${quote(i.column)} TEXT`);
    const rows = await conn.getAllAsync<{ k: string; v: string }>(`SELECT k, v FROM ${sqlTable(after.name)}`);
    const fill = await conn.prepareAsync(`UPDATE ${sqlTable(after.name)} SET ${quote(i.column)} = ? WHERE k = ?`);
    try {
      for (const r of rows) await fill.executeAsync(encodeKey(keyOf(rowOf(r.v), i.keyPath)), r.k);
    } finally {
      await fill.finalizeAsync();
    }
    await createIndex(conn, after, i);
  }
  await conn.runAsync('INSERT OR REPLACE INTO "store:tables" (name, spec) VALUES (?, ?)', after.name, after.spec);
}

// ---- where statements run ------------------------------------------------------------------------

/** Where a table's statements go: the database's queue, or the upgrade transaction. */
interface Runner {
  readonly dbName: string;
  read<R>(table: string, body: (conn: Conn) => Promise<R>): Promise<R>;
  write<R>(table: string, body: (conn: Conn) => Promise<R>): Promise<R>;
  statement(conn: Conn, sql: string): Promise<SQLite.SQLiteStatement>;
}

// ---- tables and collections ----------------------------------------------------------------------

interface Range {
  lower?: string;
  upper?: string;
  lowerOpen: boolean;
  upperOpen: boolean;
}

interface Query {
  column: string;
  range: Range | null;
  anyOf: string[] | null;
  empty: boolean;
  reverse: boolean;
  offset: number;
  limit: number;
  filters: ((row: never) => boolean)[];
}

class NativeTable<T = unknown, K = unknown> implements Table<T, K> {
  constructor(
    private readonly runner: Runner,
    private readonly schema: TableSchema,
    readonly db: Database,
  ) {}

  get name(): string {
    return this.schema.name;
  }

  private get sql(): string {
    return sqlTable(this.schema.name);
  }

  private read<R>(body: (conn: Conn) => Promise<R>): Promise<R> {
    return this.runner.read(this.schema.name, body);
  }

  private write<R>(body: (conn: Conn) => Promise<R>): Promise<R> {
    return this.runner.write(this.schema.name, body);
  }

  /** The statement's values for one row: key, JSON, then each index key. */
  private values(row: T): (string | null)[] {
    if (typeof row !== 'object' || row === null) throw new DataError(`table ${this.name}: a row must be an object`);
    const out: (string | null)[] = [keyOrThrow(keyOf(row, this.schema.primKey)), rowText(row)];
    const indexes = this.schema.indexes;
    for (let i = 0; i < indexes.length; i += 1) out.push(encodeKey(keyOf(row, indexes[i].keyPath)));
    return out;
  }

  private insertSql(verb: 'INSERT' | 'INSERT OR REPLACE'): string {
    const columns = ['k', 'v', ...this.schema.indexes.map((i) => quote(i.column))];
    return `${verb} INTO ${this.sql} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  }

  /** Writes the rows with one prepared statement; the later of two rows with one key wins. */
  async writeRows(conn: Conn, rows: readonly T[], verb: 'INSERT' | 'INSERT OR REPLACE' = 'INSERT OR REPLACE'): Promise<void> {
    const values = rows.map((r) => this.values(r));
    const statement = await this.runner.statement(conn, this.insertSql(verb));
    for (let i = 0; i < values.length; i += 1) await statement.executeAsync(values[i]);
  }

  get(key: K): Promise<T | undefined> {
    const k = keyOrThrow(key);
    return this.read(async (conn) => {
      const found = await conn.getFirstAsync<{ v: string }>(`SELECT v FROM ${this.sql} WHERE k = ?`, k);
      return found ? rowOf<T>(found.v) : undefined;
    });
  }

  bulkGet(keys: K[]): Promise<(T | undefined)[]> {
    const encoded = keys.map(keyOrThrow);
    if (encoded.length === 0) return Promise.resolve([]);
    return this.read(async (conn) => {
      const rows = await conn.getAllAsync<{ k: string; v: string }>(
        `SELECT k, v FROM ${this.sql} WHERE k IN (SELECT value FROM json_each(?))`,
        JSON.stringify(encoded),
      );
      const byKey = new Map(rows.map((r) => [r.k, r]));
      return encoded.map((k) => {
        const found = byKey.get(k);
        return found === undefined ? undefined : rowOf<T>(found.v);
      });
    });
  }

  async add(row: T): Promise<unknown> {
    await this.write((conn) => this.writeRows(conn, [row], 'INSERT'));
    return keyOf(row, this.schema.primKey);
  }

  async put(row: T): Promise<unknown> {
    await this.write((conn) => this.writeRows(conn, [row]));
    return keyOf(row, this.schema.primKey);
  }

  async bulkPut(rows: readonly T[]): Promise<unknown> {
    if (rows.length === 0) return undefined;
    await this.write((conn) => this.writeRows(conn, rows));
    return keyOf(rows[rows.length - 1], this.schema.primKey);
  }

  update(key: K, changes: { [field: string]: unknown }): Promise<number> {
    const k = keyOrThrow(key);
    return this.write(async (conn) => {
      const found = await conn.getFirstAsync<{ v: string }>(`SELECT v FROM ${this.sql} WHERE k = ?`, k);
      if (!found) return 0;
      const row = rowOf<Row>(found.v);
      for (const [path, value] of Object.entries(changes)) setAt(row, path, value);
      if (keyOrThrow(keyOf(row, this.schema.primKey)) !== k) throw new DataError(`table ${this.name}: an update cannot change the primary key`);
      await this.writeRows(conn, [row as T]);
      return 1;
    });
  }

  delete(key: K): Promise<void> {
    const k = keyOrThrow(key);
    return this.write(async (conn) => {
      await conn.runAsync(`DELETE FROM ${this.sql} WHERE k = ?`, k);
    });
  }

  bulkDelete(keys: K[]): Promise<void> {
    const encoded = keys.map(keyOrThrow);
    if (encoded.length === 0) return Promise.resolve();
    return this.write(async (conn) => {
      await conn.runAsync(`DELETE FROM ${this.sql} WHERE k IN (SELECT value FROM json_each(?))`, JSON.stringify(encoded));
    });
  }

  clear(): Promise<void> {
    return this.write(async (conn) => {
      await conn.runAsync(`DELETE FROM ${this.sql}`);
    });
  }

  count(): Promise<number> {
    return this.toCollection().count();
  }

  toArray(): Promise<T[]> {
    return this.toCollection().toArray();
  }

  toCollection(): Collection<T, K> {
    return new NativeCollection<T, K>(this, this.querier(), newQuery('k'));
  }

  orderBy(index: string): Collection<T, K> {
    return new NativeCollection<T, K>(this, this.querier(), newQuery(this.columnOf(index)));
  }

  where(index: string): WhereClause<T, K> {
    return new NativeWhere<T, K>(this, this.querier(), this.columnOf(index));
  }

  filter(keep: (row: T) => boolean): Collection<T, K> {
    return this.toCollection().filter(keep);
  }

  private columnOf(index: string): string {
    const primary = Array.isArray(this.schema.primKey) ? `[${this.schema.primKey.join('+')}]` : this.schema.primKey;
    if (index === ':id' || index === primary) return 'k';
    const found = this.schema.indexes.find((i) => i.name === index);
    if (!found) throw new Error(`table ${this.name}: no index "${index}"`);
    return found.column;
  }

  private querier(): Querier<T> {
    return {
      select: (q, fields) => this.read((conn) => select(conn, this.sql, q, fields)),
      write: (body) => this.write(body),
      writeRows: (conn, rows) => this.writeRows(conn, rows),
      primKey: this.schema.primKey,
      sql: this.sql,
    };
  }
}

interface Querier<T> {
  select(q: Query, fields: 'k, v' | 'count(*) AS n'): Promise<{ k: string; v: string; n: number }[]>;
  write<R>(body: (conn: Conn) => Promise<R>): Promise<R>;
  writeRows(conn: Conn, rows: T[]): Promise<void>;
  primKey: KeyPath;
  sql: string;
}

const newQuery = (column: string): Query => ({
  column,
  range: null,
  anyOf: null,
  empty: false,
  reverse: false,
  offset: 0,
  limit: Infinity,
  filters: [],
});

async function select(conn: Conn, table: string, q: Query, fields: string): Promise<{ k: string; v: string; n: number }[]> {
  const where: string[] = [];
  const params: (string | number)[] = [];
  const col = q.column === 'k' ? 'k' : quote(q.column);
  if (q.column !== 'k') where.push(`${col} IS NOT NULL`);
  if (q.range?.lower !== undefined) {
    where.push(`${col} ${q.range.lowerOpen ? '>' : '>='} ?`);
    params.push(q.range.lower);
  }
  if (q.range?.upper !== undefined) {
    where.push(`${col} ${q.range.upperOpen ? '<' : '<='} ?`);
    params.push(q.range.upper);
  }
  if (q.anyOf) {
    where.push(`${col} IN (SELECT value FROM json_each(?))`);
    params.push(JSON.stringify(q.anyOf));
  }
  let sql = `SELECT ${fields} FROM ${table}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`;
  if (fields === 'k, v') {
    const dir = q.reverse ? ' DESC' : '';
    sql += q.column === 'k' ? ` ORDER BY k${dir}` : ` ORDER BY ${col}${dir}, k${dir}`;
    if (q.filters.length === 0 && (q.limit !== Infinity || q.offset > 0)) {
      sql += ' LIMIT ? OFFSET ?';
      params.push(q.limit === Infinity ? -1 : q.limit, q.offset);
    }
  }
  return conn.getAllAsync(sql, params);
}

class NativeCollection<T, K> implements Collection<T, K> {
  constructor(
    private readonly table: NativeTable<T, K>,
    private readonly querier: Querier<T>,
    private readonly q: Query,
  ) {}

  /** The rows in order, filters, offset and limit applied. */
  private async rows(): Promise<{ k: string; row: T }[]> {
    if (this.q.empty || this.q.limit <= 0) return [];
    const found = await this.querier.select(this.q, 'k, v');
    const all = found.map((r) => ({ k: r.k, row: rowOf<T>(r.v) }));
    if (this.q.filters.length === 0) return all;
    const kept = all.filter(({ row }) => this.q.filters.every((keep) => (keep as (r: T) => boolean)(row)));
    return kept.slice(this.q.offset, this.q.limit === Infinity ? undefined : this.q.offset + this.q.limit);
  }

  async toArray(): Promise<T[]> {
    return (await this.rows()).map((r) => r.row);
  }

  async count(): Promise<number> {
    if (this.q.empty) return 0;
    if (this.q.filters.length > 0 || this.q.limit !== Infinity || this.q.offset > 0) return (await this.rows()).length;
    const [{ n }] = await this.querier.select(this.q, 'count(*) AS n');
    return n;
  }

  async first(): Promise<T | undefined> {
    if (this.q.filters.length > 0) return (await this.toArray())[0];
    return (await this.clone().limit(1).toArray())[0];
  }

  last(): Promise<T | undefined> {
    return this.clone().reverse().first();
  }

  async primaryKeys(): Promise<unknown[]> {
    return (await this.rows()).map((r) => keyOf(r.row, this.querier.primKey));
  }

  // as Dexie's, these change the collection itself and return it
  reverse(): Collection<T, K> {
    this.q.reverse = !this.q.reverse;
    return this;
  }

  offset(n: number): Collection<T, K> {
    this.q.offset += Math.max(0, n);
    if (this.q.limit !== Infinity) this.q.limit = Math.max(0, this.q.limit - Math.max(0, n));
    return this;
  }

  limit(n: number): Collection<T, K> {
    this.q.limit = Math.min(this.q.limit, Math.max(0, n));
    return this;
  }

  // as Dexie's, a filter applies before offset and limit, wherever it is placed
  filter(keep: (row: T) => boolean): Collection<T, K> {
    this.q.filters.push(keep as (row: never) => boolean);
    return this;
  }

  clone(): NativeCollection<T, K> {
    return new NativeCollection<T, K>(this.table, this.querier, { ...this.q, range: this.q.range && { ...this.q.range }, filters: [...this.q.filters] });
  }

  modify(change: ((row: T) => void | boolean) | { [field: string]: unknown }): Promise<number> {
    return this.querier.write(async (conn) => {
      const rows = await this.rows();
      let changed = 0;
      const writes: T[] = [];
      const gone: string[] = [];
      for (const { k, row } of rows) {
        const before = rowText(row);
        if (typeof change === 'function') change(row);
        else for (const [path, value] of Object.entries(change)) setAt(row as Row, path, value);
        if (rowText(row) === before) continue;
        changed += 1;
        const key = keyOrThrow(keyOf(row, this.querier.primKey));
        if (key !== k) gone.push(k);
        writes.push(row);
      }
      if (gone.length) await conn.runAsync(`DELETE FROM ${this.querier.sql} WHERE k IN (SELECT value FROM json_each(?))`, JSON.stringify(gone));
      if (writes.length) await this.querier.writeRows(conn, writes);
      return changed;
    });
  }

  delete(): Promise<number> {
    return this.querier.write(async (conn) => {
      const keys = (await this.rows()).map((r) => r.k);
      if (keys.length) await conn.runAsync(`DELETE FROM ${this.querier.sql} WHERE k IN (SELECT value FROM json_each(?))`, JSON.stringify(keys));
      return keys.length;
    });
  }
}

class NativeWhere<T, K> implements WhereClause<T, K> {
  constructor(
    private readonly table: NativeTable<T, K>,
    private readonly querier: Querier<T>,
    private readonly column: string,
  ) {}

  private collection(part: Partial<Query>): Collection<T, K> {
    return new NativeCollection<T, K>(this.table, this.querier, { ...newQuery(this.column), ...part });
  }

  private range(lower: IndexKey | undefined, upper: IndexKey | undefined, lowerOpen: boolean, upperOpen: boolean): Collection<T, K> {
    const lo = lower === undefined ? undefined : keyOrThrow(lower);
    const hi = upper === undefined ? undefined : keyOrThrow(upper);
    const empty = lo !== undefined && hi !== undefined && (lo > hi || (lo === hi && (lowerOpen || upperOpen)));
    return this.collection({ range: { lower: lo, upper: hi, lowerOpen, upperOpen }, empty });
  }

  equals(key: IndexKey): Collection<T, K> {
    return this.range(key, key, false, false);
  }

  between(lower: IndexKey, upper: IndexKey, includeLower = true, includeUpper = false): Collection<T, K> {
    return this.range(lower, upper, !includeLower, !includeUpper);
  }

  anyOf(keys: readonly IndexKey[]): Collection<T, K> {
    const encoded = [...new Set(keys.map(keyOrThrow))];
    return this.collection({ anyOf: encoded, empty: encoded.length === 0 });
  }

  above(key: IndexKey): Collection<T, K> {
    return this.range(key, undefined, true, false);
  }

  aboveOrEqual(key: IndexKey): Collection<T, K> {
    return this.range(key, undefined, false, false);
  }

  below(key: IndexKey): Collection<T, K> {
    return this.range(undefined, key, false, true);
  }

  belowOrEqual(key: IndexKey): Collection<T, K> {
    return this.range(undefined, key, false, false);
  }

  startsWith(prefix: string): Collection<T, K> {
    if (typeof prefix !== 'string') throw new DataError('startsWith() takes a string');
    const from = `3${sortableText(prefix)}`;
    // every character of an encoded string is below \x7f
    return this.collection({ range: { lower: from, upper: `${from}\x7f`, lowerOpen: false, upperOpen: true } });
  }
}

// ---- change notifications, holds, watchers -------------------------------------------------------

interface Hold {
  depth: number;
  tables: Set<string>;
}

/** Held databases by name, and the hold the write being started belongs to (set while `held` calls it). */
const holds = new Map<string, Hold>();
let heldNow: { name: string; hold: Hold } | null = null;

interface Watcher {
  reads: Set<string>;
  running: boolean;
  changed(): void;
}
const watchers = new Set<Watcher>();
/**
 * The reads of the watched query now running: a table read while it runs is taken as its read.
 * Watched queries run one at a time, so each hears of the tables it read and not of its neighbours'.
 */
let readingNow: Set<string> | null = null;
let watchQueue: Promise<void> = Promise.resolve();

function touched(db: string, table: string): void {
  readingNow?.add(`${db}/${table}`);
}

function tell(db: string, tables: Iterable<string>): void {
  const keys = [...tables].map((t) => `${db}/${t}`);
  if (keys.length === 0) return;
  for (const w of watchers) {
    if (w.running || keys.some((k) => w.reads.has(k))) w.changed();
  }
}

// ---- databases -----------------------------------------------------------------------------------

interface OpenTx {
  changed: Set<string>;
  hold: Hold | null;
}

class NativeDatabase implements Database, Runner {
  readonly verno: number;
  private readonly schema: Map<string, TableSchema>;
  private readonly byName = new Map<string, NativeTable>();
  private connection: Promise<Conn> | null = null;
  private conn: Conn | null = null;
  private statements = new Map<string, Promise<SQLite.SQLiteStatement>>();
  private queue: Promise<unknown> = Promise.resolve();
  private active: OpenTx | null = null;
  /** >0 while a transaction's scope runs synchronously: a transaction asked for then is nested in it. */
  private inScope = 0;
  closed = false;

  constructor(
    readonly name: string,
    private readonly versions: StoreVersion[],
  ) {
    this.verno = versions[versions.length - 1].version;
    this.schema = schemaAt(versions, this.verno);
    for (const t of this.schema.values()) this.byName.set(t.name, new NativeTable(this, t, this));
  }

  get dbName(): string {
    return this.name;
  }

  get tables(): Table[] {
    return [...this.byName.values()];
  }

  table<T = unknown, K = unknown>(name: string): Table<T, K> {
    const found = this.byName.get(name);
    if (!found) throw new Error(`Table ${name} does not exist`);
    return found as unknown as Table<T, K>;
  }

  open(): Promise<Conn> {
    if (this.closed) return Promise.reject(new Error(`database ${this.name} is closed`));
    this.connection ??= openFile(this.name, this.versions).then((conn) => {
      this.conn = conn;
      return conn;
    });
    return this.connection;
  }

  /** Resolves once the transactions asked for so far have ended. */
  idle(): Promise<unknown> {
    return this.queue;
  }

  async statement(conn: Conn, sql: string): Promise<SQLite.SQLiteStatement> {
    let found = this.statements.get(sql);
    if (!found) {
      found = conn.prepareAsync(sql);
      this.statements.set(sql, found);
      found.catch(() => this.statements.delete(sql));
    }
    return found;
  }

  read<R>(table: string, body: (conn: Conn) => Promise<R>): Promise<R> {
    touched(this.name, table);
    if (this.conn) return body(this.conn);
    return this.open().then(body);
  }

  write<R>(table: string, body: (conn: Conn) => Promise<R>): Promise<R> {
    const tx = this.active;
    if (tx && this.conn) {
      tx.changed.add(table);
      return body(this.conn);
    }
    return this.transaction('rw', table, () => this.write(table, body));
  }

  transaction<R>(mode: TransactionMode, ...args: unknown[]): Promise<R> {
    const scope = args.pop() as () => PromiseLike<R> | R;
    const names = (args.flat() as TableRef[]).map((t) => (typeof t === 'string' ? t : t.name));
    if (mode !== 'r' && mode !== 'rw') return Promise.reject(new TypeError(`transaction mode "${String(mode)}" is not "r" or "rw"`));
    if (typeof scope !== 'function') return Promise.reject(new TypeError('transaction: the last argument must be the scope function'));
    for (const n of names) if (!this.byName.has(n)) return Promise.reject(new Error(`Table ${n} does not exist`));
    if (this.active && this.inScope > 0) {
      // nested in the running scope: part of its transaction
      try {
        return Promise.resolve(scope());
      } catch (e) {
        return Promise.reject(e);
      }
    }
    const hold = heldNow?.name === this.name ? heldNow.hold : null;
    const run = this.queue.then(() => this.runTransaction(mode, scope, hold));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async runTransaction<R>(mode: TransactionMode, scope: () => PromiseLike<R> | R, hold: Hold | null): Promise<R> {
    const conn = await this.open();
    const tx: OpenTx = { changed: new Set(), hold };
    this.active = tx;
    let result: R;
    try {
      await conn.execAsync(mode === 'rw' ? 'BEGIN IMMEDIATE' : 'BEGIN');
      let pending: PromiseLike<R> | R;
      this.inScope += 1;
      try {
        pending = scope();
      } finally {
        this.inScope -= 1;
      }
      result = await pending;
      await conn.execAsync('COMMIT');
    } catch (e) {
      this.active = null;
      try {
        await conn.execAsync('ROLLBACK');
      } catch {
        // nothing was begun, or SQLite rolled back already
      }
      throw e;
    }
    this.active = null;
    if (tx.changed.size > 0) this.committed(tx);
    return result;
  }

  private committed(tx: OpenTx): void {
    bump(this.name);
    const hold = tx.hold && holds.get(this.name) === tx.hold ? tx.hold : null;
    if (hold) for (const t of tx.changed) hold.tables.add(t);
    else tell(this.name, tx.changed);
  }

  close(): void {
    void this.closeAsync();
  }

  async closeAsync(): Promise<void> {
    this.closed = true;
    const connection = this.connection;
    this.connection = null;
    this.conn = null;
    if (!connection) return;
    try {
      const conn = await connection;
      await this.queue;
      for (const s of this.statements.values()) await (await s.catch(() => null))?.finalizeAsync().catch(() => undefined);
      this.statements.clear();
      await conn.closeAsync();
    } catch {
      // a file that never opened has nothing to close
    }
  }
}

const fileOf = (name: string) => `${name}.sqlite`;

/** Opens the file and brings it to the newest version: a new file gets the newest tables directly. */
async function openFile(name: string, versions: StoreVersion[]): Promise<Conn> {
  const conn = await SQLite.openDatabaseAsync(fileOf(name));
  try {
    await conn.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
    await migrate(conn, name, versions);
    return conn;
  } catch (e) {
    await conn.closeAsync().catch(() => undefined);
    throw e;
  }
}

async function migrate(conn: Conn, name: string, versions: StoreVersion[]): Promise<void> {
  const stored = (await conn.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
  const newest = versions[versions.length - 1].version;
  if (stored === newest) return;
  if (stored > newest) throw new Error(`database ${name}: the file is at version ${stored}, newer than this app's ${newest}`);
  await conn.execAsync('BEGIN IMMEDIATE');
  try {
    await conn.execAsync('CREATE TABLE IF NOT EXISTS "store:tables" (name TEXT PRIMARY KEY NOT NULL, spec TEXT NOT NULL) WITHOUT ROWID');
    if (stored === 0) {
      for (const t of schemaAt(versions, newest).values()) await createTable(conn, t);
    } else {
      const rows = await conn.getAllAsync<{ name: string; spec: string }>('SELECT name, spec FROM "store:tables"');
      let current = new Map(rows.map((r) => [r.name, parseTable(r.name, r.spec)]));
      for (const v of versions) {
        if (v.version <= stored) continue;
        const next = schemaAt(versions, v.version);
        for (const t of next.values()) {
          const before = current.get(t.name);
          if (!before) await createTable(conn, t);
          else if (before.spec !== t.spec) await alterTable(conn, before, t);
        }
        if (v.upgrade) {
          // the step sees the tables of its version and those it drops, until it has run
          const steps = new UpgradeRunner(name);
          const visible = new Map([...current, ...next]);
          const tx: Transaction = {
            table: (tableName: string) => {
              const t = visible.get(tableName);
              if (!t) throw new Error(`Table ${tableName} does not exist`);
              return new NativeTable(steps.bind(conn), t, upgradeHome(name));
            },
          };
          await v.upgrade(tx);
        }
        for (const t of current.keys()) {
          if (next.has(t)) continue;
          await conn.execAsync(`DROP TABLE IF EXISTS ${sqlTable(t)}`);
          await conn.runAsync('DELETE FROM "store:tables" WHERE name = ?', t);
        }
        current = next;
      }
    }
    await conn.execAsync(`PRAGMA user_version = ${Math.floor(newest)}`);
    await conn.execAsync('COMMIT');
  } catch (e) {
    await conn.execAsync('ROLLBACK').catch(() => undefined);
    throw e;
  }
}

/** An upgrade step's statements run straight in the upgrade's transaction. */
class UpgradeRunner {
  constructor(readonly dbName: string) {}

  bind(conn: Conn): Runner {
    const statements = new Map<string, Promise<SQLite.SQLiteStatement>>();
    return {
      dbName: this.dbName,
      read: (_table, body) => body(conn),
      write: (_table, body) => body(conn),
      statement: (c, sql) => {
        let found = statements.get(sql);
        if (!found) {
          found = c.prepareAsync(sql);
          statements.set(sql, found);
        }
        return found;
      },
    };
  }
}

function upgradeHome(name: string): Database {
  const refuse = () => Promise.reject(new Error(`database ${name}: an upgrade step runs in its own transaction`));
  return {
    name,
    verno: 0,
    tables: [],
    table: () => {
      throw new Error(`database ${name}: an upgrade step reaches its tables through its transaction`);
    },
    transaction: refuse,
    open: refuse,
    close: () => undefined,
  };
}

const open = new Map<string, { db: NativeDatabase; signature: string }>();

/**
 * One database per store file, opened once per process: every module that names the same file
 * shares one connection, so change listeners see every writer. The file opens at the first request.
 */
export function openDatabase(fileName: string, versions: StoreVersion[], _options: OpenOptions = {}): Database {
  const once = openOnce(open, fileName, versions);
  if ('existing' in once) return once.existing;
  const { signature } = once;
  const sorted = [...versions].sort((a, b) => a.version - b.version);
  // parse every version now: a bad schema string fails here, not at the first read
  for (const v of sorted) schemaAt(sorted, v.version);
  const db = new NativeDatabase(fileName, sorted);
  open.set(fileName, { db, signature });
  return db;
}

/** The rows stored under `keys`, in their order (undefined where none is), like `bulkGet`. */
export function getPresent<T, K extends string>(table: Table<T, K>, keys: K[]): Promise<(T | undefined)[]> {
  return table.bulkGet(keys);
}

/** Runs `query` now and after every committed write to a table it read. */
export function watch<T>(query: () => Promise<T>, listener: (value: T) => void, onError?: (e: unknown) => void): () => void {
  let stopped = false;
  let again = false;
  const watcher: Watcher = {
    reads: new Set(),
    running: false,
    changed: () => {
      if (watcher.running) again = true;
      else void run();
    },
  };
  const once = async (): Promise<void> => {
    if (stopped) return;
    // a query starts between transactions, so it reads what is committed, not a transaction's half
    await Promise.all([...open.values()].map(({ db }) => db.idle()));
    if (stopped) return;
    again = false;
    const reads = new Set<string>();
    readingNow = reads;
    let outcome: { value: T } | { error: unknown };
    try {
      outcome = { value: await query() };
    } catch (e) {
      outcome = { error: e };
    } finally {
      readingNow = null;
    }
    watcher.reads = reads;
    watcher.running = false;
    if (stopped) return;
    if (again) {
      void run();
      return;
    }
    if ('value' in outcome) listener(outcome.value);
    else onError?.(outcome.error);
  };
  const run = (): Promise<void> => {
    watcher.running = true;
    const next = watchQueue.then(once);
    watchQueue = next.catch(() => undefined);
    return next;
  };
  watchers.add(watcher);
  void run();
  return () => {
    stopped = true;
    watchers.delete(watcher);
  };
}

/**
 * Runs `task` with the change notifications of its writes to `db` held: listeners of that database
 * hear nothing of the writes the task runs through `held`, and one change covering all of them once
 * the last overlapping hold ends (also when the task fails: what committed stays committed). Other
 * writes to the database meanwhile are heard as they commit. A held write is the transaction the
 * write asks for before its first await.
 */
export async function holdChanges<T>(db: Database, task: (held: Held) => Promise<T>): Promise<T> {
  const name = db.name;
  const hold = holds.get(name) ?? { depth: 0, tables: new Set<string>() };
  hold.depth += 1;
  holds.set(name, hold);
  const held: Held = (write) => {
    const before = heldNow;
    heldNow = { name, hold };
    try {
      return write();
    } finally {
      heldNow = before;
    }
  };
  try {
    return await task(held);
  } finally {
    hold.depth -= 1;
    if (hold.depth === 0) {
      holds.delete(name);
      tell(name, hold.tables);
    }
  }
}

/** Removes the store file; the next `openDatabase` of that name starts a new, empty one. */
export async function deleteDatabase(fileName: string): Promise<void> {
  const existing = open.get(fileName);
  open.delete(fileName);
  bump(fileName);
  if (existing) {
    await existing.db.closeAsync();
    tell(fileName, existing.db.tables.map((t) => t.name));
  }
  try {
    await SQLite.deleteDatabaseAsync(fileOf(fileName));
  } catch (e) {
    // a file never written is not there to delete
    if (!/not found|does not exist|no such file/i.test(String(e))) throw e;
  }
}

/** Closes and forgets every open store (tests: lets jest exit and lets a test reopen with new versions). */
export async function closeAll(): Promise<void> {
  const all = [...open.entries()];
  open.clear();
  for (const [name, { db }] of all) {
    await db.closeAsync();
    bump(name);
  }
}
