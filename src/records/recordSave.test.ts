import { DEMO } from '../../server/db/seed';
import { patientOnStandIn, testTime } from '../../test/saverTestSupport';
import { currentPatientId } from '../healthData/context';
import { addRecordRequest } from '../healthData/requests/addRecordRequest';
import { MyRecordsDBManager } from '../healthData/stores/MyRecordsDBManager';
import { myRecordsTable } from '../healthData/stores/MyRecordsSchema';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';
import { getXeltoToken } from '../shell/Utility';
import { initialForm, receiveMyRecordsData, type FoodItem, type RecordForm } from './recordForm';
import { createRecordSaver, type SaverDeps } from './recordSave';

// The save, update and delete of the record-entry screen against the stand-in. Time is the test's
// own: `later` queues its timers and `clock` is what the debounce reads.

const ME = DEMO.patient;
const env = patientOnStandIn();

/**
 * Keeps only calls that change records, so token reads and syncs do not disturb the counts. The
 * tests compare whole lists, so they count on paths() holding just the calls of the running test.
 */
const writes = () => env.paths().filter((p) => /create|update|delete/.test(p));

/**
 * `form` is replaced rather than edited, as screen state would be, so read it through the harness
 * and do not keep an old reference.
 */
interface Harness {
  deps: SaverDeps;
  form: RecordForm;
  alerts: { title: string; message?: string; buttons?: { text: string; onPress?: () => void }[] }[];
  log: string[];
  clock: { t: number };
  /** runs every queued timer, and the ones they queue, until the promises settle */
  flush(): Promise<void>;
}

/**
 * `patch` is spread last and can replace any dependency. The form starts with slot 2 chosen, so it
 * passes the slot check unless a test says otherwise.
 */
function harness(patch: Partial<SaverDeps> = {}, formPatch: Partial<RecordForm> = {}): Harness {
  const time = testTime({ start: 10_000, rounds: 50, pauseMs: 20, minRounds: 5 });
  // `deps` begins as a cast placeholder because its functions close over `h`; it is filled right
  // after this object exists.
  const h: Harness = {
    form: { ...initialForm(), categorySelected: 2, ...formPatch },
    alerts: [],
    log: [],
    clock: time.clock,
    deps: undefined as unknown as SaverDeps,
    flush: time.flush,
  };
  h.deps = {
    // Read at call time, so the saver sees a form that a test or setFoodItems has put in place
    // later.
    form: () => h.form,
    // The record id comes from the final deps, so a test that patches recordId gets it in the
    // request body too. The weight of 70 is the one used in the calorie check below.
    bodyContext: () => ({ glucoseUnit: 'mg/dL', weightUnit: 'kg', userWeight: 70, recordId: h.deps.recordId }),
    screenPatientId: ME.id,
    editMode: false,
    recordId: null,
    source: 'MainTabScreenVitalSignFoodSports',
    HISOnly: () => false,
    isRecordDeletable: () => true,
    setSending: (on) => h.log.push(`sending ${on}`),
    setDeleting: (on) => h.log.push(`deleting ${on}`),
    // Builds a new form object, so the food is there the next time the saver asks for the form.
    setFoodItems: (items: FoodItem[]) => {
      h.form = { ...h.form, foodItemAry: items };
    },
    alert: (title, message, buttons) => void h.alerts.push({ title, message, buttons }),
    later: time.later,
    now: time.now,
    // the flush waits for each call on the stand-in or the store, however long a loaded machine takes
    readToken: () => time.track(getXeltoToken()),
    currentPatientId: () => time.track(currentPatientId()),
    createActivityTime: (...a) => time.track(addRecordRequest.createActivityTime(...a)),
    deleteActivityTime: (...a) => time.track(addRecordRequest.deleteActivityTime(...a)),
    sync: () => time.track(MyRecordsDBManager.sync()),
    deleteLocal: (id) => time.track(MyRecordsDBManager.deleteMyRecordsData(id)),
    emit: (name) => void h.log.push(`emit ${name}`),
    resetFoodItemState: () => void h.log.push('reset food'),
    setNavigateValue: (v) => void h.log.push(`from ${v}`),
    navigate: (route) => void h.log.push(`navigate ${route}`),
    goBack: () => void h.log.push('back'),
    ...patch,
  };
  return h;
}

