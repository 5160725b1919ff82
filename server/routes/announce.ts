/*
 * Keeps the articles in one announcements table, seeds it with demo rows and serves downloads,
 * pictures, view counts and likes from it. announceRoutes prepares the table first, since its
 * shared statement needs it. A download passes from the read helpers through patientsInScope to a
 * query in ascending order of the modified column, and announceJson shapes the rows. That column
 * is the paging cursor as well as the change mark: a like raises it so the article is sent again,
 * a view does not. The two writing routes share visibleTo as their gate.
 */
import { authed, type Caller } from '../auth/guard';
import type { StandIn } from '../context';
import type { DB } from '../db/schema';
import { DEMO } from '../db/seed';
import { fieldError, ok } from '../http/envelope';
import type { Router } from '../http/router';
import { requireText } from '../http/validate';
import { casesOfAccount } from '../model/cases';
import { readPicture } from '../model/pictureFolder';

// The clinic's news: company articles (health education 1, announcements 2) and smart-push
// articles (3) addressed to one patient, paged by modification stamp. Every id in a body is
// checked against the session: a patient of the caller's own cases, articles the caller may see.

export interface AnnounceRow {
  id: string;
  announce_type: number;
  /**
   * Decides who sees types 1 and 2; a row of those types without a company is visible to no one.
   */
  company_code: string | null;
  /**
   * Decides who sees type 3, where the company plays no part in access.
   */
  customer_id: string | null;
  title: string | null;
  content: string | null;
  /**
   * A JSON list as text, as is tags; parseList reads both.
   */
  photos: string;
  /**
   * 1 or 0. Withdrawn articles are still downloaded with valid false, so a client that already
   * holds one learns of it.
   */
  valid: number;
  view_counts: number;
  created_at: number;
  /**
   * Unique in the table and used as the download cursor. A change that clients should receive
   * needs a new value from nextAnnounceStamp.
   */
  modified: number;
  ref_link: string | null;
  /**
   * Passed on as stored; the download does not filter out articles past this date.
   */
  end_date: string | null;
  receive_patient_type: string | null;
  /**
   * Three states: null until the patient answers, then 1 or 0.
   */
  liked: number | null;
  tags: string | null;
}

/**
 * A larger count is refused here, not cut down to the limit.
 */
export const MAX_COUNTS = 100;

/**
 * Can run at each start, since existing objects are left alone. For the same reason a column added
 * to this text does not reach a table that already exists; that takes a statement of its own. The
 * index matches the download's filter on type and its range over modified.
 */
