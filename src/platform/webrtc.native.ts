// Phone form of the WebRTC stack: react-native-webrtc's peer connection and camera. Its events
// come as event objects of its own; the wrapper hands them on in the browser's shape.
import {
  MediaStream,
  RTCIceCandidate,
  RTCPeerConnection,
  RTCSessionDescription,
  mediaDevices,
} from 'react-native-webrtc';
import type {
  CaptureConstraints,
  DataChannelLike,
  IceCandidateInit,
  IceServer,
  MediaStreamLike,
  MediaTrackLike,
  PeerConnectionLike,
  SessionDescriptionInit,
  WebRtc,
} from './webrtcTypes';

export * from './webrtcTypes';

/**
 * Reads the track type off the library's own getTracks, so the cast in addTrack follows its
 * typings.
 */
type NativeTrack = MediaStream extends { getTracks(): (infer T)[] } ? T : never;

// The library's published typings leave out the event target its peer connection extends.
interface PeerEvents {
  /**
   * A null candidate marks the end of gathering, as in the browser.
   */
  addEventListener(type: 'icecandidate', fn: (event: { candidate: RTCIceCandidate | null }) => void): void;
  addEventListener(type: 'track', fn: (event: { streams: MediaStream[] }) => void): void;
  addEventListener(type: 'negotiationneeded' | 'iceconnectionstatechange', fn: () => void): void;
}

/**
 * Wraps the library's connection in the shape the browser's own object has. The constructor
 * subscribes once to each native event, and the listeners look up the `on...` property when the
 * event fires. A handler can therefore be set, replaced or cleared at any time after construction;
 * an event that meets a null handler is dropped, not kept for later.
 */
class PhonePeerConnection implements PeerConnectionLike {
  onicecandidate: PeerConnectionLike['onicecandidate'] = null;
  onnegotiationneeded: PeerConnectionLike['onnegotiationneeded'] = null;
  oniceconnectionstatechange: PeerConnectionLike['oniceconnectionstatechange'] = null;
  ontrack: PeerConnectionLike['ontrack'] = null;
  private readonly pc: RTCPeerConnection;

  constructor(iceServers: IceServer[]) {
    this.pc = new RTCPeerConnection({ iceServers });
    const events = this.pc as unknown as PeerEvents;
    events.addEventListener('icecandidate', (event) => {
      const c = event.candidate;
      // The candidate is turned into plain data only when the handler calls toJSON. Null is handed
      // on as null, so the handler still learns that gathering has ended.
      this.onicecandidate?.({ candidate: c ? { toJSON: () => c.toJSON() as IceCandidateInit } : null });
    });
    events.addEventListener('negotiationneeded', () => this.onnegotiationneeded?.());
    events.addEventListener('iceconnectionstatechange', () => this.oniceconnectionstatechange?.());
    events.addEventListener('track', (event) => this.ontrack?.({ streams: event.streams }));
  }

  get iceConnectionState(): string {
    return this.pc.iceConnectionState;
  }

  /**
   * Builds a new plain object on each read, so two reads are never the same object. It is null
   * until a local description is set.
   */
  get localDescription(): { type: string; sdp: string } | null {
    const d = this.pc.localDescription;
    return d && typeof d.type === 'string' ? { type: d.type, sdp: d.sdp } : null;
  }

  /**
   * Just the stream is checked at run time; the track is cast unchecked, so it must come from a
   * stream of this stack too.
   */
  addTrack(track: MediaTrackLike, stream: MediaStreamLike): unknown {
    // only the phone's own streams carry native tracks: a browser object here is a caller's fault
    if (!(stream instanceof MediaStream)) throw new TypeError('addTrack: the stream is not one of this stack');
    return this.pc.addTrack(track as NativeTrack, stream);
  }

  /**
   * Creating an offer does not apply it: the caller still passes the result to
   * setLocalDescription, which also starts the gathering of candidates.
   */
  async createOffer(): Promise<SessionDescriptionInit> {
    return descriptionOf(await this.pc.createOffer({}));
  }

  /**
   * Needs the other side's offer set through setRemoteDescription first; without it the promise
   * rejects.
   */
  async createAnswer(): Promise<SessionDescriptionInit> {
    return descriptionOf(await this.pc.createAnswer());
  }

  /**
   * Callers hold plain `{ type, sdp }` data, which is wrapped here in the library's own class; the
   * remote description and the candidates are treated the same way.
   */
  async setLocalDescription(description: SessionDescriptionInit): Promise<void> {
    await this.pc.setLocalDescription(new RTCSessionDescription(description));
  }

  async setRemoteDescription(description: SessionDescriptionInit): Promise<void> {
    await this.pc.setRemoteDescription(new RTCSessionDescription(description));
  }

  /**
   * A candidate can be added only once the remote description is set, so a caller that receives
   * one earlier has to hold it back.
   */
  async addIceCandidate(candidate: IceCandidateInit): Promise<void> {
    await this.pc.addIceCandidate(new RTCIceCandidate(candidate));
  }

  createDataChannel(label: string): DataChannelLike {
    return this.pc.createDataChannel(label);
  }

  close(): void {
    this.pc.close();
  }
}

/**
 * Narrows the library's loose typing to the two kinds the interface allows. A missing sdp or
 * another type, such as `pranswer`, throws; both callers are async, so their caller sees a
 * rejected promise.
 */
function descriptionOf(d: { type?: string | null; sdp?: string }): SessionDescriptionInit {
  if ((d.type !== 'offer' && d.type !== 'answer') || typeof d.sdp !== 'string') {
    throw new Error('the WebRTC stack gave a description that is neither an offer nor an answer');
  }
  return { type: d.type, sdp: d.sdp };
}

export const webRtc: WebRtc = {
  available: () => true,
  createPeerConnection(iceServers) {
    return new PhonePeerConnection(iceServers);
  },
  getUserMedia(constraints: CaptureConstraints) {
    return mediaDevices.getUserMedia(constraints);
  },
};

/** react-native-webrtc's RTCView takes the stream's URL. */
export function streamSource(stream: MediaStreamLike): unknown {
  // Called with the stream as `this`, since the method was read off its object. A stream without
  // toURL gives null, for which the phone's RtcView draws a plain black box.
  const toURL = (stream as { toURL?: () => string }).toURL;
  return typeof toURL === 'function' ? toURL.call(stream) : null;
}
