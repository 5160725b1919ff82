import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { cryptPassword } from '../src/accounts/requests/cryptPassword';
import { DEMO, DEMO_MAINTAINER } from './db/seed';
import { DEFAULT_LIMITS } from './standIn';
import { type Answer, startTestStandIn, storedCookie, type TestStandIn } from './testSupport';

/**
 * Headers for calls made without a session. Calls on behalf of a user send the `headers` that
 * `s.login` returns, which carry that user's cookie and company key.
 */
const PUBLIC = { 'api-key': '' };
/**
 * The app's own hashing function, so the server receives what the client would send. The account
 * goes into the hash as well: a body has to be hashed with the account it names.
 */
const hash = cryptPassword;

function loginBody(account: string, password: string) {
  return { account, password: hash(password, account), newHash: true, type: 'c' };
}

/**
 * Reads the code from the development endpoint, since no reply to the app contains it. The list
 * comes newest first, so entry 0 is the code that counts. A code must have been requested before:
 * with an empty list, `data[0]` is undefined and the helper throws.
 */
async function latestCode(s: TestStandIn, account: string): Promise<string> {
  const res = await s.get(`/__dev/codes?account=${encodeURIComponent(account)}`);
  return res.json.data[0].code;
}

describe('login', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startTestStandIn();
  });
  afterAll(() => s.close());

  it('returns the user with a session cookie and keeps only a slow hash of the password', async () => {
    const body = loginBody(DEMO.patient.account, 'demo1234');
    const res = await s.post('/account/login', body, PUBLIC);
    expect(res.json.success).toBe(true);
    expect(res.json.data.user).toMatchObject({
      _id: DEMO.patient.id,
      name: DEMO.patient.name,
      accountId: { account: DEMO.patient.account },
      company: { code: 'mirelotest', maintenance: DEMO_MAINTAINER },
    });
    // Browser scripts cannot read `Set-Cookie`, so a client that keeps the cookie text itself
    // depends on the copy in `x-set-cookie`. The two headers must stay identical.
    const xSetCookie = res.headers.get('x-set-cookie');
    expect(xSetCookie).toMatch(/^connect\.sid=[0-9a-f]+; Path=\/; Expires=[^;]+; HttpOnly/);
    expect(res.headers.get('set-cookie')).toBe(xSetCookie);

    // No reply shows how the password is stored, so the row is read straight from the database.
    const { password_hash: stored } = s.db.prepare('SELECT password_hash FROM accounts WHERE id = ?').get(DEMO.patient.id) as {
      password_hash: string;
    };
    expect(stored).toMatch(/^scrypt\$/);
    // The hash the client sends works as the password itself. Stored unchanged, it could be
    // replayed by whoever reads the table, so the server must hash it once more.
    expect(stored).not.toContain(body.password);
  });

  it.each([
    // one text for both, so a login does not tell which accounts exist
    ['an unknown account', loginBody('0900000000', 'demo1234'), 'password', '帐号或密码错误'],
    ['a wrong password', loginBody(DEMO.patient.account, 'demo12345'), 'password', '帐号或密码错误'],
    ['no password', { account: DEMO.patient.account }, 'password', '密码不得为空'],
    ['an account not activated yet', loginBody(DEMO.preRegistered.account, 'demo1234'), 'account', '帐号尚未启用，请先完成注册'],
    ["a case manager's account", loginBody(DEMO.advisor.account, 'demo1234'), 'account', '此帐号无法登入本应用'],
  ])('refuses %s', async (_name, body, field, message) => {
    // A row holds the case name, the request body, the key under `errors` and the text expected
    // there. The key matters as much as the text: credential problems are reported under
    // `password`, problems with the account's state or kind under `account`.
    const res = await s.post('/account/login', body, PUBLIC);
    expect(res.json.success).toBe(false);
    expect(res.json.errors[field].message).toBe(message);
    // A refused login must not hand out a cookie, or the client would store a session for a user
    // who was not let in.
    expect(res.headers.get('x-set-cookie')).toBeNull();
  });
});

describe('sessions', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startTestStandIn();
  });
  afterAll(() => s.close());

  it('renews a session from the cookie text the web app or a phone sends back', async () => {
    const session = await s.login(DEMO.patient.account);
    const sid = /connect\.sid=([^;]+)/.exec(session.cookie)![1];
    // Scripts in a browser may not set the `Cookie` header, hence `x-cookie` as a second way in.
    // The second pass sends the same cookie text again after a renewal, so renewing must not
    // invalidate what the client already holds.
    for (const header of ['x-cookie', 'cookie']) {
      const res = await s.post('/account/auth', undefined, { [header]: session.cookie, 'api-key': session.apiKey });
      expect(res.status).toBe(200);
      expect(res.json.success).toBe(true);
      expect(res.json.data.user._id).toBe(DEMO.patient.id);
      // Renewal keeps the session id and sends the cookie again. The semicolon closes the match,
      // so a longer id that merely starts with this one would not pass.
      expect(storedCookie(res.headers.get('x-set-cookie'))).toContain(`connect.sid=${sid};`);
    }
  });

  it('answers an unknown or expired session with 400 on renewal and 809 elsewhere', async () => {
    const session = await s.login(DEMO.patient.account);
    // The company key is valid and just the cookie is absent, so the replies below are about the
    // session and not about the key.
    const noCookie = { 'api-key': session.apiKey };
    expect((await s.post('/account/auth', undefined, noCookie)).status).toBe(400);
    expect((await s.post('/case/list', undefined, noCookie)).json).toMatchObject({ success: false, errCode: 809 });
    expect((await s.post('/case/list', undefined, { ...noCookie, 'x-cookie': 'connect.sid=feedface' })).json.errCode).toBe(809);

    // Shows that the session works before it is expired. Without this step, the 809 at the end
    // could come from a session that was never accepted.
    expect((await s.post('/case/list', undefined, session.headers)).json.success).toBe(true);
    await s.post('/__dev/expireSessions', { account: DEMO.patient.account });
    const renewal = await s.post('/account/auth', undefined, session.headers);
    expect(renewal.status).toBe(400);
    // A failed renewal sends no cookie, so the client does not take the dead session for a renewed
    // one.
    expect(renewal.headers.get('x-set-cookie')).toBeNull();
    expect((await s.post('/case/list', undefined, session.headers)).json).toMatchObject({ success: false, errCode: 809 });
  });

  it('refuses a session sent with another company key, without calling it expired', async () => {
    const session = await s.login(DEMO.patient.account);
    // The cookie belongs to a live session and the key is wrong. The refusal must differ from 809,
    // the code for an unknown or expired session, because the session itself has not ended.
    for (const key of ['', 'hv0a1b']) {
      const res = await s.post('/case/list', undefined, { 'x-cookie': session.cookie, 'api-key': key });
      expect(res.json.success).toBe(false);
      expect(res.json.errCode).not.toBe(809);
    }
  });

  it('lets a session lapse after its lifetime', async () => {
    // The lifetime is set when a server starts, so this case runs one of its own. The `finally`
    // closes it even when an expectation fails.
    const short = await startTestStandIn({ sessionTtlMs: 100 });
    try {
      const session = await short.login(DEMO.patient.account);
      // Real time has to pass here, as the clock is not replaced: 150 ms against a lifetime of 100
      // ms.
      await new Promise((r) => setTimeout(r, 150));
      expect((await short.post('/account/auth', undefined, session.headers)).status).toBe(400);
    } finally {
      await short.close();
    }
  });
});

