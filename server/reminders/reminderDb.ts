/*
 * Stores reminders, push tokens and case manager evaluations, and hands out a patient's reminders
 * in pages. Each write of a reminder takes a fresh number from a counter kept in the database, and
 * a reader passes the last number it saw to get what changed since. prepareReminderData migrates
 * the tables before it looks for existing reminders, and seeds demo data only when there are none.
 * The seeding writes its reminders through putReminder, so they are numbered like any others.
 */
import { cryptPassword } from '../../src/accounts/requests/cryptPassword';
import { hashPasswordSync } from '../auth/passwords';
import type { DB } from '../db/schema';
import { accountKey } from '../db/schema';
import { DEMO, DEMO_PASSWORD, TARGETS } from '../db/seed';

// The reminders the back end sends each patient, the devices' push tokens and the patients'
// evaluations of their case managers. Every reminder change takes the next number of one
// counter, which is the watermark the download is paged by.

const AREA = 'reminders';
const DAY = 24 * 60 * 60 * 1000;

/**
 * An entry's index is the version it upgrades from. Append new steps and leave old ones as they
 * are, since a database that has run a step will not run it again.
 */
export const reminderMigrations: ((db: DB) => void)[] = [
  (db) => {
    // The check on id keeps reminder_clock to a single row; it starts at 0, so the first reminder
    // gets number 1. A push token is a primary key and so belongs to one row at a time, and the
    // unique pair in evaluations allows one evaluation per patient and case manager.
    db.exec(`
      CREATE TABLE reminder_clock (id INTEGER PRIMARY KEY CHECK (id = 1), last INTEGER NOT NULL);
      INSERT INTO reminder_clock (id, last) VALUES (1, 0);

      CREATE TABLE reminders (
        id TEXT PRIMARY KEY,
        -- JSON list of patient ids, first one the patient the reminder is about
        customer_ids TEXT NOT NULL,
        content TEXT NOT NULL,
        type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 7),
        created_at INTEGER NOT NULL,
        seq INTEGER NOT NULL
      );
      CREATE INDEX reminders_seq ON reminders (seq);

      CREATE TABLE push_tokens (
        token TEXT PRIMARY KEY,
        customer_id TEXT NOT NULL,
        platform TEXT NOT NULL CHECK (platform IN ('gcm', 'apn')),
        account_id TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX push_tokens_customer ON push_tokens (customer_id);

      CREATE TABLE evaluations (
        id TEXT PRIMARY KEY,
        customer_id TEXT NOT NULL,
        employee_id TEXT NOT NULL,
        attitude INTEGER NOT NULL CHECK (attitude BETWEEN 1 AND 5),
        profession INTEGER NOT NULL CHECK (profession BETWEEN 1 AND 5),
        reaction INTEGER NOT NULL CHECK (reaction BETWEEN 1 AND 5),
        score REAL NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (customer_id, employee_id)
      );
    `);
  },
];

/**
 * Runs the steps from the recorded version up to the end of the list and does nothing when the
 * tables are current. An area without a row counts as version 0.
 */
