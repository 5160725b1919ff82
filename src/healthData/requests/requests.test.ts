import { DEMO } from '../../../server/db/seed';
import { bytesBlob } from '../../../test/bytesBlob';
import { resetHealthStores, signIn } from '../../../test/healthTestSupport';
import { DELAY_MS, injectFault, startStandInForTests, withShortTimeouts, type TestStandIn } from '../../../test/standInForTests';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { resetInternetCredentials } from '../../platform/credentials';
import { closeAll } from '../../platform/objectStore';
import { CALVORO_API_URL } from '../../shell/constants';
import { FoodItemDBManager } from '../stores/FoodItemDBManager';
import { foodItemTable } from '../stores/FoodItemSchema';
import { medicationTypeTable } from '../stores/MedicationTypeSchema';
import { MyRecordsDBManager } from '../stores/MyRecordsDBManager';
import { addRecordRequest, type ApiCredentials } from './addRecordRequest';
import { readBearer } from './apiClient';
import { syncFoodItemAnalyzeLists, syncFoodItems } from './FoodItemRequest';
import { syncAllMedicationTypes } from './MedicationTypeRequest';
import { fetchBloodSugarByPatient } from './MyRecordsRequest';

let standIn: TestStandIn;
/**
 * Filled by the server's log hook. Tests that assert on traffic compare the whole list, so it must
 * hold nothing from their setup.
 */
let requests: string[] = [];
let credentials: ApiCredentials;
const ME = DEMO.patient;

beforeAll(async () => {
  standIn = await startStandInForTests();
  standIn.app.log.request = (line) => requests.push(line);
});
afterAll(async () => {
  await closeAll();
  await standIn.close();
});
// The order matters: signing in must follow both resets so that its token is stored and known to
// the server, the token is then read back as the credentials, and the request list is emptied last
// so that setup traffic is not counted.
beforeEach(async () => {
  await resetHealthStores();
  await standIn.post('/__dev/reset');
  await signIn(ME.account, ME.id);
  credentials = { password: (await readBearer()) as string };
  requests = [];
});

/**
 * A valid record body with one glucose reading sent as text. Fields in extra are spread last, so a
 * test can add an _id or replace a good value with a bad one.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  activityTimeTypeId: '000000000000000000000002',
  measureTime: new Date().toISOString(),
  vitalSignDataId: [{ fromBLE: false, measureTime: new Date().toISOString(), measureData: [{ vitalSignTypeID: 1, measureValue: '158' }] }],
  ...extra,
});
/**
 * The third space-separated part of a log line is the request path.
 */
const paths = () => requests.map((l) => l.split(' ')[2]);

describe('record writes', () => {
  test.each([
    ['reqUpdate', '/v1/calvoroActivityTime/update'],
    ['reqCreate', '/v1/calvoroActivityTime/create'],
    [undefined, '/v1/calvoroActivityTime/create'],
  ])('the request type %s posts to %s', async (reqType, path) => {
    // No record has this id and the outcome is not checked; the test is about the path alone.
    // Leaving the request type out counts as a create.
    await addRecordRequest.createActivityTime(record({ _id: 'nobody' }), credentials, reqType);
    expect(paths()).toEqual([path]);
  });

  test('a create comes back with the next records sync; a refused body says which field', async () => {
    const created = await addRecordRequest.createActivityTime(record(), credentials, 'reqCreate');
    expect(created).toMatchObject({ success: true, errCode: 0 });
    await MyRecordsDBManager.sync();
    // Local midnight of today is early enough to include the record just measured.
    const stored = await MyRecordsDBManager.fetchMyRecordsData(new Date(new Date().setHours(0, 0, 0, 0)));
    // The value was sent as the text '158' and is stored as the number 158.
    expect(stored.some((r) => r.vitalSignData[0]?.measureData[0]?.measureValue === 158)).toBe(true);

    // The type id 'breakfast' is not a valid id, and the server names that field in the errors of
    // its reply body.
    const refused = await addRecordRequest.createActivityTime(record({ activityTimeTypeId: 'breakfast' }), credentials);
    expect(refused.success).toBe(false);
    expect(refused.body?.errors).toHaveProperty('activityTimeTypeId');
  });

  test('a record from the hospital system cannot be changed or deleted', async () => {
    // The vital signs are stored as JSON text, so a hospital record is found by matching its
    // HISOnly flag inside that text.
    const row = standIn.db
      .prepare("SELECT id FROM activity_times WHERE patient_id = ? AND vital_signs LIKE '%\"HISOnly\":true%' LIMIT 1")
      .get(ME.id) as { id: string };
    expect((await addRecordRequest.createActivityTime(record({ _id: row.id }), credentials, 'reqUpdate')).success).toBe(false);
    expect((await addRecordRequest.deleteActivityTime({ _id: row.id }, credentials)).success).toBe(false);
  });

  test('an expired token is answered with errCode 809', async () => {
    // An expiry of 0 lies far in the past, so every issued token is refused from here on while the
    // app still holds its own.
    standIn.db.prepare('UPDATE api_tokens SET expires_at = 0').run();
    expect(await addRecordRequest.deleteActivityTime({ _id: 'x' }, credentials)).toMatchObject({ success: false, errCode: 809 });
  });

  test('a create whose reply comes too late rejects "timeout", yet the next sync brings the record', async () => {
    // Syncing first brings the store level with the server, so the count taken next can grow only
    // by the record created below.
    await MyRecordsDBManager.sync();
    const before = (await MyRecordsDBManager.getMyRecordsDates()).length;
    await injectFault(standIn, '/v1/calvoroActivityTime/create', 'delay');
    // The time-out ends the waiting, not the work: the server still stores the record. A caller
    // that sees 'timeout' therefore cannot assume that nothing was written.
    await expect(withShortTimeouts(() => addRecordRequest.createActivityTime(record(), credentials))).rejects.toThrow('timeout');
    // Waits past the injected delay so that the server has finished the create before the sync
    // asks for it.
    await new Promise((r) => setTimeout(r, DELAY_MS + 100));
    await MyRecordsDBManager.sync();
    expect((await MyRecordsDBManager.getMyRecordsDates()).length).toBe(before + 1);
  });
});

