import { DEMO } from '../../../server/db/seed';
import {
  DELAY_MS,
  injectFault,
  logInAs,
  startStandInForTests,
  withShortTimeouts,
  type TestStandIn,
} from '../../../test/standInForTests';
import * as device from '../../platform/device';
import { closeAll } from '../../platform/objectStore';
import { getApiKey, resetApiKey } from '../../shell/apiKey';
import { backend, configureBackend, keys } from '../../shell/config';
import { fieldMessage, isSessionExpired } from '../../shell/requests/replies';
import { deleteToken, getToken, saveToken, tokenValue } from '../../shell/Utility';
import { UserDBManager } from '../stores/UserDBManager';
import {
  activateAccount,
  changePassword,
  changePasswordWithVerificationCode,
  checkSMSCode,
  getVerifyCode,
  isAccountComplete,
  isTW,
  listCompanyCodeAndName,
  login,
  readCompanyCode,
  readCompanyList,
  readUser,
  refreshToken,
  PROFILE_NOT_FOUND,
  REFRESH_REFUSED,
  registerWithInfos,
  registerWithPhone,
  registrationBody,
  updatePersonalInfo,
  type AccountReply,
  type AccountResult,
} from './loginRequest';

/**
 * Assigned in beforeAll, so it is usable inside tests and hooks but still undefined while describe
 * bodies and the test.each table are evaluated.
 */
let s: TestStandIn;
beforeAll(async () => {
  s = await startStandInForTests();
});
afterAll(async () => {
  await s.close();
  await closeAll();
});

/**
 * Narrows the union: the requests before login turn a thrown failure into the text "Timeout", and
 * throwing here stops a test at that point instead of at a later, puzzling envelope check.
 */
function replied(result: AccountResult): AccountReply {
  if (result === 'Timeout') throw new Error('expected a reply, got "Timeout"');
  return result;
}

async function latestCode(account: string): Promise<string> {
  const res = await s.get(`/__dev/codes?account=${encodeURIComponent(account)}`);
  const code = res.json?.data?.[0]?.code;
  if (typeof code !== 'string') throw new Error(`no code for ${account}: ${res.text}`);
  return code;
}

/**
 * Reads the store anew at each call, so the cookie can be compared before and after a renewal.
 */
const storedCookie = async () => tokenValue(await getToken());

describe('login', () => {
  test('a good password: the user and the session cookie', async () => {
    const reply = replied(await login(DEMO.patient.account, 'demo1234'));
    expect(reply.status).toBe(200);
    expect(reply.setCookie).toMatch(/connect\.sid=/);
    expect(readUser(reply.envelope)?._id).toBe(DEMO.patient.id);
  });

  test('a wrong password: success false with the password message', async () => {
    // A refused login is still a reply, with success false in its envelope; "Timeout" is kept for
    // requests that threw or a hash that could not be computed.
    const reply = replied(await login(DEMO.patient.account, 'wrong'));
    expect(reply.envelope?.success).toBe(false);
    expect(fieldMessage(reply.envelope, 'password')).toBeTruthy();
  });

  test('a time-out resolves "Timeout"; a broken body is a reply without envelope', async () => {
    // The shortened limit runs out before the delayed answer arrives, so post throws and the catch
    // in publicPostText gives "Timeout".
    await injectFault(s, '/account/login', 'delay');
    expect(await withShortTimeouts(() => login(DEMO.patient.account, 'demo1234'))).toBe('Timeout');
    // The body arrives but is not JSON: parseEnvelope gives null rather than throwing, so the
    // caller still gets the status and cookie header.
    await injectFault(s, '/account/login', 'malformed');
    expect(replied(await login(DEMO.patient.account, 'demo1234')).envelope).toBeNull();
  });
});

// The calls are wrapped in functions so that nothing is sent while the table is built; they run
// only after the port has been changed. Their arguments need not be valid, since no back end sees
// them.
test.each([
  ['login', () => login('a', 'b')],
  ['getVerifyCode', () => getVerifyCode('a', true)],
  ['checkSMSCode', () => checkSMSCode('a', '123456')],
  ['changePasswordWithVerificationCode', () => changePasswordWithVerificationCode('a', '123456', 'x')],
  ['registerWithPhone', () => registerWithPhone('a', '')],
  ['activateAccount', () => activateAccount('a', '1', 'x')],
  ['registerWithInfos', () => registerWithInfos('{}')],
  ['listCompanyCodeAndName', () => listCompanyCodeAndName()],
])('%s resolves "Timeout" when the connection is refused', async (_name, call) => {
  // The backend settings are shared by the whole test file, so the port is put back in finally;
  // otherwise a failed expectation would leave later tests connecting to port 1.
  const port = backend.rootPort;
  configureBackend({ rootPort: 1 });
  try {
    await expect(call()).resolves.toBe('Timeout');
  } finally {
    configureBackend({ rootPort: port });
  }
});