describe('registration', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startTestStandIn();
  });
  afterAll(() => s.close());

  // Builds a complete profile form. Weight and height travel as strings in kilograms and
  // centimetres whatever display unit is named: 68.04 is 150 pounds and 177.8 is 70 inches.
  // `extra` is spread last, so a case can spoil a single field and leave the others valid.
  const profile = (account: string, password: string, extra: Record<string, unknown> = {}) => ({
    account,
    name: '赵新民',
    birthDate: '1980-02-03T16:00:00.000Z',
    gender: '1',
    weight: '68.04',
    height: '177.8',
    address: '',
    email: '',
    unitWeight: 'pound',
    unitHeight: 'inch',
    unitBloodSugar: 'mmol/L',
    language: 'zh-Hans-TW',
    companyCode: 'helvane',
    password: hash(password, account),
    ...extra,
  });

  it('opens an account by invitation, code, password and profile, with a case of its own', async () => {
    const account = '0966111222';
    // The first step creates the account and issues its code in one request. The steps after it
    // depend on their order: the code confirms the phone, activation sets the password, and that
    // password then authorises the profile form, which is sent without a session.
    const created = await s.post('/case/createFromApp_v2', { mobile: account, qrcode: 'x', companyCode: 'helvane' }, PUBLIC);
    expect(created.json.success).toBe(true);
    const code = await latestCode(s, account);
    expect(code).toMatch(/^\d{6}$/);

    // The wrong code is picked against the real one: if the code happens to be 000000, 111111 is
    // sent instead, so the test cannot guess right by chance.
    const wrong = await s.post('/account/checkSMSCode', { account, password: code === '000000' ? '111111' : '000000', companyCode: 'helvane' }, PUBLIC);
    expect(wrong.json.success).toBe(false);
    expect(wrong.json.errors.password.message).toBe('验证码错误');
    expect(wrong.json.errors.account).toBeUndefined();
    // Checking a code does not use it up. The same code is sent again for the activation below,
    // and the wrong try before it did no lasting harm.
    expect((await s.post('/account/checkSMSCode', { account, password: code, companyCode: 'helvane' }, PUBLIC)).json.success).toBe(true);

    const activated = await s.post(
      '/account/active_v2',
      { account, password: code, newpassword: hash('newpass1', account), companyCode: 'helvane' },
      PUBLIC,
    );
    expect(activated.json.success).toBe(true);
    // `activation` in the reply marks an account whose profile is complete already. This one has
    // no profile yet, so the key must be absent and the form still has to be filled in.
    expect(activated.json.data).not.toHaveProperty('activation');

    // A key set to undefined is dropped from JSON, so this request arrives without a password.
    // Together with the wrong password below, it shows that knowing the account is not enough to
    // write its profile.
    const noPassword = await s.post('/case/updateFromApp_v2', { ...profile(account, 'newpass1'), password: undefined }, PUBLIC);
    expect(noPassword.json.errors.mobile.message).toBeTruthy();
    const wrongPassword = await s.post('/case/updateFromApp_v2', profile(account, 'newpass2'), PUBLIC);
    expect(wrongPassword.json.success).toBe(false);
    expect(wrongPassword.json.errors.mobile.message).toBeTruthy();
    // The password is right from here on, so the refusals concern the field values. They come
    // under `errors.mongoose`, and the text names the field at fault.
    const badField = await s.post('/case/updateFromApp_v2', profile(account, 'newpass1', { height: 'tall' }), PUBLIC);
    expect(badField.json.success).toBe(false);
    expect(badField.json.errors.mongoose.message).toContain('height');

    // Two days ahead despite the name. Taipei is eight hours ahead of UTC, so one day ahead can
    // already be today there: at 20:00 UTC on 1 June it is 04:00 on 2 June. Two days ahead lies in
    // the future in both zones at any hour.
    const tomorrow = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    const future = await s.post('/case/updateFromApp_v2', profile(account, 'newpass1', { birthDate: `${tomorrow}T00:00:00.000Z` }), PUBLIC);
    expect(future.json.errors.mongoose.message).toContain('birthDate');
    // At 20:00 UTC it is already the next day in Taipei: that day is a valid birth date there.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-06-01T20:00:00.000Z'));
    // The server runs in this process, so the replaced clock governs it too. It is restored right
    // after this request, even on failure, so that the later steps and the login run on real time
    // again.
    try {
      const bornToday = await s.post('/case/updateFromApp_v2', profile(account, 'newpass1', { birthDate: '2026-06-02T00:00:00.000Z' }), PUBLIC);
      expect(bornToday.json.success).toBe(true);
    } finally {
      clock.mockRestore();
    }

    // Replaces the birth date saved a moment ago under the replaced clock with the one from the
    // form.
    const saved = await s.post('/case/updateFromApp_v2', profile(account, 'newpass1'), PUBLIC);
    expect(saved.json.success).toBe(true);
    // a repeated Done after a failed session start is accepted as well
    expect((await s.post('/case/updateFromApp_v2', profile(account, 'newpass1'), PUBLIC)).json.success).toBe(true);

    const session = await s.login(account, 'newpass1');
    // The height and weight sent as strings come back as numbers, still metric, next to the
    // display unit the user chose.
    expect(session.user).toMatchObject({
      name: '赵新民',
      gender: '1',
      height: 177.8,
      weight: 68.04,
      unitWeight: 'pound',
      language: 'zh-Hans-TW',
      company: { code: 'helvane' },
    });
    const cases = (await s.post('/case/list', undefined, session.headers)).json.data;
    // The profile was accepted three times, yet there is one case: a repeated form must not open
    // another.
    expect(cases).toHaveLength(1);
    expect(cases[0].patientId._id).toBe(session.user._id);
    // The case goes to the advisor of the company the account was registered with.
    expect(cases[0].advisorId._id).toBe(DEMO.helvaneAdvisor.id);
  });

  it('takes an e-mail account without regard to letter case', async () => {
    const created = await s.post('/case/createFromApp_v2', { email: 'Mary@Clinic.example', qrcode: '', companyCode: 'mirelo' }, PUBLIC);
    expect(created.json.success).toBe(true);
    const code = await latestCode(s, 'mary@clinic.example');
    // A third spelling, unlike both the registered one and the lower-case one. The password is
    // hashed with this spelling while the login below uses lower case, so letter case must not
    // matter to the password either.
    const typed = 'MARY@clinic.example';
    const activated = await s.post('/account/active_v2', { account: typed, password: code, newpassword: hash('pw1234', typed), companyCode: 'mirelo' }, PUBLIC);
    expect(activated.json.success).toBe(true);
    const session = await s.login('mary@clinic.example', 'pw1234');
    // Matching ignores case, but the address is kept for display as it was typed at registration.
    expect(session.user.email).toEqual(['Mary@Clinic.example']);
  });

  it('marks an account the clinic already filled in as complete at activation', async () => {
    const account = DEMO.preRegistered.account;
    expect((await s.post('/case/createFromApp_v2', { mobile: account, qrcode: '', companyCode: 'mirelotest' }, PUBLIC)).json.success).toBe(true);
    const code = await latestCode(s, account);
    const activated = await s.post('/account/active_v2', { account, password: code, newpassword: hash('pw5678', account), companyCode: 'mirelotest' }, PUBLIC);
    // The counterpart of the first registration case: the clinic has already entered the name, so
    // activation reports the account as complete and the app needs no profile form.
    expect(activated.json.data).toHaveProperty('activation');
    expect((await s.login(account, 'pw5678')).user.name).toBe(DEMO.preRegistered.name);
  });

  it('takes a repeated activation of an account still without profile, so the profile form opens again', async () => {
    const account = '0966777888';
    await s.post('/case/createFromApp_v2', { mobile: account, qrcode: '', companyCode: 'mirelotest' }, PUBLIC);
    const code = await latestCode(s, account);
    // Repeats the same activation with a password of choice. The code defaults to the right one,
    // so a caller passes `withCode` just to send a wrong one.
    const activate = (password: string, withCode = code) =>
      s.post('/account/active_v2', { account, password: withCode, newpassword: hash(password, account), companyCode: 'mirelotest' }, PUBLIC);
    expect((await activate('pw1111')).json).toMatchObject({ success: true, data: { account } });
    const earlier = await s.login(account, 'pw1111');
    const again = await activate('pw2222');
    expect(again.json.success).toBe(true);
    expect(again.json.data).not.toHaveProperty('activation');
    // the password confirmed the second time is the one that logs in
    expect((await s.post('/account/login', loginBody(account, 'pw2222'), PUBLIC)).json.success).toBe(true);
    // The session was opened with the first password. Setting another password ends it, so whoever
    // logged in earlier does not stay in.
    expect((await s.post('/case/list', undefined, earlier.headers)).json.errCode).toBe(809);
    // without the code that activated it, nobody sets the password
    const other = code === '123456' ? '654321' : '123456';
    // The refusal says the account is active already and not that the code is wrong, so the reply
    // does not reveal that a right code would still have worked.
    expect((await activate('pw3333', other)).json.errors.account.message).toBe('帐号已启用，请直接登入');
    // once the profile is complete, the account is simply activated
    s.db.prepare('UPDATE accounts SET profile_complete = 1 WHERE account = ?').run(account);
    // This call uses the right code, so the completed profile alone causes the refusal. The column
    // is set directly in the database to skip the profile form.
    expect((await activate('pw4444')).json.errors.account.message).toBe('帐号已启用，请直接登入');
  });

  it.each([
    ['an account in use', { mobile: DEMO.patient.account, qrcode: '', companyCode: 'mirelotest' }],
    ['an unknown company', { mobile: '0966333444', qrcode: '', companyCode: 'nosuch' }],
    ['a malformed phone number', { mobile: '09-66', qrcode: '', companyCode: 'mirelotest' }],
    ['a malformed e-mail address', { email: 'not-an-address', qrcode: '', companyCode: 'mirelotest' }],
  ])('refuses to register %s', async (_name, body) => {
    const res = await s.post('/case/createFromApp_v2', body, PUBLIC);
    expect(res.json.success).toBe(false);
    // Whichever field was sent, `mobile` or `email`, the refusal is reported under
    // `errors.account`.
    expect(res.json.errors.account.message).toBeTruthy();
  });

  it('refuses an activation with a wrong code or a password that is not hashed', async () => {
    const account = '0966555666';
    await s.post('/case/createFromApp_v2', { mobile: account, qrcode: '', companyCode: 'mirelotest' }, PUBLIC);
    const code = await latestCode(s, account);
    const other = code === '123456' ? '654321' : '123456';
    // One thing is wrong at a time: here the code, with a properly hashed password, and below the
    // password, with the right code.
    const wrongCode = await s.post('/account/active_v2', { account, password: other, newpassword: hash('pw1234', account) }, PUBLIC);
    expect(wrongCode.json.errors.account.message).toBe('验证码错误');
    const plain = await s.post('/account/active_v2', { account, password: code, newpassword: 'pw1234' }, PUBLIC);
    expect(plain.json.success).toBe(false);
    expect(plain.json.errors.newpassword.message).toBeTruthy();
  });

  it('changes profile fields of the logged-in user', async () => {
    const session = await s.login(DEMO.secondPatient.account);
    const res = await s.post('/case/updateFromApp_auth', { language: 'zh-Hant' }, session.headers);
    expect(res.json.success).toBe(true);
    // A new login reads the language back from what was saved, not from the reply to the update.
    expect((await s.login(DEMO.secondPatient.account)).user.language).toBe('zh-Hant');
    const bad = await s.post('/case/updateFromApp_auth', { unitWeight: 'stone' }, session.headers);
    expect(bad.json.success).toBe(false);
    // Unlike the profile form of the registration, this endpoint goes by the session. A company
    // key without a cookie is answered like an expired session.
    expect((await s.post('/case/updateFromApp_auth', { language: 'en' }, { 'api-key': session.apiKey })).json.errCode).toBe(809);
  });
});

