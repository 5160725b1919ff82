import { freshPhone, openAccount } from '../../test/accountsForTests';
import { recordingHost } from '../../test/flowForTests';
import { injectFault, startStandInForTests, withShortTimeouts, type TestStandIn } from '../../test/standInForTests';
import { closeAll } from '../platform/objectStore';
import {
  birthDateText,
  calendarDayLabel,
  followsNumberRule,
  heightText,
  initialLanguage,
  languageOf,
  initialProfileForm,
  isLanguageSelected,
  profileMode,
  profileProblem,
  registrationProfile,
  rocBirthDate,
  sendProfile,
  weightText,
  type ProfileForm,
} from './registrationProfile';
import { loginRequest, registrationBody } from './requests/loginRequest';

/**
 * `Date` counts months from zero, so this is noon on 15 June 2024, local time. The Minguo dates
 * 113/6/14 and 113/6/16 below lie on either side of it and must move with it.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);
/**
 * The default name already passes the name check, so a case fails only through the fields it
 * overrides.
 */
const form = (over: Partial<ProfileForm> = {}): ProfileForm => ({ ...initialProfileForm('zh-Hant-TW'), name: '王小华', ...over });
const TW = profileMode('zh-Hant-TW', 'TW');
const CN = profileMode('zh-Hans-CN', 'CN');
const US = profileMode('en-US', 'US');

describe('modes and language', () => {
  test('the Minguo year only on a Chinese-locale device outside CN', () => {
    // `isTW` follows the Chinese locale and not the country, so it is true for CN as well; only
    // `rocYear` tells the two apart.
    expect([TW.rocYear, CN.rocYear, US.rocYear]).toEqual([true, false, false]);
    expect([TW.isTW, CN.isTW, US.isTW]).toEqual([true, true, false]);
  });

  test('a clinic-group registration starts in Simplified Chinese of the device country', () => {
    expect(initialLanguage('helvanetp', 'en-US', 'US')).toBe('zh-Hans-US');
    expect(initialLanguage('mirelotest', 'en-US', 'US')).toBe('en-US');
    // Collects the choices that would show as selected for a language tag. 'zh-TW' names no
    // script, so it selects none of the three.
    const shown = (lang: string) => (['zh-Hant', 'zh-Hans', 'en'] as const).filter((c) => isLanguageSelected(lang, c));
    expect(shown('zh-Hans-US')).toEqual(['zh-Hans']);
    expect(shown('zh-Hant-TW')).toEqual(['zh-Hant']);
    expect(shown('en-US')).toEqual(['en']);
    expect(shown('zh-TW')).toEqual([]);
  });

  test.each([
    ['zh-Hant', 'TW', 'zh-Hant-TW'],
    ['en', 'US', 'en-US'],
    // a device without a country sends the language alone, never with a dangling hyphen
    ['en', '', 'en'],
    ['zh-Hans', '', 'zh-Hans'],
  ] as const)('the choice %s with country "%s" is sent as %s', (choice, country, sent) => {
    expect(languageOf(choice, country)).toBe(sent);
  });

  test('a clinic-group registration on a device without a country starts in "zh-Hans"', () => {
    expect(initialLanguage('helvanetp', 'en', '')).toBe('zh-Hans');
  });
});

