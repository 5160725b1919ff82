/*
 * Runs the chat client in iMQTT against a local server with its own broker and checks both ends:
 * the rows in the phone's chat store and those in the service's database. Messages come back
 * through the broker asynchronously, so the tests poll with `until` for what should happen and
 * wait a fixed time for what should not. The connection, its client id and the timings are module
 * state shared by the tests, so each test starts from a disconnect, a started broker, an empty
 * chat and a fresh sign-in. A test that awaits `connected` a second time empties `statuses` first.
 */
import { storedIds } from '../../server/chat/chatTestSupport';
import { hubOf } from '../../server/chat/hub';
import { DEMO } from '../../server/db/seed';
import { emptyChat } from '../../test/chatStoreTestSupport';
import { signIn } from '../../test/healthTestSupport';
import { startStandInForTests, type TestStandIn } from '../../test/standInForTests';
import { CaseDBManager } from '../accounts/stores/CaseDBManager';
import { UserDBManager } from '../accounts/stores/UserDBManager';
import { events } from '../platform/events';
import { closeAll } from '../platform/objectStore';
import { backend, configureBackend, configureChatBroker } from '../shell/config';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';
import { MAX_CHAT_TEXT } from './chatLimits';
import { brokerPassword, CONNECTION_SUCCESS_EVENT, isConnected, isConnectionWanted, mqttConnect, mqttDisconnect, mqttSend, mqttTimings, mqttUnsubscribe, sendMessage, currentClientId } from './iMQTT';
import { ChatDBManager } from './stores/ChatDBManager';
import { NotificationDBManager } from './stores/NotificationDBManager';

let standIn: TestStandIn;
let requests: string[] = [];
const ME = { _id: DEMO.patient.id, name: DEMO.patient.name, avatar: null };
const ROOM = `chat_${DEMO.cases.patient}`;
const BOT = `combot_${DEMO.patient.id}`;
const saved = { ...mqttTimings };
let statuses: boolean[] = [];
/**
 * The listener looks the variable up on each event, so assigning a new array to `statuses` is
 * enough to count afresh. Each subscription's answer arrives here as true or false, a lost
 * connection as false.
 */
const sub = events.addListener<boolean>(CONNECTION_SUCCESS_EVENT, (ok) => statuses.push(ok));

/**
 * Reads again 15 ms after each value that `ok` refuses and returns the first one it accepts. An
 * error thrown by `read` is not retried: it ends the wait at once.
 */
async function until<T>(read: () => Promise<T> | T, ok: (v: T) => boolean, what: string): Promise<T> {
  // the broker's answer gets its own generous limit: a loaded machine takes long
  for (const end = Date.now() + 20_000; Date.now() < end; ) {
    const v = await read();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 15));
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * The client emits one status per topic: the case's room, the case's notification topic and the
 * bot room. Three trues left from an earlier connection would end this wait before the new
 * subscriptions are granted.
 */
const connected = () => until(() => statuses.filter(Boolean).length, (n) => n >= 3 && isConnected(), 'three granted subscriptions');
const row = (id: string) => ChatDBManager.searchMessage(id);
const broker = () => hubOf(standIn.app).broker!;
const advisorPost = (body: Record<string, unknown>) => standIn.post('/__dev/chat/advisorPost', { caseId: DEMO.cases.patient, ...body }, {}, 'chat');
let n = 0;
/**
 * The counter keeps ids distinct when two texts are made within one millisecond; the store row and
 * the service's copy are found by this id.
 */
const newText = (text: string) => ({ _id: `t-${Date.now()}-${(n += 1)}`, createdAt: new Date(), user: ME, text });

beforeAll(async () => {
  standIn = await startStandInForTests();
  standIn.app.log.request = (line) => requests.push(line);
  configureChatBroker({ port: standIn.ports.mqtt, scheme: 'ws', credentials: 'session' });
  // The client reads these fields each time it sets a timer, so changing the shared object is
  // enough: a reconnect comes after 150 ms instead of 10 s. The subscribe wait is left at 1,000
  // ms.
  Object.assign(mqttTimings, { reconnect: 150, sendCheck: 300, answerCheck: 300 });
});
afterAll(async () => {
  // Comes before the server closes: a connection still wanted would answer that close by
  // scheduling another attempt.
  mqttDisconnect();
  sub.remove();
  Object.assign(mqttTimings, saved);
  await closeAll();
  await standIn.close();
});
beforeEach(async () => {
  // Also forgets the client id, so each test counts as a new login. Closing a standing connection
  // emits a false, one reason the status list is emptied last.
  mqttDisconnect();
  await broker().start();
  await emptyChat(standIn);
  await signIn(DEMO.patient.account, DEMO.patient.id);
  statuses = [];
  requests = [];
});

