import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

// One step per schema version; PRAGMA user_version records how many have run.
// Later areas append their own steps; a step never changes once released.
export const migrations: ((db: DB) => void)[] = [
  (db) => {
    // Deleting an account also removes its sessions, verification codes and tokens, but a case
    // that names it as patient, helper or advisor blocks the delete, since those references do not
    // cascade. The CHECK (id = 1) on app_info and app_layout limits each to a single row.
    // invite_code is UNIQUE yet may be NULL for several companies, because SQLite treats NULLs as
    // distinct.
    db.exec(`
      CREATE TABLE companies (
        code TEXT PRIMARY KEY,
        displayname TEXT NOT NULL,
        fullname TEXT NOT NULL,
        address TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        maintenance TEXT NOT NULL DEFAULT '',
        mobile TEXT NOT NULL DEFAULT '',
        invite_code TEXT UNIQUE,
        listed INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE accounts (
        id TEXT PRIMARY KEY,
        account TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT,
        activated INTEGER NOT NULL DEFAULT 0,
        profile_complete INTEGER NOT NULL DEFAULT 0,
        role TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('member', 'advisor')),
        company_code TEXT NOT NULL REFERENCES companies(code),
        name TEXT NOT NULL DEFAULT '',
        nickname TEXT NOT NULL DEFAULT '',
        gender TEXT NOT NULL DEFAULT '',
        birth_date TEXT NOT NULL DEFAULT '',
        user_code TEXT NOT NULL DEFAULT '',
        personal_id TEXT NOT NULL DEFAULT '',
        height REAL,
        weight REAL,
        activity_intensity REAL,
        mobile TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '[]',
        address TEXT NOT NULL DEFAULT '',
        shortdesc TEXT NOT NULL DEFAULT '',
        memo TEXT NOT NULL DEFAULT '',
        photo TEXT NOT NULL DEFAULT '',
        language TEXT,
        unit_blood_sugar TEXT,
        unit_height TEXT,
        unit_weight TEXT,
        onduty TEXT NOT NULL DEFAULT '',
        service_period TEXT NOT NULL DEFAULT '',
        service_phone TEXT NOT NULL DEFAULT '',
        registration_qrcode TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_account ON sessions(account_id);

      CREATE TABLE verification_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        code TEXT NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('activate', 'reset')),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX verification_codes_account ON verification_codes(account_id);

      CREATE TABLE plans (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        consultation_count INTEGER NOT NULL
      );

      CREATE TABLE cases (
        id TEXT PRIMARY KEY,
        company_code TEXT NOT NULL REFERENCES companies(code),
        patient_id TEXT NOT NULL REFERENCES accounts(id),
        helper_id TEXT REFERENCES accounts(id),
        helper_relationship TEXT,
        advisor_id TEXT REFERENCES accounts(id),
        case_type TEXT NOT NULL,
        contract_id TEXT NOT NULL DEFAULT '',
        country TEXT,
        diabetes TEXT,
        hba1c REAL,
        start_date TEXT NOT NULL DEFAULT '',
        end_date TEXT NOT NULL DEFAULT '',
        return_day TEXT NOT NULL DEFAULT '',
        memo TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT '',
        doctor_name TEXT NOT NULL DEFAULT '',
        doctor_service_period TEXT NOT NULL DEFAULT '',
        doctor_service_phone TEXT NOT NULL DEFAULT '',
        -- the 22 target fields, keyed by their reply names
        targets TEXT NOT NULL DEFAULT '{}',
        is_valid_back_clinic_note INTEGER NOT NULL DEFAULT 1,
        is_valid_medication_note INTEGER NOT NULL DEFAULT 1,
        is_valid_avg_note INTEGER NOT NULL DEFAULT 1,
        is_valid_no_input_note INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX cases_patient ON cases(patient_id);
      CREATE INDEX cases_helper ON cases(helper_id);

      CREATE TABLE contracts (
        id TEXT PRIMARY KEY,
        case_id TEXT NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
        case_type TEXT NOT NULL,
        price REAL NOT NULL,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        expert_service_count INTEGER NOT NULL,
        -- list of {date, advisorId, note}
        expert_service_history TEXT NOT NULL DEFAULT '[]'
      );
      CREATE INDEX contracts_case ON contracts(case_id);

      CREATE TABLE api_tokens (
        token TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        patient_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );

      CREATE TABLE app_info (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        appver_ios TEXT,
        appstore_ios TEXT,
        appver_android TEXT,
        appstore_android TEXT
      );

      CREATE TABLE app_layout (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        configuration TEXT NOT NULL
      );
    `);
  },
  // Bearer tokens live only as long as the session that obtained them; tokens of no session go.
  // Accounts are told apart after lower-casing, as the password hash's salt is.
  (db) => {
    // SQLite cannot add a UNIQUE column with ALTER TABLE, so account_key starts as a plain
    // nullable column and gets its index once it is filled.
    db.exec(`
      DELETE FROM api_tokens;
      ALTER TABLE api_tokens ADD COLUMN session_id TEXT REFERENCES sessions(id) ON DELETE CASCADE;
      CREATE INDEX api_tokens_session ON api_tokens(session_id);
      ALTER TABLE verification_codes ADD COLUMN failures INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE accounts ADD COLUMN account_key TEXT;
    `);
    const rows = db.prepare('SELECT id, account FROM accounts').all() as { id: string; account: string }[];
    const set = db.prepare('UPDATE accounts SET account_key = ? WHERE id = ?');
    // The key is computed in JavaScript because SQLite's lower() folds only ASCII letters: "ÉVA"
    // becomes "éva" here but would become "Éva" there, and lookups through accountKey would miss
    // it.
    for (const row of rows) set.run(accountKey(row.account), row.id);
    // Fails if two existing accounts share a key; the surrounding transaction then undoes the
    // whole step and the version stays at 1.
    db.exec('CREATE UNIQUE INDEX accounts_key ON accounts(account_key)');
  },
];

/** The form in which accounts are compared: lower-cased as the password hash's salt is. */
export function accountKey(account: string): string {
  return account.toLowerCase();
}

/**
 * A new database starts at version 0 and runs every step, one at version 1 runs only
 * migrations[1], and one already at migrations.length runs nothing. An error in a step reaches the
 * caller, while the steps before it stay committed.
 */
export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // A higher number means steps unknown to this array have run, so the database is refused before
  // anything is changed.
  if (current > migrations.length) {
    throw new Error(`database schema version ${current} is newer than this stand-in (${migrations.length})`);
  }
  for (let v = current; v < migrations.length; v++) {
    // The step and its version number commit together. If they were separate, a crash between them
    // would run the step again on the next open and fail on tables that already exist.
    db.transaction(() => {
      migrations[v](db);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

export function openDatabase(file = ':memory:'): DB {
  // SQLite creates a missing file but not a missing folder.
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging needs a file; an in-memory database keeps its own journal mode.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is applied at
  // every open. The ON DELETE CASCADE rules depend on it, and it has no effect inside a
  // transaction.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * Looks at companies alone, so rows in other tables do not count. The table must exist, which
 * openDatabase ensures.
 */
export function isEmpty(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number }).n === 0;
}
