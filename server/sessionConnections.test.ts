/*
 * Checks that chat, signalling and push connections end together with the session that opened
 * them, and that pushes and push tokens stay with the right users. The helpers open real clients
 * against a freshly started server and return probes, live records that the clients' event
 * handlers keep updating. A test acts through HTTP or directly on the database, then polls the
 * probes until they show the expected state. Each test starts its own server, and the hook below
 * closes clients and server after it.
 */
import mqtt, { type MqttClient } from 'mqtt';
import { io as connectIo, type Socket } from 'socket.io-client';
import { WebSocket } from 'ws';
import { cryptPassword } from '../src/accounts/requests/cryptPassword';
import { DEMO } from './db/seed';
import { pushTimings } from './reminders/pushHub';
import { startTestStandIn, type Session, type TestStandIn } from './testSupport';

// The connections that live on a session (chat broker, signalling, push) close with it, and a push
// reaches only a socket whose session's user may hear its customer.

const ROOM = `chat_${DEMO.cases.patient}`;
let standIn: TestStandIn;
const opened: { close(): void }[] = [];

// Clients close first, then the server. `splice(0)` empties the shared list while handing over its
// contents, so the next test does not close old clients again.
afterEach(async () => {
  for (const c of opened.splice(0)) c.close();
  await standIn?.close();
});

/**
 * Gives false when time runs out and does not throw, so callers put the result in an `expect` or
 * test it themselves. It counts sleeps of 20 ms, 150 of them for the default 3000, and asks once
 * more at the end.
 */
const waitFor = async (ok: () => boolean, ms = 3000) => {
  for (let t = 0; t < ms && !ok(); t += 20) await new Promise((r) => setTimeout(r, 20));
  return ok();
};
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The same object is changed by the event handlers after it is returned. Read its fields at the
 * moment of the check; a copied value would stay at its first state.
 */
interface Probe {
  closed: boolean;
  seen: unknown[];
}

async function brokerConnection(s: TestStandIn, userId: string, session: Session): Promise<Probe & { client: MqttClient }> {
  // The random tail gives each client an id of its own. An MQTT broker drops the older of two
  // clients with the same id, which would set `closed` for the wrong reason. With
  // `reconnectPeriod` 0 a closed client stays closed.
  const client = mqtt.connect(`ws://127.0.0.1:${s.ports.mqtt}/ws`, {
    clientId: `0123abcd-0000-4000-8000-${Math.random().toString(16).slice(2, 14).padEnd(12, '0')}`,
    username: userId, password: session.cookie, protocolId: 'MQIsdp', protocolVersion: 3, reconnectPeriod: 0, connectTimeout: 3000,
  });
  opened.push({ close: () => client.end(true) });
  const probe = { client, closed: false, seen: [] as unknown[] };
  client.on('close', () => (probe.closed = true));
  client.on('message', (_t, m) => probe.seen.push(JSON.parse(m.toString())));
  await new Promise((resolve, reject) => (client.once('connect', resolve), client.once('error', reject)));
  // Waits for the broker's answer to the subscription, so a message posted afterwards cannot be
  // missed just because the room was not joined yet.
  await new Promise((resolve) => client.subscribe(ROOM, { qos: 1 }, resolve));
  return probe;
}

async function signallingSocket(s: TestStandIn, session: Session): Promise<Probe & { socket: Socket }> {
  // `forceNew` keeps two sessions in one test from sharing a connection, and without reconnection
  // a server-side close is final.
  const socket = connectIo(`http://127.0.0.1:${s.ports.signal}`, { auth: { token: session.cookie }, transports: ['websocket'], reconnection: false, forceNew: true });
  opened.push(socket);
  const probe = { socket, closed: false, seen: [] as unknown[] };
  socket.on('disconnect', () => (probe.closed = true));
  await new Promise((resolve, reject) => (socket.once('connect', () => resolve(null)), socket.once('connect_error', reject)));
  return probe;
}

