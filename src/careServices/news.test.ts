import { DEMO } from '../../server/db/seed';
import { seedAnnouncements } from '../../server/routes/announce';
import { logInAs, startStandInForTests, type TestStandIn } from '../../test/standInForTests';
import { CaseDBManager } from '../accounts/stores/CaseDBManager';
import { kv } from '../platform/kv';
import { closeAll, deleteDatabase, openDatabase } from '../platform/objectStore';
import { CALVORO_PREFIXURL } from '../shell/constants';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';
import { articleRow, NO_END_DATE } from './newsRows';
import { incViewCounts, readSessionCookie, recursiveFetch, updateLike } from './requests/messageRequests';
import { MessageDBManager } from './stores/MessageDBManager';
import {
  ANNOUNCEMENT_TABLE,
  MESSAGE_FILE,
  MESSAGE_TABLE,
  MESSAGE_VERSIONS,
  messageDatabase,
  newsTable,
  SMART_PUSH_TABLE,
  type SmartPushData,
} from './stores/MessageSchema';

let standIn: TestStandIn;

beforeAll(async () => {
  standIn = await startStandInForTests();
});
afterAll(async () => {
  await closeAll();
  await standIn.close();
});

/**
 * Empties the local store and its watermarks together. A watermark left behind would make the next
 * download ask only for later articles, and the emptied tables would stay short.
 */
async function resetNews(): Promise<void> {
  await deleteDatabase(MESSAGE_FILE);
  // The keys end in type and patient id, so the prefix catches the watermarks of every patient a
  // former test signed in for.
  await kv.multiRemove((await kv.getAllKeys()).filter((k) => k.startsWith('MODIFYTIME_')));
  standIn.db.exec('DELETE FROM announcements');
  seedAnnouncements(standIn.db);
  await standIn.post('/__dev/reset');
}

/**
 * Logs in, loads the cases and only then looks up the patient's case. The ids saved last decide
 * which patient a download and the smart-push query work for; without a case, its id is saved as
 * an empty text.
 */
async function signInFor(account: string, patientId: string): Promise<void> {
  const user = await logInAs(account);
  await CaseDBManager.fetchAndStoreData();
  const kase = await CaseDBManager.accessCurrentPatientCase(patientId);
  await CurrentIdDBManager.save(String(user._id), kase?._id ?? '', patientId);
}

const titles = (rows: { messageTitle: string }[]) => rows.map((r) => r.messageTitle);
/**
 * The query must name its result n, whether it is a count or a plain column such as view_counts.
 */
const serverCount = (sql: string, ...args: unknown[]) => (standIn.db.prepare(sql).get(...args) as { n: number }).n;

