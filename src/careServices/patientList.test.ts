import { DEMO } from '../../server/db/seed';
import { resetHealthStores, signIn } from '../../test/healthTestSupport';
import { startStandInForTests, type TestStandIn } from '../../test/standInForTests';
import { CaseDBManager } from '../accounts/stores/CaseDBManager';
import { UserDBManager } from '../accounts/stores/UserDBManager';
import { fetchBloodSugarByPatient } from '../healthData/requests/MyRecordsRequest';
import { myRecordsTable } from '../healthData/stores/MyRecordsSchema';
import { resetInternetCredentials } from '../platform/credentials';
import { kv } from '../platform/kv';
import { closeAll } from '../platform/objectStore';
import { CALVORO_API_URL } from '../shell/constants';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';
import { getXeltoToken, tokenValue } from '../shell/Utility';
import {
  applyLetterSpacing,
  formatMobile,
  getLastReadTime,
  glucoseLine,
  loadBloodSugar,
  reminderLine,
  restorePrevious,
  saveLastReadTime,
  switchDeps,
  switchPatient,
  type BloodSugarEntry,
} from './patientList';

let standIn: TestStandIn;

beforeAll(async () => {
  standIn = await startStandInForTests();
});
afterAll(async () => {
  await closeAll();
  await standIn.close();
});

/**
 * Reads the stored entry anew at each call, so a value taken before a switch can be compared with
 * one taken after it.
 */
const token = async () => tokenValue(await getXeltoToken());
/**
 * The assertion with `!` needs the patient's case to be in the local store already.
 */
const caseOf = async (patientId: string) => (await CaseDBManager.accessCurrentPatientCase(patientId))!;
const helperId = DEMO.helper.id;

describe('the switch, against the stand-in', () => {
  beforeEach(async () => {
    await resetHealthStores();
    await standIn.post('/__dev/reset');
    await signIn(DEMO.helper.account, DEMO.patient.id);
  });

  test('a successful switch leaves the chosen patient current with that patient’s token and data', async () => {
    const before = await token();
    // The caller passes the previous ids, because the switch overwrites the current-ids row before
    // the sync starts.
    const result = await switchPatient(helperId, await caseOf(DEMO.secondPatient.id), { caseId: DEMO.cases.patient, patientId: DEMO.patient.id });
    expect(result).toEqual({ ok: true });
    expect(await CurrentIdDBManager.fetch()).toMatchObject({ userId: helperId, caseId: DEMO.cases.secondPatient, patientId: DEMO.secondPatient.id });
    // A different token shows that the sync stored one for the chosen patient; with the old one,
    // later requests would still act for the previous patient.
    expect(await token()).not.toBe(before);
    const stored = await myRecordsTable().where('patientId').equals(DEMO.secondPatient.id).count();
    expect(stored).toBeGreaterThan(0);
  });

  test('a failed sync puts back the previous ids and the previous token entry as it was', async () => {
    const before = await token();
    // Makes one step of the full sync fail after the ids row already names the chosen patient,
    // which is the state `restorePrevious` has to undo.
    await standIn.post('/__dev/fault', { path: '/v1/calvoroActivityTime/syncActivityTimeData', mode: 'status', status: 500 });
    const result = await switchPatient(helperId, await caseOf(DEMO.secondPatient.id), { caseId: DEMO.cases.patient, patientId: DEMO.patient.id });
    expect(result).toEqual({ ok: false });
    expect(await CurrentIdDBManager.fetch()).toMatchObject({ caseId: DEMO.cases.patient, patientId: DEMO.patient.id });
    // The very same token, not merely a valid one: the snapshot taken before the switch was
    // written back, with no new token fetched.
    expect(await token()).toBe(before);
    // the API service answers for the previous patient with it
    const glucose = await fetchBloodSugarByPatient([DEMO.patient.id]);
    expect(glucose.map((g) => g.patientId)).toEqual([DEMO.patient.id]);
  });

  test('a failed first switch of a helper without a patient deletes the ids row and leaves no token', async () => {
    await CurrentIdDBManager.delete();
    await resetInternetCredentials(CALVORO_API_URL);
    await standIn.post('/__dev/fault', { path: '/v1/calvoroActivityTime/syncActivityTimeData', mode: 'status', status: 500 });
    // With no previous patient there are no ids to save back, so the row is deleted, and the
    // snapshot to restore is that of an absent token.
    const result = await switchPatient(helperId, await caseOf(DEMO.secondPatient.id), { caseId: null, patientId: null });
    expect(result).toEqual({ ok: false });
    expect(await CurrentIdDBManager.fetch()).toBeNull();
    expect(await getXeltoToken()).toBe('NOT_FOUND');
  });

  test('a run that had to skip a row without an id still counts as a finished switch', async () => {
    // Takes a real record of the chosen patient, so that the fault below strips the id from a row
    // the sync would otherwise store.
    const row = standIn.db.prepare('SELECT id FROM activity_times WHERE patient_id = ? LIMIT 1').get(DEMO.secondPatient.id) as { id: string };
    await standIn.post('/__dev/fault', { path: '/v1/calvoroActivityTime/syncActivityTimeData', mode: 'rows', rows: [{ match: row.id, unset: ['_id'] }], times: 1000 });
    const result = await switchPatient(helperId, await caseOf(DEMO.secondPatient.id), { caseId: DEMO.cases.patient, patientId: DEMO.patient.id });
    expect(result.ok).toBe(true);
    expect(await CurrentIdDBManager.fetch()).toMatchObject({ patientId: DEMO.secondPatient.id });
    // The skipped row is missing from the store although the switch succeeded: `syncData` reports
    // success whenever the sync doesn't throw.
    expect(await myRecordsTable().get(row.id)).toBeUndefined();
  });

  test.each([
    ['a token entry that could not be kept is fetched again for the previous patient', true],
    ['when that fails too, no token is left', false],
  ])('%s', async (_n, refetchWorks) => {
    // Imitates a switch halfway through, with the row on the second patient. No sync runs here, so
    // the token read next is still the one from the set-up.
    await CurrentIdDBManager.save(helperId, DEMO.cases.secondPatient, DEMO.secondPatient.id);
    const chosen = await token();
    // `kept: false` skips the snapshot and goes straight to `refetchToken`. When that rejects, the
    // entry is removed, so no request can go out with a token for the wrong patient.
    await restorePrevious(helperId, { caseId: DEMO.cases.patient, patientId: DEMO.patient.id }, { kept: false }, {
      ...switchDeps,
      refetchToken: refetchWorks ? switchDeps.refetchToken : () => Promise.reject(new Error('offline')),
    });
    expect(await CurrentIdDBManager.fetch()).toMatchObject({ patientId: DEMO.patient.id });
    if (refetchWorks) {
      expect(await token()).not.toBe(chosen);
      expect((await fetchBloodSugarByPatient([DEMO.patient.id])).map((g) => g.patientId)).toEqual([DEMO.patient.id]);
    } else {
      expect(await getXeltoToken()).toBe('NOT_FOUND');
    }
  });

  test('the cards’ glucose: a value for each patient of the helper’s cases, with the stored token or without one', async () => {
    const ids = [DEMO.patient.id, DEMO.secondPatient.id];
    const entries = await loadBloodSugar(ids, DEMO.patient.id);
    expect(entries.map((e) => e.patientId)).toEqual(ids);
    // A failed request would give the text "ERROR" for every patient, so a number proves that the
    // request went through.
    expect(typeof entries[0].bloodSugar).toBe('number');
    // after a logout and a new login (or on a fresh phone) a helper has neither token nor patient
    await resetInternetCredentials(CALVORO_API_URL);
    await CurrentIdDBManager.delete();
    // Without a current patient the token is asked for the first listed one, here the same patient
    // as before, and the values must be equal.
    expect(await loadBloodSugar(ids, null)).toEqual(entries);
    // the list's token served its request only: the stored entry is the sync's
    expect(await getXeltoToken()).toBe('NOT_FOUND');
    // The user is still signed in; only the token and the current patient are gone.
    expect(await UserDBManager.currentUser()).not.toBeNull();
  });

  test('every card "ERROR" when no token can be had', async () => {
    const ids = [DEMO.patient.id, DEMO.secondPatient.id];
    await resetInternetCredentials(CALVORO_API_URL);
    // The token request fails before any glucose is asked for, and the one catch turns that into
    // an entry for each listed patient.
    await standIn.post('/__dev/fault', { path: '/case/requestToken', mode: 'status', status: 500 });
    expect(await loadBloodSugar(ids, null)).toEqual(ids.map((patientId) => ({ patientId, bloodSugar: 'ERROR' })));
  });
});

