import { FEELING_TYPES } from '../../server/db/healthSeed';
import { DEMO } from '../../server/db/seed';
import { resetHealthStores, signIn } from '../../test/healthTestSupport';
import { DELAY_MS, startStandInForTests, withShortTimeouts, type TestStandIn } from '../../test/standInForTests';
import { UserDBManager } from '../accounts/stores/UserDBManager';
import * as credentials from '../platform/credentials';
import { kv } from '../platform/kv';
import { closeAll } from '../platform/objectStore';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';
import { getXeltoToken } from '../shell/Utility';
import { LOGIN_SYNC_FAILURES, LoginSyncManager, SYNC_ALL_DATA_SUCCESS } from './LoginSyncManager';
import { readBearer } from './requests/apiClient';
import { feelingTypeTable } from './stores/FeelingTypeSchema';
import { foodItemAnalyzeTable, foodItemTable } from './stores/FoodItemSchema';
import { inspectionTable } from './stores/InspectionSchema';
import { medicationTypeTable } from './stores/MedicationTypeSchema';
import { myRecordsTable } from './stores/MyRecordsSchema';
import { sportsItemTable } from './stores/SportsItemSchema';
import { restoreXeltoTokenEntry, saveXeltoTokenEntry } from './xeltoTokenEntry';

let standIn: TestStandIn;
let requests: string[] = [];
/**
 * The spaces around the path make it match whole: without the last one, `/calvoroFood/getFoodItem`
 * would also be found in a request for `/calvoroFood/getFoodItemAnalyze`.
 */
const asked = (path: string) => requests.some((l) => l.includes(` /v1${path} `));
/**
 * The query has to name its result `n`, the one column read here.
 */
const count = (sql: string, ...args: unknown[]) => (standIn.db.prepare(sql).get(...args) as { n: number }).n;

beforeAll(async () => {
  standIn = await startStandInForTests();
  // The callback looks up `requests` at every call, so it goes on filling the right array after a
  // test has been given a new one.
  standIn.app.log.request = (line) => requests.push(line);
});
afterAll(async () => {
  await closeAll();
  await standIn.close();
});
beforeEach(async () => {
  await resetHealthStores();
  await standIn.post('/__dev/reset');
  // the helper of both demo patients, looking after the second one
  await signIn(DEMO.helper.account, DEMO.secondPatient.id);
  // This comes last, so that the requests of the reset and the sign-in do not count as the
  // chain's.
  requests = [];
});

/**
 * Polls every 20 ms and returns quietly when the time is up, without throwing. A caller therefore
 * has to state its expectation again afterwards, or a condition that was not met would pass
 * unnoticed.
 */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  // a generous limit of its own: a loaded machine takes long over the stand-in
  for (const end = Date.now() + 20_000; Date.now() < end && !(await check()); ) await new Promise((r) => setTimeout(r, 20));
}

test('every store of the patient is brought up to date, and the chain ends "Sync all data success"', async () => {
  const patient = DEMO.secondPatient.id;
  await expect(LoginSyncManager.syncData(patient)).resolves.toBe(SYNC_ALL_DATA_SUCCESS);
  // The whole local table is counted against the rows of one patient, so a row of anyone else
  // would upset the sum.
  expect(await myRecordsTable().count()).toBe(count('SELECT COUNT(*) AS n FROM activity_times WHERE patient_id = ?', patient));
  // The expected food items are those not deleted that either belong to the shared company code or
  // are the patient's own.
  expect(await foodItemTable().where('userId').equals(patient).count()).toBe(
    count("SELECT COUNT(*) AS n FROM food_items WHERE is_deleted = 0 AND (company_code = 'mirelotest' OR owner_id = ?)", patient),
  );
  expect(await sportsItemTable().where('companyCode').equals('mirelotest').count()).toBe(
    count("SELECT COUNT(*) AS n FROM sports_items WHERE company_code = 'mirelotest' AND is_deleted = 0"),
  );
  expect(await inspectionTable().count()).toBe(count('SELECT COUNT(*) AS n FROM lab_values WHERE patient_id = ?', patient));
  expect(await foodItemAnalyzeTable().count()).toBe(count('SELECT COUNT(*) AS n FROM food_analyses WHERE patient_id = ?', patient));
  // the type lists run beside the chain, unawaited
  await eventually(async () => (await medicationTypeTable().count()) === 5 && (await feelingTypeTable().count()) === FEELING_TYPES.length);
  expect([await medicationTypeTable().count(), await feelingTypeTable().count()]).toEqual([5, FEELING_TYPES.length]);
  // only the chain's patient's rows came down
  expect((await myRecordsTable().toArray()).every((r) => r.patientId === patient)).toBe(true);
});

