import 'fake-indexeddb/auto';
import { DEMO } from '../../../server/db/seed';
import { putReminder } from '../../../server/reminders/reminderDb';
import { failSecondRequest, signIn } from '../../../test/healthTestSupport';
import { injectFault, startStandInForTests, type TestStandIn } from '../../../test/standInForTests';
import { kv } from '../../platform/kv';
import { closeAll, deleteDatabase } from '../../platform/objectStore';
import { watermarkKey } from '../../shell/Utility';
import { DEVICE_TOKEN_KEY, forgetDeviceToken, getDeviceToken, saveDeviceToken, settingNotification, switchesAccepted, uploadDeviceToken } from '../requests/NotificationRequest';
import { NotificationDBManager, rowOf, syncNotifications, typeName } from './NotificationDBManager';
import { NOTIFICATION_FILE } from './NotificationSchema';

let standIn: TestStandIn;
let requests: string[] = [];
const ME = DEMO.patient;
const OTHER = DEMO.secondPatient;
/**
 * Reads the patient's stored download watermark, null while none has been kept.
 */
const mark = (patientId: string) => kv.getItem(watermarkKey('All', patientId));
const syncCalls = () => requests.filter((l) => l.includes('/message/syncNotification')).length;

/**
 * Inserts `count` reminders in one transaction, created one minute apart from `startAt`, so the
 * highest number is the newest. The ids start with `t-`, which is what the cleanup before each
 * test deletes by. They are built from the first patient, `startAt` and the index, so two calls
 * that share the first two produce the same ids.
 */
function addReminders(patientIds: string[], count: number, type = 4, startAt = Date.UTC(2026, 0, 1)): void {
  standIn.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      putReminder(standIn.db, { id: `t-${patientIds[0]}-${startAt}-${i}`, customerIds: patientIds, content: `提醒 ${i + 1}`, type, createdAt: startAt + i * 60_000 });
    }
  })();
}

beforeAll(async () => {
  standIn = await startStandInForTests();
  // The callback looks up `requests` on each call, so lines go to whichever array a test assigned
  // last.
  standIn.app.log.request = (line) => requests.push(line);
});
afterAll(async () => {
  await closeAll();
  await standIn.close();
});
beforeEach(async () => {
  await deleteDatabase(NOTIFICATION_FILE);
  // The watermarks have to go together with the database: one left behind would make the next run
  // ask only for newer reminders, and the emptied store would lack the seeded ones.
  await kv.multiRemove((await kv.getAllKeys()).filter((k) => k.startsWith('MODIFY_TIME_OF_') || k === DEVICE_TOKEN_KEY));
  standIn.db.prepare("DELETE FROM reminders WHERE id LIKE 't-%'").run();
  await standIn.post('/__dev/reset');
  await signIn(ME.account, ME.id);
  // Cleared after the sign-in, so its requests don't count towards a test.
  requests = [];
});

