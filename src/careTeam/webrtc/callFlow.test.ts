/*
 * Plays video calls against one server that is started before the tests and shared by them, along
 * with one patient session and one advisor cookie. In each test a raw socket registers as the
 * advisor and sends call-control messages, while a CallController takes the patient's side and
 * reports through a scripted CallUi. Messages cross real sockets, so the steps wait on conditions
 * with until instead of assuming when something arrives. One test follows a call from ringing to
 * hang-up; the parameterised one checks that a "No" still gets to the caller although the app's
 * connection closes.
 */
import { io, type Socket } from 'socket.io-client';
import { createSession } from '../../../server/auth/sessions';
import { DEMO } from '../../../server/db/seed';
import { SESSION_COOKIE } from '../../../server/http/cookies';
import type { Session } from '../../../server/testSupport';
import { startStandInForTests, type TestStandIn } from '../../../test/standInForTests';
import type { PeerConnectionLike, WebRtc } from '../../platform/webrtcTypes';
import { configureVideoCall } from '../../shell/config';
import { CallController, type CallUi } from './callController';
import { connectSignalling } from './signalSocket';

// A whole call over the real signalling server: the advisor's web client scripted with a
// socket.io client, the app's call controller with stand-in peer connections.

let standIn: TestStandIn;
let patient: Session;
let advisorCookie: string;
/**
 * Advisor sockets are collected here so that afterAll can close them even when a test fails before
 * its own close.
 */
const opened: Socket[] = [];

beforeAll(async () => {
  standIn = await startStandInForTests();
  configureVideoCall({ signalPort: standIn.ports.signal, iceServers: [] });
  patient = await standIn.login(DEMO.patient.account);
  advisorCookie = `${SESSION_COOKIE}=${createSession(standIn.app, DEMO.advisor.id).id}`;
});
afterAll(async () => {
  // Clients close before the server; a socket.io client left open would keep trying to reconnect.
  for (const s of opened) s.close();
  await standIn.close();
});

/**
 * Checks every 25 ms and throws with the given description after 20 seconds, so a failure names
 * the step that stalled.
 */
async function until(check: () => boolean, what: string) {
  // the signalling's answer gets its own generous limit: a loaded machine takes long
  for (const end = Date.now() + 20_000; Date.now() < end; ) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`never happened: ${what}`);
}

function fakeWebRtc(): WebRtc & { pcs: PeerConnectionLike[] } {
  const pcs: PeerConnectionLike[] = [];
  return {
    pcs,
    available: () => true,
    getUserMedia: async () => ({ id: 'cam', getTracks: () => [{ kind: 'video', stop() {} }] }),
    createPeerConnection() {
      const pc: PeerConnectionLike = {
        iceConnectionState: 'new',
        onicecandidate: null,
        onnegotiationneeded: null,
        oniceconnectionstatechange: null,
        ontrack: null,
        localDescription: null,
        addTrack() {
          // Deferred to a later timer, as a browser also raises this event asynchronously. The
          // handler is looked up when the timer fires, so one assigned after addTrack is still
          // called.
          setTimeout(() => pc.onnegotiationneeded?.(), 0);
        },
        createOffer: async () => ({ type: 'offer', sdp: 'app-offer' }),
        createAnswer: async () => ({ type: 'answer', sdp: 'app-answer' }),
        async setLocalDescription(d) {
          // Kept so that code reading localDescription back finds the description it set, not
          // null.
          (pc as { localDescription: unknown }).localDescription = d;
        },
        setRemoteDescription: async () => undefined,
        addIceCandidate: async () => undefined,
        createDataChannel: () => ({ close() {} }),
        close() {},
      };
      pcs.push(pc);
      return pc;
    },
  };
}

