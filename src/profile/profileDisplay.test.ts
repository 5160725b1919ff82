/*
 * Checks the display functions with plain values, without rendering a screen. Most cases are
 * tables of input and expected text, chosen at the edges: absent values, numbers that are too
 * short or too long, unknown codes and near-miss company codes. The menu tests share one layout,
 * read once as a patient and once as a helper.
 */
import {
  ageText,
  bmiText,
  companyPhoneText,
  dayText,
  diabetesTypeText,
  heightText,
  helperNameText,
  loginAccountMobileText,
  patientModeOf,
  planLabel,
  profileMobileText,
  selectedLanguage,
  showsCompanyRow,
  showsDiabetesSection,
  visibleMenuRows,
  weightText,
} from './profileDisplay';

describe('menu rows', () => {
  // One layout for both modes: id 13 has no function entry, 25 has none either but is a divider,
  // and 24 appears both as a row and as a divider. The string and the null are not records and are
  // skipped.
  const layout = [
    { id: 0, iconCategory: 'FontAwesome', iconName: 'heart' },
    { id: 13, iconCategory: 'x', iconName: 'y' },
    { id: 25, type: 'divider', title: '其他' },
    { id: 5, iconCategory: 'FontAwesome', iconName: 'robot' },
    { id: 21, iconCategory: 'Entypo', iconName: 'phone' },
    { id: 22 },
    { id: 24, iconCategory: 'Entypo', iconName: 'user' },
    { id: 24, type: 'divider', title: '帐号' },
    { id: 44 },
    'garbage',
    null,
  ];
  // Kind and id together tell the row 24 from the divider 24.
  const ids = (patientMode: boolean) => visibleMenuRows(layout, patientMode).map((r) => `${r.kind}:${String(r.id)}`);

  // The login-account id 24 is dropped in both its forms, since that check looks at the id and not
  // at the kind.
  test('a patient: unknown ordinary ids and the login account are hidden; a divider with an unknown id stays', () => {
    expect(ids(true)).toEqual(['row:0', 'divider:25', 'row:5', 'row:21', 'row:22', 'row:44']);
  });
  // Ids 21 and 22 go, and both items with id 24 now stay in layout order.
  test('a helper: no helper call and no contracts, but the login account (dividers too)', () => {
    expect(ids(false)).toEqual(['row:0', 'divider:25', 'row:5', 'row:24', 'divider:24', 'row:44']);
  });
  test('the chat bot shows the chat icon whatever the layout names; no menu list, no rows', () => {
    const bot = visibleMenuRows(layout, true).find((r) => r.id === 5);
    expect(bot).toMatchObject({ iconCategory: 'Entypo', iconName: 'chat' });
    expect(visibleMenuRows(undefined, true)).toEqual([]);
  });
  // Null and undefined are both turned into null before the strict comparison, so only a real id
  // against a missing or different one gives false.
  test('patient mode compares loosely: two absent ids are equal', () => {
    expect([patientModeOf(null, undefined), patientModeOf('a', 'a'), patientModeOf('a', 'b'), patientModeOf(null, 'b')]).toEqual([true, true, false, false]);
  });
});

// Digits past the third group are cut: twelve digits on a US device are grouped 4-3-4 and lose the
// last one. A short number leaves groups empty but keeps both hyphens, so "0912" becomes "0912--".
test.each([
  ['13812345678', 'CN', '138-1234-5678'],
  ['0912345678', 'TW', '0912-345-678'],
  ['13812345678', 'TW', '1381-234-5678'],
  ['138123456789', 'US', '1381-234-5678'],
  ['138123456789999', 'CN', '138-1234-5678'],
  ['0912', 'TW', '0912--'],
  ['', 'CN', ''],
  [null, 'TW', ''],
])('profile number %s on a %s device: "%s"', (mobile, country, shown) => {
  expect(profileMobileText(mobile, country)).toBe(shown);
});

// Grouping is 4-3-3 whatever the device, so an eleven-digit number loses its last digit:
// 13812345678 gives 1381, 234 and 567.
test.each([
  ['0912345678', '0912-345-678'],
  ['13812345678', '1381-234-567'],
  ['12345', '1234-5-'],
  ['', ''],
])('login-account number %s: "%s"', (mobile, shown) => {
  expect(loginAccountMobileText(mobile)).toBe(shown);
});

// The company decides first: "saffrel" has its own labels, and "helvane" differs from the rest
// only in "02", which reads like "01". Unlisted codes, here "03" and "", fall through to the free
// label.
test.each([
  ['01', 'saffrel', 'Plan A'],
  ['02', 'saffrel', 'Plan B'],
  ['03', 'saffrel', 'Free'],
  ['02', 'helvane', '方案A'],
  ['02', 'mirelotest', '方案B'],
  ['04', 'mirelotest', '方案D'],
  ['03', 'mirelotest', '免費使用'],
  ['', null, '免費使用'],
])('plan %s of company %s: %s', (caseType, company, label) => {
  expect(planLabel(caseType, company)).toBe(label);
});

