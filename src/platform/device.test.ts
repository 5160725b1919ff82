import { getCountry, getLocale, getPlatform, getVersion, getWindowSize, regionOf } from './device';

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
