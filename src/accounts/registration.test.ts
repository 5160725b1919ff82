import { recordingHost } from '../../test/flowForTests';
import { injectFault, startStandInForTests, withShortTimeouts, type TestStandIn } from '../../test/standInForTests';
import { closeAll } from '../platform/objectStore';
import {
  companyCodeOfName,
  companyCodeOfQR,
  companySuggestions,
  defaultQRCodeString,
  displayNameOfCode,
  isEmailAddress,
  phoneEdit,
  pickerErrorAlert,
  qrFromLibrary,
  qrTextOfCompany,
  readQRText,
  registerWithInvitation,
  registrationDisclaimer,
  sendRegistration,
  transferDisclaimer,
} from './registration';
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
 * The entries are chosen to collide: 'helvane' and 'helvanetp' share the start of their names, the
 * twins share a whole name, and 'mirelo' is both the default code and the holder of the hidden
 * display name. Changing one entry shifts the expectations of several tables below.
 */
const LIST = [
  { code: 'mirelotest', displayname: 'Mirelo示范医院' },
  { code: 'helvane', displayname: 'Helvane糖尿病照护联盟' },
  { code: 'helvanetp', displayname: 'Helvane台北诊所' },
  { code: 'mirelo', displayname: 'Vestrel示範醫院' },
  { code: 'twin-a', displayname: '双子诊所' },
  { code: 'twin-b', displayname: '双子诊所' },
];

describe('company lookups', () => {
  // The search is a case-sensitive substring match on display names, never on codes: 'Helvane'
  // finds two entries, while 'helvane' finds none although it is a code in the list.
  test.each([
    ['', []],
    ['Helvane', ['helvane', 'helvanetp']],
    ['helvane', []],
    ['台北', ['helvanetp']],
    // the one entry named exactly: the list closes
    ['Helvane台北诊所', []],
    // two entries of that name stay on offer
    ['双子诊所', ['twin-a', 'twin-b']],
  ])('suggestions for %p', (text, codes) => {
    expect(companySuggestions(LIST, text).map((c) => c.code)).toEqual(codes);
  });

  // Only a whole name counts here, so 'Helvane台北' falls back to 'mirelo' even though it would
  // bring up a suggestion. For the shared name the loop keeps overwriting its result, which leaves
  // 'twin-b', the later entry.
  test.each([
    ['Helvane台北诊所', 'helvanetp'],
    ['Helvane台北', 'mirelo'],
    ['', 'mirelo'],
    ['双子诊所', 'twin-b'],
  ])('the code of the field %p', (text, code) => {
    expect(companyCodeOfName(LIST, text)).toBe(code);
  });

  // 'mirelo' is in the list but its name is the hidden one, so it reads as empty, just like the
  // unknown 'nobody'.
  test.each([
    ['helvane', 'Helvane糖尿病照护联盟'],
    ['mirelo', ''],
    ['nobody', ''],
    ['twin-a', '双子诊所'],
  ])('the name of %p', (code, name) => {
    expect(displayNameOfCode(LIST, code)).toBe(name);
  });
});

