import mqtt, { type MqttClient } from 'mqtt';
import { MAX_CHAT_TEXT } from '../../src/careTeam/chatLimits';
import { DEMO } from '../db/seed';
import { startTestStandIn, type Session, type TestStandIn } from '../testSupport';
import { MAX_PACKET_BEFORE_LOGIN, PUBLISHES_PER_SECOND, STORED_BYTES_PER_MINUTE } from './brokerGuard';
import { nextSeq } from './chatDb';
import { clearRooms, storedIds } from './chatTestSupport';

// The broker's checks: who may log in, subscribe and publish, and what the history keeps.

let standIn: TestStandIn;
/**
 * Read afresh by each test and not copied, because one test lets this account's sessions expire
 * and puts a new login here for those that follow.
 */
let patient: Session;
const clients: MqttClient[] = [];
const ROOM = `chat_${DEMO.cases.patient}`;
const me = { _id: DEMO.patient.id, name: DEMO.patient.name, avatar: null };

beforeAll(async () => {
  standIn = await startTestStandIn();
  patient = await standIn.login(DEMO.patient.account);
});
afterAll(async () => {
  for (const c of clients) c.end(true);
  await standIn.close();
});
// Tests reuse message ids and compare the whole list of stored ids, so rows left by an earlier
// test would make them fail.
beforeEach(() => clearRooms(standIn));

/**
 * Resolves in both cases and hands back the error as a value, so a refused login can be asserted
 * like any other result.
 */
function connect(username: string, password: string): Promise<{ client: MqttClient; error: Error | null }> {
  // The id is 24 fixed characters and 12 random ones, 36 in all; the padding covers a random
  // number with fewer hex digits. `MQIsdp` with version 3 is MQTT 3.1. With a reconnect period of
  // 0 a closed client stays closed, so a later look at `connected` can be relied on.
  const client = mqtt.connect(`ws://127.0.0.1:${standIn.ports.mqtt}/ws`, {
    clientId: `0123abcd-0000-4000-8000-${Math.random().toString(16).slice(2, 14).padEnd(12, '0')}`,
    username,
    password,
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    reconnectPeriod: 0,
    connectTimeout: 3000,
  });
  clients.push(client);
  return new Promise((resolve) => {
    client.once('connect', () => resolve({ client, error: null }));
    client.once('error', (error) => resolve({ client, error }));
  });
}

/**
 * What the broker does with a publish: closes the connection, or acknowledges it (a QoS 1 publish
 * gets its PUBACK). Either comes at once, so a check that lets a publish through fails here rather
 * than waiting for a close that never comes.
 */
const publishOutcome = (c: MqttClient, topic: string, payload: string, options: { retain?: boolean } = {}) =>
  new Promise<'closed' | 'accepted'>((resolve) => {
    // The close event of such a client has already passed and no acknowledgement can come, so
    // waiting for either would hang.
    if (!c.connected) return resolve('closed');
    c.once('close', () => resolve('closed'));
    c.publish(topic, payload, { qos: 1, ...options }, (e) => {
      // An error is not taken for an answer: the promise then waits for the close event. Once one
      // outcome has settled it, the other has no effect.
      if (!e) resolve('accepted');
    });
  });
// mqtt.js reports a refused subscription (128) as an error
const grantedQos = (c: MqttClient, topic: string) =>
  new Promise<number>((resolve) => c.subscribe(topic, { qos: 1 }, (e, g) => resolve(e ? 128 : g![0].qos)));
/**
 * Resolves when the callback runs, with or without an error, so it does not prove that the broker
 * took the message. Tests look at `connected` or at the stored rows afterwards.
 */
const publish = (c: MqttClient, topic: string, payload: unknown) =>
  new Promise<void>((resolve) => c.publish(topic, JSON.stringify(payload), { qos: 1 }, () => resolve()));
/**
 * `extra` is spread last and so replaces any default; a field set to undefined disappears in
 * JSON.stringify, which is how the row without a type is made. A text for another topic must bring
 * its own `subTopic`.
 */
const text = (id: string, extra: Record<string, unknown> = {}) => ({
  messageId: id, sender: me, text: `hello ${id}`, type: 'text', createdTime: new Date().toISOString(), subTopic: ROOM, isSending: false, sent: true, ...extra,
});

test('a 36-character client id under 3.1 logs in with the user id and its session; another user name or a stale session does not', async () => {
  // The password is the cookie of the login session, so the user name can be held against the
  // session's owner. The next line sends the same cookie under another user's id.
  expect((await connect(DEMO.patient.id, patient.cookie)).error).toBeNull();
  expect((await connect(DEMO.helper.id, patient.cookie)).error).not.toBeNull();
  expect((await connect(DEMO.patient.id, 'connect.sid=forged')).error).not.toBeNull();
});