describe('passwords', () => {
  let s: TestStandIn;
  // A new server for each case, because the cases change the password of the same account. On a
  // shared server, the second change would start from a password that is no longer valid.
  beforeEach(async () => {
    s = await startTestStandIn();
  });
  afterEach(() => s.close());
  const account = DEMO.patient.account;

  it('resets a password with a code, which then is used up, and ends the sessions', async () => {
    // Opened before the reset, so the last expectation can show that the reset ended it.
    const before = await s.login(account);
    const sent = await s.post('/account/sendPassCode', { account, newHash: true, type: 'c' }, PUBLIC);
    expect(sent.json).toMatchObject({ success: true, data: { companyCode: 'mirelotest' } });
    const code = await latestCode(s, account);
    // Without a session, `password` carries the code. The same endpoint expects the hash of the
    // current password there when a user is logged in, as the last case of this group does.
    const body = { account, password: code, newpassword: hash('fresh99', account), newHash: true, type: 'c' };

    const wrong = await s.post('/account/changePassword', { ...body, password: code === '000000' ? '000001' : '000000' }, PUBLIC);
    expect(wrong.json.errors.account.message).toBe('验证码错误');
    expect((await s.post('/account/changePassword', body, PUBLIC)).json.success).toBe(true);
    // The identical request a second time: the reset used up the code, so it cannot set a password
    // again.
    expect((await s.post('/account/changePassword', body, PUBLIC)).json.success).toBe(false);

    expect((await s.post('/account/login', loginBody(account, 'demo1234'), PUBLIC)).json.errors.password.message).toBe('帐号或密码错误');
    await s.login(account, 'fresh99');
    expect((await s.post('/account/auth', undefined, before.headers)).status).toBe(400);
  });

  it('refuses a reset code for an unknown account', async () => {
    const res = await s.post('/account/sendPassCode', { account: '0900000000', newHash: true, type: 'c' }, PUBLIC);
    expect(res.json.errors.account.message).toBe('帐号不存在');
  });

  it("changes the logged-in user's own password only, given the current one", async () => {
    const session = await s.login(account);
    // Both hashes are made with `target`, so a request for another account is well formed and has
    // to be refused for whose account it is.
    const body = (old: string, target: string = account) => ({
      account: target,
      password: hash(old, target),
      newpassword: hash('changed1', target),
      newHash: true,
      type: 'c',
    });
    expect((await s.post('/account/changePassword', body('wrong1'), session.headers)).json.errors.password.message).toBe('原密码错误');
    // The helper's current password is the right one here, so the session's owner is what stands
    // in the way.
    expect((await s.post('/account/changePassword', body('demo1234', DEMO.helper.account), session.headers)).json.errors.account.message).toBeTruthy();
    expect((await s.post('/account/changePassword', body('demo1234'), { 'api-key': session.apiKey })).json.errCode).toBe(809);

    expect((await s.post('/account/changePassword', body('demo1234'), session.headers)).json.success).toBe(true);
    // The session that made the change stays valid, unlike a reset by code, which ends the
    // sessions.
    expect((await s.post('/case/list', undefined, session.headers)).json.success).toBe(true);
    await s.login(account, 'changed1');
    // The refused request for the helper must not have taken effect: the helper still logs in with
    // the old password.
    expect((await s.login(DEMO.helper.account)).user._id).toBe(DEMO.helper.id);
  });
});