describe('download and queries', () => {
  beforeEach(async () => {
    await resetNews();
    await signInFor(DEMO.patient.account, DEMO.patient.id);
  });

  test('a first download, with no watermark stored, stores each type in its record type and keeps the watermarks', async () => {
    // Makes sure the reset worked: with a watermark present this would not be a first download.
    for (const t of ['1', '2', '3']) expect(await kv.getItem(`MODIFYTIME_${t}_${DEMO.patient.id}`)).toBeNull();
    await MessageDBManager.sync();
    // Types 1 and 2 are limited by company and type 3 by patient, so the expected counts use
    // different conditions. They include rows that are stored but not shown.
    expect(await newsTable(ANNOUNCEMENT_TABLE).count()).toBe(serverCount("SELECT COUNT(*) AS n FROM announcements WHERE announce_type = 1 AND company_code = 'mirelotest'"));
    expect(await newsTable(MESSAGE_TABLE).count()).toBe(serverCount("SELECT COUNT(*) AS n FROM announcements WHERE announce_type = 2 AND company_code = 'mirelotest'"));
    // only the articles addressed to this patient come down
    expect(await newsTable(SMART_PUSH_TABLE).count()).toBe(serverCount('SELECT COUNT(*) AS n FROM announcements WHERE announce_type = 3 AND customer_id = ?', DEMO.patient.id));
    for (const t of ['1', '2', '3']) expect(await kv.getItem(`MODIFYTIME_${t}_${DEMO.patient.id}`)).toMatch(/^\d{4}-/);

    // withdrawn and expired articles are stored and never shown; newest first
    const education = await MessageDBManager.fetchAll('announcement');
    expect(titles(education)).toEqual(['认识糖化血色素', '低血糖的处理方式', '足部保养五要点']);
    // Five rows are stored and three shown, so hiding the other two is the work of fetchAll, not
    // of the download.
    expect(await newsTable(ANNOUNCEMENT_TABLE).count()).toBe(5);
    expect(education[2].photo).toBe(`${CALVORO_PREFIXURL}/images/img_news.png`);
    expect(education[0].photo).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/news_hba1c\.png$/);
    const notices = await MessageDBManager.fetchAll('message');
    expect(titles(notices)).toEqual(['春节门诊时间调整', '卫教讲座报名']);
    // an empty picture address gives the default one
    expect(notices[0].photo).toBe(`${CALVORO_PREFIXURL}/images/img_news.png`);
    const push = await MessageDBManager.fetchAll('smartPush');
    expect(titles(push)).toEqual(['控制血糖从饮食开始', '每天走路三十分钟', '记得按时量血糖']);
    expect(push[1]).toMatchObject({ like: true, tags: '保持運動,監測血糖', photo: `${CALVORO_PREFIXURL}/images/img_news.png`, userId: DEMO.patient.id });
    // An unanswered article has no like at all; false would mean that the reader answered no.
    expect(push[0].like).toBeUndefined();
    // any other kind gives the smart push
    expect(titles(await MessageDBManager.fetchAll('anything'))).toEqual(titles(push));

    // a second download asks from the stored watermark and brings nothing new
    await MessageDBManager.sync();
    expect(await newsTable(ANNOUNCEMENT_TABLE).count()).toBe(5);
  });

  // A full page cannot tell whether more rows follow, so a second request is needed; its empty
  // answer ends the loop. Hence 2 pages but 100 rows written.
  test('a page of exactly 100 rows asks for the next one; then all rows are written at once', async () => {
    const insert = standIn.db.prepare(
      `INSERT INTO announcements (id, announce_type, company_code, title, content, photos, created_at, modified) VALUES (?, 1, 'mirelotest', ?, '', '[]', ?, ?)`,
    );
    // 95 more: with the 5 seeded ones exactly 100, then an empty page
    const base = Date.now() - 1000;
    // Each row gets its own modified time, one millisecond after the one before. Starting a second
    // back keeps all 95 in the past, and the padded numbers keep the ids in the same order as the
    // times.
    for (let i = 0; i < 95; i++) insert.run(`bulk${String(i).padStart(3, '0')}`, `批量 ${i}`, base + i, base + i);
    const cookie = (await readSessionCookie()) as string;
    // Start time '0' asks for everything of type '1', so the five seeded rows are part of the
    // result.
    const outcome = await recursiveFetch(cookie, DEMO.patient.id, '0', '1');
    expect(outcome).toMatchObject({ pages: 2, written: 100 });
    expect(await newsTable(ANNOUNCEMENT_TABLE).count()).toBe(100);
    expect(await kv.getItem(`MODIFYTIME_1_${DEMO.patient.id}`)).toBe(outcome.timeStamp);
  });

  test('a failed later page keeps the first page and its watermark, so the next run brings the rest', async () => {
    const insert = standIn.db.prepare(
      `INSERT INTO announcements (id, announce_type, company_code, title, content, photos, created_at, modified) VALUES (?, 1, 'mirelotest', ?, '', '[]', ?, ?)`,
    );
    const base = Date.now() - 1000;
    // 120 rows and the 5 seeded ones make 125: a full page of 100 and a second one of 25.
    for (let i = 0; i < 120; i++) insert.run(`bulk${String(i).padStart(3, '0')}`, `批量 ${i}`, base + i, base + i);
    const cookie = (await readSessionCookie()) as string;
    // The faults are used up in order, one per request. The delay of 0 ms lets the first page
    // through unharmed, so that the status 500 meets the second page.
    for (const body of [{ path: '/announce/sync', mode: 'delay', ms: 0 }, { path: '/announce/sync', mode: 'status', status: 500 }]) {
      await standIn.post('/__dev/fault', body, {}, 'chat');
    }
    // The caller sees the failure, yet the rows and the watermark of the first page are already
    // stored by then.
    await expect(recursiveFetch(cookie, DEMO.patient.id, '0', '1')).rejects.toThrow();
    expect(await newsTable(ANNOUNCEMENT_TABLE).count()).toBe(100);
    expect(await kv.getItem(`MODIFYTIME_1_${DEMO.patient.id}`)).not.toBeNull();
    // the next run starts after the first page and gets the rest
    await MessageDBManager.sync();
    expect(await newsTable(ANNOUNCEMENT_TABLE).count()).toBe(125);
  });

  test('a helper sees the smart push of the current patient only; one announcement row follows the later download', async () => {
    await signInFor(DEMO.helper.account, DEMO.secondPatient.id);
    await MessageDBManager.sync();
    expect(titles(await MessageDBManager.fetchAll('smartPush'))).toEqual(['李美华的参考文章']);
    const user = await CurrentIdDBManager.fetch();
    // Switches the current patient without a download, so the tables still hold only what came
    // down for the second patient.
    await CurrentIdDBManager.save(user!.userId, DEMO.cases.patient, DEMO.patient.id);
    // Smart-push rows are filtered by their userId, so the former patient's article is not shown
    // to the new one.
    expect(await MessageDBManager.fetchAll('smartPush')).toEqual([]);
    expect((await newsTable(ANNOUNCEMENT_TABLE).toArray()).every((r) => r.userId === DEMO.secondPatient.id)).toBe(true);
    // Watermarks are kept per patient. This one has none yet, so the announcements come down again
    // although they are already stored.
    await MessageDBManager.sync();
    expect(titles(await MessageDBManager.fetchAll('smartPush'))).toEqual(['控制血糖从饮食开始', '每天走路三十分钟', '记得按时量血糖']);
    // Rows are keyed by _id, so there is no copy per patient: the second download has overwritten
    // the userId of each announcement.
    expect((await newsTable(ANNOUNCEMENT_TABLE).toArray()).every((r) => r.userId === DEMO.patient.id)).toBe(true);
  });

  test('the company filter hides stored rows of another company and rows of before the company field', async () => {
    const row = articleRow({ _id: 'other', announceType: 2, title: '他院', createTime: '2026-12-01T00:00:00Z', valid: true, companyCode: 'helvane' }, DEMO.patient.id, '2');
    const nameless = articleRow({ _id: 'nameless', announceType: 2, title: '无名', createTime: '2026-12-01T00:00:00Z', valid: true }, DEMO.patient.id, '2');
    const own = articleRow({ _id: 'own', announceType: 2, title: '本院', createTime: '2026-12-01T00:00:00Z', valid: true, companyCode: 'mirelotest' }, DEMO.patient.id, '2');
    // The rows go straight into the table with no download before, so these three are all that
    // fetchAll can choose from.
    await newsTable(MESSAGE_TABLE).bulkPut([row!.row, nameless!.row, own!.row]);
    // A download without a company code is stored under 'mirelo'. That differs from the session's
    // 'mirelotest', so the filter hides the row.
    expect(nameless!.row.companyCode).toBe('mirelo');
    expect(titles(await MessageDBManager.fetchAll('message'))).toEqual(['本院']);
  });

  test('an article with end date D is shown until 15:59:59 UTC on D', async () => {
    const { row } = articleRow({ _id: 'e', announceType: 1, createTime: '2026-01-01T00:00:00Z', valid: true, companyCode: 'mirelotest', endDate: '2026-03-05' }, 'p', '1')!;
    // 15:59:59 UTC is 23:59:59 at UTC+8, so the end date itself is still a full day of display
    // there.
    expect(row.endDate!.toISOString()).toBe('2026-03-05T15:59:59.000Z');
    await newsTable(ANNOUNCEMENT_TABLE).put(row);
    expect(await MessageDBManager.fetchAll('announcement', new Date('2026-03-05T15:59:58Z'))).toHaveLength(1);
    // The second argument stands in for the current time. The limit is exclusive: one second
    // earlier the article is shown, at the end time itself it is gone.
    expect(await MessageDBManager.fetchAll('announcement', new Date('2026-03-05T15:59:59Z'))).toHaveLength(0);
  });

  test('an answer is sent, a refused one resolves false, and the stored answer changes only with the next download', async () => {
    await MessageDBManager.sync();
    const [first] = await MessageDBManager.fetchAll('smartPush');
    // Answering false on an article without an answer also shows that a no is kept apart from no
    // answer.
    await expect(updateLike(first._id, false)).resolves.toBe(true);
    // updateLike changes the server only; the local row waits for the download below.
    expect((await newsTable<SmartPushData>(SMART_PUSH_TABLE).get(first._id))!.like).toBeUndefined();
    await MessageDBManager.sync();
    expect((await newsTable<SmartPushData>(SMART_PUSH_TABLE).get(first._id))!.like).toBe(false);
    // answers only go to smart-push articles
    const [education] = await MessageDBManager.fetchAll('announcement');
    await expect(updateLike(education._id, true)).resolves.toBe(false);

    // A function, so that each call reads the server's count afresh.
    const views = () => serverCount('SELECT view_counts AS n FROM announcements WHERE id = ?', education._id);
    const before = views();
    await incViewCounts((await readSessionCookie())!, education._id);
    expect(views()).toBe(before + 1);
  });

  test('without a session cookie or current ids the download does nothing', async () => {
    // The session from beforeEach stays in place; missing current ids alone are enough to stop the
    // download, and sync still resolves without an error.
    await CurrentIdDBManager.delete();
    await MessageDBManager.sync();
    expect(await newsTable(ANNOUNCEMENT_TABLE).count()).toBe(0);
  });
});