/**
 * Limits the rows to the demo patient and leaves out those marked as deleted.
 */
const storedRecords = async () => (await myRecordsTable().toArray()).filter((r) => r.patientId === ME.id && !r.isDeleted);

describe('a create', () => {
  test('is sent once for taps within a second, reaches the store by the sync, alerts and goes back', async () => {
    // A pressure needs all three values to pass the check. There is no glucose, so the photo
    // screen does not come in between.
    const h = harness({}, { systolic: '130', diastolic: '85', pulse: '72', weight: '70.5' });
    const saver = createRecordSaver(h.deps);
    saver.saveRecord({});
    // Half a second later, still inside the time in which a second tap is ignored.
    h.clock.t += 500;
    saver.saveRecord({});
    await h.flush();
    expect(writes()).toEqual(['/v1/calvoroActivityTime/create']);
    expect(h.alerts.map((a) => a.title)).toEqual(['上传量测记录成功']);
    expect(h.log).toEqual(['sending true', 'sending false', 'back']);
    await MyRecordsDBManager.sync();
    // The form sent the text "130" as type 4, and the store holds the number 130. Finding exactly
    // one such record shows that the second tap created nothing.
    const mine = (await storedRecords()).filter((r) => r.vitalSignData.some((p) => p.measureData.some((m) => m.vitalSignTypeID === 4 && m.measureValue === 130)));
    expect(mine).toHaveLength(1);
    // after a success every later save is ignored
    h.clock.t += 5000;
    // The clock is now well past the tap limit, so it is the earlier success that stops this save.
    saver.saveRecord({});
    await h.flush();
    expect(writes()).toHaveLength(1);
  });

  test('a failed check and an empty form send nothing', async () => {
    // 80 over 120 fails the check that systolic must be above diastolic.
    const h = harness({}, { diastolic: '120', systolic: '80', pulse: '70' });
    createRecordSaver(h.deps).saveRecord();
    // This form has a slot but no values. It passes the check, and the save then stops because the
    // request body is null.
    const empty = harness();
    createRecordSaver(empty.deps).saveRecord();
    await h.flush();
    expect(h.alerts.map((a) => a.title)).toEqual(['收缩压须大于舒张压']);
    expect(empty.alerts.map((a) => a.title)).toEqual(['请输入数据']);
    expect(writes()).toEqual([]);
  });

  // Covers four ways a token read can go wrong: a marker text, an error that is returned, a
  // password of the wrong type and a rejected promise. They must end alike.
  test.each<[string, () => Promise<unknown>]>([
    ['no token', async () => 'NOT_FOUND'],
    ['the store’s error', async () => new Error('keychain')],
    ['a password that is not text', async () => ({ password: 42 })],
    ['a failing read', async () => Promise.reject(new Error('boom'))],
  ])('%s sends nothing and ends as a failed upload that may be retried', async (_name, readToken) => {
    const h = harness({ readToken }, { weight: '70' });
    const saver = createRecordSaver(h.deps);
    saver.saveRecord();
    await h.flush();
    expect(writes()).toEqual([]);
    // The food state is reset before the spinner goes off, and there is no "back", so the user
    // stays on the form.
    expect(h.log).toEqual(['sending true', 'reset food', 'sending false']);
    expect(h.alerts.map((a) => a.title)).toEqual(['上传量测记录失败']);
    // Both flags must be down again, or a retry would be ignored.
    expect(saver.state()).toMatchObject({ sendingRecord: false, blockUpload: false });
  });

  test('after a helper switched patients nothing is sent for the new patient', async () => {
    const h = harness({}, { weight: '70' });
    const ids = await CurrentIdDBManager.fetch();
    // Changes only the patient in the current ids. The harness keeps the first patient as
    // screenPatientId, and this mismatch has to stop the save.
    await CurrentIdDBManager.save(ids!.userId, ids!.caseId, DEMO.secondPatient.id);
    createRecordSaver(h.deps).saveRecord();
    await h.flush();
    expect(writes()).toEqual([]);
    expect(h.alerts.map((a) => a.title)).toEqual(['上传量测记录失败']);
  });

  test('an expired token ends the session after its alert', async () => {
    const h = harness({ readToken: async () => ({ username: 'x', password: 'Bearer expired' }) }, { weight: '70' });
    createRecordSaver(h.deps).saveRecord();
    await h.flush();
    expect(writes()).toEqual(['/v1/calvoroActivityTime/create']);
    expect(h.alerts.map((a) => a.title)).toEqual(['连线已逾时,请重新登入']);
    // The logout event comes last; sent earlier, it could end the session before the user has seen
    // the alert.
    expect(h.log).toEqual(['sending true', 'reset food', 'sending false', 'emit authExpireLogout']);
  });
});

