import { nextStamp } from '../../server/db/healthSchema';
import { DEMO } from '../../server/db/seed';
import { failSecondRequest, resetHealth, serverRecords, signIn, stampOf } from '../../test/healthTestSupport';
import { DELAY_MS, startStandInForTests, withShortTimeouts, type TestStandIn } from '../../test/standInForTests';
import { CaseDBManager } from '../accounts/stores/CaseDBManager';
import { resetInternetCredentials } from '../platform/credentials';
import { closeAll, watch } from '../platform/objectStore';
import { CALVORO_API_URL } from '../shell/constants';
import { SyncFailure } from './ModifyTimeSync';
import { addRecordRequest } from './requests/addRecordRequest';
import { readBearer } from './requests/apiClient';
import { syncAllMedicationTypes } from './requests/MedicationTypeRequest';
import { MY_RECORDS_LIST, syncRecords } from './requests/MyRecordsRequest';
import { medicationTypeTable } from './stores/MedicationTypeSchema';
import { MyRecordsDBManager } from './stores/MyRecordsDBManager';
import { myRecordsTable } from './stores/MyRecordsSchema';
import { readWatermark, watermarkKey } from './watermarks';

const PATIENT = DEMO.secondPatient;
const RECORDS_PATH = '/v1/calvoroActivityTime/syncActivityTimeData';
const KEY = watermarkKey(MY_RECORDS_LIST, PATIENT.id);

let standIn: TestStandIn;
let requests: string[] = [];

beforeAll(async () => {
  standIn = await startStandInForTests();
  // The callback looks up `requests` at each call, so a test can assign a new array and go on
  // logging into it.
  standIn.app.log.request = (line) => requests.push(line);
  await signIn(PATIENT.account, PATIENT.id);
});
afterAll(async () => {
  await closeAll();
  await standIn.close();
});
beforeEach(async () => {
  await resetHealth(standIn);
  await CaseDBManager.getAndSaveXeltoToken(PATIENT.id);
  // Cleared last, so the log a test starts with holds nothing from the reset or the token request.
  requests = [];
});

/**
 * The spaces around the path make it match as a whole word of the log line, so a longer path with
 * the same beginning is not counted.
 */
const pagesAsked = (path: string) => requests.filter((l) => l.includes(` ${path} `)).length;

/** Every server record stands in the store as the server has it, each set once; the watermark is the last change. */
async function expectInStep(): Promise<void> {
  const server = serverRecords(standIn, PATIENT.id);
  const local = await myRecordsTable().where('patientId').equals(PATIENT.id).toArray();
  // Both sides are sorted, so only the set of ids counts here, not the order in which either side
  // lists them.
  expect(local.map((r) => r._id).sort()).toEqual(server.map((r) => r.id).sort());
  const byId = new Map(local.map((r) => [r._id, r]));
  for (const s of server) {
    const row = byId.get(s.id)!;
    expect(row.isDeleted).toBe(s.deleted);
    expect(row.vitalSignData.map((v) => v._id)).toEqual(s.setIds);
  }
  // Takes the last listed record as the newest change, so it depends on serverRecords listing rows
  // by ascending stamp.
  expect(stampOf(await readWatermark(KEY))).toBe(server[server.length - 1].modified);
}

/** No row the watermark covers is missing from the store or older there than on the server. */
async function expectWatermarkSound(): Promise<void> {
  const mark = stampOf(await readWatermark(KEY));
  const local = new Map((await myRecordsTable().toArray()).map((r) => [r._id, r]));
  // Rows stamped after the watermark are left out: after a failed run they may rightly be missing
  // or old, since the next run still asks for them. A covered row that is missing yields undefined
  // and fails the comparison.
  for (const s of serverRecords(standIn, PATIENT.id).filter((r) => r.modified <= mark)) {
    expect(local.get(s.id)?.vitalSignData.map((v) => v._id)).toEqual(s.setIds);
  }
}

/** Moves `n` server records to the bedtime slot with a fresh change stamp each. */
function changeOnServer(n: number): string[] {
  // Deleted records are passed over, and fewer than `n` ids come back when there are not enough
  // live ones.
  const ids = serverRecords(standIn, PATIENT.id)
    .filter((r) => !r.deleted)
    .slice(0, n)
    .map((r) => r.id);
  const update = standIn.db.prepare("UPDATE activity_times SET type_id = '000000000000000000000011', modified = ? WHERE id = ?");
  for (const id of ids) update.run(nextStamp(standIn.db), id);
  return ids;
}