describe('the stand-in keeps every id in the session’s scope', () => {
  let headers: Record<string, string>;
  // Reset and login happen once for the group, so a change made by one of its tests is still there
  // in the next.
  beforeAll(async () => {
    await resetNews();
    headers = (await standIn.login(DEMO.patient.account)).headers;
  });
  // The defaults make a valid request for the patient's own articles. Each case below overrides
  // one field, so a refusal can only come from that field.
  const sync = (body: Record<string, unknown>) =>
    standIn.post('/announce/sync', { timeStamp: '0', counts: 100, announceType: '3', customerId: DEMO.patient.id, ...body }, headers, 'chat');

  test.each([
    ['another patient', { customerId: DEMO.secondPatient.id }, 'customerId'],
    ['more than 100 rows', { counts: 101 }, 'counts'],
    ['a time stamp that is no time', { timeStamp: "0' OR 1=1 --" }, 'timeStamp'],
    ['an unknown type', { announceType: '4' }, 'announceType'],
  ])('%s is refused, and not as an expired session', async (_n, body, field) => {
    const res = await sync(body);
    expect(res.json).toMatchObject({ success: false });
    // Code 809 would read as an expired session, although the session is valid and just one field
    // is wrong.
    expect(res.json.errCode).not.toBe(809);
    expect(Object.keys(res.json.errors)).toEqual([field]);
  });

  test('answers and view counts only for articles the session may see; the answer must be a boolean', async () => {
    const foreign = standIn.db.prepare('SELECT id FROM announcements WHERE customer_id = ?').get(DEMO.secondPatient.id) as { id: string };
    const otherCompany = standIn.db.prepare("SELECT id FROM announcements WHERE company_code = 'helvane'").get() as { id: string };
    const own = standIn.db.prepare('SELECT id FROM announcements WHERE customer_id = ?').get(DEMO.patient.id) as { id: string };
    // One article belongs to another patient, the other to another company; both limits must hold
    // for answers and for view counts.
    for (const id of [foreign.id, otherCompany.id]) {
      expect((await standIn.post('/announce/updateLike', { announceId: id, like: true }, headers, 'chat')).json.success).toBe(false);
      expect((await standIn.post('/announce/incViewCounts', { _id: id }, headers, 'chat')).json.success).toBe(false);
    }
    // The article is the patient's own, so only the type of the answer can be the reason for the
    // refusal; the next line sends a real boolean for it and succeeds.
    expect((await standIn.post('/announce/updateLike', { announceId: own.id, like: 'yes' }, headers, 'chat')).json.success).toBe(false);
    expect((await standIn.post('/announce/updateLike', { announceId: own.id, like: true }, headers, 'chat')).json.success).toBe(true);
    expect((await sync({})).json.data.announceData.every((a: { customerId: string }) => a.customerId === DEMO.patient.id)).toBe(true);
  });

  test('the latest glucose leaves out patients of no own case', async () => {
    const helper = await standIn.login(DEMO.helper.account);
    // The token is asked for with one patient's id, yet below it also serves the helper's second
    // patient.
    const token = await standIn.post('/case/requestToken', { customerId: DEMO.patient.id }, helper.headers);
    const res = await standIn.post(
      '/v1/calvoroActivityTime/getLatestBloodSugarByPatientId',
      { patientId: [DEMO.patient.id, DEMO.secondPatient.id, DEMO.preRegistered.id] },
      { Authorization: `Bearer ${token.json.data.token}`, 'api-key': helper.apiKey },
      'api',
    );
    expect(res.json.success).toBe(true);
    // The third id is left out without an error, and the others are still answered.
    expect(res.json.data.map((e: { patientId: string }) => e.patientId)).toEqual([DEMO.patient.id, DEMO.secondPatient.id]);
  });
});

