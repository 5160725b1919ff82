import { DEMO } from '../../server/db/seed';
import { freshPhone, latestCode, openAccount } from '../../test/accountsForTests';
import { recordingHost } from '../../test/flowForTests';
import { injectFault, startStandInForTests, withShortTimeouts, type TestStandIn } from '../../test/standInForTests';
import { closeAll } from '../platform/objectStore';
import { loginRequest } from './requests/loginRequest';
import {
  accountProblem,
  codeEdit,
  countdownLine,
  detectAppVersion,
  getVerificationCode,
  resendSMSCode,
  sendButtonPressed,
  type VersionGate,
} from './verificationFlow';

let s: TestStandIn;
beforeAll(async () => {
  s = await startStandInForTests();
});
afterAll(async () => {
  await s.close();
  await closeAll();
});

/**
 * These texts are written out rather than read from the language table, so a changed entry there
 * fails the tests.
 */
const FAIL = '取得简讯验证失败';
const TIMEOUT_TEXT = '联机逾时，请检查网络状态后再试一次';
const NETWORK = '网路异常，请检查网路状态后再试一次';

/**
 * isTW picks the phone wording of the success message when true and the e-mail wording when false;
 * refusals read the same either way.
 */
const host = (isTW = true) => recordingHost({ isTW });

describe('fields and the count-down', () => {
  test.each([
    ['', ['请输入帐号', '帐号不得为空']],
    ['ab', ['格式错误', '帐号或身分证号为非法格式']],
    ['abc', null],
    // e-mail accounts of registration may have 100 characters
    [`${'a'.repeat(88)}@example.com`, null],
    [`${'a'.repeat(89)}@example.com`, ['格式错误', '帐号或身分证号为非法格式']],
  ])('account %p', (account, problem) => {
    expect(accountProblem(account)).toEqual(problem);
  });

  // An edit is taken or dropped whole: '12a' leaves '12' rather than being stripped of its letter.
  // The empty edit has to pass, or the field could not be cleared.
  test.each([
    ['12', '123', '123'],
    ['12', '12a', '12'],
    ['12', '1 2', '12'],
    ['12', '', ''],
  ])('code %p edited to %p keeps %p', (previous, next, kept) => {
    expect(codeEdit(previous, next)).toBe(kept);
  });

  test('the line counts down from 60 and gives way to the link at 0', () => {
    expect(countdownLine(60)).toBe('请稍等（60秒)');
    expect(countdownLine(1)).toBe('请稍等（1秒)');
    expect(countdownLine(0)).toBeNull();
  });
});

describe('forgotten password: the code request', () => {
  test('success: after 500 ms an alert whose button opens the verification with the reply\'s company', async () => {
    const h = host();
    await getVerificationCode(h, DEMO.patient.account, loginRequest);
    // There is no ['busy', false] here: when an alert follows, the flow leaves the spinner to the
    // alert and does not switch it off itself.
    expect(h.calls).toEqual([
      ['busy', true],
      ['alert', '验证码传送成功', '请查看手机', 500],
    ]);
    // Navigation sits in the alert's button callback, so it is recorded only now. The company code
    // comes from the reply, since the call passed none.
    h.confirm();
    expect(h.calls.at(-1)).toEqual([
      'navigate',
      'LoginTabScreenVerification',
      { userAccountID: DEMO.patient.account, sendActiveCode: false, companyCode: 'mirelotest' },
    ]);
  });

  test('a refusal shows the back end\'s account message; e-mail wording off the Chinese locale', async () => {
    const h = host(false);
    await getVerificationCode(h, '0900000000', loginRequest);
    // The back end's message for the account field goes first; the flow's own text is used only
    // when that is empty.
    expect(h.alerts()).toEqual([[FAIL, '帐号不存在', 300]]);
    const ok = host(false);
    await getVerificationCode(ok, DEMO.helper.account, loginRequest);
    expect(ok.alerts()[0][1]).toBe('请查看email');
  });

  test('a time-out alerts with the time-out text twice; an unreadable reply shows nothing', async () => {
    await injectFault(s, '/account/sendPassCode', 'delay');
    const slow = host();
    // A time-out arrives as a returned value, not as a rejection, so it gets its own text with 300
    // ms instead of the connection error with 500 ms.
    await withShortTimeouts(() => getVerificationCode(slow, DEMO.patient.account, loginRequest));
    expect(slow.alerts()).toEqual([[TIMEOUT_TEXT, TIMEOUT_TEXT, 300]]);

    await injectFault(s, '/account/sendPassCode', 'malformed');
    const broken = host();
    await getVerificationCode(broken, DEMO.patient.account, loginRequest);
    // With no envelope no alert follows, so the flow must switch the spinner off itself or it
    // would stay on.
    expect(broken.calls).toEqual([
      ['busy', true],
      ['busy', false],
    ]);
  });
});