describe('verification codes', () => {
  it('expire after their lifetime', async () => {
    const s = await startTestStandIn({ codeTtlMs: 100 });
    try {
      const account = DEMO.patient.account;
      await s.post('/account/sendPassCode', { account }, PUBLIC);
      const code = await latestCode(s, account);
      await new Promise((r) => setTimeout(r, 150));
      // The code sent is the right one, so its age, 150 ms against 100 ms, is the one reason to
      // refuse it.
      const res = await s.post('/account/checkSMSCode', { account, password: code }, PUBLIC);
      expect(res.json.success).toBe(false);
      expect(res.json.errors.password.message).toBe('验证码已过期，请重新取得');
      // the verification screen shows an account message first
      expect(res.json.errors.account.message).toBe('验证码已过期，请重新取得');
    } finally {
      await s.close();
    }
  });

  it('are replaced by a newer code and can be expired by hand', async () => {
    const s = await startTestStandIn();
    try {
      const account = DEMO.patient.account;
      await s.post('/account/sendPassCode', { account }, PUBLIC);
      await s.post('/account/sendPassCode', { account }, PUBLIC);
      const listed = (await s.get(`/__dev/codes?account=${account}`)).json.data;
      expect(listed).toHaveLength(2);
      // Newest first. Issuing a code marks the one before it as used, so an account has one valid
      // code at a time.
      expect(listed.map((c: { used: boolean }) => c.used)).toEqual([false, true]);
      const [newer, older] = listed.map((c: { code: string }) => c.code);
      // Codes are random, so two in a row can be equal. The older text would then be accepted as
      // the newer code, and the expectation would fail without reason.
      if (older !== newer) {
        expect((await s.post('/account/checkSMSCode', { account, password: older }, PUBLIC)).json.success).toBe(false);
      }
      expect((await s.post('/account/checkSMSCode', { account, password: newer }, PUBLIC)).json.success).toBe(true);
      await s.post('/__dev/expireCodes', { account });
      expect((await s.post('/account/checkSMSCode', { account, password: newer }, PUBLIC)).json.success).toBe(false);
    } finally {
      await s.close();
    }
  });
});

