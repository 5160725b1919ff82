import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expireCodes, listCodes } from '../auth/codes';
import { expireSessions } from '../auth/sessions';
import type { StandIn } from '../context';
import { nextStamp } from '../db/healthSchema';
import type { FaultMode, RowPatch } from '../dev/faults';
import { fieldError, ok } from '../http/envelope';
import type { Router } from '../http/router';
import { findAccount } from '../model/accounts';

// Development hooks; registered only when the stand-in runs in development mode.

const MODES: FaultMode[] = ['delay', 'malformed', 'status', 'rows', 'fields', 'late', 'drop', 'replay'];

/**
 * typeof also gives 'object' for null and for arrays, hence the two extra tests.
 */
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * All or nothing: one bad entry, or an empty list, makes the whole result null. The output is
 * built from the three known keys, so others in the input are dropped.
 */
function rowPatches(v: unknown): RowPatch[] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  const out: RowPatch[] = [];
  for (const p of v) {
    if (!isObj(p) || typeof p.match !== 'string') return null;
    if (p.set !== undefined && !isObj(p.set)) return null;
    if (p.unset !== undefined && !(Array.isArray(p.unset) && p.unset.every((f) => typeof f === 'string'))) return null;
    out.push({ match: p.match, set: p.set as Record<string, unknown> | undefined, unset: p.unset as string[] | undefined });
  }
  return out;
}

/**
 * Absent gives the fallback, and a wrong type or range gives null rather than a clamped number.
 * For ms, undefined becomes 15000, 0 is kept, and '500', 1.5 and 120001 all give null. Since 0 can
 * be valid, test the result against null, not for truthiness.
 */
function whole(v: unknown, fallback: number, min: number, max: number): number | null {
  if (v === undefined || v === null) return fallback;
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : null;
}

/** Where a development build's video player loads from: this service instead of the public video service. */
export const DEV_VIDEO_PATH = '/__dev/video';

/**
 * embedPage puts the id into the HTML unescaped, so it must match this first; the pattern admits
 * no quotes or angle brackets.
 */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
/**
 * Filled by the first request and kept for the life of the process. A missing clip file therefore
 * fails that request, not the start, and a replaced file shows only after a restart.
 */
let clip: Buffer | null = null;
const demoClip = () => (clip ??= readFileSync(path.join(__dirname, '..', 'pictures', 'demo-clip.webm')));

