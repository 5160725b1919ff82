import type { MediaStreamLike } from './webrtcTypes';

export interface RtcViewProps {
  stream: MediaStreamLike | null;
  /** the self view is shown mirrored, as a mirror would */
  mirror?: boolean;
  muted?: boolean;
  /** position and size in pixels */
  style: { position?: 'absolute'; top?: number; left?: number; width: number; height: number; zIndex?: number };
  testID?: string;
}
