// The call screen's own camera view before the caller's video arrives: iOS draws it at once,
// Android from API level 27 waits for the caller's video; the level is the one the phone reports.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { DM_WebRTCDemo } from '../../src/careTeam/webrtc/DM_WebRTCDemo';
import { closeAll } from '../../src/platform/objectStore';
import { clearDialogs } from '../../src/shell/components/alert';
import { configureVideoCall, videoCall } from '../../src/shell/config';

const setVersion = (v: number | string) => Object.defineProperty(Platform, 'Version', { configurable: true, get: () => v });
const kept = Object.getOwnPropertyDescriptor(Platform, 'Version');
const keptLevel = videoCall.apiLevel;

afterEach(() => {
  if (kept) Object.defineProperty(Platform, 'Version', kept);
  configureVideoCall({ apiLevel: keptLevel });
  clearDialogs();
});
afterAll(() => closeAll());

test.each(Platform.OS === 'ios' ? [['17.4', 99, true]] : [[26, 30, true], [27, 0, false], [34, 0, false]])(
  'system version %p (the setting says %p): own view drawn before the caller\'s: %p',
  async (version, setting, drawn) => {
    setVersion(version);
    // the browser's stand-in setting plays no part on a phone
    configureVideoCall({ apiLevel: setting as number });
    const view = render(<DM_WebRTCDemo callinData={null} goBack={() => undefined} />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('webrtc-self-view') !== null).toBe(drawn);
    view.unmount();
  },
);