test('a first run stores every record of the patient; a second brings only what changed since', async () => {
  const first = await syncRecords(PATIENT.id);
  const server = serverRecords(standIn, PATIENT.id);
  expect(server.length).toBeGreaterThan(200);
  // A full page is always followed by another request, so 250 records take 3 pages, and 300 take
  // 4, the last of them empty.
  expect(first.pages).toBe(Math.floor(server.length / 100) + 1);
  expect(server.some((r) => r.deleted)).toBe(true);
  await expectInStep();

  // one record gets new measurement sets on the server (an app update keeps them, so the server
  // side changes them), the patient deletes another and adds a third
  const bearer = (await readBearer()) as string;
  // Two different live records, so the edit and the deletion reach the next run as separate rows.
  const [edited, deleted] = server.filter((r) => !r.deleted);
  const body = {
    activityTimeTypeId: '000000000000000000000001',
    measureTime: new Date().toISOString(),
    vitalSignDataId: [{ fromBLE: false, measureTime: new Date().toISOString(), measureData: [{ vitalSignTypeID: 1, measureValue: '141' }] }],
  };
  const newSets = [
    {
      _id: '65c2ffffffffffffffffff01',
      HISOnly: false,
      inWhiteList: false,
      fromBLE: false,
      device: null,
      measureTime: Date.now(),
      measureData: [{ _id: '65c3ffffffffffffffffff01', vitalSignTypeID: 1, measureValue: 141, vitalSignType: 'glucose' }],
    },
  ];
  // The new stamp puts the row after the stored watermark; with the sets changed alone, the second
  // run would not receive it.
  standIn.db.prepare('UPDATE activity_times SET vital_signs = ?, modified = ? WHERE id = ?').run(JSON.stringify(newSets), nextStamp(standIn.db), edited.id);
  expect((await addRecordRequest.deleteActivityTime({ _id: deleted.id }, { password: bearer })).success).toBe(true);
  const created = await addRecordRequest.createActivityTime(body, { password: bearer }, 'reqCreate');
  expect(created.success).toBe(true);

  requests = [];
  const second = await syncRecords(PATIENT.id);
  // The edited, the deleted and the created record: a deletion travels as a row too. Three rows
  // are fewer than 100, so one request ends the paging.
  expect(second.received).toBe(3);
  expect(pagesAsked(RECORDS_PATH)).toBe(1);
  await expectInStep();
  const [editedRow] = await MyRecordsDBManager.fetchMyRecordsDataById(edited.id);
  // the sets the server no longer lists are gone
  expect(editedRow.vitalSignData).toHaveLength(1);
  expect(editedRow.vitalSignData[0].measureData[0]).toMatchObject({ vitalSignTypeID: 1, measureValue: 141 });
  // The row still stands in the store with isDeleted set, as expectInStep has just checked; this
  // lookup leaves it out.
  expect(await MyRecordsDBManager.fetchMyRecordsDataById(deleted.id)).toEqual([]);
});

