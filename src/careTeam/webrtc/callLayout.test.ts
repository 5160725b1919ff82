/*
 * Pins the call screen's box arithmetic and the conditions that show the self view and the hang-up
 * button.
 */
import { callLayout, showsHangupButton, showsSelfView } from './callLayout';

describe('call screen layout', () => {
  it('places the remote, self and hang-up views from the window size', () => {
    // The remote view is 2.8 × 400 = 1120 wide, so its left edge is (400 − 1120) / 2 = −360 and
    // its height 1120 × 9 / 16 = 630.
    expect(callLayout({ width: 400, height: 800 })).toEqual({
      remote: { top: 0, left: -360, width: 1120, height: 630 },
      self: { top: 24, left: 288, width: 90, height: 120 },
      hangup: { top: 560, left: 168, width: 56, height: 56 },
    });
  });

  // Level 27 is the first that waits for the remote view; iOS ignores the level.
  it.each([
    ['android', 26, false, true],
    ['android', 0, false, true],
    ['android', 27, false, false],
    ['android', 30, true, true],
    ['ios', 30, false, true],
  ] as const)('self view on %s at API level %d, remote ready %s: %s', (platform, level, ready, shown) => {
    expect(showsSelfView(platform, level, ready)).toBe(shown);
  });

  it.each([
    ['init', true],
    ['ready', false],
    ['Connecting', true],
    ['Connected', true],
  ] as const)('hang-up button in status %s: %s', (status, shown) => {
    expect(showsHangupButton(status)).toBe(shown);
  });
});
