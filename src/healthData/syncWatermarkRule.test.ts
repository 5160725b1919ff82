// The rule the no-loss promise rests on: a watermark moves only past rows that stand in the store.
import Dexie from 'dexie';
import { DEMO } from '../../server/db/seed';
import { failSecondRequest, resetHealth, serverRecords, signIn, stampOf } from '../../test/healthTestSupport';
import { startStandInForTests, type TestStandIn } from '../../test/standInForTests';
import { CaseDBManager } from '../accounts/stores/CaseDBManager';
import { CREDENTIALS_STORE } from '../platform/credentials';
import { kv } from '../platform/kv';
import { closeAll } from '../platform/objectStore';
import { CALVORO_API_URL } from '../shell/constants';
import { fetchPage, MAX_REQUEST_COUNT, runModifyTimeSync, SyncFailure, type SyncEndpoint, type WriteReport } from './ModifyTimeSync';
import { readBearer } from './requests/apiClient';
import { MY_RECORDS_LIST, RECORDS_ENDPOINT, recursiveFetch, writeRecordRows } from './requests/MyRecordsRequest';
import { myRecordsDatabase, myRecordsTable } from './stores/MyRecordsSchema';
import { readWatermark, storeWatermark, watermarkKey } from './watermarks';

const PATIENT = DEMO.secondPatient;
const PATH = '/v1/calvoroActivityTime/syncActivityTimeData';
/**
 * The same key that the records sync uses for this patient, so the tests read and set the
 * watermark that a run starts from.
 */
const KEY = watermarkKey(MY_RECORDS_LIST, PATIENT.id);
const LIMIT = { ms: 10_000, message: 'sync timeout' };

let standIn: TestStandIn;
let requests: string[] = [];
let bearer: string;

beforeAll(async () => {
  standIn = await startStandInForTests();
  standIn.app.log.request = (line) => requests.push(line);
  await signIn(PATIENT.account, PATIENT.id);
});
afterAll(async () => {
  await closeAll();
  await standIn.close();
});
// The order matters: the bearer is read only after the token has been saved, and `requests` is
// emptied last so that the setup's own calls are not counted.
beforeEach(async () => {
  await resetHealth(standIn);
  await CaseDBManager.getAndSaveXeltoToken(PATIENT.id);
  bearer = (await readBearer()) as string;
  requests = [];
});

/**
 * The spaces around the path make it match as a whole word of the log line, not as the beginning
 * of a longer path.
 */
const pagesAsked = () => requests.filter((l) => l.includes(` ${PATH} `)).length;
const inject = async (fault: Record<string, unknown>) => {
  const res = await standIn.post('/__dev/fault', { path: PATH, ...fault });
  // Without this check a fault that was not accepted would leave the server answering normally,
  // and a test would fail for a misleading reason.
  if (res.json?.success !== true) throw new Error(`fault not injected: ${res.text}`);
};

/** A records run whose write is the real one but fails on the pages listed (1 is the first). */
function runFailingWrite(failOn: number[]) {
  // The counter belongs to one call of the helper, so a second run numbers its pages from 1 again.
  let page = 0;
  const written: string[][] = [];
  const run = runModifyTimeSync({
    endpoint: RECORDS_ENDPOINT,
    key: KEY,
    pageLimit: LIMIT,
    database: myRecordsDatabase(),
    write: async (rows): Promise<WriteReport> => {
      page += 1;
      // Thrown before anything is recorded or stored, so `written` lists only the pages handed to
      // the real write.
      if (failOn.includes(page)) throw new Error(`disk full on page ${page}`);
      written.push(rows.map((r) => (r as { _id: string })._id));
      return writeRecordRows(rows, PATIENT.id);
    },
  });
  // The run is returned unawaited, so the caller decides how to take its rejection. `written`
  // fills while it runs and is complete once it has settled.
  return { run, written };
}

