import { DEMO } from '../../server/db/seed';
import { freshPhone, latestCode, openAccount } from '../../test/accountsForTests';
import { recordingHost } from '../../test/flowForTests';
import {
  injectFault,
  logInAs,
  startStandInForTests,
  withShortTimeouts,
  type TestStandIn,
} from '../../test/standInForTests';
import { closeAll } from '../platform/objectStore';
import {
  changePasswordFromMenu,
  changePasswordProblem,
  changePasswordStep,
  confirmationMatches,
  detectUser,
  settingPasswordProblem,
  type SettingPasswordParams,
} from './passwordSetting';
import { loginRequest } from './requests/loginRequest';

let s: TestStandIn;
beforeAll(async () => {
  s = await startStandInForTests();
});
afterAll(async () => {
  await s.close();
  await closeAll();
});

/**
 * The set-password step shows this text both for a reply it cannot read and for a time-out; only
 * the alert's delay differs.
 */
const NETWORK = '网路异常，请检查网路状态后再试一次';
const PUBLIC = { 'api-key': '' };

describe('set-password checks', () => {
  // Each row breaks one rule with the earlier ones satisfied, except that the length rows also
  // match their confirmation, so the order of the checks shows.
  test.each([
    ['', 'abcd', 'abcd', '验证码不得为空'],
    ['123456', '', '', '密码不得为空'],
    ['123456', 'abc', 'abc', '请输入4位数以上密码'],
    ['123456', 'x'.repeat(65), 'x'.repeat(65), '请输入4位数以上密码'],
    ['123456', 'abcd', 'abce', '密码确认不符'],
    ['123456', 'abcd', 'abcd', null],
  ])('code %p, password %p, confirmation %p', (code, password, confirmation, problem) => {
    expect(settingPasswordProblem(code, password, confirmation)).toBe(problem);
  });

  test('the confirmation\'s check-mark needs equal texts that are not empty', () => {
    expect(confirmationMatches('', '')).toBe(false);
    expect(confirmationMatches('abcd', 'abc')).toBe(false);
    expect(confirmationMatches('abcd', 'abcd')).toBe(true);
  });
});

