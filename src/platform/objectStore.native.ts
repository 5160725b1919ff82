// The phone form: each store file is one SQLite database through expo-sqlite. A table is a SQLite
// table keyed by its encoded primary key, the row as tagged JSON beside it (objectStoreValues), one
// column per declared index (its encoded key, NULL where the row has none) with a SQLite index on
// it. Keys are encoded as ASCII text whose byte order is IndexedDB's key order, so ranges, order,
// offset and limit are plain SQL. The schema version is SQLite's user_version; upgrade steps run in
// one SQLite transaction.
// Everything asked of a database runs in the order it was asked on its one connection (WAL,
// synchronous FULL: a committed write is on disk when it resolves): each transaction, and each
// statement outside one as a transaction of its own, so a read sees only what is committed. A
// transaction's scope reaches its tables through the transaction it is given; its statements run
// in their own order inside it. Change notifications are per table, sent after the commit.
import * as SQLite from 'expo-sqlite';
import type * as self from './objectStore.native';
import { bump, readThrough } from './objectStoreGenerations';
import { decodeKey, encodeKey, mayHoldZero, sortableText } from './objectStoreKeys';
import { openOnce, scopeError, storeError } from './objectStoreSchema';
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
import { rowOf, rowText, withDateTags } from './objectStoreValues';

export type * from './objectStoreTypes';
export { readThrough };

// the compiler holds this form to the interface the browser form meets too
void ((form: typeof self): ObjectStoreModule => form);

export const minKey: KeyPart = -Infinity;
export const maxKey: KeyPart = [[]];

type Conn = SQLite.SQLiteDatabase;
type Row = Record<string, unknown>;
type KeyPath = string | string[];

const describe = (v: unknown) => (v instanceof Date ? 'an invalid Date' : (JSON.stringify(v) ?? String(v)));
const dataError = (message: string) => storeError('DataError', message);

function keyOrThrow(value: unknown): string {
  const encoded = encodeKey(value);
  if (encoded === null) throw dataError(`${describe(value)} is not a valid key`);
  return encoded;
}

const isConstraint = (e: unknown) => /constraint/i.test(String((e as Error)?.message ?? e));

function valueAt(row: unknown, path: string): unknown {
  if (!path.includes('.')) return (row as Row | null)?.[path];
  let at: unknown = row;
  for (const part of path.split('.')) at = (at as Row | null | undefined)?.[part];
  return at;
}

function keyOf(row: unknown, keyPath: KeyPath): unknown {
  return Array.isArray(keyPath) ? keyPath.map((p) => valueAt(row, p)) : valueAt(row, keyPath);
}

// as Dexie's setByKeyPath: undefined removes (and creates no object on the way)
function setAt(row: Row, path: string, value: unknown): void {
  if (!row || Object.isFrozen(row)) return;
  const period = path.indexOf('.');
  if (period !== -1) {
    const head = path.slice(0, period);
    const rest = path.slice(period + 1);
    if (rest !== '') {
      let inner = row[head] as Row;
      if (!inner || !Object.prototype.hasOwnProperty.call(row, head)) {
        if (value === undefined) return;
        inner = row[head] = {};
      }
      setAt(inner, rest, value);
      return;
    }
    setLeaf(row, head, value);
    return;
  }
  setLeaf(row, path, value);
}

function setLeaf(row: Row, key: string, value: unknown): void {
  if (value !== undefined) row[key] = value;
  else if (Array.isArray(row) && !Number.isNaN(parseInt(key, 10))) row.splice(parseInt(key, 10), 1);
  else delete row[key];
}

/** As Dexie's modify hands out a deep copy whose arrays have undefined where the row had holes. */
function fillHoles(value: unknown): void {
  if (typeof value !== 'object' || value === null || value instanceof Date) return;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      if (!(i in value)) value[i] = undefined;
      else fillHoles(value[i]);
    }
    return;
  }
  for (const k of Object.keys(value)) fillHoles((value as Row)[k]);
}

/** Sets the fields that differ; says whether one did (as Dexie's, a row none differs in is left alone). */
function applyChanges(row: Row, changes: { [field: string]: unknown }): boolean {
  let changed = false;
  for (const [path, value] of Object.entries(changes)) {
    if (valueAt(row, path) === value) continue;
    setAt(row, path, value);
    changed = true;
  }
  return changed;
}

/** A failed bulk call: what it lists failed, the rest was written (as Dexie's BulkError). */
function bulkError(table: string, what: string, failures: unknown[], of: number): Error {
  const e = storeError('BulkError', `${table}.${what}(): ${failures.length} of ${of} operations failed`) as Error & { failures: unknown[] };
  e.failures = failures;
  return e;
}

/** Errors that report a partial success: what was written before them stays in the transaction. */
const partial = (e: unknown) => (e as Error)?.name === 'BulkError' || (e as Error)?.name === 'ModifyError';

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

