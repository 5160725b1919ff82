/*
 * Drives a `CallController` through opening, answering, ending and missed calls, and judges it by
 * what it emits, which peer connections it makes and which screen calls it issues. `setup` wires
 * one controller to fakes that record what they receive, and hands back hooks through which a test
 * plays the server, the peers and the user. Two clocks are moved by hand: Jest's timers for the
 * controller's delays, and `flush` for promise chains such as the camera request and the offer
 * steps. Tests of a running call begin with `joinedCall`, which takes the steps in the order the
 * controller accepts them: connect, answer, joinRoom, join acknowledgement.
 */
import type { IceServer, MediaStreamLike, PeerConnectionLike, SessionDescriptionInit, WebRtc } from '../../platform/webrtcTypes';
import { CallController, CAPTURE, CAPTURE_NEAREST, LATE_REPLY_MS, type CallUi, type CallView, type SignalSocket } from './callController';
import type { CallMessage, Identity } from './signalling';

// The call's rules with a scripted signalling socket and stand-in peer connections: what is
// sent when, what is dropped, which timers fire, and that nothing keeps flowing after the end.

const ME: Identity = { accountId: '0912345678', name: '王小明', companyCode: 'mirelotest' };
const CALL: CallMessage = { sessionID: 's-1', msgType: 'call', localID: 'cm01', remoteID: ME.accountId, roomID: 'r-1', localUsername: '林怡君' };
/**
 * Keeps the session, account and room of `CALL`, so it fits the answered call unless `over`
 * changes one of them; the drop tests change exactly one field at a time.
 */
const joinRoom = (over: Partial<CallMessage> = {}) => ({ ...CALL, msgType: 'joinRoom', ...over });

class FakeTrack {
  stopped = false;
  constructor(readonly kind: string) {}
  stop() {
    this.stopped = true;
  }
}
class FakeStream implements MediaStreamLike {
  /**
   * Built per instance, so a `stopped` flag on one stream says nothing about another.
   */
  tracks = [new FakeTrack('audio'), new FakeTrack('video')];
  constructor(readonly id: string) {}
  getTracks() {
    return this.tracks;
  }
}

/**
 * Records what the controller does to a connection. The `on…` fields are filled in by the
 * controller's `createPC` and called by the tests, except `onnegotiationneeded`, which `addTrack`
 * fires itself.
 */
class FakePc implements PeerConnectionLike {
  iceConnectionState = 'new';
  onicecandidate: PeerConnectionLike['onicecandidate'] = null;
  onnegotiationneeded: (() => void) | null = null;
  oniceconnectionstatechange: (() => void) | null = null;
  ontrack: PeerConnectionLike['ontrack'] = null;
  localDescription: SessionDescriptionInit | null = null;
  remote: SessionDescriptionInit | null = null;
  tracks: unknown[] = [];
  candidates: unknown[] = [];
  channels: string[] = [];
  closed = false;
  constructor(readonly iceServers: IceServer[]) {}
  private negotiating = false;
  addTrack(track: unknown) {
    this.tracks.push(track);
    // browsers fold the changes of one task into one negotiation
    if (this.negotiating) return;
    this.negotiating = true;
    // Runs after the current synchronous code. Two `addTrack` calls in a row, audio then video,
    // therefore raise one negotiation and one offer; without the flag each peer would get two
    // offers and the count of exchanges in the offer test would be off.
    void Promise.resolve().then(() => {
      this.negotiating = false;
      this.onnegotiationneeded?.();
    });
  }
  async createOffer(): Promise<SessionDescriptionInit> {
    return { type: 'offer', sdp: 'offer-sdp' };
  }
  async createAnswer(): Promise<SessionDescriptionInit> {
    return { type: 'answer', sdp: 'answer-sdp' };
  }
  /**
   * The controller reads `localDescription` back after this call and sends that in preference to
   * the object `createOffer` or `createAnswer` returned, so it has to be stored here.
   */
  async setLocalDescription(d: SessionDescriptionInit) {
    this.localDescription = d;
  }
  async setRemoteDescription(d: SessionDescriptionInit) {
    this.remote = d;
  }
  async addIceCandidate(c: unknown) {
    // Real connections also reject a candidate that comes before the remote description. The
    // controller swallows the error of a queued step, so a wrong order shows up as a candidate
    // missing from `candidates`, not as a thrown error.
    if (!this.remote) throw new Error('no remote description');
    this.candidates.push(c);
  }
  createDataChannel(label: string) {
    this.channels.push(label);
    return { close() {} };
  }
  close() {
    this.closed = true;
  }
}