describe('own food items', () => {
  test('a photo upload gives the address of the stored photo, which an own item then carries', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const uploaded = await addRecordRequest.uploadPhoto(await bytesBlob(bytes, 'image/jpeg'), credentials);
    expect(uploaded.success).toBe(true);
    const photo = await fetch(uploaded.fileUrl!);
    // The returned address is fetched and compared byte by byte, which shows that the upload was
    // stored unchanged.
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(bytes);

    // The cast lets the test pass fields beyond the declared type, an _id and a foodItemValue. The
    // item is later looked up by the id the server returned, not by the 'ignored' one sent here.
    const created = await addRecordRequest.createSelfFoodItem(
      { foodItemName: '阿嬷的菜粥', iconUrl: uploaded.fileUrl, foodItemNote: '一碗', _id: 'ignored', foodItemValue: 3 } as never,
      credentials,
    );
    expect(created.success).toBe(true);
    await syncFoodItems(ME.id);
    const [mine] = await FoodItemDBManager.fetchFoodItemDataById(created._id!);
    expect(mine).toMatchObject({ foodItemName: '阿嬷的菜粥', iconUrl: uploaded.fileUrl, systemItem: false, isFood: true });
    // An update answers with the same id, and it accepts a null photo address and an empty note.
    expect((await addRecordRequest.updateSelfFoodItem({ _id: created._id, foodItemName: '菜粥', iconUrl: null, foodItemNote: '' }, credentials))._id).toBe(created._id);
  });

  test('a delete removes the server item and the patient’s copy; a refused one keeps the copy', async () => {
    await syncFoodItems(ME.id);
    const own = (await FoodItemDBManager.fetchSelfCreateFoodItem())[0];
    const system = (await FoodItemDBManager.fetchFoodItemData()).find((r) => r.systemItem)!;
    // A system item belongs to the catalogue, so the server refuses its delete. The call rejects
    // with 0 and the local copy stays.
    await expect(FoodItemDBManager.deleteSelfCreatedFoodItem(system._id, ME.id)).rejects.toBe(0);
    expect(await FoodItemDBManager.fetchFoodItemDataById(system._id)).toHaveLength(1);
    standIn.db.prepare('UPDATE api_tokens SET expires_at = 0').run();
    // An expired session rejects with its own code, 809, which lets a caller tell it from the
    // plain refusal above.
    await expect(FoodItemDBManager.deleteSelfCreatedFoodItem(own._id, ME.id)).rejects.toBe(809);
    expect(await FoodItemDBManager.fetchFoodItemDataById(own._id)).toHaveLength(1);
    // Fetches a new token after the expiry, so the same delete that was just refused now goes
    // through.
    await CaseDBManager.getAndSaveXeltoToken(ME.id);
    await FoodItemDBManager.deleteSelfCreatedFoodItem(own._id, ME.id);
    expect(await FoodItemDBManager.fetchFoodItemDataById(own._id)).toEqual([]);
    // the next download brings the delete, which changes nothing more
    await syncFoodItems(ME.id);
    // The store's key is the patient id followed directly by the item id, so this looks at this
    // patient's copy alone.
    expect(await foodItemTable().get(ME.id + own._id)).toBeUndefined();
  });

  test.each([
    ['the delete', () => FoodItemDBManager.deleteSelfCreatedFoodItem('x', ME.id), '/v1/calvoroFood/deleteSelfFoodItem'],
    ['the submit', () => FoodItemDBManager.sendFoodItemAnalyze(['x']), '/v1/calvoroFood/insertFoodItemAnalyze'],
    ['the withdrawal', () => FoodItemDBManager.deleteFoodItemAnalyze(['x']), '/v1/calvoroFood/deleteFoodItemAnalyze'],
  ])('%s gives up after its time-out and rejects with 0', async (_name, call, path) => {
    // The server holds its reply back for longer than the shortened limit, so the call ends by its
    // time-out and not by an answer about the unknown id 'x'.
    await injectFault(standIn, path, 'delay');
    await expect(withShortTimeouts(call)).rejects.toBe(0);
  });

  test('a submitted item joins the present month’s list; a withdrawn one leaves it', async () => {
    await syncFoodItems(ME.id);
    await syncFoodItemAnalyzeLists(ME.id);
    // The case data supplies the current contract, which the month's count depends on.
    await CaseDBManager.fetchAndStoreData();
    const used = await FoodItemDBManager.fetchCurrntMonthAnalyzedFoodItemsCount();
    // Picks an own item that is neither analysed nor past status 0; one already submitted would be
    // refused.
    const waiting = (await FoodItemDBManager.fetchSelfCreateFoodItem()).find((r) => !r.analysisStatus && r.foodItemStatus === 0)!;
    await FoodItemDBManager.sendFoodItemAnalyze([waiting._id]);
    // Both syncs are needed: the first brings the month's list that the count reads, the second
    // brings the item's own analysis flag.
    await syncFoodItemAnalyzeLists(ME.id);
    await syncFoodItems(ME.id);
    expect(await FoodItemDBManager.fetchCurrntMonthAnalyzedFoodItemsCount()).toBe(used + 1);
    expect((await FoodItemDBManager.fetchFoodItemDataById(waiting._id))[0].analysisStatus).toBe(true);
    // submitting it again is refused
    await expect(FoodItemDBManager.sendFoodItemAnalyze([waiting._id])).rejects.toBe(0);
    await FoodItemDBManager.deleteFoodItemAnalyze([waiting._id]);
    await syncFoodItemAnalyzeLists(ME.id);
    // With the item withdrawn, the count falls from used + 1 back to where it started.
    expect(await FoodItemDBManager.fetchCurrntMonthAnalyzedFoodItemsCount()).toBe(used);
  });
});