test('subscriptions: own case room, own bot room, own notification topic; nobody else’s', async () => {
  const { client } = await connect(DEMO.patient.id, patient.cookie);
  expect(await grantedQos(client, ROOM)).toBe(1);
  expect(await grantedQos(client, `combot_${DEMO.patient.id}`)).toBe(1);
  expect(await grantedQos(client, `calvoro/customer/${DEMO.patient.id}/notification`)).toBe(1);
  expect(await grantedQos(client, `chat_${DEMO.cases.secondPatient}`)).toBe(128);
  expect(await grantedQos(client, `combot_${DEMO.helper.id}`)).toBe(128);
  expect(await grantedQos(client, `calvoro/customer/${DEMO.secondPatient.id}/notification`)).toBe(128);
  // The filter is compared along with the result, so a failure names the filter that was let
  // through.
  for (const everyRoom of ['chat_#', '#', '+', `calvoro/customer/+/notification`]) expect([everyRoom, await grantedQos(client, everyRoom)]).toEqual([everyRoom, 128]);

  const helper = await standIn.login(DEMO.helper.account);
  const h = (await connect(DEMO.helper.id, helper.cookie)).client;
  // The same topic was refused to the first patient above; the helper gets it because the second
  // patient is one of theirs.
  expect(await grantedQos(h, `calvoro/customer/${DEMO.secondPatient.id}/notification`)).toBe(1);
});

test.each([
  ['another sender', text('x1', { sender: { ...me, _id: DEMO.helper.id } })],
  ['another room in subTopic', text('x2', { subTopic: `chat_${DEMO.cases.secondPatient}` })],
  ['a read receipt for someone else', { userId: DEMO.helper.id, type: 'read' }],
  ['text that is not JSON', 'not json'],
  ['a sender without a name', text('x3', { sender: { _id: DEMO.patient.id } })],
  ['no readable creation time', text('x4', { createdTime: 'yesterday' })],
  ['no type', text('x5', { type: undefined })],
])('a publish with %s closes the connection and stores nothing', async (_why, payload) => {
  const { client } = await connect(DEMO.patient.id, patient.cookie);
  // A string goes out as it is. Passed through JSON.stringify, `not json` would become a valid
  // JSON string and the row would no longer test unreadable text.
  expect(await publishOutcome(client, ROOM, typeof payload === 'string' ? payload : JSON.stringify(payload))).toBe('closed');
  expect(storedIds(standIn, ROOM)).toEqual([]);
});

test('publishing on a notification topic or a foreign room closes the connection', async () => {
  for (const topic of [`calvoro/customer/${DEMO.patient.id}/notification`, `chat_${DEMO.cases.secondPatient}`]) {
    // The first refused publish closes its connection, so each topic needs a new one. `subTopic`
    // is set to the topic itself, which leaves the topic as the one thing to refuse.
    const { client } = await connect(DEMO.patient.id, patient.cookie);
    expect([topic, await publishOutcome(client, topic, JSON.stringify(text('n1', { subTopic: topic })))]).toEqual([topic, 'closed']);
  }
});

test('the history keeps a resend once and turns a receipt into read time and counts', async () => {
  const { client } = await connect(DEMO.patient.id, patient.cookie);
  await publish(client, ROOM, text('r1'));
  // The same message id with another text: the row count stays at one and the later text wins, so
  // the history below shows `again`.
  await publish(client, ROOM, text('r1', { text: 'again' }));
  await publish(client, ROOM, { userId: DEMO.patient.id, type: 'read' });
  expect(storedIds(standIn, ROOM)).toEqual(['r1']);
  // A read receipt goes into `chat_reads` and not among the messages, which is why the stored ids
  // above still hold just `r1`.
  expect(standIn.db.prepare('SELECT COUNT(*) AS n FROM chat_reads WHERE topic = ? AND user_id = ?').get(ROOM, DEMO.patient.id)).toEqual({ n: 1 });

  const history = await standIn.post('/chat/getChatRecord', { timeStamp: '0', topic: ROOM, counts: 100, userId: DEMO.patient.id }, patient.headers, 'chat');
  expect(history.json.data).toEqual([expect.objectContaining({ messageId: 'r1', text: 'again', topic: ROOM, valid: true, sent: true })]);
  expect(typeof history.json.latestReadTime).toBe('string');
});

