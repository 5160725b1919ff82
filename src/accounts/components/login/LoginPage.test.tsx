/*
 * Drives the whole login screen with a real store, an in-memory key-value store and fake services,
 * so a press on the button runs the checks and the login without a network. setup renders the
 * screen with an alert host beside it and returns the store, the recorded service calls and the
 * navigation mocks. The tests that use it let the first storage read settle before they act, since
 * that read sets the box and the account field. The last tests work out their expected values from
 * Platform.OS.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { getWindowSize } from '../../../platform/device';
import { kv } from '../../../platform/kv';
import { clearDialogs } from '../../../shell/components/alert';
import { AlertHost } from '../../../shell/components/AlertHost';
import { loadIconFonts } from '../../../shell/components/VectorIcon';
import type { ScreenNavigation } from '../../../shell/navigation/screenTypes';
import { loginActions } from '../../../shell/store/actions';
import { createAppStore } from '../../../shell/store/store';
import { LoginServicesContext, type LoginServices } from '../../loginServices';
import { LoginTabScreenLogin } from '../../screens/LoginTabScreenLogin';
import { PowerByVestrel } from './PowerByVestrel';

// Jest lifts this call above the imports, so the factory does not lean on imported names and
// fetches the real core inside itself. The screen and the tests then share one in-memory store.
jest.mock('../../../platform/kv', () => {
  const { makeKv, memoryBackend } = jest.requireActual('../../../platform/kvCore');
  return { kv: makeKv(memoryBackend()) };
});

/**
 * Services given by a test replace the defaults because they are spread last. A replaced fetch or
 * login is no longer recorded in calls.
 */
function setup(services: Partial<LoginServices> = {}) {
  const store = createAppStore();
  const calls = { fetch: 0, login: [] as unknown[][] };
  const all: LoginServices = {
    fetchAndSaveAppInfo: async () => {
      calls.fetch += 1;
      return true;
    },
    compareAppVersion: () => true,
    // Keeps each argument list whole, so one comparison can check both the number of logins and
    // what they were given.
    loginWithPassword: async (...args) => {
      calls.login.push(args);
    },
    ...services,
  };
  const navigation: ScreenNavigation = {
    state: { key: 'login', routeName: 'LoginTabScreenLogin' },
    dispatch: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
  };
  // AlertHost is rendered next to the screen so that alerts raised by the login flow appear in the
  // tree the tests query.
  render(
    <Provider store={store}>
      <LoginServicesContext.Provider value={all}>
        <LoginTabScreenLogin navigation={navigation} screenProps={{}} />
        <AlertHost />
      </LoginServicesContext.Provider>
    </Provider>,
  );
  return { store, calls, navigation };
}

/**
 * Functions and not constants: each call looks the element up again and so sees the props of the
 * latest render.
 */
const account = () => screen.getByTestId('login-account');
const password = () => screen.getByTestId('login-password');
const box = () => screen.getByTestId('remember-account');
/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state changes
 * they cause. Without it the box would still show its starting value, true.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeAll(loadIconFonts);

// The key-value store outlives a rendered screen, so it is emptied here along with the dialogs;
// otherwise a stored account would leak into the next test.
afterEach(async () => {
  clearDialogs();
  await kv.clear();
});

describe('login page: remembered account', () => {
  // A missing key counts as ticked with no account, a single blank as unticked, and the text in
  // the third row as ticked with that account.
  test.each([
    ['no entry', null, true, ''],
    ['a blank', ' ', false, ''],
    ['an account', 'demo@mirelo.test', true, 'demo@mirelo.test'],
  ])('%s: box and account field follow the stored choice', async (_name, stored, checked, shown) => {
    // Written before setup, since the screen reads storage when it mounts.
    if (stored !== null) await kv.setItem('USER_ACCOUNT', stored);
    const { store } = setup();
    await settle();
    expect(box().props.accessibilityState.checked).toBe(checked);
    expect(store.getState().user.needToSaveAccount).toBe(checked);
    expect(account().props.value).toBe(shown);
  });

  test('unticking stores the blank at once; ticking again writes nothing', async () => {
    await kv.setItem('USER_ACCOUNT', 'demo');
    const { store } = setup();
    await settle();
    fireEvent.press(box());
    await settle();
    expect(store.getState().user.needToSaveAccount).toBe(false);
    // The blank comes from the form, which sees needToSaveAccount turn false; the press itself
    // only updates the box and the store.
    expect(await kv.getItem('USER_ACCOUNT')).toBe(' ');
    fireEvent.press(box());
    await settle();
    expect(store.getState().user.needToSaveAccount).toBe(true);
    // Still the blank, so ticking again does not bring the earlier "demo" back.
    expect(await kv.getItem('USER_ACCOUNT')).toBe(' ');
  });

  test.each([
    [true, 'demo'],
    [false, ''],
  ])('a successful login empties the password; the account stays only when remembered (%p)', async (remember, kept) => {
    const { store } = setup();
    await settle();
    fireEvent.changeText(account(), 'demo');
    fireEvent.changeText(password(), 'secret1');
    act(() => {
      // The choice goes out ahead of the success, because the form consults it at the moment
      // loginSuccess turns true.
      store.dispatch(loginActions.saveUserAccountActionCreator(remember));
      store.dispatch(loginActions.loginSuccessActionCreater(true));
    });
    expect(password().props.value).toBe('');
    expect(account().props.value).toBe(kept);
  });
});

