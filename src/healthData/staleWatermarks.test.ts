import { DEMO } from '../../server/db/seed';
import { resetHealth, signIn } from '../../test/healthTestSupport';
import { startStandInForTests, type TestStandIn } from '../../test/standInForTests';
import { closeAll } from '../platform/objectStore';
import { runModifyTimeSync, type SyncEndpoint } from './ModifyTimeSync';
import { MY_RECORDS_LIST, RECORDS_ENDPOINT, writeRecordRows } from './requests/MyRecordsRequest';
import { myRecordsDatabase, myRecordsTable } from './stores/MyRecordsSchema';
import { readWatermark, storeWatermark, watermarkKey } from './watermarks';

// A reply whose watermark lies below the one asked with is stale: the run fails and keeps its
// watermark and rows. "0" starts the list over and is no stale reply (a type list's missing one).

const PATIENT = DEMO.secondPatient;
const KEY = watermarkKey(MY_RECORDS_LIST, PATIENT.id);
let standIn: TestStandIn;
/** a watermark five records before the last: the reply after it is one short page */
let ASKED: string;

beforeAll(async () => {
  standIn = await startStandInForTests();
  await signIn(PATIENT.account, PATIENT.id);
});
afterAll(async () => {
  await closeAll();
  await standIn.close();
});
beforeEach(async () => {
  await resetHealth(standIn);
  const row = standIn.db.prepare('SELECT modified FROM activity_times WHERE patient_id = ? ORDER BY modified DESC LIMIT 1 OFFSET 5').get(PATIENT.id) as { modified: number };
  ASKED = new Date(row.modified).toISOString();
  await storeWatermark(KEY, ASKED);
});

const run = (endpoint: SyncEndpoint) =>
  runModifyTimeSync({
    endpoint,
    key: KEY,
    pageLimit: { ms: 20_000, message: 'timeout' },
    database: myRecordsDatabase(),
    write: (rows) => writeRecordRows(rows, PATIENT.id),
  });
const reply = (fields: Record<string, unknown>) => standIn.post('/__dev/fault', { path: `/v1${RECORDS_ENDPOINT.path}`, mode: 'fields', ...fields });

test.each([
  ['an older time', { set: { createTime: '2026-01-10T00:00:00.000Z' } }],
  ['an older number', { set: { createTime: Date.parse('2026-01-10T00:00:00.000Z') } }],
])('a reply whose watermark is %s than the one asked with fails the run and writes nothing', async (_what, fields) => {
  await reply(fields);
  await expect(run(RECORDS_ENDPOINT)).rejects.toThrow(/went back/);
  expect(await readWatermark(KEY)).toBe(ASKED);
  expect(await myRecordsTable().count()).toBe(0);
});

test('a type list reply without a watermark still starts the list over from "0"', async () => {
  await reply({ unset: ['createTime'] });
  await expect(run({ ...RECORDS_ENDPOINT, missingWatermark: 'zero' })).resolves.toMatchObject({ watermark: '0' });
  expect(await readWatermark(KEY)).toBe('0');
});