export function migrateReminders(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_areas (area TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_areas WHERE area = ?').get(AREA) as { version: number } | undefined;
  const current = row?.version ?? 0;
  // Stops before touching tables that newer code has already changed.
  if (current > reminderMigrations.length) throw new Error(`reminder tables are at version ${current}, newer than this stand-in`);
  for (let v = current; v < reminderMigrations.length; v++) {
    // Step and version number succeed or fail as one, so a half-applied step is never recorded as
    // done.
    db.transaction(() => {
      reminderMigrations[v](db);
      db.prepare('INSERT INTO schema_areas (area, version) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET version = excluded.version').run(AREA, v + 1);
    })();
  }
}

/**
 * Raises the counter and then reads it back. A number whose insert later fails may be left unused,
 * which does no harm: paging compares numbers and never expects them to be consecutive.
 */
function nextSeq(db: DB): number {
  db.prepare('UPDATE reminder_clock SET last = last + 1 WHERE id = 1').run();
  return (db.prepare('SELECT last FROM reminder_clock WHERE id = 1').get() as { last: number }).last;
}

export interface ReminderInput {
  id: string;
  customerIds: string[];
  content: string;
  type: number;
  createdAt: number;
}

/**
 * Inserts a reminder or replaces the one with the same id. A replacement also takes a new number,
 * so a reader who already has the old text receives the reminder again; without that, edits would
 * stay behind the reader's watermark.
 */
export function putReminder(db: DB, r: ReminderInput): void {
  db.prepare(
    `INSERT INTO reminders (id, customer_ids, content, type, created_at, seq) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET customer_ids = excluded.customer_ids, content = excluded.content, type = excluded.type,
       created_at = excluded.created_at, seq = excluded.seq`,
  ).run(r.id, JSON.stringify(r.customerIds), r.content, r.type, r.createdAt, nextSeq(db));
}

export interface ReminderItem {
  _id: string;
  rCustomerId: string[];
  notifyContent: string;
  createTime: string;
  notifyType: number;
}

/** The reminders of one patient of the given types changed after `after`, oldest change first. */
export function reminderPage(db: DB, patientId: string, types: number[], after: number, count: number): { items: ReminderItem[]; last: number } {
  // The types travel as one JSON parameter, so the SQL stays the same however many there are, and
  // an empty list matches nothing. EXISTS finds the patient at any position in customer_ids and
  // returns a reminder once even if the id is listed twice.
  const rows = db
    .prepare(
      `SELECT id, customer_ids, content, type, created_at, seq FROM reminders
       WHERE seq > ? AND type IN (SELECT value FROM json_each(?))
         AND EXISTS (SELECT 1 FROM json_each(reminders.customer_ids) WHERE value = ?)
       ORDER BY seq LIMIT ?`,
    )
    .all(after, JSON.stringify(types), patientId, count) as { id: string; customer_ids: string; content: string; type: number; created_at: number; seq: number }[];
  // The last number is what the caller passes as `after` next time. With changes 5, 7 and 9
  // waiting and a count of 2, the page holds 5 and 7 and returns 7, so the next call yields 9. An
  // empty page returns `after` unchanged, so the reader does not lose its place.
  return {
    items: rows.map((r) => ({
      _id: r.id,
      rCustomerId: JSON.parse(r.customer_ids) as string[],
      notifyContent: r.content,
      createTime: new Date(r.created_at).toISOString(),
      notifyType: r.type,
    })),
    last: rows.length ? rows[rows.length - 1].seq : after,
  };
}

/**
 * Ends in .svg, which resolvePicture does not accept, so this picture cannot come from the picture
 * folder.
 */
export const ADVISOR_PHOTO = `advisor-${DEMO.advisor.id}.svg`;

/**
 * Each entry is type, age in days and text, with every type from 1 to 7 present once. Entries run
 * from oldest to newest, so the change numbers given during seeding follow the creation times.
 */
const SEEDED: [number, number, string][] = [
  [1, 30, '您的下次回诊时间为下周二上午十点，请记得携带血糖记录本。'],
  [2, 25, '您的照护方案将于一个月后到期，如需续约请洽个管师。'],
  [3, 20, '最近三天晚餐的碳水化合物偏高，建议减少白饭份量，多吃蔬菜。'],
  [4, 15, '今天下午三点的血糖值偏低，请补充一些含糖食物并再量一次。'],
  [5, 10, '过去七天的平均空腹血糖为 142 mg/dL，高于目标范围。'],
  [6, 6, '您已经三天没有输入血糖纪录了，记得每天量测并记录。'],
  [7, 2, '晚餐后请记得服用二甲双胍 500 mg。'],
];

/** A patient of the company whose edition rates its case managers, with that company's case manager. */
export const RATING_DEMO = {
  patient: { id: '64b000000000000000000104', account: '0944888777', name: '周志明' },
  advisor: { id: '64b000000000000000000303', account: '0955111222', name: '黄雅婷' },
  caseId: '64b0000000000000000c0004',
} as const;

/**
 * Does nothing unless the company exists and the patient does not, so repeating it adds no second
 * copy. The case is inserted last and refers to both people by id.
 */
function seedRatingCompany(db: DB, now: number): void {
  if (!db.prepare("SELECT 1 FROM companies WHERE code = 'mirelo'").get() || db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(RATING_DEMO.patient.id)) return;
  const account = db.prepare(
    `INSERT INTO accounts (id, account, account_key, password_hash, activated, profile_complete, role, company_code, name, gender, birth_date,
       user_code, height, weight, activity_intensity, mobile, photo, language, unit_blood_sugar, unit_height, unit_weight, shortdesc, created_at, updated_at)
     VALUES (@id, @account, @key, @hash, 1, 1, @role, 'mirelo', @name, @gender, @birth, @code, @height, @weight, @activity, @account, @photo,
       'zh-Hans', 'mg/dL', 'cm', 'kg', @shortdesc, @now, @now)`,
  );
  // Fills in defaults that `extra` overrides, because it is spread last. Role, gender and code
  // have no default and must be in `extra`, or the statement lacks a parameter. The password goes
  // through cryptPassword with the account before hashing, so the stored hash is not that of the
  // plain demo password.
  const person = (p: { id: string; account: string; name: string }, extra: Record<string, unknown>) =>
    account.run({
      id: p.id,
      account: p.account,
      key: accountKey(p.account),
      hash: hashPasswordSync(cryptPassword(DEMO_PASSWORD, p.account)),
      name: p.name,
      now,
      birth: '',
      height: null,
      weight: null,
      activity: null,
      photo: '',
      shortdesc: '',
      ...extra,
    });
  person(RATING_DEMO.advisor, { role: 'advisor', gender: '0', code: 'CM0201', photo: `advisor-${RATING_DEMO.advisor.id}.svg`, shortdesc: '糖尿病卫教师' });
  person(RATING_DEMO.patient, { role: 'member', gender: '1', code: 'P00201', birth: '1972-04-18T00:00:00.000Z', height: 170, weight: 72, activity: 1.3 });
  db.prepare(
    `INSERT INTO cases (id, company_code, patient_id, helper_id, advisor_id, case_type, contract_id, country, start_date, end_date, status, targets, created_at)
     VALUES (?, 'mirelo', ?, NULL, ?, '00', '', 'TW', ?, '', 'active', ?, ?)`,
  ).run(RATING_DEMO.caseId, RATING_DEMO.patient.id, RATING_DEMO.advisor.id, new Date(now - 30 * DAY).toISOString(), JSON.stringify(TARGETS), now - 30 * DAY);
}

export function isReminderEmpty(db: DB): boolean {
  return !db.prepare('SELECT 1 FROM reminders LIMIT 1').get();
}

/** Reminders of every type for the demo patient, a photo and an evaluation of the case manager. */
export function seedReminders(db: DB, now = Date.now()): void {
  db.transaction(() => {
    // Without the demo patient nothing is written, so the table stays empty and a later call can
    // still seed it.
    if (!db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(DEMO.patient.id)) return;
    SEEDED.forEach(([type, daysAgo, content], i) => {
      const at = new Date(now - daysAgo * DAY);
      // Sets nine o'clock in the server's local time and adds five minutes per entry: the first
      // reminder falls at 9:00, the seventh at 9:30 on its own day.
      at.setHours(9, i * 5, 0, 0);
      putReminder(db, { id: `seed-reminder-${String(i + 1).padStart(3, '0')}`, customerIds: [DEMO.patient.id], content, type, createdAt: at.getTime() });
    });
    // Fills the photo only while it is blank, so a picture set earlier is kept.
    db.prepare("UPDATE accounts SET photo = ? WHERE id = ? AND photo = ''").run(ADVISOR_PHOTO, DEMO.advisor.id);
    seedRatingCompany(db, now);
    // An evaluation already stored for this pair stays as it is. The score is the mean of the
    // three marks: 5 + 4 + 4 = 13, divided by 3, about 4.33.
    db.prepare(
      `INSERT OR IGNORE INTO evaluations (id, customer_id, employee_id, attitude, profession, reaction, score, updated_at)
       VALUES ('64b0000000000000000e0001', ?, ?, 5, 4, 4, ?, ?)`,
    ).run(DEMO.patient.id, DEMO.advisor.id, 13 / 3, now - 10 * DAY);
  })();
}

/**
 * Safe to call on every start: finished migrations are skipped, and a single existing reminder,
 * seeded or not, is enough to prevent seeding.
 */
export function prepareReminderData(db: DB, seedIt: boolean, now = Date.now()): void {
  migrateReminders(db);
  if (seedIt && isReminderEmpty(db)) seedReminders(db, now);
}
