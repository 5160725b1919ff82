/*
 * Registers the handlers that store push tokens, set four reminder switches per patient, let a
 * patient rate their advisor and hand out reminders in pages, plus development hooks that create
 * reminders and push to stored tokens. The signed-in handlers check the body before they write.
 * Helpers such as reachablePatient and readScores throw a Refusal, while the handlers themselves
 * return a fieldError. The push_tokens table links the two halves: the token paths fill it and the
 * push hook reads it by customer. Ratings hang on the advisor found in the cases table, so a
 * change of advisor there changes what the evaluation paths show and accept.
 */
import { authed, type Caller } from '../auth/guard';
import { hubOf } from '../chat/hub';
import type { StandIn } from '../context';
import { objectId, randomToken } from '../db/ids';
import type { DB } from '../db/schema';
import { accountIdOf } from '../dev/accountOf';
import { fieldError, ok, Refusal } from '../http/envelope';
import type { Router } from '../http/router';
import { requireText } from '../http/validate';
import { getAccount } from '../model/accounts';
import { ownPatientCase } from '../model/cases';
import { isWebPushToken, pushHubOf } from './pushHub';
import { putReminder, reminderPage } from './reminderDb';

// The reminders, push tokens, reminder switches and case-manager evaluations of the root service.
// Every id in a body is checked against the session: a caller reaches only their own data or that
// of the patients they help.

const NOT_YOURS = '无权存取此病患资料';
/**
 * Larger counts are cut down to this rather than refused: a request for 250 gets a page of at most
 * 100.
 */
const MAX_COUNT = 100;
const SWITCHES = ['isValidBackClinicNote', 'isValidMedicationNote', 'isValidAvgNote', 'isValidNoInputNote'] as const;
/**
 * Maps body fields to columns. The names are spliced into the SQL text, so they must come from
 * this constant and not from a request. The Record type makes a switch without a column a type
 * error.
 */
const COLUMNS: Record<(typeof SWITCHES)[number], string> = {
  isValidBackClinicNote: 'is_valid_back_clinic_note',
  isValidMedicationNote: 'is_valid_medication_note',
  isValidAvgNote: 'is_valid_avg_note',
  isValidNoInputNote: 'is_valid_no_input_note',
};

/** The patient id of a body, when it is the caller or a patient of one of the caller's cases. */
function reachablePatient(db: DB, caller: Caller, body: Record<string, unknown>, field: string): string {
  // The same name serves as body key and as key of the refusal, so an error comes back under the
  // spelling the client sent.
  const patientId = requireText(body, field, '缺少病患编号', 64);
  // The caller's own id passes without a query; the case lookup runs only for someone else's id.
  if (patientId !== caller.account.id && !ownPatientCase(db, caller.account.id, patientId)) throw new Refusal(fieldError(field, NOT_YOURS));
  return patientId;
}

/**
 * Reads the point after which reminders are wanted. A missing, null or empty value means 0, from
 * the start; "1700000000000" becomes that number; -1, 1.5 or "abc" give null. Since 0 is a valid
 * result, callers must compare with null and not test for falsy.
 */
function watermarkOf(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return 0;
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v;
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion loses nothing.
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return null;
}

/**
 * Accepts one to seven entries, as numbers or one-digit strings: ["1", 4] becomes [1, 4]. One bad
 * entry, such as "8", rejects the whole list instead of being skipped. Duplicates are kept.
 */
function typesOf(v: unknown): number[] | null {
  if (!Array.isArray(v) || v.length === 0 || v.length > 7) return null;
  const out: number[] = [];
  for (const t of v) {
    // Anything unreadable becomes NaN, which fails the integer test below, so one check covers
    // wrong kinds and wrong ranges.
    const n = typeof t === 'number' ? t : typeof t === 'string' && /^\d$/.test(t) ? Number(t) : NaN;
    if (!Number.isInteger(n) || n < 1 || n > 7) return null;
    out.push(n);
  }
  return out;
}

/**
 * A type guard, so a value that passes counts as a number afterwards. The string "4" fails, as
 * does 4.5.
 */
const score = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5;

/**
 * The three marks are whole numbers from 1 to 5; score is their mean from readScores and can be a
 * fraction.
 */
interface EvaluationRow {
  id: string;
  customer_id: string;
  employee_id: string;
  attitude: number;
  profession: number;
  reaction: number;
  score: number;
}

