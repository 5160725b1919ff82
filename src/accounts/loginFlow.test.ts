/*
 * Checks the input rules of a password login and the path from the version check to the session
 * start. `host` builds a fake screen whose callbacks and services append to one log, so a test
 * compares the order of spinner, fetch, dispatch, login and alert in a single list. No request
 * leaves the test, and delays are only recorded, not waited for.
 */
import { IS_APP_VERSION_UPTODATE } from '../shell/store/actionTypes';
import type { AppAction } from '../shell/store/appAction';
import { detectAppVersion, loginInputProblem, refuseWhiteSpace, type LoginHost } from './loginFlow';
import type { LoginServices } from './loginServices';

const ACCOUNT_EMPTY = '帐号不得为空';
const PASSWORD_EMPTY = '密码不得为空';
const DIGITS = '请输入4位数以上密码';
const TITLE = '登入失败';
const TIMEOUT = '联机逾时，请检查网络状态后再试一次';

describe('input checks of a password login', () => {
  // The bounds are inclusive: lengths 4 and 64 pass, 3 and 65 fail. With both fields empty the
  // account is reported first.
  test.each([
    ['', '', ACCOUNT_EMPTY],
    ['', 'abc', ACCOUNT_EMPTY],
    ['demo', '', PASSWORD_EMPTY],
    ['demo', 'abc', DIGITS],
    ['demo', 'x'.repeat(65), DIGITS],
    ['demo', 'abcd', null],
    ['demo', 'x'.repeat(64), null],
  ])('account %p, password %p: %p', (account, password, message) => {
    expect(loginInputProblem(account, password)).toBe(message);
  });

  // An edit with white space is dropped whole, not trimmed: 'abc' edited to 'ab c' stays 'abc'. An
  // empty text passes, so the field can be cleared.
  test.each([
    ['abc', 'abcd', 'abcd'],
    ['abc', 'ab c', 'abc'],
    ['abc', 'abc\t', 'abc'],
    ['', 'pasted text', ''],
    ['abc', '', ''],
  ])('edit of %p to %p keeps %p', (previous, next, kept) => {
    expect(refuseWhiteSpace(previous, next)).toBe(kept);
  });
});

type Event = [string, ...unknown[]];

/**
 * Overrides replace single fakes. A replaced service no longer logs unless the override does so
 * itself, which is why some expected logs below have no 'fetch' entry. The merged `services` come
 * after `...over`, or a partial set would displace the full one.
 */
function host(over: Partial<Omit<LoginHost, 'services'>> & { services?: Partial<LoginServices> } = {}) {
  const log: Event[] = [];
  const services: LoginServices = {
    fetchAndSaveAppInfo: async () => {
      log.push(['fetch']);
      return true;
    },
    compareAppVersion: () => true,
    loginWithPassword: async (account, password, remember) => {
      log.push(['login', account, password, remember]);
    },
    ...over.services,
  };
  const h: LoginHost = {
    account: 'demo',
    password: 'secret1',
    rememberAccount: true,
    isAppVersionUpToDate: null,
    platform: 'android',
    setBusy: (busy) => log.push(['busy', busy]),
    // Unlike a screen's real alert, this one does not turn the busy flag off, so no ['busy',
    // false] precedes an alert in the logs.
    showAlert: (title, message, delay) => log.push(['alert', title, message, delay]),
    dispatch: (action: AppAction) =>
      log.push(['dispatch', action.type, action.type === 'IS_APP_VERSION_UPTODATE' ? action.isAppVersionUpToDate : undefined]),
    dismissKeyboard: () => undefined,
    ...over,
    services,
  };
  return { h, log };
}

describe('version check before a login', () => {
  test('a current version flag goes straight to the session start, with its own input checks', async () => {
    const ok = host({ isAppVersionUpToDate: true, rememberAccount: false });
    await detectAppVersion(ok.h);
    expect(ok.log).toEqual([['busy', true], ['login', 'demo', 'secret1', false], ['busy', false]]);

    // 'abc' is stopped inside `startLogin` before the spinner goes on, so the alert is the only
    // entry.
    const short = host({ isAppVersionUpToDate: true, password: 'abc' });
    await detectAppVersion(short.h);
    expect(short.log).toEqual([['alert', TITLE, DIGITS, 0]]);
  });

  test.each([
    ['empty account', { account: '' }, ACCOUNT_EMPTY],
    ['empty password', { password: '' }, PASSWORD_EMPTY],
  ])('unknown version, %s: alert at once, nothing fetched', async (_name, inputs, message) => {
    // A stored false does not block the login by itself: only true skips the check, while false
    // and null both lead to a new one.
    const { h, log } = host({ ...inputs, isAppVersionUpToDate: false });
    await detectAppVersion(h);
    expect(log).toEqual([['alert', TITLE, message, 0]]);
  });

  // A fetch that answers false and one that throws must end alike, with no flag dispatched.
  test.each([
    ['resolves false', async () => false],
    ['rejects', async () => Promise.reject(new Error('offline'))],
  ])('version record not fetched (%s): time-out alert after 500 ms, no login', async (_name, fetchAndSaveAppInfo) => {
    const { h, log } = host({ services: { fetchAndSaveAppInfo } });
    await detectAppVersion(h);
    expect(log).toEqual([['busy', true], ['alert', TITLE, TIMEOUT, 500]]);
  });

  test.each([
    ['android', '请至Google Play更新App版本'],
    ['ios', '请至App Store更新App版本'],
  ] as const)('out of date on %s: flag false stored, update alert, no login', async (platform, message) => {
    const { h, log } = host({ platform, services: { compareAppVersion: () => false } });
    await detectAppVersion(h);
    expect(log).toEqual([
      ['busy', true],
      ['fetch'],
      ['dispatch', IS_APP_VERSION_UPTODATE, false],
      ['alert', TITLE, message, 500],
    ]);
  });

  // The spinner is set twice, once by `detectAppVersion` before the fetch and again by
  // `startLogin` before the login.
  test('current version: flag true stored, then the full input checks and the session start', async () => {
    const ok = host({ services: { compareAppVersion: async () => true } });
    await detectAppVersion(ok.h);
    expect(ok.log).toEqual([
      ['busy', true],
      ['fetch'],
      ['dispatch', IS_APP_VERSION_UPTODATE, true],
      ['busy', true],
      ['login', 'demo', 'secret1', true],
      ['busy', false],
    ]);

    // The check ahead of the fetch looks only for empty fields, so 'abc' gets through it and is
    // refused by the length rule after the version check.
    const short = host({ password: 'abc' });
    await detectAppVersion(short.h);
    expect(short.log.slice(-1)).toEqual([['alert', TITLE, DIGITS, 0]]);
    expect(short.log.some((e) => e[0] === 'login')).toBe(false);
  });

  test('a failed session start shows its message 500 ms after the spinner', async () => {
    const { h, log } = host({
      isAppVersionUpToDate: true,
      services: { loginWithPassword: () => Promise.reject(new Error('密码错误')) },
    });
    // The rejection is caught inside the flow, so this await resolves and the error's own message
    // becomes the alert text.
    await detectAppVersion(h);
    expect(log).toEqual([['busy', true], ['alert', TITLE, '密码错误', 500]]);
  });
});
