/*
 * Stores clinic feedback and questionnaire answers in SQLite tables that it creates itself.
 * careServiceRoutes first runs migrate, because the statements it prepares next need the tables to
 * exist, and then registers two POST routes for signed-in callers. Feedback is checked inline and
 * becomes one row. A questionnaire goes field by field through text and list, which throw a
 * Refusal on bad input, and is then written as one parent row plus one row per answer in a single
 * transaction.
 */
import { authed } from '../auth/guard';
import type { StandIn } from '../context';
import type { DB } from '../db/schema';
import { Refusal, fieldError, ok } from '../http/envelope';
import type { Router } from '../http/router';
import { ownPatientCase } from '../model/cases';

// Feedback to the clinic and the opinion survey. Texts come from users: they are only ever bound
// as parameters, bodies are kept small, and every survey member is type-checked before it is kept.

const AREA = 'careServices';

/**
 * A step's index is the version it upgrades from: migrations[0] takes version 0 to 1. New steps go
 * at the end, since a database already past a step will not run it again, even if it is edited.
 */
const migrations: ((db: DB) => void)[] = [
  (db) => {
    db.exec(`
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id TEXT NOT NULL,
        company_code TEXT NOT NULL,
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE questionnaires (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id TEXT NOT NULL,
        customer_id TEXT NOT NULL,
        question_name TEXT NOT NULL,
        question_ver TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE questionnaire_answers (
        questionnaire_id INTEGER NOT NULL REFERENCES questionnaires(id) ON DELETE CASCADE,
        field TEXT NOT NULL,
        position INTEGER NOT NULL,
        value TEXT NOT NULL,
        PRIMARY KEY (questionnaire_id, field, position)
      );
    `);
  },
];

/**
 * Runs the steps from the recorded version up. With no row the version counts as 0, so a new
 * database runs step 0 and records 1, and the next start finds nothing to do.
 */
function migrate(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_areas (area TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_areas WHERE area = ?').get(AREA) as { version: number } | undefined;
  const current = row?.version ?? 0;
  // A database that has been through more steps than this list holds stops the start here, before
  // a step runs against tables it does not know.
  if (current > migrations.length) throw new Error(`${AREA} tables are at version ${current}, newer than this stand-in`);
  for (let v = current; v < migrations.length; v++) {
    // The step and its version number commit together. If they could part, a restart would repeat
    // CREATE TABLE on existing tables and fail.
    db.transaction(() => {
      migrations[v](db);
      db.prepare('INSERT INTO schema_areas (area, version) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET version = excluded.version').run(AREA, v + 1);
    })();
  }
}

/** Largest request body these paths take, in bytes as received. */
export const CARE_BODY_LIMIT = 32 * 1024;
/**
 * Counted in UTF-16 units, unlike the body limit. 4000 Chinese characters at 3 bytes each are
 * about 12000 bytes, so such a text meets this limit well before the 32768 byte one.
 */
export const FEEDBACK_MAX_LENGTH = 4000;
const ANSWER_MAX_LENGTH = 200;
const LIST_MAX_ENTRIES = 32;

export const QUESTIONNAIRE_TEXT_FIELDS = [
  'q1', 'q2', 'q3',
  'q5_1', 'q5_2', 'q5_3', 'q5_4',
  'q6_1', 'q6_2', 'q6_3', 'q6_4', 'q6_5', 'q6_6',
  'q7_other', 'q8_other',
] as const;
export const QUESTIONNAIRE_LIST_FIELDS = ['q4', 'q7_options', 'q8_options'] as const;
const REQUIRED_ANSWERS = new Set(['q1', 'q2', 'q3']);

/**
 * Returns the string unchanged: trim serves only the blank test, so surrounding spaces are stored.
 * An optional field may be blank but must still be sent, since undefined is not a string and is
 * refused.
 */
function text(body: Record<string, unknown>, field: string, max: number, required: boolean): string {
  const v = body[field];
  if (typeof v !== 'string' || v.length > max || (required && v.trim() === '')) {
    throw new Refusal(fieldError(field, `${field} 格式错误`));
  }
  return v;
}

/**
 * An empty array passes and later yields no answer rows; a missing field is refused. The cast on
 * return is backed by the check of every entry.
 */
function list(body: Record<string, unknown>, field: string): string[] {
  const v = body[field];
  if (!Array.isArray(v) || v.length > LIST_MAX_ENTRIES || !v.every((e) => typeof e === 'string' && e.length <= ANSWER_MAX_LENGTH)) {
    throw new Refusal(fieldError(field, `${field} 须为文字列表`));
  }
  return v as string[];
}

export function careServiceRoutes(router: Router, app: StandIn): void {
  const { db } = app;
  migrate(db);

  const insertFeedback = db.prepare('INSERT INTO feedback (account_id, company_code, content, created_at) VALUES (?, ?, ?, ?)');
  router.post(
    '/feedback/create',
    authed(app, (ctx, caller) => {
      const content = ctx.body.content;
      if (typeof content !== 'string' || content.trim() === '') return fieldError('content', '意见内容不得为空');
      if (content.length > FEEDBACK_MAX_LENGTH) return fieldError('content', `意见内容不得超过${FEEDBACK_MAX_LENGTH}字`);
      const id = insertFeedback.run(caller.account.id, caller.account.company_code, content, app.now()).lastInsertRowid;
      return ok({ _id: String(id) });
    }),
    // measured as received: a body nested deep enough is too large before it is looked into
    { bodyLimit: CARE_BODY_LIMIT },
  );

  const insertQuestionnaire = db.prepare(
    'INSERT INTO questionnaires (account_id, customer_id, question_name, question_ver, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertAnswer = db.prepare('INSERT INTO questionnaire_answers (questionnaire_id, field, position, value) VALUES (?, ?, ?, ?)');
  router.post(
    '/question/saveQuestionnaire',
    authed(app, (ctx, caller) => {
      const customerId = text(ctx.body, 'customerId', 64, true);
      // a user answers for themself or for a patient they look after; never errCode 809, which ends a session
      if (customerId !== caller.account.id && !ownPatientCase(db, caller.account.id, customerId)) {
        return fieldError('customerId', '无权替此病患填写问卷');
      }
      const questionName = text(ctx.body, 'questionName', ANSWER_MAX_LENGTH, true);
      const questionVer = text(ctx.body, 'questionVer', 32, true);
      // Collected before the transaction opens, so a refusal on a late field leaves nothing
      // written. At most 15 texts and 3 lists of 32 entries make 111 rows.
      const answers: [string, number, string][] = [];
      for (const field of QUESTIONNAIRE_TEXT_FIELDS) answers.push([field, 0, text(ctx.body, field, ANSWER_MAX_LENGTH, REQUIRED_ANSWERS.has(field))]);
      // The index becomes position, which keeps the order and lets equal values coexist under the
      // primary key: q4 as ['a', 'a'] gives ('q4', 0, 'a') and ('q4', 1, 'a').
      for (const field of QUESTIONNAIRE_LIST_FIELDS) list(ctx.body, field).forEach((v, i) => answers.push([field, i, v]));
      const id = db.transaction(() => {
        const qid = insertQuestionnaire.run(caller.account.id, customerId, questionName, questionVer, app.now()).lastInsertRowid;
        for (const [field, position, value] of answers) insertAnswer.run(qid, field, position, value);
        return qid;
      })();
      return ok({ _id: String(id) });
    }),
    { bodyLimit: CARE_BODY_LIMIT },
  );
}