describe('forgotten password: the version gate comes before the account check', () => {
  // The defaults describe a version not yet known that turns out to be current. The log keeps
  // fetch and dispatch in order; a row that replaces fetchAndSaveAppInfo also loses its 'fetch'
  // entry, so an empty log there shows that nothing was dispatched.
  function gate(over: Partial<VersionGate>, log: unknown[]): VersionGate {
    return {
      isAppVersionUpToDate: null,
      platform: 'android',
      fetchAndSaveAppInfo: async () => {
        log.push('fetch');
        return true;
      },
      compareAppVersion: () => true,
      dispatch: (a) => log.push(['dispatch', a.type === 'IS_APP_VERSION_UPTODATE' ? a.isAppVersionUpToDate : undefined]),
      ...over,
    };
  }
  const never = {
    // A call would not surface as this error: the flow catches the rejection and alerts the
    // connection text with 500 ms, which the expected account alert would not match.
    getVerifyCode: (): Promise<'Timeout'> => Promise.reject(new Error('not to be called')),
    checkSMSCode: async (): Promise<'Timeout'> => 'Timeout',
  };

  test.each([
    ['known current: no fetch, the account check at once', { isAppVersionUpToDate: true }, [], ['请输入帐号', '帐号不得为空', 300]],
    ['unknown, current: fetched, dispatched, then the account check', {}, ['fetch', ['dispatch', true]], ['请输入帐号', '帐号不得为空', 300]],
    ['out of date', { compareAppVersion: () => false }, ['fetch', ['dispatch', false]], [FAIL, '请至Google Play更新App版本', 500]],
    ['record not fetched', { fetchAndSaveAppInfo: async (): Promise<boolean> => false }, [], [FAIL, NETWORK, 500]],
    ['fetch rejected', { fetchAndSaveAppInfo: (): Promise<boolean> => Promise.reject(new Error('down')) }, [], [FAIL, NETWORK, 500]],
  ] as const)('%s', async (_name, over, logged, alert) => {
    const log: unknown[] = [];
    const h = host();
    // The empty account makes the result tell how far the flow came: the account alert appears
    // only if the gate let it through, and no request is sent in either case.
    await detectAppVersion(h, gate(over as Partial<VersionGate>, log), '', never);
    expect(log).toEqual(logged);
    expect(h.alerts()).toEqual([alert]);
  });
});

describe('verification: Next and resend', () => {
  // later stores the delay and the callback without running it, so the wait of the overlay costs
  // no real time and can be inspected.
  const later = () => {
    const timers: Array<[number, () => void]> = [];
    return { timers, later: (ms: number, run: () => void) => timers.push([ms, run]), setOverlay: jest.fn() };
  };

  test('checks in order: the account, then the code', async () => {
    const none = recordingHost({ isTW: true, ...later() });
    // The first call has a code but no account, the second an account but no code. Both stop
    // before the request, with a delay of 0.
    await sendButtonPressed(none, { sendActiveCode: true }, '123456', loginRequest);
    await sendButtonPressed(none, { userAccountID: 'x', sendActiveCode: true }, '', loginRequest);
    expect(none.alerts()).toEqual([
      ['验证失败', '無此帳號，請回上一步', 0],
      ['验证失败', '验证码不得为空', 0],
    ]);
  });

  test('a wrong code, an expired code, then a new code that is accepted', async () => {
    const account = freshPhone();
    await openAccount(s, account, { stage: 'created' });
    const params = { userAccountID: account, sendActiveCode: true, companyCode: 'mirelotest' };
    const code = await latestCode(s, account);
    // The wrong code must differ from the real one, so '111111' steps in when the real code
    // happens to be '000000'.
    const wrong = code === '000000' ? '111111' : '000000';

    const h = recordingHost({ isTW: true, clearCode: jest.fn(), ...later() });
    await sendButtonPressed(h, params, wrong, loginRequest);
    // After this even the right code is refused, which separates the expired message from the
    // wrong-code message.
    await s.post('/__dev/expireCodes', { account });
    await sendButtonPressed(h, params, code, loginRequest);
    expect(h.alerts()).toEqual([
      ['验证失败', '认证码错误', 300],
      ['验证失败', '验证码已过期，请重新取得', 300],
    ]);
    // Neither refusal may reach the overlay, which comes only after an accepted code.
    expect(h.setOverlay).not.toHaveBeenCalled();

    await resendSMSCode(h, params, loginRequest);
    // The typed code is cleared once, on the successful resend, so the old one does not stay in
    // the field.
    expect(h.clearCode).toHaveBeenCalledTimes(1);
    expect(h.alerts().at(-1)).toEqual(['传送成功', '请查看您的手机号码', 20]);
    const fresh = await latestCode(s, account);
    await sendButtonPressed(h, params, fresh, loginRequest);
    expect(h.setOverlay).toHaveBeenLastCalledWith(true);
    // One timer of 2000 ms waits at this point, and the password screen has not been opened yet.
    expect(h.timers.map(([ms]) => ms)).toEqual([2000]);
    // Runs the stored callback by hand: it navigates first and hides the overlay afterwards.
    h.timers[0][1]();
    expect(h.calls.at(-1)).toEqual([
      'navigate',
      'LoginTabScreenSettingPassword',
      { userAccountID: account, verificationCode: fresh, sendActiveCode: true, companyCode: 'mirelotest' },
    ]);
    expect(h.setOverlay).toHaveBeenLastCalledWith(false);
  });

  test('an unreadable check reply and a time-out; a resend refused names the account', async () => {
    const params = { userAccountID: DEMO.patient.account, sendActiveCode: false, companyCode: 'mirelotest' };
    const h = recordingHost({ isTW: false, clearCode: jest.fn(), ...later() });
    await injectFault(s, '/account/checkSMSCode', 'malformed');
    // Unlike the code request, an unreadable reply to the check does alert, with the title and an
    // empty message.
    await sendButtonPressed(h, params, '123', loginRequest);
    await injectFault(s, '/account/checkSMSCode', 'delay');
    await withShortTimeouts(() => sendButtonPressed(h, params, '123', loginRequest));
    // Only the account is replaced, by one the server does not know, so the refusal comes from the
    // resend itself.
    await resendSMSCode(h, { ...params, userAccountID: '0900000001' }, loginRequest);
    expect(h.alerts()).toEqual([
      ['验证失败', '', 300],
      [TIMEOUT_TEXT, TIMEOUT_TEXT, 300],
      ['验证失败', '帐号不存在', 300],
    ]);
    // A refused resend leaves the typed code alone.
    expect(h.clearCode).not.toHaveBeenCalled();
  });
});