describe('guessing', () => {
  // Counts low enough to reach with a few requests. In each pair the account's count is below the
  // address's, so a test on one account meets the account limit first, and a test over several
  // accounts is needed to meet the other.
  const tight = {
    loginPerAccount: { count: 3, windowMs: 60_000 },
    loginPerAddress: { count: 6, windowMs: 60_000 },
    codePerAccount: { count: 2, windowMs: 60_000 },
    codePerAddress: { count: 3, windowMs: 60_000 },
    reactivatePerAccount: { count: 8, windowMs: 60_000 },
    reactivatePerAddress: { count: 12, windowMs: 60_000 },
  };
  let s: TestStandIn;
  beforeEach(async () => {
    s = await startTestStandIn({ limits: tight });
  });
  afterEach(() => s.close());

  it('voids a code after five wrong tries, so walking the code space fails', async () => {
    const account = DEMO.patient.account;
    await s.post('/account/sendPassCode', { account }, PUBLIC);
    const code = await latestCode(s, account);
    const guesses: string[] = [];
    // The loop runs on the number of guesses collected, not on `n`, so it yields 50 wrong codes
    // even when the real one is among the first and gets skipped.
    for (let n = 0; guesses.length < 50; n++) {
      const guess = String(n).padStart(6, '0');
      if (guess !== code) guesses.push(guess);
    }
    const answers = [];
    // Sent one after another, so the index in `answers` is the order of the tries. The
    // expectations on the fourth and fifth depend on it.
    for (const guess of guesses) answers.push((await s.post('/account/checkSMSCode', { account, password: guess }, PUBLIC)).json);
    expect(answers.every((a) => a.success === false)).toBe(true);
    expect(answers[3].errors.password.message).toBe('验证码错误');
    // The fifth wrong try is the one that voids the code, and its message tells the user to
    // request another.
    expect(answers[4].errors.password.message).toBe('验证码错误次数过多，请重新取得');
    // the right code comes too late, on every path that takes it
    for (const path of ['/account/checkSMSCode', '/account/changePassword']) {
      const late = await s.post(path, { account, password: code, newpassword: hash('taken1', account) }, PUBLIC);
      expect(late.json.success).toBe(false);
    }
    // The demo password still works, so the late request with the right code did not set `taken1`.
    await s.login(account, 'demo1234');
  });

  it('lets a code through after fewer wrong tries', async () => {
    const account = DEMO.patient.account;
    await s.post('/account/sendPassCode', { account }, PUBLIC);
    const code = await latestCode(s, account);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) await s.post('/account/checkSMSCode', { account, password: wrong }, PUBLIC);
    expect((await s.post('/account/checkSMSCode', { account, password: code }, PUBLIC)).json.success).toBe(true);
  });

  it('limits the codes sent per account and per client address, with a refusal the app shows', async () => {
    const send = (account: string) => s.post('/account/sendPassCode', { account }, PUBLIC);
    expect((await send(DEMO.patient.account)).json.success).toBe(true);
    expect((await send(DEMO.patient.account)).json.success).toBe(true);
    const third = await send(DEMO.patient.account);
    expect(third.json).toMatchObject({ success: false, errors: { account: { message: '尝试次数过多，请稍后再试' } } });
    // The refused request issued no code: the list holds the two that were allowed.
    expect((await s.get(`/__dev/codes?account=${DEMO.patient.account}`)).json.data).toHaveLength(2);
    // another account from the same address reaches the address limit
    expect((await send(DEMO.secondPatient.account)).json.success).toBe(true);
    // The address has now used its three: two for the first patient and one for the second. The
    // refused third request was not counted, or the second patient would have been turned away
    // already.
    expect((await send(DEMO.helper.account)).json.errors.account.message).toBe('尝试次数过多，请稍后再试');
    // Registration issues a code too, so it draws on the same count for the address.
    const registration = await s.post('/case/createFromApp_v2', { mobile: '0966000111', qrcode: '', companyCode: 'mirelotest' }, PUBLIC);
    expect(registration.json.errors.account.message).toBe('尝试次数过多，请稍后再试');
  });

  /** An account activated with a code whose profile form was left: it may confirm the password again with that code. */
  async function strandedAccount(account: string): Promise<string> {
    // Registers and activates the account but sends no profile, which leaves it in the one state
    // where a second activation is accepted. Its password is `first1` from here on.
    await s.post('/case/createFromApp_v2', { mobile: account, qrcode: '', companyCode: 'mirelotest' }, PUBLIC);
    const code = await latestCode(s, account);
    const body = { account, password: code, newpassword: hash('first1', account), companyCode: 'mirelotest' };
    expect((await s.post('/account/active_v2', body, PUBLIC)).json.success).toBe(true);
    return code;
  }
  // Activates an already active account once more. A case logs in afterwards to see which password
  // holds: the earlier one if the request had to fail, or the one sent here if it had to succeed.
  const reactivate = (account: string, code: string, password = 'taken1') =>
    s.post('/account/active_v2', { account, password: code, newpassword: hash(password, account), companyCode: 'mirelotest' }, PUBLIC);
  // Makes `count` codes that differ from the real one. One candidate more than needed is built,
  // since at most one can equal the code: for 5 these are 000000, 007919, 015838 and so on up to
  // 039595. If none matches, the slice drops the last.
  const wrongCodes = (code: string, count: number) =>
    Array.from({ length: count + 1 }, (_, n) => String(n * 7919).padStart(6, '0')).filter((c) => c !== code).slice(0, count);

  it('voids the code of a repeated activation after five wrong tries, and limits the tries per account', async () => {
    const account = '0966100200';
    const code = await strandedAccount(account);
    const answers = [];
    for (const guess of wrongCodes(code, 5)) answers.push((await reactivate(account, guess)).json);
    // The fifth answer reads like the first four, so the guesser does not learn that the code has
    // just been voided.
    expect(answers.map((a) => a.errors?.account?.message)).toEqual(Array(5).fill('帐号已启用，请直接登入'));
    // the right code comes too late: nobody set the password
    expect((await reactivate(account, code)).json.success).toBe(false);
    // Neither the wrong codes nor the late right one changed the password set at the first
    // activation.
    await s.login(account, 'first1');
    // more tries on the account are refused before any code is looked at
    await reactivate(account, code);
    await reactivate(account, code);
    // Five wrong codes and three right ones make the eight tries allowed per account, so the ninth
    // gets the limit's message and no longer the one about the active account.
    expect((await reactivate(account, code)).json.errors.account.message).toBe('尝试次数过多，请稍后再试');
  });

  it('takes the repeated activation after fewer wrong tries, and limits an address across accounts', async () => {
    // Time is held at one instant so that the tries fall into a single window, however slowly the
    // test runs.
    const clock = jest.spyOn(Date, 'now');
    try {
      const t0 = Date.parse('2026-03-01T08:00:00.000Z');
      clock.mockReturnValue(t0);
      const first = '0966100300';
      const second = '0966100400';
      const firstCode = await strandedAccount(first);
      const secondCode = await strandedAccount(second);
      for (const guess of wrongCodes(firstCode, 4)) await reactivate(first, guess);
      expect((await reactivate(first, firstCode, 'second2')).json).toMatchObject({ success: true, data: { account: first } });
      await s.login(first, 'second2');
      // the stranded road stays open with the untouched code of another account, until the address has tried too often
      for (let i = 0; i < 7; i++) expect((await reactivate(second, secondCode, `pw${i}`)).json.success).toBe(true);
      // The address has reached its 12: five tries on the first account and seven on the second.
      // The second account is still below its own eight, so the refusal comes from the address.
      // The two first activations do not count, or the limit would have struck earlier.
      expect((await reactivate(second, secondCode)).json.errors.account.message).toBe('尝试次数过多，请稍后再试');
      // the window slides: a minute on, the owner goes on
      clock.mockReturnValue(t0 + 61_000);
      // After 61 seconds the tries have left the 60-second window. The code still works after
      // seven uses, because the profile is not complete.
      expect((await reactivate(second, secondCode, 'final3')).json.success).toBe(true);
      await s.login(second, 'final3');
    } finally {
      clock.mockRestore();
    }
  });

});