/**
 * `token` stays null until the server sends a message of kind token. That message is kept out of
 * `seen`, so `seen` counts only what came after or beside the greeting.
 */
interface PushProbe extends Probe {
  ws: WebSocket;
  token: string | null;
}

/** A push socket; `hello` is what it sends first (null: nothing). */
async function pushSocket(s: TestStandIn, hello: unknown, query = ''): Promise<PushProbe> {
  const ws = new WebSocket(`ws://127.0.0.1:${s.ports.mqtt}/push${query}`);
  opened.push({ close: () => ws.terminate() });
  const probe: PushProbe = { ws, closed: false, seen: [], token: null };
  ws.on('close', () => (probe.closed = true));
  ws.on('message', (data) => {
    const m = JSON.parse(data.toString());
    if (m.kind === 'token') probe.token = m.token;
    else probe.seen.push(m);
  });
  // The message handler is attached before this wait, so nothing the server sends right at opening
  // is lost.
  await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)));
  // A string goes out exactly as given, which lets a test send text that is not JSON; anything
  // else is serialised.
  if (hello !== null) ws.send(typeof hello === 'string' ? hello : JSON.stringify(hello));
  return probe;
}

/**
 * Takes both steps a push needs: greet with the session to get a token, then upload that token
 * under a customer with the same session. A failure in either throws, so a test does not go on
 * with a half-registered socket.
 */
async function registeredPush(s: TestStandIn, session: Session, customerId: string): Promise<PushProbe> {
  const probe = await pushSocket(s, { kind: 'hello', session: session.cookie });
  if (!(await waitFor(() => probe.token !== null))) throw new Error('no push token');
  const up = await s.post('/notify/setGcmToken', { customerId, gcmToken: probe.token }, session.headers);
  if (up.json.success !== true) throw new Error(`upload refused: ${up.text}`);
  return probe;
}

/**
 * Gives the number of sockets the server says it delivered to, which tests compare with what the
 * probes saw.
 */
const sendPush = async (s: TestStandIn, customerId: string) =>
  (await s.post('/__dev/push', { customerId, type: 1, content: 'reminder' }, {}, 'chat')).json.data.delivered as number;

/**
 * The order is broker, signalling, push, and callers destructure by it. The broker user is fixed
 * to the patient, so the session must be the patient's.
 */
async function allThree(s: TestStandIn, session: Session) {
  return [await brokerConnection(s, DEMO.patient.id, session), await signallingSocket(s, session), await registeredPush(s, session, DEMO.patient.id)];
}