describe('a run that fails keeps the pages before the failure, and the next run brings the rest', () => {
  // the fault, what the run fails with, and whether the first page came through before it
  const cases: [string, () => Promise<void>, (e: unknown) => void, boolean][] = [
    [
      'a page that fails half-way',
      () => failSecondRequest(standIn, RECORDS_PATH, { mode: 'status', status: 500 }),
      (e) => expect(e).toBeInstanceOf(SyncFailure),
      true,
    ],
    [
      'a reply that is not JSON',
      () => failSecondRequest(standIn, RECORDS_PATH, { mode: 'malformed' }),
      (e) => expect((e as Error).message).toMatch(/not a JSON object/),
      true,
    ],
    [
      'a page that comes too late',
      () => failSecondRequest(standIn, RECORDS_PATH, { mode: 'delay', ms: DELAY_MS }),
      (e) => expect((e as Error).message).toBe('sync timeout'),
      true,
    ],
    [
      'an expired token (errCode 809)',
      async () => {
        // Every token is expired before the run, so its first request is already refused and no
        // page gets written.
        standIn.db.prepare('UPDATE api_tokens SET expires_at = 0').run();
      },
      (e) => expect((e as SyncFailure).errCode).toBe(809),
      false,
    ],
  ];

  test.each(cases)('%s', async (_name, inject, expectFailure, firstPageKept) => {
    // A complete run first, so that the failing one has only the 150 changes to fetch: a page of
    // 100, then one of 50.
    await syncRecords(PATIENT.id);
    const before = await readWatermark(KEY);
    const storedBefore = await myRecordsTable().toArray();
    const changed = changeOnServer(150);

    // The fault is set only now; set earlier, it would strike the complete run above.
    await inject();
    // Turns the rejection into a value to inspect. A run that wrongly succeeds gives null, which
    // fails each of the expectations in the table.
    const failure = await withShortTimeouts(() => syncRecords(PATIENT.id)).then(
      () => null,
      (e: unknown) => e,
    );
    expectFailure(failure);
    // a late reply arrives after the failure: it must change nothing
    if (_name.includes('too late')) await new Promise((r) => setTimeout(r, 900));
    const after = await readWatermark(KEY);
    if (firstPageKept) {
      expect(stampOf(after)).toBeGreaterThan(stampOf(before));
      const stampBefore = new Map(storedBefore.map((r) => [r._id, r.timeStamp.getTime()]));
      // A row counts as renewed when its stored stamp differs from the one before the run. Of the
      // 150 changed rows, just the 100 of the first page may do so.
      const renewed = (await myRecordsTable().bulkGet(changed)).filter((r) => r && r.timeStamp.getTime() !== stampBefore.get(r._id));
      expect(renewed).toHaveLength(100);
    } else {
      // Neither the watermark nor any row may have moved, since the refusal came before the first
      // page.
      expect(after).toBe(before);
      expect(await myRecordsTable().toArray()).toEqual(storedBefore);
    }
    await expectWatermarkSound();

    // a fresh token, as the login sync chain fetches before its runs
    await CaseDBManager.getAndSaveXeltoToken(PATIENT.id);
    // Starts from the watermark the failure left, so it brings the 50 remaining rows, or all 150
    // after the refused token.
    await syncRecords(PATIENT.id);
    await expectInStep();
  });
});

test('a run of several pages is one change to the store’s listeners', async () => {
  const counts: number[] = [];
  const stop = watch(
    () => myRecordsTable().count(),
    (n) => counts.push(n),
  );
  try {
    // Waits for the listener's first count, so the 0 of the empty store is recorded before the run
    // writes anything.
    while (counts.length === 0) await new Promise((r) => setTimeout(r, 10));
    const report = await syncRecords(PATIENT.id);
    expect(report.pages).toBeGreaterThan(2);
    // Leaves time for a surplus notification to show up before the list is compared.
    await new Promise((r) => setTimeout(r, 200));
    // Were the changes not held for the run, counts in between, such as 100 or 200, could appear
    // here.
    expect(counts).toEqual([0, serverRecords(standIn, PATIENT.id).length]);
  } finally {
    stop();
  }
});

test('a local delete during a run is heard at once, not when the run ends', async () => {
  const whole = await syncRecords(PATIENT.id);
  // the next run starts over, its second page late: the run is still going long after its first write
  await failSecondRequest(standIn, RECORDS_PATH, { mode: 'delay', ms: DELAY_MS });
  const victim = serverRecords(standIn, PATIENT.id)[0].id;
  const seen: boolean[] = [];
  const stop = watch(
    async () => (await myRecordsTable().get(victim)) !== undefined,
    (present) => seen.push(present),
  );
  try {
    while (seen.length === 0) await new Promise((r) => setTimeout(r, 10));
    let ended = false;
    // Starting from "0" fetches everything again. From the stored watermark the run would get one
    // empty page and end without ever reaching the delayed second request.
    const run = syncRecords(PATIENT.id, { from: '0' }).finally(() => {
      ended = true;
    });
    // the first page is written once its watermark is stored
    while ((await readWatermark(KEY)) === whole.watermark) await new Promise((r) => setTimeout(r, 10));
    await MyRecordsDBManager.deleteMyRecordsData(victim);
    // Stops at whichever comes first, so a delete heard only at the end fails the check below
    // instead of looping forever.
    while (!seen.includes(false) && !ended) await new Promise((r) => setTimeout(r, 10));
    expect({ heard: seen.includes(false), runEnded: ended }).toEqual({ heard: true, runEnded: false });
    // Lets the delayed run finish, so it does not write into the next test and a failure of its
    // own is not lost.
    await run;
  } finally {
    stop();
  }
});

