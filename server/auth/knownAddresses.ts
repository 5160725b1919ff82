import type { DB } from '../db/schema';

// The addresses each account logged in from lately, kept in the database so a restart does not
// make every owner's address a new one. Only a right password adds a row, and an account keeps
// its latest few.

const AREA = 'logins';
/** addresses kept per account and purpose */
export const KNOWN_PER_ACCOUNT = 20;

const migrations: ((db: DB) => void)[] = [
  (db) => {
    db.exec(`
      CREATE TABLE known_login_addresses (
        purpose TEXT NOT NULL,
        account_key TEXT NOT NULL,
        address TEXT NOT NULL,
        until INTEGER NOT NULL,
        PRIMARY KEY (purpose, account_key, address)
      );
      CREATE INDEX known_login_addresses_until ON known_login_addresses (until);
    `);
  },
];

const prepared = new WeakSet<DB>();

export function migrateKnownAddresses(db: DB): void {
  if (prepared.has(db)) return;
  db.exec('CREATE TABLE IF NOT EXISTS schema_areas (area TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_areas WHERE area = ?').get(AREA) as { version: number } | undefined;
  const current = row?.version ?? 0;
  if (current > migrations.length) throw new Error(`login tables are at version ${current}, newer than this stand-in`);
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      migrations[v](db);
      db.prepare('INSERT INTO schema_areas (area, version) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET version = excluded.version').run(AREA, v + 1);
    })();
  }
  prepared.add(db);
}

export function isKnownAddress(db: DB, purpose: string, accountKey: string, address: string, now: number): boolean {
  migrateKnownAddresses(db);
  return !!db
    .prepare('SELECT 1 FROM known_login_addresses WHERE purpose = ? AND account_key = ? AND address = ? AND until > ?')
    .get(purpose, accountKey, address, now);
}

export function markKnownAddress(db: DB, purpose: string, accountKey: string, address: string, now: number, forMs: number): void {
  migrateKnownAddresses(db);
  db.transaction(() => {
    db.prepare(
      `INSERT INTO known_login_addresses (purpose, account_key, address, until) VALUES (?, ?, ?, ?)
       ON CONFLICT (purpose, account_key, address) DO UPDATE SET until = excluded.until`,
    ).run(purpose, accountKey, address, now + forMs);
    // a few expired rows go with each login, so the table holds about the live ones
    db.prepare('DELETE FROM known_login_addresses WHERE rowid IN (SELECT rowid FROM known_login_addresses WHERE until <= ? LIMIT 8)').run(now);
    db.prepare(
      `DELETE FROM known_login_addresses WHERE purpose = ? AND account_key = ? AND address NOT IN
         (SELECT address FROM known_login_addresses WHERE purpose = ? AND account_key = ? ORDER BY until DESC LIMIT ?)`,
    ).run(purpose, accountKey, purpose, accountKey, KNOWN_PER_ACCOUNT);
  })();
}