test('the relayed copy carries the creation time the history gives the message', async () => {
  const { client } = await connect(DEMO.patient.id, patient.cookie);
  const heard: Record<string, any>[] = [];
  client.on('message', (_t, m) => heard.push(JSON.parse(m.toString())));
  // The subscription must be granted before the publish, or the relayed copy would pass unheard.
  // The sender hears its own message here.
  await grantedQos(client, ROOM);
  // the phone's own clock runs 3 s behind the service's
  await publish(client, ROOM, text('t1', { createdTime: new Date(Date.now() - 3000).toISOString() }));
  // The acknowledgement of a publish does not mean the relayed copy has arrived, so this polls for
  // up to 100 × 20 ms, about 2 seconds.
  for (let i = 0; i < 100 && heard.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
  const history = await standIn.post('/chat/getChatRecord', { timeStamp: '0', topic: ROOM, counts: 100, userId: DEMO.patient.id }, patient.headers, 'chat');
  expect(heard).toHaveLength(1);
  expect(heard[0].createTime).toBe(history.json.data[0].createTime);
  // `createTime` is the time the history gives and `createdTime` a separate field; the 3 seconds
  // between the clocks keep the two from being equal by chance.
  expect(heard[0].createdTime).not.toBe(heard[0].createTime);
});

test('the chat bot: a text starts a session; a product, then a number of sets, make an order it confirms', async () => {
  const BOT = `combot_${DEMO.patient.id}`;
  const { client } = await connect(DEMO.patient.id, patient.cookie);
  const seen: Record<string, any>[] = [];
  client.on('message', (_t, m) => seen.push(JSON.parse(m.toString())));
  await grantedQos(client, BOT);
  // Waits up to 200 × 20 ms, about 4 seconds, for the bot's n-th message, counted from 1, and
  // gives undefined if it has not come. The filter by sender is needed because the client also
  // hears its own messages in this room.
  const fromBot = async (n: number) => {
    for (let i = 0; i < 200 && seen.filter((p) => p.sender?._id === 'combot').length < n; i++) await new Promise((r) => setTimeout(r, 20));
    return seen.filter((p) => p.sender?._id === 'combot')[n - 1];
  };
  // An answer reuses the question's message id and session id and carries the choice as a JSON
  // string in `buttonOptions`. The history can therefore show the choice on the question itself.
  const answer = (q: Record<string, any>, options: unknown) =>
    publish(client, BOT, { messageId: q.messageId, sender: me, type: 'button', subTopic: BOT, isSending: false, sent: true, createdTime: new Date().toISOString(), buttonEnabled: false, buttonOptions: JSON.stringify(options), sessionId: q.sessionId });

  await publish(client, BOT, text('hi', { subTopic: BOT }));
  const products = await fromBot(1);
  const offered = JSON.parse(products.buttonOptions);
  expect(offered.picker).toBeNull();
  // The question offers a list under `buttons`, while the answer puts the one chosen entry there.
  await answer(products, { buttons: offered.buttons[0] });
  const sets = await fromBot(2);
  expect(JSON.parse(sets.buttonOptions)).toEqual({ buttons: null, picker: 3 });
  // The number of sets travels as text; the order checked below holds it as the number 2.
  await answer(sets, { picker: '2' });
  const confirmation = await fromBot(3);
  expect(confirmation.text).toContain(`${offered.buttons[0].productName} × 2套`);
  const link = await fromBot(4);
  expect(JSON.parse(link.buttonOptions).buttons).toEqual([{ _id: 'RECORD_BUTTON', productName: '查看购买记录' }]);

  const orders = await standIn.get(`/__dev/chat/orders?userId=${DEMO.patient.id}`, {}, 'chat');
  // The order carries the session id of the bot's first question, which ties it to the
  // conversation the opening text started.
  expect(orders.json.data).toEqual([expect.objectContaining({ product_id: offered.buttons[0]._id, sets: 2, session_id: products.sessionId })]);
  const history = await standIn.post('/chat/getChatRecord', { timeStamp: '0', topic: BOT, counts: 100, userId: DEMO.patient.id }, patient.headers, 'chat');
  // Looked up by the question's id: the stored message now names the chosen product and its button
  // is switched off.
  const stored = history.json.data.find((i: any) => i.messageId === products.messageId);
  expect(JSON.parse(stored.buttonOptions).selectedButton).toEqual(offered.buttons[0]);
  expect(stored.buttonEnabled).toBe(false);
});

describe('persistent sessions belong to the user who made them', () => {
  // Both users deliberately connect under this one id, so the user is all that can keep their
  // sessions apart.
  const SHARED_ID = '0123abcd-1111-4111-8111-0123456789ab';
  const persistent = (username: string, password: string, clientId = SHARED_ID) =>
    new Promise<{ client: MqttClient; seen: { topic: string; payload: any }[]; sessionPresent: boolean }>((resolve, reject) => {
      // `clean: false` asks the broker to keep subscriptions and undelivered messages after a
      // disconnect. `resubscribe: false` stops mqtt.js from renewing subscriptions by itself, so
      // what arrives after a return comes from the kept session.
      const client = mqtt.connect(`ws://127.0.0.1:${standIn.ports.mqtt}/ws`, {
        clientId, username, password, clean: false, protocolId: 'MQIsdp', protocolVersion: 3, reconnectPeriod: 0, connectTimeout: 3000, resubscribe: false,
      });
      clients.push(client);
      const seen: { topic: string; payload: any }[] = [];
      // Attached before the connection is up, because queued messages can follow directly on the
      // login and would otherwise be missed.
      client.on('message', (topic, m) => seen.push({ topic, payload: JSON.parse(m.toString()) }));
      client.once('connect', (ack) => resolve({ client, seen, sessionPresent: ack.sessionPresent }));
      // Unlike `connect` above, a refused login rejects here: every login in this group is
      // expected to succeed.
      client.once('error', reject);
    });
  // Ends in an orderly way and waits until the client is done, so that messages posted next meet
  // an absent client and have to be queued.
  const ending = (c: MqttClient) => new Promise<void>((resolve) => c.end(false, {}, () => resolve()));
  const advisorPost = async (text: string) => (await standIn.post('/__dev/chat/advisorPost', { caseId: DEMO.cases.patient, text }, {}, 'chat')).json.data.messageId as string;
  // A fixed pause for tests that expect nothing to arrive, since an absence gives no event to wait
  // for. Where something must arrive, `until` is used.
  const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));
  // Running out of time raises no error here; the assertion after the call fails instead and shows
  // what had arrived.
  const until = async (ok: () => boolean) => {
    // a generous limit of its own: a loaded machine takes long
    for (const end = Date.now() + 20_000; Date.now() < end && !ok(); ) await settle(20);
  };

  test('another user under the same client id starts clean and gets nothing queued; the first user’s session stays theirs', async () => {
    const other = await standIn.login(DEMO.secondPatient.account);
    const first = await persistent(DEMO.patient.id, patient.cookie);
    expect(await grantedQos(first.client, ROOM)).toBe(1);
    await ending(first.client);

    const missed = await advisorPost('while A is away');
    // Connects while the first user's session is kept under the same id with one message waiting;
    // taking that session over would deliver `missed` here.
    const second = await persistent(DEMO.secondPatient.id, other.cookie);
    await settle();
    expect(second.sessionPresent).toBe(false);
    // the first user's room is not among what a new session of another user receives
    const live = await advisorPost('A’s room, live');
    await settle();
    expect(second.seen).toEqual([]);
    await ending(second.client);

    const back = await persistent(DEMO.patient.id, patient.cookie);
    expect(back.sessionPresent).toBe(true);
    await until(() => back.seen.length >= 2);
    // The first user gets both messages in order, including the one posted while the other user
    // was connected under the same id.
    expect(back.seen.map((m) => m.payload.messageId)).toEqual([missed, live]);
  });

  test('another user under the same id does not take over the first user’s live connection', async () => {
    const other = await standIn.login(DEMO.secondPatient.account);
    const first = await persistent(DEMO.patient.id, patient.cookie);
    await grantedQos(first.client, ROOM);
    // In MQTT a new connection normally displaces the one holding the same client id. Here the
    // user differs, so both have to stay connected.
    const second = await persistent(DEMO.secondPatient.id, other.cookie);
    await settle();
    expect(first.client.connected).toBe(true);
    const id = await advisorPost('for A only');
    await until(() => first.seen.length > 0);
    expect(first.seen.map((m) => m.payload.messageId)).toEqual([id]);
    expect(second.seen).toEqual([]);
  });

  test('a kept session ends with the login session that used it last: a later login under the id starts clean', async () => {
    // An id of its own, so that sessions kept by the tests above play no part.
    const ID = '0123abcd-3333-4333-8333-0123456789ab';
    const first = await persistent(DEMO.patient.id, patient.cookie, ID);
    await grantedQos(first.client, ROOM);
    await ending(first.client);
    // One message is posted before the login ends and one after it. Both must be missing later:
    // the queue is dropped, and the old subscription gathers nothing more.
    await advisorPost('queued for a login that has ended');
    await standIn.post('/__dev/expireSessions', { account: DEMO.patient.account });
    // The old cookie is dead from here on, so the shared session is replaced for this test and for
    // those after it.
    patient = await standIn.login(DEMO.patient.account);
    await advisorPost('after the login ended');
    const later = await persistent(DEMO.patient.id, patient.cookie, ID);
    await settle();
    expect(later.sessionPresent).toBe(false);
    expect(later.seen).toEqual([]);
  });

  test('a kept session whose user may no longer read a room gets none of it', async () => {
    const first = await persistent(DEMO.patient.id, patient.cookie, '0123abcd-2222-4222-8222-0123456789ab');
    await grantedQos(first.client, ROOM);
    await ending(first.client);
    await advisorPost('queued, then the case is no longer theirs');
    // Written straight to the database, past the routes. The subscription and the queued message
    // were both allowed when they were made, so the right to read has to be looked at again when
    // the session returns.
    standIn.db.prepare('UPDATE cases SET patient_id = ? WHERE id = ?').run(DEMO.preRegistered.id, DEMO.cases.patient);
    // The case must go back to the patient even when the assertion fails, because the tests below
    // publish in this room as its owner.
    try {
      const back = await persistent(DEMO.patient.id, patient.cookie, '0123abcd-2222-4222-8222-0123456789ab');
      await settle();
      expect(back.seen).toEqual([]);
    } finally {
      standIn.db.prepare('UPDATE cases SET patient_id = ? WHERE id = ?').run(DEMO.patient.id, DEMO.cases.patient);
    }
  });
});

