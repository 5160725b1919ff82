/*
 * Runs lab values through the store end to end: rows shaped like a server reply go in through
 * writeInspectionRows, and the checks look at the stored row in inspectionTable or at what
 * InspectionDBManager returns. The reads take their patient from the saved current id, so each
 * test begins with an emptied file and pA as the current patient. Rows of pB and deleted rows are
 * mixed in to show that the reads leave them out.
 */
import { closeAll, deleteDatabase, openDatabase } from '../../platform/objectStore';
import { CurrentIdDBManager } from '../../shell/stores/CurrentIdDBManager';
import { writeInspectionRows } from '../requests/InspectionRequest';
import { InspectionDBManager } from './InspectionDBManager';
import { INSPECTION_FILE, INSPECTION_TABLE, INSPECTION_VERSIONS, inspectionTable } from './InspectionSchema';

/**
 * `extra` is spread last, so it replaces any default, and an explicit undefined there blanks the
 * field. Without `seq` the key is absent altogether.
 */
const lab = (id: string, seq: number | undefined, extra: Record<string, unknown> = {}) => ({
  _id: id,
  timeStamp: '2026-03-01T00:00:00.000Z',
  measureTime: '2026-03-01T00:00:00.000Z',
  patientId: 'pA',
  hisTypeName: `Test ${id}`,
  measureValue: 5.5,
  ...(seq === undefined ? {} : { reportSeqNo: seq }),
  ...extra,
});

beforeEach(async () => {
  // All tests share one file, so rows left by an earlier test would turn up in the next one's
  // reports.
  await deleteDatabase(INSPECTION_FILE);
  await CurrentIdDBManager.save('u1', 'c1', 'pA');
});
afterAll(() => closeAll());

test('no values: no reports and no cholesterol', async () => {
  expect(await InspectionDBManager.fetchInspectionData()).toEqual([]);
  expect(await InspectionDBManager.getLatestTotalCholesterol()).toBeNull();
  expect(await InspectionDBManager.getLatestHDLCholesterol()).toBeNull();
});

test('reports group equal sequence numbers, newest first; rows without one form the last report', async () => {
  // Both rows numbered 9 would head the list if they counted, but one is pB's and the other is
  // deleted. Of the rest, 7 comes before 5, and a stays ahead of c because the sort is stable.
  await writeInspectionRows(
    [lab('a', 7), lab('b', 5), lab('c', 7), lab('d', undefined), lab('other', 9, { patientId: 'pB' }), lab('gone', 9, { isDeleted: true })],
    'pA',
  );
  const reports = await InspectionDBManager.fetchInspectionData();
  expect(reports.map((r) => r.map((i) => i.hisTypeName))).toEqual([['Test a', 'Test c'], ['Test b'], ['Test d']]);
  // the deleted value stays in the file, flagged
  expect(await inspectionTable().get('gone')).toMatchObject({ isDeleted: true });
});

// Each case gives the reply's field, the stored form and the shown form. The "-" is put in on
// reading; the table keeps the empty string.
test.each([
  ['a value of 0 stays 0', { measureValue: 0 }, { measureValue: '0' }, '0'],
  ['a missing value is empty and shown as "-"', { measureValue: undefined }, { measureValue: '' }, '-'],
  ['a value given as text stays that text', { measureValue: '<5' }, { measureValue: '<5' }, '<5'],
])('%s', async (_name, extra, stored, shown) => {
  await writeInspectionRows([lab('x', 1, extra)], 'pA');
  expect(await inspectionTable().get('x')).toMatchObject(stored);
  expect((await InspectionDBManager.fetchInspectionData())[0][0].measureValue).toBe(shown);
});

test('a row without a measure time is kept with none, and one without a patient is the run’s', async () => {
  // The second row has no `_id`, so it is the one counted as skipped.
  const report = await writeInspectionRows([lab('t', 1, { measureTime: undefined, patientId: undefined }), { measureValue: 5 }], 'pA');
  expect(report).toEqual({ written: 1, skipped: 1 });
  expect(await inspectionTable().get('t')).toMatchObject({ measureTime: null, patientId: 'pA', upperLimit: 0, lowerLimit: 0, unit: '' });
  expect((await InspectionDBManager.fetchInspectionData())[0][0].measureTime).toBe('');
});

test('the cholesterol look-ups take the latest measure time and match the name exactly', async () => {
  // "old" has the higher report number but the earlier time, so 185 proves that the measure time
  // decides. "case" and "hdl-gone" are newer still, yet fail on spelling and on the deleted flag.
  await writeInspectionRows(
    [
      lab('old', 9, { hisTypeName: 'Cholesterol', measureValue: 210, measureTime: '2026-01-01T00:00:00Z' }),
      lab('new', 2, { hisTypeName: 'Cholesterol', measureValue: 185, measureTime: '2026-02-01T00:00:00Z' }),
      lab('case', 3, { hisTypeName: 'cholesterol', measureValue: 999, measureTime: '2026-03-01T00:00:00Z' }),
      lab('hdl', 3, { hisTypeName: 'HDL-cholesterol', measureValue: 48 }),
      lab('hdl-gone', 3, { hisTypeName: 'HDL-cholesterol', measureValue: 30, measureTime: '2026-04-01T00:00:00Z', isDeleted: true }),
    ],
    'pA',
  );
  expect(await InspectionDBManager.getLatestTotalCholesterol()).toBe('185');
  expect(await InspectionDBManager.getLatestHDLCholesterol()).toBe('48');
});

test('the look-ups with the unit read the same newest row, and nothing without one', async () => {
  expect(await InspectionDBManager.getLatestTotalCholesterolWithUnit()).toBeNull();
  await writeInspectionRows(
    [
      lab('old', 9, { hisTypeName: 'Cholesterol', measureValue: 210, unit: 'mg/dL', measureTime: '2026-01-01T00:00:00Z' }),
      lab('new', 2, { hisTypeName: 'Cholesterol', measureValue: '5.2', unit: ' mmol/L', measureTime: '2026-02-01T00:00:00Z' }),
      lab('hdl', 3, { hisTypeName: 'HDL-cholesterol', measureValue: 48 }),
      lab('other-patient', 3, { hisTypeName: 'HDL-cholesterol', measureValue: 1.1, unit: 'mmol/L', measureTime: '2026-05-01T00:00:00Z', patientId: 'pB' }),
    ],
    'pA',
  );
  // The unit comes back as sent, leading space included; a row without a unit gives an empty
  // string.
  expect(await InspectionDBManager.getLatestTotalCholesterolWithUnit()).toEqual({ measureValue: '5.2', unit: ' mmol/L' });
  expect(await InspectionDBManager.getLatestTotalCholesterol()).toBe('5.2');
  expect(await InspectionDBManager.getLatestHDLCholesterolWithUnit()).toEqual({ measureValue: '48', unit: '' });
});

test('a file of schema version 0 opens with its rows', async () => {
  await closeAll();
  // The slice keeps only the first store version, which is schema version 0. Closing afterwards
  // lets the next read open the file with the full list and upgrade it.
  const old = openDatabase(INSPECTION_FILE, INSPECTION_VERSIONS.slice(0, 1));
  await old.table(INSPECTION_TABLE).put({ _id: 'kept', patientId: 'pA', isDeleted: false, reportSeqNo: 1, measureValue: '6', hisTypeName: 'HbA1c' });
  await closeAll();
  expect((await InspectionDBManager.fetchInspectionData())[0][0]).toMatchObject({ hisTypeName: 'HbA1c', measureValue: '6' });
});
