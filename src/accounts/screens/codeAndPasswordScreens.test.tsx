import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { loadIconFonts } from '../../shell/components/VectorIcon';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { createAppStore } from '../../shell/store/store';
import { LoginTabScreenSettingPassword } from './LoginTabScreenSettingPassword';
import { LoginTabScreenVerification } from './LoginTabScreenVerification';

const navigation = (params: Record<string, unknown>): ScreenNavigation => ({
  state: { key: 'k', routeName: 'r', params },
  dispatch: jest.fn(),
  navigate: jest.fn(),
  goBack: jest.fn(),
});

beforeAll(loadIconFonts);

test('the count-down runs from 60 to the resend link; the code field takes digits only', () => {
  jest.useFakeTimers();
  try {
    render(<LoginTabScreenVerification navigation={navigation({ userAccountID: '0912345678', sendActiveCode: false })} screenProps={{}} />);
    expect(screen.getByTestId('verification-countdown')).toHaveTextContent('请稍等（60秒)');
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByTestId('verification-countdown')).toHaveTextContent('请稍等（1秒)');
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('verification-countdown')).toBeNull();
    expect(screen.getByTestId('verification-resend')).toHaveTextContent('重新传送验证码');
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.queryByTestId('verification-countdown')).toBeNull();

    const field = screen.getByTestId('verification-code');
    fireEvent.changeText(field, '12');
    fireEvent.changeText(field, '12a');
    fireEvent.changeText(field, '1 2');
    expect(field.props.value).toBe('12');
  } finally {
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
  fireEvent.changeText(password, 'abc');
  expect(screen.getByTestId('setting-password-cross')).toBeTruthy();
  fireEvent.changeText(password, 'abcd');
  fireEvent.changeText(password, 'abcd e');
  expect(password.props.value).toBe('abcd');
  expect(screen.getByTestId('setting-password-check')).toBeTruthy();
  fireEvent.changeText(confirmation, 'abc');
  expect(screen.getByTestId('setting-confirmation-cross')).toBeTruthy();
  fireEvent.changeText(confirmation, 'abcd');
  expect(screen.getByTestId('setting-confirmation-check')).toBeTruthy();
});