/** The player page of one video id: the same short clip for every id, so a machine without internet plays something. */
function embedPage(id: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${id}</title>
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:contain}</style></head>
<body><video src="${DEV_VIDEO_PATH}/clip.webm" autoplay muted loop controls playsinline data-video-id="${id}"></video></body></html>`;
}

export function devRoutes(router: Router, app: StandIn): void {
  router.get(`${DEV_VIDEO_PATH}/embed/*`, (ctx) => {
    if (!VIDEO_ID.test(ctx.rest)) return { status: 404, ...fieldError('id', '没有这个影片') };
    return { raw: { contentType: 'text/html; charset=utf-8', data: embedPage(ctx.rest) } };
  });

  router.get(`${DEV_VIDEO_PATH}/clip.webm`, () => ({ headers: { 'cache-control': 'public, max-age=86400' }, raw: { contentType: 'video/webm', data: demoClip() } }));

  // Three outcomes: undefined when no account is named, null when the name is not text or matches
  // nobody, otherwise the id. The expire routes refuse null and pass undefined on.
  const accountIdOf = (name: unknown): string | undefined | null => {
    if (name === undefined || name === null || name === '') return undefined;
    if (typeof name !== 'string') return null;
    return findAccount(app.db, name)?.id ?? null;
  };

  // The codes "sent" to an account, newest first.
  router.get('/__dev/codes', (ctx) => {
    const account = ctx.query.get('account');
    if (!account) return fieldError('account', 'account 参数不得为空');
    const row = findAccount(app.db, account);
    // An unknown account gives an empty list, not an error. That also makes row! below hold, since
    // the map callback runs only when there are codes.
    const codes = row ? listCodes(app, row.id) : [];
    // Read once so that all codes are judged at the same moment. A code whose expiry equals now
    // already counts as expired.
    const now = app.now();
    return ok(
      codes.map((c) => ({
        account: row!.account,
        code: c.code,
        purpose: c.purpose,
        createdAt: new Date(c.created_at).toISOString(),
        expiresAt: new Date(c.expires_at).toISOString(),
        used: c.used === 1,
        expired: c.expires_at <= now,
      })),
    );
  });

  // Product serials are random, so a developer reads them here to make a QR picture of one.
  router.get('/__dev/productItems', () => {
    const rows = app.db
      .prepare('SELECT i.uuid, p.company_code, p.name, i.activated_by FROM product_items i JOIN products p ON p.id = i.product_id ORDER BY p.company_code, i.uuid')
      .all() as { uuid: string; company_code: string; name: string; activated_by: string | null }[];
    // Reports only whether an item is activated, not by which account.
    return ok(rows.map((r) => ({ uuid: r.uuid, companyCode: r.company_code, productName: r.name, activated: r.activated_by !== null })));
  });

  router.post('/__dev/fault', (ctx) => {
    // This path is the request path to disturb and hides the imported node:path module inside the
    // handler.
    const { path, mode, service } = ctx.body;
    if (typeof path !== 'string' || !path.startsWith('/')) return fieldError('path', 'path 须以 / 开头');
    if (!MODES.includes(mode as FaultMode)) return fieldError('mode', `mode 须为 ${MODES.join(' / ')}`);
    if (service !== undefined && typeof service !== 'string') return fieldError('service', 'service 须为文字');
    const ms = whole(ctx.body.ms, 15000, 0, 120000);
    const status = whole(ctx.body.status, 500, 100, 599);
    const times = whole(ctx.body.times, 1, 1, 1000);
    const back = whole(ctx.body.back, 1, 1, 16);
    if (back === null) return fieldError('back', 'back 须为1到16的整数');
    if (ms === null) return fieldError('ms', 'ms 须为0到120000的整数');
    if (status === null) return fieldError('status', 'status 须为100到599的整数');
    if (times === null) return fieldError('times', 'times 须为1到1000的整数');
    // undefined means the mode needs no rows, and null means they were malformed, so only null is
    // refused. In rows mode a missing or empty list is refused as well.
    const rows = mode === 'rows' ? rowPatches(ctx.body.rows) : undefined;
    if (rows === null) return fieldError('rows', 'rows 须为 {match, set?, unset?} 的列表');
    // Wraps the top-level set and unset as a single patch so that rowPatches can check them too;
    // the one result is taken out again as fieldPatch[0]. The empty match is there because
    // rowPatches demands a string.
    const fieldPatch = mode === 'fields' ? rowPatches([{ match: '', set: ctx.body.set, unset: ctx.body.unset }]) : undefined;
    if (fieldPatch === null) return fieldError('set', 'set 须为对象，unset 须为文字列表');
    app.faults.add({ path, mode: mode as FaultMode, ms, status, times, service, rows, fields: fieldPatch?.[0], back });
    return ok({ faults: app.faults.list() });
  });

  router.post('/__dev/reset', () => {
    // Clears the limits along with the faults, so a test run starts without counts left by the one
    // before.
    app.faults.clear();
    app.limits.clear();
    return ok({ faults: [] });
  });

  router.post('/__dev/expireSessions', (ctx) => {
    const id = accountIdOf(ctx.body.account);
    if (id === null) return fieldError('account', '帐号不存在');
    return ok({ expired: expireSessions(app, id) });
  });

  router.post('/__dev/expireCodes', (ctx) => {
    const id = accountIdOf(ctx.body.account);
    if (id === null) return fieldError('account', '帐号不存在');
    return ok({ expired: expireCodes(app, id) });
  });

  // Sets the published versions, for tests of an out-of-date app.
  router.post('/__dev/appInfo', (ctx) => {
    // These names go into the SQL text below, so they must come from this fixed list and not from
    // the body's keys. The values themselves are bound.
    const fields = ['appver_ios', 'appstore_ios', 'appver_android', 'appstore_android'] as const;
    const values: Record<string, string | null> = {};
    for (const f of fields) {
      const v = ctx.body[f];
      if (v !== undefined && v !== null && typeof v !== 'string') return fieldError(f, `${f} 须为文字或 null`);
      // An absent field keeps its column as it was, while an explicit null overwrites it with
      // null.
      if (v !== undefined) values[f] = v;
    }
    const sets = Object.keys(values).map((f) => `${f} = @${f}`);
    // With no field sent there is nothing to set, and an UPDATE with an empty SET list would be a
    // syntax error. The route then just returns the current row.
    if (sets.length > 0) app.db.prepare(`UPDATE app_info SET ${sets.join(', ')} WHERE id = 1`).run(values);
    return ok(app.db.prepare('SELECT appver_ios, appstore_ios, appver_android, appstore_android FROM app_info WHERE id = 1').get());
  });

  // The care team's verdict on a patient's own food item: {id, status 1 to 3, note?}; the item
  // leaves its analysis request.
  router.post('/__dev/analyseFoodItem', (ctx) => {
    const { id, note } = ctx.body;
    if (typeof id !== 'string' || id === '') return fieldError('id', 'id 不得为空');
    // A missing status counts as 1.
    const status = whole(ctx.body.status, 1, 1, 3);
    if (status === null) return fieldError('status', 'status 须为1到3');
    if (note !== undefined && note !== null && typeof note !== 'string') return fieldError('note', 'note 须为文字');
    // The system_item condition keeps shared system foods out of reach. A missing note writes
    // null, which erases an earlier one.
    const done = app.db
      .prepare('UPDATE food_items SET item_status = ?, admin_note = ?, analysis_status = 0, modified = ? WHERE id = ? AND system_item = 0')
      .run(status, typeof note === 'string' ? note : null, nextStamp(app.db), id);
    // No changed row means that the id is unknown or belongs to a system item; both get the same
    // answer.
    if (done.changes === 0) return fieldError('id', '没有这个自订食物');
    return ok({ id, status });
  });
}