describe('QR texts', () => {
  const base = 'https://calvoro.example/appDownload/redirect';

  test('the base address is the root service\'s, read when asked', () => {
    const live = defaultQRCodeString();
    expect(live).toBe(`http://127.0.0.1:${s.ports.root}/appDownload/redirect`);
    // The default company adds no query, and `companyCodeOfQR` maps a missing query back to the
    // same code, so the short address loses nothing.
    expect(qrTextOfCompany('mirelo')).toBe(live);
    expect(qrTextOfCompany('helvane')).toBe(`${live}?companyCode=helvane`);
  });

  // An empty `companyCode` counts as a missing one, and the fragment is cut off before parsing;
  // otherwise '?companyCode=helvane#top' would give the code 'helvane#top'.
  test.each([
    ['', 'mirelo'],
    ['?companyCode=helvane', 'helvane'],
    // further parameters no longer corrupt the code
    ['?companyCode=helvane&source=poster', 'helvane'],
    ['?source=poster&companyCode=helvanetp', 'helvanetp'],
    ['?companyCode=helvane#top', 'helvane'],
    ['?source=poster', 'mirelo'],
    ['?companyCode=', 'mirelo'],
  ])('base%s names %p', (suffix, code) => {
    expect(companyCodeOfQR(`${base}${suffix}`)).toBe(code);
  });

  // A refused text is replaced by the base and carries no `companyField`, so a caller has to look
  // at `valid` first. A prefix match alone is not enough: the base followed by 'x' is refused
  // because only '?' may follow it.
  test.each([
    ['base alone: valid, the hidden name shows as empty', base, { valid: true, qrCodeString: base, companyField: '' }],
    ['a listed company', `${base}?companyCode=helvane`, { valid: true, qrCodeString: `${base}?companyCode=helvane`, companyField: 'Helvane糖尿病照护联盟' }],
    ['an unknown company: empty field', `${base}?companyCode=zzz`, { valid: true, qrCodeString: `${base}?companyCode=zzz`, companyField: '' }],
    ['no "?" after the base', `${base}x`, { valid: false, qrCodeString: base }],
    ['another address', 'https://example.com/appDownload/redirect?companyCode=helvane', { valid: false, qrCodeString: base }],
  ])('%s', (_name, text, reading) => {
    expect(readQRText(text, LIST, base)).toEqual(reading);
  });

  test('a picture from the library: its text, a cancel, a picture without code, a picker failure', async () => {
    // Pictures are plain strings in this fake. Its `decode` throws synchronously, which
    // `qrFromLibrary` must treat like a rejected promise; it can because the call itself stands
    // inside the try block.
    const source = (pick: () => Promise<string | null>) => ({
      pick,
      isUnreadable: (e: unknown) => e instanceof Error && e.message === 'not a picture',
      decode: (p: string) => {
        if (p === 'blank') throw new Error('no QR code');
        return `text of ${p}`;
      },
    });
    expect(await qrFromLibrary(source(async () => 'poster'))).toEqual({ kind: 'text', text: 'text of poster' });
    expect(await qrFromLibrary(source(async () => null))).toEqual({ kind: 'cancelled' });
    expect(await qrFromLibrary(source(async () => 'blank'))).toEqual({ kind: 'unreadable' });
    // Both of these picks reject; `isUnreadable` alone decides whether the failure is blamed on
    // the picture or passed on with the picker's message.
    expect(await qrFromLibrary(source(() => Promise.reject(new Error('not a picture'))))).toEqual({ kind: 'unreadable' });
    expect(await qrFromLibrary(source(() => Promise.reject(new Error('Photo library permissions not granted'))))).toEqual({
      kind: 'pickerError',
      message: 'Photo library permissions not granted',
    });
  });

  // The two permission messages are compared as whole strings, so a differently worded one ends up
  // in the general alert of the last row.
  test.each([
    ['Photo library permissions not granted', ['開啟相簿失敗', '請至設定允許使用相簿']],
    ['Camera permissions not granted', ['開啟相機失敗', '請至設定允許使用相機']],
    ['anything else', ['操作失敗', '此設備不支援此功能。']],
  ])('a picker error %p', (message, alert) => {
    expect(pickerErrorAlert(message)).toEqual(alert);
  });
});