test('without a session the token step fails and no store is touched', async () => {
  await standIn.post('/__dev/expireSessions', { account: DEMO.helper.account });
  await expect(LoginSyncManager.syncData(DEMO.secondPatient.id)).rejects.toThrow(LOGIN_SYNC_FAILURES.token);
  // The chain starts the type lists after the token has been saved, so with no token even these
  // are not asked for.
  expect(requests.filter((l) => l.startsWith('api '))).toEqual([]);
  expect((await kv.getAllKeys()).filter((k) => k.startsWith('MODIFYTIME_'))).toEqual([]);
});

// The columns are a name, the path that fails, the message expected and the paths that must not be
// requested afterwards. Lab results are the last step of the chain, so nothing is listed after
// them.
test.each([
  ['food items', '/calvoroFood/getFoodItem', LOGIN_SYNC_FAILURES.foodItems, ['/sports/getItem', '/calvoroActivityTime/syncActivityTimeData']],
  ['records', '/calvoroActivityTime/syncActivityTimeData', LOGIN_SYNC_FAILURES.records, ['/calvoroFood/getFoodItemAnalyze', '/calvoroHis/getHisDataForMobileSync']],
  ['lab results', '/calvoroHis/getHisDataForMobileSync', LOGIN_SYNC_FAILURES.inspection, []],
])('a failed %s download ends the chain with its message; later steps do not start', async (_name, path, message, notAsked) => {
  await standIn.post('/__dev/fault', { path: `/v1${path}`, mode: 'status', status: 500 });
  await expect(LoginSyncManager.syncData(DEMO.secondPatient.id)).rejects.toThrow(message);
  for (const p of notAsked) expect(asked(p)).toBe(false);
  // the type lists, started before, go on
  await eventually(async () => asked('/calvoroActivityTime/getMedicationType'));
  expect(asked('/calvoroActivityTime/getMedicationType')).toBe(true);
  // What earlier steps stored stays when a later one fails; nothing is rolled back. The food item
  // case is left out because there the food download itself is what failed.
  if (path !== '/calvoroFood/getFoodItem') expect(await foodItemTable().count()).toBeGreaterThan(0);
});

test('the type lists’ skipped rows are reported when they end, and a slow list does not hold the chain', async () => {
  const [{ id: medication }] = standIn.db.prepare('SELECT id FROM medication_types ORDER BY modified LIMIT 1').all() as { id: string }[];
  // One medication type arrives without its `_id`, which makes it a row the sync has to skip.
  await standIn.post('/__dev/fault', { path: '/v1/calvoroActivityTime/getMedicationType', mode: 'rows', rows: [{ match: medication, unset: ['_id'] }] });
  const modified = Date.now();
  standIn.db.prepare("INSERT INTO feeling_types (id, name, sequence, modified) VALUES ('', 'no id', 9, ?)").run(modified);
  try {
    // Three seconds is meant to outlast the rest of the chain, so its first report is made before
    // this list has ended.
    await standIn.post('/__dev/fault', { path: '/v1/calvoroActivityTime/getFeelingType', mode: 'delay', ms: 3000 });
    const outcome = await LoginSyncManager.syncDataWithReport(DEMO.secondPatient.id);
    // the feeling types were still on their way when the chain ended
    expect(outcome.skipped.feelingTypes).toBeUndefined();
    expect(outcome.skipped.medicationTypes).toBe(1);
    // `withTypeLists` builds the report anew from the same `skipped` object, which by then holds
    // the counts of both lists.
    const full = await outcome.withTypeLists;
    expect(full.skipped).toEqual({ medicationTypes: 1, feelingTypes: 1 });
    expect(full.message).toBe('Sync finished, 2 unreadable rows skipped (medication types 1, feeling types 1)');
    expect(await medicationTypeTable().count()).toBe(4);
  } finally {
    // Runs even if an expectation fails, so the row written straight into the server's database
    // does not outlive this test.
    standIn.db.prepare("DELETE FROM feeling_types WHERE id = ''").run();
  }
});

test('the 60-second limit rejects "sync timeout"', async () => {
  await standIn.post('/__dev/fault', { path: '/v1/calvoroFood/getFoodItem', mode: 'delay', ms: DELAY_MS });
  // `syncData` has to be called inside the callback, because the chain reads its time limit at the
  // moment it is started.
  await expect(withShortTimeouts(() => LoginSyncManager.syncData(DEMO.secondPatient.id))).rejects.toThrow(LOGIN_SYNC_FAILURES.timeout);
});

