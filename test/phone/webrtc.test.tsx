// Video calls on react-native-webrtc: its peer connections and camera over a faked WebRTCModule,
// which negotiates two peers of one test with each other (descriptions, candidates, tracks).
import { render } from '@testing-library/react-native';
import React from 'react';
import { CAPTURE, CAPTURE_NEAREST } from '../../src/careTeam/webrtc/callController';
import { RtcView } from '../../src/platform/rtcView';
import { streamSource, webRtc, type IceCandidateInit, type MediaStreamLike, type PeerConnectionLike } from '../../src/platform/webrtc';
import { camera, peers } from './nativeFakes';

/**
 * Checks first and sleeps 5 ms only after a miss, so a condition that already holds returns at
 * once. After 20 seconds it throws with `what`, so a stuck call names the step it hung on.
 */
const until = async (check: () => boolean, what: string) => {
  for (const end = Date.now() + 20_000; Date.now() < end; ) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`never happened: ${what}`);
};

// The fake camera is one shared object that tests change in place. Restoring it here, with a new
// `captures` list, keeps one test's size or count of asks out of the next.
beforeEach(() => {
  Object.assign(camera, { width: 1280, height: 720, frameRate: 30, captures: [] });
});

/** The call controller's way to the camera: exactly 1280×720 at 30, else the nearest. */
const capture = () =>
  webRtc.getUserMedia(CAPTURE).catch((e: { name?: string }) => (e?.name === 'OverconstrainedError' ? webRtc.getUserMedia(CAPTURE_NEAREST) : Promise.reject(e)));