/**
 * Plays both ends of the signalling connection: `emit` records what the app sends, `receive`
 * delivers what the server would send. `close` just sets a flag and leaves the handlers in place,
 * so a test can still deliver an event after the close and check that the controller ignores it.
 */
class FakeSocket implements SignalSocket {
  id: string | undefined = undefined;
  sent: unknown[][] = [];
  closed = false;
  private handlers = new Map<string, ((...a: unknown[]) => void)[]>();
  acks: ((ids: unknown) => void)[] = [];
  messageAcks: (() => void)[] = [];
  on(event: string, h: (...a: never[]) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), h as (...a: unknown[]) => void]);
  }
  emit(event: string, ...args: unknown[]) {
    // The acknowledgement follows the room id, hence index 1. It is kept and not called, so the
    // test decides when the server answers and with which peers.
    if (event === 'joinDX') this.acks.push(args[1] as (ids: unknown) => void);
    // The controller passes a callback with a "No" reply but not with a "Yes", so `messageAcks[0]`
    // is the first decline and an answer adds nothing here.
    if (event === 'messageDX' && typeof args[1] === 'function') this.messageAcks.push(args[1] as () => void);
    // Callbacks are left out so that `sent` can be compared with plain data by `toEqual`.
    this.sent.push([event, ...args.filter((a) => typeof a !== 'function')]);
  }
  close() {
    this.closed = true;
  }
  receive(event: string, ...args: unknown[]) {
    for (const h of this.handlers.get(event) ?? []) h(...args);
  }
  up(id = 'app-sock') {
    // The id must be set before the event: the controller copies `socket.id` inside its connect
    // handler and later compares it with the id in a leaveDX.
    this.id = id;
    this.receive('connect');
  }
  events(name: string) {
    // Drops the event name and keeps the argument list, so one event with one argument reads
    // `[[arg]]` in the expectations.
    return this.sent.filter(([e]) => e === name).map(([, ...a]) => a);
  }
}

