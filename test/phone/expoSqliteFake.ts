// The native side of expo-sqlite for the phone test projects, on a real SQLite engine
// (better-sqlite3): expo-sqlite's own JavaScript runs above it unchanged. Files live in a fresh
// temporary directory per test file. better-sqlite3 has no update hook: the change event is not sent.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type BetterSqlite3Type from 'better-sqlite3';
import { outsideRequire } from './outside';

// the engine runs outside the sandbox, as the phone's own SQLite would
const BetterSqlite3 = outsideRequire('better-sqlite3') as typeof BetterSqlite3Type;
// Node's process itself (jest hands the sandbox's own for node:process)
const nodeProcess = outsideRequire('node:process') as NodeJS.Process;

type Params = Record<string, string | number | null>;
type Blobs = Record<string, Uint8Array | ArrayBuffer>;
type Values = unknown[];

// a writer process of a test works in the directory of the test that started it
const given = nodeProcess.env.DRAVIK_PHONE_SQLITE_DIRECTORY;
/**
 * An empty variable counts as unset because of `||`, so the process then makes a directory of its
 * own.
 */
const directory = given || fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-phone-sqlite-'));
// Only the process that made the directory removes it: a writer process exiting first would
// otherwise delete the files its parent test still has open. An exit handler cannot wait for
// promises, hence the synchronous removal.
if (!given) nodeProcess.on('exit', () => fs.rmSync(directory, { recursive: true, force: true }));

/** Every connection the native side opened, as the app's store holds it: for reading its settings back. */
export const connections: { databasePath: string; db: BetterSqlite3Type.Database | null }[] = [];

// answers come back a turn later, as from the native thread
const later = <T>(work: () => T): Promise<T> => Promise.resolve().then(work);

/**
 * better-sqlite3 returns BLOB columns as Node Buffers; each is copied into a plain Uint8Array, and
 * other values pass through as they are.
 */
const fromSqlite = (row: Values): Values => row.map((v) => (Buffer.isBuffer(v) ? new Uint8Array(v) : v));

/**
 * Turns the two maps of scalars and blobs into the argument list that better-sqlite3 takes. With
 * asArray the keys are positions: { 0: 'a', 2: 5 } and a blob under 1 give ['a', blob, 5].
 * Otherwise the result is one object of named values.
 */
function bindings(params: Params, blobs: Blobs, asArray: boolean): unknown[] {
  const all: Record<string, unknown> = { ...params };
  // Buffers are what better-sqlite3 binds as BLOBs. Going through a Uint8Array makes Buffer.from
  // copy the bytes, where an ArrayBuffer given directly would share its memory.
  for (const [k, v] of Object.entries(blobs)) all[k] = Buffer.from(v instanceof ArrayBuffer ? new Uint8Array(v) : v);
  if (asArray) {
    return Object.keys(all)
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => all[k]);
  }
  const named: Record<string, unknown> = {};
  // better-sqlite3 looks names up without their prefix, so ':id' and '$id' both become 'id'; if
  // both are given, the later one wins.
  for (const [k, v] of Object.entries(all)) named[k.replace(/^[:$@]/, '')] = v;
  // A statement without parameters gets no argument at all rather than an empty object.
  return Object.keys(named).length > 0 ? [named] : [];
}

/**
 * One connection. The constructor only notes the path; initSync opens the file. Each async method
 * runs its sync twin through `later`, so whatever the twin throws arrives as a rejection.
 */
class NativeDatabase {
  /**
   * Null before initSync and again after closeSync.
   */
  db: BetterSqlite3Type.Database | null = null;

  constructor(
    readonly databasePath: string,
    readonly options: Record<string, unknown> = {},
  ) {}

  /**
   * Work on the connection goes through this getter, so use before opening or after closing
   * throws, a second close included.
   */
  private get open(): BetterSqlite3Type.Database {
    if (!this.db) throw new Error('Access to closed resource');
    return this.db;
  }

  initSync(): void {
    this.db = new BetterSqlite3(this.databasePath);
    // The object itself is listed, not its handle, so a closed connection shows a null `db` in
    // `connections`.
    connections.push(this);
  }
  initAsync(): Promise<void> {
    return later(() => this.initSync());
  }
  isInTransactionSync(): boolean {
    return this.open.inTransaction;
  }
  isInTransactionAsync(): Promise<boolean> {
    return later(() => this.isInTransactionSync());
  }
  closeSync(): void {
    this.open.close();
    this.db = null;
  }
  closeAsync(): Promise<void> {
    return later(() => this.closeSync());
  }
  execSync(source: string): void {
    this.open.exec(source);
  }
  execAsync(source: string): Promise<void> {
    return later(() => this.execSync(source));
  }
  serializeSync(): Uint8Array {
    return new Uint8Array(this.open.serialize());
  }
  serializeAsync(): Promise<Uint8Array> {
    return later(() => this.serializeSync());
  }
  /**
   * The caller creates the statement object first; this fills it in and hands the same object
   * back.
   */
  prepareSync(statement: NativeStatement, source: string): NativeStatement {
    statement.prepare(this.open, source);
    return statement;
  }
  prepareAsync(statement: NativeStatement, source: string): Promise<NativeStatement> {
    return later(() => this.prepareSync(statement, source));
  }
  createSessionSync(): never {
    throw new Error('sessions are not part of the test module');
  }
  createSessionAsync(): Promise<never> {
    return later(() => this.createSessionSync());
  }
  loadExtensionSync(): never {
    throw new Error('extensions are not part of the test module');
  }
  loadExtensionAsync(): Promise<never> {
    return later(() => this.loadExtensionSync());
  }
  syncLibSQL(): Promise<never> {
    return later(() => this.loadExtensionSync());
  }
}