describe('the food photo detour', () => {
  test('a glucose without food opens the photo screen first; its "無輸入" return saves without food', async () => {
    // A glucose value with an empty food list is what triggers the detour.
    const h = harness({}, { glucose: '135' });
    const saver = createRecordSaver(h.deps);
    saver.saveRecord({});
    await h.flush();
    expect(writes()).toEqual([]);
    // Nothing is sent yet, and the spinner has not started: the save waits for the photo screen.
    expect(h.log).toEqual(['navigate MainTabScreenAddRecordFoodUploadPhoto', 'from addRecordMain']);
    // the return comes within the tap debounce of the first save; it must not be dropped
    h.clock.t += 200;
    saver.receiveFoodItemState({ foodItemName: '無輸入' });
    await h.flush();
    expect(writes()).toEqual(['/v1/calvoroActivityTime/create']);
    // The "無輸入" item only means that no food was entered, so it must not end up in the list as a
    // food.
    expect(h.form.foodItemAry).toEqual([]);
    expect(h.alerts).toHaveLength(1);
    // After the detour the success text is the message and the title is empty, unlike in a direct
    // save.
    expect(h.alerts[0]).toMatchObject({ title: '', message: '上传量测记录成功' });
    expect(h.log.slice(2)).toEqual(['sending true', 'sending false']);
    // Leaving the screen depends on this button here, so the log must not show "back" before it is
    // pressed.
    h.alerts[0].buttons![0].onPress!();
    expect(h.log.slice(-2)).toEqual(['reset food', 'back']);
  });

  test('a named item comes back as the one food of the record', async () => {
    const food = env.standIn.db.prepare("SELECT id FROM food_items WHERE company_code = 'mirelotest' AND system_item = 1 AND is_deleted = 0 LIMIT 1").get() as { id: string };
    const h = harness({}, { glucose: '135' });
    const saver = createRecordSaver(h.deps);
    saver.saveRecord();
    // The item arrives with no time passed since the save, so the tap limit must not apply to it.
    saver.receiveFoodItemState({ foodItemID: food.id, foodItemName: '燕麦', iconUrl: null, foodItemValue: 1 });
    await h.flush();
    expect(writes()).toEqual(['/v1/calvoroActivityTime/create']);
    // Reads the server's row directly, which proves what was stored and not just what was sent.
    const newest = env.standIn.db.prepare('SELECT foods FROM activity_times WHERE patient_id = ? ORDER BY created_at DESC LIMIT 1').get(ME.id) as { foods: string };
    expect((JSON.parse(newest.foods) as { foodItemID: string; foodItemValue: number }[]).map((f) => [f.foodItemID, f.foodItemValue])).toEqual([[food.id, 1]]);
  });

  test('once the photo screen was left without a hand-over, a later item is not the detour’s', async () => {
    const h = harness({}, { glucose: '135' });
    const saver = createRecordSaver(h.deps);
    // Plays the hand-over value through its stages: empty at first, set when the photo screen
    // opens, and empty again when it is left. Only the last change may cancel the detour.
    saver.receiveNavigateFrom(null);
    saver.saveRecord();
    saver.receiveNavigateFrom('addRecordMain');
    // the photo screen's back button clears the hand-over
    saver.receiveNavigateFrom(null);
    saver.receiveFoodItemState({ foodItemID: 'x', foodItemName: '别的屏幕的' });
    await h.flush();
    expect(writes()).toEqual([]);
    // Both must be cleared, or a food chosen later for another purpose would start the waiting
    // save.
    expect(saver.state()).toMatchObject({ detourPending: false, foodItemState: null });
  });

  test('a food hand-over the screen did not ask for is ignored', async () => {
    const h = harness({}, { weight: '70' });
    const saver = createRecordSaver(h.deps);
    // No save was started, so no detour is pending and the item must change neither the form nor
    // the server.
    saver.receiveFoodItemState({ foodItemID: 'x', foodItemName: '别人的' });
    await h.flush();
    expect(writes()).toEqual([]);
    expect(h.form.foodItemAry).toEqual([]);
  });
});

