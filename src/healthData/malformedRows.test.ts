import { nextStamp } from '../../server/db/healthSchema';
import { DEMO } from '../../server/db/seed';
import { resetHealth, signIn, stampOf } from '../../test/healthTestSupport';
import { startStandInForTests, type TestStandIn } from '../../test/standInForTests';
import { closeAll } from '../platform/objectStore';
import { LoginSyncManager, SYNC_ALL_DATA_SUCCESS } from './LoginSyncManager';
import type { SyncReport } from './ModifyTimeSync';
import { feelingTypeMember } from './requests/FeelingTypeRequest';
import { syncFoodItemAnalyzeLists, syncFoodItems } from './requests/FoodItemRequest';
import { syncInspection } from './requests/InspectionRequest';
import { medicationTypeMember } from './requests/MedicationTypeRequest';
import { MY_RECORDS_LIST, syncRecords } from './requests/MyRecordsRequest';
import { syncSportsItems } from './requests/SportsItemRequest';
import { syncTypeList } from './requests/typeListSync';
import { feelingTypeTable } from './stores/FeelingTypeSchema';
import { foodItemAnalyzeTable, foodItemTable } from './stores/FoodItemSchema';
import { InspectionDBManager } from './stores/InspectionDBManager';
import { inspectionTable } from './stores/InspectionSchema';
import { medicationTypeTable } from './stores/MedicationTypeSchema';
import { MyRecordsDBManager } from './stores/MyRecordsDBManager';
import { myRecordsTable } from './stores/MyRecordsSchema';
import { sportsItemTable } from './stores/SportsItemSchema';
import { readWatermark, watermarkKey } from './watermarks';

// Rows as a broken back end might send them, planted into the stand-in's real replies.

const PATIENT = DEMO.secondPatient;
const COMPANY = 'mirelotest';
/**
 * A valid time for the planted measure sets, so that the part under test is what is malformed in
 * them.
 */
const T = '2026-03-01T08:00:00.000Z';

/**
 * Assigned in beforeAll, so the helpers below read it when they are called, not when the module
 * loads.
 */
let standIn: TestStandIn;

beforeAll(async () => {
  standIn = await startStandInForTests();
  await signIn(PATIENT.account, PATIENT.id);
});
afterAll(async () => {
  await closeAll();
  await standIn.close();
});
// Planted rows last until a reset; without one here, a patch from one test would still be applied
// in the next.
beforeEach(async () => {
  await resetHealth(standIn);
});

/**
 * One row to alter in a reply: match is its id, set overwrites fields and unset removes them.
 */
interface Patch {
  match: string;
  set?: Record<string, unknown>;
  unset?: string[];
}

/** Every reply of `path` until the next reset carries the patched rows. */
async function plant(path: string, rows: Patch[]): Promise<void> {
  // The high count keeps the patch in force over repeated requests, so a test may run the same
  // sync more than once.
  const res = await standIn.post('/__dev/fault', { path: `/v1${path}`, mode: 'rows', rows, times: 1000 });
  // A patch that was not accepted would leave the replies well formed, and the tests would then
  // check the wrong thing, so it fails here with the server's text.
  if (res.json?.success !== true) throw new Error(`rows not planted: ${res.text}`);
}

/**
 * What the tests need of one synced list: where its replies come from, how to choose and delete a
 * row on the server, how to sync it, and how to read the local copy.
 */
interface List {
  path: string;
  /** a live row of the list on the stand-in */
  victim(): string;
  /** deletes it on the stand-in */
  deleteOnServer(id: string): void;
  /**
   * The sync functions answer 'NO_TOKEN' instead of a report when no API token is stored; the run
   * helper below turns that into an error.
   */
  run(): Promise<SyncReport | 'NO_TOKEN'>;
  stored(id: string): Promise<Record<string, unknown> | undefined>;
}

/**
 * Takes the first row of the query and throws when there is none, so a list without a live row
 * fails at once.
 */
const firstId = (sql: string, ...args: unknown[]): string => (standIn.db.prepare(sql).get(...args) as { id: string }).id;
const markDeleted = (table: string) => (id: string) => {
  // The row is flagged, not removed, and gets a fresh modified stamp, so that a sync continuing
  // from its watermark receives the deletion.
  standIn.db.prepare(`UPDATE ${table} SET is_deleted = 1, modified = ? WHERE id = ?`).run(nextStamp(standIn.db), id);
};
const asRecord = (v: unknown) => v as Record<string, unknown> | undefined;