describe('sizes and kinds of publish', () => {
  // An MQTT client would send a complete CONNECT by itself; these tests need a bare socket on
  // which nothing but their own bytes goes out.
  const rawSocket = async () => {
    const { WebSocket } = await import('ws');
    const ws = new WebSocket(`ws://127.0.0.1:${standIn.ports.mqtt}/ws`, 'mqtt');
    await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)));
    return ws;
  };
  /**
   * Sends the bytes, then a WebSocket ping: the broker's check runs on the bytes before the ping is
   * read, so a connection it keeps answers the ping and one it ends never does.
   */
  const afterSending = (ws: import('ws').WebSocket, bytes: Buffer) =>
    new Promise<'closed' | 'open'>((resolve) => {
      ws.once('close', () => resolve('closed'));
      ws.once('pong', () => resolve('open'));
      ws.send(bytes);
      ws.ping();
    });

  /** the fixed header of a CONNECT whose body is `length` bytes long */
  const connectHeader = (length: number) => {
    // The type byte of CONNECT. The length follows seven bits at a time, lowest first, with the
    // high bit set while more bytes come: 100,000 gives 0xA0, 0x8D, 0x06. The loop runs once even
    // for length 0, which still takes one byte.
    const bytes = [0x10];
    do {
      bytes.push((length % 128) | (length >= 128 ? 0x80 : 0));
      length = Math.floor(length / 128);
    } while (length > 0);
    return Buffer.from(bytes);
  };
  // each is the start of a packet whose rest never comes: only its size can end the connection
  test.each([
    ['a 5 MB frame of a 60 MB packet', Buffer.concat([connectHeader(60_000_000), Buffer.alloc(5 * 1024 * 1024)])],
    ['the header of a 100 kB packet', connectHeader(100_000)],
    ['the first 8 kB of a 16 kB packet', Buffer.concat([connectHeader(16_384), Buffer.alloc(8192)])],
    // a fixed header of 3 bytes (type, two length bytes): the whole packet one byte over the limit
    ['the header of a packet one byte over the limit', connectHeader(MAX_PACKET_BEFORE_LOGIN - 2)],
    // MQTT lengths take at most four bytes
    ['a length whose fourth byte asks for a fifth', Buffer.from([0x10, 0x80, 0x80, 0x80, 0x80])],
  ])('before a login, %s closes the connection at once', async (_what, bytes) => {
    const ws = await rawSocket();
    expect(await afterSending(ws, bytes)).toBe('closed');
  });

  test('before a login, the header of a packet of just the limit leaves the connection open', async () => {
    const ws = await rawSocket();
    // Three header bytes and a body of the limit less 3 make a packet of exactly the limit, one
    // byte less than in the row refused above.
    expect(await afterSending(ws, connectHeader(MAX_PACKET_BEFORE_LOGIN - 3))).toBe('open');
    // The announced body never comes, so the socket would stay open; it is dropped without a
    // closing handshake.
    ws.terminate();
  });

  // Length is counted in UTF-16 units: the emoji takes two and the `a` one, so with the repeated
  // character the sum is exactly `MAX_CHAT_TEXT`. In UTF-8 the repeated character takes 3 bytes,
  // so the text is nearly three times as many bytes as its length.
  const largest = '糖'.repeat(MAX_CHAT_TEXT - 3) + '😀a';

  test('the largest text is kept and comes back whole; one character more closes the connection and keeps nothing', async () => {
    expect(largest.length).toBe(MAX_CHAT_TEXT);
    const { client } = await connect(DEMO.patient.id, patient.cookie);
    await publish(client, ROOM, text('big', { text: largest }));
    const history = await standIn.post('/chat/getChatRecord', { timeStamp: '0', topic: ROOM, counts: 100, userId: DEMO.patient.id }, patient.headers, 'chat');
    expect(history.json.data.map((m: any) => m.text)).toEqual([largest]);
    // `publish` resolves after an error too, so the connection is checked before the same client
    // tries the longer text.
    expect(client.connected).toBe(true);

    expect(await publishOutcome(client, ROOM, JSON.stringify(text('too-big', { text: `${largest}x` })))).toBe('closed');
    expect(storedIds(standIn, ROOM)).toEqual(['big']);
  });

  test('a packet over 64 KiB after the login closes the connection and keeps nothing', async () => {
    const { client } = await connect(DEMO.patient.id, patient.cookie);
    // The filler is 70 × 1024 = 71,680 bytes, over the 65,536 of 64 KiB by itself. It sits outside
    // `text`, so the limit on the text's length is not what refuses it.
    expect(await publishOutcome(client, ROOM, JSON.stringify(text('huge', { companyCode: 'x'.repeat(70 * 1024) })))).toBe('closed');
    expect(storedIds(standIn, ROOM)).toEqual([]);
  });

  test('a delivery mark of another user and a retained publish close the connection; one’s own mark is taken', async () => {
    const own = await connect(DEMO.patient.id, patient.cookie);
    await publish(own.client, ROOM, { userId: DEMO.patient.id, type: 'received' });
    expect(own.client.connected).toBe(true);

    const forged = await connect(DEMO.patient.id, patient.cookie);
    // The mark is the one accepted above but for the user id, so the foreign id is the reason for
    // the close.
    expect(await publishOutcome(forged.client, ROOM, JSON.stringify({ userId: DEMO.advisor.id, type: 'received' }))).toBe('closed');

    const retaining = await connect(DEMO.patient.id, patient.cookie);
    expect(await publishOutcome(retaining.client, ROOM, JSON.stringify(text('kept')), { retain: true })).toBe('closed');
    expect(storedIds(standIn, ROOM)).toEqual([]);

    const later = await connect(DEMO.patient.id, patient.cookie);
    const seen: string[] = [];
    later.client.on('message', (_t, m) => seen.push(m.toString()));
    // A retained message would be delivered as soon as someone subscribes, so a new subscriber
    // that hears nothing for 300 ms shows that none was kept.
    await grantedQos(later.client, ROOM);
    await new Promise((r) => setTimeout(r, 300));
    expect(seen).toEqual([]);
  });
});