const flush = async () => {
  // Each await lets one round of promise callbacks run, and 50 rounds are more than the longest
  // chain here needs. Fake timers do not drive native promises, so advancing the clock is no
  // substitute for this.
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

/**
 * `camera` picks how `getUserMedia` behaves: 'ok' or nothing grants it, 'refused' rejects every
 * request, and 'no 720p' rejects the exact constraints but grants the looser ones.
 */
function setup(opts: { camera?: 'ok' | 'refused' | 'no 720p' } = {}) {
  const socket = new FakeSocket();
  const pcs: FakePc[] = [];
  const streams: FakeStream[] = [];
  const asked: unknown[] = [];
  const webRtc: WebRtc = {
    available: () => true,
    createPeerConnection(iceServers) {
      const pc = new FakePc(iceServers);
      pcs.push(pc);
      return pc;
    },
    getUserMedia(c) {
      asked.push(c);
      if (opts.camera === 'refused') return Promise.reject(new Error('NotAllowedError'));
      // Compared by identity, so the second request with `CAPTURE_NEAREST` gets through. The
      // controller decides on a retry by the error's `name`, which is why it is set here; the
      // error of 'refused' has another name and is not retried.
      if (opts.camera === 'no 720p' && c === CAPTURE) return Promise.reject(Object.assign(new Error('width'), { name: 'OverconstrainedError' }));
      const s = new FakeStream(`local-${streams.length}`);
      streams.push(s);
      return Promise.resolve(s);
    },
  };
  const shown: string[] = [];
  let incoming: { decline: () => void; answer: () => void } | null = null;
  // Shared by the missed and the stopped notice: `ok()` presses the button of whichever was shown
  // last.
  let okButton: (() => void) | null = null;
  let view: CallView | null = null;
  const ui: CallUi = {
    showIncoming(call, decline, answer) {
      shown.push(`incoming ${call.sessionID}`);
      incoming = { decline, answer };
    },
    showMissed(call, ok) {
      shown.push(`missed ${call.localUsername}`);
      okButton = ok;
    },
    showStopped(call, ok) {
      shown.push(`stopped ${call.localUsername}`);
      okButton = ok;
    },
    showEnded: (title) => shown.push(`ended ${title}`),
    leave: () => shown.push('leave'),
    changed: (v) => {
      // Keeps the latest view alone. The controller also reports once while ending, so after the
      // end this holds the emptied state.
      view = v;
    },
  };
  const ice = [{ urls: 'turn:127.0.0.1:3478?transport=udp', username: 'u', credential: 'c' }];
  const controller = new CallController({ connect: () => socket, webRtc, iceServers: ice, ui });
  return {
    socket, pcs, streams, asked, shown, controller, ice,
    answer: () => incoming!.answer(),
    decline: () => incoming!.decline(),
    ok: () => okButton!(),
    // Until the first `changed` there is no stored view, so the controller is asked directly; the
    // refused camera test relies on this.
    view: () => view ?? controller.view(),
  };
}

/** Up to the join: the call is shown, the connection comes up, the user answers, the caller's joinRoom. */
async function joinedCall(t: ReturnType<typeof setup>, peers: string[] = ['web-sock']) {
  // The order matters. The answer must come before the joinRoom, or the message is dropped; the
  // 1000 ms let the join delay run out, which emits joinDX and so creates the acknowledgement
  // called next; the last flush lets the offers go out.
  t.controller.start(ME, 'connect.sid=abc', CALL);
  t.socket.up();
  await flush();
  t.answer();
  t.socket.receive('messageDX', joinRoom());
  jest.advanceTimersByTime(1000);
  t.socket.acks.at(-1)!(peers);
  await flush();
}

// Has to run before a controller exists, since its 15 s timer starts as soon as the call is shown.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  it.each([
    ['no user', null, 'connect.sid=abc'],
    ['no credential', ME, null],
  ])('with %s opens no connection and leaves', (_n, me, token) => {
    const connect = jest.fn();
    const shown: string[] = [];
    // Bracket access reaches the private `deps` without a type error. `connect` is a mock that
    // returns nothing, so a controller that went on past the check would also fail on the missing
    // socket.
    const c = new CallController({ connect, webRtc: setup().controller['deps'].webRtc, iceServers: [], ui: { ...noUi, leave: () => shown.push('leave') } });
    c.start(me, token, CALL);
    expect(connect).not.toHaveBeenCalled();
    expect(shown).toEqual(['leave']);
  });

  it('registers when the connection comes up, then asks for the camera with the capture constraints', async () => {
    const t = setup();
    t.controller.start(ME, 'connect.sid=abc', CALL);
    // The call is shown on `start`, before the connection is up; ringing does not wait for the
    // server.
    expect(t.shown).toEqual(['incoming s-1']);
    t.socket.up('sock-9');
    await flush();
    expect(t.socket.sent).toEqual([
      ['infoDX', 'mobile app on line - 0912345678'],
      ['registerDX', { platform: 'Calvoro', company: 'mirelotest', clientType: 'app', localID: '0912345678', localUsername: '王小明' }],
    ]);
    expect(t.asked).toEqual([CAPTURE]);
    expect(CAPTURE.video.width).toEqual({ min: 1280, max: 1280, ideal: 1280 });
    expect(t.view().status).toBe('ready');
    expect(t.view().selfStream).toBe(t.streams[0]);
  });

  it('takes the nearest the camera gives when it cannot give exactly 1280×720 at 30', async () => {
    const t = setup({ camera: 'no 720p' });
    t.controller.start(ME, 'connect.sid=abc', CALL);
    t.socket.up();
    await flush();
    expect(t.asked).toEqual([CAPTURE, CAPTURE_NEAREST]);
    expect(t.view().status).toBe('ready');
    expect(t.view().selfStream).toBe(t.streams[0]);
  });

  it('keeps the status "init" when the camera is refused', async () => {
    const t = setup({ camera: 'refused' });
    t.controller.start(ME, 'connect.sid=abc', CALL);
    t.socket.up();
    await flush();
    // Registration still happens; 'ready' is set when a stream arrives, so a refusal leaves the
    // first status standing.
    expect(t.view().status).toBe('init');
  });
});

