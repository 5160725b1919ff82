// Where the call screen draws its views, from the window size.
import type { CallStatus } from './callController';

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface CallLayout {
  /** every remote view lies here, behind the rest */
  remote: Box;
  self: Box;
  hangup: Box;
}

export function callLayout(window: { width: number; height: number }): CallLayout {
  const { width: W, height: H } = window;
  // 2.8 window widths wide at 16:9, centred, so the middle of the caller's picture fills the width
  const remoteWidth = 2.8 * W;
  return {
    remote: { top: 0, left: (W - remoteWidth) / 2, width: remoteWidth, height: (remoteWidth * 9) / 16 },
    self: { top: 0.03 * H, left: 0.72 * W, width: 90, height: 120 },
    hangup: { top: 0.7 * H, left: 0.42 * W, width: 56, height: 56 },
  };
}

/** Newer Android systems draw the self view only once the caller's picture has settled. */
export function showsSelfView(platform: 'android' | 'ios', apiLevel: number, remoteViewReady: boolean): boolean {
  return platform === 'ios' || apiLevel < 27 || remoteViewReady;
}

/** Between answering and the join the status is "ready": the button hides, the header still hangs up. */
export const showsHangupButton = (status: CallStatus) => status !== 'ready';