describe('numbers and dates', () => {
  // The rule is about form, not size: a lone digit is refused while '7.5' passes, and a leading
  // zero, a trailing point or a second point is refused too.
  test.each([
    ['7', false],
    ['70', true],
    ['7.5', true],
    ['07', false],
    ['70.', false],
    ['1.2.3', false],
    ['', false],
  ])('number rule %p', (text, ok) => {
    expect(followsNumberRule(text)).toBe(ok);
  });

  // Feet and inches are added up before conversion: 5 feet 6 is 66 inches, times 2.54. The long
  // decimal is the floating-point product sent unrounded. Inches are not limited to 11, so 9 feet
  // 99 is 207 inches, or 525.78 cm. A total of zero is sent as an empty string, the same as no
  // entry.
  test.each([
    ['5', '6', '167.64000000000001'],
    ['5', '10', '177.8'],
    ['0', '5', '12.7'],
    ['', '5', '12.7'],
    ['0', '0', ''],
    ['', '', ''],
    ['9', '99', '525.78'],
  ])('%p feet %p inches travel as %p cm', (heightFeet, heightInch, sent) => {
    expect(heightText({ height: '', heightFeet, heightInch, heightUnit: 'inch' })).toBe(sent);
  });

  test('weight in kilograms; pounds with two decimals; centimetres as typed', () => {
    // 150 pounds are about 68.039 kg, which rounds to '68.04'; an empty field stays empty and does
    // not become '0.00'.
    expect(weightText('150', 'pound')).toBe('68.04');
    expect(weightText('', 'pound')).toBe('');
    expect(weightText('72.5', 'kg')).toBe('72.5');
    expect(heightText({ height: '172', heightFeet: '5', heightInch: '6', heightUnit: 'cm' })).toBe('172');
  });

  // The Minguo year is the Gregorian year less 1911, so 75 gives 1986 and 0 gives 1911. A day that
  // does not exist and a day after NOW are both 'invalid'. Some fields empty is 'partial', and all
  // of them empty is null, meaning no date was given.
  test.each([
    [['75', '1', '5'], { year: 1986, month: 1, day: 5 }],
    [['0', '1', '1'], { year: 1911, month: 1, day: 1 }],
    [['75', '2', '30'], 'invalid'],
    [['75', '13', '1'], 'invalid'],
    [['113', '6', '16'], 'invalid'],
    [['113', '6', '14'], { year: 2024, month: 6, day: 14 }],
    [['75', '', '5'], 'partial'],
    [['', '', ''], null],
  ])('ROC date %p', ([y, m, d], expected) => {
    expect(rocBirthDate(y, m, d, NOW)).toEqual(expected);
  });

  // Months count from one in these day objects, unlike in `Date`. The text is fixed to UTC
  // midnight so that the device's time zone cannot shift the birthday to a neighbouring day.
  test('the day chosen is the day sent, at midnight UTC', () => {
    expect(birthDateText({ year: 1986, month: 1, day: 5 })).toBe('1986-01-05T00:00:00.000Z');
    expect(birthDateText(null)).toBe('');
    expect(calendarDayLabel({ year: 1986, month: 1, day: 5 })).toBe('1986/01/05');
  });
});

describe('Done: checks in order', () => {
  // Only the first problem is reported: the second row has a bad height too, yet the name's
  // message comes back. Upper limits are inclusive and taken in the unit chosen: 700 pounds pass
  // although they are about 317.5 kg, more than the 300 allowed in kilograms. In the last row the
  // half-filled Minguo date goes unnoticed because CN does not use those fields.
  test.each([
    ['a one-character name', { name: '王' }, US, '请填入姓名/昵称'],
    ['the name first', { name: '', height: '7' }, US, '请填入姓名/昵称'],
    ['height by the rule', { height: '07' }, US, '身高格式错误'],
    ['height 300 passes', { height: '300' }, US, null],
    ['height above 300', { height: '300.1' }, US, '身高格式错误\n請輸入正常範圍'],
    ['weight by the rule', { weight: '7' }, US, '体重格式错误'],
    ['10 kg passes', { weight: '10' }, US, null],
    ['above 300 kg', { weight: '300.5' }, US, '体重格式错误'],
    ['700 pounds pass', { weight: '700', weightUnit: 'pound' }, US, null],
    ['above 700 pounds', { weight: '700.5', weightUnit: 'pound' }, US, '体重格式错误'],
    ['a date half filled', { dateOfBirthYear: '75' }, TW, '生日格式错误\n請輸入完整日期'],
    ['a date that does not exist', { dateOfBirthYear: '75', dateOfBirthMonth: '2', dateOfBirthDay: '30' }, TW, '生日格式错误\n請勿輸入未來時間或不存在之日期'],
    ['the date is not read off the Minguo mode', { dateOfBirthYear: '75' }, CN, null],
  ] as const)('%s', (_name, over, mode, problem) => {
    expect(profileProblem(form(over as Partial<ProfileForm>), mode, NOW)).toBe(problem);
  });
});