/**
 * Leaves out the customer and employee ids, which the reply does not carry.
 */
const evaluationObject = (e: EvaluationRow) => ({ _id: e.id, attitude: e.attitude, profession: e.profession, reaction: e.reaction, score: e.score });

/** The advisor of the caller's own case as patient, or null. */
function advisorOfPatient(db: DB, patientId: string): string | null {
  // The newest case that has an advisor wins. A newer case without one is passed over, so the
  // advisor of an older case still counts.
  const row = db.prepare('SELECT advisor_id FROM cases WHERE patient_id = ? AND advisor_id IS NOT NULL ORDER BY created_at DESC LIMIT 1').get(patientId) as
    | { advisor_id: string }
    | undefined;
  return row?.advisor_id ?? null;
}

/**
 * Throws at the first bad mark, before the handlers write anything. The mean is not rounded: 5, 4
 * and 3 give 4, while 5, 4 and 4 give 4.333…
 */
function readScores(body: Record<string, unknown>): { attitude: number; profession: number; reaction: number; score: number } {
  for (const f of ['attitude', 'profession', 'reaction']) {
    if (!score(body[f])) throw new Refusal(fieldError(f, `${f} 须为 1 到 5 的整数`));
  }
  // The cast relies on the loop above having checked these three fields; a new mark has to be
  // added in both places.
  const { attitude, profession, reaction } = body as { attitude: number; profession: number; reaction: number };
  return { attitude, profession, reaction, score: (attitude + profession + reaction) / 3 };
}

