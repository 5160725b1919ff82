import { PUBLISHED_VERSIONS } from '../../../server/db/seed';
import { injectFault, startStandInForTests, withShortTimeouts, type FaultKind, type TestStandIn } from '../../../test/standInForTests';
import { getPlatform } from '../../platform/device';
import { closeAll } from '../../platform/objectStore';
import { AppSettingDBManager, isInstalledVersionCurrent } from './AppSettingDBManager';

let s: TestStandIn;
beforeAll(async () => {
  s = await startStandInForTests();
});
afterAll(async () => {
  await s.close();
  await closeAll();
});

/**
 * Callers spread PUBLISHED_VERSIONS first, so each test names every version whatever an earlier
 * one had published.
 */
const publish = (versions: Record<string, string | null>) => s.post('/__dev/appInfo', versions);

describe('isInstalledVersionCurrent', () => {
  // Parts compare as numbers, so 2.10.0 beats 2.9.0 because 10 > 9. A missing part matters only
  // when reached: 2.3 against 2.2.0 is decided by 3 > 2, while 2.3 against 2.3.0 gets to the
  // absent third part and is false. For 2.3.1-beta the leading digit 1 of the last part is used.
  test.each([
    ['1.9.9', '2.0.0', false],
    ['2.0.0', '1.9.9', true],
    ['2.3.1', '2.3.0', true],
    ['2.3.0', '2.3.1', false],
    ['2.3.0', '2.3.0', false],
    ['2.10.0', '2.9.0', true],
    ['2.3', '2.2.0', true],
    ['2.3', '2.3.0', false],
    ['2.3.1-beta', '2.3.0', true],
    ['2.3.1', '', false],
    ['2.3.1', 'new', false],
    ['2.x.1', '2.1.0', false],
    ['', '0.9.0', false],
  ])('installed %s against published %s: %s', (installed, published, current) => {
    expect(isInstalledVersionCurrent(installed, published)).toBe(current);
  });
});

describe('AppSettingDBManager', () => {
  // Has to stay ahead of the tests that fetch, since they leave a row behind.
  test('no stored versions: not current', async () => {
    expect(await AppSettingDBManager.compareAppVersion()).toBe(false);
  });

  test('stores the published versions; the installed 1.0.0 is current against 0.9.0', async () => {
    expect(await AppSettingDBManager.fetchAndSaveAppInfo()).toBe(true);
    expect(await AppSettingDBManager.fetchAppSetting()).toEqual({
      pKey: 'Primary_Key',
      ios_app_version: PUBLISHED_VERSIONS.appver_ios,
      appstore_ios: PUBLISHED_VERSIONS.appstore_ios,
      android_app_version: PUBLISHED_VERSIONS.appver_android,
      appstore_android: PUBLISHED_VERSIONS.appstore_android,
    });
    expect(await AppSettingDBManager.compareAppVersion()).toBe(true);
  });

  // the version field of the platform the test runs as (the browser and Node take Android's)
  const ios = getPlatform() === 'ios';
  const mine = ios ? 'appver_ios' : 'appver_android';
  const other = ios ? 'appver_android' : 'appver_ios';
  // The other platform's version must have no influence, so it is set to the opposite outcome
  // where it matters: 0.1.0 beside an equal version, 9.9.9 beside an older one. A null version is
  // stored as empty text, which has no number in its first part and so gives false.
  test.each([
    [`the ${ios ? 'iOS' : 'Android'} version equals the installed one`, { [mine]: '1.0.0', [other]: '0.1.0' }, false],
    [`only the ${ios ? 'Android' : 'iOS'} version is newer`, { [mine]: '0.9.9', [other]: '9.9.9' }, true],
    [`no ${ios ? 'iOS' : 'Android'} version is published`, { [mine]: null, [ios ? 'appstore_ios' : 'appstore_android']: null }, false],
    [`a newer ${ios ? 'iOS' : 'Android'} version is published`, { [mine]: '1.0.1' }, false],
  ])('%s', async (_name, versions, current) => {
    await publish({ ...PUBLISHED_VERSIONS, ...versions });
    expect(await AppSettingDBManager.fetchAndSaveAppInfo()).toBe(true);
    expect(await AppSettingDBManager.compareAppVersion()).toBe(current);
  });

  test('a null version is stored as ""', async () => {
    await publish({ ...PUBLISHED_VERSIONS, appver_android: null, appstore_android: null });
    await AppSettingDBManager.fetchAndSaveAppInfo();
    expect(await AppSettingDBManager.fetchAppSetting()).toMatchObject({ android_app_version: '', appstore_android: '' });
  });

  test.each<[string, FaultKind]>([
    ['a time-out', 'delay'],
    ['a broken body', 'malformed'],
    ['a refusal', { status: 500 }],
  ])('%s resolves false and keeps the stored versions', async (_name, kind) => {
    // A good fetch stores 0.9.0 first. Then 5.0.0 is published, so a failed fetch that still wrote
    // something would show up in the last expectation.
    await publish(PUBLISHED_VERSIONS);
    await AppSettingDBManager.fetchAndSaveAppInfo();
    await publish({ ...PUBLISHED_VERSIONS, appver_android: '5.0.0' });
    await injectFault(s, '/settings/getAppInfo', kind);
    expect(await withShortTimeouts(() => AppSettingDBManager.fetchAndSaveAppInfo())).toBe(false);
    expect((await AppSettingDBManager.fetchAppSetting())?.android_app_version).toBe('0.9.0');
  });

  test('fetchUIConfig resolves the layout data', async () => {
    const data = await AppSettingDBManager.fetchUIConfig();
    // If the fetch had resolved false, the && would pass false on and the match would fail.
    expect(data && data.configuration?.menu[0]).toMatchObject({ type: 'divider', title: '健康管理' });
  });

  test.each<[string, FaultKind]>([
    ['a time-out', 'delay'],
    ['a broken body', 'malformed'],
    ['a refusal', { status: 500 }],
  ])('fetchUIConfig: %s resolves false', async (_name, kind) => {
    await injectFault(s, '/appCustomize/getConfiguration', kind);
    expect(await withShortTimeouts(() => AppSettingDBManager.fetchUIConfig())).toBe(false);
  });
});