describe('edit mode', () => {
  async function storedRecord(hospital: boolean) {
    await MyRecordsDBManager.sync();
    const all = await storedRecords();
    // Looks for a record with measurements in which the presence of a HISOnly part matches
    // `hospital`. Records without measurements are passed over, as they could not show which kind
    // they are.
    const record = all.find((r) => r.vitalSignData.length > 0 && r.vitalSignData.some((p) => p.HISOnly) === hospital);
    if (!record) throw new Error('no such record');
    return record;
  }

  function editHarness(record: Awaited<ReturnType<typeof storedRecord>>) {
    // The food names are not looked up, which is harmless because the request body carries only
    // ids and values.
    const loaded = receiveMyRecordsData(initialForm(), record, () => null);
    const h = harness({
      editMode: true,
      recordId: record._id,
      source: 'MenuTabScreenMyRecords',
      // The flags come from the loader, so these tests also cover how receiveMyRecordsData derives
      // them.
      HISOnly: () => loaded.HISOnly,
      isRecordDeletable: () => loaded.isRecordDeletable,
    });
    // Replaces the default form after the harness is built; this works because deps.form reads
    // `h.form` on each call.
    h.form = loaded.form;
    return { h, loaded };
  }

  test('an update replaces the sport, keeps the measured values and reloads the records list', async () => {
    const record = await storedRecord(false);
    const { h } = editHarness(record);
    const sport = env.standIn.db.prepare("SELECT id FROM sports_items WHERE company_code = 'mirelotest' AND is_deleted = 0 LIMIT 1").get() as { id: string };
    // Has a rate and no total, so the calories are worked out: 70 × 4 × 45 ÷ 60 = 210, the number
    // expected below.
    h.form = { ...h.form, sportItemAry: [{ sportsItemID: sport.id, sportsTime: '45', calories: 4 }] };
    createRecordSaver(h.deps).modifyRecord({});
    await h.flush();
    expect(writes()).toEqual(['/v1/calvoroActivityTime/update']);
    expect(h.log).toContain('emit reloadMyRecordsPageWithUpdateDB');
    // The test itself runs no sync after the update, so the new values must have reached the local
    // store as part of the update.
    const after = (await MyRecordsDBManager.fetchMyRecordsDataById(record._id))[0];
    expect(after.sportData.map((s) => [s.sportsItemID, s.sportsTime, s.calories])).toEqual([[sport.id, 45, 210]]);
    // Type ids are compared along with the values, so a glucose or weight that changed its unit id
    // on the way through the form would fail here.
    expect(after.vitalSignData.map((p) => p.measureData.map((m) => [m.vitalSignTypeID, m.measureValue]))).toEqual(
      record.vitalSignData.map((p) => p.measureData.map((m) => [m.vitalSignTypeID, m.measureValue])),
    );
  });

  test('a hospital record is neither updated nor deleted', async () => {
    const record = await storedRecord(true);
    const { h } = editHarness(record);
    const saver = createRecordSaver(h.deps);
    saver.modifyRecord();
    // Called straight after the refused update: that refusal must not block the delete from giving
    // its own alert.
    saver.delRecord();
    await h.flush();
    expect(writes()).toEqual([]);
    expect(h.alerts.map((a) => a.title)).toEqual(['此笔量测记录不可修改', '此笔量测记录不可删除']);
  });

  test('a delete alerts, goes back, and at unmount removes the local row and reloads the list', async () => {
    const record = await storedRecord(false);
    const { h } = editHarness(record);
    const saver = createRecordSaver(h.deps);
    saver.delRecord();
    h.clock.t += 300;
    // A second tap 300 ms after the first must not send another delete.
    saver.delRecord();
    await h.flush();
    expect(writes()).toEqual(['/v1/calvoroActivityTime/delete']);
    expect(h.alerts.map((a) => a.title)).toEqual(['删除成功']);
    expect(h.log).toEqual(['deleting true', 'deleting false', 'back']);
    // The local row is removed only when the screen closes, so this has to be awaited before the
    // store is checked.
    await saver.unmount();
    expect(await myRecordsTable().get(record._id)).toBeUndefined();
    expect(h.log.at(-1)).toBe('emit reloadMyRecordsPageWithUpdateDB');
  });

  test('a refused delete says so and may be tried again', async () => {
    const record = await storedRecord(false);
    // Marks the record as deleted on the server only. The local copy still offers it, and the
    // server then refuses the delete.
    env.standIn.db.prepare('UPDATE activity_times SET is_deleted = 1 WHERE id = ?').run(record._id);
    const { h } = editHarness(record);
    const saver = createRecordSaver(h.deps);
    saver.delRecord();
    await h.flush();
    expect(h.alerts.map((a) => a.title)).toEqual(['删除失败']);
    // With delLocalDbRecordFlag still false, closing the screen is not set to remove a row whose
    // delete failed.
    expect(saver.state()).toMatchObject({ deletingRecord: false, blockUpload: false, delLocalDbRecordFlag: false });
  });
});