describe('the set-password step', () => {
  // Starts the step without awaiting it and hands back the recorder with the pending promise as
  // `done`. The confirmation defaults to the password, so only a mismatch test has to pass one.
  function run(params: SettingPasswordParams, password: string, confirmation = password) {
    const h = recordingHost();
    // Logs into the recorder's own list, so its place after the clearing and the spinner can be
    // compared.
    const startLogin = jest.fn(async () => {
      h.calls.push(['startLogin']);
    });
    const services = {
      clearLocalSession: async () => {
        h.calls.push(['clear']);
      },
      activateAccount: loginRequest.activateAccount,
      changePasswordWithVerificationCode: loginRequest.changePasswordWithVerificationCode,
      navigate: h.navigate,
      dismissKeyboard: () => undefined,
      // Skips the step's 500 ms pause before the request.
      wait: async () => undefined,
    };
    const ctx = { account: params.userAccountID ?? '', password, passwordConfirmation: confirmation, setBusy: h.setBusy, showAlert: h.showAlert, startLogin };
    return { h, startLogin, done: changePasswordStep(ctx, params, services) };
  }

  test('a failed check stops before anything is cleared', async () => {
    const { h, done } = run({ userAccountID: 'x', verificationCode: '123456', sendActiveCode: true }, 'abcd', 'abce');
    await done;
    expect(h.calls).toEqual([['alert', '设定密码失败', '密码确认不符', 0]]);
  });

  // The activation succeeds but the account is not complete, so the step turns the spinner off
  // itself and passes the new password on to the form instead of starting a session.
  test('an activation of an account without profile opens the form with account, password and company', async () => {
    const account = freshPhone();
    await openAccount(s, account, { stage: 'created', companyCode: 'helvane' });
    const code = await latestCode(s, account);
    const { h, startLogin, done } = run({ userAccountID: account, verificationCode: code, sendActiveCode: true, companyCode: 'helvane' }, 'first-pass');
    await done;
    expect(startLogin).not.toHaveBeenCalled();
    expect(h.calls).toEqual([
      ['clear'],
      ['busy', true],
      ['busy', false],
      ['navigate', 'LoginTabScreenRegisterInfo', { userAccountID: account, userAccountPassword: 'first-pass', sendActiveCode: true, companyCode: 'helvane' }],
    ]);
  });

  // The same activation as above, but the account counts as complete. The spinner stays on, as
  // `startLogin` takes over from there.
  test('an account the clinic filled in goes straight to the session start', async () => {
    const account = DEMO.preRegistered.account;
    expect((await s.post('/account/sendActiveCode', { account }, PUBLIC)).json.success).toBe(true);
    const code = await latestCode(s, account);
    const { h, done } = run({ userAccountID: account, verificationCode: code, sendActiveCode: true, companyCode: 'mirelotest' }, 'own-pass');
    await done;
    expect(h.calls).toEqual([['clear'], ['busy', true], ['startLogin']]);
  });

  test('a reset with the code, then the session start; the new password logs in', async () => {
    const { account } = await openAccount(s, freshPhone());
    await s.post('/account/sendPassCode', { account }, PUBLIC);
    const code = await latestCode(s, account);
    const { h, done } = run({ userAccountID: account, verificationCode: code, sendActiveCode: false }, 'reset-pass');
    await done;
    expect(h.calls.at(-1)).toEqual(['startLogin']);
    // The recorded calls show only that the flow went on; logging in with the new password shows
    // that the server took it. The comparison with 'Timeout' also narrows the type before
    // `envelope` is read.
    const login = await loginRequest.login(account, 'reset-pass');
    expect(login !== 'Timeout' && login.envelope?.success).toBe(true);
  });

  test('refusals: the back end\'s message; unreadable and timed-out replies the network text; cleared anyway', async () => {
    const { account } = await openAccount(s, freshPhone());
    const params = { userAccountID: account, verificationCode: '000000', sendActiveCode: false };
    const wrong = run(params, 'abcd');
    await wrong.done;
    expect(wrong.h.calls).toEqual([['clear'], ['busy', true], ['alert', '重设密码失败', '验证码错误', 300]]);

    // Each run is awaited before the next fault is set, so a fault cannot meet the wrong request.
    await injectFault(s, '/account/changePassword', 'malformed');
    const broken = run(params, 'abcd');
    await broken.done;
    await injectFault(s, '/account/changePassword', 'delay');
    const slow = run(params, 'abcd');
    // `slow` has already started but is held at its first await, so its request has not gone out
    // yet. An await between these two lines could let it leave under the normal time limits.
    await withShortTimeouts(() => slow.done);
    // The unreadable reply gives a result without an envelope and a 300 ms delay; the time-out
    // takes the branch with 500 ms.
    expect([...broken.h.alerts(), ...slow.h.alerts()]).toEqual([
      ['重设密码失败', NETWORK, 300],
      ['重设密码失败', NETWORK, 500],
    ]);
    // The local session is cleared before the outcome is known, so a failed reset leaves the user
    // logged out on the device as well.
    expect(slow.h.calls[0]).toEqual(['clear']);
  });
});