describe('body data', () => {
  // 170 ÷ 2.54 = 66.9, rounded to 67 inches, which is 5 feet 7. 65 × 2.20462 = 143.3003, rounded
  // to one place.
  test('a stored 170 cm and 65 kg shown in each unit; no value, zero or unset stays empty', () => {
    expect(heightText(170, 'cm')).toBe('170');
    expect(heightText(170, 'inch')).toBe(`5'7"`);
    expect(weightText(65, 'kg')).toBe('65');
    expect(weightText(65, 'pound')).toBe('143.3');
    for (const v of [0, null, undefined]) {
      expect(heightText(v, 'inch')).toBe('');
      expect(weightText(v, 'pound')).toBe('');
    }
  });
  // 65 ÷ 1.7² = 22.491 gives 22.49. The result is a number turned into text, so 90 ÷ 4 reads 22.5
  // and not 22.50.
  test('BMI from centimetres and kilograms, two places at most, none without both', () => {
    expect(bmiText(170, 65)).toBe('22.49');
    expect(bmiText(200, 90)).toBe('22.5');
    expect(bmiText(100, 23)).toBe('23');
    expect(bmiText(0, 65)).toBe('');
    expect(bmiText(170, null)).toBe('');
  });
  test('age in whole years; unreadable dates give nothing', () => {
    // Month 0 is January. With this fixed day the March birthday has not come round yet (41),
    // while the one on 1 January counts at once (42).
    const today = new Date(2027, 0, 1);
    expect(ageText('1985-03-14', today)).toBe('41');
    expect(ageText('1985-01-01', today)).toBe('42');
    expect(ageText('not a date', today)).toBe('');
    expect(ageText('', today)).toBe('');
  });
  test('return day and end date as YYYY/MM/DD in local time; empty stays empty', () => {
    // the local day of that moment: the 3rd in Taipei, the 2nd in New York
    const local = new Date('2027-02-03T04:00:00.000Z');
    // The expected day is taken from the local date, so the test holds in every time zone; the
    // month can stay fixed because the moment falls on the 2nd or 3rd everywhere.
    expect(dayText('2027-02-03T04:00:00.000Z')).toBe(`2027/02/${String(local.getDate()).padStart(2, '0')}`);
    expect(dayText('')).toBe('');
  });
});

test('diabetes types; "E13" hides the section, an empty code shows it empty', () => {
  expect(diabetesTypeText('E11')).toBe('第二型糖尿病');
  expect(diabetesTypeText('Z99')).toBe('其他');
  expect(diabetesTypeText('O24')).toBe('妊娠、生產及產褥期\uFA03\uF9BD病');
  // the two before the last are the compatibility forms, not the unified 糖 and 尿
  expect([...diabetesTypeText('O24')].map((c) => c.codePointAt(0)!.toString(16).toUpperCase()).slice(-3)).toEqual(['FA03', 'F9BD', '75C5']);
  expect(diabetesTypeText('')).toBe('');
  // The section is hidden by comparing labels, not codes, so a second code given the same label as
  // E13 would hide it too.
  expect(showsDiabetesSection('E13')).toBe(false);
  expect(showsDiabetesSection('')).toBe(true);
  expect(showsDiabetesSection('E10')).toBe(true);
});

test('language: anything starting "zh" is Traditional Chinese, everything else English', () => {
  expect(['zh', 'zh-Hant', 'zh-Hans-CN', 'en', 'en-US', 'ja'].map(selectedLanguage)).toEqual(['zh', 'zh', 'zh', 'en', 'en', 'en']);
});

test('company row and phone display', () => {
  expect([showsCompanyRow(''), showsCompanyRow('mirelo'), showsCompanyRow('mirelotest'), showsCompanyRow(null)]).toEqual([false, false, true, false]);
  expect(companyPhoneText('helvane', '0212345678')).toBe('(021)2345678');
  // Three digits go into the brackets and at most nine follow, so the thirteenth digit is dropped.
  expect(companyPhoneText('helvane', '0212345678901')).toBe('(021)234567890');
  expect(companyPhoneText('helvane', '')).toBe('()');
  expect(companyPhoneText('tamsel', '0212345678')).toBe('0212345678');
  // The leading space is not trimmed, so this code is not taken for the clinic group and the
  // number stays as it is.
  expect(companyPhoneText(' helvane', '0212345678')).toBe('0212345678');
});

// The placeholder stands for a missing helper record only; a record whose name is empty or absent
// gives "".
test.each([
  ['a helper with a name', { helperId: { name: '王大同' } }, '王大同'],
  ['a helper with an empty name', { helperId: { name: '' } }, ''],
  ['a helper without a name', { helperId: {} }, ''],
  ['no helper record', { helperId: null }, '未指定'],
  ['no case', null, '未指定'],
])('helper name: %s', (_, kase, shown) => {
  expect(helperNameText(kase as never, '未指定')).toBe(shown);
});
