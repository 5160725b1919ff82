/*
 * Covers the small helpers of the shell: input filters, the company list and its api keys,
 * configurable addresses, unit and size conversion, stored tokens, sync watermarks and the
 * time-out race. Several of them keep state in a module or in storage, so the tests that change
 * the api key, the back end or the timers put them back afterwards.
 */
import { getApiKey, resetApiKey, setApiKey } from './apiKey';
import { filterArray, isHelvaneCompany, isNullEmpty, textInputCheck } from './CompanyUtility';
import { backend, configureBackend, keys } from './config';
import { preBuildCompanyList, MutableUnitType, CALVORO_API_URL, CALVORO_CHAT_URL, CALVORO_PREFIXURL } from './constants';
import { scaleFont, scaleLength } from './sizes';
import {
  convertHeightUnits,
  convertUnitsMultiLanguage,
  deleteToken,
  getModifyTimeByType_and_PatientID,
  getToken,
  getXeltoToken,
  normaliseCookie,
  saveTimeStampByType_and_PatientID,
  saveToken,
  timeout,
} from './Utility';

describe('input filters', () => {
  // The text is cut to the maximum length before characters are filtered: 12a345 with 5 becomes
  // 12a34 and then 1234. Filtering first would have given 12345.
  test.each([
    ['12a345', 5, '0123456789', '1234'],
    ['', 6, '0123456789', ''],
    ['12.5kg', 6, '0123456789.', '12.5'],
    ['abc', 0, 'abc', ''],
  ])('textInputCheck(%p, %p) = %p', (text, max, allowed, out) => {
    expect(textInputCheck(text, max, allowed)).toBe(out);
  });

  // The two helpers treat zero differently: the text '0' is not empty, but filterArray drops the
  // number 0 along with the other falsy values.
  test('isNullEmpty and filterArray', () => {
    expect(isNullEmpty('   ')).toBe(true);
    expect(isNullEmpty(undefined)).toBe(true);
    expect(isNullEmpty('0')).toBe(false);
    expect(filterArray([0, 1, undefined, 'a', '', NaN, false])).toEqual([1, 'a']);
    expect(filterArray(undefined)).toEqual([]);
  });
});

describe('companies and api keys', () => {
  // setApiKey changes a choice that the whole module shares, so it is undone after each test.
  afterEach(resetApiKey);

  test('the built-in list: test company first, then the Helvane group', () => {
    // The 15 entries are one test company and 14 of the group, and the group check is
    // case-sensitive.
    expect(preBuildCompanyList).toHaveLength(15);
    expect(preBuildCompanyList[0].code).toBe('mirelotest');
    expect(preBuildCompanyList[1].code).toBe('helvane');
    for (const c of preBuildCompanyList) expect(c.displayname).toBe(c.fullname);
    expect(preBuildCompanyList.filter((c) => isHelvaneCompany(c.code))).toHaveLength(14);
    expect(isHelvaneCompany('mirelotest')).toBe(false);
    expect(isHelvaneCompany('HELVANE')).toBe(false);
  });

  test('key forms and choice', () => {
    expect(getApiKey()).toBe(keys.defaultApiKey);
    expect(keys.defaultApiKey).toMatch(/^[0-9a-f]{12}$/);
    const perCompany = preBuildCompanyList.map((c) => keys.companyApiKeys[c.code]);
    for (const k of perCompany) expect(k).toMatch(/^[0-9a-z]{6}$/);
    // A set of 15 from 15 companies shows that no two share a key and none is missing.
    expect(new Set(perCompany).size).toBe(15);

    const testKey = keys.companyApiKeys.mirelotest;
    // An unmatched code falls back to the test company's key, not to the default one. The names
    // toString and __proto__ are found on every ordinary object, so a bare property lookup would
    // return something that is not a key.
    for (const code of ['', 'unknown', 'MireloTest', 'toString', '__proto__']) {
      setApiKey(code);
      expect(getApiKey()).toBe(testKey);
    }
    setApiKey('helvane');
    expect(getApiKey()).toBe(keys.companyApiKeys.helvane);
    resetApiKey();
    expect(getApiKey()).toBe(keys.defaultApiKey);
  });
});

