import type { StoreVersion } from './objectStoreTypes';

// The open-once rule both forms of the object store keep: a file's schema versions are checked
// when it is opened, and a second opener of the same file must declare the same schema.

function schemaSignature(versions: StoreVersion[]): string {
  return JSON.stringify(versions.map((v) => [v.version, v.tables, Boolean(v.upgrade)]));
}

function checkVersions(fileName: string, versions: StoreVersion[]): void {
  if (!Array.isArray(versions) || versions.length === 0) {
    throw new TypeError(`openDatabase("${fileName}"): at least one schema version is needed`);
  }
  const seen = new Set<number>();
  for (const v of versions) {
    if (typeof v?.version !== 'number' || !(v.version > 0) || !Number.isFinite(v.version)) {
      throw new TypeError(`openDatabase("${fileName}"): version ${String(v?.version)} is not a positive number`);
    }
    if (seen.has(v.version)) {
      throw new TypeError(`openDatabase("${fileName}"): version ${v.version} is declared twice`);
    }
    seen.add(v.version);
    if (typeof v.tables !== 'object' || v.tables === null) {
      throw new TypeError(`openDatabase("${fileName}"): version ${v.version} has no tables`);
    }
  }
}

export interface OpenFiles<D> {
  get(fileName: string): { db: D; signature: string } | undefined;
}

/**
 * Checks the file name and its versions; gives the database already open under that name, or
 * the signature to open it with.
 */
export function openOnce<D>(open: OpenFiles<D>, fileName: string, versions: StoreVersion[]): { existing: D } | { signature: string } {
  if (typeof fileName !== 'string' || fileName === '') {
    throw new TypeError('openDatabase: the store file name must be a non-empty string');
  }
  checkVersions(fileName, versions);
  const signature = schemaSignature(versions);
  const existing = open.get(fileName);
  if (existing) {
    if (existing.signature !== signature) {
      throw new Error(`openDatabase("${fileName}"): already open with another schema`);
    }
    return { existing: existing.db };
  }
  return { signature };
}

/** Errors both forms give by the names Dexie gives them. */
export function storeError(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

/**
 * A statement on the database's own table from inside a transaction's scope: the scope reaches
 * its tables through the transaction it is given, or the statement would wait for the scope.
 */
export const scopeError = (db: string, table: string): Error =>
  storeError(
    'TransactionScopeError',
    `table ${table} of ${db} was reached through the database from inside a transaction's scope: reach it through the scope's transaction (tx.table('${table}'))`,
  );
