import mqtt, { type MqttClient } from 'mqtt';
import { DEMO } from '../db/seed';
import { startTestStandIn, type Session, type TestStandIn } from '../testSupport';
import { clearRooms, storedIds } from './chatTestSupport';

// The broker's checks: who may log in, subscribe and publish, and what the history keeps.

let standIn: TestStandIn;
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
beforeEach(() => clearRooms(standIn));

function connect(username: string, password: string): Promise<{ client: MqttClient; error: Error | null }> {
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

const closed = (c: MqttClient) => new Promise<void>((resolve) => (c.connected ? c.once('close', () => resolve()) : resolve()));
// mqtt.js reports a refused subscription (128) as an error
const grantedQos = (c: MqttClient, topic: string) =>
  new Promise<number>((resolve) => c.subscribe(topic, { qos: 1 }, (e, g) => resolve(e ? 128 : g![0].qos)));
const publish = (c: MqttClient, topic: string, payload: unknown) =>
  new Promise<void>((resolve) => c.publish(topic, JSON.stringify(payload), { qos: 1 }, () => resolve()));
const text = (id: string, extra: Record<string, unknown> = {}) => ({
  messageId: id, sender: me, text: `hello ${id}`, type: 'text', createdTime: new Date().toISOString(), subTopic: ROOM, isSending: false, sent: true, ...extra,
});

test('a 36-character client id under 3.1 logs in with the user id and its session; another user name or a stale session does not', async () => {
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
  expect(await grantedQos(client, 'chat_#')).toBe(128);

  const helper = await standIn.login(DEMO.helper.account);
  const h = (await connect(DEMO.helper.id, helper.cookie)).client;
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
  const gone = closed(client);
  client.publish(ROOM, typeof payload === 'string' ? payload : JSON.stringify(payload), { qos: 1 });
  await gone;
  expect(storedIds(standIn, ROOM)).toEqual([]);
});

test('publishing on a notification topic or a foreign room closes the connection', async () => {
  for (const topic of [`calvoro/customer/${DEMO.patient.id}/notification`, `chat_${DEMO.cases.secondPatient}`]) {
    const { client } = await connect(DEMO.patient.id, patient.cookie);
    const gone = closed(client);
    client.publish(topic, JSON.stringify(text('n1', { subTopic: topic })), { qos: 1 });
    await gone;
  }
});

test('the history keeps a resend once and turns a receipt into read time and counts', async () => {
  const { client } = await connect(DEMO.patient.id, patient.cookie);
  await publish(client, ROOM, text('r1'));
  await publish(client, ROOM, text('r1', { text: 'again' }));
  await publish(client, ROOM, { userId: DEMO.patient.id, type: 'read' });
  expect(storedIds(standIn, ROOM)).toEqual(['r1']);
  expect(standIn.db.prepare('SELECT COUNT(*) AS n FROM chat_reads WHERE topic = ? AND user_id = ?').get(ROOM, DEMO.patient.id)).toEqual({ n: 1 });

  const history = await standIn.post('/chat/getChatRecord', { timeStamp: '0', topic: ROOM, counts: 100, userId: DEMO.patient.id }, patient.headers, 'chat');
  expect(history.json.data).toEqual([expect.objectContaining({ messageId: 'r1', text: 'again', topic: ROOM, valid: true, sent: true })]);
  expect(typeof history.json.latestReadTime).toBe('string');
});

test('the relayed copy carries the creation time the history gives the message', async () => {
  const { client } = await connect(DEMO.patient.id, patient.cookie);
  const heard: Record<string, any>[] = [];
  client.on('message', (_t, m) => heard.push(JSON.parse(m.toString())));
  await grantedQos(client, ROOM);
  // the phone's own clock runs 3 s behind the service's
  await publish(client, ROOM, text('t1', { createdTime: new Date(Date.now() - 3000).toISOString() }));
  for (let i = 0; i < 100 && heard.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
  const history = await standIn.post('/chat/getChatRecord', { timeStamp: '0', topic: ROOM, counts: 100, userId: DEMO.patient.id }, patient.headers, 'chat');
  expect(heard).toHaveLength(1);
  expect(heard[0].createTime).toBe(history.json.data[0].createTime);
  expect(heard[0].createdTime).not.toBe(heard[0].createTime);
});

test('the chat bot: a text starts a session; a product, then a number of sets, make an order it confirms', async () => {
  const BOT = `combot_${DEMO.patient.id}`;
  const { client } = await connect(DEMO.patient.id, patient.cookie);
  const seen: Record<string, any>[] = [];
  client.on('message', (_t, m) => seen.push(JSON.parse(m.toString())));
  await grantedQos(client, BOT);
  const fromBot = async (n: number) => {
    for (let i = 0; i < 200 && seen.filter((p) => p.sender?._id === 'combot').length < n; i++) await new Promise((r) => setTimeout(r, 20));
    return seen.filter((p) => p.sender?._id === 'combot')[n - 1];
  };
  const answer = (q: Record<string, any>, options: unknown) =>
    publish(client, BOT, { messageId: q.messageId, sender: me, type: 'button', subTopic: BOT, isSending: false, sent: true, createdTime: new Date().toISOString(), buttonEnabled: false, buttonOptions: JSON.stringify(options), sessionId: q.sessionId });

  await publish(client, BOT, text('hi', { subTopic: BOT }));
  const products = await fromBot(1);
  const offered = JSON.parse(products.buttonOptions);
  expect(offered.picker).toBeNull();
  await answer(products, { buttons: offered.buttons[0] });
  const sets = await fromBot(2);
  expect(JSON.parse(sets.buttonOptions)).toEqual({ buttons: null, picker: 3 });
  await answer(sets, { picker: '2' });
  const confirmation = await fromBot(3);
  expect(confirmation.text).toContain(`${offered.buttons[0].productName} × 2套`);
  const link = await fromBot(4);
  expect(JSON.parse(link.buttonOptions).buttons).toEqual([{ _id: 'RECORD_BUTTON', productName: '查看购买记录' }]);

  const orders = await standIn.get(`/__dev/chat/orders?userId=${DEMO.patient.id}`, {}, 'chat');
  expect(orders.json.data).toEqual([expect.objectContaining({ product_id: offered.buttons[0]._id, sets: 2, session_id: products.sessionId })]);
  const history = await standIn.post('/chat/getChatRecord', { timeStamp: '0', topic: BOT, counts: 100, userId: DEMO.patient.id }, patient.headers, 'chat');
  const stored = history.json.data.find((i: any) => i.messageId === products.messageId);
  expect(JSON.parse(stored.buttonOptions).selectedButton).toEqual(offered.buttons[0]);
  expect(stored.buttonEnabled).toBe(false);
});