it('rings, is answered, negotiates through the room and ends when the advisor leaves', async () => {
  // The cookie text travels as the handshake token, the same way connectSignalling sends it, and
  // forceNew guarantees the advisor a connection separate from the app's.
  const web = io(`http://127.0.0.1:${standIn.ports.signal}`, { auth: { token: advisorCookie }, transports: ['websocket'], forceNew: true });
  opened.push(web);
  const atWeb: Record<string, unknown[][]> = { messageDX: [], exchangeDX: [] };
  // Each payload is wrapped in an array, so atWeb.messageDX[0][0] below is the whole first
  // message.
  web.on('messageDX', (m) => atWeb.messageDX.push([m]));
  web.on('exchangeDX', (m) => atWeb.exchangeDX.push([m]));
  await new Promise<void>((r) => web.on('connect', () => r()));
  web.emit('registerDX', { platform: 'Calvoro', company: 'mirelotest', clientType: 'web', localID: DEMO.advisor.account, localUsername: DEMO.advisor.name });

  // One log for the recorded UI calls, because the assertions at the end depend on their order.
  const shown: string[] = [];
  let answer: (() => void) | null = null;
  const ui: CallUi = {
    showIncoming: (_c, _decline, a) => {
      shown.push('incoming');
      // A later ring replaces the callback, so the answer given below belongs to the second ring.
      answer = a;
    },
    showMissed: () => shown.push('missed'),
    showStopped: () => shown.push('stopped'),
    showEnded: (t) => shown.push(`ended ${t}`),
    leave: () => shown.push('leave'),
    changed: () => undefined,
  };
  const webRtc = fakeWebRtc();
  const controller = new CallController({ connect: connectSignalling, webRtc, iceServers: [], ui });
  const me = { accountId: DEMO.patient.account, name: DEMO.patient.name, companyCode: 'mirelotest' };
  const call = { sessionID: 'flow-1', msgType: 'call', localID: DEMO.advisor.account, remoteID: DEMO.patient.account, roomID: 'flow-room', localUsername: DEMO.advisor.name };

  // the web client calls while the app is still coming up; the push brings the same message
  controller.start(me, patient.cookie, call);
  await new Promise((r) => setTimeout(r, 200));
  web.emit('messageDX', call);
  // One session rings twice here: once from the call handed to start and once from the same
  // message arriving over the socket.
  await until(() => shown.filter((s) => s === 'incoming').length === 2, 'the call over the connection');

  answer!();
  await until(() => atWeb.messageDX.length === 1, 'the reply');
  // The reply swaps the two accounts of the call: the patient becomes localID and the advisor
  // remoteID. It carries no roomID.
  expect(atWeb.messageDX[0][0]).toEqual({ sessionID: 'flow-1', msgType: 'reply', localID: DEMO.patient.account, remoteID: DEMO.advisor.account, reply: 'Yes' });

  // Waiting for the acknowledgement puts the advisor in the room before the app is told to join
  // it; the app's offer needs a peer there.
  await new Promise<void>((r) => web.emit('joinDX', 'flow-room', () => r()));
  // The spread keeps sessionID "flow-1" and the room id. takeMessage drops a joinRoom whose
  // session is not the one answered "Yes" or whose room is empty.
  web.emit('messageDX', { ...call, msgType: 'joinRoom', localID: DEMO.advisor.account, remoteID: DEMO.patient.account });
  await until(() => atWeb.exchangeDX.length > 0, "the app's offer");
  // The sender id is assigned at run time, so any string is accepted, while the description must
  // be exactly the one createOffer produced.
  expect(atWeb.exchangeDX[0][0]).toEqual({ from: expect.any(String), sdp: { type: 'offer', sdp: 'app-offer' } });
  expect(webRtc.pcs).toHaveLength(1);

  // The advisor sends no hang-up message; the closed socket alone has to end the call on the app's
  // side.
  web.close();
  await until(() => shown.includes('leave'), 'the end of the call');
  // The message naming the advisor must be shown before the screen is left, hence the check on the
  // last two entries in order.
  expect(shown.slice(-2)).toEqual([`ended ${DEMO.advisor.name} 結束視訊`, 'leave']);
  expect(shown).not.toContain('missed');
  controller.dispose();
});

describe('a decline reaches the caller', () => {
  // the app closes its connection right after the decline: the server must have taken the decline first
  it.each([
    ['after the connection is up', true],
    ['given before the connection is up', false],
  ])('%s', async (_name, upFirst) => {
    const web = io(`http://127.0.0.1:${standIn.ports.signal}`, { auth: { token: advisorCookie }, transports: ['websocket'], forceNew: true });
    opened.push(web);
    const replies: unknown[] = [];
    web.on('messageDX', (m) => replies.push(m));
    await new Promise<void>((r) => web.on('connect', () => r()));
    web.emit('registerDX', { platform: 'Calvoro', company: 'mirelotest', clientType: 'web', localID: DEMO.advisor.account, localUsername: DEMO.advisor.name });
    // The ids include the case, giving "decline-true" and "decline-false", so the two runs on the
    // shared server stay apart.
    const call = { sessionID: `decline-${upFirst}`, msgType: 'call', localID: DEMO.advisor.account, remoteID: DEMO.patient.account, roomID: `decline-room-${upFirst}`, localUsername: DEMO.advisor.name };
    web.emit('messageDX', call);

    let decline: (() => void) | null = null;
    const ui: CallUi = {
      showIncoming: (_c, d) => {
        decline = d;
      },
      showMissed: () => undefined,
      showStopped: () => undefined,
      showEnded: () => undefined,
      leave: () => undefined,
      changed: () => undefined,
    };
    let appSocket: Socket | null = null;
    let appGone = false;
    // Wraps the real connector to watch the app's own socket. socket.io raises "disconnect" only
    // on a socket that had connected, so appGone also proves that the connection came up in the
    // case where the decline was given first.
    const connect = (token: string) => {
      const s = connectSignalling(token) as Socket;
      appSocket = s;
      s.on('disconnect', () => {
        appGone = true;
      });
      return s;
    };
    const controller = new CallController({ connect, webRtc: fakeWebRtc(), iceServers: [], ui });
    const me = { accountId: DEMO.patient.account, name: DEMO.patient.name, companyCode: 'mirelotest' };
    controller.start(me, patient.cookie, call);
    if (upFirst) await until(() => appSocket!.connected, 'the app connected');
    // In the second case nothing is awaited after start, so start must have called showIncoming
    // synchronously; with decline still null this would throw.
    decline!();
    await until(() => appGone, "the app's connection closed");
    await until(() => replies.length > 0, 'the decline at the caller');
    // Comparing the whole list also fails if a second reply has arrived by now.
    expect(replies).toEqual([{ sessionID: call.sessionID, msgType: 'reply', localID: DEMO.patient.account, remoteID: DEMO.advisor.account, reply: 'No' }]);
    controller.dispose();
    web.close();
  });
});
