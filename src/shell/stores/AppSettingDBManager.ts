import { getPlatform, getVersion } from '../../platform/device';
import { getAppVersion, getConfiguration, type LayoutData } from '../requests/AppSettingRequest';
import { APP_SETTING_KEY, appSettingTable, type AppSetting } from './AppSettingSchema';

export type { AppSetting };

/** Parts 1 to 3 of a dotted version; NaN where a part is missing or has no leading digit. */
function versionParts(text: string): number[] {
  const parts = text.split('.');
  return [0, 1, 2].map((i) => {
    const digits = /^\d+/.exec(parts[i] ?? '');
    return digits ? Number(digits[0]) : NaN;
  });
}

/**
 * Whether the installed version counts as current against the published one: it must be newer.
 * Positions are compared in order and the first that differs decides; an equal version is not
 * current, and a position without a number, when reached, makes it not current either.
 */
export function isInstalledVersionCurrent(installed: string, published: string): boolean {
  if (typeof installed !== 'string' || typeof published !== 'string') return false;
  const mine = versionParts(installed);
  const theirs = versionParts(published);
  for (let i = 0; i < 3; i += 1) {
    if (Number.isNaN(mine[i]) || Number.isNaN(theirs[i])) return false;
    if (mine[i] !== theirs[i]) return mine[i] > theirs[i];
  }
  return false;
}

export const AppSettingDBManager = {
  /** Fetches the published versions and keeps them; true when the back end answered with success. */
  async fetchAndSaveAppInfo(): Promise<boolean> {
    const reply = await getAppVersion();
    if (reply instanceof Error || reply.success !== true) return false;
    const data = reply.data;
    if (!data) throw new TypeError('app version reply: success without data');
    const row: AppSetting = {
      pKey: APP_SETTING_KEY,
      ios_app_version: data.appver_ios ?? '',
      appstore_ios: data.appstore_ios ?? '',
      android_app_version: data.appver_android ?? '',
      appstore_android: data.appstore_android ?? '',
    };
    await appSettingTable().put(row);
    return true;
  },

  async fetchAppSetting(): Promise<AppSetting | null> {
    return (await appSettingTable().get(APP_SETTING_KEY)) ?? null;
  },

  /** Whether the installed app is current against the stored version of this platform. Never throws. */
  async compareAppVersion(): Promise<boolean> {
    try {
      const row = await appSettingTable().get(APP_SETTING_KEY);
      if (!row) return false;
      const platform = getPlatform();
      const published =
        platform === 'android' ? row.android_app_version : platform === 'ios' ? row.ios_app_version : undefined;
      if (typeof published !== 'string') return false;
      return isInstalledVersionCurrent(getVersion(), published);
    } catch {
      return false;
    }
  },

  /** The layout reply's data when the back end answered with success, false otherwise. */
  async fetchUIConfig(): Promise<LayoutData | false> {
    const reply = await getConfiguration();
    if (reply instanceof Error || reply.success !== true) return false;
    return reply.data ?? { configuration: null };
  },
};

export default AppSettingDBManager;