export function migrateAnnounce(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS announcements (
      id TEXT PRIMARY KEY,
      announce_type INTEGER NOT NULL,
      company_code TEXT,
      customer_id TEXT,
      title TEXT,
      content TEXT,
      photos TEXT NOT NULL DEFAULT '[]',
      valid INTEGER NOT NULL DEFAULT 1,
      view_counts INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      modified INTEGER NOT NULL UNIQUE,
      ref_link TEXT,
      end_date TEXT,
      receive_patient_type TEXT,
      liked INTEGER,
      tags TEXT
    );
    CREATE INDEX IF NOT EXISTS announcements_sync ON announcements(announce_type, modified);
  `);
}

/** A fresh modification stamp, later than every stored one (stamps are unique, so pages never split a tie). */
export function nextAnnounceStamp(db: DB, now: number): number {
  // With a newest stamp of 1000, a clock at 1000 or earlier gives 1001 and a clock at 2000 gives
  // 2000. On an empty table MAX is null and counts as 0. Store the result before asking for
  // another, or both calls return the same value and the UNIQUE column rejects the second.
  const row = db.prepare('SELECT MAX(modified) AS m FROM announcements').get() as { m: number | null };
  return Math.max(now, (row.m ?? 0) + 1);
}

const DAY = 24 * 60 * 60 * 1000;
/**
 * Three fixed characters and 21 padded ones make 24: hex(10) is "65e", twenty zeros and "a".
 */
const hex = (n: number) => '65e' + n.toString(16).padStart(21, '0');
/**
 * The first ten characters of the ISO form, which is the date in UTC.
 */
const dateText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The demo articles: three types, pictures, a video, an expired and a withdrawn one, a hostile link. */
export function seedAnnouncements(db: DB, now = Date.now()): void {
  const insert = db.prepare(
    `INSERT INTO announcements (id, announce_type, company_code, customer_id, title, content, photos, valid, view_counts,
       created_at, modified, ref_link, end_date, receive_patient_type, liked, tags)
     VALUES (@id, @type, @company, @customer, @title, @content, @photos, @valid, @views, @created, @modified, @refLink,
       @endDate, @receive, @liked, @tags)`,
  );
  // Feeds the id, the view count and the stamp, so inserting or moving an add call below changes
  // the ids of the articles after it.
  let n = 0;
  const add = (a: Partial<Record<string, unknown>> & { type: number; title: string; content: string; daysAgo: number }) => {
    n += 1;
    insert.run({
      id: hex(n),
      type: a.type,
      company: a.company === undefined ? 'mirelotest' : a.company,
      customer: a.customer ?? null,
      title: a.title,
      content: a.content,
      photos: JSON.stringify(a.photos ?? []),
      valid: a.valid === false ? 0 : 1,
      views: 3 * n,
      created: now - a.daysAgo * DAY,
      modified: now - 400 * DAY + n,
      refLink: a.refLink ?? null,
      endDate: a.endDate ?? null,
      receive: a.receive ?? 'all',
      liked: a.liked === undefined ? null : a.liked ? 1 : 0,
      tags: a.tags === undefined ? null : JSON.stringify(a.tags),
    });
  };
  add({ type: 1, title: '认识糖化血色素', content: '糖化血色素反映过去三个月的平均血糖。建议每三个月检测一次。', daysAgo: 2, photos: [{ url: '/images/news_hba1c.png' }], refLink: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=5s' });
  add({ type: 1, title: '低血糖的处理方式', content: '出现冒冷汗、发抖时，请立即补充十五公克的糖分，十五分钟后再测一次血糖。', daysAgo: 6, photos: [{ url: '/images/news_food.png' }], refLink: 'https://www.mirelo.example/hypo' });
  add({ type: 1, title: '足部保养五要点', content: '每天检查双脚，保持清洁干燥。', daysAgo: 9, photos: [] });
  add({ type: 1, title: '已下架的旧文章', content: '这篇文章已撤回。', daysAgo: 30, valid: false });
  add({ type: 1, title: '已过期的活动', content: '活动已结束。', daysAgo: 40, endDate: dateText(now - 10 * DAY) });
  add({ type: 2, title: '春节门诊时间调整', content: '春节期间门诊时间调整，请留意。', daysAgo: 1, photos: [{ url: '' }], endDate: dateText(now + 60 * DAY) });
  add({ type: 2, title: '卫教讲座报名', content: '本月卫教讲座开放报名，名额有限。', daysAgo: 4, photos: [{ url: '/images/news_food.png' }], refLink: 'javascript:alert(document.cookie)//http://x' });
  // Belongs to another company, so accounts of the default one do not receive it.
  add({ type: 2, title: '他院公告', content: '别家医院的公告。', daysAgo: 3, company: 'helvane' });
  const patient = DEMO.patient.id;
  const second = DEMO.secondPatient.id;
  add({ type: 3, customer: patient, title: '控制血糖从饮食开始', content: '均衡饮食是控制血糖的第一步。每餐定时定量。少吃精致淀粉与含糖饮料。多吃蔬菜与全谷类。', daysAgo: 1, tags: ['健康飲食'] });
  add({ type: 3, customer: patient, title: '每天走路三十分钟', content: '规律运动能提升胰岛素敏感性。饭后散步是好选择。', daysAgo: 5, tags: ['保持運動', '監測血糖'], liked: true });
  add({ type: 3, customer: patient, title: '记得按时量血糖', content: '自我监测血糖能帮助您了解身体状况。', daysAgo: 8, tags: ['監測血糖'] });
  // Addressed to the second patient: it reaches the first only if that account also has a case for
  // the second.
  add({ type: 3, customer: second, title: '李美华的参考文章', content: '只给第二位病患的文章。', daysAgo: 2, tags: ['藥物治療'] });
}

/** Brings the table up to date and seeds an empty one when the demo accounts exist. */
export function prepareAnnouncements(db: DB, now = Date.now()): void {
  migrateAnnounce(db);
  // Only an empty table is seeded, so likes and view counts survive a restart. The table must
  // exist before this query, hence the migration first.
  const empty = !db.prepare('SELECT 1 FROM announcements LIMIT 1').get();
  if (empty && db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(DEMO.patient.id)) seedAnnouncements(db, now);
}

/**
 * Null covers a null column, broken JSON and JSON that is not a list, so one damaged row does not
 * fail a whole download. photoList turns null into an empty list; tags are sent as null.
 */
const parseList = (text: string | null): unknown[] | null => {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
};

const NEWS_PICTURES = '/images/';

/** Stored picture paths become addresses on the service that answered. */
function photoList(text: string, origin: string): unknown[] {
  return (parseList(text) ?? []).map((p) => {
    const url = typeof p === 'object' && p !== null ? (p as { url?: unknown }).url : undefined;
    // "/images/news_food.png" gets the origin put in front, and the new object keeps nothing but
    // url. Entries that do not start with a slash pass unchanged.
    return typeof url === 'string' && url.startsWith('/') ? { url: origin + url } : p;
  });
}

/**
 * Without an origin the picture paths stay relative. Columns that are null are mostly left out of
 * the result instead of being sent as null.
 */
export function announceJson(row: AnnounceRow, origin = ''): Record<string, unknown> {
  const out: Record<string, unknown> = {
    _id: row.id,
    announceType: row.announce_type,
    photo: photoList(row.photos, origin),
    valid: row.valid === 1,
    viewCounts: row.view_counts,
    createTime: new Date(row.created_at).toISOString(),
    modifyTime: new Date(row.modified).toISOString(),
  };
  if (row.title !== null) out.title = row.title;
  if (row.content !== null) out.content = row.content;
  if (row.ref_link !== null) out.refLink = row.ref_link;
  if (row.end_date !== null) out.endDate = row.end_date;
  if (row.receive_patient_type !== null) out.receivePatientType = row.receive_patient_type;
  if (row.company_code !== null) out.companyCode = row.company_code;
  // Only type 3 carries these fields. like is missing until the patient has answered, while tags
  // is present even when null.
  if (row.announce_type === 3) {
    out.customerId = row.customer_id;
    if (row.liked !== null) out.like = row.liked === 1;
    out.tags = parseList(row.tags);
  }
  return out;
}

/** The patients whose articles the caller may read: the account itself and the patients of its cases. */
export function patientsInScope(db: DB, caller: Caller): Set<string> {
  // A set, so a patient with several cases counts once. It is built from the database at each
  // call, so a new or ended link takes effect with the next request.
  const ids = new Set<string>([caller.account.id]);
  for (const c of casesOfAccount(db, caller.account.id)) ids.add(c.patient_id);
  return ids;
}

/** Whether the caller may see the article at all. */
export function visibleTo(db: DB, caller: Caller, row: AnnounceRow): boolean {
  if (row.announce_type === 3) return row.customer_id !== null && patientsInScope(db, caller).has(row.customer_id);
  // The null test matters: without it a row with no company would match an account with no
  // company, as null equals null.
  return row.company_code !== null && row.company_code === caller.account.company_code;
}

/** "0" or an ISO time: the stamp in milliseconds; null for anything else. */
export function readStamp(v: unknown): number | null {
  // Zero means from the beginning, so callers must compare the result with null.
  if (v === '0' || v === 0) return 0;
  if (typeof v !== 'string' || v.length > 40) return null;
  const t = Date.parse(v);
  // Date.parse takes looser forms than wanted, so the pattern demands a full date followed by T:
  // "2024-03-01T00:00:00.000Z" gives 1709251200000, "2024-03-01" gives null.
  return Number.isFinite(t) && /^\d{4}-\d{2}-\d{2}T/.test(v) ? t : null;
}

function readCounts(v: unknown): number | null {
  // Digits as text are converted and other strings stay strings, so they fail the number test:
  // "20" gives 20, while "1e2", 0 and 101 give null.
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= MAX_COUNTS ? n : null;
}

function readType(v: unknown): 1 | 2 | 3 | null {
  const n = typeof v === 'string' && /^[123]$/.test(v) ? Number(v) : v;
  return n === 1 || n === 2 || n === 3 ? n : null;
}

export function announceRoutes(router: Router, app: StandIn): void {
  const { db } = app;
  // Has to run before the next statement is prepared, because preparing a query on a missing table
  // fails.
  prepareAnnouncements(db, app.now());
  const byId = db.prepare('SELECT * FROM announcements WHERE id = ?');

  router.post(
    '/announce/sync',
    authed(app, (ctx, caller) => {
      const stamp = readStamp(ctx.body.timeStamp);
      if (stamp === null) return fieldError('timeStamp', 'timeStamp 格式错误');
      const counts = readCounts(ctx.body.counts);
      if (counts === null) return fieldError('counts', `counts 须为 1 到 ${MAX_COUNTS} 的整数`);
      const type = readType(ctx.body.announceType);
      if (type === null) return fieldError('announceType', 'announceType 须为 1、2 或 3');
      const customerId = requireText(ctx.body, 'customerId', '缺少病患编号', 64);
      if (!patientsInScope(db, caller).has(customerId)) return fieldError('customerId', '无权存取此病患资料');
      // Types 1 and 2 go by the caller's company, so customerId is checked but does not select
      // there. The comparison is strict, so the last article of a page is not sent twice: with
      // stamps 11, 12 and 13 and a count of 2, the first page ends at 12 and the next brings 13.
      const rows = (
        type === 3
          ? db
              .prepare('SELECT * FROM announcements WHERE announce_type = 3 AND customer_id = ? AND modified > ? ORDER BY modified LIMIT ?')
              .all(customerId, stamp, counts)
          : db
              .prepare('SELECT * FROM announcements WHERE announce_type = ? AND company_code = ? AND modified > ? ORDER BY modified LIMIT ?')
              .all(type, caller.account.company_code, stamp, counts)
      ) as AnnounceRow[];
      // An empty page returns the client's own stamp, so its position neither jumps ahead nor
      // falls back.
      const last = rows.length > 0 ? new Date(rows[rows.length - 1].modified).toISOString() : String(ctx.body.timeStamp);
      // the service's configured address: a Host header is the client's to write
      return ok({ timeStamp: last, announceData: rows.map((r) => announceJson(r, app.settings.chatBaseUrl)) });
    }),
  );

  router.get(`${NEWS_PICTURES}*`, (ctx) => {
    const picture = readPicture(ctx.rest);
    if (!picture) return { status: 404, json: { success: false, errCode: 404, errors: { path: { message: '没有这张图片' } } } };
    return { headers: { 'Cache-Control': 'max-age=3600' }, raw: picture };
  });

  router.post(
    '/announce/incViewCounts',
    authed(app, (ctx, caller) => {
      const id = requireText(ctx.body, '_id', '缺少文章编号', 64);
      const row = byId.get(id) as AnnounceRow | undefined;
      // A hidden article is answered like a missing one, so the reply does not give away that it
      // exists.
      if (!row || !visibleTo(db, caller, row)) return fieldError('_id', '没有这篇文章');
      // Added inside the statement, so no count read earlier is written back. modified stays as it
      // is, otherwise each view would send the article out again.
      db.prepare('UPDATE announcements SET view_counts = view_counts + 1 WHERE id = ?').run(id);
      return ok();
    }),
  );

  router.post(
    '/announce/updateLike',
    authed(app, (ctx, caller) => {
      const id = requireText(ctx.body, 'announceId', '缺少文章编号', 64);
      if (typeof ctx.body.like !== 'boolean') return fieldError('like', 'like 须为布尔值');
      const row = byId.get(id) as AnnounceRow | undefined;
      if (!row || !visibleTo(db, caller, row)) return fieldError('announceId', '没有这篇文章');
      // Comes after the visibility check, so only someone who may see the article learns that it
      // takes no answer.
      if (row.announce_type !== 3) return fieldError('announceId', '这篇文章不接受回馈');
      // a new stamp brings the answer back with the next download
      db.prepare('UPDATE announcements SET liked = ?, modified = ? WHERE id = ?').run(ctx.body.like ? 1 : 0, nextAnnounceStamp(db, app.now()), id);
      return ok();
    }),
  );
}
