import { DEMO } from '../../server/db/seed';
import { nextAnnounceStamp, seedAnnouncements } from '../../server/routes/announce';
import { logInAs, startStandInForTests, type TestStandIn } from '../../test/standInForTests';
import { CaseDBManager } from '../accounts/stores/CaseDBManager';
import { kv } from '../platform/kv';
import { closeAll, deleteDatabase } from '../platform/objectStore';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';
import { newsWatermarkKey, stampText, writeArticles } from './requests/messageRequests';
import { MessageDBManager } from './stores/MessageDBManager';
import { ANNOUNCEMENT_TABLE, MESSAGE_FILE, newsTable } from './stores/MessageSchema';

// The news watermark in the form the back end reads back, a refused one recovered, and a stale
// copy of an article never written over a newer one.

let standIn: TestStandIn;
const ME = DEMO.patient;
/**
 * Announce type '1' here matches announce_type = 1 in the count below, so the mark and the count
 * speak of the same articles.
 */
const KEY = newsWatermarkKey('1', ME.id);
const announcements = () => (standIn.db.prepare("SELECT COUNT(*) AS n FROM announcements WHERE announce_type = 1 AND company_code = 'mirelotest'").get() as { n: number }).n;

beforeAll(async () => {
  standIn = await startStandInForTests();
  const user = await logInAs(ME.account);
  await CaseDBManager.fetchAndStoreData();
  const kase = await CaseDBManager.accessCurrentPatientCase(ME.id);
  await CurrentIdDBManager.save(String(user._id), kase?._id ?? '', ME.id);
});
afterAll(async () => {
  await closeAll();
  await standIn.close();
});
beforeEach(async () => {
  await deleteDatabase(MESSAGE_FILE);
  // Only the marks are removed and other kept values stay. A mark left by an earlier test would
  // let the next sync start past the articles seeded again below.
  await kv.multiRemove((await kv.getAllKeys()).filter((k) => k.startsWith('MODIFYTIME_')));
  // Emptying before seeding also drops rows a test added itself, such as 'n-new', which would
  // otherwise change later counts.
  standIn.db.exec('DELETE FROM announcements');
  seedAnnouncements(standIn.db);
});

// Month index 11 is December, and the trailing 5 comes back as .005. Zero stays '0' instead of
// turning into a 1970 date, and 1e300 lies beyond the 8.64e15 milliseconds a Date can hold, so it
// gives null.
test.each([
  ['a number of milliseconds', Date.UTC(2026, 11, 31, 8, 0, 0, 5), '2026-12-31T08:00:00.005Z'],
  ['the same number as text', String(Date.UTC(2026, 11, 31, 8)), '2026-12-31T08:00:00.000Z'],
  ['the number 0', 0, '0'],
  ['the text "0"', '0', '0'],
  ['a time text', '2026-12-31T08:00:00.000Z', '2026-12-31T08:00:00.000Z'],
  ['a number past any date', 1e300, null],
  ['nothing', null, null],
  ['an empty text', '', null],
])('a watermark sent as %s is kept as the back end reads it back', (_what, sent, kept) => {
  expect(stampText(sent)).toBe(kept);
});

test('a watermark kept as a bare number is read in the back end form, and the next download goes on from it', async () => {
  await MessageDBManager.sync();
  const all = await newsTable(ANNOUNCEMENT_TABLE).count();
  expect(all).toBe(announcements());
  const mark = await kv.getItem(KEY);
  // Turns the ISO mark into bare digits, for example '2026-12-31T08:00:00.000Z' into
  // '1798704000000'. Had the first sync kept no mark, this would write 'NaN'.
  await kv.setItem(KEY, String(Date.parse(mark ?? '')));
  const stamp = nextAnnounceStamp(standIn.db, Date.now());
  standIn.db
    .prepare("INSERT INTO announcements (id, announce_type, company_code, title, content, photos, created_at, modified) VALUES ('n-new', 1, 'mirelotest', 'new', '', '[]', ?, ?)")
    .run(stamp, stamp);
  // The new row carries the same stamp as creation and modification time, so the mark after this
  // run must be exactly that moment in ISO form.
  await MessageDBManager.sync();
  expect(await newsTable(ANNOUNCEMENT_TABLE).get('n-new')).toBeDefined();
  expect(await kv.getItem(KEY)).toBe(new Date(stamp).toISOString());
});

test('a watermark the back end refuses is downloaded from the start on the next run, not refused for good', async () => {
  // The first sync only resets the mark to '0'; the second one then fills the table, which is why
  // two runs are needed.
  await kv.setItem(KEY, 'not a time');
  await MessageDBManager.sync();
  expect(await kv.getItem(KEY)).toBe('0');
  await MessageDBManager.sync();
  expect(await newsTable(ANNOUNCEMENT_TABLE).count()).toBe(announcements());
});

test('an older copy of an article never replaces a newer one; a copy without a sent modification time is replaced', async () => {
  // The spread leaves the modifyTime key out altogether when none is given, instead of sending it
  // as undefined.
  const article = (title: string, modifyTime: string | undefined) => ({
    _id: 'n-1',
    announceType: 1,
    title,
    valid: true,
    viewCounts: 0,
    createTime: '2026-12-01T00:00:00.000Z',
    ...(modifyTime ? { modifyTime } : {}),
  });
  const title = async () => (await newsTable(ANNOUNCEMENT_TABLE).get('n-1'))?.messageTitle;
  await writeArticles([article('newer', '2026-12-20T00:00:00.000Z')], ME.id, '1');
  await writeArticles([article('older', '2026-12-10T00:00:00.000Z')], ME.id, '1');
  expect(await title()).toBe('newer');
  // both in one page: the later copy is the older one
  await writeArticles([article('newest', '2026-12-30T00:00:00.000Z'), article('older', '2026-12-10T00:00:00.000Z')], ME.id, '1');
  expect(await title()).toBe('newest');
  // Without an empty store the untimed copy would meet the row of 30 December.
  await deleteDatabase(MESSAGE_FILE);
  // By articleRow's rule a missing modifyTime falls back to createTime, here 1 December, so the
  // copy of 10 December counts as newer.
  await writeArticles([article('no time', undefined)], ME.id, '1');
  await writeArticles([article('with time', '2026-12-10T00:00:00.000Z')], ME.id, '1');
  expect(await title()).toBe('with time');
});