describe('password guessing', () => {
  // The pair of account and address refuses outright once its count is reached. The counts per
  // account and per address just slow down: further tries get turns `loginTurnMs` apart, and one
  // whose turn is more than `loginMaxWaitMs` away is refused. `loginKnownMs` is how long an
  // address stays exempt after a successful login, and `loginFreshMs` how long a failure keeps an
  // address from passing as new.
  const limits = {
    // windows of their own length, so a count kept under the wrong one shows
    loginPerPair: { count: 3, windowMs: 60_000 },
    loginPerAccount: { count: 5, windowMs: 90_000 },
    loginPerAddress: { count: 8, windowMs: 120_000 },
    loginTurnMs: 5_000,
    loginMaxWaitMs: 5_000,
    loginKnownMs: 24 * 60 * 60_000,
    loginFreshMs: 60 * 60_000,
  };
  // The limiter waits on a clock of the test's own: a wait moves it on, and every wait is kept.
  let now = 0;
  // With false, a wait is recorded but takes no time. Cases use this to stand at an exact
  // millisecond of a window.
  let moveClock = true;
  let waits: number[] = [];
  let s: TestStandIn;
  // `opts` comes last, so a case can add a database path and keep the test's limits and clock.
  const start = (opts: Parameters<typeof startTestStandIn>[0] = {}) =>
    startTestStandIn({
      limits,
      limitsWait: async (ms) => {
        waits.push(ms);
        if (moveClock) now += ms;
      },
      ...opts,
    });
  beforeEach(async () => {
    now = Date.parse('2026-03-01T08:00:00.000Z');
    waits = [];
    moveClock = true;
    // The function reads `now` at every call, so assigning to the variable moves the server's
    // clock at once. It is installed before the server starts, which therefore sees no real time.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    s = await start();
  });
  afterEach(async () => {
    await s.close();
    jest.restoreAllMocks();
  });
  // Sends the login from a given loopback address. The server counts the addresses apart, so they
  // play different clients.
  const login = (address: string, account: string, password: string) => s.postFrom(address, '/account/login', loginBody(account, password), PUBLIC);
  // Reduces an answer to one comparable text. The limit's refusal sits under `account` and a wrong
  // password under `password`, so the account's message is looked up first.
  const messageOf = (a: Answer) => (a.json.success ? 'in' : (a.json.errors.account ?? a.json.errors.password).message);

  it('holds a guesser at their address, slows the account for addresses that failed, and lets the owner in from a new one', async () => {
    const account = DEMO.patient.account;
    const fromOne = [];
    for (let i = 0; i < 20; i++) fromOne.push(messageOf(await login('127.0.0.2', account, `guess${i}`)));
    // Three guesses are checked, as the pair's count allows, and the other 17 are refused without
    // looking at the password.
    expect(fromOne).toEqual([...Array(3).fill('帐号或密码错误'), ...Array(17).fill('尝试次数过多，请稍后再试')]);
    // the right password from there is held too, so a guess cannot be confirmed
    expect(messageOf(await login('127.0.0.2', account, 'demo1234'))).toBe('尝试次数过多，请稍后再试');
    // The pair's limit refuses at once and does not delay, so no wait was recorded.
    expect(waits).toEqual([]);

    // an address that never failed is checked at once, even past the account's count (5)
    for (const address of ['127.0.0.3', '127.0.0.4', '127.0.0.5']) expect(messageOf(await login(address, account, 'first'))).toBe('帐号或密码错误');
    expect(waits).toEqual([]);
    // once it has failed, it takes the account's turns: the first now, each other one turn later
    for (const address of ['127.0.0.3', '127.0.0.4', '127.0.0.5']) expect(messageOf(await login(address, account, 'second'))).toBe('帐号或密码错误');
    // The first of the three takes the turn that is due, the second waits 5 seconds, which moves
    // the clock, and the third waits 5 more from there.
    expect(waits).toEqual([5_000, 5_000]);

    // the owner, from an address of their own, gets in without a wait
    expect(messageOf(await login('127.0.0.1', account, 'demo1234'))).toBe('in');
    expect(waits).toHaveLength(2);
    // from then on the owner's address is not slowed by the others' guesses, even after a typo of its own
    expect(messageOf(await login('127.0.0.1', account, 'typo'))).toBe('帐号或密码错误');
    for (const address of ['127.0.0.3', '127.0.0.4']) await login(address, account, 'third');
    // Two more waits, both from the guessing addresses. The owner's typo added none.
    expect(waits).toHaveLength(4);
    expect(messageOf(await login('127.0.0.1', account, 'demo1234'))).toBe('in');
    expect(waits).toHaveLength(4);
  });

  it('takes away an address\'s escape for the fresh-address window after one failure on any account', async () => {
    const account = DEMO.patient.account;
    const t0 = now;
    // Six guesses from two addresses, since one pair may fail just three times. The first five
    // fill the account's count, and the sixth finds it full and takes the turn due at once, so the
    // next slowed try waits a full turn.
    const slowTheAccount = async (tag: string) => {
      for (const address of ['127.0.0.2', '127.0.0.3']) for (let i = 0; i < 3; i++) await login(address, account, `${tag}${i}`);
    };
    await slowTheAccount('guess');
    // 127.0.0.4 and 127.0.0.5 failed on another account: they are not new any more, and wait their turn here
    for (const address of ['127.0.0.4', '127.0.0.5']) expect(messageOf(await login(address, DEMO.helper.account, 'x'))).toBe('帐号或密码错误');
    expect(messageOf(await login('127.0.0.4', account, 'x'))).toBe('帐号或密码错误');
    // 127.0.0.3's last guess took the turn that was due at once
    expect(waits).toEqual([5_000]);
    moveClock = false;
    // one ms before the window since their failure ends they still wait; at its end they do not
    now = t0 + limits.loginFreshMs - 1;
    // The failures from the start left the account's 90-second window long ago, so the account
    // must be slowed anew before a wait can show.
    await slowTheAccount('later');
    waits = [];
    expect(messageOf(await login('127.0.0.4', account, 'y'))).toBe('帐号或密码错误');
    expect(waits).toEqual([5_000]);
    now = t0 + limits.loginFreshMs;
    expect(messageOf(await login('127.0.0.5', account, 'y'))).toBe('帐号或密码错误');
    expect(waits).toEqual([5_000]);
  });

  it('slows an address that guesses across accounts without refusing the right password behind it', async () => {
    const t0 = now;
    // Eight failures on eight accounts, 0900000010 to 0900000017, fill the address's count while
    // no account or pair comes near its own.
    for (let i = 0; i < 8; i++) expect(messageOf(await login('127.0.0.2', `09000000${10 + i}`, 'x'))).toBe('帐号或密码错误');
    expect(waits).toEqual([]);
    // The ninth try is slowed already but takes the turn due at once, so the right password after
    // it is the first to wait.
    expect(messageOf(await login('127.0.0.2', '0900000099', 'x'))).toBe('帐号或密码错误');
    expect(messageOf(await login('127.0.0.2', DEMO.helper.account, 'demo1234'))).toBe('in');
    expect(waits).toEqual([5_000]);
    // another address is not slowed at all
    expect(messageOf(await login('127.0.0.3', DEMO.secondPatient.account, 'demo1234'))).toBe('in');
    expect(waits).toEqual([5_000]);
    // the address's failures count for its own window: past the pair's and the account's, short of its own
    moveClock = false;
    now = t0 + limits.loginPerAddress.windowMs - 1;
    waits = [];
    // Two tries are needed to see a wait: the first takes the turn that is due and the second
    // comes one turn later.
    for (const other of ['0900000098', '0900000097']) await login('127.0.0.2', other, 'x');
    expect(waits).toEqual([5_000]);
    now = t0 + limits.loginPerAddress.windowMs;
    waits = [];
    for (const other of ['0900000096', '0900000095']) await login('127.0.0.2', other, 'x');
    // The failures made at `t0` have just left the window. The two from a millisecond earlier
    // remain, far below the count of eight.
    expect(waits).toEqual([]);
  });

  it('counts parallel guesses from their start, so a burst meets the limit too', async () => {
    const account = DEMO.secondPatient.account;
    // The requests start together, before any has been answered. If a guess were counted when it
    // fails, the whole burst could pass the check first.
    const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => login('127.0.0.2', account, `guess${i}`)));
    const messages = burst.map(messageOf);
    expect(messages.filter((m) => m === '帐号或密码错误')).toHaveLength(3);
    expect(messages.filter((m) => m === '尝试次数过多，请稍后再试')).toHaveLength(17);
    expect(messageOf(await login('127.0.0.3', account, 'demo1234'))).toBe('in');
  });

  it('refuses an attempt whose turn is further off than a request waits, counting nothing', async () => {
    const account = DEMO.patient.account;
    for (const address of ['127.0.0.2', '127.0.0.3']) for (let i = 0; i < 3; i++) await login(address, account, `guess${i}`);
    await login('127.0.0.4', account, 'first');
    await login('127.0.0.5', account, 'first');
    // The sixth guess took the turn at the start. Moving on by one turn makes the next one due
    // right now, so the burst begins with a free turn.
    now += limits.loginTurnMs;
    // the clock stands while they wait, so each attempt's turn is the one it was given on arrival
    moveClock = false;
    // three slowed guesses at once: the first goes now, the second waits one turn, a third would wait two
    const burst = await Promise.all(['127.0.0.4', '127.0.0.4', '127.0.0.5'].map((address, i) => login(address, account, `again${i}`)));
    // Which of the three arrives last is open, so the messages are sorted before comparing. Their
    // turns lie 0, 5 and 10 seconds away, and the wait limit is 5.
    expect(burst.map(messageOf).sort()).toEqual(['尝试次数过多，请稍后再试', '帐号或密码错误', '帐号或密码错误']);
    // the refused one was not counted: each address has its first failure and the checked ones of the burst
    const pairCount = (address: string) => s.app.limits.count(`login:pair:${account} ${address}`, limits.loginPerPair);
    // Two first failures and two checked guesses of the burst make 4. It would be 5 if the refused
    // one had been counted.
    expect(pairCount('127.0.0.4') + pairCount('127.0.0.5')).toBe(4);
    moveClock = true;
    // the windows slide: past the longest, nothing waits
    now += limits.loginPerAddress.windowMs + 1;
    const count = waits.length;
    expect(messageOf(await login('127.0.0.4', account, 'demo1234'))).toBe('in');
    expect(waits.length).toBe(count);
  });

  it("slows the account's failures for the account's own window, and waits for a turn however near", async () => {
    const account = DEMO.patient.account;
    const t0 = now;
    // Fills the account's count with five failures. The sixth takes the turn at `t0`, which puts
    // the next at `t0` + 5 s.
    for (const address of ['127.0.0.2', '127.0.0.3']) for (let i = 0; i < 3; i++) await login(address, account, `guess${i}`);
    // addresses that are not new (each failed on another account)
    for (const address of ['127.0.0.4', '127.0.0.5', '127.0.0.6']) await login(address, DEMO.helper.account, 'x');
    moveClock = false;
    // 127.0.0.3's last guess took the turn due at once; the next is at t0 + 5 s
    now = t0 + limits.loginTurnMs - 1;
    waits = [];
    expect(messageOf(await login('127.0.0.6', account, 'near'))).toBe('帐号或密码错误');
    // The turn is one millisecond away and must still be waited for, not rounded down to now.
    expect(waits).toEqual([1]);
    // the first failures were at t0: one ms short of the account's window it is still slowed, at its end it is not
    now = t0 + limits.loginPerAccount.windowMs - 1;
    waits = [];
    // The first guess takes the turn due at once and the second waits, which shows that the
    // account is still slowed.
    for (const guess of ['late1', 'late2']) await login('127.0.0.4', account, guess);
    expect(waits).toEqual([5_000]);
    now = t0 + limits.loginPerAccount.windowMs;
    waits = [];
    for (const guess of ['later1', 'later2']) await login('127.0.0.5', account, guess);
    expect(waits).toEqual([]);
  });

  it('knows an address for its window after the login', async () => {
    const account = DEMO.patient.account;
    const t0 = now;
    expect(messageOf(await login('127.0.0.9', account, 'demo1234'))).toBe('in');
    moveClock = false;
    const slowedLogin = async (at: number, tag: string) => {
      now = at;
      // the account slowed, and 127.0.0.9 no new address
      for (const address of ['127.0.0.2', '127.0.0.3']) for (let i = 0; i < 3; i++) await login(address, account, `${tag}${i}`);
      // A failure on another account takes away the exemption for new addresses, so being known is
      // the one thing left that can spare this address the wait.
      await login('127.0.0.9', DEMO.helper.account, tag);
      // Drops the waits from the preparation, so the number returned belongs to the login alone.
      waits = [];
      expect(messageOf(await login('127.0.0.9', account, 'demo1234'))).toBe('in');
      return waits.length;
    };
    expect(await slowedLogin(t0 + limits.loginKnownMs - 1, 'a')).toBe(0);
    // the login just now made it known again: a day on from that one it is not
    expect(await slowedLogin(t0 + 2 * limits.loginKnownMs - 1, 'b')).toBe(1);
  });

  it('keeps the addresses an account logged in from across a restart', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'dravik-known-'));
    try {
      await s.close();
      // A database file, so that what the first server saved is there for the second one started
      // on the same path.
      s = await start({ dbPath: path.join(dir, 'standin.db') });
      const account = DEMO.patient.account;
      expect(messageOf(await login('127.0.0.9', account, 'demo1234'))).toBe('in');
      await s.close();
      s = await start({ dbPath: path.join(dir, 'standin.db') });
      // the account slowed, and 127.0.0.9 no new address (it failed elsewhere)
      for (const address of ['127.0.0.2', '127.0.0.3']) for (let i = 0; i < 3; i++) await login(address, account, `guess${i}`);
      await login('127.0.0.9', DEMO.helper.account, 'x');
      waits = [];
      expect(messageOf(await login('127.0.0.9', account, 'demo1234'))).toBe('in');
      expect(waits).toEqual([]);
      // an address it never logged in from waits
      await login('127.0.0.8', DEMO.helper.account, 'x');
      await login('127.0.0.8', account, 'x');
      await login('127.0.0.8', account, 'y');
      expect(waits).toEqual([5_000, 5_000]);
    } finally {
      // The server must be closed before its database file is deleted. The one started next gives
      // `afterEach` something to close.
      await s.close();
      s = await start();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('an attack on one account from 40 addresses, 5 guesses a second', () => {
  it('keeps the guesser to a few checked guesses a minute while the owner gets in from new addresses', async () => {
    let now = Date.parse('2026-03-01T08:00:00.000Z');
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // a wait of the limiter is parked until the test's clock reaches its end
    const parked: { at: number; go: () => void }[] = [];
    // Runs with the default limits, not the small test ones. A wait gives its request an end time
    // on the test's clock and resolves when `run` finds that time reached.
    const s = await startTestStandIn({ limits: DEFAULT_LIMITS, limitsWait: (ms) => new Promise((go) => parked.push({ at: now + ms, go })) });
    try {
      const pending = new Set<Promise<unknown>>();
      // Keeps a request in `pending` until it settles, whether it succeeds or fails, so a rejected
      // one cannot hold up `settle` for good.
      const track = (p: Promise<unknown>) => {
        pending.add(p);
        const done = () => pending.delete(p);
        p.then(done, done);
      };
      // every request under way has either answered or is parked in a wait
      const settle = async () => {
        // Each parked wait belongs to one pending request, so once the numbers are equal, nobody
        // is still being worked on. The timer polls in real time, which goes on while `Date.now`
        // is replaced.
        while (pending.size > parked.length) await new Promise((r) => setTimeout(r, 2));
      };
      const account = DEMO.patient.account;
      const guesses: string[] = [];
      const owner: { ok: boolean; ms: number }[] = [];
      const run = async (fromStep: number, steps: number, withOwner: boolean) => {
        for (let step = fromStep; step < fromStep + steps; step++) {
          // One step is 200 ms, which gives five guesses a second.
          now = Date.parse('2026-03-01T08:00:00.000Z') + step * 200;
          // `filter` makes a new list, so entries can be removed from `parked` inside the loop.
          for (const w of parked.filter((p) => p.at <= now)) {
            // Removed before it is released: otherwise `settle` would count the resumed request as
            // still parked and return too early.
            parked.splice(parked.indexOf(w), 1);
            w.go();
          }
          // The 40 addresses take turns, so each guesses once every 8 seconds.
          track(login(s, `127.0.1.${(step % 40) + 1}`, account, `guess${step}`).then((a) => guesses.push(messageOf(a))));
          if (withOwner && step % 20 === 0) {
            // Kept per login, because `now` has moved on by the time a delayed answer arrives.
            const started = now;
            const address = `127.0.2.${step / 20 + 1}`;
            track(login(s, address, account, 'demo1234').then((a) => owner.push({ ok: a.json.success === true, ms: now - started })));
          }
          await settle();
        }
      };
      // 48 s: every address is new to the stand-in at its first guess
      await run(0, 240, true);
      // The wrong-password text means that the guess was really compared. Refused guesses tell
      // nothing about the password, so they are left out.
      const checked = (list: string[]) => list.filter((m) => m === '帐号或密码错误').length;
      // 240 steps with one owner login every 20 make 12, and the list holds finished logins, so
      // none is still waiting.
      expect(owner).toHaveLength(12);
      for (const login of owner) expect(login).toEqual({ ok: true, ms: expect.any(Number) });
      for (const login of owner) expect(login.ms).toBeLessThanOrEqual(10_000);
      const turns = Math.ceil(48_000 / DEFAULT_LIMITS.loginTurnMs) + 1;
      // The upper bound adds up the ways to get checked: the account's free count, one try for
      // each of the 40 addresses while it is new, and the turns that fit into 48 seconds, with one
      // extra for the edge.
      expect(checked(guesses)).toBeLessThanOrEqual(DEFAULT_LIMITS.loginPerAccount.count + 40 + turns);
      // the next minute the same addresses get the account's turns only: two a minute
      const before = guesses.length;
      // 300 steps of 200 ms make the minute. The step number runs on, so the clock continues and
      // the owner's addresses stay new.
      await run(240, 300, true);
      await settle();
      expect(owner.every((o) => o.ok)).toBe(true);
      expect(checked(guesses.slice(before))).toBeLessThanOrEqual(60_000 / DEFAULT_LIMITS.loginTurnMs + 1);
    } finally {
      // Releases the requests that are still waiting, so they can finish before the server closes.
      for (const w of parked) w.go();
      await s.close();
      jest.restoreAllMocks();
    }
  });

  // These helpers stand below the test that uses them, which works because the body of `describe`
  // runs to its end before a test starts. The server is a parameter here, as it is local to the
  // test.
  const login = (s: TestStandIn, address: string, account: string, password: string) => s.postFrom(address, '/account/login', loginBody(account, password), PUBLIC);
  const messageOf = (a: Answer) => (a.json.success ? 'in' : (a.json.errors.account ?? a.json.errors.password).message);
});

describe('account names', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startTestStandIn();
  });
  afterAll(() => s.close());

  it.each([
    ['a NUL in a phone account', { mobile: '0912345678\u0000', qrcode: '', companyCode: 'mirelotest' }],
    ['a NUL in an e-mail account', { email: 'nul\u0000@clinic.example', qrcode: '', companyCode: 'mirelotest' }],
    ['a line break in an e-mail account', { email: 'a@clinic.example\n', qrcode: '', companyCode: 'mirelotest' }],
  ])('refuses %s', async (_name, body) => {
    // JSON carries control characters as escapes, so they reach the server intact and the refusal
    // is its own decision.
    const res = await s.post('/case/createFromApp_v2', body, PUBLIC);
    expect(res.json.success).toBe(false);
  });

  it('takes an account that differs only by the case of a non-ASCII letter as the same one', async () => {
    // SQLite's built-in case folding covers ASCII letters alone, so É and é would count as two
    // accounts if the comparison were left to it.
    expect((await s.post('/case/createFromApp_v2', { email: 'éva@clinic.example', qrcode: '', companyCode: 'mirelotest' }, PUBLIC)).json.success).toBe(true);
    const again = await s.post('/case/createFromApp_v2', { email: 'ÉVA@clinic.example', qrcode: '', companyCode: 'mirelotest' }, PUBLIC);
    expect(again.json.success).toBe(true);
    // The pattern leaves out the first letter, so a second row under the capital spelling would be
    // found as well.
    const rows = s.db.prepare("SELECT account FROM accounts WHERE account LIKE '%va@clinic.example'").all();
    expect(rows).toEqual([{ account: 'éva@clinic.example' }]);
    // Both registrations issued their code for the same account, and the lookup finds them under
    // the capital spelling too.
    expect((await s.get('/__dev/codes?account=ÉVA@clinic.example')).json.data).toHaveLength(2);
  });

  it.each([
    ['a NUL in the login account', { account: `${DEMO.patient.account}\u0000`, password: hash('demo1234', DEMO.patient.account) }],
    ['a control character in a name', { name: '王小\u0007明' }],
  ])('refuses %s elsewhere too', async (_name, body) => {
    // The rows go to different endpoints: a body with an account is a login, the other a profile
    // change that needs a session. In the login, the password is hashed with the plain number, so
    // the NUL is all that is wrong.
    if ('account' in body) {
      expect((await s.post('/account/login', body, PUBLIC)).json.success).toBe(false);
    } else {
      const session = await s.login(DEMO.secondPatient.account);
      const res = await s.post('/case/updateFromApp_auth', body, session.headers);
      expect(res.json.errors.name.message).toBeTruthy();
    }
  });

  it('keeps the line breaks of a multi-line self description', async () => {
    const session = await s.login(DEMO.secondPatient.account);
    // A line break is a control character too, but this field allows it, while the name above
    // refuses one. The check has to depend on the field.
    expect((await s.post('/case/updateFromApp_auth', { shortdesc: '第一行\n第二行' }, session.headers)).json.success).toBe(true);
  });
});