const LISTS: Record<string, List> = {
  records: {
    path: '/calvoroActivityTime/syncActivityTimeData',
    // Ordered by modified, so the oldest live record is taken.
    victim: () => firstId('SELECT id FROM activity_times WHERE patient_id = ? AND is_deleted = 0 ORDER BY modified', PATIENT.id),
    deleteOnServer: markDeleted('activity_times'),
    run: () => syncRecords(PATIENT.id),
    stored: async (id) => asRecord(await myRecordsTable().get(id)),
  },
  'food items': {
    path: '/calvoroFood/getFoodItem',
    victim: () => firstId('SELECT id FROM food_items WHERE company_code = ? AND is_deleted = 0 ORDER BY modified', COMPANY),
    deleteOnServer: markDeleted('food_items'),
    run: () => syncFoodItems(PATIENT.id),
    // The local key is the patient's id directly followed by the item's id, as one string.
    stored: async (id) => asRecord(await foodItemTable().get(PATIENT.id + id)),
  },
  'food analyses': {
    path: '/calvoroFood/getFoodItemAnalyze',
    victim: () => {
      // the demo data gives this patient no list
      const id = '65a0000000000000000f0001';
      // The id is fixed, so a repeated call meets the existing row; the upsert then brings it back
      // to life with a new stamp instead of failing on the duplicate.
      standIn.db
        .prepare(
          `INSERT INTO food_analyses (id, patient_id, year, month, item_ids, modified) VALUES (?, ?, '2026', '2', '[]', ?)
           ON CONFLICT(id) DO UPDATE SET is_deleted = 0, modified = excluded.modified`,
        )
        .run(id, PATIENT.id, nextStamp(standIn.db));
      return id;
    },
    deleteOnServer: markDeleted('food_analyses'),
    run: () => syncFoodItemAnalyzeLists(PATIENT.id),
    stored: async (id) => asRecord(await foodItemAnalyzeTable().get(id)),
  },
  'sports items': {
    path: '/sports/getItem',
    victim: () => firstId('SELECT id FROM sports_items WHERE company_code = ? AND is_deleted = 0 ORDER BY modified', COMPANY),
    // Not markDeleted, because a sports item is identified by company and id together; an update
    // by id alone could flag another company's item.
    deleteOnServer: (id) => {
      standIn.db.prepare('UPDATE sports_items SET is_deleted = 1, modified = ? WHERE company_code = ? AND id = ?').run(nextStamp(standIn.db), COMPANY, id);
    },
    run: () => syncSportsItems(COMPANY),
    // The key is a pair here, not a joined string as for food items.
    stored: async (id) => asRecord(await sportsItemTable().get([COMPANY, id])),
  },
  'lab values': {
    path: '/calvoroHis/getHisDataForMobileSync',
    victim: () => firstId('SELECT id FROM lab_values WHERE patient_id = ? AND is_deleted = 0 ORDER BY modified', PATIENT.id),
    deleteOnServer: markDeleted('lab_values'),
    run: () => syncInspection(PATIENT.id),
    stored: async (id) => asRecord(await inspectionTable().get(id)),
  },
  'medication types': {
    path: '/calvoroActivityTime/getMedicationType',
    // Type lists belong to no patient or company, so neither the query nor the sync takes one.
    victim: () => firstId('SELECT id FROM medication_types WHERE is_deleted = 0 ORDER BY modified'),
    deleteOnServer: markDeleted('medication_types'),
    run: () => syncTypeList(medicationTypeMember),
    stored: async (id) => asRecord(await medicationTypeTable().get(id)),
  },
  'feeling types': {
    path: '/calvoroActivityTime/getFeelingType',
    victim: () => firstId('SELECT id FROM feeling_types WHERE is_deleted = 0 ORDER BY modified'),
    deleteOnServer: markDeleted('feeling_types'),
    run: () => syncTypeList(feelingTypeMember),
    stored: async (id) => asRecord(await feelingTypeTable().get(id)),
  },
};

/**
 * Narrows the result to a report, so the tests can read its counts directly.
 */