describe('the register button', () => {
  // The refused rows each break one part of the rule: a top-level label of one letter, a domain
  // without a dot, an empty atom between two dots, a parenthesis outside quotes, and an empty
  // local part.
  test.each([
    ['user@example.com', true],
    ['first.last@mail.example.org', true],
    ['"quoted name"@example.com', true],
    ['user@[192.168.1.20]', true],
    ['user@example.c', false],
    ['user@localhost', false],
    ['first..last@example.com', false],
    ['user(x)@example.com', false],
    ['@example.com', false],
  ])('e-mail rule: %p', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });

  // A bad edit is dropped whole, not filtered: '12 3' leaves the previous '12' and does not become
  // '123'.
  test.each([
    ['12a', '12'],
    ['12 3', '12'],
    ['0912', '0912'],
  ])('phone edit to %p keeps %p', (next, kept) => {
    expect(phoneEdit('12', next)).toBe(kept);
  });

  const form = (over: Partial<Parameters<typeof registerWithInvitation>[0]>) => ({
    isTW: true,
    cellPhone: '',
    email: '',
    invitationCode: '',
    qrCodeString: 'QR',
    companyListArray: LIST,
    ...over,
  });

  // With `isTW` false the phone number is ignored, so the second row is still an empty account.
  // The malformed address comes with a valid company and the last row with a valid address, so
  // each reaches exactly the check it is named for.
  test.each([
    ['phone empty', { cellPhone: '' }, '请填入帐号'],
    ['e-mail empty', { isTW: false, cellPhone: '0912', email: '' }, '请填入帐号'],
    ['e-mail malformed', { isTW: false, email: 'a@b', invitationCode: 'Helvane台北诊所' }, 'email格式有误'],
    ['e-mail without a company', { isTW: false, email: 'a@b.com', invitationCode: 'Helvane台北' }, '非正确邀请码'],
  ])('refused: %s', (_name, over, problem) => {
    expect(registerWithInvitation(form(over))).toEqual({ problem });
  });

  test('the company of the field goes with the QR text as it stands; a phone may name none', () => {
    expect(registerWithInvitation(form({ cellPhone: '0912345678', invitationCode: 'Helvane台北诊所' }))).toEqual({
      params: { userAccountID: '0912345678', qrCodeString: 'QR', sendActiveCode: true, companyCode: 'helvanetp' },
    });
    // An empty company field yields the default 'mirelo', which is refused on the e-mail path
    // only.
    expect(registerWithInvitation(form({ cellPhone: '0912345678' }))).toMatchObject({ params: { companyCode: 'mirelo' } });
    expect(registerWithInvitation(form({ isTW: false, email: 'a@b.com', invitationCode: 'Helvane糖尿病照护联盟' }))).toMatchObject({
      params: { userAccountID: 'a@b.com', companyCode: 'helvane' },
    });
  });
});

describe('terms', () => {
  // The terms depend on the code alone, not on the company list: 'helvanekh' is not in LIST.
  // 'tamsel' is the one row where the two functions differ.
  test.each([
    ['helvane', 'Helvane', 'Helvane'],
    ['helvanekh', 'Helvane', 'Helvane'],
    ['mirelotest', 'Mirelo', 'Mirelo'],
    ['tamsel', 'Mirelo', 'Tamsel'],
    [null, 'Mirelo', 'Mirelo'],
  ])('company %p: registration %p, transfer %p', (code, registration, transfer) => {
    expect(registrationDisclaimer(code)).toBe(registration);
    expect(transferDisclaimer(code)).toBe(transfer);
  });

  test('Next sends the registration; the success alert\'s button opens the verification', async () => {
    const h = recordingHost({ isTW: false });
    const account = 'terms.user@example.com';
    await sendRegistration(h, { userAccountID: account, qrCodeString: defaultQRCodeString(), sendActiveCode: true, companyCode: 'helvane' }, loginRequest.registerWithPhone);
    // The spinner is not switched off before the alert, and nothing navigates until the alert's
    // button is pressed, which `confirm` stands for.
    expect(h.calls).toEqual([['busy', true], ['alert', '验证码传送成功', '请查看email', 20]]);
    h.confirm();
    expect(h.calls.at(-1)).toEqual(['navigate', 'LoginTabScreenVerification', { userAccountID: account, sendActiveCode: true, companyCode: 'helvane' }]);
    expect((await s.get(`/__dev/codes?account=${account}`)).json.data).toHaveLength(1);
  });

  // One host records all three sends, so the order of the steps matters: each fault is set just
  // before the send it is meant for, and the final spinner call belongs to the unreadable reply.
  test('a refusal names the account; a time-out; an unreadable reply leaves all as it was', async () => {
    const h = recordingHost({ isTW: true });
    const params = { userAccountID: 'not-an-email', sendActiveCode: true, companyCode: 'helvane' };
    await sendRegistration(h, params, loginRequest.registerWithPhone);
    await injectFault(s, '/case/createFromApp_v2', 'delay');
    await withShortTimeouts(() => sendRegistration(h, params, loginRequest.registerWithPhone));
    await injectFault(s, '/case/createFromApp_v2', 'malformed');
    await sendRegistration(h, params, loginRequest.registerWithPhone);
    // Three sends leave two alerts, because a reply without an envelope only turns the spinner
    // off.
    expect(h.alerts()).toEqual([
      ['取得简讯验证失败', 'email格式错误', 300],
      ['联机逾时，请检查网络状态后再试一次', '联机逾时，请检查网络状态后再试一次', 300],
    ]);
    expect(h.calls.at(-1)).toEqual(['busy', false]);
  });
});
