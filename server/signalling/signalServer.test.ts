/*
 * Drives the signalling server through a whole call: connect with a session, register an account,
 * send call and reply, join the room, exchange connection data and leave. One server and four
 * sessions serve all tests, while sockets are closed after each, so tests that need a call of
 * their own give it its own session and room ids. Helpers open and register sockets and collect
 * events into arrays. Since much of what is checked is that nothing arrives, `settle` gives
 * traffic time to come through before an array is compared.
 */
import { io as connectIo, type Socket } from 'socket.io-client';
import { createSession } from '../auth/sessions';
import { DEMO } from '../db/seed';
import { SESSION_COOKIE } from '../http/cookies';
import { startTestStandIn, type Session, type TestStandIn } from '../testSupport';

// The signalling server's checks, with real socket.io clients: who may connect, speak as whom,
// reach whom, join which room, and what a room hears when a side goes.

let standIn: TestStandIn;
let patient: Session;
let advisor: Session;
let otherAdvisor: Session;
let helper: Session;
/**
 * `open` adds each socket here, so a test need not close its own even when it fails halfway.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  standIn = await startTestStandIn();
  [patient, helper] = await Promise.all([standIn.login(DEMO.patient.account), standIn.login(DEMO.helper.account)]);
  // advisors sign in on the web client, not in the app
  const webSession = (id: string) => ({ cookie: `${SESSION_COOKIE}=${createSession(standIn.app, id).id}; Path=/` }) as Session;
  // The object made by `webSession` holds a cookie and nothing else, despite the cast. It serves
  // for sockets, but a request that needs `headers` would find none.
  advisor = webSession(DEMO.advisor.id);
  otherAdvisor = webSession(DEMO.helvaneAdvisor.id);
});
afterAll(async () => {
  for (const s of sockets) s.close();
  await standIn.close();
});
// Sockets must not outlive their test: one still registered as the patient would go on receiving
// the calls of later tests.
afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});

/**
 * Resolves on refusal too, with the error as a value, so the handshake tests can inspect it;
 * `registered` turns it back into a throw.
 */