describe('a page whose write fails', () => {
  test('on the first page: the run fails and the watermark stays where it was', async () => {
    await storeWatermark(KEY, '0');
    // The rejection is turned into a value, so that both its class and its message can be checked.
    const failure = await runFailingWrite([1]).run.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyncFailure);
    expect((failure as Error).message).toMatch(/the write failed \(disk full on page 1\)/);
    expect(await readWatermark(KEY)).toBe('0');
    expect(await myRecordsTable().count()).toBe(0);
  });

  test('on the second page: the first page and its watermark are kept, nothing past it', async () => {
    const server = serverRecords(standIn, PATIENT.id);
    const { run, written } = runFailingWrite([2]);
    await expect(run).rejects.toThrow(/the write failed/);
    // Only the first page reached the real write. With pages of 100 rows, its last change is
    // server[99], and that is where the watermark has to stand.
    expect(written).toHaveLength(1);
    // the watermark is the last change of the first page, never a later one
    expect(stampOf(await readWatermark(KEY))).toBe(server[MAX_REQUEST_COUNT - 1].modified);
    expect((await myRecordsTable().toCollection().primaryKeys()).sort()).toEqual(written[0].slice().sort());
    // the next run starts there and brings the rest
    const { run: again } = runFailingWrite([]);
    // This run reads the stored watermark, so it asks only for what follows the first page. The
    // full count shows that no row was lost between the two runs.
    const report = await again;
    expect(report).not.toBe('NO_TOKEN');
    expect(await myRecordsTable().count()).toBe(server.length);
    expect(stampOf(await readWatermark(KEY))).toBe(server[server.length - 1].modified);
  });
});

describe('a page whose write is still running when the next page arrives', () => {
  // the next pages' transactions open behind it; whether it then fails, and what the store ends with
  const cases: [string, boolean][] = [
    ['it ends well: every page lands, in order, and the watermark reaches the last', false],
    ['it fails: the pages after it write nothing, though their transactions had opened', true],
  ];
  test.each(cases)('%s', async (_name, fails) => {
    const server = serverRecords(standIn, PATIENT.id);
    let page = 0;
    const run = runModifyTimeSync({
      endpoint: RECORDS_ENDPOINT,
      key: KEY,
      pageLimit: LIMIT,
      database: myRecordsDatabase(),
      write: (rows) => writeRecordRows(rows, PATIENT.id),
      // `ready` is passed on to writeRecordRows, which lets a page's write open while the page
      // before it is still being written. The counter goes up on entry, before any row is stored.
      writeQueued: async (rows, ready) => {
        page += 1;
        // The second page holds its write until the third has entered this function. If pages were
        // written strictly one after the other, the loop would never end and the test would time
        // out.
        if (page === 2) {
          // the third page arrives meanwhile and its write opens
          while (page < 3) await new Promise((r) => setTimeout(r, 10));
          if (fails) throw new Error('disk full on page 2');
        }
        return writeRecordRows(rows, PATIENT.id, ready);
      },
    });
    // Both endings become a value, null for success and the error otherwise, so the store can be
    // examined in either case.
    const outcome = await run.then(
      () => null,
      (e: unknown) => e,
    );
    const stored = (await myRecordsTable().toCollection().primaryKeys()).sort();
    if (fails) {
      expect((outcome as Error).message).toMatch(/the write failed \(disk full on page 2\)/);
      // Only the first page's rows remain: the third page had already opened its write, yet it
      // must store nothing once the second has failed.
      expect(stored).toEqual(server.slice(0, MAX_REQUEST_COUNT).map((r) => r.id).sort());
      expect(stampOf(await readWatermark(KEY))).toBe(server[MAX_REQUEST_COUNT - 1].modified);
    } else {
      expect(outcome).toBeNull();
      expect(stored).toEqual(server.map((r) => r.id).sort());
      expect(stampOf(await readWatermark(KEY))).toBe(server[server.length - 1].modified);
    }
  });
});

