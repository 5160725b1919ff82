// Web form of the WebRTC stack: the browser's RTCPeerConnection and getUserMedia.
import type { CaptureConstraints, IceServer, MediaStreamLike, PeerConnectionLike, WebRtc } from './webrtcTypes';

export * from './webrtcTypes';

type Ctor = new (config: { iceServers: IceServer[] }) => PeerConnectionLike;

/**
 * Looked up on each call and through globalThis, so the module also loads where there is no such
 * global, as in Node; the answer there is null.
 */
function peerConnectionClass(): Ctor | null {
  const ctor = (globalThis as { RTCPeerConnection?: unknown }).RTCPeerConnection;
  return typeof ctor === 'function' ? (ctor as Ctor) : null;
}

/**
 * Browsers leave navigator.mediaDevices undefined on pages not served from a secure context, so
 * null can also mean a plain http page in a browser that does have a camera.
 */
function mediaDevices(): { getUserMedia(c: unknown): Promise<MediaStreamLike> } | null {
  const nav = (globalThis as { navigator?: { mediaDevices?: { getUserMedia?: unknown } } }).navigator;
  const devices = nav?.mediaDevices;
  return devices && typeof devices.getUserMedia === 'function' ? (devices as { getUserMedia(c: unknown): Promise<MediaStreamLike> }) : null;
}

export const webRtc: WebRtc = {
  // Both halves are needed: a browser that can connect but gives no camera counts as unavailable.
  available: () => peerConnectionClass() !== null && mediaDevices() !== null,
  createPeerConnection(iceServers) {
    const Pc = peerConnectionClass();
    // Fails by throwing at once, as a constructor would, while getUserMedia below reports a
    // missing camera through a rejected promise; callers need to handle each in its own way.
    if (!Pc) throw new Error('this browser has no RTCPeerConnection');
    return new Pc({ iceServers });
  },
  getUserMedia(constraints: CaptureConstraints) {
    const devices = mediaDevices();
    if (!devices) return Promise.reject(new Error('this browser gives no camera'));
    return devices.getUserMedia(constraints);
  },
};

/** What a <video> element is given to show a stream. */
export function streamSource(stream: MediaStreamLike): unknown {
  return stream;
}