describe('answering', () => {
  it('answers with exactly the reply fields and joins 1 s after the caller\'s joinRoom', async () => {
    const t = setup();
    t.controller.start(ME, 'connect.sid=abc', CALL);
    t.socket.up();
    await flush();
    t.answer();
    expect(t.socket.events('messageDX')).toEqual([[{ sessionID: 's-1', msgType: 'reply', localID: ME.accountId, remoteID: 'cm01', reply: 'Yes' }]]);
    t.socket.receive('messageDX', joinRoom());
    // The delay is 1000 ms: at 999 nothing is sent, and one more millisecond emits joinDX with the
    // room taken from the joinRoom message.
    jest.advanceTimersByTime(999);
    expect(t.socket.events('joinDX')).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(t.socket.events('joinDX')).toEqual([['r-1']]);
    // The join is not acknowledged yet; 'Connecting' is set just before the emit.
    expect(t.view().status).toBe('Connecting');
  });

  it.each([
    ['before the answer', false, joinRoom()],
    ['of another session', true, joinRoom({ sessionID: 's-old' })],
    ['for another account', true, joinRoom({ remoteID: 'someone' })],
  ])('drops a joinRoom %s', async (_n, answerFirst, msg) => {
    const t = setup();
    t.controller.start(ME, 'connect.sid=abc', CALL);
    t.socket.up();
    await flush();
    if (answerFirst) t.answer();
    t.socket.receive('messageDX', msg);
    // Five times the join delay, so a join that had been scheduled by mistake would show.
    jest.advanceTimersByTime(5000);
    expect(t.socket.events('joinDX')).toEqual([]);
  });

  it('drops every exchange before the join: no answering connection, no camera sent', async () => {
    const t = setup();
    t.controller.start(ME, 'connect.sid=abc', CALL);
    t.socket.up();
    await flush();
    // Sent once before and once after the answer, because answering alone is not enough: the
    // controller takes exchanges from the moment joinDX is acknowledged.
    t.socket.receive('exchangeDX', { from: 'stranger', sdp: { type: 'offer', sdp: 'x' } });
    t.answer();
    t.socket.receive('exchangeDX', { from: 'stranger', sdp: { type: 'offer', sdp: 'x' } });
    await flush();
    expect(t.pcs).toEqual([]);
    expect(t.socket.events('exchangeDX')).toEqual([]);
  });

  it('offers to every peer of the acknowledgement with the local tracks, ICE settings and candidates', async () => {
    const t = setup();
    await joinedCall(t, ['web-a', 'web-b']);
    expect(t.pcs).toHaveLength(2);
    expect(t.pcs[0].iceServers).toBe(t.ice);
    expect(t.pcs[0].tracks).toEqual(t.streams[0].tracks);
    t.pcs[0].onicecandidate!({ candidate: { toJSON: () => ({ candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 }) } });
    // A null candidate marks the end of gathering and must send nothing. That gives the total of 3
    // below: two offers and one candidate.
    t.pcs[0].onicecandidate!({ candidate: null });
    await flush();
    // `arrayContaining` leaves the order open, and the length check after it rules out extra
    // messages.
    expect(t.socket.events('exchangeDX')).toEqual(
      expect.arrayContaining([
        [{ to: 'web-a', sdp: { type: 'offer', sdp: 'offer-sdp' } }],
        [{ to: 'web-b', sdp: { type: 'offer', sdp: 'offer-sdp' } }],
        [{ to: 'web-a', candidate: { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 } }],
      ]),
    );
    expect(t.socket.events('exchangeDX')).toHaveLength(3);
  });

  it('answers a peer that offers after the join, and adds its candidates in order', async () => {
    const t = setup();
    // An empty acknowledgement still counts as joined, so no offer is made but a later offer from
    // a peer is accepted.
    await joinedCall(t, []);
    expect(t.pcs).toEqual([]);
    t.socket.receive('exchangeDX', { from: 'web-late', sdp: { type: 'offer', sdp: 'o' } });
    // Arrives before the offer has been applied, as nothing was flushed in between. The per-peer
    // queue makes it wait for `setRemoteDescription`; added at once, it would be rejected and
    // lost.
    t.socket.receive('exchangeDX', { from: 'web-late', candidate: { candidate: 'c9' } });
    t.socket.receive('exchangeDX', { from: 'web-late', sdp: 'not a description' });
    await flush();
    expect(t.pcs).toHaveLength(1);
    expect(t.pcs[0].remote).toEqual({ type: 'offer', sdp: 'o' });
    expect(t.pcs[0].candidates).toEqual([{ candidate: 'c9' }]);
    expect(t.socket.events('exchangeDX')).toContainEqual([{ to: 'web-late', sdp: { type: 'answer', sdp: 'answer-sdp' } }]);
  });

  it('shows the remote stream, opens the "text" channel once, and counts the remote view ready after 500 ms', async () => {
    const t = setup();
    await joinedCall(t);
    const remote = new FakeStream('remote');
    t.pcs[0].ontrack!({ streams: [remote] });
    expect(t.view().status).toBe('Connected');
    expect(t.view().remoteStreams.get('web-sock')).toBe(remote);
    expect(t.view().remoteViewReady).toBe(false);
    jest.advanceTimersByTime(500);
    expect(t.view().remoteViewReady).toBe(true);
    // Set before the handler is called, as the handler takes the state from the connection and not
    // from an argument. The second call repeats 'connected' and must not open a second channel.
    t.pcs[0].iceConnectionState = 'connected';
    t.pcs[0].oniceconnectionstatechange!();
    t.pcs[0].oniceconnectionstatechange!();
    expect(t.pcs[0].channels).toEqual(['text']);
  });
});

