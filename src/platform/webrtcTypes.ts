// The part of a WebRTC stack the call screen uses: the browser's own objects have this shape,
// and so do react-native-webrtc's.

export interface MediaTrackLike {
  /**
   * `audio` or `video`.
   */
  readonly kind: string;
  /**
   * Ends the track for good; the camera or microphone is released once every track using it has
   * stopped.
   */
  stop(): void;
}

export interface MediaStreamLike {
  readonly id: string;
  getTracks(): MediaTrackLike[];
}

export interface SessionDescriptionInit {
  type: 'offer' | 'answer';
  sdp: string;
}

/**
 * The plain form of a candidate, fit to be sent as JSON. sdpMid or sdpMLineIndex says which media
 * section it belongs to, and for a non-empty candidate at least one of them must be set.
 */
export interface IceCandidateInit {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

export interface DataChannelLike {
  close(): void;
}

/**
 * Each `on...` property holds a single handler, so assigning a second one replaces the first.
 */
export interface PeerConnectionLike {
  readonly iceConnectionState: string;
  /**
   * Fires once for each candidate found, then with null when gathering is over; toJSON gives the
   * form to send to the other side.
   */
  onicecandidate: ((event: { candidate: { toJSON(): IceCandidateInit } | null }) => void) | null;
  onnegotiationneeded: (() => void) | null;
  oniceconnectionstatechange: (() => void) | null;
  ontrack: ((event: { streams: readonly MediaStreamLike[] }) => void) | null;
  addTrack(track: MediaTrackLike, stream: MediaStreamLike): unknown;
  createOffer(): Promise<SessionDescriptionInit>;
  createAnswer(): Promise<SessionDescriptionInit>;
  setLocalDescription(description: SessionDescriptionInit): Promise<void>;
  setRemoteDescription(description: SessionDescriptionInit): Promise<void>;
  addIceCandidate(candidate: IceCandidateInit): Promise<void>;
  /**
   * Typed as a plain string because a browser may report kinds beyond offer and answer.
   */
  readonly localDescription: { type: string; sdp: string } | null;
  createDataChannel(label: string): DataChannelLike;
  close(): void;
}

/**
 * A STUN server needs the address alone; `username` and `credential` are for TURN servers, which
 * relay the media.
 */
export interface IceServer {
  urls: string;
  username?: string;
  credential?: string;
}

/**
 * `ideal` is a wish the device comes as near to as it can, while `min` and `max` are hard limits:
 * the browser rejects the request when no camera meets them.
 */
export interface RangeConstraint {
  min?: number;
  max?: number;
  ideal: number;
}

export interface CaptureConstraints {
  audio: boolean;
  video: { width: RangeConstraint; height: RangeConstraint; frameRate: RangeConstraint; facingMode: string };
}

export interface WebRtc {
  /** whether this build has a WebRTC stack at all */
  available(): boolean;
  /**
   * The web form throws where the browser has no peer connection, so ask available() first.
   */
  createPeerConnection(iceServers: IceServer[]): PeerConnectionLike;
  getUserMedia(constraints: CaptureConstraints): Promise<MediaStreamLike>;
}