test('the company list', async () => {
  // readCompanyList copies just code and displayname, so the exact object matches even if the
  // reply's entries carry more fields. Other companies may stand beside this one.
  const companies = readCompanyList(replied(await listCompanyCodeAndName()).envelope);
  expect(companies).toEqual(expect.arrayContaining([{ code: 'mirelotest', displayname: 'Mirelo示范医院' }]));
});

describe('registration by e-mail, on a device whose locale is not Chinese', () => {
  const email = 'new.user@example.com';
  const company = 'mirelotest';

  test('register, code, activate, profile, then log in with the new password', async () => {
    // The rest depends on this: with isTW false, registerWithPhone sends the account as email, not
    // as mobile.
    expect(isTW).toBe(false);
    expect(replied(await registerWithPhone(email, '', company)).envelope?.success).toBe(true);
    expect(replied(await getVerifyCode(email, true, company)).envelope?.success).toBe(true);
    const code = await latestCode(email);

    // Picks a code certain to be wrong: "000000", unless that is the issued one, in which case
    // "111111".
    const wrong = replied(await checkSMSCode(email, code === '000000' ? '111111' : '000000', company));
    expect(wrong.envelope?.success).toBe(false);
    expect(wrong.envelope?.errors).toHaveProperty('password');
    expect(replied(await checkSMSCode(email, code, company)).envelope?.success).toBe(true);

    // The same code still works after checkSMSCode accepted it, so checking does not use it up.
    // From here on "first-pass" is the account's password.
    const activated = replied(await activateAccount(email, code, 'first-pass', company));
    expect(activated.envelope?.success).toBe(true);
    // The data has no activation key, which means the profile still has to be filled in.
    expect(isAccountComplete(activated.envelope)).toBe(false);

    // The account must be the one just activated, because registrationBody hashes the password
    // together with it.
    const profile = {
      account: email,
      name: '新用户',
      birthDate: '1990-01-01T00:00:00.000Z',
      gender: '0',
      weight: '60',
      height: '165',
      address: '',
      email: [email],
      unitWeight: 'kg',
      unitHeight: 'cm',
      unitBloodSugar: 'mmol/L',
      language: 'zh-Hans',
      companyCode: company,
    };
    // Only the password hash differs from the accepted body below, so the refusal comes from the
    // hash. Its message is filed under mobile even though the account is an e-mail address.
    const refused = replied(await registerWithInfos(await registrationBody(profile, 'not-the-password')));
    expect(refused.envelope?.success).toBe(false);
    expect(fieldMessage(refused.envelope, 'mobile')).toBeTruthy();
    expect(replied(await registerWithInfos(await registrationBody(profile, 'first-pass'))).envelope?.success).toBe(true);
    // a repeated Done is accepted as well
    expect(replied(await registerWithInfos(await registrationBody(profile, 'first-pass'))).envelope?.success).toBe(true);

    // Confirms both halves at once: the password set at activation logs in, and the name from the
    // profile was stored.
    const user = readUser(replied(await login(email, 'first-pass')).envelope);
    expect(user).toMatchObject({ name: '新用户', accountId: { account: email } });
  });

  test('without a company code the code request sends none', async () => {
    // JSON.stringify drops the undefined companyCode, so the key is absent from the body. With
    // isFirstUse false the request goes to sendPassCode, whose reply names the company.
    const reply = replied(await getVerifyCode(DEMO.patient.account, false));
    expect(reply.envelope?.success).toBe(true);
    expect(readCompanyCode(reply.envelope)).toBe('mirelotest');
  });

  test('a phone number sent as an e-mail address is refused', async () => {
    // The locale decides the field, not the look of the account, so the number is sent as email
    // and refused.
    const reply = replied(await registerWithPhone('0966111222', '', company));
    expect(fieldMessage(reply.envelope, 'account')).toBeTruthy();
  });
});

