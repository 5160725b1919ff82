/*
 * Checks the records subscription against a real database: two listeners start, a write reaches
 * both, and after one stops a second write reaches only the other. Each listener just adds to an
 * array, so its length is the number of calls.
 */
import { storedRecord } from '../../../test/recordFixtures';
import { myRecordsTable, MY_RECORDS_FILE, type MyRecordsData } from '../../healthData/stores/MyRecordsSchema';
import { closeAll, deleteDatabase } from '../../platform/objectStore';
import { watchRecordsChanges } from './recordsChanges';

const record = (id: string, value: number): MyRecordsData =>
  storedRecord(
    { _id: id, timeStamp: new Date(2026, 0, 1), measureTime: new Date(2026, 0, 1, 8), userNo: 'p1', patientId: 'p1', activityTimeTypeName: '早餐前' },
    [{ _id: `${id}-m`, vitalSignTypeID: 1, measureValue: value, vitalSignType: 'glucose' }],
    { _id: `${id}-s` },
  );

/**
 * Returns quietly when time runs out; the `expect` after it is what fails and shows the counts
 * reached.
 */
const until = async (check: () => boolean) => {
  // a generous limit of its own: a loaded machine takes long
  for (const end = Date.now() + 20_000; Date.now() < end && !check(); ) await new Promise((r) => setTimeout(r, 10));
};
const settle = () => new Promise((r) => setTimeout(r, 100));

afterEach(async () => {
  await deleteDatabase(MY_RECORDS_FILE);
  await closeAll();
});

test('two pagers each follow the records; closing one leaves the other listening', async () => {
  const a: number[] = [];
  const b: number[] = [];
  const stopA = watchRecordsChanges(() => a.push(1));
  const stopB = watchRecordsChanges(() => b.push(1));
  // The subscription swallows its first result, so that one has to arrive before the write, or the
  // write could be taken for it.
  await settle();
  expect([a.length, b.length]).toEqual([0, 0]);

  await myRecordsTable().put(record('r1', 100));
  await until(() => a.length === 1 && b.length === 1);
  expect([a.length, b.length]).toEqual([1, 1]);

  stopA();
  // an edit that changes no count is a change all the same
  await myRecordsTable().put(record('r1', 120));
  await until(() => b.length === 2);
  // A call that must not happen cannot be waited for, so this leaves time for a stray one to show.
  await settle();
  expect([a.length, b.length]).toEqual([1, 2]);
  stopB();
});