describe('stored rows', () => {
  test.each([
    ['no photo entry', { photo: [] }, { photo: 'DEFAULT' }],
    ['an empty url', { photo: [{ url: '' }] }, { photo: 'DEFAULT' }],
    ['missing texts', { title: undefined, content: undefined, refLink: undefined }, { messageTitle: '', messageContent: '', refLink: '' }],
    ['no end date', {}, { endDate: NO_END_DATE }],
    ['an unreadable view count', { viewCounts: 'many' }, { viewCounts: 0 }],
  ])('%s', (_n, extra, expected) => {
    // The case's fields are spread last, so an empty photo list or an undefined title replaces the
    // usable default.
    const raw = { _id: 'a', announceType: 1, createTime: '2026-01-01T00:00:00Z', valid: true, photo: [{ url: 'http://x/p.png' }], ...extra };
    // A copy, because the DEFAULT marker is replaced below and the table's own object should stay
    // unchanged.
    const want = { ...expected } as Record<string, unknown>;
    if (want.photo === 'DEFAULT') want.photo = `${CALVORO_PREFIXURL}/images/img_news.png`;
    expect(articleRow(raw, 'p', '1')!.row).toMatchObject(want);
  });

  test.each([
    [['健康飲食', '保持運動'], '健康飲食,保持運動'],
    [null, ''],
    [[], ''],
  ])('tags %j are stored as %j', (tags, text) => {
    const { row, table } = articleRow({ _id: 's', announceType: 3, createTime: '2026-01-01T00:00:00Z', customerId: 'pX', tags }, 'p', '3')!;
    expect(table).toBe(SMART_PUSH_TABLE);
    // A smart-push row belongs to the article's customerId 'pX', not to the patient 'p' it was
    // downloaded for.
    expect(row).toMatchObject({ tags: text, userId: 'pX' });
  });

  test('an article without an id is not stored; one without any readable time is dated at its download', () => {
    expect(articleRow({ announceType: 1, createTime: '2026-01-01T00:00:00Z' }, 'p', '1')).toBeNull();
    expect(articleRow('text', 'p', '1')).toBeNull();
    const at = new Date('2026-12-01T08:00:00Z');
    // 'soon' cannot be read as a time and null is none, so both fields take the download time
    // passed as the last argument.
    expect(articleRow({ _id: 'x', announceType: 1, createTime: 'soon', modifyTime: null }, 'p', '1', at)?.row).toMatchObject({ createTime: at, modifyTime: at });
  });

  test('opening a file of schema version 0 runs every migration step', async () => {
    await closeAll();
    await deleteDatabase(MESSAGE_FILE);
    await closeAll();
    // Opening with the first version alone creates a file as it was before the later steps.
    const old = openDatabase(MESSAGE_FILE, MESSAGE_VERSIONS.slice(0, 1));
    const at = new Date('2025-01-01T00:00:00Z');
    // Leaves out refLink, receivePatientType, companyCode, endDate and tags, the fields the
    // migration has to fill in.
    const base = { userId: 'p', messageType: 1, messageTitle: 't', messageContent: '', viewCounts: 0, valid: true, photo: '', createTime: at, modifyTime: at };
    await old.table(ANNOUNCEMENT_TABLE).put({ ...base, _id: 'a' });
    await old.table(SMART_PUSH_TABLE).put({ ...base, _id: 's', messageType: 3 });
    // The old connection is closed so that messageDatabase opens the file anew and upgrades it.
    await closeAll();
    const before = Date.now();
    const db = messageDatabase();
    const a = await db.table(ANNOUNCEMENT_TABLE).get('a');
    // A migrated row gets an empty company code, unlike a downloaded one without a code, which
    // gets 'mirelo'.
    expect(a).toMatchObject({ refLink: '', receivePatientType: '', companyCode: '' });
    // Only a lower limit is checked: the end date given to an old row may lie at most a second
    // before the upgrade began.
    expect(a.endDate.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(await db.table(SMART_PUSH_TABLE).get('s')).toMatchObject({ tags: '' });
  });
});