test('on a Chinese-locale device the account goes as a phone number', async () => {
  let twRequest: typeof import('./loginRequest') | undefined;
  jest.isolateModules(() => {
    // the locale is read once, when the module loads
    const isolatedDevice = jest.requireActual<typeof device>('../../platform/device');
    // The isolated registry has its own copy of the device module, so the spy must be set on that
    // copy, and before loginRequest is required below.
    jest.spyOn(isolatedDevice, 'getLocale').mockReturnValue('zh-Hant-TW');
    const isolatedConfig = jest.requireActual<typeof import('../../shell/config')>('../../shell/config');
    isolatedConfig.configureBackend({ ...backend });
    twRequest = jest.requireActual<typeof import('./loginRequest')>('./loginRequest');
  });
  // The mock can go now: isTW was computed while the module loaded and no longer changes.
  jest.restoreAllMocks();
  expect(twRequest?.isTW).toBe(true);
  expect(replied(await twRequest!.registerWithPhone('0966111222', '', 'mirelotest')).envelope?.success).toBe(true);
  await expect(latestCode('0966111222')).resolves.toMatch(/^\d{6}$/);
});

test('an account the clinic completed reports it at activation', async () => {
  const account = DEMO.preRegistered.account;
  expect(replied(await getVerifyCode(account, true)).envelope?.success).toBe(true);
  // isAccountComplete looks for the presence of the activation key in the data, whatever its
  // value.
  const reply = replied(await activateAccount(account, await latestCode(account), 'clinic-pass'));
  expect(reply.envelope?.success).toBe(true);
  expect(isAccountComplete(reply.envelope)).toBe(true);
});

// Uses the second patient because the password stays changed, while other tests log the first one
// in with "demo1234". The last step shows that a code works once: the repeat is refused under
// account.
test('a password reset by verification code', async () => {
  const account = DEMO.secondPatient.account;
  expect(replied(await getVerifyCode(account, false)).envelope?.success).toBe(true);
  const code = await latestCode(account);
  expect(replied(await changePasswordWithVerificationCode(account, code, 'reset-pass')).envelope?.success).toBe(true);
  expect(readUser(replied(await login(account, 'reset-pass')).envelope)?._id).toBe(DEMO.secondPatient.id);
  const reused = replied(await changePasswordWithVerificationCode(account, code, 'again'));
  expect(fieldMessage(reused.envelope, 'account')).toBeTruthy();
});

describe('logged in as the patient', () => {
  // Some of these tests expire the session, so each starts with a new login.
  beforeEach(() => logInAs(DEMO.patient.account));

  test('changePassword: a wrong current password is refused; a right one changes it', async () => {
    const wrong = await changePassword(DEMO.patient.account, 'nope', 'demo5678');
    expect(wrong.success).toBe(false);
    expect(fieldMessage(wrong, 'password')).toBeTruthy();
    expect((await changePassword(DEMO.patient.account, 'demo1234', 'demo5678')).success).toBe(true);
    // Puts "demo1234" back, which the later logins of this patient need.
    expect((await changePassword(DEMO.patient.account, 'demo5678', 'demo1234')).success).toBe(true);
  });

  test('changePassword rejects "Timeout" and "Fail_to_parse_json"; an expired session answers 809', async () => {
    // Unlike the requests before login, changePassword rejects, and with plain strings rather than
    // Errors, hence toBe instead of toThrow. An expired session is no rejection: it resolves an
    // envelope that the caller has to inspect.
    await injectFault(s, '/account/changePassword', 'delay');
    await expect(withShortTimeouts(() => changePassword(DEMO.patient.account, 'demo1234', 'x'))).rejects.toBe('Timeout');
    await injectFault(s, '/account/changePassword', 'malformed');
    await expect(changePassword(DEMO.patient.account, 'demo1234', 'x')).rejects.toBe('Fail_to_parse_json');
    await s.post('/__dev/expireSessions', { account: DEMO.patient.account });
    expect(isSessionExpired(await changePassword(DEMO.patient.account, 'demo1234', 'demo1234'))).toBe(true);
  });

  test('updatePersonalInfo: true when taken, false when refused or the session is gone', async () => {
    expect(await updatePersonalInfo(JSON.stringify({ language: 'en' }))).toBe(true);
    expect(await updatePersonalInfo(JSON.stringify({ language: '??' }))).toBe(false);
    await s.post('/__dev/expireSessions', { account: DEMO.patient.account });
    // The language is a valid one, so the false comes from the expired session alone.
    expect(await updatePersonalInfo(JSON.stringify({ language: 'zh-Hans' }))).toBe(false);
  });

  test('updatePersonalInfo rejects with the failure on a broken body or a time-out', async () => {
    // Here the rejections are Error objects: the SyntaxError is thrown when parseEnvelope gives
    // null, and the time-out error from post passes through unchanged.
    await injectFault(s, '/case/updateFromApp_auth', 'malformed');
    await expect(updatePersonalInfo('{}')).rejects.toThrow(SyntaxError);
    await injectFault(s, '/case/updateFromApp_auth', 'delay');
    await expect(withShortTimeouts(() => updatePersonalInfo('{}'))).rejects.toThrow('timeout');
  });
});

