import { closeAll, deleteDatabase } from '../../platform/objectStore';
import { MY_RECORDS_FILE, myRecordsTable } from '../stores/MyRecordsSchema';
import { writeRecordRows } from './MyRecordsRequest';

// A stale reply's copy of a record never replaces a newer one: the copies are told apart by the
// modification time each carries.

const MEASURED = '2026-12-01T08:00:00.000Z';
const copy = (note: string, timeStamp: string | undefined) => ({
  _id: 'r1',
  patientId: 'pA',
  measureTime: MEASURED,
  medicationNote: note,
  ...(timeStamp ? { timeStamp } : {}),
});
const note = async () => (await myRecordsTable().get('r1'))?.medicationNote;

beforeEach(() => deleteDatabase(MY_RECORDS_FILE));
afterAll(() => closeAll());

test.each([
  ['an older copy after a newer one', [[copy('newer', '2026-12-20T00:00:00.000Z')], [copy('older', '2026-12-10T00:00:00.000Z')]], 'newer'],
  ['an older copy after a newer one in the same page', [[copy('newer', '2026-12-20T00:00:00.000Z'), copy('older', '2026-12-10T00:00:00.000Z')]], 'newer'],
  ['a newer copy after an older one', [[copy('older', '2026-12-10T00:00:00.000Z')], [copy('newer', '2026-12-20T00:00:00.000Z')]], 'newer'],
  ['the same copy again', [[copy('same', '2026-12-10T00:00:00.000Z')], [copy('again', '2026-12-10T00:00:00.000Z')]], 'again'],
  // a record whose modification time stood in for a missing one never blocks a copy
  ['a copy after one that carried no modification time', [[copy('none', undefined)], [copy('sent', '2026-11-01T00:00:00.000Z')]], 'sent'],
  ['a copy without a modification time after a newer one', [[copy('newer', '2026-12-20T00:00:00.000Z')], [copy('none', undefined)]], 'none'],
])('%s: the store keeps the right one', async (_why, pages, kept) => {
  for (const rows of pages) await writeRecordRows(rows, 'pA');
  expect(await note()).toBe(kept);
});