async function run(list: List): Promise<SyncReport> {
  const report = await list.run();
  if (report === 'NO_TOKEN') throw new Error('no API token stored');
  return report;
}

/**
 * Flattens the measures of all sets in a record into one list, in stored order.
 */
const measures = (row: Record<string, unknown>) =>
  (row.vitalSignData as { measureData: { _id: string; measureValue: number | null }[] }[]).flatMap((s) => s.measureData);

// [list, the malformed part, what the stored row shows]
const MALFORMED: [string, string, Record<string, unknown>, (row: Record<string, unknown>) => void][] = [
  [
    'records',
    'a measure value "HI"',
    {
      vitalSignDataId: [
        {
          _id: 'set-1',
          measureTime: T,
          measureData: [
            { _id: 'm-hi', vitalSignTypeID: 1, measureValue: 'HI', vitalSignType: 'bloodGlucose' },
            { _id: 'm-ok', vitalSignTypeID: 4, measureValue: 128, vitalSignType: 'systolic' },
          ],
        },
      ],
    },
    (row) => {
      // the unreadable glucose is left out, never stored as a low of 0
      expect(measures(row).map((m) => [m._id, m.measureValue])).toEqual([['m-ok', 128]]);
    },
  ],
  [
    'records',
    'a sport entry with a bad date',
    { sportDataId: [{ _id: 'sp-bad', sportsItemID: 'x', measureTime: 'last Tuesday', sportsTime: 30 }] },
    (row) => expect(row.sportData).toEqual([]),
  ],
  ['records', 'a food list that is not a list', { foodDataId: 'rice' }, (row) => expect(row.foodData).toEqual([])],
  ['records', 'a measure list that is not a list', { vitalSignDataId: [{ _id: 'set-1', measureTime: T, measureData: 'HI' }] }, (row) => expect(row.vitalSignData).toEqual([])],
  ['food items', 'calories "HI"', { foodItemCalories: 'HI' }, (row) => expect(row.foodItemCalories).toBe('')],
  ['food items', 'a dairy group that is not an object', { foodItemDairyProducts: 'milk' }, (row) => expect(row.foodItemWholeMilk).toBe('')],
  ['food analyses', 'a bad date and an id list that is not a list', { timeStamp: 'soon', foodItemID: 'x' }, (row) => expect(row.foodItemIDs).toEqual([])],
  ['sports items', 'an icon that is not an object', { iconUrl: 'x', itemCalories: {} }, (row) => expect(row.iconUrl).toBe('')],
  ['lab values', 'a bad time stamp', { timeStamp: 'soon' }, (row) => expect(row.isDeleted).toBe(false)],
  ['lab values', 'a value that is an object', { measureValue: { v: 1 } }, (row) => expect(row.measureValue).toBe('')],
  ['medication types', 'a sequence "HI"', { sequence: 'HI' }, (row) => expect(row.sequence).toBeNull()],
  ['feeling types', 'a name that is a number', { feelingTypeName: 5 }, (row) => expect(row.feelingTypeName).toBe('5')],
];

// The patch is planted before the first sync, so the malformed version is the first one the local
// table sees. Each case changes fields but leaves the id alone, which is why a row is expected to
// be stored.
describe('a row with a malformed part is stored with the parts that can be read', () => {
  test.each(MALFORMED)('%s: %s', async (name, _part, set, check) => {
    const list = LISTS[name];
    const id = list.victim();
    await plant(list.path, [{ match: id, set }]);
    const report = await run(list);
    // An unreadable field does not make the row count as skipped; that count is for rows that
    // cannot be stored at all.
    expect(report.skipped).toBe(0);
    const row = await list.stored(id);
    expect(row).toBeDefined();
    check(row!);
  });
});

// lists whose deleted rows stay flagged, and lists that remove them
const KEPT = ['records', 'lab values'];