/**
 * One prepared statement with the rows its last run left unread. runSync fills `pending`; stepSync
 * and getAllSync drain it.
 */
class NativeStatement {
  private statement: BetterSqlite3Type.Statement | null = null;
  private pending: Values[] = [];

  prepare(db: BetterSqlite3Type.Database, source: string): void {
    this.statement = db.prepare(source);
  }

  private get prepared(): BetterSqlite3Type.Statement {
    if (!this.statement) throw new Error('Access to closed resource');
    return this.statement;
  }

  /**
   * Runs the statement and returns the first row with the result, keeping the rest for later
   * reads. Rows [1], [2], [3] give firstRowValues [1] and leave [[2], [3]] pending; no rows give
   * an empty firstRowValues.
   */
  runSync(_db: unknown, params: Params, blobs: Blobs, asArray: boolean): { lastInsertRowId: number; changes: number; firstRowValues: Values } {
    const args = bindings(params, blobs, asArray);
    const s = this.prepared;
    // better-sqlite3 refuses all() on a statement that returns no data and run() on one that does,
    // so the kind decides the call.
    if (s.reader) {
      // read whole: better-sqlite3 keeps the connection busy while a cursor is open
      const rows = (s.raw(true).all(...args) as Values[]).map(fromSqlite);
      this.pending = rows.slice(1);
      return { lastInsertRowId: 0, changes: 0, firstRowValues: rows[0] ?? [] };
    }
    const result = s.run(...args);
    // Rows left from an earlier run must not be read as this run's.
    this.pending = [];
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes, firstRowValues: [] };
  }
  runAsync(db: unknown, params: Params, blobs: Blobs, asArray: boolean) {
    return later(() => this.runSync(db, params, blobs, asArray));
  }
  /**
   * Gives the next row after the one runSync already returned, and null once none are left.
   */
  stepSync(): Values | null {
    return this.pending.shift() ?? null;
  }
  stepAsync(): Promise<Values | null> {
    return later(() => this.stepSync());
  }
  /**
   * Takes the rest in one go and empties the queue, so a second call returns an empty list.
   */
  getAllSync(): Values[] {
    const rows = this.pending;
    this.pending = [];
    return rows;
  }
  getAllAsync(): Promise<Values[]> {
    return later(() => this.getAllSync());
  }
  resetSync(): void {
    this.pending = [];
  }
  resetAsync(): Promise<void> {
    return later(() => this.resetSync());
  }
  getColumnNamesSync(): string[] {
    const s = this.prepared;
    // columns() throws for a statement that returns no data, so those report no names.
    return s.reader ? s.columns().map((c) => c.name) : [];
  }
  getColumnNamesAsync(): Promise<string[]> {
    return later(() => this.getColumnNamesSync());
  }
  finalizeSync(): void {
    this.statement = null;
  }
  finalizeAsync(): Promise<void> {
    return later(() => this.finalizeSync());
  }
}

class NativeSession {}

function deleteDatabaseSync(databasePath: string): void {
  if (!fs.existsSync(databasePath)) throw new Error(`Database file not found: ${databasePath}`);
  // SQLite's side files go too, so a new database at the same path cannot meet an old journal.
  // `force` skips those that do not exist.
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(databasePath + suffix, { force: true });
}

function ensureDatabasePathExistsSync(databasePath: string): void {
  // An in-memory database has no file and so needs no directory.
  if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true });
}

export const expoSqliteFake = {
  defaultDatabaseDirectory: directory,
  bundledExtensions: {},
  NativeDatabase,
  NativeStatement,
  NativeSession,
  ensureDatabasePathExistsSync,
  ensureDatabasePathExistsAsync: (p: string) => later(() => ensureDatabasePathExistsSync(p)),
  deleteDatabaseSync,
  deleteDatabaseAsync: (p: string) => later(() => deleteDatabaseSync(p)),
  addListener: () => ({ remove: () => undefined }),
  removeListeners: () => undefined,
};