/** Root service paths. */
export function reminderRootRoutes(router: Router, app: StandIn): void {
  const { db } = app;

  // Both paths share one handler and differ only in the body field read and the platform stored.
  for (const [path, field, platform] of [
    ['/notify/setGcmToken', 'gcmToken', 'gcm'],
    ['/notify/setApnToken', 'apnToken', 'apn'],
  ] as const) {
    router.post(
      path,
      authed(app, (ctx, caller) => {
        const customerId = reachablePatient(db, caller, ctx.body, 'customerId');
        const token = requireText(ctx.body, field, `${field} 不得为空`, 512);
        // A token of the stand-in's own push socket goes up only from the session that opened the
        // socket. A phone's token carries nothing to check: it moves to whoever logs in on the device.
        if (isWebPushToken(token) && pushHubOf(app).openerOf(token) !== caller.session.id) {
          return fieldError(field, `${field} 不属于这个登入`);
        }
        // The token is the conflict key, so it belongs to one customer at a time and registering
        // it again moves it. customer_id is whose pushes arrive, account_id who was logged in;
        // they differ when a helper registers for a patient.
        db.prepare(
          `INSERT INTO push_tokens (token, customer_id, platform, account_id, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET customer_id = excluded.customer_id, platform = excluded.platform,
             account_id = excluded.account_id, updated_at = excluded.updated_at`,
        ).run(token, customerId, platform, caller.account.id, app.now());
        return ok({});
      }),
    );
  }

  router.post(
    '/notify/setNotificationValid',
    authed(app, (ctx, caller) => {
      const patientId = reachablePatient(db, caller, ctx.body, 'patientId');
      const values: Record<string, boolean> = {};
      // The four switches must come together as real booleans. The loop ends before the update
      // runs, so a bad field leaves the stored switches as they were.
      for (const s of SWITCHES) {
        const v = ctx.body[s];
        if (typeof v !== 'boolean') return fieldError(s, `${s} 须为 true 或 false`);
        values[s] = v;
      }
      const sets = SWITCHES.map((s) => `${COLUMNS[s]} = @${s}`).join(', ');
      // SQLite has no boolean type, so 1 and 0 are stored while the reply keeps true and false.
      // The update covers each case row of the patient.
      db.prepare(`UPDATE cases SET ${sets} WHERE patient_id = @patientId`).run({
        patientId,
        ...Object.fromEntries(SWITCHES.map((s) => [s, values[s] ? 1 : 0])),
      });
      return ok(values);
    }),
  );

  // The evaluation paths are the patient's own: a helper does not rate for them.
  const ownAdvisor = (caller: Caller, customerId: string): string => {
    // Throws rather than returns, so a handler can use the result directly as an advisor id.
    if (customerId !== caller.account.id) throw new Refusal(fieldError('customerId', NOT_YOURS));
    const advisor = advisorOfPatient(db, customerId);
    if (!advisor) throw new Refusal(fieldError('customerId', '此病患没有个管师'));
    return advisor;
  };

  router.post(
    '/evaluation/list',
    authed(app, (ctx, caller) => {
      const customerId = requireText(ctx.body, 'customerId', '缺少病患编号', 64);
      if (customerId !== caller.account.id) return fieldError('customerId', NOT_YOURS);
      const advisorId = advisorOfPatient(db, customerId);
      const advisor = advisorId ? getAccount(db, advisorId) : undefined;
      // No advisor is a normal state here and gives an empty list, whereas creating an evaluation
      // without one is refused.
      if (!advisor) return ok([]);
      const e = db.prepare('SELECT * FROM evaluations WHERE customer_id = ? AND employee_id = ?').get(customerId, advisor.id) as EvaluationRow | undefined;
      // At most one entry, for the current advisor. Before the first rating it carries rating 0,
      // which no real mean can be, as marks start at 1.
      return ok([
        {
          _id: advisor.id,
          employee: { _id: advisor.id, name: advisor.name, photo: advisor.photo },
          rating: e?.score ?? 0,
          evaluation: e ? evaluationObject(e) : {},
        },
      ]);
    }),
  );

  router.post(
    '/evaluation/create',
    authed(app, (ctx, caller) => {
      const customerId = requireText(ctx.body, 'customerId', '缺少病患编号', 64);
      const employeeId = requireText(ctx.body, 'employeeId', '缺少个管师编号', 64);
      const advisor = ownAdvisor(caller, customerId);
      // The advisor comes from the cases table and the id in the body only has to agree with it,
      // so a patient cannot rate another employee.
      if (employeeId !== advisor) return fieldError('employeeId', '此个管师不是您的个管师');
      const s = readScores(ctx.body);
      // a second create for the same pair updates the one evaluation
      db.prepare(
        `INSERT INTO evaluations (id, customer_id, employee_id, attitude, profession, reaction, score, updated_at)
         VALUES (@id, @customerId, @employeeId, @attitude, @profession, @reaction, @score, @now)
         ON CONFLICT(customer_id, employee_id) DO UPDATE SET attitude = excluded.attitude, profession = excluded.profession,
           reaction = excluded.reaction, score = excluded.score, updated_at = excluded.updated_at`,
      ).run({ id: objectId(app.now()), customerId, employeeId, ...s, now: app.now() });
      // Read back because on a conflict the stored row keeps its first id and the one generated
      // above is dropped. The client needs the stored id to call the update path.
      const e = db.prepare('SELECT * FROM evaluations WHERE customer_id = ? AND employee_id = ?').get(customerId, employeeId) as EvaluationRow;
      return ok(evaluationObject(e));
    }),
  );

  router.post(
    '/evaluation/update',
    authed(app, (ctx, caller) => {
      const evaluateId = requireText(ctx.body, 'evaluateId', '缺少评价编号', 64);
      const found = db.prepare('SELECT * FROM evaluations WHERE id = ?').get(evaluateId) as EvaluationRow | undefined;
      // An unknown id and another patient's evaluation get the same answer, so the reply does not
      // tell which ids exist.
      if (!found || found.customer_id !== caller.account.id) return fieldError('evaluateId', '没有这笔评价');
      const s = readScores(ctx.body);
      db.prepare('UPDATE evaluations SET attitude = @attitude, profession = @profession, reaction = @reaction, score = @score, updated_at = @now WHERE id = @id').run({
        id: evaluateId,
        ...s,
        now: app.now(),
      });
      return ok(evaluationObject(db.prepare('SELECT * FROM evaluations WHERE id = ?').get(evaluateId) as EvaluationRow));
    }),
  );
}