describe('addresses', () => {
  test('all base addresses follow the configured host and ports', () => {
    // A copy, because configureBackend changes the shared settings; the last call restores them
    // from it.
    const saved = { ...backend };
    configureBackend({ scheme: 'http', host: '127.0.0.1', rootPort: 1234, chatPort: 2345, apiPort: 3456 });
    expect(CALVORO_PREFIXURL).toBe('http://127.0.0.1:1234');
    expect(CALVORO_CHAT_URL).toBe('http://127.0.0.1:2345/chat');
    expect(CALVORO_API_URL).toBe('http://127.0.0.1:3456/v1');
    configureBackend({ scheme: 'https', host: 'example.org', rootPort: 443 });
    // Port 443 is the standard one for https and is left out of the address, unlike 1234 above.
    expect(CALVORO_PREFIXURL).toBe('https://example.org');
    configureBackend(saved);
  });

  test('measure units', () => {
    // The first unit of each group matches DEFAULT_MEASURE_UNITS in the store's reducers, so a
    // change to one needs the other.
    expect(MutableUnitType.map((g) => [g.title, g.units[0]])).toEqual([
      ['Glucose', 'mg/dL'],
      ['Height', 'cm'],
      ['Weight', 'kg'],
    ]);
  });
});

describe('units and sizes', () => {
  // A unit outside the known names gives empty text: pound is known, lb is not.
  test.each([
    ['mg/dL', 'mg/dL'],
    ['mmol/L', 'mmol/L'],
    ['inch', 'inch'],
    ['pound', 'pound'],
    ['lb', ''],
  ])('convertUnitsMultiLanguage(%p)', (unit, text) => {
    expect(convertUnitsMultiLanguage(unit)).toBe(text);
  });

  // 70 inches are 5 × 12 + 10, and a fraction stays with the inches. Centimetres come back as the
  // number itself, not as text.
  test('height in feet and inches', () => {
    expect(convertHeightUnits('inch', 70)).toBe('5\'10"');
    expect(convertHeightUnits('inch', 70.5)).toBe('5\'10.5"');
    expect(convertHeightUnits('cm', 170)).toBe(170);
  });

  // Fonts and lengths scale by different amounts on the same window, so the two functions cannot
  // stand in for each other.
  test.each([
    [360, 14, 15],
    [400, 16, 17],
  ])('on a window %p wide, 16 scales to %p and %p', (width, font, length) => {
    expect(scaleFont(16, width)).toBe(font);
    expect(scaleLength(16, width)).toBe(length);
  });
});

describe('tokens and watermarks', () => {
  test('the session cookie is normalised once and survives a failed save', async () => {
    // Only the first separator after HttpOnly is rewritten; the second stays a comma.
    expect(normaliseCookie('a=1; HttpOnly, b=2; HttpOnly, c')).toBe('a=1; HttpOnly; b=2; HttpOnly, c');
    await saveToken('sid=1; HttpOnly, x');
    // The promise rejects with the plain value false, not an Error, and the cookie saved before
    // must still be readable.
    await expect(saveToken()).rejects.toBe(false);
    const read = await getToken();
    expect(read).toEqual({ username: 'Calvoro_token', password: 'sid=1; HttpOnly; x' });
    await deleteToken();
    expect(await getToken()).toBe('NOT_FOUND');
    // Deleting when nothing is stored must resolve as well.
    await deleteToken();
    expect(await getXeltoToken()).toBe('NOT_FOUND');
  });

  // Watermarks are kept apart by patient: writing one for p1 leaves p2 at "0".
  test('watermarks read "0" until written', async () => {
    expect(await getModifyTimeByType_and_PatientID('All', 'p-never')).toBe('0');
    await saveTimeStampByType_and_PatientID('All', 'p1', '2026-12-31T10:00:00.000Z');
    expect(await getModifyTimeByType_and_PatientID('All', 'p1')).toBe('2026-12-31T10:00:00.000Z');
    expect(await getModifyTimeByType_and_PatientID('All', 'p2')).toBe('0');
  });

  test('the time-out race rejects with "timeout" and ignores the late result', async () => {
    jest.useFakeTimers();
    let settle!: (v: string) => void;
    const slow = new Promise<string>((r) => (settle = r));
    const raced = timeout(100, slow);
    // The expectation has to follow without an await in between, so that the rejection already has
    // a handler when it is delivered.
    jest.advanceTimersByTime(100);
    await expect(raced).rejects.toThrow('timeout');
    // The race is already settled, so this value goes nowhere.
    settle('late');
    await expect(timeout(100, Promise.resolve('fast'))).resolves.toBe('fast');
    jest.useRealTimers();
  });
});
