import * as device from '../../platform/device';
import { closeAll } from '../../platform/objectStore';
import { PreferenceDBManager } from './PreferenceDBManager';
import { preferenceDatabase } from './PreferenceSchema';

afterAll(() => closeAll());

test('before any preference the device locale answers; afterwards the stored language, row "1" only', async () => {
  jest.spyOn(device, 'getLocale').mockReturnValue('zh-Hant-TW');
  expect(await PreferenceDBManager.getPreferredLanguage()).toBe('zh-Hant-TW');
  await PreferenceDBManager.setPreference('en', 'mmol/L', 'inch', 'pound');
  await PreferenceDBManager.setPreference('zh-Hant', 'mg/dL', 'cm', 'kg');
  expect(await PreferenceDBManager.getPreferredLanguage()).toBe('zh-Hant');
  expect(await PreferenceDBManager.getPreference()).toEqual({
    id: '1',
    language: 'zh-Hant',
    unitBloodSugar: 'mg/dL',
    unitHeight: 'cm',
    unitWeight: 'kg',
  });
});

test('a row without a language falls back to the device locale', async () => {
  jest.spyOn(device, 'getLocale').mockReturnValue('en-US');
  await PreferenceDBManager.setPreference(null as unknown as string, 'mg/dL', 'cm', 'kg');
  expect(await PreferenceDBManager.getPreferredLanguage()).toBe('en-US');
});

test('a value that is not text is refused', async () => {
  await PreferenceDBManager.setPreference('en', 'mg/dL', 'cm', 'kg');
  await expect(PreferenceDBManager.setPreference('fr', 5 as unknown as string, 'cm', 'kg')).rejects.toThrow(TypeError);
  expect(await PreferenceDBManager.getPreferredLanguage()).toBe('en');
});

test('the language setting writes its language and keeps the units of the record, or starts one', async () => {
  await PreferenceDBManager.setPreference('zh-Hant', 'mmol/L', 'inch', 'pound');
  await PreferenceDBManager.setPreferredLanguage('en');
  expect(await PreferenceDBManager.getPreference()).toEqual({ id: '1', language: 'en', unitBloodSugar: 'mmol/L', unitHeight: 'inch', unitWeight: 'pound' });
  await preferenceDatabase().table('PreferenceData').clear();
  await PreferenceDBManager.setPreferredLanguage('zh-Hant');
  expect(await PreferenceDBManager.getPreference()).toEqual({ id: '1', language: 'zh-Hant', unitBloodSugar: null, unitHeight: null, unitWeight: null });
});
