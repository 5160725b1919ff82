/*
 * Pins down how language tags are read: regionOf picks the region out of a tag, and getLocale
 * turns the browser's language into a canonical tag, with a likely region added where one is
 * known. The remaining getters are checked for the values they give under Node.
 */
import { getCountry, getLocale, getPlatform, getVersion, getWindowSize, regionOf } from './device';

// A region is two letters or three digits, and it stands before any single-letter subtag: in
// "en-x-us" the "us" follows x and is private use, so the answer is empty.
test.each([
  ['zh-Hant-TW', 'TW'],
  ['zh-TW', 'TW'],
  ['zh_tw', 'TW'],
  ['en', ''],
  ['zh-Hans', ''],
  ['es-419', '419'],
  ['zh-yue-HK', 'HK'],
  ['de-DE-u-co-phonebk', 'DE'],
  ['en-x-us', ''],
  ['sl-rozaj-biske', ''],
])('the region of %s is "%s"', (tag, region) => {
  expect(regionOf(tag)).toBe(region);
});

test('in Node: a canonical locale, its region, the Android side, the app.json version, a phone-sized window', () => {
  const locale = getLocale();
  expect(Intl.getCanonicalLocales(locale)[0]).toBe(locale);
  expect(getCountry()).toBe(regionOf(locale));
  expect(getPlatform()).toBe('android');
  expect(getVersion()).toMatch(/^\d+\.\d+\.\d+$/);
  expect(getWindowSize()).toEqual({ width: 375, height: 667 });
});

test.each([
  ['zh-CN', 'zh-Hans-CN'],
  ['zh-TW', 'zh-Hant-TW'],
  ['zh_TW', 'zh-Hant-TW'],
  ['zh-Hans-CN', 'zh-Hans-CN'],
  ['en-US', 'en-US'],
  // a language without a region gets its likely one
  ['en', 'en-US'],
  ['fr', 'fr-FR'],
  ['zh', 'zh-Hans-CN'],
  ['zh-Hant', 'zh-Hant-TW'],
  // none is known: the language alone
  ['xx', 'xx'],
])('the browser locale %p reads as %p', (language, tag) => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // configurable lets the finally block put the saved property back, or delete this one when there
  // was none, so the fake language does not leak into later cases.
  Object.defineProperty(globalThis, 'navigator', { value: { language }, configurable: true });
  try {
    expect(require('./device').getLocale()).toBe(tag);
  } finally {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
});