describe('a session’s connections end with it', () => {
  const hash = (password: string) => cryptPassword(password, DEMO.patient.account);

  test.each([
    [
      'a password change on another device',
      async (s: TestStandIn, _ended: Session, other: Session) => {
        // Sent with the other session's headers: the session that makes the change survives it, so
        // the probes have to hang on the one that does not.
        const body = { account: DEMO.patient.account, password: hash('demo1234'), newpassword: hash('changed1'), newHash: true, type: 'c' };
        expect((await s.post('/account/changePassword', body, other.headers)).json.success).toBe(true);
      },
    ],
    ['the back end cutting the sessions short', async (s: TestStandIn) => void (await s.post('/__dev/expireSessions', { account: DEMO.patient.account }))],
  ])('%s closes the broker, signalling and push connections of the ended session', async (_why, end) => {
    standIn = await startTestStandIn();
    const [ended, other] = [await standIn.login(DEMO.patient.account), await standIn.login(DEMO.patient.account)];
    const probes = await allThree(standIn, ended);
    await end(standIn, ended, other);
    expect(await waitFor(() => probes.every((p) => p.closed))).toBe(true);
  });

  test('the connections of the session that changed the password stay', async () => {
    standIn = await startTestStandIn();
    const [here, elsewhere] = [await standIn.login(DEMO.patient.account), await standIn.login(DEMO.patient.account)];
    const stays = await allThree(standIn, here);
    const goes = await allThree(standIn, elsewhere);
    const body = { account: DEMO.patient.account, password: hash('demo1234'), newpassword: hash('changed1'), newHash: true, type: 'c' };
    expect((await standIn.post('/account/changePassword', body, here.headers)).json.success).toBe(true);
    expect(await waitFor(() => goes.every((p) => p.closed))).toBe(true);
    // Looked at only after the other session's three connections have closed. Checked earlier, it
    // could pass before the server had closed anything.
    expect(stays.map((p) => p.closed)).toEqual([false, false, false]);
  });

  test('an expired session’s connections close by its expiry time, with nothing asked', async () => {
    // All three connections must be up within 1.5 seconds of the login, and the line after next
    // confirms they are. The final wait of 4000 ms leaves room beyond the expiry, and no request
    // is made that could trigger the closing.
    standIn = await startTestStandIn({ sessionTtlMs: 1500 });
    const probes = await allThree(standIn, await standIn.login(DEMO.patient.account));
    expect(probes.map((p) => p.closed)).toEqual([false, false, false]);
    expect(await waitFor(() => probes.every((p) => p.closed), 4000)).toBe(true);
  });

  test('a session gone without notice delivers nothing more: the next delivery closes instead', async () => {
    standIn = await startTestStandIn();
    const session = await standIn.login(DEMO.patient.account);
    const [broker, , push] = await allThree(standIn, session);
    // Removing the row directly gives the server no logout or password change to react to, so it
    // can find out only when it next looks the session up.
    standIn.db.prepare('DELETE FROM sessions WHERE account_id = ?').run(DEMO.patient.id);
    await standIn.post('/__dev/chat/advisorPost', { caseId: DEMO.cases.patient, text: 'after the end' }, {}, 'chat');
    // The post above goes to the chat room and this one to the push socket, so each path has
    // something to deliver. The signalling probe is skipped because neither concerns it.
    expect(await sendPush(standIn, DEMO.patient.id)).toBe(0);
    expect(await waitFor(() => broker.closed && push.closed)).toBe(true);
    // Both connections had been open and subscribed, so empty lists mean the messages were
    // withheld and did not slip out before the closing.
    expect([broker.seen, push.seen]).toEqual([[], []]);
  });
});

describe('push sockets authenticate with the session', () => {
  test.each([
    ['nothing', null],
    ['a forged session', { kind: 'hello', session: 'connect.sid=forged' }],
    ['text that is not JSON', 'hello'],
  ])('a socket that sends %s gets no token and is closed', async (_what, hello) => {
    standIn = await startTestStandIn();
    const saved = pushTimings.hello;
    // The timing object is shared by the whole module, hence the restore in `finally`: a failing
    // test must not leave the short value to later ones. 300 lies well inside the 3000 ms that
    // `waitFor` allows.
    pushTimings.hello = 300;
    try {
      const probe = await pushSocket(standIn, hello);
      expect(await waitFor(() => probe.closed)).toBe(true);
      expect(probe.token).toBeNull();
    } finally {
      pushTimings.hello = saved;
    }
  });

  test('a push reaches the socket of a user who may hear its customer, and no other socket presenting the token', async () => {
    standIn = await startTestStandIn();
    const [patient, helper, stranger] = [
      await standIn.login(DEMO.patient.account),
      await standIn.login(DEMO.helper.account),
      await standIn.login(DEMO.secondPatient.account),
    ];
    const own = await registeredPush(standIn, patient, DEMO.patient.id);
    // a helper's token goes up under the patient's id
    const helping = await registeredPush(standIn, helper, DEMO.patient.id);
    // someone who learnt the patient's token asks for it and greets with a session of their own
    const eavesdropper = await pushSocket(standIn, { kind: 'hello', session: stranger.cookie }, `?token=${own.token}`);
    await waitFor(() => eavesdropper.token !== null);
    expect(eavesdropper.token).not.toBe(own.token);

    // Two of the three open sockets count: the patient's own and the helper's. The stranger's
    // token was never uploaded for this customer.
    expect(await sendPush(standIn, DEMO.patient.id)).toBe(2);
    await waitFor(() => own.seen.length > 0 && helping.seen.length > 0);
    // An absence cannot be waited for. The pause gives a wrong third delivery time to arrive
    // before the counts are compared.
    await pause(100);
    expect([own.seen.length, helping.seen.length, eavesdropper.seen.length]).toEqual([1, 1, 0]);

    // a helper no longer on the case hears the patient no more
    standIn.db.prepare('UPDATE cases SET helper_id = NULL WHERE patient_id = ?').run(DEMO.patient.id);
    // The helper's token is still uploaded and its socket still open, so the drop from 2 to 1
    // shows that the right to hear a customer is looked up at each delivery and not just at
    // upload.
    expect(await sendPush(standIn, DEMO.patient.id)).toBe(1);
  });
});