describe('reminder download', () => {
  test('the first run asks from "0", stores every seeded type by its display name, and keeps the watermark', async () => {
    expect(await syncNotifications(ME.id)).toBe('DONE');
    const rows = await NotificationDBManager.parseNotificationWithPatientID_and_count(ME.id, 0);
    // The second argument is an offset and a page holds five rows: offset 0 gives five of the
    // seven, offset 5 the last two. The display names end in a space, which the comparison
    // includes.
    expect(rows.map((r) => r.notifyType)).toEqual(['用药提醒 ', '未输入提醒 ', '平均提醒 ', '即时提醒 ', '饮食注意提醒 ']);
    expect(await NotificationDBManager.lengthOfCurrentPatientNotification(ME.id)).toBe(7);
    expect((await NotificationDBManager.parseNotificationWithPatientID_and_count(ME.id, 5)).map((r) => r.notifyType)).toEqual(['续约提醒 ', '回诊提醒 ']);
    expect(rows.every((r) => r.read === false && r.patientId === ME.id && !Number.isNaN(r.createTime.getTime()))).toBe(true);
    const first = await mark(ME.id);
    expect(first).not.toBeNull();
    // nothing new: one request, the same watermark, nothing rewritten
    requests = [];
    expect(await syncNotifications(ME.id)).toBe('DONE');
    expect(syncCalls()).toBe(1);
    expect(await mark(ME.id)).toBe(first);
  });

  test('250 new reminders come in three pages, each written before its watermark is kept', async () => {
    addReminders([ME.id], 250);
    await syncNotifications(ME.id);
    // With the seeded seven there are 257 reminders, which arrive as 100, 100 and 57; the short
    // third page ends the run.
    expect(syncCalls()).toBe(3);
    expect(await NotificationDBManager.lengthOfCurrentPatientNotification(ME.id)).toBe(257);
    // the seeded seven are newer than these
    const offset10 = await NotificationDBManager.parseNotificationWithPatientID_and_count(ME.id, 10);
    // Newest first, offsets 0 to 6 are the seeded rows and 7 to 9 are numbers 250 to 248, so
    // offset 10 starts at 247.
    expect(offset10.map((r) => r.notifyContent)).toEqual(['提醒 247', '提醒 246', '提醒 245', '提醒 244', '提醒 243']);
    expect(await NotificationDBManager.parseNotificationWithPatientID_and_count(ME.id, 257)).toEqual([]);
  });

  test.each([
    ['a broken second page', { mode: 'malformed' }],
    ['a refused second page', { mode: 'status', status: 500 }],
  ])('%s keeps the first page and its watermark, so the next run brings the rest', async (_name, fault) => {
    addReminders([ME.id], 150);
    // The first page of 100 goes through and the fault hits the request for the second.
    await failSecondRequest(standIn, '/message/syncNotification', fault);
    expect(await syncNotifications(ME.id)).toBe('ERROR');
    expect(await NotificationDBManager.lengthOfCurrentPatientNotification(ME.id)).toBe(100);
    const kept = await mark(ME.id);
    expect(kept).not.toBeNull();
    requests = [];
    expect(await syncNotifications(ME.id)).toBe('DONE');
    // One request is enough for the 57 reminders still to come. A run starting over from "0" would
    // need two pages for all 157.
    expect(requests.filter((l) => l.includes('/message/syncNotification'))).toHaveLength(1);
    expect(await NotificationDBManager.lengthOfCurrentPatientNotification(ME.id)).toBe(157);
  });

  test('a helper downloads both patients; a reminder for two patients is filed once under the first', async () => {
    await signIn(DEMO.helper.account, ME.id);
    addReminders([OTHER.id, ME.id], 2, 7);
    // Both runs go at once, and the added reminders name both patients. They are filed by the
    // first id in their list, so they make up the 2 of one patient and leave the other at its
    // seven seeded rows.
    await Promise.all([syncNotifications(ME.id), syncNotifications(OTHER.id)]);
    const latest = await NotificationDBManager.fetchLatestNotification([OTHER.id, ME.id, 'nobody'], '0');
    // The result follows the order of the ids asked for, and a patient without rows still gets an
    // entry, with null content and a count of 0.
    expect(latest).toEqual([
      { patientId: OTHER.id, notifyContent: '提醒 2', count: 2 },
      { patientId: ME.id, notifyContent: '晚餐后请记得服用二甲双胍 500 mg。', count: 7 },
      { patientId: 'nobody', notifyContent: null, count: 0 },
    ]);
    // strictly later than the last-read time
    const [other] = await NotificationDBManager.fetchLatestNotification([OTHER.id], new Date(Date.UTC(2026, 0, 1)).toISOString());
    // The two were created at 00:00 and 00:01 and the limit is 00:00, so only the second is
    // counted.
    expect(other).toEqual({ patientId: OTHER.id, notifyContent: '提醒 2', count: 1 });
    await NotificationDBManager.setRead(OTHER.id);
    // the list reads through the date index
    expect((await NotificationDBManager.parseNotificationWithPatientID_and_count(OTHER.id, 0)).map((r) => r.read)).toEqual([true, true]);
    // The count goes by the time passed in, not by the `read` flag, so marking the rows read
    // leaves it at 2.
    expect((await NotificationDBManager.fetchLatestNotification([OTHER.id], '0'))[0].count).toBe(2);
  });

  test("another patient's reminders and an empty id are refused by the back end and store nothing", async () => {
    expect(await syncNotifications(OTHER.id)).toBe('ERROR');
    expect(await NotificationDBManager.lengthOfCurrentPatientNotification(OTHER.id)).toBe(0);
    const session = await standIn.login(ME.account);
    for (const patienId of ['', OTHER.id]) {
      // Posts directly with the patient's session, so the refusal is checked at the back end
      // itself, without the client's download code in between.
      const res = await standIn.post('/message/syncNotification', { patienId, modifyTime: '0', notifyType: ['1'], counts: 100 }, session.headers, 'chat');
      expect(res.json.success).toBe(false);
    }
  });

  test('a start while a run is going gets one more run, which brings what arrived meanwhile', async () => {
    await injectFault(standIn, '/message/syncNotification', 'delay');
    const first = syncNotifications(ME.id);
    addReminders([ME.id], 1);
    // No await stands between the two starts, so this one finds the first run still going. The
    // seven seeded reminders and the added one make 8.
    const second = syncNotifications(ME.id);
    await Promise.all([first, second]);
    expect(await NotificationDBManager.lengthOfCurrentPatientNotification(ME.id)).toBe(8);
  });
});

