import { createContext } from 'react';
import MultiLanguageManager from '../shell/MultiLanguageManager';
import { AppSettingDBManager } from '../shell/stores/AppSettingDBManager';
import { loadSessionStart } from './sessionStartFile';

/** What the login button calls on: the app-version check and the session start. */
export interface LoginServices {
  /** true once the version record was fetched and stored; false (or a rejection) otherwise */
  fetchAndSaveAppInfo(): Promise<boolean>;
  /** whether the running version is current against the stored record */
  compareAppVersion(): boolean | Promise<boolean>;
  /** the session start from the account and password on (inputs already checked) */
  loginWithPassword(account: string, password: string, rememberAccount: boolean): Promise<void>;
}

export const defaultLoginServices: LoginServices = {
  fetchAndSaveAppInfo: () => AppSettingDBManager.fetchAndSaveAppInfo(),
  compareAppVersion: () => AppSettingDBManager.compareAppVersion(),
  // the session start's file is fetched as the app starts; a login before it could be had fails
  // as a network failure does
  loginWithPassword: (account, password, rememberAccount) =>
    loadSessionStart().then(
      (m) => m.loginWithPassword(account, password, rememberAccount),
      (e: unknown) => {
        if (e instanceof Error && e.message === 'timeout') throw new Error(MultiLanguageManager.Alert.TimeOut);
        throw new Error(MultiLanguageManager.Alert.InternetConnectionError);
      },
    ),
};

/** Screens and tests hand the login button its services through this. */
export const LoginServicesContext = createContext<LoginServices>(defaultLoginServices);