describe('the camera', () => {
  test('asked for 1280×720 at 30 with sound: the library hands the platform those as the size to aim at', async () => {
    const stream = await capture();
    expect(stream.getTracks().map((t) => t.kind).sort()).toEqual(['audio', 'video']);
    // Comparing the whole list also proves there was a single ask: a second one through
    // CAPTURE_NEAREST would add an entry.
    expect(camera.captures).toEqual([{ audio: {}, video: { width: 1280, height: 720, frameRate: 30, facingMode: 'user' } }]);
    expect(typeof streamSource(stream)).toBe('string');
  });

  // the library passes ideals only, so a phone's camera never refuses the size: it takes its nearest
  // and the browser's second ask is never needed
  test('a camera that cannot give exactly that gives its nearest, at the first ask', async () => {
    // Set after `beforeEach` has run, so it holds for this test alone.
    Object.assign(camera, { width: 640, height: 480, frameRate: 15 });
    const stream = await capture();
    expect(stream.getTracks()).toHaveLength(2);
    expect(camera.captures).toHaveLength(1);
  });

  test('no camera: the capture is refused with the platform\'s error', async () => {
    // Width 0 is how the fake is told there is no camera. `capture` would pass this error on as
    // well, since it asks again only on OverconstrainedError.
    camera.width = 0;
    await expect(webRtc.getUserMedia(CAPTURE)).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});

describe('a call between two peers', () => {
  test('offer, answer and candidates: both connect and each gets the other side\'s stream', async () => {
    expect(webRtc.available()).toBe(true);
    const caller = webRtc.createPeerConnection([{ urls: 'stun:127.0.0.1:3478' }]);
    const callee = webRtc.createPeerConnection([]);
    const got = new Map<PeerConnectionLike, MediaStreamLike[]>([
      [caller, []],
      [callee, []],
    ]);
    const states = new Map<PeerConnectionLike, string[]>([
      [caller, []],
      [callee, []],
    ]);
    const candidates = new Map<PeerConnectionLike, IceCandidateInit[]>([
      [caller, []],
      [callee, []],
    ]);
    let negotiation = 0;
    // The handlers go on before any track is added, so no early event is missed. Each writes to
    // the lists kept under its own connection.
    for (const pc of [caller, callee]) {
      pc.ontrack = (e) => got.get(pc)!.push(...e.streams);
      pc.oniceconnectionstatechange = () => states.get(pc)!.push(pc.iceConnectionState);
      pc.onicecandidate = (e) => {
        // A null candidate only marks the end of gathering, so it is not kept. `toJSON` gives the
        // plain form that `addIceCandidate` takes below.
        if (e.candidate) candidates.get(pc)!.push(e.candidate.toJSON());
      };
    }
    caller.onnegotiationneeded = () => (negotiation += 1);

    const mine = await capture();
    const theirs = await capture();
    // Tracks are added before the offer and answer are made, so that both descriptions carry audio
    // and video.
    for (const t of mine.getTracks()) caller.addTrack(t, mine);
    for (const t of theirs.getTracks()) callee.addTrack(t, theirs);
    await until(() => negotiation > 0, 'negotiation needed');

    const offer = await caller.createOffer();
    expect(offer.type).toBe('offer');
    // The order matters: the callee can answer only once it holds the offer, and the caller can
    // accept an answer only after setting its own offer.
    await caller.setLocalDescription(offer);
    await callee.setRemoteDescription(offer);
    const answer = await callee.createAnswer();
    await callee.setLocalDescription(answer);
    await caller.setRemoteDescription(answer);
    expect(caller.localDescription).toEqual({ type: 'offer', sdp: offer.sdp });

    await until(() => candidates.get(caller)!.length > 0 && candidates.get(callee)!.length > 0, 'candidates');
    // Candidates wait until now because a connection refuses them before it has a remote
    // description. The loop reads the list live, so one gathered during an `await` is still passed
    // on.
    for (const c of candidates.get(caller)!) await callee.addIceCandidate(c);
    for (const c of candidates.get(callee)!) await caller.addIceCandidate(c);
    expect(candidates.get(caller)![0]).toMatchObject({ candidate: expect.stringMatching(/^candidate:/), sdpMid: '0', sdpMLineIndex: 0 });

    await until(() => caller.iceConnectionState === 'connected' && callee.iceConnectionState === 'connected', 'connected');
    expect(states.get(caller)).toContain('connected');
    // each side's remote stream is the other side's, with its tracks
    expect(got.get(callee)!.map((s) => s.id)).toContain(mine.id);
    // Track events come per track, so a stream with audio and video may be listed twice;
    // `toContain` and `find` allow for that.
    expect(got.get(caller)!.map((s) => s.id)).toContain(theirs.id);
    const remote = got.get(caller)!.find((s) => s.id === theirs.id)!;
    expect(remote.getTracks().map((t) => t.kind).sort()).toEqual(['audio', 'video']);
    // the ICE servers reached the platform as given
    const ids = [...peers.keys()];
    // Keys come in order of creation, so the last two are caller and callee, and `length - 2` is
    // the caller whatever earlier tests left behind. The single URL string arrives as a list of
    // one.
    expect(peers.get(ids[ids.length - 2])!.iceServers).toEqual([{ urls: ['stun:127.0.0.1:3478'] }]);

    caller.close();
    callee.close();
    await until(() => caller.iceConnectionState === 'closed', 'closed');
  });

  test('a malformed remote description is refused', async () => {
    const pc = webRtc.createPeerConnection([]);
    await expect(pc.setRemoteDescription({ type: 'offer', sdp: 'not a description' })).rejects.toThrow();
    // The refused offer left no remote description, so even a well-formed candidate is rejected.
    await expect(pc.addIceCandidate({ candidate: 'candidate:1 1 udp 1 127.0.0.1 1 typ host', sdpMid: '0', sdpMLineIndex: 0 })).rejects.toThrow();
    pc.close();
  });
});

describe('the video view', () => {
  test("a stream is drawn by the library's view from its URL, mirrored for the self view", async () => {
    const stream = await capture();
    const { UNSAFE_root } = render(<RtcView stream={stream} mirror style={{ width: 120, height: 160, zIndex: 2 }} testID="self-view" />);
    const view = UNSAFE_root.findAll((n: { props: Record<string, any> }) => n.props.streamURL !== undefined)[0];
    // `zOrder` 2 comes from the style's `zIndex`, while `cover` is not passed in and so is
    // RtcView's own choice.
    expect(view.props).toMatchObject({ streamURL: streamSource(stream), mirror: true, objectFit: 'cover', zOrder: 2 });
  });

  test('no stream: a black box of the same place and size', () => {
    const { getByTestId } = render(<RtcView stream={null} style={{ width: 120, height: 160 }} testID="remote-view" />);
    expect(getByTestId('remote-view').props.style).toMatchObject({ width: 120, height: 160, backgroundColor: 'black' });
  });
});