describe('the body', () => {
  test('members in order, with the unit and the day the user chose', async () => {
    const profile = registrationProfile(
      form({ gender: '1', birthDateAD: { year: 1990, month: 3, day: 1 }, heightUnit: 'inch', heightFeet: '5', heightInch: '10', weight: '150', weightUnit: 'pound', glucoseUnit: 'mmol/L', language: 'en-US' }),
      US,
      { account: 'a@b.com', companyCode: 'mirelotest' },
      NOW,
    );
    const body = JSON.parse(await registrationBody(profile, 'first-pass'));
    // `JSON.parse` keeps the order in which string keys appear in the text, so this checks the
    // order of the serialised body itself.
    expect(Object.keys(body)).toEqual([
      'account', 'name', 'birthDate', 'gender', 'weight', 'height', 'address', 'email', 'unitWeight', 'unitHeight',
      'unitBloodSugar', 'language', 'companyCode', 'password',
    ]);
    // Measurements travel in kilograms and centimetres whatever was typed, while the unit members
    // record the user's choice. That is why '177.8', from 70 inches, stands beside 'inch'.
    expect(body).toMatchObject({
      account: 'a@b.com',
      birthDate: '1990-03-01T00:00:00.000Z',
      gender: '1',
      weight: '68.04',
      height: '177.8',
      address: '',
      email: ['a@b.com'],
      unitWeight: 'pound',
      unitHeight: 'inch',
      unitBloodSugar: 'mmol/L',
      language: 'en-US',
    });
  });

  test('on a Chinese-locale phone: no e-mail, the default glucose unit, the Minguo date', () => {
    const profile = registrationProfile(
      form({ dateOfBirthYear: '75', dateOfBirthMonth: '1', dateOfBirthDay: '5', height: '172', weight: '70' }),
      TW,
      { account: '0912345678', companyCode: 'mirelotest' },
      NOW,
    );
    expect(profile).toMatchObject({ email: '', unitBloodSugar: 'mg/dL', birthDate: '1986-01-05T00:00:00.000Z', height: '172', weight: '70' });
    // With no date entered the member is an empty string; leaving the birthday out is not an
    // error.
    expect(registrationProfile(form(), CN, { account: 'x', companyCode: 'c' }, NOW).birthDate).toBe('');
  });
});

describe('sending the profile', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startStandInForTests();
  });
  afterAll(async () => {
    await s.close();
    await closeAll();
  });

  // Uses the real clock and does not run `profileProblem`, so a test can send values that the
  // form's own checks would have stopped.
  const bodyFor = (account: string, password: string, over: Partial<ProfileForm> = {}) =>
    registrationBody(registrationProfile(form(over), TW, { account, companyCode: 'mirelotest' }, new Date()), password);

  test('an accepted profile starts the session with the spinner still on', async () => {
    const { account, password } = await openAccount(s, freshPhone(), { stage: 'activated' });
    const h = recordingHost({ startSession: jest.fn(async () => undefined) });
    await sendProfile(h, bodyFor(account, password, { birthDateAD: null, height: '165' }), loginRequest.registerWithInfos);
    expect(h.startSession).toHaveBeenCalledTimes(1);
    // The exact list matters: an added alert or a ['busy', false] would fail here, and the spinner
    // has to stay on while the session starts.
    expect(h.calls).toEqual([['busy', true]]);
  });

  test('refusals show the back end\'s message; failures the network texts', async () => {
    const { account, password } = await openAccount(s, freshPhone(), { stage: 'activated' });
    const h = recordingHost({ startSession: jest.fn(async () => undefined) });
    await sendProfile(h, bodyFor(account, 'wrong-pass'), loginRequest.registerWithInfos);
    // 450 kg is above the form's limit of 300, so this refusal has to come from the server, whose
    // message names the field.
    await sendProfile(h, bodyFor(account, password, { weight: '450' }), loginRequest.registerWithInfos);
    // An unreadable reply raises an alert here, whereas `sendRegistration` passes over one in
    // silence.
    await injectFault(s, '/case/updateFromApp_v2', 'malformed');
    await sendProfile(h, bodyFor(account, password), loginRequest.registerWithInfos);
    await injectFault(s, '/case/updateFromApp_v2', 'delay');
    await withShortTimeouts(() => sendProfile(h, bodyFor(account, password), loginRequest.registerWithInfos));
    expect(h.alerts()).toEqual([
      ['输入错误', '帐号或密码不符', 500],
      ['输入错误', '资料格式错误：weight', 500],
      ['输入错误', '网路异常，请检查网路状态后再试一次', 500],
      ['输入错误', '联机逾时，请检查网络状态后再试一次', 500],
    ]);
    // The mock is shared by all four sends, so this one check covers the refusals as well as the
    // network failures.
    expect(h.startSession).not.toHaveBeenCalled();
  });
});