describe.each(['ios', 'android'] as const)('the spinner on %s', (platform) => {
  // iOS hides the spinner at once and the alert follows the delay; Android hides it with the alert
  const ordered = (stop: string[], alert: string) =>
    platform === 'ios' ? [...stop, 'wait 499', alert] : ['wait 499', ...stop, alert];
  /** the harness with its timers logged as they are asked for */
  function timed(patch: Partial<SaverDeps>, formPatch: Partial<RecordForm> = {}) {
    const h = harness({ platform, ...patch }, formPatch);
    // Keeps the harness's own timer so that the wrapper can log the wait and still pass it on;
    // without that, flush would have nothing to run.
    const queue = h.deps.later;
    h.deps.later = (ms, run) => {
      h.log.push(`wait ${ms}`);
      queue(ms, run);
    };
    // Alerts go into the same log as the waits and the spinner, because their order is what is
    // tested. `h.alerts` stays empty here.
    h.deps.alert = (title) => void h.log.push(`alert ${title}`);
    return h;
  }

  test('a create that succeeds', async () => {
    const h = timed({}, { weight: '70.5' });
    createRecordSaver(h.deps).saveRecord();
    await h.flush();
    // A second wait separates the alert from going back, on both platforms.
    expect(h.log).toEqual(['sending true', ...ordered(['sending false'], 'alert 上传量测记录成功'), 'wait 500', 'back']);
  });

  test('a create whose token read fails', async () => {
    const h = timed({ readToken: () => Promise.reject(new Error('keychain')) }, { weight: '70' });
    createRecordSaver(h.deps).saveRecord();
    await h.flush();
    expect(h.log).toEqual(['sending true', 'reset food', ...ordered(['sending false'], 'alert 上传量测记录失败')]);
  });

  test('a delete whose token read fails', async () => {
    // The id needs no stored row, since the token read fails before a request could be made.
    const h = timed({ editMode: true, recordId: 'r1', readToken: () => Promise.reject(new Error('keychain')) });
    createRecordSaver(h.deps).delRecord();
    await h.flush();
    // Unlike a failed create, a failed delete leaves the food state alone.
    expect(h.log).toEqual(['deleting true', ...ordered(['deleting false'], 'alert 删除失败')]);
  });
});