describe('the menu\'s change-password screen', () => {
  // The old password is checked in full before the new one. The last row shows that an unchanged
  // password is not refused here.
  test.each([
    ['', 'abcd', 'efgh', '帐号错误'],
    ['acc', '', 'efgh', '密码不得为空'],
    ['acc', 'abc', 'efgh', '密码长度为4-64字'],
    ['acc', 'abcd', '', '新密码不得为空'],
    ['acc', 'abcd', 'x'.repeat(65), '密码长度为4-64字'],
    ['acc', 'abcd', 'abcd', null],
  ])('account %p, old %p, new %p', (account, oldPassword, newPassword, problem) => {
    expect(changePasswordProblem(account, oldPassword, newPassword)).toBe(problem);
  });

  // The last two rows differ from the others in `fromMenuProfile`: the user's own record is then
  // asked and 'p1' is ignored. An empty own account gives null without an alert, so a caller
  // cannot take null to mean that a message was shown.
  test.each([
    ['profile header without a current patient', { fromMenuProfile: true, currentPatientID: null }, null, '帐号错误'],
    ['profile header, the patient has no case', { fromMenuProfile: true, currentPatientID: 'p1', patient: undefined }, null, '帐号不存在'],
    ['profile header, the case has no account', { fromMenuProfile: true, currentPatientID: 'p1', patient: null }, null, '帐号不存在'],
    ['profile header', { fromMenuProfile: true, currentPatientID: 'p1', patient: 'patient-acc' }, 'patient-acc', null],
    ['login-account screen', { fromMenuProfile: false, currentPatientID: null, own: 'own-acc' }, 'own-acc', null],
    ['login-account screen, no account on record', { fromMenuProfile: false, currentPatientID: 'p1', own: '' }, null, null],
  ])('whose password: %s', async (_name, given, account, problem) => {
    const h = recordingHost({ emit: jest.fn(), goBack: jest.fn(), wait: async () => undefined });
    const found = await detectUser(h, {
      fromMenuProfile: given.fromMenuProfile,
      currentPatientID: given.currentPatientID,
      // `in` tells a row that gives an empty value from a row that leaves the key out.
      currentUserAccount: async () => ('own' in given ? given.own : null),
      patientAccount: async () => ('patient' in given ? given.patient : undefined),
    });
    expect(found).toBe(account);
    expect(h.alerts()).toEqual(problem ? [['变更密码失败', problem, 0]] : []);
  });

  // The steps build on each other: the first change makes 'new-pass' the valid password, and each
  // later attempt to set 'other-pass' has to fail.
  test('a change, a wrong old password, failed replies, and an expired session that logs out', async () => {
    const { account } = await openAccount(s, freshPhone(), { password: 'old-pass' });
    await logInAs(account, 'old-pass');
    const h = recordingHost({ emit: jest.fn(), goBack: jest.fn(), wait: async () => undefined });
    await changePasswordFromMenu(h, account, 'old-pass', 'new-pass', loginRequest.changePassword);
    expect(h.calls).toEqual([['busy', true], ['alert', '变更密码成功', '', 500]]);
    // Presses the alert's button; leaving the screen hangs on that press, not on the reply.
    h.confirm();
    expect(h.goBack).toHaveBeenCalledTimes(1);

    // 'old-pass' is no longer valid, so the server refuses it. The two calls after it send the
    // right password, which leaves the injected fault as the reason they fail.
    await changePasswordFromMenu(h, account, 'old-pass', 'other-pass', loginRequest.changePassword);
    await injectFault(s, '/account/changePassword', 'malformed');
    await changePasswordFromMenu(h, account, 'new-pass', 'other-pass', loginRequest.changePassword);
    await injectFault(s, '/account/changePassword', 'delay');
    await withShortTimeouts(() => changePasswordFromMenu(h, account, 'new-pass', 'other-pass', loginRequest.changePassword));
    // `slice(1)` drops the success alert. Here an unreadable reply and a time-out share the
    // time-out text and the 500 ms delay, unlike in the set-password step.
    expect(h.alerts().slice(1)).toEqual([
      ['变更密码失败', '原密码错误', 500],
      ['变更密码失败', '联机逾时，请检查网络状态后再试一次', 500],
      ['变更密码失败', '联机逾时，请检查网络状态后再试一次', 500],
    ]);
    // Ordinary failures must not log the user out; only the expired session below may.
    expect(h.emit).not.toHaveBeenCalled();

    // Ends the session on the server alone, so the client still sends its request as if logged in.
    await s.post('/__dev/expireSessions', { account });
    await changePasswordFromMenu(h, account, 'new-pass', 'other-pass', loginRequest.changePassword);
    expect(h.alerts().at(-1)).toEqual(['连线已逾时,请重新登入', '', 500]);
    // Real timers run here, and the host's fake `wait` does not cover this delay: 550 ms outlasts
    // the 500 ms handed to `endExpiredSession`.
    await new Promise((r) => setTimeout(r, 550));
    expect(h.emit).toHaveBeenCalledWith('authExpireLogout');
    // 'new-pass' still logs in, so none of the failed attempts, the delayed one included, stored
    // 'other-pass'.
    const login = await loginRequest.login(account, 'new-pass');
    expect(login !== 'Timeout' && login.envelope?.success).toBe(true);
  });
});