describe('ending', () => {
  // What must hold after any finished call. `every` is true for an empty list, so the check on
  // peer connections also passes for a call that ended before the join. The status 'ready' is what
  // the controller sets on ending.
  const released = (t: ReturnType<typeof setup>) => {
    expect(t.socket.closed).toBe(true);
    expect(t.pcs.every((pc) => pc.closed)).toBe(true);
    expect(t.streams.flatMap((s) => s.tracks).every((tr) => tr.stopped)).toBe(true);
    expect(t.view().remoteStreams.size).toBe(0);
    expect(t.view().status).toBe('ready');
  };

  it('declining sends "No", leaves without a notice, releases the camera and closes once the server acknowledges', async () => {
    const t = setup();
    t.controller.start(ME, 'connect.sid=abc', CALL);
    t.socket.up();
    await flush();
    t.decline();
    expect(t.socket.events('messageDX')).toEqual([[expect.objectContaining({ reply: 'No' })]]);
    expect(t.shown).toEqual(['incoming s-1', 'leave']);
    expect(t.streams.flatMap((s) => s.tracks).every((tr) => tr.stopped)).toBe(true);
    // closed at once, the decline could be dropped on its way in
    expect(t.socket.closed).toBe(false);
    t.socket.messageAcks[0]();
    released(t);
    // Runs past both 15 s limits, the missed-call timer and the decline's own, to show that
    // neither adds a notice or a second leave.
    jest.advanceTimersByTime(20_000);
    expect(t.shown).toEqual(['incoming s-1', 'leave']);
  });

  describe('a reply given before the connection is up', () => {
    const names = (t: ReturnType<typeof setup>) => t.socket.sent.map(([e]) => e);

    it('a decline leaves at once and goes out, after the registration, once the connection comes; then the connection closes', async () => {
      const t = setup();
      t.controller.start(ME, 'connect.sid=abc', CALL);
      t.decline();
      expect(t.shown).toEqual(['incoming s-1', 'leave']);
      expect(t.socket.sent).toEqual([]);
      expect(t.socket.closed).toBe(false);
      t.socket.up();
      await flush();
      // No infoDX: a connection that comes up after the decline registers, since the server takes
      // replies from registered connections, and sends the waiting reply. The camera is not asked
      // for either.
      expect(names(t)).toEqual(['registerDX', 'messageDX']);
      expect(t.socket.events('messageDX')).toEqual([[expect.objectContaining({ reply: 'No', sessionID: 's-1' })]]);
      expect(t.socket.closed).toBe(false);
      t.socket.messageAcks[0]();
      expect(t.socket.closed).toBe(true);
      expect(t.asked).toEqual([]);
    });

    it('a decline the server never acknowledges closes the connection after its limit from the decline', async () => {
      const t = setup();
      t.controller.start(ME, 'connect.sid=abc', CALL);
      t.decline();
      // The limit counts from the decline, not from the send. With 15 000 ms the connection comes
      // up at 14 900, is still open at 14 999 and closes at 15 000, although the reply has been
      // out for just 100 ms.
      jest.advanceTimersByTime(LATE_REPLY_MS - 100);
      t.socket.up();
      await flush();
      expect(t.socket.events('messageDX')).toEqual([[expect.objectContaining({ reply: 'No' })]]);
      jest.advanceTimersByTime(99);
      expect(t.socket.closed).toBe(false);
      jest.advanceTimersByTime(1);
      expect(t.socket.closed).toBe(true);
    });

    it('a decline whose connection never comes closes it after its limit, sending nothing', () => {
      const t = setup();
      t.controller.start(ME, 'connect.sid=abc', CALL);
      t.decline();
      jest.advanceTimersByTime(LATE_REPLY_MS - 1);
      expect(t.socket.closed).toBe(false);
      jest.advanceTimersByTime(1);
      expect(t.socket.closed).toBe(true);
      // The timeout also threw away the waiting reply, so a connection that comes up afterwards
      // finds nothing to send and does not even register.
      t.socket.up();
      expect(t.socket.sent).toEqual([]);
    });

    it('an answer goes out right after the registration', async () => {
      const t = setup();
      t.controller.start(ME, 'connect.sid=abc', CALL);
      t.answer();
      expect(t.socket.sent).toEqual([]);
      t.socket.up();
      await flush();
      // Cut to the first three, as the order is the point: a reply ahead of registerDX would not
      // be taken by the server.
      expect(names(t).slice(0, 3)).toEqual(['infoDX', 'registerDX', 'messageDX']);
      expect(t.socket.events('messageDX')).toEqual([[expect.objectContaining({ reply: 'Yes' })]]);
      expect(t.socket.closed).toBe(false);
    });
  });

  it.each([
    ['with a name', { localUsername: '林怡君' }, 'ended 林怡君 結束視訊'],
    ['without a name', {}, 'ended 掛斷電話，結束視訊'],
  ])('a leave of the caller %s ends the call with its notice', async (_n, record, notice) => {
    const t = setup();
    await joinedCall(t);
    t.pcs[0].ontrack!({ streams: [new FakeStream('remote')] });
    t.socket.receive('leaveDX', 'web-sock', record);
    // The info line goes out before the end closes the socket. 'web-sock' differs from the app's
    // own id, so it is reported as the web side leaving.
    expect(t.socket.events('infoDX').at(-1)).toEqual(['web leave room - web-sock']);
    expect(t.shown.slice(-2)).toEqual([notice, 'leave']);
    released(t);
    expect(t.view().remoteViewReady).toBe(false);
  });

  it('a leave naming its own socket ends the call after its own info line', async () => {
    const t = setup();
    await joinedCall(t);
    // 'app-sock' is the default id given by `up()`, which makes this leave the app's own.
    t.socket.receive('leaveDX', 'app-sock', {});
    expect(t.socket.events('infoDX').at(-1)).toEqual(['app leave room - app-sock']);
    expect(t.shown.slice(-1)).toEqual(['leave']);
    released(t);
  });

  it('hanging up sends nothing more, shows the notice and releases everything', async () => {
    const t = setup();
    await joinedCall(t);
    const before = t.socket.sent.length;
    t.controller.hangup();
    // The other side gets no message about the hang-up; the socket is just closed.
    expect(t.socket.sent.length).toBe(before);
    expect(t.shown.slice(-2)).toEqual(['ended 掛斷電話，結束視訊', 'leave']);
    released(t);
  });

  it.each([
    ['hang-up', (t: ReturnType<typeof setup>) => t.controller.hangup()],
    ['unmount', (t: ReturnType<typeof setup>) => t.controller.dispose()],
    ['leave', (t: ReturnType<typeof setup>) => t.socket.receive('leaveDX', 'web-sock', {})],
  ])('a %s between the joinRoom and the join cancels the join', async (_n, end) => {
    const t = setup();
    t.controller.start(ME, 'connect.sid=abc', CALL);
    t.socket.up();
    await flush();
    t.answer();
    t.socket.receive('messageDX', joinRoom());
    end(t);
    jest.advanceTimersByTime(2000);
    expect(t.socket.events('joinDX')).toEqual([]);
    expect(t.streams.every((s) => s.tracks.every((tr) => tr.stopped))).toBe(true);
  });

  it('a camera that answers after the end is stopped at once', async () => {
    const t = setup();
    t.controller.start(ME, 'connect.sid=abc', CALL);
    t.socket.up();
    // The camera was requested by `up()`, but its promise is handed on during the flush. Disposing
    // in between makes the stream arrive at an ended call, which must stop it and not keep it.
    t.controller.dispose();
    await flush();
    expect(t.streams[0].tracks.every((tr) => tr.stopped)).toBe(true);
    expect(t.view().selfStream).toBeNull();
  });
});

