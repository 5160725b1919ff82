import { PUBLISHED_VERSIONS } from '../../../server/db/seed';
import { startStandInForTests, type TestStandIn } from '../../../test/standInForTests';
import { closeAll, deleteDatabase, openDatabase } from '../../platform/objectStore';
import { backend } from '../config';
import type { AppAction } from '../store/appAction';
import { fetchCompareDispatch } from '../versionGate';
import { APP_SETTING_FILE, APP_SETTING_KEY, APP_SETTING_TABLE, APP_SETTING_VERSIONS, type AppSetting } from './AppSettingSchema';

// The version record's file in the browser, where the start reads and writes it before the object
// store's library has loaded: what it leaves is the object store's file, and that library stays
// unloaded until something else asks for it.

let s: TestStandIn;
beforeAll(async () => {
  s = await startStandInForTests();
});
afterAll(async () => {
  await s.close();
  await closeAll();
});
// The spies go first so that no replaced method outlives its test. Connections are closed before
// the deletion because IndexedDB holds a deletion back while one is open.
afterEach(async () => {
  jest.restoreAllMocks();
  await closeAll();
  await deleteDatabase(APP_SETTING_FILE);
});

const STORED: AppSetting = {
  pKey: APP_SETTING_KEY,
  ios_app_version: PUBLISHED_VERSIONS.appver_ios,
  appstore_ios: PUBLISHED_VERSIONS.appstore_ios,
  android_app_version: PUBLISHED_VERSIONS.appver_android,
  appstore_android: PUBLISHED_VERSIONS.appstore_android,
};

/** A fresh start of the app's modules, pointed at the stand-in; `dexieLoaded` tells whether anything loaded the object store's library. */
async function freshStart<T>(run: (dexieLoaded: () => boolean) => Promise<T>): Promise<T> {
  let loaded = false;
  let out: T | undefined;
  await jest.isolateModulesAsync(async () => {
    // doMock is not hoisted, so it has to run before the imports below. The factory runs only when
    // something first asks for dexie, which is what sets the flag; the real library is still
    // handed over.
    jest.doMock('dexie', () => {
      loaded = true;
      return jest.requireActual('dexie');
    });
    // The isolated registry has its own copy of the config module, so the outer settings must be
    // passed in before run sends a request.
    (await import('../config')).configureBackend({ ...backend });
    out = await run(() => loaded);
  });
  // The result leaves the isolated callback through out; the cast is needed because the compiler
  // does not follow that assignment.
  return out as T;
}

/**
 * Call this inside freshStart, so that the import resolves to the isolated manager. The dispatched
 * actions are collected in heard.
 */
const verdictOf = async () => {
  const { AppSettingDBManager } = await import('./AppSettingDBManager');
  const heard: AppAction[] = [];
  const verdict = await fetchCompareDispatch(AppSettingDBManager, { dispatch: (a) => heard.push(a), unfetchedIsOutdated: true, dispatchCurrent: true });
  return { verdict, heard, AppSettingDBManager };
};

test('a first start: the version check, the record’s write and read-back and the stored-token read run without the object store’s library, which later reads the same record', async () => {
  const verdict = await freshStart(async (dexieLoaded) => {
    // the first module of the app, then what the launch screen and the login page ask for
    await import('../requests/startRequests');
    await import('../sessionEnd');
    const { getToken } = await import('../Utility');
    const { verdict } = await verdictOf();
    expect(await getToken()).toBe('NOT_FOUND');
    // Asked last, after every read and write above has finished, so a late load would be noticed
    // too.
    expect(dexieLoaded()).toBe(false);
    return verdict;
  });
  expect(verdict).toBe('current');
  const db = openDatabase(APP_SETTING_FILE, APP_SETTING_VERSIONS);
  expect(await db.table(APP_SETTING_TABLE).get(APP_SETTING_KEY)).toEqual(STORED);
  // Schema version 0 is stored as 1, so the early path must create the file at the version the
  // object store expects.
  expect(db.verno).toBe(1);
});

test('the record an earlier build stored through the object store is read and compared', async () => {
  const before = openDatabase(APP_SETTING_FILE, APP_SETTING_VERSIONS);
  // Both platforms get 0.5.1, so the verdict does not depend on where the test runs: 1 > 0 in the
  // first part makes the installed 1.0.0 current.
  await before.transaction('rw', APP_SETTING_TABLE, (tx) => tx.table(APP_SETTING_TABLE).put({ ...STORED, android_app_version: '0.5.1', ios_app_version: '0.5.1' }));
  await closeAll();
  await freshStart(async () => {
    const { AppSettingDBManager } = await import('./AppSettingDBManager');
    expect(await AppSettingDBManager.fetchAppSetting()).toMatchObject({ android_app_version: '0.5.1' });
    expect(await AppSettingDBManager.compareAppVersion()).toBe(true);
  });
});

test('a write the browser refuses (its storage full) gives false: the version is not taken as checked and the stored record stays', async () => {
  await freshStart(async () => {
    const first = await verdictOf();
    expect(first.verdict).toBe('current');
    await s.post('/__dev/appInfo', { ...PUBLISHED_VERSIONS, appver_android: '5.0.0', appver_ios: '5.0.0' });
    // Replaced only after the first check has stored 0.9.0, so there is a record to lose. The
    // second check then fetches 5.0.0 and fails at the write.
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
    });
    const refused = await verdictOf();
    expect(refused.verdict).toBe('unfetched');
    expect(refused.heard).toHaveLength(1);
    jest.restoreAllMocks();
    expect((await refused.AppSettingDBManager.fetchAppSetting())?.android_app_version).toBe('0.9.0');
  });
  await s.post('/__dev/appInfo', PUBLISHED_VERSIONS);
});