describe('login page: fields and the Login button', () => {
  test('an edit with white space changes nothing', async () => {
    setup();
    await settle();
    fireEvent.changeText(account(), 'demo');
    fireEvent.changeText(account(), 'de mo');
    // A refused edit is dropped whole: the password keeps its earlier value, the empty string, and
    // does not become the text with its blank removed.
    fireEvent.changeText(password(), 'pass word');
    expect(account().props.value).toBe('demo');
    expect(password().props.value).toBe('');
    expect(account().props.maxLength).toBe(100);
    expect(password().props.maxLength).toBe(64);
  });

  test.each([
    ['', 'secret1', '帐号不得为空'],
    ['demo', '', '密码不得为空'],
  ])('account %p, password %p: "%s" at once, nothing fetched', async (a, p, message) => {
    const { calls } = setup();
    await settle();
    fireEvent.changeText(account(), a);
    fireEvent.changeText(password(), p);
    fireEvent.press(screen.getByTestId('login-button-Login'));
    // There is no waiting here. The alert must be up right after the press, and the fetch count of
    // 0 below shows that the input check comes ahead of the version check.
    expect(screen.getByTestId('alert-title').props.children).toBe('登入失败');
    expect(screen.getByTestId('alert-message').props.children).toBe(message);
    expect(calls.fetch).toBe(0);
    fireEvent.press(screen.getByText('确认'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('offline: the spinner shows, then the time-out alert; no login is attempted', async () => {
    const { calls } = setup({ fetchAndSaveAppInfo: () => Promise.reject(new Error('network')) });
    await settle();
    fireEvent.changeText(account(), 'demo');
    fireEvent.changeText(password(), 'secret1');
    fireEvent.press(screen.getByTestId('login-button-Login'));
    // Read straight after the press, before the rejected fetch has been handled; a later look
    // could miss the spinner.
    expect(screen.getByTestId('spinner-text').props.children).toBe('登入中...');
    await waitFor(() => expect(screen.getByTestId('alert-message').props.children).toBe('联机逾时，请检查网络状态后再试一次'));
    expect(screen.queryByTestId('spinner-overlay')).toBeNull();
    // The failed fetch ends the flow before the login service is reached.
    expect(calls.login).toEqual([]);
  });

  test('a current version logs in with the remember-account choice', async () => {
    await kv.setItem('USER_ACCOUNT', ' ');
    const { calls, store } = setup();
    await settle();
    fireEvent.changeText(account(), 'demo');
    fireEvent.changeText(password(), 'secret1');
    fireEvent.press(screen.getByTestId('login-button-Login'));
    // The false comes from the blank stored above: the page reads it as unticked and puts it in
    // the store, and the host passes it on as the third argument.
    await waitFor(() => expect(calls.login).toEqual([['demo', 'secret1', false]]));
    expect(store.getState().reduxDataState.isAppVersionUpToDate).toBe(true);
    // The login call is recorded before the spinner goes, so its removal needs a wait of its own.
    await waitFor(() => expect(screen.queryByTestId('spinner-overlay')).toBeNull());
  });

  test('register and forgotten password open their screens', async () => {
    const { navigation } = setup();
    await settle();
    fireEvent.press(screen.getByTestId('register-button'));
    fireEvent.press(screen.getByTestId('forgot-password'));
    expect(navigation.navigate).toHaveBeenNthCalledWith(1, 'LoginTabScreenRegisterWithInvitationCode');
    expect(navigation.navigate).toHaveBeenNthCalledWith(2, 'LoginTabScreenForgetPWD', { sendActiveCode: false });
  });
});

// Test names and expectations are both built from Platform.OS, so one run covers one platform.
describe(`login page on ${Platform.OS}`, () => {
  const ios = Platform.OS === 'ios';
  test(`${ios ? 'keeps clear of the keyboard' : 'leaves the keyboard to the window'}; the footer at ${ios ? 0.95 : 0.92} H`, async () => {
    setup();
    await settle();
    expect(screen.UNSAFE_queryAllByType(KeyboardAvoidingView)).toHaveLength(ios ? 1 : 0);
    // The position is a product of fractions, hence the tolerance. On a window 800 high it is
    // about 760 on iOS and 736 elsewhere.
    expect(StyleSheet.flatten(screen.getByTestId('login-footer').props.style).top).toBeCloseTo((ios ? 0.95 : 0.92) * getWindowSize().height);
  });

  test(`an out-of-date version sends the user to ${ios ? 'the App Store' : 'Google Play'}`, async () => {
    // Only the comparison fails; the default fetch still succeeds, so the alert must be about the
    // version and not the time-out.
    const { calls } = setup({ compareAppVersion: () => false });
    await settle();
    fireEvent.changeText(account(), 'demo');
    fireEvent.changeText(password(), 'secret1');
    fireEvent.press(screen.getByTestId('login-button-Login'));
    await waitFor(() => expect(screen.getByTestId('alert-message').props.children).toBe(ios ? '请至App Store更新App版本' : '请至Google Play更新App版本'));
    expect(calls.login).toEqual([]);
  });
});

// This footer sits a tenth of the window height above the login page's own: 0.85 against 0.95 on
// iOS, 0.82 against 0.92 elsewhere.
test(`the login tab's footer lies at ${Platform.OS === 'ios' ? 0.85 : 0.82} H`, () => {
  render(<PowerByVestrel />);
  const top = StyleSheet.flatten(screen.getByTestId('power-by-vestrel').props.style).top;
  expect(top).toBeCloseTo((Platform.OS === 'ios' ? 0.85 : 0.82) * getWindowSize().height);
});