describe('push tokens go up from their own session', () => {
  // Hands back the raw response where `registeredPush` would throw, so the tests below can assert
  // refusals.
  const upload = (s: TestStandIn, session: Session, customerId: string, gcmToken: string) =>
    s.post('/notify/setGcmToken', { customerId, gcmToken }, session.headers);
  const owners = (s: TestStandIn, token: string) => s.db.prepare('SELECT account_id FROM push_tokens WHERE token = ?').all(token);

  test("a push socket's token is taken only from the session that opened the socket", async () => {
    standIn = await startTestStandIn();
    const [patient, sameUserElsewhere, helper] = [
      await standIn.login(DEMO.patient.account),
      await standIn.login(DEMO.patient.account),
      await standIn.login(DEMO.helper.account),
    ];
    const own = await registeredPush(standIn, patient, DEMO.patient.id);
    // the helper may hear the patient, but the token is not theirs to move
    for (const session of [helper, sameUserElsewhere]) {
      // The second session belongs to the very same user and is refused as well: the token is
      // bound to the session that opened the socket, not to the account.
      const moved = await upload(standIn, session, DEMO.patient.id, own.token!);
      expect(moved.json).toMatchObject({ success: false, errors: { gcmToken: { message: expect.any(String) } } });
    }
    // The refused uploads left the stored row alone, and the push that follows still finds the
    // first socket.
    expect(owners(standIn, own.token!)).toEqual([{ account_id: DEMO.patient.id }]);
    expect(await sendPush(standIn, DEMO.patient.id)).toBe(1);
    expect(await waitFor(() => own.seen.length === 1)).toBe(true);
    // a token whose socket has closed, or that no socket was given, goes up from nowhere
    own.ws.close();
    await waitFor(() => own.closed);
    // The client's own close event does not tell when the server has handled the closing, so it
    // gets another 50 ms before the token is tried.
    await pause(50);
    for (const token of [own.token!, 'web-made-up']) expect((await upload(standIn, patient, DEMO.patient.id, token)).json.success).toBe(false);
  });

  test("a phone's token moves to the user who logs in on the device", async () => {
    standIn = await startTestStandIn();
    const [patient, other] = [await standIn.login(DEMO.patient.account), await standIn.login(DEMO.secondPatient.account)];
    const phone = 'fcm:APA91bExampleDeviceToken';
    expect((await upload(standIn, patient, DEMO.patient.id, phone)).json.success).toBe(true);
    expect((await upload(standIn, other, DEMO.secondPatient.id, phone)).json.success).toBe(true);
    // Exactly one row means the token moved. Had the second upload added a row, pushes for the
    // first user would still reach this phone. No socket was opened for this token, so the session
    // rule above does not hold it back.
    expect(owners(standIn, phone)).toEqual([{ account_id: DEMO.secondPatient.id }]);
  });
});