describe('a deletion with a malformed part still deletes', () => {
  const bad: Record<string, Record<string, unknown>> = {
    records: { vitalSignDataId: 'HI', timeStamp: 'soon' },
    'food items': { foodItemCalories: 'HI', tag: 'x' },
    'food analyses': { timeStamp: 'soon' },
    'sports items': { iconUrl: null },
    'lab values': { timeStamp: 'soon', measureValue: {} },
    'medication types': { sequence: 'HI' },
    'feeling types': { feelingTypeName: {} },
  };
  test.each(Object.keys(LISTS))('%s', async (name) => {
    const list = LISTS[name];
    const id = list.victim();
    // A first, unpatched sync stores the row, so that the deletion has something to act on;
    // otherwise the check for a missing row would pass without proving anything.
    await run(list);
    expect(await list.stored(id)).toBeDefined();
    list.deleteOnServer(id);
    await plant(list.path, [{ match: id, set: bad[name] }]);
    expect((await run(list)).skipped).toBe(0);
    // Records and lab values keep the row with isDeleted set; in the other lists the row is gone
    // from the table.
    if (KEPT.includes(name)) expect(await list.stored(id)).toMatchObject({ isDeleted: true });
    else expect(await list.stored(id)).toBeUndefined();
  });

  // These two lists keep their deleted rows, so the readers have to filter them out; this goes
  // through the managers the screens use instead of the tables.
  test('the deleted record and lab value are shown nowhere', async () => {
    const record = LISTS.records.victim();
    const lab = LISTS['lab values'].victim();
    await run(LISTS.records);
    await run(LISTS['lab values']);
    // The data comes grouped into reports, so it is flattened to count single values.
    const labsBefore = (await InspectionDBManager.fetchInspectionData()).flat().length;
    LISTS.records.deleteOnServer(record);
    LISTS['lab values'].deleteOnServer(lab);
    await plant(LISTS.records.path, [{ match: record, set: bad.records }]);
    await plant(LISTS['lab values'].path, [{ match: lab, set: bad['lab values'] }]);
    await run(LISTS.records);
    await run(LISTS['lab values']);
    // Checked both by id and in the list of dates, as the two are separate queries.
    expect(await MyRecordsDBManager.fetchMyRecordsDataById(record)).toEqual([]);
    expect((await MyRecordsDBManager.getMyRecordsDates()).map((r) => r._id)).not.toContain(record);
    // Exactly one fewer: the deleted value is hidden and the others are still there.
    expect((await InspectionDBManager.fetchInspectionData()).flat()).toHaveLength(labsBefore - 1);
  });
});

describe('a row without an id', () => {
  test('is skipped and counted while the others are written and the watermark moves on', async () => {
    const id = LISTS.records.victim();
    await plant(LISTS.records.path, [{ match: id, unset: ['_id'] }]);
    const report = await run(LISTS.records);
    expect(report.skipped).toBe(1);
    // With 10 rows received, 9 must be written: one bad row does not hold back its neighbours.
    expect(report.written).toBe(report.received - 1);
    expect(await myRecordsTable().get(id)).toBeUndefined();
    // The stored watermark equals the one in the report, so the skipped row does not stop the list
    // from advancing. Both go through stampOf to be compared in the same form.
    expect(stampOf(await readWatermark(watermarkKey(MY_RECORDS_LIST, PATIENT.id)))).toBe(stampOf(report.watermark));
  });

  test('makes the login sync say so and count it, never a plain success', async () => {
    await plant(LISTS.records.path, [{ match: LISTS.records.victim(), unset: ['_id'] }]);
    // Two different lab rows are needed for a count of 2: the oldest live one and the one modified
    // last.
    await plant(LISTS['lab values'].path, [
      { match: LISTS['lab values'].victim(), unset: ['_id'] },
      { match: firstId('SELECT id FROM lab_values WHERE patient_id = ? ORDER BY modified DESC', PATIENT.id), unset: ['_id'] },
    ]);
    const outcome = await LoginSyncManager.syncDataWithReport(PATIENT.id);
    // Lists with nothing skipped have no entry in this object.
    expect(outcome.skipped).toEqual({ records: 1, inspection: 2 });
    expect(outcome.message).not.toBe(SYNC_ALL_DATA_SUCCESS);
    // The total is 1 + 2 = 3, and the list counted under inspection is called "lab values" in the
    // text.
    expect(outcome.message).toBe('Sync finished, 3 unreadable rows skipped (records 1, lab values 2)');
    // the next run has nothing left to skip
    await standIn.post('/__dev/reset');
    await expect(LoginSyncManager.syncData(PATIENT.id)).resolves.toBe(SYNC_ALL_DATA_SUCCESS);
  });
});