test('the client id is a new UUID-shaped text; a connect subscribes three topics and downloads the history once', async () => {
  await mqttConnect(true);
  await connected();
  expect(currentClientId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  await until(() => requests.filter((l) => l.includes('getChatRecord')).length, (c) => c === 2, 'both rooms downloaded');
  // A client already stands, so this call returns before it reaches the history download and the
  // count has to stay at two.
  await mqttConnect(true);
  await new Promise((r) => setTimeout(r, 100));
  expect(requests.filter((l) => l.includes('getChatRecord')).length).toBe(2);
});

test('a text shows at once as sending and turns sent with the broker’s copy; the service keeps it once', async () => {
  await mqttConnect(true);
  await connected();
  // the phone's clock runs 3 s behind the service's
  const m = { ...newText('早安'), createdAt: new Date(Date.now() - 3000) };
  await mqttSend(m, ROOM, 'text');
  expect(await row(m._id)).not.toBeNull();
  // The local echo is stored with isSending true, while the published copy says sent. The row
  // therefore turns only when the broker delivers that copy back on the subscribed room.
  await until(() => row(m._id), (r) => r?.sent === true && r.isSending === false, 'echo');
  expect(storedIds(standIn, ROOM)).toEqual([m._id]);
  // the echo carries the service's creation time, the one the history gives
  const { created_at } = standIn.db.prepare('SELECT created_at FROM chat_messages WHERE id = ?').get(m._id) as { created_at: number };
  expect((await row(m._id))!.createdAt.getTime()).toBe(created_at);
});

test('sent while the broker is down: not sent after the check, nothing queued; a resend after reconnect goes out once', async () => {
  await mqttConnect(true);
  await connected();
  await broker().stop();
  // Sending before the client has noticed the loss would still hand the message to the library;
  // once isConnected is false, sendMessage skips the publish.
  await until(() => isConnected(), (c) => !c, 'connection lost');
  const m = newText('断线时发送');
  await mqttSend(m, ROOM, 'text');
  expect(await row(m._id)).toMatchObject({ isSending: true, sent: false });
  // The check set by sendMessage does this after 300 ms, without any answer from the broker.
  await until(() => row(m._id), (r) => r?.isSending === false && r.sent === false, 'marked not sent');

  statuses = [];
  await broker().start();
  await connected();
  expect(storedIds(standIn, ROOM)).toEqual([]);
  const stored = (await row(m._id))!;
  // The resend keeps the message's id, so it updates the row that was marked not sent: the room
  // still counts one row and the service holds one message.
  await mqttSend({ _id: stored._id, user: stored.sender, text: stored.text, sendAgain: true, createdAt: new Date() }, stored.subTopic, 'text');
  await until(() => row(m._id), (r) => r?.sent === true, 'resend echoed');
  expect(storedIds(standIn, ROOM)).toEqual([m._id]);
  expect(await ChatDBManager.countRoom(ROOM)).toBe(1);
});

test('the advisor posts while the broker is down: after the reconnect the message is in the store exactly once', async () => {
  await mqttConnect(true);
  await connected();
  const live = (await advisorPost({ text: '在线时的讯息' })).json.data.messageId;
  await until(() => row(live), (r) => r !== null, 'live delivery');
  await broker().stop();
  const missed = (await advisorPost({ text: '断线时的讯息' })).json.data.messageId;
  await broker().start();
  await until(() => row(missed), (r) => r !== null, 'history after reconnect');
  // Each attempt starts the history download before it opens the socket, so the missed row can be
  // stored while the client is still connecting.
  await until(() => isConnected(), Boolean, 'reconnected');
  expect((await ChatDBManager.fetchAll(ROOM)).map((r) => r._id).sort()).toEqual([live, missed].sort());
  expect(storedIds(standIn, ROOM).sort()).toEqual([live, missed].sort());
  // the counter is recounted after the row is written, on its own
  await until(() => ChatDBManager.fetchUnread(DEMO.patient.id, ROOM), (c) => c === 2, 'two unread');
});

test('arrivals: a message planted from another room is dropped; receipts store nothing; a notification signal starts the reminder download', async () => {
  // A spy without a replacement still runs the real download, so this only records the calls.
  const reminders = jest.spyOn(NotificationDBManager, 'fetchAndSaveAllNotification');
  await mqttConnect(true);
  await connected();
  const planted = { messageId: 'planted', sender: { _id: DEMO.advisor.id, name: 'x' }, type: 'text', text: 'x', createdTime: new Date().toISOString() };
  // Arrives on the bot room while its subTopic names the case's room, and that mismatch makes the
  // client drop it.
  broker().publish(BOT, { ...planted, subTopic: ROOM });
  broker().publish(ROOM, { userId: DEMO.advisor.id, type: 'read' });
  // The same body under its own room's topic is the counterpart that must be stored, which leaves
  // exactly one row in the room.
  broker().publish(ROOM, { ...planted, messageId: 'fine', subTopic: ROOM });
  await standIn.post('/__dev/chat/notify', { patientId: DEMO.patient.id }, {}, 'chat');
  await until(() => reminders.mock.calls.length, (c) => c > 0, 'reminder download');
  await until(() => row('fine'), (r) => r !== null, 'legitimate message');
  expect(await row('planted')).toBeNull();
  expect(await ChatDBManager.countRoom(ROOM)).toBe(1);
  expect(reminders).toHaveBeenCalledWith(DEMO.patient.id);
  reminders.mockRestore();
});

test('a read receipt moves the read time on the service; a sticker carries the id from its address', async () => {
  await mqttConnect(true);
  await connected();
  // A receipt has no messageId, so sendMessage publishes it and returns without setting a not-sent
  // check.
  sendMessage(JSON.stringify({ userId: DEMO.patient.id, type: 'read' }), ROOM);
  await until(() => standIn.db.prepare('SELECT 1 FROM chat_reads WHERE topic = ? AND user_id = ?').get(ROOM, DEMO.patient.id), Boolean, 'read time');
  // No stickerId is given and this is no resend, so the client takes it from the address:
  // `id=face03` becomes face03.
  const s = { _id: 'st1', createdAt: new Date(), user: ME, sticker: 'http://x/chat/picture?id=face03' };
  await mqttSend(s, ROOM, 'sticker');
  await until(() => row('st1'), (r) => r?.sent === true, 'sticker echo');
  expect(await row('st1')).toMatchObject({ stickerId: 'face03', type: 'sticker' });
});

test('each login presents a new client id, a reconnect within it the same; the next user receives nothing of the last one’s room', async () => {
  await mqttConnect(true);
  await connected();
  const first = currentClientId();
  await broker().stop();
  await until(() => isConnected(), (c) => !c, 'connection lost');
  statuses = [];
  await broker().start();
  await connected();
  // A lost connection leaves the remembered id and its user alone, so the next attempt finds the
  // same user and presents the same id.
  expect(currentClientId()).toBe(first);

  // logout: the chat client disconnects, the user, the cases and the current ids go
  mqttDisconnect();
  await Promise.all([UserDBManager.deleteCurrentUser(), CaseDBManager.dumpAllCase(), CurrentIdDBManager.delete()]);
  // Posted between the two logins, when a persistent session under the old client id could still
  // have it queued for the room.
  const missed = (await advisorPost({ text: '登出后的讯息' })).json.data.messageId;
  await signIn(DEMO.secondPatient.account, DEMO.secondPatient.id);
  statuses = [];
  await mqttConnect(true);
  await connected();
  expect(currentClientId()).not.toBe(first);
  const live = (await advisorPost({ text: '另一位病患的聊天室' })).json.data.messageId;
  // Absence cannot be polled for, so both messages get 300 ms to arrive wrongly before the store
  // is read.
  await new Promise((r) => setTimeout(r, 300));
  expect(await row(missed)).toBeNull();
  expect(await row(live)).toBeNull();
  expect(await ChatDBManager.countRoom(ROOM)).toBe(0);
  await UserDBManager.deleteCurrentUser();
});

test('a failed unsubscribe closes the connection; the reconnect after it presents the login’s client id again', async () => {
  await mqttConnect(true);
  await connected();
  const first = currentClientId();
  statuses = [];
  // the broker leaves it unanswered: the client's wait runs out, however long it is
  const release = broker().holdUnsubscribes();
  try {
    // Returns after the full 1,000 ms subscribe wait. The connection is closed by then and the
    // reconnect is due 150 ms later, so the check below runs in between.
    await mqttUnsubscribe(DEMO.cases.patient);
    expect(isConnected()).toBe(false);
  } finally {
    release();
  }
  await connected();
  // The failed unsubscribe closes the connection without ending the login, whereas mqttDisconnect
  // would have cleared the id.
  expect(currentClientId()).toBe(first);
});

test('a session end after a failed unsubscribe leaves no reconnect behind', async () => {
  await mqttConnect(true);
  await connected();
  const release = broker().holdUnsubscribes();
  try {
    await mqttUnsubscribe(DEMO.cases.patient);
    expect(isConnected()).toBe(false);
  } finally {
    release();
  }
  // The failed unsubscribe has already set a reconnect timer, and this call has to cancel it
  // although no client stands any more.
  mqttDisconnect();
  statuses = [];
  // timers run in the order they are due: one set for the reconnect would have run by this one
  await new Promise((r) => setTimeout(r, mqttTimings.reconnect * 4));
  // A reconnect that still ran would call mqttConnect(true) and turn this back to true, even if
  // its connection failed.
  expect(isConnectionWanted()).toBe(false);
  expect(isConnected()).toBe(false);
  expect(statuses).toEqual([]);
});

test('a text over the limit goes out cut to it, echo and published copy alike, and the connection stays', async () => {
  await mqttConnect(true);
  await connected();
  // The emoji takes two UTF-16 units, the first of them the last unit within the limit. A plain
  // cut at MAX_CHAT_TEXT would keep half of it, so the expected text ends one unit short of the
  // limit.
  const m = newText(`${'长'.repeat(MAX_CHAT_TEXT - 1)}😀 and more`);
  await mqttSend(m, ROOM, 'text');
  await until(() => row(m._id), (r) => r?.sent === true, 'echo');
  const kept = standIn.db.prepare("SELECT json_extract(payload, '$.text') AS text FROM chat_messages WHERE id = ?").get(m._id) as { text: string };
  expect(kept.text).toBe('长'.repeat(MAX_CHAT_TEXT - 1));
  expect((await row(m._id))!.text).toBe(kept.text);
  expect(isConnected()).toBe(true);
});

test('after logout a pending reconnect attempt does nothing', async () => {
  await mqttConnect(true);
  await connected();
  await broker().stop();
  await until(() => isConnected(), (c) => !c, 'connection lost');
  // Only the ids are removed and mqttDisconnect is not called, so the reconnect timer still fires.
  // The attempt finds no ids and returns before the history download, which is why no request may
  // be logged.
  await CurrentIdDBManager.delete();
  requests = [];
  await broker().start();
  await new Promise((r) => setTimeout(r, 400));
  expect(isConnected()).toBe(false);
  expect(requests.filter((l) => l.includes('getChatRecord'))).toEqual([]);
});

test('the broker restarts while a message goes out: after the reconnect (and a resend if it was not confirmed) it is stored once', async () => {
  await mqttConnect(true);
  await connected();
  const m = newText('重启时发送');
  await mqttSend(m, ROOM, 'text');
  await broker().stop();
  // Whether the echo beat the stop is left open: either it arrives and marks the row sent, or the
  // 300 ms check marks it not sent. Both outcomes must end with one stored message.
  await until(() => row(m._id), (r) => r?.isSending === false, 'send settled');
  statuses = [];
  await broker().start();
  await connected();
  const stored = (await row(m._id))!;
  if (!stored.sent) await mqttSend({ _id: stored._id, user: stored.sender, text: stored.text, sendAgain: true, createdAt: new Date() }, stored.subTopic, 'text');
  await until(() => row(m._id), (r) => r?.sent === true, 'confirmed');
  expect(storedIds(standIn, ROOM)).toEqual([m._id]);
});

test('the session credential goes only over wss or to this machine; the shared mode sends the one broker password', async () => {
  const host = backend.host;
  try {
    expect(await brokerPassword()).toMatch(/connect\.sid=/);
    configureBackend({ host: 'chat.example.org' });
    // Over ws to another host the answer is null, which mqttConnect treats as a failed attempt: it
    // emits false and opens no socket.
    expect(await brokerPassword()).toBeNull();
    configureChatBroker({ credentials: 'shared', sharedPassword: 'abcd1234' });
    // The shared mode returns its password before the scheme or host is looked at, so the host set
    // above makes no difference.
    expect(await brokerPassword()).toBe('abcd1234');
  } finally {
    // Host and broker mode are module-wide settings, so they are put back even when an expectation
    // fails.
    configureBackend({ host });
    configureChatBroker({ scheme: 'ws', credentials: 'session' });
  }
});