describe('missed calls', () => {
  it('shows the notice after 15 s of ringing; "確定" leaves', () => {
    const t = setup();
    t.controller.start(ME, 'connect.sid=abc', CALL);
    // No connection is needed for this: the 15 s run from `start`, whether or not the socket ever
    // comes up.
    jest.advanceTimersByTime(14_999);
    expect(t.shown).toEqual(['incoming s-1']);
    jest.advanceTimersByTime(1);
    expect(t.shown).toEqual(['incoming s-1', 'missed 林怡君']);
    t.ok();
    expect(t.shown.at(-1)).toBe('leave');
  });

  it.each([
    ['answered', (t: ReturnType<typeof setup>) => t.answer()],
    ['declined', (t: ReturnType<typeof setup>) => t.decline()],
    ['the screen closed', (t: ReturnType<typeof setup>) => t.controller.dispose()],
  ])('shows nothing once %s', (_n, act) => {
    const t = setup();
    t.controller.start(ME, 'connect.sid=abc', CALL);
    t.socket.up();
    act(t);
    // Four times the ringing limit, so a timer left running by any of these endings would fire.
    jest.advanceTimersByTime(60_000);
    expect(t.shown.filter((s) => s.startsWith('missed'))).toEqual([]);
  });

  it('a later call restarts the 15 s for itself only', () => {
    const t = setup();
    t.controller.start(ME, 'connect.sid=abc', CALL);
    t.socket.up();
    jest.advanceTimersByTime(10_000);
    // Comes at 10 s and replaces the first call's timer, so the notice is due at 25 s and not at
    // 15 s. The message for another account must neither ring nor restart the count.
    t.socket.receive('messageDX', { ...CALL, sessionID: 's-2', localUsername: '陈建宏' });
    t.socket.receive('messageDX', { ...CALL, sessionID: 's-3', remoteID: 'another' });
    // Now at 24 999 ms in all: the first call's 15 s have long passed without a notice, and the
    // second call has 1 ms to go.
    jest.advanceTimersByTime(14_999);
    expect(t.shown).toEqual(['incoming s-1', 'incoming s-2']);
    jest.advanceTimersByTime(1);
    expect(t.shown).toEqual(['incoming s-1', 'incoming s-2', 'missed 陈建宏']);
  });

  it('the caller giving up shows its own notice, ends the call and no missed-call notice follows', async () => {
    const t = setup();
    t.controller.start(ME, 'connect.sid=abc', CALL);
    t.socket.up();
    await flush();
    // Names a session other than the ringing one and has to leave the ringing untouched.
    t.socket.receive('messageDX', { ...CALL, msgType: 'stopDialing', sessionID: 's-other' });
    expect(t.shown).toEqual(['incoming s-1']);
    t.socket.receive('messageDX', { ...CALL, msgType: 'stopDialing' });
    expect(t.shown).toEqual(['incoming s-1', 'stopped 林怡君']);
    // Closed at once: the wait for an acknowledgement applies to a decline, and here the user sent
    // none.
    expect(t.socket.closed).toBe(true);
    jest.advanceTimersByTime(60_000);
    expect(t.shown).toEqual(['incoming s-1', 'stopped 林怡君']);
    t.ok();
    expect(t.shown.at(-1)).toBe('leave');
  });
});

/**
 * Does nothing on every call; a test spreads it and overrides the method it watches. Declared
 * after its use, which works because test bodies run once the whole module has been evaluated.
 */
const noUi: CallUi = {
  showIncoming() {},
  showMissed() {},
  showStopped() {},
  showEnded() {},
  leave() {},
  changed() {},
};
