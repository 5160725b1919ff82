/*
 * Renders the verification, set-password and forgotten-password screens and checks what a user
 * sees while typing and waiting. Each test builds its own navigation object with the route
 * parameters it needs; a store, login services or an alert host are added only where the screen
 * under test uses them. Elements are found by testID, while the texts checked are the Chinese
 * ones, so the tests depend on that language being active.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';
import { clearDialogs } from '../../shell/components/alert';
import { AlertHost } from '../../shell/components/AlertHost';
import { loadIconFonts } from '../../shell/components/VectorIcon';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { createAppStore } from '../../shell/store/store';
import { LoginServicesContext, type LoginServices } from '../loginServices';
import { LoginTabScreenForgetPWD } from './LoginTabScreenForgetPWD';
import { LoginTabScreenSettingPassword } from './LoginTabScreenSettingPassword';
import { LoginTabScreenVerification } from './LoginTabScreenVerification';

/**
 * The mocked functions return undefined and change no route, so a screen stays mounted whatever it
 * asks of its navigation.
 */
const navigation = (params: Record<string, unknown>): ScreenNavigation => ({
  state: { key: 'k', routeName: 'r', params },
  dispatch: jest.fn(),
  navigate: jest.fn(),
  goBack: jest.fn(),
});

// Loads the icon fonts once, before any screen is rendered.
beforeAll(loadIconFonts);

test('the count-down runs from 60 to the resend link; the code field takes digits only', () => {
  // Must come before the render, because the count-down creates its interval on mount and would
  // otherwise run on the real clock.
  jest.useFakeTimers();
  try {
    render(<LoginTabScreenVerification navigation={navigation({ userAccountID: '0912345678', sendActiveCode: false })} screenProps={{}} />);
    expect(screen.getByTestId('verification-countdown')).toHaveTextContent('请稍等（60秒)');
    // Fifty-nine ticks take 60 down to 1, the last value shown as a count; the next second brings
    // the link. Advancing inside act lets React apply the updates before the checks.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByTestId('verification-countdown')).toHaveTextContent('请稍等（1秒)');
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('verification-countdown')).toBeNull();
    expect(screen.getByTestId('verification-resend')).toHaveTextContent('重新传送验证码');
    // Five more seconds show that the count neither restarts nor goes below zero.
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.queryByTestId('verification-countdown')).toBeNull();

    const field = screen.getByTestId('verification-code');
    fireEvent.changeText(field, '12');
    // Both this edit and the next are refused whole, so the field keeps 12; neither the letter nor
    // the space is merely stripped out.
    fireEvent.changeText(field, '12a');
    fireEvent.changeText(field, '1 2');
    expect(field.props.value).toBe('12');
  } finally {
    // In a finally block so that a failed check does not leave fake timers on for the tests after
    // it.
    jest.useRealTimers();
  }
});

test('set-password fields refuse white space; the marks follow length and equality', () => {
  render(
    <Provider store={createAppStore()}>
      <LoginTabScreenSettingPassword navigation={navigation({ userAccountID: 'a', verificationCode: '1', sendActiveCode: true })} screenProps={{}} />
    </Provider>,
  );
  const password = screen.getByTestId('setting-password');
  const confirmation = screen.getByTestId('setting-confirmation');
  // Three characters give a cross and four give a check, which pins the lower limit on length.
  fireEvent.changeText(password, 'abc');
  expect(screen.getByTestId('setting-password-cross')).toBeTruthy();
  fireEvent.changeText(password, 'abcd');
  // The edit with a space is refused as a whole, so the earlier abcd remains and its check mark
  // with it.
  fireEvent.changeText(password, 'abcd e');
  expect(password.props.value).toBe('abcd');
  expect(screen.getByTestId('setting-password-check')).toBeTruthy();
  // The confirmation is judged by equality: abc differs from abcd and gets a cross, though it is
  // the beginning of it.
  fireEvent.changeText(confirmation, 'abc');
  expect(screen.getByTestId('setting-confirmation-cross')).toBeTruthy();
  fireEvent.changeText(confirmation, 'abcd');
  expect(screen.getByTestId('setting-confirmation-check')).toBeTruthy();
});

test(`the forgotten password with an out-of-date version sends the user to ${Platform.OS === 'ios' ? 'the App Store' : 'Google Play'}`, async () => {
  // Fetching the version information succeeds and the comparison answers false, which is the
  // out-of-date case.
  const services: LoginServices = { fetchAndSaveAppInfo: async () => true, compareAppVersion: () => false, loginWithPassword: async () => undefined };
  render(
    <Provider store={createAppStore()}>
      <LoginServicesContext.Provider value={services}>
        <LoginTabScreenForgetPWD navigation={navigation({ sendActiveCode: false })} screenProps={{}} />
        <AlertHost />
      </LoginServicesContext.Provider>
    </Provider>,
  );
  fireEvent.changeText(screen.getByTestId('forget-account'), 'demo');
  fireEvent.press(screen.getByTestId('forget-send'));
  // The alert comes after asynchronous steps, so the check is repeated until it passes. The
  // wording depends on the platform the test runs for.
  await waitFor(() => expect(screen.getByTestId('alert-message').props.children).toBe(Platform.OS === 'ios' ? '请至App Store更新App版本' : '请至Google Play更新App版本'));
  // Empties the dialog list, which is shared by the module and outlives this render.
  act(() => clearDialogs());
});