test('a replayed full page that does not move the watermark stops the run instead of asking again forever', async () => {
  const server = serverRecords(standIn, PATIENT.id);
  // The replay needs a full first page with more rows behind it. A short page would end the loop
  // before the watermark is compared.
  expect(server.length).toBeGreaterThan(2 * MAX_REQUEST_COUNT);
  await failSecondRequest(standIn, PATH, { mode: 'replay' });
  const { run } = runFailingWrite([]);
  await expect(run).rejects.toThrow(/the watermark did not advance/);
  expect(pagesAsked()).toBe(2);
  expect(stampOf(await readWatermark(KEY))).toBe(server[MAX_REQUEST_COUNT - 1].modified);
});

describe('the reply’s watermark', () => {
  // Differs from the records endpoint only in how it treats a missing watermark: it reads as '0'
  // instead of failing the page.
  const ZERO: SyncEndpoint = { ...RECORDS_ENDPOINT, missingWatermark: 'zero' };
  // what the reply's watermark field holds; what a page reads from it on each endpoint kind
  const cases: [string, Record<string, unknown>, string | RegExp, string | RegExp][] = [
    ['a number', { set: { createTime: 1700000000123 } }, '1700000000123', '1700000000123'],
    ['a text', { set: { createTime: '2026-03-01T00:00:00.000Z' } }, '2026-03-01T00:00:00.000Z', '2026-03-01T00:00:00.000Z'],
    ['an empty text', { set: { createTime: '' } }, /no watermark/, '0'],
    ['the text "undefined"', { set: { createTime: 'undefined' } }, /no watermark/, '0'],
    ['none at all', { unset: ['createTime'] }, /no watermark/, '0'],
    ['null', { set: { createTime: null } }, /no watermark/, '0'],
    ['an object', { set: { createTime: { at: 1 } } }, /no watermark/, '0'],
  ];
  test.each(cases)('%s', async (_label, fields, onFail, onZero) => {
    for (const [endpoint, expected] of [
      [RECORDS_ENDPOINT, onFail],
      [ZERO, onZero],
    ] as const) {
      // The fault is set again before each endpoint's single page, so both read the same altered
      // reply.
      await inject({ mode: 'fields', ...fields });
      const page = fetchPage(endpoint, '0', bearer, LIMIT);
      // A pattern means that the page must be rejected with that message, a text means that it
      // succeeds with exactly that watermark.
      if (expected instanceof RegExp) await expect(page).rejects.toThrow(expected);
      else expect((await page).watermark).toBe(expected);
    }
  });
});

test('an API token that cannot be read fails the run before any page is asked for', async () => {
  // Opened without declaring a version, Dexie takes the existing database as it stands, so the
  // entry can be edited beneath the credentials code.
  const db = await new Dexie(CREDENTIALS_STORE).open();
  const entries = db.table('entries');
  const row = (await entries.get(CALVORO_API_URL)) as { data: Uint8Array };
  const data = new Uint8Array(row.data);
  // One flipped bit leaves the entry present but unreadable, which is a different case from having
  // no token stored.
  data[2] ^= 0x01;
  await entries.put({ ...row, data });
  db.close();
  // The write rejects with a message of its own, so if it were ever reached, the expectation on
  // the token message would fail.
  const run = runModifyTimeSync({ endpoint: RECORDS_ENDPOINT, key: KEY, pageLimit: LIMIT, database: myRecordsDatabase(), write: () => Promise.reject(new Error('no write expected')) });
  await expect(run).rejects.toThrow(/the API token cannot be read/);
  expect(pagesAsked()).toBe(0);
  expect(await readWatermark(KEY)).toBe('0');
});