describe('the fields of a published message', () => {
  // a stand-in in production mode: nothing of the development tools runs beside the replies
  let production: TestStandIn;
  let member: Session;
  let helper: Session;
  beforeAll(async () => {
    production = await startTestStandIn({ dev: false });
    member = await production.login(DEMO.patient.account);
    helper = await production.login(DEMO.helper.account);
  });
  afterAll(() => production.close());
  beforeEach(() => clearRooms(production));

  const connectTo = (s: TestStandIn, session: Session, userId: string) =>
    new Promise<MqttClient>((resolve, reject) => {
      const client = mqtt.connect(`ws://127.0.0.1:${s.ports.mqtt}/ws`, {
        clientId: `0123abcd-0000-4000-8000-${Math.random().toString(16).slice(2, 14).padEnd(12, '0')}`,
        username: userId, password: session.cookie, protocolId: 'MQIsdp', protocolVersion: 3, reconnectPeriod: 0, connectTimeout: 3000,
      });
      clients.push(client);
      client.once('connect', () => resolve(client));
      client.once('error', reject);
    });
  const historyOf = (session: Session, userId: string) =>
    production.post('/chat/getChatRecord', { timeStamp: '0', topic: ROOM, counts: 100, userId }, session.headers, 'chat');
  // 3,000 levels are only about 6,000 brackets, far below the packet limit, so the nesting itself
  // has to be noticed. `big` is 61,440 characters and also leaves the packet under 64 KiB, so the
  // check of the field must refuse it and not the packet size.
  let deep: unknown = [];
  for (let i = 0; i < 3000; i++) deep = [deep];
  const big = 'x'.repeat(60 * 1024);

  // Each row spoils one known field of an otherwise good message. A known field of the wrong kind
  // or size refuses the whole message; unknown fields, in the table after this one, are just
  // dropped.
  test.each<[string, Record<string, unknown>]>([
    ['a sender picture nested 3,000 deep', { sender: { ...me, avatar: deep } }],
    ['a sender id nested 3,000 deep', { sender: { ...me, _id: deep } }],
    ['a sender name of 60 KB', { sender: { ...me, name: big } }],
    ['a picture address of 60 KB', { type: 'image', image: big, imageId: 'p.png', imageType: '' }],
    ['a sticker id of 60 KB', { type: 'sticker', sticker: '/chat/picture?id=face01', stickerId: big }],
    ['a session id that is an object', { sessionId: { id: 's1' } }],
    ['a text that is a number', { text: 42 }],
    ['a sent mark that is text', { sent: 'yes' }],
    ['button options that are an object', { type: 'button', buttonOptions: { picker: '2' } }],
  ])('%s closes the connection and stores nothing', async (_what, fields) => {
    const client = await connectTo(production, member, DEMO.patient.id);
    expect(await publishOutcome(client, ROOM, JSON.stringify(text('bad', fields)))).toBe('closed');
    expect(storedIds(production, ROOM)).toEqual([]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a sender holding a list nested 3,000 deep', { sender: { ...me, nest: deep } }],
    ['a sender note of 60 KB', { sender: { ...me, note: big } }],
    ['a field of its own nested 3,000 deep', { extra: deep }],
    ['a read count and validity of its own', { readCounts: 99, valid: false, topic: 'chat_other' }],
  ])('%s is dropped: the message keeps the known fields, and the room reads for every member', async (_what, fields) => {
    const client = await connectTo(production, member, DEMO.patient.id);
    // The helper listens as a second member of the room, so the relayed copy is seen as another
    // person's client gets it.
    const listener = await connectTo(production, helper, DEMO.helper.id);
    const heard: Record<string, unknown>[] = [];
    listener.on('message', (_t, m) => heard.push(JSON.parse(m.toString())));
    await grantedQos(listener, ROOM);
    await publish(client, ROOM, text('ok1', fields));
    // A plain message after the odd one shows that the connection survived and that the room can
    // still be read past it.
    await publish(client, ROOM, text('ok2'));
    for (let i = 0; i < 100 && heard.length < 2; i++) await new Promise((r) => setTimeout(r, 20));
    // `toEqual` fails on any leftover field. The two times are matched loosely, because this
    // `text('ok1')` is built later than the one sent.
    expect(heard[0]).toEqual({ ...text('ok1'), createdTime: expect.any(String), createTime: expect.any(String) });
    for (const [session, userId] of [[member, DEMO.patient.id], [helper, DEMO.helper.id]] as const) {
      const history = await historyOf(session, userId);
      expect(history.status).toBe(200);
      expect(history.json.data.map((m: Record<string, unknown>) => m.messageId)).toEqual(['ok1', 'ok2']);
      // The service sets these values itself: a sender's claim of 99 reads, `valid: false` and
      // another topic comes back as 0, true and the real room.
      expect(history.json.data[0]).toMatchObject({ sender: me, readCounts: 0, valid: true, topic: ROOM });
      expect(history.json.data[0]).not.toHaveProperty('extra');
      // The partial match above would let additional fields inside `sender` pass; the exact one
      // catches a kept `nest` or `note`.
      expect(history.json.data[0].sender).toEqual(me);
    }
  });

  test('the largest fields the app sends fit', async () => {
    const client = await connectTo(production, member, DEMO.patient.id);
    // About 1,940 characters, used both as the sender's picture and as the picture sent, so the
    // size check has to let addresses of this length through.
    const address = `https://chat.dravik.example/chat/files/${'a'.repeat(1900)}.png`;
    // A null session id is accepted, although the table above refuses an object in the same field.
    await publish(client, ROOM, text('fits', { sender: { _id: DEMO.patient.id, name: 'n'.repeat(254), avatar: address }, sessionId: null, companyCode: 'mirelotest' }));
    await publish(client, ROOM, text('picture', { type: 'image', text: undefined, image: address, imageId: `${'b'.repeat(100)}.png`, imageType: '' }));
    expect(client.connected).toBe(true);
    expect(storedIds(production, ROOM)).toEqual(['fits', 'picture']);
  });
});

test('rows kept before their fields were checked come back plain, or are left out when unreadable, and the rest reads', async () => {
  const room = `chat_${DEMO.cases.patient}`;
  // 200,000 levels of brackets, which no publish could bring in within 64 KiB; it reaches the
  // table because `row` writes there directly.
  const deep = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;
  // Puts a payload into the table without the broker's checks and returns its sequence number, for
  // comparison with the watermark the history hands back.
  const row = (id: string, payload: string) => {
    const seq = nextSeq(standIn.db);
    standIn.db.prepare("INSERT INTO chat_messages (id, topic, sender_id, type, payload, created_at, seq) VALUES (?, ?, ?, 'text', ?, ?, ?)").run(id, room, DEMO.patient.id, payload, Date.now(), seq);
    return seq;
  };
  row('nested', `{"messageId":"nested","sender":{"_id":"${DEMO.patient.id}","name":"n","nest":${deep}},"type":"text","text":${deep},"subTopic":"${room}"}`);
  // The JSON breaks off after a comma and cannot be parsed, so this row has to be skipped without
  // failing the whole request.
  const last = row('broken', '{"messageId":"broken",');
  const { client } = await connect(DEMO.patient.id, patient.cookie);
  await publish(client, room, text('after'));
  const history = await standIn.post('/chat/getChatRecord', { timeStamp: '0', topic: room, counts: 100, userId: DEMO.patient.id }, patient.headers, 'chat');
  expect(history.status).toBe(200);
  expect(history.json.data.map((m: Record<string, unknown>) => m.messageId)).toEqual(['nested', 'after']);
  // `text` is gone because its stored value was a nested list and not a string, and `nest` is gone
  // from the sender; the readable fields remain.
  expect(history.json.data[0]).toEqual({ messageId: 'nested', sender: { _id: DEMO.patient.id, name: 'n' }, type: 'text', subTopic: room, topic: room, createTime: expect.any(String), sent: true, readCounts: 0, valid: true });
  // the watermark passed the row left out
  expect(Number(history.json.timeStamp)).toBeGreaterThan(last);
});

describe('publish rates', () => {
  // the broker's clock stands unless the test moves it; each test starts in a minute of its own
  let now = 0;
  let minute = 0;
  beforeEach(() => {
    // Each test starts ten minutes after the start of the one before, well past the one-minute
    // window in which stored bytes are counted.
    minute += 10;
    now = Date.parse('2026-03-01T08:00:00.000Z') + minute * 60_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  // Gives the real clock back, so that nothing running after a test sees a time that stands still.
  afterEach(() => jest.restoreAllMocks());
  const receipt = { userId: DEMO.patient.id, type: 'read' };
  const helperSession = () => standIn.login(DEMO.helper.account);
  // Shows that a limit met by the patient leaves the room usable for others: the helper logs in,
  // publishes as themselves and reads the message back. Its id is made from the clock, which sets
  // it apart from calls at other times.
  const roomStillServes = async () => {
    const helper = await helperSession();
    const h = (await connect(DEMO.helper.id, helper.cookie)).client;
    await publish(h, ROOM, { ...text(`h${now}`), sender: { _id: DEMO.helper.id, name: DEMO.helper.name, avatar: null } });
    expect(h.connected).toBe(true);
    const history = await standIn.post('/chat/getChatRecord', { timeStamp: '0', topic: ROOM, counts: 100, userId: DEMO.helper.id }, helper.headers, 'chat');
    expect(history.json.success).toBe(true);
    expect(history.json.data.map((m: Record<string, unknown>) => m.messageId)).toContain(`h${now}`);
  };

  test(`a connection publishes ${PUBLISHES_PER_SECOND} times within a second; one more closes it, and the room goes on`, async () => {
    const { client } = await connect(DEMO.patient.id, patient.cookie);
    // Texts and read receipts alternate, so both kinds have to count towards the same limit.
    for (let i = 0; i < PUBLISHES_PER_SECOND; i++) await publish(client, ROOM, i % 2 ? receipt : text(`a${i}`));
    expect(client.connected).toBe(true);
    // The clock stood still during the loop, so at 999 ms every one of those publishes is still
    // within the second and the next is one too many.
    now += 999;
    expect(await publishOutcome(client, ROOM, JSON.stringify(text('over')))).toBe('closed');
    expect(storedIds(standIn, ROOM)).not.toContain('over');
    await roomStillServes();
    // a second after the first of ten the next one goes
    const other = (await connect(DEMO.patient.id, patient.cookie)).client;
    // The same user fills a whole new allowance at the very moment the first connection was
    // refused, so this limit is counted per connection.
    for (let i = 0; i < PUBLISHES_PER_SECOND; i++) await publish(other, ROOM, receipt);
    // Exactly 1,000 ms later the earlier publishes no longer count; one millisecond less was
    // refused above.
    now += 1000;
    await publish(other, ROOM, text('next'));
    expect(other.connected).toBe(true);
    expect(storedIds(standIn, ROOM)).toContain('next');
  });

  test(`a user stores ${STORED_BYTES_PER_MINUTE / 1024} KiB of messages a minute over every connection; the room goes on, and so do they a minute later`, async () => {
    const long = (id: string) => text(id, { text: '糖'.repeat(MAX_CHAT_TEXT) });
    // Size in bytes of one message as sent. The ids keep a fixed width (`b000`, `b001`), so every
    // message is equally large and the division gives the exact number that fits.
    const size = Buffer.byteLength(JSON.stringify(long('b000')));
    const fits = Math.floor(STORED_BYTES_PER_MINUTE / size);
    const { client } = await connect(DEMO.patient.id, patient.cookie);
    // `publishOutcome` adds a close listener per publish, and an accepted publish leaves it in
    // place; 0 lifts Node's limit, past which it would print a leak warning.
    client.setMaxListeners(0);
    let sent = 0;
    // a refused publish is never acknowledged: the connection closes instead
    while (sent <= fits) {
      // Moves on one second after every full batch, so the rate per second is never exceeded and
      // the stored bytes are what closes the connection.
      if (sent > 0 && sent % PUBLISHES_PER_SECOND === 0) now += 1000;
      // Counting from 0 up to and including `fits` tries one message more than there is room for.
      // That last one should close the connection; if it does not, the loop still ends and the
      // next check fails.
      if ((await publishOutcome(client, ROOM, JSON.stringify(long(`b${String(sent).padStart(3, '0')}`)))) === 'closed') break;
      sent += 1;
    }
    expect(client.connected).toBe(false);
    expect(storedIds(standIn, ROOM)).toHaveLength(fits);
    await roomStillServes();
    // another connection of the same user meets the same minute
    const again = (await connect(DEMO.patient.id, patient.cookie)).client;
    // A new connection does not bring a new allowance: the bytes are counted per user, unlike the
    // publishes per second.
    expect(await publishOutcome(again, ROOM, JSON.stringify(long('b999')))).toBe('closed');
    // A full minute on, the earlier bytes have left the window and a message of the same size is
    // stored again.
    now += 60_000;
    const later = (await connect(DEMO.patient.id, patient.cookie)).client;
    await publish(later, ROOM, long('b998'));
    expect(later.connected).toBe(true);
    expect(storedIds(standIn, ROOM)).toContain('b998');
    // The refused message must stay out for good: having room again does not bring it back.
    expect(storedIds(standIn, ROOM)).not.toContain('b999');
  });
});
