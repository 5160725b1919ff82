/*
 * Runs the page read against real stores filled once before all tests, then checks which rows come
 * back for each page and section. The tests only read that data, so they can run in any order. The
 * last test needs no store and checks only the numbering of reads.
 */
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { CASE_DATA_FILE } from '../../accounts/stores/CaseSchema';
import { writeRecordRows } from '../../healthData/requests/MyRecordsRequest';
import { MY_RECORDS_FILE } from '../../healthData/stores/MyRecordsSchema';
import { closeAll, deleteDatabase } from '../../platform/objectStore';
import { GLCOSE_PAGE, HEARTBEAT_PAGE } from '../../shell/pageTypes';
import { CurrentIdDBManager } from '../../shell/stores/CurrentIdDBManager';
import type { VitalSignPage } from './computations';
import { loadPage, newestOnly } from './loading';
import { TimeInterval } from './tables';

// What a vital-sign page reads from the stores for its choices, and which of its reads it applies.

const DAY = new Date(2026, 2, 10);
/**
 * Padding to two digits keeps every slot id the same length, so slot 3 ends in 03 and slot 12 in
 * 12.
 */
const slot = (n: number) => `0000000000000000000000${String(n).padStart(2, '0')}`;
const GLUCOSE_MGDL = 1;
const PULSE = 6;

/** One record of the day in slot `n` holding a glucose and a pulse reading. */
const record = (n: number, hour: number, glucose: number, pulse: number) => {
  // The hour is local, like `DAY`, so each record falls on that day in any time zone even though
  // it is stored as UTC text.
  const at = new Date(2026, 2, 10, hour).toISOString();
  return {
    _id: `r${n}`,
    timeStamp: at,
    measureTime: at,
    patientId: 'pA',
    isDeleted: false,
    activityTimeTypeId: { _id: slot(n), activityTimeTypeName: `时段${n}` },
    vitalSignDataId: [
      {
        _id: `v${n}`,
        measureTime: at,
        measureData: [
          { _id: `g${n}`, vitalSignTypeID: GLUCOSE_MGDL, measureValue: glucose },
          { _id: `p${n}`, vitalSignTypeID: PULSE, measureValue: pulse },
        ],
      },
    ],
    foodDataId: [],
    sportDataId: [],
  };
};

// Both databases are deleted first, so rows left from earlier runs cannot join the expected
// values. Each reading has a figure of its own, which lets a value in a result name the slot it
// came from.
beforeAll(async () => {
  for (const f of [MY_RECORDS_FILE, CASE_DATA_FILE]) await deleteDatabase(f);
  await CurrentIdDBManager.save('pA', 'c1', 'pA');
  await CaseDBManager.saveCaseData([{ _id: 'c1', patientId: { _id: 'pA', name: 'A' }, caseType: '02', caseContractId: 'k1' }]);
  // rising, before and after lunch, bedtime, the small hours; each slot's own figures
  await writeRecordRows([record(0, 6, 100, 60), record(3, 11, 110, 63), record(4, 13, 150, 64), record(11, 22, 130, 71), record(12, 3, 90, 72)], 'pA');
  // This patient gets a record but no case, so a null result for them can only come from the case
  // check. Their 95 would also show up in the lists below if rows of different patients were
  // mixed.
  await writeRecordRows([{ ...record(0, 7, 95, 65), _id: 'rB', patientId: 'pB' }], 'pB');
});
afterAll(() => closeAll());

const read = (type: VitalSignPage, section: string, patientId = 'pA') => loadPage({ type, patientId, referenceDay: DAY, interval: TimeInterval[0], section });

// The glucose page's lunch section asks with slot 3 alone yet returns 110 and 150, the readings of
// slots 3 and 4. The pulse page has narrower sections, so slot 3 gives just 63. "全部" leaves out
// 130 from slot 11 and 90 from slot 12.
test.each([
  ['the glucose page', '午餐', GLCOSE_PAGE, slot(3), [110, 150]],
  ['the glucose page', '凌晨', GLCOSE_PAGE, slot(12), [90]],
  ['the glucose page', '全部', GLCOSE_PAGE, 'All', [100, 110, 150]],
  ['the pulse page', '午餐前', HEARTBEAT_PAGE, slot(3), [63]],
  ['the pulse page', '凌晨', HEARTBEAT_PAGE, slot(12), [72]],
] as [string, string, VitalSignPage, string, number[]][])('%s in section %s reads the rows of its own list', async (_page, section, type, sectionId, values) => {
  const loaded = (await read(type, section))!;
  expect(loaded.sectionId).toBe(sectionId);
  const field = type === GLCOSE_PAGE ? 'glcose' : 'heartBeat';
  // Sorted because the order in which rows arrive is not part of what is checked here.
  expect(loaded.rows.map((r) => r[field]).sort((a, b) => a! - b!)).toEqual(values);
  expect(loaded.theCase).toMatchObject({ patientId: expect.objectContaining({ _id: 'pA' }) });
});

test('a patient without a case reads nothing, even with records of their own', async () => {
  expect(await read(GLCOSE_PAGE, '全部', 'pB')).toBeNull();
});

test('a read begun before a cancel is never applied, and the read after it is', () => {
  const reads = newestOnly();
  const before = reads.begin();
  // A cancel uses up a number itself: `before` is 1, the cancel takes 2 and `after` is 3. The
  // second cancel moves on to 4, which no read holds.
  reads.cancel();
  const after = reads.begin();
  expect([reads.isNewest(before), reads.isNewest(after)]).toEqual([false, true]);
  reads.cancel();
  expect([reads.isNewest(before), reads.isNewest(after)]).toEqual([false, false]);
});