function open(token: unknown): Promise<{ socket: Socket; error: Error | null }> {
  const socket = connectIo(`http://127.0.0.1:${standIn.ports.signal}`, { auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
  sockets.push(socket);
  return new Promise((resolve) => {
    socket.once('connect', () => resolve({ socket, error: null }));
    socket.once('connect_error', (error) => resolve({ socket, error }));
  });
}

async function registered(session: Session, account: string, name = ''): Promise<Socket> {
  const { socket, error } = await open(session.cookie);
  if (error) throw error;
  // The registration has no acknowledgement here, so an `infoDX` follows on the same socket. The
  // wait ends at its answer or after 50 ms, whichever comes first.
  socket.emit('registerDX', { platform: 'Calvoro', company: 'mirelotest', clientType: 'web', localID: account, localUsername: name });
  // a round trip so the registration has been handled
  await new Promise<void>((resolve) => socket.emit('infoDX', 'ping', () => resolve()) && setTimeout(resolve, 50));
  return socket;
}

/** Collects what a socket receives of one event. */
function inbox(socket: Socket, event: string): unknown[][] {
  // The array is returned at once and filled later, so an inbox must be opened before the message
  // is sent. Each event adds one array of its arguments, which is why one received call compares
  // as [[call()]].
  const got: unknown[][] = [];
  socket.on(event, (...args: unknown[]) => got.push(args));
  return got;
}

/** Waits until `probe` sends a message through the server to `to`, so earlier traffic has arrived. */
async function settle(...socketsToWait: Socket[]): Promise<void> {
  // Each socket sends a `joinDX` with an empty room and goes on at the answer or after 80 ms,
  // whichever comes first. `emit` returns the socket, which is truthy, so the && always goes on to
  // start the timer.
  await Promise.all(socketsToWait.map((s) => new Promise<void>((resolve) => s.emit('joinDX', '', () => resolve()) && setTimeout(resolve, 80))));
}

/**
 * `over` is spread last and wins over the defaults. Tests build the same object for sending and
 * for comparing, so equality also shows that the server passes the message on unchanged.
 */
const call = (over: Record<string, unknown> = {}) => ({
  sessionID: 's-1',
  msgType: 'call',
  localID: DEMO.advisor.account,
  remoteID: DEMO.patient.account,
  roomID: 'room-1',
  localUsername: DEMO.advisor.name,
  ...over,
});
/**
 * Mirrors the default call: same `sessionID`, with the two accounts swapped. A test that changes
 * the id of the call must change it here as well.
 */
const reply = (answer: string, over: Record<string, unknown> = {}) => ({
  sessionID: 's-1',
  msgType: 'reply',
  localID: DEMO.patient.account,
  remoteID: DEMO.advisor.account,
  reply: answer,
  ...over,
});

describe('handshake', () => {
  it.each([
    ['no credential', undefined],
    ['a made-up cookie', 'connect.sid=0000; Path=/'],
    ['a number', 12],
  ])('refuses %s', async (_name, token) => {
    const { error } = await open(token);
    expect(error?.message).toBe('no live session');
  });

  it('takes the cookie text of a live session', async () => {
    const { error } = await open(patient.cookie);
    expect(error).toBeNull();
  });
});

describe('call messages', () => {
  it('delivers a call of the case advisor only to the sockets registered as its addressee', async () => {
    const phone = await registered(patient, DEMO.patient.account);
    const bystander = await registered(helper, DEMO.helper.account);
    const web = await registered(advisor, DEMO.advisor.account);
    const atPhone = inbox(phone, 'messageDX');
    const atBystander = inbox(bystander, 'messageDX');
    web.emit('messageDX', call());
    await settle(phone, bystander);
    // The second socket belongs to another account and is connected all the while, so its empty
    // inbox shows that messages go to the addressee and are not broadcast.
    expect(atPhone).toEqual([[call()]]);
    expect(atBystander).toEqual([]);
  });

  it.each([
    ['registers as another account', async () => registered(patient, DEMO.secondPatient.account)],
    ['sends as another account', async () => registered(patient, DEMO.patient.account)],
  ])('a socket that %s is not heard', async (name, make) => {
    const web = await registered(advisor, DEMO.advisor.account);
    const atWeb = inbox(web, 'messageDX');
    const socket = await make();
    // The two cases differ in where the false name comes in. The first registers as the second
    // patient and keeps to that name; the second registers correctly and then writes the helper's
    // account into the message.
    const localID = name.startsWith('sends') ? DEMO.helper.account : DEMO.secondPatient.account;
    socket.emit('messageDX', reply('Yes', { localID }));
    await settle(web);
    expect(atWeb).toEqual([]);
  });

  it.each([
    ['an advisor of another case', () => otherAdvisor, DEMO.helvaneAdvisor.account],
    ['a member', () => helper, DEMO.helper.account],
  ])('refuses a call from %s', async (_name, who, account) => {
    const phone = await registered(patient, DEMO.patient.account);
    const atPhone = inbox(phone, 'messageDX');
    const caller = await registered(who(), account);
    // Session and room ids carry the account name, so the two cases leave nothing on the shared
    // server that the other could meet.
    caller.emit('messageDX', call({ localID: account, sessionID: `s-${account}`, roomID: `r-${account}` }));
    await settle(phone);
    expect(atPhone).toEqual([]);
  });

  it('acknowledges a message once handled, taken or refused, so its sender may close right after', async () => {
    const web = await registered(advisor, DEMO.advisor.account);
    const atWeb = inbox(web, 'messageDX');
    const phone = await registered(patient, DEMO.patient.account);
    web.emit('messageDX', call({ sessionID: 's-ack', roomID: 'r-ack' }));
    await settle(web, phone);
    // This reply names a call that does not exist and must still be acknowledged. There is no
    // timer here, so without the acknowledgement the test would hang until it times out.
    await new Promise<void>((resolve) => phone.emit('messageDX', reply('No', { sessionID: 's-unknown' }), () => resolve()));
    await new Promise<void>((resolve) => phone.emit('messageDX', reply('No', { sessionID: 's-ack' }), () => resolve()));
    // Closes straight after the second acknowledgement, with no settling. The reply must already
    // be handled by then, and only the one for the known call may show up at the web client.
    phone.close();
    await settle(web);
    expect(atWeb).toEqual([[reply('No', { sessionID: 's-ack' })]]);
  });
});

describe('rooms', () => {
  async function ringing(sessionID: string, roomID: string) {
    const phone = await registered(patient, DEMO.patient.account);
    const web = await registered(advisor, DEMO.advisor.account, DEMO.advisor.name);
    const atPhone = inbox(phone, 'messageDX');
    web.emit('messageDX', call({ sessionID, roomID }));
    await settle(phone);
    // Confirms that the phone rang. Otherwise a refused join later on could simply mean the call
    // never arrived.
    expect(atPhone).toHaveLength(1);
    return { phone, web };
  }
  const join = (socket: Socket, room: string) =>
    new Promise<string[] | 'refused'>((resolve) => {
      // A refusal shows as silence: if no acknowledgement comes within 300 ms, the result is
      // 'refused'. After an answer the timer still fires, but a promise settles only once, so it
      // changes nothing.
      socket.emit('joinDX', room, (ids: string[]) => resolve(ids));
      setTimeout(() => resolve('refused'), 300);
    });

  it('lets the callee in only after its "Yes", and relays exchanges only inside the room', async () => {
    const { phone, web } = await ringing('s-room', 'room-a');
    expect(await join(phone, 'room-a')).toBe('refused');
    // The caller needs no reply to enter. The answer lists the sockets already inside without the
    // newcomer: [] here, and the web client's id when the phone follows.
    expect(await join(web, 'room-a')).toEqual([]);
    // Not settled before the join, because both go out on the same socket and arrive in the order
    // they were sent.
    phone.emit('messageDX', reply('Yes', { sessionID: 's-room' }));
    expect(await join(phone, 'room-a')).toEqual([web.id]);

    const outsider = await registered(helper, DEMO.helper.account);
    expect(await join(outsider, 'room-a')).toBe('refused');
    const atWeb = inbox(web, 'exchangeDX');
    const offer = { type: 'offer', sdp: 'v=0' };
    // The outsider sends first and knows the right socket id. Were its offer relayed, it would
    // stand in the inbox ahead of the phone's two messages and break the exact comparison.
    outsider.emit('exchangeDX', { to: web.id, sdp: offer });
    phone.emit('exchangeDX', { to: web.id, sdp: offer });
    phone.emit('exchangeDX', { to: web.id, candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 } });
    await settle(web);
    // What arrives carries `from` in place of `to`: the receiver learns the sender's socket id,
    // which the sender did not write itself.
    expect(atWeb).toEqual([
      [{ from: phone.id, sdp: offer }],
      [{ from: phone.id, candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 } }],
    ]);
  });

  it('keeps a declined callee out', async () => {
    const { phone, web } = await ringing('s-no', 'room-no');
    const atWeb = inbox(web, 'messageDX');
    phone.emit('messageDX', reply('No', { sessionID: 's-no' }));
    await settle(web);
    // The caller does get the refusal, so the join below is turned down because of the "No" and
    // not because the reply was lost.
    expect(atWeb).toEqual([[reply('No', { sessionID: 's-no' })]]);
    expect(await join(phone, 'room-no')).toBe('refused');
  });

  it.each([
    ['closes its socket', (s: Socket) => s.close()],
    ['hangs up', (s: Socket) => s.emit('hangupDX')],
  ])('tells the room when the web client %s', async (_name, end) => {
    // The case name goes into both ids, for example "room-hangs up", so the second case does not
    // run into the call of the first.
    const { phone, web } = await ringing(`s-${_name}`, `room-${_name}`);
    phone.emit('messageDX', reply('Yes', { sessionID: `s-${_name}` }));
    await join(web, `room-${_name}`);
    await join(phone, `room-${_name}`);
    const atPhone = inbox(phone, 'leaveDX');
    // Read before the ending, because a socket.io client loses its id once it disconnects.
    const webId = web.id;
    end(web);
    await settle(phone);
    expect(atPhone).toEqual([[webId, { localUsername: DEMO.advisor.name }]]);
  });
});