// The patient is switched at 100 ms while the food reply is held for 300 ms. The chain finishes
// the step it is in, and the check before the sports items then stops it.
test('a chain whose patient is no longer current stops before its next step', async () => {
  await standIn.post('/__dev/fault', { path: '/v1/calvoroFood/getFoodItem', mode: 'delay', ms: 300 });
  const chain = LoginSyncManager.syncData(DEMO.secondPatient.id);
  await new Promise((r) => setTimeout(r, 100));
  const ids = await CurrentIdDBManager.fetch();
  await CurrentIdDBManager.save(ids!.userId, DEMO.cases.patient, DEMO.patient.id);
  await expect(chain).rejects.toThrow(LOGIN_SYNC_FAILURES.patientChanged);
  // the food items it had fetched are the chain's own patient's; nothing more came down
  expect(await foodItemTable().where('userId').equals(DEMO.patient.id).count()).toBe(0);
  expect(asked('/sports/getItem')).toBe(false);
  expect(await myRecordsTable().count()).toBe(0);
});

test('the token entry can be put back as it was, or removed when there was none', async () => {
  const before = await saveXeltoTokenEntry();
  // The entry's password holds the complete header value, the word `Bearer` included.
  expect(before?.password).toBe(await readBearer());
  await LoginSyncManager.syncData(DEMO.secondPatient.id);
  expect(await readBearer()).not.toBe(before?.password);
  await restoreXeltoTokenEntry(before);
  expect(await readBearer()).toBe(before?.password);
  await restoreXeltoTokenEntry(null);
  expect(await getXeltoToken()).toBe('NOT_FOUND');
  // Removing the token entry leaves the signed-in user in place.
  expect(await UserDBManager.currentUser()).not.toBeNull();
});

test('a chain of a patient switched away from never hands its token to the new patient’s chain', async () => {
  const [oldPatient, newPatient] = [DEMO.secondPatient.id, DEMO.patient.id];
  const serverCount = (patient: string) => count('SELECT COUNT(*) AS n FROM activity_times WHERE patient_id = ?', patient);
  // the old chain's token reply comes late; the new chain's save is held until the old chain has
  // written the shared entry too (or has had every chance to), the race at its worst
  await standIn.post('/__dev/fault', { path: '/case/requestToken', mode: 'delay', ms: 400 });
  const real = credentials.setInternetCredentials;
  let writes = 0;
  // The placeholder gives the variable a value for the compiler. The promise below runs its
  // executor at once, so the real resolver is in place before anything can call it.
  let otherWrote = () => undefined as void;
  const otherWrite = new Promise<void>((r) => (otherWrote = r));
  // The first write really takes place, but its caller gets no answer until a second write follows
  // or 800 ms pass. The limit is needed because a chain that behaves well makes no second write,
  // and the test would otherwise hang.
  const spy = jest.spyOn(credentials, 'setInternetCredentials').mockImplementation(async (...args) => {
    writes += 1;
    const first = writes === 1;
    const written = await real(...args);
    if (first) await Promise.race([otherWrite, new Promise((r) => setTimeout(r, 800))]);
    else otherWrote();
    return written;
  });
  try {
    // Both outcomes are turned into a text straight away. The old chain is expected to reject
    // while the new one is still being awaited, and that rejection would otherwise have no
    // handler.
    const oldChain = LoginSyncManager.syncData(oldPatient).then(
      (text) => text,
      (e: Error) => e.message,
    );
    // Gives the old chain time to pass its first patient check and ask for a token; switched
    // sooner, it would stop before there was any race.
    await new Promise((r) => setTimeout(r, 50));
    const ids = await CurrentIdDBManager.fetch();
    await CurrentIdDBManager.save(ids!.userId, DEMO.cases.patient, newPatient);
    const newChain = LoginSyncManager.syncData(newPatient);
    await expect(newChain).resolves.toBe(SYNC_ALL_DATA_SUCCESS);
    expect(await oldChain).toBe(LOGIN_SYNC_FAILURES.patientChanged);
  } finally {
    spy.mockRestore();
  }
  // the new patient's stores hold the new patient's rows, all of them, and none of the other's
  expect(await myRecordsTable().where('patientId').equals(newPatient).count()).toBe(serverCount(newPatient));
  expect(await myRecordsTable().where('patientId').equals(oldPatient).count()).toBe(0);
  // and the shared entry names the current patient
  const bearer = (await readBearer()) as string;
  // The server's table is searched for the bare token, so the `Bearer` prefix is cut off first.
  const owner = standIn.db.prepare('SELECT patient_id FROM api_tokens WHERE token = ?').get(bearer.replace(/^Bearer /, '')) as { patient_id: string };
  expect(owner.patient_id).toBe(newPatient);
});
