/*
 * Runs the patient list against mocked stores and checks two things that depend on the platform:
 * the spacing of names and the kind of token upload. The expected values come from Platform.OS, so
 * the same test holds on iOS and elsewhere. It renders the screen, waits for loading, presses the
 * switch button, confirms through the captured alert and waits again before looking at the upload
 * call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import * as alerts from '../../shell/components/alert';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { createAppStore } from '../../shell/store/store';
import { uploadDeviceToken } from '../patientList';
import { AgentsScreen } from './AgentsScreen';

// The helper's patient list as each platform draws it, and the token upload after a switch.
jest.mock('../patientList', () => ({
  ...jest.requireActual('../patientList'),
  getLastReadTime: async () => '0',
  fetchLatestNotification: async () => [],
  loadBloodSugar: async () => [],
  setRead: async () => undefined,
  switchPatient: async () => ({ ok: true }),
  uploadDeviceToken: jest.fn(),
}));

/**
 * The screen makes its own choice through getPlatform, so the two sources must agree for the test
 * to pass.
 */
const ios = Platform.OS === 'ios';
const HAIR = '\u200A';
/**
 * A real 20 ms wait inside act lets the chained promises finish and React apply their state
 * updates.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

afterEach(() => jest.restoreAllMocks());

test(`names are spaced by ${ios ? 2 : 1} hair spaces; a switch uploads the token as ${ios ? 'setApnToken' : 'setGcmToken'}`, async () => {
  jest.spyOn(CaseDBManager, 'accessCaseData').mockResolvedValue([{ _id: 'c2', patientId: { _id: 'p2', name: '林美', photo: null } }] as never);
  jest.spyOn(CaseDBManager, 'currentHelperCase').mockResolvedValue(null as never);
  jest.spyOn(UserDBManager, 'currentUser').mockResolvedValue({ _id: 'u1', name: '王明', mobile: '0912345678', photo: null } as never);
  const buttons: { text: string; onPress?: () => void }[][] = [];
  // No dialog opens; the buttons are kept so that the test can press them.
  jest.spyOn(alerts, 'alert').mockImplementation((_t, _m, b) => {
    buttons.push(b ?? []);
    return 0;
  });
  const navigation: ScreenNavigation = { state: { key: 'a', routeName: 'MainTabScreenAgent' }, dispatch: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  render(
    <Provider store={createAppStore()}>
      <AgentsScreen navigation={navigation} />
    </Provider>,
  );
  await settle();
  expect(screen.getByTestId('agent-user-name').props.children).toBe(`王${HAIR.repeat(ios ? 2 : 1)}明`);
  fireEvent.press(screen.getByTestId('agent-switch-p2'));
  // Index 0 is the cancel button, so index 1 is the one that starts the switch.
  await act(async () => buttons[0][1].onPress?.());
  await settle();
  expect(uploadDeviceToken).toHaveBeenCalledWith(ios ? 'setApnToken' : 'setGcmToken', 'p2');
});
