// Phone form of the WebRTC stack. Phones use react-native-webrtc, whose objects have the shape
// of webrtcTypes; this build does not carry it, so calls report no stack and no camera.
import type { MediaStreamLike, WebRtc } from './webrtcTypes';

export * from './webrtcTypes';

export const webRtc: WebRtc = {
  available: () => false,
  createPeerConnection() {
    throw new Error('WebRTC not available on this build: react-native-webrtc is not installed');
  },
  getUserMedia() {
    return Promise.reject(new Error('WebRTC not available on this build: react-native-webrtc is not installed'));
  },
};

/** react-native-webrtc's RTCView takes the stream's URL. */
export function streamSource(stream: MediaStreamLike): unknown {
  const toURL = (stream as { toURL?: () => string }).toURL;
  return typeof toURL === 'function' ? toURL.call(stream) : null;
}