describe('the page loop with a token in hand', () => {
  test('gathers every page, stores the rows and keeps the last watermark', async () => {
    const server = serverRecords(standIn, PATIENT.id);
    // The entry already in the array shows that rows are appended to the caller's list, which
    // accounts for the extra one in the length below.
    const gathered: unknown[] = ['before'];
    expect(await recursiveFetch('0', gathered, bearer, PATIENT.id)).toBe('DONE');
    expect(gathered).toHaveLength(server.length + 1);
    expect(gathered[0]).toBe('before');
    // A full page always leads to another request, so 250 rows take 3 pages, and 200 rows also
    // take 3, the last one empty.
    expect(pagesAsked()).toBe(Math.floor(server.length / MAX_REQUEST_COUNT) + 1);
    expect(await myRecordsTable().count()).toBe(server.length);
    expect(stampOf(await readWatermark(KEY))).toBe(server[server.length - 1].modified);
  });

  test.each([
    ['a 500', { mode: 'status', status: 500 }],
    ['a dropped connection', { mode: 'drop' }],
    ['a replayed first page', { mode: 'replay' }],
  ])('after %s on the second page answers "ERROR" and keeps no watermark past the store', async (_label, fault) => {
    await failSecondRequest(standIn, PATH, fault);
    const gathered: unknown[] = [];
    // Unlike the run above, which keeps its first page, this loop stores nothing when a later page
    // fails: the first page was gathered, yet the table stays empty and the watermark is still
    // '0'.
    expect(await recursiveFetch('0', gathered, bearer, PATIENT.id)).toBe('ERROR');
    expect(await readWatermark(KEY)).toBe('0');
    expect(await myRecordsTable().count()).toBe(0);
  });

  test('a page of exactly 100 rows asks once more; an empty page ends the loop', async () => {
    const server = serverRecords(standIn, PATIENT.id);
    // Starts at the change just before the last 100. With 250 rows that is server[149], which
    // leaves server[150] to server[249].
    const from = new Date(server[server.length - 1 - MAX_REQUEST_COUNT].modified).toISOString();
    const gathered: unknown[] = [];
    expect(await recursiveFetch(from, gathered, bearer, PATIENT.id)).toBe('DONE');
    expect(gathered).toHaveLength(MAX_REQUEST_COUNT);
    expect(pagesAsked()).toBe(2);
  });
});

describe('stored watermarks', () => {
  test.each([
    ['none stored', undefined, '0'],
    ['an empty text', '', '0'],
    ['a text', '2026-01-02T03:04:05.000Z', '2026-01-02T03:04:05.000Z'],
  ])('%s', async (_label, stored, read) => {
    await kv.removeItem(KEY);
    // Undefined leaves the key absent, while the empty text is really stored. Both have to read as
    // '0'.
    if (stored !== undefined) await kv.setItem(KEY, stored);
    expect(await readWatermark(KEY)).toBe(read);
  });

  test('a store that cannot be read gives "0"; one that cannot be written keeps the older value', async () => {
    await kv.setItem(KEY, '2026-01-02T03:04:05.000Z');
    const get = jest.spyOn(kv, 'getItem').mockRejectedValueOnce(new Error('locked'));
    expect(await readWatermark(KEY)).toBe('0');
    get.mockRestore();
    const set = jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('full'));
    // A failed watermark write is swallowed. The older value only makes the next run fetch some
    // rows again, whereas a newer one could pass over rows.
    await expect(storeWatermark(KEY, '2027-01-01T00:00:00.000Z')).resolves.toBeUndefined();
    set.mockRestore();
    expect(await readWatermark(KEY)).toBe('2026-01-02T03:04:05.000Z');
  });

  test('keys: per list, and per owner where one is given', () => {
    expect(watermarkKey('foodItemList')).toBe('MODIFYTIME_foodItemList');
    // An empty owner still counts as given and leaves a trailing underscore, so its key differs
    // from that of a list without an owner.
    expect(watermarkKey('foodItemList', '')).toBe('MODIFYTIME_foodItemList_');
    expect(watermarkKey(MY_RECORDS_LIST, 'p1')).toBe('MODIFYTIME_myRecordsList_p1');
  });
});
