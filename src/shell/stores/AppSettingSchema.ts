import { type EarlyTable, openEarlyTable } from '../../platform/earlyTable';
import type { StoreVersion } from '../../platform/objectStoreTypes';

export const APP_SETTING_FILE = 'AppSetting.realm';
export const APP_SETTING_TABLE = 'AppSetting';
/** The one row's key. */
export const APP_SETTING_KEY = 'Primary_Key';

export interface AppSetting {
  pKey: string;
  /** the published versions, dotted; "" when the back end sent none */
  ios_app_version: string;
  appstore_ios: string;
  android_app_version: string;
  appstore_android: string;
}

// IndexedDB versions start at 1, so each schema version is stored as version + 1.
export const APP_SETTING_SCHEMA_VERSION = 0;
export const APP_SETTING_VERSIONS: StoreVersion[] = [
  { version: APP_SETTING_SCHEMA_VERSION + 1, tables: { [APP_SETTING_TABLE]: 'pKey' } },
];

/**
 * The one table, read and written before the object store's library has loaded: the version
 * check answers before the login page, which does not wait for that library.
 */
export function appSettingTable(): EarlyTable<AppSetting, string> {
  return openEarlyTable(APP_SETTING_FILE, APP_SETTING_VERSIONS, APP_SETTING_TABLE);
}