// a unique index holds each key once; the others order equal keys by primary key. Rows without a
// key are not in it (every read of an index asks for its column IS NOT NULL), so an index that few
// rows have a key of costs the others no write.
async function createIndex(conn: Conn, t: TableSchema, i: IndexSchema): Promise<void> {
  await conn.execAsync(
    `CREATE ${i.unique ? 'UNIQUE ' : ''}INDEX ${quote(`i:${t.name}:${i.name}`)} ON ${sqlTable(t.name)} (${quote(i.column)}${i.unique ? '' : ', k'}) WHERE ${quote(i.column)} IS NOT NULL`,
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

/** What a table's statements run in: a transaction, or the database (each statement its own). */
interface Runner {
  read<R>(table: string, body: (conn: Conn) => Promise<R>): Promise<R>;
  write<R>(table: string, body: (conn: Conn) => Promise<R>): Promise<R>;
  statement(conn: Conn, sql: string): Promise<SQLite.SQLiteStatement>;
  /** What a statement asked now would fail with before it runs, or null (for calls that ask for none). */
  refusal(table: string, write: boolean): Error | null;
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
  /** a bound that is not a key: every statement of the collection rejects with it */
  error: Error | null;
  /** as IndexedDB's (not Dexie's own): it comes once the transaction has taken the statement */
  errorLate: boolean;
  reverse: boolean;
  offset: number;
  limit: number;
  filters: ((row: never) => boolean)[];
}

/** A promise of `work`, rejected rather than thrown when `work` throws. */
function attempt<R>(work: () => Promise<R>): Promise<R> {
  try {
    return work();
  } catch (e) {
    return Promise.reject(e);
  }
}

/** A table a nested scope reaches outside its transaction: its statements fail, as Dexie's. */
class OutsideScope implements Runner {
  constructor(private readonly mode: TransactionMode) {}

  refuse<R>(table: string, write: boolean): Promise<R> {
    return Promise.reject(this.refusal(table, write));
  }

  read<R>(table: string): Promise<R> {
    return this.refuse(table, false);
  }

  write<R>(table: string): Promise<R> {
    return this.refuse(table, true);
  }

  statement(): Promise<SQLite.SQLiteStatement> {
    return Promise.reject(new Error('no statement outside the transaction'));
  }

  refusal(table: string, write: boolean): Error {
    if (write && this.mode === 'r') return storeError('ReadOnlyError', `Transaction is readonly: no write to ${table}`);
    return storeError('NotFoundError', `Table ${table} not part of transaction`);
  }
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

  refusalOf(write: boolean): Error | null {
    return this.runner.refusal(this.name, write);
  }

  /** A call that asks for no statement: it fails only as one asked now would before it runs. */
  private nothing<R>(value: R, write = false): Promise<R> {
    const refused = this.runner.refusal(this.name, write);
    if (refused) return failed(refused);
    // as Dexie's: an empty write still takes its place in the order (it resolves once committed);
    // an empty read answers at once
    if (write) return this.read(() => Promise.resolve(value));
    placeDeferred();
    return Promise.resolve(value);
  }

  /** `work`'s promise, rejected rather than thrown. */
  private attempt<R>(write: boolean, work: () => Promise<R>): Promise<R> {
    // as Dexie's, what the transaction refuses comes before what is wrong with the arguments
    const refused = this.runner.refusal(this.name, write);
    if (refused) {
      if (refused.name !== 'TransactionScopeError') placeDeferred();
      return Promise.reject(refused);
    }
    const run = attempt(work);
    placeDeferred();
    return run;
  }

  get sql(): string {
    return sqlTable(this.schema.name);
  }

  get primKey(): KeyPath {
    return this.schema.primKey;
  }

  read<R>(body: (conn: Conn) => Promise<R>): Promise<R> {
    return this.runner.read(this.schema.name, body);
  }

  write<R>(body: (conn: Conn) => Promise<R>): Promise<R> {
    return this.runner.write(this.schema.name, body);
  }

  /** A read's rows, through the database's prepared statement of that text (prepared once, kept). */
  async all<R>(conn: Conn, sql: string, params: (string | number)[]): Promise<R[]> {
    const statement = await this.runner.statement(conn, sql);
    return (await statement.executeAsync<R>(params)).getAllAsync();
  }

  /** The statement's values for one row: key, text, then each index key. */
  values(row: T): (string | null)[] {
    if (typeof row !== 'object' || row === null) throw dataError(`table ${this.name}: a row must be an object`);
    const out: (string | null)[] = [keyOrThrow(keyOf(row, this.schema.primKey)), rowText(row)];
    const indexes = this.schema.indexes;
    for (let i = 0; i < indexes.length; i += 1) out.push(encodeKey(keyOf(row, indexes[i].keyPath)));
    return out;
  }

  // a put replaces the row of its key only: a clash on a unique index is refused, never a row replaced
  private insertSql(replace: boolean): string {
    const columns = ['k', 'v', ...this.schema.indexes.map((i) => quote(i.column))];
    const values = `(${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    // without a unique index, the only row a replace can remove is the one of the same key
    if (!replace || !this.schema.indexes.some((i) => i.unique)) return `INSERT${replace ? ' OR REPLACE' : ''} INTO ${this.sql} ${values}`;
    const sql = `INSERT INTO ${this.sql} ${values}`;
    return `${sql} ON CONFLICT(k) DO UPDATE SET ${columns
      .slice(1)
      .map((c) => `${c} = excluded.${c}`)
      .join(', ')}`;
  }

  private constraint(e: unknown, replace: boolean): unknown {
    if (!isConstraint(e)) return e;
    const message = /UNIQUE constraint failed: [^ ]+\.k\b/.test(String((e as Error).message)) && !replace
      ? 'Key already exists in the object store.'
      : `table ${this.name}: a unique index already holds this key`;
    return storeError('ConstraintError', message);
  }

  /**
   * Writes rows whose values are checked already, in order, with one prepared statement. A row
   * refused by a constraint fails alone; the failures come back, in the rows' order.
   */
  async writeValues(conn: Conn, values: (string | null)[][], replace: boolean): Promise<{ at: number; error: unknown }[]> {
    const statement = await this.runner.statement(conn, this.insertSql(replace));
    const failures: { at: number; error: unknown }[] = [];
    let i = 0;
    for (;;) {
      try {
        for (; i < values.length; i += 1) await statement.executeAsync(values[i]);
        return failures;
      } catch (e) {
        const error = this.constraint(e, replace);
        if ((error as Error)?.name !== 'ConstraintError') throw error;
        failures.push({ at: i, error });
        i += 1;
      }
    }
  }

  private async writeOne(row: T, replace: boolean): Promise<unknown> {
    const values = this.values(row);
    await this.write(async (conn) => {
      const failures = await this.writeValues(conn, [values], replace);
      if (failures.length > 0) throw failures[0].error;
    });
    return keyOf(row, this.schema.primKey);
  }

  get(key: K): Promise<T | undefined> {
    return this.attempt(false, () => {
      if (key === undefined || key === null) throw storeError('TypeError', 'Invalid argument to Table.get()');
      // Dexie reads a plain object as criteria, which this interface does not offer
      if ((key as object).constructor === Object) throw storeError('SchemaError', 'get() takes a key');
      const k = keyOrThrow(key);
      return this.read(async (conn) => {
        const found = await conn.getFirstAsync<{ v: string }>(`SELECT v FROM ${this.sql} WHERE k = ?`, k);
        return found ? rowOf<T>(found.v) : undefined;
      });
    });
  }

  bulkGet(keys: K[]): Promise<(T | undefined)[]> {
    return this.attempt(false, () => {
      // as Dexie's: no key (null, undefined) finds nothing
      const encoded = keys.map((k) => (k === undefined || k === null ? null : keyOrThrow(k)));
      if (encoded.length === 0) return this.nothing([]);
      return this.read(async (conn) => {
        const rows = await conn.getAllAsync<{ k: string; v: string }>(
          `SELECT k, v FROM ${this.sql} WHERE k IN (SELECT value FROM json_each(?))`,
          JSON.stringify(encoded),
        );
        const byKey = new Map(rows.map((r) => [r.k, r]));
        return encoded.map((k) => {
          const found = k === null ? undefined : byKey.get(k);
          return found === undefined ? undefined : rowOf<T>(found.v);
        });
      });
    });
  }

  add(row: T): Promise<unknown> {
    return this.attempt(true, () => this.writeOne(row, false));
  }

  put(row: T): Promise<unknown> {
    return this.attempt(true, () => this.writeOne(row, true));
  }

  bulkPut(rows: readonly T[]): Promise<unknown> {
    return this.attempt(true, async () => {
      // every row is checked before one is written: a bad key or value writes nothing
      const values = withDateTags(() => rows.map((r) => this.values(r)));
      if (values.length === 0) return this.nothing(undefined, true);
      await this.write(async (conn) => {
        const failures = await this.writeValues(conn, values, true);
        if (failures.length > 0) throw bulkError(this.name, 'bulkPut', failures.map((f) => f.error), values.length);
      });
      return keyOf(rows[rows.length - 1], this.schema.primKey);
    });
  }

  update(key: K, changes: { [field: string]: unknown }): Promise<number> {
    return attempt(() => {
      if (typeof changes !== 'object' || changes === null) throw storeError('InvalidArgumentError', 'update(): the changes must be an object');
      // as Dexie's, an object (not an array, nor a Date) stands for a row to take the key from
      let k: unknown = key;
      if (typeof key === 'object' && key !== null && !Array.isArray(key) && !(key instanceof Date)) {
        k = keyOf(key, this.schema.primKey);
        if (k === undefined) throw storeError('InvalidArgumentError', 'Given object does not contain its primary key');
      }
      return this.where(':id').equals(k as IndexKey).modify(changes);
    });
  }

  delete(key: K): Promise<void> {
    return this.attempt(true, () => {
      const k = keyOrThrow(key);
      return this.write(async (conn) => {
        await conn.runAsync(`DELETE FROM ${this.sql} WHERE k = ?`, k);
      });
    });
  }

  bulkDelete(keys: K[]): Promise<void> {
    return this.attempt(true, () => {
      const encoded = keys.map(keyOrThrow);
      if (encoded.length === 0) return this.nothing(undefined, true);
      return this.write(async (conn) => {
        await conn.runAsync(`DELETE FROM ${this.sql} WHERE k IN (SELECT value FROM json_each(?))`, JSON.stringify(encoded));
      });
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
    return new NativeCollection<T, K>(this, newQuery('k'));
  }

  orderBy(index: string): Collection<T, K> {
    return new NativeCollection<T, K>(this, newQuery(this.columnOf(index)));
  }

  where(index: string): WhereClause<T, K> {
    return new NativeWhere<T, K>(this, this.columnOf(index));
  }

  filter(keep: (row: T) => boolean): Collection<T, K> {
    return this.toCollection().filter(keep);
  }

  /** The key path of an index column ('k': the primary key's). */
  keyPathOf(column: string): KeyPath {
    if (column === 'k') return this.schema.primKey;
    const found = this.schema.indexes.find((i) => i.column === column);
    if (!found) throw storeError('SchemaError', `no index of column ${column} on object store ${this.name}`);
    return found.keyPath;
  }

  private columnOf(index: string): string {
    const primary = Array.isArray(this.schema.primKey) ? `[${this.schema.primKey.join('+')}]` : this.schema.primKey;
    if (index === ':id' || index === primary) return 'k';
    const found = this.schema.indexes.find((i) => i.name === index);
    if (!found) throw storeError('SchemaError', `KeyPath ${index} on object store ${this.name} is not indexed`);
    return found.column;
  }
}

/** The rows a filtered read with a limit reads first; each further read takes twice as many. */
const FIRST_FILTERED_PAGE = 8;

const newQuery = (column: string): Query => ({
  column,
  range: null,
  anyOf: null,
  empty: false,
  error: null,
  errorLate: false,
  reverse: false,
  offset: 0,
  limit: Infinity,
  filters: [],
});

function select(t: Pick<NativeTable, 'sql' | 'all'>, conn: Conn, q: Query, fields: string, ordered = fields === 'k, v'): Promise<{ k: string; v: string; n: number; c: string }[]> {
  const table = t.sql;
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
  if (ordered) {
    const dir = q.reverse ? ' DESC' : '';
    sql += q.column === 'k' ? ` ORDER BY k${dir}` : ` ORDER BY ${col}${dir}, k${dir}`;
    if (q.filters.length === 0 && (q.limit !== Infinity || q.offset > 0)) {
      sql += ' LIMIT ? OFFSET ?';
      params.push(q.limit === Infinity ? -1 : q.limit, q.offset);
    }
  }
  return t.all(conn, sql, params);
}

class NativeCollection<T, K> implements Collection<T, K> {
  constructor(
    private readonly table: NativeTable<T, K>,
    private readonly q: Query,
  ) {}

  private select(conn: Conn, fields: 'k, v' | 'count(*) AS n'): Promise<{ k: string; v: string; n: number }[]> {
    return select(this.table, conn, this.q, fields);
  }

  /** The rows in order, filters, offset and limit applied. */
  private async rowsOn(conn: Conn): Promise<{ k: string; row: T }[]> {
    const q = this.q;
    if (q.empty || q.limit <= 0) return [];
    if (q.filters.length > 0) return this.keptOn(conn);
    const found = await this.select(conn, 'k, v');
    const all: { k: string; row: T }[] = [];
    for (let i = 0; i < found.length; i += 1) all.push({ k: found[i].k, row: rowOf<T>(found[i].v) });
    return all;
  }

  /**
   * The rows the filters keep, offset and limit applied. With a limit, the rows are read in pages
   * (the first small, each next twice the last) and parsed one at a time, until enough are kept: a
   * filtered first() near the start reads a few rows, not the whole range.
   */
  private async keptOn(conn: Conn): Promise<{ k: string; row: T }[]> {
    const q = this.q;
    const filters = q.filters as ((row: T) => boolean)[];
    const wanted = q.limit === Infinity ? Infinity : q.offset + q.limit;
    const kept: { k: string; row: T }[] = [];
    const page: Query = { ...q, filters: [], offset: 0, limit: wanted === Infinity ? Infinity : FIRST_FILTERED_PAGE };
    for (;;) {
      const found = await select(this.table, conn, page, 'k, v', true);
      for (let i = 0; i < found.length && kept.length < wanted; i += 1) {
        const row = rowOf<T>(found[i].v);
        let keep = true;
        for (let f = 0; f < filters.length && keep; f += 1) keep = filters[f](row);
        if (keep) kept.push({ k: found[i].k, row });
      }
      if (kept.length >= wanted || found.length < page.limit) break;
      page.offset += page.limit;
      page.limit *= 2;
    }
    return q.offset > 0 ? kept.slice(q.offset) : kept;
  }

  private reading<R>(body: (conn: Conn) => Promise<R>): Promise<R> {
    if (this.q.error) return this.failing(false);
    return this.table.read(body);
  }

  /**
   * A bound's error, as Dexie gives it: its own checks' at once, IndexedDB's range's after what the
   * transaction refuses; either without waiting for the order (no request was made).
   */
  private failing<R>(write: boolean): Promise<R> {
    const refused = this.q.errorLate ? this.table.refusalOf(write) : null;
    return failed(refused ?? this.q.error!);
  }

  toArray(): Promise<T[]> {
    return this.reading(async (conn) => (await this.rowsOn(conn)).map((r) => r.row));
  }

  count(): Promise<number> {
    return this.reading(async (conn) => {
      if (this.q.empty) return 0;
      if (this.q.filters.length > 0 || this.q.limit !== Infinity || this.q.offset > 0) return (await this.rowsOn(conn)).length;
      const [{ n }] = await this.select(conn, 'count(*) AS n');
      return n;
    });
  }

  async first(): Promise<T | undefined> {
    // a filter applies before the limit: this reads only until the first row it keeps
    return (await this.clone().limit(1).toArray())[0];
  }

  last(): Promise<T | undefined> {
    return this.clone().reverse().first();
  }

  primaryKeys(): Promise<unknown[]> {
    return this.reading(async (conn) => (await this.rowsOn(conn)).map((r) => keyOf(r.row, this.table.primKey)));
  }

  keys(): Promise<unknown[]> {
    const keyPath = this.table.keyPathOf(this.q.column);
    return this.reading(async (conn) => {
      if (this.q.filters.length > 0) return (await this.rowsOn(conn)).map((r) => keyOf(r.row, keyPath));
      if (this.q.empty || this.q.limit <= 0) return [];
      const col = this.q.column === 'k' ? 'k' : quote(this.q.column);
      const found = await select(this.table, conn, this.q, `k, ${col} AS c`, true);
      const keys = found.map((r) => decodeKey(r.c));
      // the index keeps a zero without its sign: such keys come from their rows
      const signed = found.flatMap((r, i) => (mayHoldZero(r.c) ? [i] : []));
      if (signed.length > 0) {
        const rows = await conn.getAllAsync<{ k: string; v: string }>(
          `SELECT k, v FROM ${this.table.sql} WHERE k IN (SELECT value FROM json_each(?))`,
          JSON.stringify(signed.map((i) => found[i].k)),
        );
        const byKey = new Map(rows.map((r) => [r.k, r.v]));
        for (const i of signed) keys[i] = keyOf(rowOf(byKey.get(found[i].k)!), keyPath);
      }
      return keys;
    });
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

  // a filter applies before offset and limit; one after an offset is refused (the interface's rule)
  filter(keep: (row: T) => boolean): Collection<T, K> {
    if (this.q.offset > 0) throw new TypeError('filter() after offset(): filter first, then offset');
    this.q.filters.push(keep as (row: never) => boolean);
    return this;
  }

  clone(): NativeCollection<T, K> {
    return new NativeCollection<T, K>(this.table, { ...this.q, range: this.q.range && { ...this.q.range }, filters: [...this.q.filters] });
  }

  /**
   * Changes every row the function does not answer `false` for (or sets the given fields where they
   * differ) and resolves how many rows the collection held. A row refused as it is
   * written (a unique index) fails alone (ModifyError once the others are written); a change of a
   * row's primary key refuses the whole call before anything is written.
   */
  modify(change: ((row: T) => void | boolean) | { [field: string]: unknown }): Promise<number> {
    const paths = typeof this.table.primKey === 'string' ? [this.table.primKey] : this.table.primKey;
    if (typeof change !== 'function' && Object.keys(change).some((f) => paths.some((p) => f === p || f.startsWith(`${p}.`) || p.startsWith(`${f}.`)))) {
      return Promise.reject(keyChange());
    }
    if (this.q.error) return this.failing(true);
    return this.table.write((async (conn) => {
      const rows = await this.rowsOn(conn);
      const puts: (string | null)[][] = [];
      for (const { k, row } of rows) {
        const before = rowText(row);
        fillHoles(row);
        if (typeof change === 'function') {
          if (change(row) === false) continue;
        } else if (!applyChanges(row as Row, change)) {
          continue;
        }
        const values = this.table.values(row);
        // refused whole before anything is written
        if (values[0] !== k) throw keyChange();
        if (values[1] !== before) puts.push(values);
      }
      const failures: unknown[] = [];
      if (puts.length > 0) for (const f of await this.table.writeValues(conn, puts, true)) failures.push(f.error);
      if (failures.length > 0) {
        // as Dexie's: what was written stays
        const e = storeError('ModifyError', `${failures.length} of ${rows.length} operations failed`) as Error & { failures: unknown[] };
        e.failures = failures;
        throw e;
      }
      // as Dexie's: the rows the collection held, changed or not
      return rows.length;
    }));
  }

  delete(): Promise<number> {
    if (this.q.error) return this.failing(true);
    return this.table.write((async (conn) => {
      const keys = (await this.rowsOn(conn)).map((r) => r.k);
      if (keys.length) await conn.runAsync(`DELETE FROM ${this.table.sql} WHERE k IN (SELECT value FROM json_each(?))`, JSON.stringify(keys));
      return keys.length;
    }));
  }
}

// Dexie's own key comparison, which decides before IndexedDB sees the bounds whether a range is
// empty (it compares by type, and answers NaN where it cannot)
function typeOf(x: unknown): string {
  const t = typeof x;
  if (t !== 'object') return t;
  if (ArrayBuffer.isView(x)) return 'binary';
  const tag = Object.prototype.toString.call(x).slice(8, -1);
  return tag === 'ArrayBuffer' ? 'binary' : tag;
}

function dexieCmp(a: unknown, b: unknown): number {
  const ta = typeOf(a);
  const tb = typeOf(b);
  if (ta !== tb) {
    for (const first of ['Array', 'binary', 'string', 'Date']) {
      if (ta === first) return 1;
      if (tb === first) return first === 'Date' ? -1 : -1;
    }
    return NaN;
  }
  switch (ta) {
    case 'number':
    case 'Date':
    case 'string':
      return (a as number) > (b as number) ? 1 : (a as number) < (b as number) ? -1 : 0;
    case 'Array': {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i += 1) {
        const r = dexieCmp(x[i], y[i]);
        if (r !== 0) return r;
      }
      return x.length === y.length ? 0 : x.length < y.length ? -1 : 1;
    }
    default:
      return NaN;
  }
}

const keyChange = () => storeError('DataError', "modify() cannot change a row's primary key");

/** A statement that fails before it runs; as Dexie's, it places the transactions asked before it. */
function failed<R>(error: Error): Promise<R> {
  placeDeferred();
  return Promise.reject(error);
}

const invalidKeyArgument = () => new TypeError('Invalid key provided. Keys must be of type string, number, Date or Array<string | number | Date>.');

class NativeWhere<T, K> implements WhereClause<T, K> {
  constructor(
    private readonly table: NativeTable<T, K>,
    private readonly column: string,
  ) {}

  private collection(part: Partial<Query>): Collection<T, K> {
    return new NativeCollection<T, K>(this.table, { ...newQuery(this.column), ...part });
  }

  // a bound that is not a key fails every statement of the collection: Dexie's own checks (a
  // TypeError) at once, IndexedDB's ranges (a DataError) once the transaction has taken it
  private failing(error: Error): Collection<T, K> {
    return this.collection({ error, errorLate: error.name === 'DataError' });
  }

  private range(lower: unknown, upper: unknown, lowerOpen: boolean, upperOpen: boolean, bounds: 0 | 1 | 2): Collection<T, K> {
    let lo: string | undefined;
    let hi: string | undefined;
    try {
      if (bounds !== 2) lo = keyOrThrow(lower);
      if (bounds !== 1) hi = keyOrThrow(upper);
    } catch (e) {
      return this.failing(e as Error);
    }
    if (lo !== undefined && hi !== undefined && (lo > hi || (lo === hi && lowerOpen && upperOpen))) {
      return this.failing(dataError('The lower bound is above the upper one, or both are equal and open'));
    }
    return this.collection({ range: { lower: lo, upper: hi, lowerOpen, upperOpen } });
  }

  private oneBound(key: unknown, lowerOpen: boolean, upperOpen: boolean, bounds: 1 | 2): Collection<T, K> {
    if (key === undefined || key === null) return this.failing(invalidKeyArgument());
    return bounds === 1 ? this.range(key, undefined, lowerOpen, false, 1) : this.range(undefined, key, false, upperOpen, 2);
  }

  equals(key: IndexKey): Collection<T, K> {
    if (key === undefined || key === null) return this.failing(invalidKeyArgument());
    return this.range(key, key, false, false, 0);
  }

  between(lower: IndexKey, upper: IndexKey, includeLower = true, includeUpper = false): Collection<T, K> {
    if (lower === undefined || lower === null || upper === undefined || upper === null) return this.failing(invalidKeyArgument());
    const inLower = includeLower !== false;
    const inUpper = includeUpper === true;
    const c = dexieCmp(lower, upper);
    if (c > 0 || (c === 0 && (inLower || inUpper) && !(inLower && inUpper))) return this.collection({ empty: true });
    return this.range(lower, upper, !inLower, !inUpper, 0);
  }

  anyOf(keys: readonly IndexKey[]): Collection<T, K> {
    const encoded = new Set<string>();
    for (const key of keys) {
      const e = encodeKey(key);
      if (e === null) return this.failing(invalidKeyArgument());
      encoded.add(e);
    }
    if (encoded.size === 0) return this.collection({ empty: true });
    return this.collection({ anyOf: [...encoded] });
  }

  above(key: IndexKey): Collection<T, K> {
    return this.oneBound(key, true, false, 1);
  }

  aboveOrEqual(key: IndexKey): Collection<T, K> {
    return this.oneBound(key, false, false, 1);
  }

  below(key: IndexKey): Collection<T, K> {
    return this.oneBound(key, false, true, 2);
  }

  belowOrEqual(key: IndexKey): Collection<T, K> {
    return this.oneBound(key, false, false, 2);
  }

  startsWith(prefix: string): Collection<T, K> {
    if (typeof prefix !== 'string') return this.failing(new TypeError('String expected.'));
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

// ---- scopes --------------------------------------------------------------------------------------

/**
 * Where the runtime can follow a scope across its awaits (Node's AsyncLocalStorage, which the
 * test set-up installs here), a statement on the database's own tables from the scope's own
 * continuation is told from another caller's. A phone has none: there a development build's
 * watchdog names a statement that waits behind a scope that does nothing.
 */
interface ScopeContext {
  getStore(): NativeTx | undefined;
  run<R>(store: NativeTx, fn: () => R): R;
}
const SCOPE_CONTEXT = Symbol.for('dravik.objectStore.scopeContext');
const scopeContext = (): ScopeContext | undefined => (globalThis as Record<symbol, ScopeContext | undefined>)[SCOPE_CONTEXT];

/** How long a statement may wait behind a scope that asks for nothing before the watchdog names it. */
export const SCOPE_WATCHDOG_MS = 5000;
const watchdogOn = () => typeof __DEV__ !== 'undefined' && __DEV__ && scopeContext() === undefined;

interface Home {
  readonly name: string;
  readonly database: Database;
  schemaOf(table: string): TableSchema | undefined;
  statement(conn: Conn, sql: string): Promise<SQLite.SQLiteStatement>;
}

/** A transaction, or a scope nested in one (`root` the outermost): its statements run in the order asked. */
class NativeTx implements Transaction, Runner {
  active = true;
  /** set when a nested scope failed: the transaction cannot commit */
  failure: { error: unknown } | null = null;
  readonly changed = new Set<string>();
  /** statements asked and not yet ended, and all ever asked: the watchdog's sign of life */
  pending = 0;
  asked = 0;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly tables = new Map<string, NativeTable>();
  private readonly own = new Map<string, Promise<SQLite.SQLiteStatement>>();

  constructor(
    readonly home: Home,
    readonly mode: TransactionMode,
    /** the tables it names; null: every table the home has */
    readonly names: Set<string> | null,
    readonly conn: Conn,
    readonly parent: NativeTx | null,
  ) {}

  get root(): NativeTx {
    return this.parent ? this.parent.root : this;
  }

  table<T = unknown, K = unknown>(name: string): Table<T, K> {
    let found = this.tables.get(name);
    if (!found) {
      const inScope = this.names === null || this.names.has(name);
      const schema = inScope || this.parent ? this.home.schemaOf(name) : undefined;
      if (!schema) throw storeError('NotFoundError', `Table ${name} not part of transaction`);
      // as Dexie's, a nested scope hands out any table of the database; outside the transaction its statements fail
      found = new NativeTable(inScope ? this : new OutsideScope(this.mode), schema, this.home.database);
      this.tables.set(name, found);
    }
    return found as unknown as Table<T, K>;
  }

  includes(mode: TransactionMode, names: string[]): string | null {
    if (mode === 'rw' && this.mode === 'r') return 'Cannot enter a sub-transaction with READWRITE mode when parent transaction is READONLY';
    for (const n of names) if (this.names !== null && !this.names.has(n)) return `Table ${n} not included in parent transaction.`;
    return null;
  }

  read<R>(table: string, body: (conn: Conn) => Promise<R>): Promise<R> {
    return this.run(table, false, body);
  }

  write<R>(table: string, body: (conn: Conn) => Promise<R>): Promise<R> {
    return this.run(table, true, body);
  }

  refusal(table: string, write: boolean): Error | null {
    if (write && this.mode === 'r') return storeError('ReadOnlyError', `Transaction is readonly: no write to ${table}`);
    if (!this.root.active) return storeError('TransactionInactiveError', `Transaction on ${table} has already completed or failed`);
    return null;
  }

  private run<R>(table: string, write: boolean, body: (conn: Conn) => Promise<R>): Promise<R> {
    const root = this.root;
    const refused = this.refusal(table, write);
    if (refused) return Promise.reject(refused);
    touched(this.home.name, table);
    if (write) root.changed.add(table);
    const run = root.queued(() => body(this.conn));
    placeDeferred();
    return run;
  }

  private queued<R>(work: () => Promise<R>): Promise<R> {
    this.pending += 1;
    this.asked += 1;
    const run = this.tail.then(() => {
      if (!this.active) throw storeError('TransactionInactiveError', 'Transaction has already completed or failed');
      return work();
    });
    const done = () => {
      this.pending -= 1;
    };
    this.tail = run.then(done, done);
    return run;
  }

  statement(conn: Conn, sql: string): Promise<SQLite.SQLiteStatement> {
    if (this.parent) return this.parent.statement(conn, sql);
    if (this.home.database !== UPGRADE) return this.home.statement(conn, sql);
    // an upgrade's statements are its own, finalized when it ends
    let found = this.own.get(sql);
    if (!found) {
      found = conn.prepareAsync(sql);
      this.own.set(sql, found);
    }
    return found;
  }

  /** Resolves once every statement asked so far has ended. */
  settled(): Promise<unknown> {
    return this.tail;
  }

  end(): void {
    this.active = false;
  }

  async finalize(): Promise<void> {
    for (const s of this.own.values()) await (await s.catch(() => null))?.finalizeAsync().catch(() => undefined);
    this.own.clear();
  }
}


// ---- databases -----------------------------------------------------------------------------------

/** Transactions asked for and not yet in their database's order. */
const deferred: (() => void)[] = [];
function placeDeferred(): void {
  while (deferred.length > 0) deferred.shift()!();
}

interface Pending {
  started: boolean;
  cancelled: boolean;
}

class NativeDatabase implements Database, Runner, Home {
  readonly verno: number;
  private readonly schema: Map<string, TableSchema>;
  private readonly byName = new Map<string, NativeTable>();
  private connection: Promise<Conn> | null = null;
  private conn: Conn | null = null;
  private statements = new Map<string, Promise<SQLite.SQLiteStatement>>();
  private queue: Promise<unknown> = Promise.resolve();
  /** what was asked and has not ended: none, and a statement asked now runs at once */
  private waiting = 0;
  private readonly finished = () => {
    this.waiting -= 1;
  };
  /** the transaction whose scope runs now */
  private current: NativeTx | null = null;
  /** the transaction whose scope runs synchronously now: what it asks for is nested in it */
  private inScope: NativeTx | null = null;
  closed = false;

  constructor(
    readonly name: string,
    private readonly versions: StoreVersion[],
  ) {
    this.verno = versions[versions.length - 1].version;
    this.schema = schemaAt(versions, this.verno);
    for (const t of this.schema.values()) this.byName.set(t.name, new NativeTable(this, t, this));
  }

  get database(): Database {
    return this;
  }

  schemaOf(table: string): TableSchema | undefined {
    return this.schema.get(table);
  }

  get tables(): Table[] {
    return [...this.byName.values()];
  }

  table<T = unknown, K = unknown>(name: string): Table<T, K> {
    const found = this.byName.get(name);
    if (!found) throw storeError('InvalidTableError', `Table ${name} does not exist`);
    return found as unknown as Table<T, K>;
  }

  open(): Promise<Conn> {
    if (this.closed) return Promise.reject(storeError('DatabaseClosedError', `database ${this.name} is closed`));
    this.connection ??= openFile(this.name, this.versions).then((conn) => {
      this.conn = conn;
      return conn;
    });
    return this.connection;
  }

  /** Resolves once everything asked so far has ended. */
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

  /** The open transaction of this database the caller runs in, where that can be told. */
  private scopeHere(): NativeTx | null {
    if (this.inScope) return this.inScope;
    const tx = scopeContext()?.getStore();
    return tx && tx.home === this && tx.root.active ? tx : null;
  }

  /** Runs `work` after everything asked before it. */
  private enqueue<R>(what: string, work: (conn: Conn) => Promise<R>): Promise<R> {
    const conn = this.conn;
    if (this.waiting === 0 && conn) {
      // nothing asked before it is unfinished: it runs now
      // (in its place before it runs: what it asks for meanwhile comes after it)
      this.waiting += 1;
      let ended!: () => void;
      this.queue = new Promise<void>((resolve) => {
        ended = resolve;
      });
      const run = attempt(() => work(conn));
      const end = () => {
        this.waiting -= 1;
        ended();
      };
      run.then(end, end);
      return run;
    }
    const entry: Pending = { started: false, cancelled: false };
    this.waiting += 1;
    const run = this.queue.then(() => {
      if (entry.cancelled) throw storeError('TransactionScopeError', `cancelled: ${what}`);
      entry.started = true;
      return this.conn ? work(this.conn) : this.open().then(work);
    });
    this.queue = run.then(this.finished, this.finished);
    const behind = this.current;
    if (!behind || !watchdogOn()) return run;
    return new Promise<R>((resolve, reject) => {
      let seen = behind.root.asked;
      const timer = setInterval(() => {
        if (entry.started) return;
        const tx = this.current;
        // the scope still runs, asks for nothing and waits for nothing of its own: it waits for this
        if (tx === behind && tx.root.pending === 0 && tx.root.asked === seen) {
          entry.cancelled = true;
          clearInterval(timer);
          reject(
            storeError(
              'TransactionScopeError',
              `${what} waited ${SCOPE_WATCHDOG_MS / 1000} s behind an open transaction of ${this.name} that asked for nothing meanwhile: inside a scope, reach tables through its transaction (tx.table(name))`,
            ),
          );
        }
        seen = behind.root.asked;
      }, SCOPE_WATCHDOG_MS);
      run.then(
        (v) => {
          clearInterval(timer);
          resolve(v);
        },
        (e: unknown) => {
          clearInterval(timer);
          reject(e);
        },
      );
    });
  }

  refusal(table: string): Error | null {
    return this.scopeHere() ? scopeError(this.name, table) : null;
  }

  // the database's own tables: each statement is a transaction of its own
  read<R>(table: string, body: (conn: Conn) => Promise<R>): Promise<R> {
    if (this.scopeHere()) return Promise.reject(scopeError(this.name, table));
    touched(this.name, table);
    const run = this.enqueue(`a read of table ${table}`, body);
    placeDeferred();
    return run;
  }

  write<R>(table: string, body: (conn: Conn) => Promise<R>): Promise<R> {
    if (this.scopeHere()) return Promise.reject(scopeError(this.name, table));
    const hold = heldNow?.name === this.name ? heldNow.hold : null;
    const run = this.enqueue(`a write to table ${table}`, async (conn) => {
      await conn.execAsync('BEGIN IMMEDIATE');
      let result: R;
      try {
        result = await body(conn);
      } catch (e) {
        // a bulk call's partial failure keeps what it wrote, as a browser's does outside a transaction
        if (partial(e)) {
          await conn.execAsync('COMMIT');
          this.committed([table], hold);
        } else {
          await conn.execAsync('ROLLBACK').catch(() => undefined);
        }
        throw e;
      }
      await conn.execAsync('COMMIT');
      this.committed([table], hold);
      return result;
    });
    placeDeferred();
    return run;
  }

  transaction<R>(mode: TransactionMode, ...args: unknown[]): Promise<R> {
    const scope = args.pop() as (tx: Transaction) => PromiseLike<R> | R;
    const names = (args.flat() as TableRef[]).map((t) => (typeof t === 'string' ? t : t?.name));
    if (mode !== 'r' && mode !== 'rw') return Promise.reject(new TypeError(`transaction mode "${String(mode)}" is not "r" or "rw"`));
    if (typeof scope !== 'function') return Promise.reject(new TypeError('transaction: the last argument must be the scope function'));
    for (const n of names) if (!this.byName.has(n)) return Promise.reject(storeError('NotFoundError', `Table ${n} does not exist`));
    const outer = this.scopeHere();
    if (outer) {
      // asked from inside a scope: part of its transaction when within its tables and mode
      const refused = outer.includes(mode, names);
      if (refused) return Promise.reject(storeError('SubTransactionError', refused));
      // as Dexie's, a nested scope reaches every table of the outer one
      const sub = new NativeTx(this, mode, outer.names, outer.conn, outer);
      return this.runScope(sub, scope).catch((e: unknown) => {
        outer.root.failure ??= { error: e };
        throw e;
      });
    }
    const hold = heldNow?.name === this.name ? heldNow.hold : null;
    // as Dexie's, a transaction takes its place in the order once the next statement (of any
    // database) has been asked, or at the next turn: a statement asked right after it goes first
    return new Promise<R>((resolve, reject) => {
      deferred.push(() =>
        this.enqueue(`a transaction on ${names.join(', ')}`, (conn) => this.runTransaction(new NativeTx(this, mode, new Set(names), conn, null), scope, hold)).then(
          resolve,
          reject,
        ),
      );
      if (deferred.length === 1) queueMicrotask(placeDeferred);
    });
  }

  /** Runs the scope with its transaction, where it and its continuations can be told. */
  private runScope<R>(tx: NativeTx, scope: (tx: Transaction) => PromiseLike<R> | R): Promise<R> {
    const before = this.inScope;
    this.inScope = tx;
    try {
      const context = scopeContext();
      return Promise.resolve(context ? context.run(tx, () => scope(tx)) : scope(tx));
    } catch (e) {
      return Promise.reject(e);
    } finally {
      this.inScope = before;
    }
  }

  private async runTransaction<R>(tx: NativeTx, scope: (tx: Transaction) => PromiseLike<R> | R, hold: Hold | null): Promise<R> {
    const conn = tx.conn;
    // statements run one at a time on the one connection: a read-only scope needs no SQLite transaction
    const writing = tx.mode === 'rw';
    if (writing) await conn.execAsync('BEGIN IMMEDIATE');
    this.current = tx;
    let result: R;
    try {
      try {
        result = await this.runScope(tx, scope);
      } finally {
        // what the scope asked for and did not wait for ends before the transaction does
        await tx.settled();
      }
      if (tx.failure) throw tx.failure.error;
      tx.end();
      if (writing) await conn.execAsync('COMMIT');
    } catch (e) {
      tx.end();
      if (writing) await conn.execAsync('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      this.current = null;
    }
    if (tx.changed.size > 0) this.committed(tx.changed, hold);
    return result;
  }

  private committed(tables: Iterable<string>, txHold: Hold | null): void {
    bump(this.name);
    const hold = txHold && holds.get(this.name) === txHold ? txHold : null;
    if (hold) for (const t of tables) hold.tables.add(t);
    else tell(this.name, tables);
  }

  close(): void {
    void this.closeAsync();
  }

  async closeAsync(): Promise<void> {
    this.closed = true;
    const connection = this.connection;
    this.connection = null;
    if (!connection) return;
    try {
      const conn = await connection;
      await this.queue;
      this.conn = null;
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
          const visible = new Map([...current, ...next]);
          const tx = new NativeTx(upgradeHome(name, visible), 'rw', null, conn, null);
          await v.upgrade(tx);
          await tx.settled();
          tx.end();
          await tx.finalize();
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

/** What an upgrade step's transaction belongs to: its tables are the version's. */
const UPGRADE: Database = {
  name: 'upgrade',
  verno: 0,
  tables: [],
  table: () => {
    throw storeError('InvalidAccessError', 'an upgrade step reaches its tables through its transaction');
  },
  transaction: () => Promise.reject(storeError('InvalidAccessError', 'an upgrade step runs in its own transaction')),
  open: () => Promise.reject(storeError('InvalidAccessError', 'an upgrade step runs in its own transaction')),
  close: () => undefined,
};

function upgradeHome(name: string, visible: Map<string, TableSchema>): Home {
  return {
    name,
    database: UPGRADE,
    schemaOf: (table) => visible.get(table),
    statement: (conn, sql) => conn.prepareAsync(sql),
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
 * writes to the database meanwhile are heard as they commit. A held write is the transaction (or
 * statement) the write asks for before its first await.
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