describe('profile values', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startTestStandIn();
  });
  afterAll(() => s.close());

  // Logs in anew for each update, so the cases do not depend on a session opened by another, and
  // returns the parsed reply.
  const update = async (body: Record<string, unknown>) =>
    (await s.post('/case/updateFromApp_auth', body, (await s.login(DEMO.secondPatient.account)).headers)).json;

  it('takes the tallest height the form sends in feet and inches (9 ft 99 in)', async () => {
    // 9 feet and 99 inches are 207 inches, and 207 times 2.54 is 525.78 cm. The product is a
    // floating-point number, so the reply is compared with a tolerance.
    const reply = await update({ height: String(2.54 * (12 * 9 + 99)), unitHeight: 'inch' });
    expect(reply.success).toBe(true);
    expect(reply.data.user.height).toBeCloseTo(525.78);
    // The limit lies between 525.78 and 526, so lowering it would refuse heights the form can
    // produce.
    expect((await update({ height: '526' })).success).toBe(false);
  });

  // `Date.parse` accepts '1980-02-03' and the form with +08:00, so parsing alone is not enough:
  // the text must have the exact shape the form sends. The year 275760 marks the end of the range
  // a `Date` can hold, and 30 February does not exist.
  it.each(['1', '-1', '+275760-09-13T00:00:00.000Z', '2026-02-30T00:00:00.000Z', '1980-02-03', '1980-02-03T00:00:00+08:00', 'Feb 3 1980'])(
    'refuses the birth date %j',
    async (birthDate) => {
      const reply = await update({ birthDate });
      expect(reply.success).toBe(false);
      expect(reply.errors.birthDate.message).toBeTruthy();
    },
  );

  it('takes a birth date as the form sends it', async () => {
    // 1980 was a leap year, so 29 February is a real day. It has to come back unchanged, not
    // shifted by a time zone.
    const reply = await update({ birthDate: '1980-02-29T00:00:00.000Z' });
    expect(reply.data.user.birthDate).toBe('1980-02-29T00:00:00.000Z');
  });
});