/** The reminder download, on the second root port. */
export function reminderSyncRoutes(router: Router, app: StandIn): void {
  const { db } = app;
  router.post(
    '/message/syncNotification',
    authed(app, (ctx, caller) => {
      // The key is read as "patienId", without the second t; correcting the spelling here would
      // break clients that send it so.
      const patientId = reachablePatient(db, caller, ctx.body, 'patienId');
      const after = watermarkOf(ctx.body.modifyTime);
      if (after === null) return fieldError('modifyTime', 'modifyTime 格式错误');
      const types = typesOf(ctx.body.notifyType);
      if (!types) return fieldError('notifyType', 'notifyType 须为 "1" 到 "7" 的清单');
      const c = ctx.body.counts;
      // Only a number counts here: "20", 0 and 2.5 are refused, unlike modifyTime, which may also
      // be a string of digits.
      const count = typeof c === 'number' && Number.isInteger(c) && c > 0 ? Math.min(c, MAX_COUNT) : null;
      if (count === null) return fieldError('counts', 'counts 须为正整数');
      const page = reminderPage(db, patientId, types, after, count);
      // The mark goes out as text, and watermarkOf takes digits as text when the client sends it
      // back for the next page.
      return ok({ modifyTime: String(page.last), data: page.items });
    }),
  );
}

/**
 * The push hook refuses 4 and 7, although the reminder hook takes the whole range from 1 to 7.
 */
const PUSH_TYPES = [1, 2, 3, 5, 6];

/** Development hooks: a reminder for a patient, a push of any type to a customer's devices. */
export function reminderDevRoutes(router: Router, app: StandIn): void {
  const { db } = app;
  router.post('/__dev/reminder', (ctx) => {
    const { content } = ctx.body;
    const patientId = accountIdOf(db, ctx.body.account, ctx.body.patientId);
    const type = ctx.body.type ?? 4;
    if (patientId === null || !getAccount(db, patientId)) return fieldError('account', '病患不存在');
    if (typeof type !== 'number' || !Number.isInteger(type) || type < 1 || type > 7) return fieldError('type', 'type 须为 1 到 7');
    if (typeof content !== 'string' || content === '') return fieldError('content', 'content 不得为空');
    // Entries that are not strings are dropped without an error, and a missing list means no
    // further recipients.
    const extra = Array.isArray(ctx.body.alsoFor) ? ctx.body.alsoFor.filter((v): v is string => typeof v === 'string') : [];
    const id = typeof ctx.body.id === 'string' && ctx.body.id !== '' ? ctx.body.id : objectId(app.now()) + randomToken(2);
    // Stored before the signal goes out, so a device that downloads at once on the signal can
    // already find the reminder.
    putReminder(db, { id, customerIds: [patientId, ...extra], content, type, createdAt: app.now() });
    // the patient's devices learn of it on their notification topic; no "type", so it is no chat message
    hubOf(app).signal(`calvoro/customer/${patientId}/notification`, { reminderId: id });
    return ok({ _id: id });
  });

  router.post('/__dev/push', (ctx) => {
    const { type } = ctx.body;
    const customerId = accountIdOf(db, ctx.body.account, ctx.body.customerId);
    if (customerId === null) return fieldError('account', '帐号不存在');
    if (typeof type !== 'number' || !PUSH_TYPES.includes(type)) return fieldError('type', 'type 须为 1、2、3、5 或 6');
    const content = typeof ctx.body.content === 'string' ? ctx.body.content : typeof ctx.body.content === 'object' ? JSON.stringify(ctx.body.content) : '';
    const title = typeof ctx.body.title === 'string' ? ctx.body.title : '';
    const tokens = db.prepare('SELECT token FROM push_tokens WHERE customer_id = ?').all(customerId) as { token: string }[];
    const hub = pushHubOf(app);
    // One id for the whole push, so the copies sent to several tokens can be recognised as the
    // same message.
    const id = `push-${objectId(app.now())}${randomToken(2)}`;
    // The values are text throughout: type 3 travels as "3", and an object given as content as its
    // JSON.
    const data: Record<string, string> = { type: String(type), content, title };
    let sockets = 0;
    // Adds up what the hub reports per token. The reply gives this beside the number of stored
    // tokens, so a registered token that was not reached shows as a difference.
    for (const t of tokens) sockets += hub.deliver(t.token, customerId, { id, data });
    return ok({ id, tokens: tokens.length, delivered: sockets });
  });

  router.get('/__dev/pushTokens', (ctx) => {
    const customerId = accountIdOf(db, ctx.query.get('account'), ctx.query.get('customerId')) ?? '';
    return ok(db.prepare('SELECT token, platform, account_id AS accountId FROM push_tokens WHERE customer_id = ? ORDER BY updated_at').all(customerId));
  });
}
