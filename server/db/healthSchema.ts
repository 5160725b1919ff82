/*
 * Defines the health tables, brings them from any older version to the current one, and hands out
 * the stamps that order row writes for syncing. The migrations are an ordered list, and the number
 * already applied is kept per area in schema_areas. Stamps come from the single row of
 * health_clock, so migrateHealth must have run before nextStamp is called. The interfaces and type
 * lists further down fix the shape of the JSON columns and the ids that seeding and reading code
 * share.
 */
import { randomBytes } from 'node:crypto';
import type { DB } from './schema';

// Tables of the API service: records, catalogues, type lists, food analyses, lab values and food
// photos. Every synced row carries `modified`, a stamp of the stand-in's own clock that grows with
// every row write, so a client's watermark splits "seen" from "not yet seen" exactly.

const AREA = 'health';

/**
 * A migration's place in this list is its version: index 0 leads to version 1. Append new ones at
 * the end; a store that has passed an entry never runs it again, so editing or moving an entry
 * leaves old and new stores with different tables.
 */
export const healthMigrations: ((db: DB) => void)[] = [
  (db) => {
    // Rows are marked with is_deleted rather than removed, so a deletion gets a new stamp and can
    // reach a syncing client. The CHECK on health_clock allows just one row, and the INSERT
    // creates it, since nextStamp only updates. The sync indexes put the owner first and
    // `modified` second, for queries of one owner's rows after a watermark.
    db.exec(`
      CREATE TABLE health_clock (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        last INTEGER NOT NULL
      );
      INSERT INTO health_clock (id, last) VALUES (1, 0);

      CREATE TABLE activity_time_types (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );

      CREATE TABLE medication_types (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        sequence INTEGER,
        is_deleted INTEGER NOT NULL DEFAULT 0,
        modified INTEGER NOT NULL
      );
      CREATE INDEX medication_types_modified ON medication_types(modified);

      CREATE TABLE feeling_types (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        sequence INTEGER,
        is_deleted INTEGER NOT NULL DEFAULT 0,
        modified INTEGER NOT NULL
      );
      CREATE INDEX feeling_types_modified ON feeling_types(modified);

      -- one row per record; its vital-sign, food and sport entries (with their ids) as JSON
      CREATE TABLE activity_times (
        id TEXT PRIMARY KEY,
        patient_id TEXT NOT NULL REFERENCES accounts(id),
        type_id TEXT NOT NULL REFERENCES activity_time_types(id),
        measure_time INTEGER NOT NULL,
        feeling_type_id TEXT,
        medication_type_id TEXT,
        medication_note TEXT,
        vital_signs TEXT NOT NULL DEFAULT '[]',
        foods TEXT NOT NULL DEFAULT '[]',
        sports TEXT NOT NULL DEFAULT '[]',
        is_deleted INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        modified INTEGER NOT NULL
      );
      CREATE INDEX activity_times_sync ON activity_times(patient_id, modified);
      CREATE INDEX activity_times_measured ON activity_times(patient_id, measure_time);

      CREATE TABLE sports_items (
        company_code TEXT NOT NULL REFERENCES companies(code),
        id TEXT NOT NULL,
        name TEXT NOT NULL,
        calories REAL NOT NULL,
        note TEXT,
        icon TEXT,
        is_deleted INTEGER NOT NULL DEFAULT 0,
        modified INTEGER NOT NULL,
        PRIMARY KEY (company_code, id)
      );
      CREATE INDEX sports_items_sync ON sports_items(company_code, modified);

      -- system items belong to a company, own items to a patient
      CREATE TABLE food_items (
        id TEXT PRIMARY KEY,
        company_code TEXT REFERENCES companies(code),
        owner_id TEXT REFERENCES accounts(id),
        system_item INTEGER NOT NULL,
        type_id TEXT,
        name TEXT NOT NULL,
        calories REAL,
        unit_value REAL,
        unit_name TEXT,
        unit_weight TEXT,
        icon_url TEXT,
        main REAL,
        egg REAL,
        fat REAL,
        carbohydrate REAL,
        dietary_fiber REAL,
        fruit REAL,
        vegetables REAL,
        -- {wholeMilk, lowFatMilk, skimMilk} and {hight, middle, low}
        dairy TEXT,
        meat TEXT,
        note TEXT,
        tag TEXT NOT NULL DEFAULT '[]',
        is_food INTEGER NOT NULL DEFAULT 1,
        analysis_status INTEGER NOT NULL DEFAULT 0,
        item_status INTEGER NOT NULL DEFAULT 0,
        admin_note TEXT,
        is_deleted INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        modified INTEGER NOT NULL,
        CHECK ((system_item = 1 AND company_code IS NOT NULL) OR (system_item = 0 AND owner_id IS NOT NULL))
      );
      CREATE INDEX food_items_company ON food_items(company_code, modified);
      CREATE INDEX food_items_owner ON food_items(owner_id, modified);

      CREATE TABLE food_analyses (
        id TEXT PRIMARY KEY,
        patient_id TEXT NOT NULL REFERENCES accounts(id),
        year TEXT NOT NULL,
        month TEXT NOT NULL,
        item_ids TEXT NOT NULL DEFAULT '[]',
        case_contract_id TEXT NOT NULL DEFAULT '',
        record_by TEXT NOT NULL DEFAULT '',
        resource TEXT NOT NULL DEFAULT 'app',
        is_deleted INTEGER NOT NULL DEFAULT 0,
        modified INTEGER NOT NULL,
        UNIQUE (patient_id, year, month, case_contract_id)
      );
      CREATE INDEX food_analyses_sync ON food_analyses(patient_id, modified);

      CREATE TABLE lab_values (
        id TEXT PRIMARY KEY,
        patient_id TEXT NOT NULL REFERENCES accounts(id),
        his_type_id TEXT NOT NULL,
        his_type_code TEXT NOT NULL,
        name TEXT NOT NULL,
        name_c TEXT NOT NULL,
        unit TEXT NOT NULL DEFAULT '',
        upper_limit REAL,
        lower_limit REAL,
        report_seq_no REAL NOT NULL,
        measure_time INTEGER,
        measure_value REAL,
        is_deleted INTEGER NOT NULL DEFAULT 0,
        modified INTEGER NOT NULL
      );
      CREATE INDEX lab_values_sync ON lab_values(patient_id, modified);

      CREATE TABLE food_photos (
        id TEXT PRIMARY KEY,
        owner_id TEXT NOT NULL REFERENCES accounts(id),
        content_type TEXT NOT NULL,
        data BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
  },
  // Photos were named by guessable ids: each gets a random name, and the items showing it follow.
  (db) => {
    // All rows are read before the loop begins, so changing ids inside it cannot disturb the
    // reading. The photo bytes are needed to tell the format.
    const rows = db.prepare('SELECT id, data FROM food_photos').all() as { id: string; data: Buffer }[];
    for (const row of rows) {
      // The first two bytes decide the format: FF D8 opens a JPEG, 89 50 a PNG. An empty blob has
      // neither and counts as no picture.
      const jpeg = row.data[0] === 0xff && row.data[1] === 0xd8;
      const png = row.data[0] === 0x89 && row.data[1] === 0x50;
      if (!jpeg && !png) {
        db.prepare('DELETE FROM food_photos WHERE id = ?').run(row.id);
        continue;
      }
      // 24 random bytes give 48 hex digits, and the extension now matches the real content, where
      // the old addresses all ended in .jpg.
      const name = `${randomBytes(24).toString('hex')}.${jpeg ? 'jpg' : 'png'}`;
      db.prepare('UPDATE food_photos SET id = ? WHERE id = ?').run(name, row.id);
      // The pattern starts with % because an address may carry a host before the path; replace()
      // swaps just the path and keeps whatever stands in front.
      db.prepare('UPDATE food_items SET icon_url = replace(icon_url, ?, ?) WHERE icon_url LIKE ?').run(
        `/v1/files/food/${row.id}.jpg`,
        `/v1/files/food/${name}`,
        `%/v1/files/food/${row.id}.jpg`,
      );
    }
  },
];

/** Brings the tables of this area up to date; the area keeps its own version beside the core's. */
export function migrateHealth(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_areas (area TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  // A store without a row for this area counts as version 0, so every migration runs on it.
  const row = db.prepare('SELECT version FROM schema_areas WHERE area = ?').get(AREA) as { version: number } | undefined;
  const current = row?.version ?? 0;
  // A store written by newer code is refused before any health table is touched, as its columns
  // may not be the ones this code expects.
  if (current > healthMigrations.length) {
    throw new Error(`health tables are at version ${current}, newer than this stand-in (${healthMigrations.length})`);
  }
  for (let v = current; v < healthMigrations.length; v++) {
    db.transaction(() => {
      // The change and its version number commit together. If a migration throws, its own work is
      // rolled back, those before it stay, and the next start resumes there. A store at version 1
      // runs only index 1 and then records 2.
      healthMigrations[v](db);
      db.prepare('INSERT INTO schema_areas (area, version) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET version = excluded.version').run(
        AREA,
        v + 1,
      );
    })();
  }
}

/**
 * The two prepared statements are kept per database, so stamping a row does not prepare them
 * again. The weak keys let a discarded database be collected.
 */
const clocks = new WeakMap<DB, { read: () => number; write: (v: number) => void }>();

/**
 * The next modification stamp: milliseconds, at least the wall clock and always above the last one
 * handed out, so every row write gets its own.
 */
export function nextStamp(db: DB, now = Date.now()): number {
  let clock = clocks.get(db);
  if (!clock) {
    const get = db.prepare('SELECT last FROM health_clock WHERE id = 1');
    const set = db.prepare('UPDATE health_clock SET last = ? WHERE id = 1');
    clock = { read: () => (get.get() as { last: number }).last, write: (v) => void set.run(v) };
    clocks.set(db, clock);
  }
  // With 1000 as the last stamp, a clock at 990 gives 1001 and a clock at 2000 gives 2000. A
  // caller passing the same `now` for many rows gets now, now + 1, now + 2 and so on, so the
  // stored clock can run ahead of the wall clock.
  const stamp = Math.max(now, clock.read() + 1);
  // Inside a caller's transaction this write rolls back with the rows it stamped, so the clock and
  // the rows stay in step.
  clock.write(stamp);
  return stamp;
}

// The stored forms of a record's entries (the JSON columns of activity_times); times in ms.

export interface StoredMeasure {
  /**
   * One number within a set of readings. vitalSignTypeID is a key of VITAL_SIGN_TYPES, and
   * vitalSignType repeats that key's name, so the two must be set together.
   */
  _id: string;
  vitalSignTypeID: number;
  measureValue: number;
  vitalSignType: string;
}

export interface StoredDevice {
  deviceName: string;
  manufacturerName: string;
  model: string;
  uuid: string;
}

/**
 * Values taken in one go share a set: the seeding puts systolic and diastolic pressure in one
 * measureData. HISOnly marks a reading from the clinic, and `device` is null when no meter sent
 * the value.
 */
export interface StoredVitalSign {
  _id: string;
  HISOnly: boolean;
  inWhiteList: boolean;
  fromBLE: boolean;
  device: StoredDevice | null;
  measureTime: number;
  measureData: StoredMeasure[];
}

/**
 * foodItemID refers to food_items, but being inside JSON it has no foreign key; the writer must
 * see that the item exists. foodItemValue counts servings of that item.
 */
export interface StoredFood {
  _id: string;
  timeStamp: number;
  foodItemID: string;
  foodItemValue: number;
}

/**
 * sportsTime is a length in minutes, unlike the two times above it, and `calories` is the total
 * for the whole session, not a rate.
 */
export interface StoredSport {
  _id: string;
  sportsItemID: string;
  measureTime: number;
  uploadTime: number;
  sportsTime: number;
  calories: number;
}

/** The server's names of the vital-sign types. */
export const VITAL_SIGN_TYPES: Record<number, string> = {
  1: 'bloodGlucose',
  15: 'bloodGlucoseMmol',
  2: 'cholesterol',
  4: 'systolic',
  5: 'diastolic',
  6: 'pulse',
  10: 'weight',
  16: 'weightPound',
  12: 'bodyFat',
  13: 'uricAcid',
  14: 'hba1c',
};

/** The activity-time types: the nine slots of record entry, and four the app only receives. */
export const ACTIVITY_TIME_TYPES: [string, string][] = [
  ['000000000000000000000000', '晨起'],
  ['000000000000000000000001', '早餐前'],
  ['000000000000000000000002', '早餐后'],
  ['000000000000000000000003', '午餐前'],
  ['000000000000000000000004', '午餐后'],
  ['000000000000000000000005', '晚餐前'],
  ['000000000000000000000006', '晚餐后'],
  ['000000000000000000000007', '点心前'],
  ['000000000000000000000008', '点心后'],
  ['000000000000000000000009', '运动前'],
  ['000000000000000000000010', '运动后'],
  ['000000000000000000000011', '睡前'],
  ['000000000000000000000012', '凌晨'],
];