describe('refreshToken', () => {
  const patientKey = keys.companyApiKeys.mirelotest;

  /** A logged-in patient whose stored cookie carries a marker, so a replaced cookie shows. */
  async function markedSession(): Promise<string> {
    await logInAs(DEMO.patient.account);
    const marked = `${await storedCookie()}; marker=1`;
    await saveToken(marked);
    // Clears the key chosen at login, so a company key seen afterwards must have been selected by
    // the renewal.
    resetApiKey();
    return marked;
  }

  test('renews with the profile’s key and stores the new cookie', async () => {
    const marked = await markedSession();
    const reply = await refreshToken();
    expect(readUser(reply)?._id).toBe(DEMO.patient.id);
    // renewSession selects the key from the stored profile's company code before it sends
    // anything.
    expect(getApiKey()).toBe(patientKey);
    const cookie = await storedCookie();
    expect(cookie).toMatch(/connect\.sid=/);
    expect(cookie).not.toBe(marked);
  });

  test('no stored cookie: "TOKEN_NOT_FOUND", nothing sent, the key left alone', async () => {
    await logInAs(DEMO.patient.account);
    await deleteToken();
    resetApiKey();
    // Serves as a probe: a request sent by the first refreshToken would use up this fault, and the
    // last expectation would then fail.
    await injectFault(s, '/account/auth', { status: 500 });
    await expect(refreshToken()).rejects.toBe('TOKEN_NOT_FOUND');
    // The missing token is thrown before setApiKey is reached, so the default key remains.
    expect(getApiKey()).toBe(keys.defaultApiKey);
    // the fault is still waiting, so no request reached the back end
    await saveToken('connect.sid=unknown');
    await expect(refreshToken()).rejects.toThrow('500');
  });

  test('an expired session: status 400 rejects "CREDENTIALS_EXPIRED" and keeps the cookie', async () => {
    const marked = await markedSession();
    await s.post('/__dev/expireSessions', { account: DEMO.patient.account });
    // Status 400 throws before saveToken, which is why the marked cookie is still stored.
    await expect(refreshToken()).rejects.toBe('CREDENTIALS_EXPIRED');
    expect(await storedCookie()).toBe(marked);
  });

  test('status 401 is a refusal, 500 a failure that may pass; both keep the cookie', async () => {
    const marked = await markedSession();
    await injectFault(s, '/account/auth', { status: 401 });
    // A refusal is one of the fixed texts that isRefreshRefusal recognises; the 500 below gives an
    // Error, which it does not, so callers can tell an ended session from a passing failure.
    await expect(refreshToken()).rejects.toBe(REFRESH_REFUSED);
    await injectFault(s, '/account/auth', { status: 500 });
    await expect(refreshToken()).rejects.toThrow('500');
    expect(await storedCookie()).toBe(marked);
  });

  test('status 200 with success false is a refusal', async () => {
    const marked = await markedSession();
    // a profile of another company sends the wrong key, which the back end refuses
    const user = readUser(replied(await login(DEMO.patient.account, 'demo1234')).envelope)!;
    // Changes only the stored profile; the session behind the marked cookie is still valid, so the
    // refusal is due to the key.
    await UserDBManager.saveUserProperties({ ...user, company: { code: 'helvane' } });
    await saveToken(marked);
    await expect(refreshToken()).rejects.toBe(REFRESH_REFUSED);
    expect(await storedCookie()).toBe(marked);
  });

  test('a broken body rejects with the parse failure', async () => {
    await markedSession();
    await injectFault(s, '/account/auth', 'malformed');
    // An unreadable body counts as a failure that may pass, not as a refusal, so it is an Error
    // and not REFRESH_REFUSED.
    await expect(refreshToken()).rejects.toThrow(SyntaxError);
  });

  test('a time-out rejects with its error; the late reply stores no cookie', async () => {
    const marked = await markedSession();
    await injectFault(s, '/account/auth', 'delay');
    await expect(withShortTimeouts(() => refreshToken())).rejects.toThrow('timeout');
    await new Promise((r) => setTimeout(r, DELAY_MS + 100));
    expect(await storedCookie()).toBe(marked);
  });

  test('no stored profile rejects', async () => {
    await markedSession();
    // The cookie is kept, so the renewal gets past the token check and stops at the missing
    // profile, before any request.
    await UserDBManager.deleteCurrentUser();
    await expect(refreshToken()).rejects.toBe(PROFILE_NOT_FOUND);
  });
});