test('a record whose sets cannot be read is stored without them; once the server mends them they arrive', async () => {
  const [victim] = serverRecords(standIn, PATIENT.id).filter((r) => r.setIds.length > 0);
  const broken = standIn.db.prepare('SELECT vital_signs FROM activity_times WHERE id = ?').get(victim.id) as { vital_signs: string };
  const sets = JSON.parse(broken.vital_signs) as Record<string, unknown>[];
  // JSON.stringify drops keys whose value is undefined, so the sets are saved with no _id at all.
  const bad = sets.map((s) => ({ ...s, _id: undefined }));
  standIn.db.prepare('UPDATE activity_times SET vital_signs = ? WHERE id = ?').run(JSON.stringify(bad), victim.id);
  try {
    const report = await syncRecords(PATIENT.id);
    // The record itself can still be mapped, so it counts as written and not as skipped; only its
    // sets are left out.
    expect(report.skipped).toBe(0);
    expect(report.written).toBe(report.received);
    expect((await myRecordsTable().get(victim.id))?.vitalSignData).toEqual([]);
    // Restores the sets with a new stamp, because the first run has already moved the watermark
    // past the old one.
    standIn.db.prepare('UPDATE activity_times SET vital_signs = ?, modified = ? WHERE id = ?').run(broken.vital_signs, nextStamp(standIn.db), victim.id);
    await syncRecords(PATIENT.id);
    await expectInStep();
  } finally {
    // Puts the sets back even when a check above fails part-way; the stamp stays as it is.
    standIn.db.prepare('UPDATE activity_times SET vital_signs = ? WHERE id = ?').run(broken.vital_signs, victim.id);
  }
});

test('without a stored token no page is asked for and the run ends at its time-out', async () => {
  await resetInternetCredentials(CALVORO_API_URL);
  // A run without a token never settles by itself, so the rejection comes from the timer, which is
  // shortened here.
  await expect(withShortTimeouts(() => syncRecords(PATIENT.id))).rejects.toThrow('sync timeout');
  expect(pagesAsked(RECORDS_PATH)).toBe(0);
  expect(await readWatermark(KEY)).toBe('0');
});

test('runs of one list run one after another: the later one starts from the earlier one’s watermark', async () => {
  const total = serverRecords(standIn, PATIENT.id).length;
  // Both calls start together. Without the queue, each would read the watermark "0" and download
  // every record.
  const [a, b] = await Promise.all([syncRecords(PATIENT.id), syncRecords(PATIENT.id)]);
  expect(a.received).toBe(total);
  expect(b.from).toBe(a.watermark);
  expect(b.received).toBe(0);
  await expectInStep();
});

test('a page of exactly 100 rows is followed by one more request; the rows of both are written', async () => {
  const insert = standIn.db.prepare('INSERT INTO medication_types (id, name, sequence, modified) VALUES (?, ?, ?, ?)');
  const have = (standIn.db.prepare('SELECT COUNT(*) AS n FROM medication_types').get() as { n: number }).n;
  const added: string[] = [];
  // Tops the table up to exactly 100 rows: with 12 present, it adds numbers 12 to 99.
  for (let i = have; i < 100; i++) {
    // Four letters and twenty padded digits make a 24-character id, for example
    // ffff00000000000000000012.
    const id = `ffff${String(i).padStart(20, '0')}`;
    added.push(id);
    insert.run(id, `类型${i}`, i, nextStamp(standIn.db));
  }
  try {
    await syncAllMedicationTypes();
    // The first reply is full, so a second request has to follow, and it finds no more rows.
    expect(pagesAsked('/v1/calvoroActivityTime/getMedicationType')).toBe(2);
    expect(await medicationTypeTable().count()).toBe(100);
  } finally {
    // Removes just the rows added here, one placeholder per id, so the types that were there
    // before remain.
    standIn.db.prepare(`DELETE FROM medication_types WHERE id IN (${added.map(() => '?').join(',')})`).run(...added);
  }
});