describe('card lines', () => {
  const entries: BloodSugarEntry[] = [
    { patientId: 'a', bloodSugar: 123 },
    { patientId: 'b', bloodSugar: null },
    { patientId: 'c', bloodSugar: 'ERROR' },
  ];
  // A null list means no reply yet, while a null value and an absent patient both read as no
  // reading. Patient c shows that "ERROR" isn't taken for a value.
  test.each([
    ['before the reply', null, 'a', { kind: 'waiting' }],
    ['a value', entries, 'a', { kind: 'value', value: 123 }],
    ['no reading', entries, 'b', { kind: 'none' }],
    ['missing from the reply', entries, 'z', { kind: 'none' }],
    ['a failed request', entries, 'c', { kind: 'error' }],
  ])('glucose: %s', (_n, list, id, line) => {
    expect(glucoseLine(list as BloodSugarEntry[] | null, id)).toEqual(line);
  });

  // A count of 0 gives no line even with text present. Three characters still get the dots;
  // sixteen are cut to 14, and a count of 3 adds " +2" for the two reminders not shown.
  test.each([
    [{ count: 0, notifyContent: 'x' }, null],
    [{ count: 1, notifyContent: '短提醒' }, '短提醒...'],
    [{ count: 3, notifyContent: '一二三四五六七八九十一二三四五六' }, '一二三四五六七八九十一二三四... +2'],
  ])('reminder %j gives %j', (n, line) => {
    expect(reminderLine([{ patientId: 'a', ...n }], 'a')).toBe(line);
  });

  test('letter spacing, mobile number and the last-read time', async () => {
    // Spaces go between characters only: three characters with a count of 2 take four hair spaces,
    // none at the ends.
    expect(applyLetterSpacing('王大伟', 2)).toBe('王\u200A\u200A大\u200A\u200A伟');
    expect(applyLetterSpacing('', 1)).toBe('');
    expect(formatMobile('0922333444')).toBe('0922-333-444');
    // An empty number leaves three empty slices, and just the two hyphens that join them remain.
    expect(formatMobile('')).toBe('--');
    // Clears what an earlier run may have saved, so the next read has to fall back to "0".
    await kv.removeItem('NOTIFICATION_LAST_READ_TIME_u1');
    expect(await getLastReadTime('u1')).toBe('0');
    expect(await saveLastReadTime('u1', new Date('2024-03-05T08:15:30Z'))).toBe('SUCCESS');
    expect(await getLastReadTime('u1')).toBe('2024-03-05T08:15:30.000Z');
  });
});