describe('stored rows', () => {
  test.each([
    ['type as text, first of several patients', { _id: 'a', rCustomerId: ['p1', 'p2'], notifyType: '1', notifyContent: 'x', createTime: 0 }, { patientId: 'p1', notifyType: '回诊提醒 ' }],
    ['no patient list: filed under the run', { _id: 'b', notifyType: 7, createTime: '2026-01-02T00:00:00.000Z' }, { patientId: 'run', notifyType: '用药提醒 ', notifyContent: '' }],
    ['an empty first id: filed under the run', { _id: 'c', rCustomerId: [''], notifyType: 99 }, { patientId: 'run', notifyType: '99' }],
  ])('%s', (_name, item, expected) => {
    // The second argument is the patient the run is for, used when the item names no usable
    // patient. Only the listed fields are compared.
    expect(rowOf(item, 'run')).toMatchObject(expected);
  });

  test('an item without id is dropped; unknown types keep their text', () => {
    expect(rowOf({ notifyType: 1 }, 'run')).toBeNull();
    expect(rowOf(null, 'run')).toBeNull();
    expect(typeName(undefined)).toBe('');
  });
});

describe('push token and switches', () => {
  // phone tokens: one of the stand-in's own push sockets goes up only from the session that opened it
  const tokens = async () => (await standIn.get(`/__dev/pushTokens?customerId=${ME.id}`, {}, 'chat')).json.data;

  test('no stored token reads as the empty text; a saved token goes up under the patient, a type other than apn as gcm', async () => {
    expect(await getDeviceToken()).toBe('');
    await saveDeviceToken('phone-abcdefghijklmnopqrst');
    expect(await uploadDeviceToken('setGcmToken', ME.id)).toBe(true);
    expect(await uploadDeviceToken('setApnToken', ME.id)).toBe(true);
    // The same token sent under two types leaves one entry, which carries the platform of the
    // later upload.
    expect(await tokens()).toEqual([expect.objectContaining({ token: 'phone-abcdefghijklmnopqrst', platform: 'apn' })]);
    expect(await uploadDeviceToken('anything', ME.id)).toBe(true);
    expect(await tokens()).toEqual([expect.objectContaining({ platform: 'gcm' })]);
  });

  test('a forgotten token is no token: nothing goes up, and what the back end holds stays as it was', async () => {
    await saveDeviceToken('phone-forgottentokenabcd');
    expect(await uploadDeviceToken('setGcmToken', ME.id)).toBe(true);
    await forgetDeviceToken();
    expect(await getDeviceToken()).toBe('');
    expect(await kv.getItem(DEVICE_TOKEN_KEY)).toBeNull();
    expect(await uploadDeviceToken('setApnToken', ME.id)).toBe(false);
    // The entry still says gcm from the first upload; had the later `setApnToken` call gone up, it
    // would say apn.
    expect((await tokens()).filter((t: { token: string }) => t.token === 'phone-forgottentokenabcd')).toEqual([expect.objectContaining({ platform: 'gcm' })]);
  });

  test("an upload under another patient's id is refused; the user's own id is taken", async () => {
    await saveDeviceToken('phone-zyxwvutsrqponmlkjihg');
    expect(await uploadDeviceToken('setGcmToken', OTHER.id)).toBe(false);
    expect((await standIn.get(`/__dev/pushTokens?customerId=${OTHER.id}`, {}, 'chat')).json.data).toEqual([]);
    // a helper's token goes up under the helper's own id after a login
    await signIn(DEMO.helper.account, OTHER.id);
    // The session is now the helper's, so the helper's own id is accepted, while an empty id is
    // refused even with a token stored.
    expect(await uploadDeviceToken('setGcmToken', DEMO.helper.id)).toBe(true);
    expect(await uploadDeviceToken('setGcmToken', '')).toBe(false);
  });

  test('the four switches reach the case; another patient is refused; a dead network resolves the error', async () => {
    const reply = await settingNotification(ME.id, true, false, true, false);
    expect(switchesAccepted(reply)).toBe(true);
    const row = standIn.db.prepare('SELECT * FROM cases WHERE patient_id = ?').get(ME.id) as Record<string, number>;
    // The row holds the switches as numbers, so true, false, true, false reads back as 1, 0, 1, 0.
    expect([row.is_valid_medication_note, row.is_valid_back_clinic_note, row.is_valid_avg_note, row.is_valid_no_input_note]).toEqual([1, 0, 1, 0]);
    expect(switchesAccepted(await settingNotification(OTHER.id, true, true, true, true))).toBe(false);
    await injectFault(standIn, '/notify/setNotificationValid', 'malformed');
    // An unreadable answer resolves to an Error instead of rejecting, so a caller has to inspect
    // the value; a catch would not see it.
    expect(await settingNotification(ME.id, true, true, true, true)).toBeInstanceOf(Error);
  });
});