describe('the latest glucose of several patients', () => {
  test('a helper’s token answers for the helper’s own patients only', async () => {
    await signIn(DEMO.helper.account, DEMO.secondPatient.id);
    // Four ids are asked for. The helper has no access to the pre-registered patient and nobody
    // has the id 'nobody', so both are left out of the answer without failing the request.
    const latest = await fetchBloodSugarByPatient([DEMO.patient.id, DEMO.secondPatient.id, DEMO.preRegistered.id, 'nobody']);
    expect(latest.map((l) => l.patientId)).toEqual([DEMO.patient.id, DEMO.secondPatient.id]);
    expect(latest.every((l) => typeof l.latestValue === 'number')).toBe(true);
  });

  test('a patient’s token answers for the patient alone; without a token nothing is sent', async () => {
    expect((await fetchBloodSugarByPatient([DEMO.patient.id, DEMO.secondPatient.id])).map((l) => l.patientId)).toEqual([DEMO.patient.id]);
    // Removes the stored token. The call then rejects before anything reaches the network, which
    // the emptied request list confirms.
    await resetInternetCredentials(CALVORO_API_URL);
    requests = [];
    await expect(fetchBloodSugarByPatient([DEMO.patient.id])).rejects.toBe('Get Xelto token failed');
    expect(requests).toEqual([]);
  });
});

// The first sync fills the list with five types. The second, without a token, still resolves,
// unlike the glucose request, and leaves those five in place.
test('without a token the type lists send nothing and stay as they are', async () => {
  await syncAllMedicationTypes();
  expect(await medicationTypeTable().count()).toBe(5);
  await resetInternetCredentials(CALVORO_API_URL);
  requests = [];
  await syncAllMedicationTypes();
  expect(requests).toEqual([]);
  expect(await medicationTypeTable().count()).toBe(5);
});
