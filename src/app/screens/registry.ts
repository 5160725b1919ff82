import React from 'react';
import { LoginTabScreenFirst } from '../../accounts/screens/LoginTabScreenFirst';
import { loadModule } from '../../platform/lazyModule';
import { lazyFile } from '../../shell/components/lazyComponent';
import { NavigationBarBackButton, navigationBar } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { LOGIN_TAB_ROUTES } from '../../shell/navigation/routeTables';
import type { ScreenProps, ScreenTable } from '../../shell/navigation/screenTypes';
import { screenTable } from '../../shell/screens/screenTable';
import { store } from '../../shell/store/store';
import { appLaunchEntry } from '../launchEntry';

type LoginFlows = typeof import('./loginFlowScreens');

const flows = lazyFile(() => loadModule(() => import('./loginFlowScreens')));

/** Fetches the file of the login tab's later screens. */
export function preloadLoginFlows(): Promise<void> {
  return flows.get().then(() => undefined);
}

/** A later screen of the login tab, drawn under its own header while its file is missing. */
function flowScreen(name: string, pick: (m: LoginFlows) => React.ComponentType<ScreenProps>, title: () => string) {
  return flows.component<ScreenProps>(name, pick, {
    header: ({ navigation }) => navigationBar(React.createElement(NavigationBarBackButton, { onPress: () => navigation.goBack() }), undefined, title()),
  });
}

const launchEntry = appLaunchEntry();

type LoginScreenModule = typeof import('../../accounts/screens/LoginTabScreenLogin');
let loginScreen: LoginScreenModule['LoginTabScreenLogin'] | null = null;

/**
 * Runs the login page's code (its form, button, icons and account store), if it has not run yet.
 * The launch screen draws without it; the app runs it once the launch screen has painted, while
 * the version check waits on the network and the database, and the login page's first drawing
 * runs it at the latest.
 */
export function prepareLoginPage(): LoginScreenModule['LoginTabScreenLogin'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loginScreen ??= (require('../../accounts/screens/LoginTabScreenLogin') as LoginScreenModule).LoginTabScreenLogin;
  return loginScreen;
}

function LoginTabScreenLogin(props: ScreenProps) {
  return React.createElement(prepareLoginPage(), props);
}

// The login tab's screens: the launch screen and the login page come with the start-up script,
// the rest from their own file; the logged-in tabs' are in signedInScreens.
const built: ScreenTable = {
  LoginTabScreenFirst: (props: ScreenProps) =>
    React.createElement(LoginTabScreenFirst, {
      ...props,
      launchEntry: (next, previous, navigation) => launchEntry(next, previous, navigation, store),
    }),
  LoginTabScreenLogin,
  LoginTabScreenForgetPWD: flowScreen('LoginTabScreenForgetPWD', (m) => m.LoginTabScreenForgetPWD, () => MultiLanguageManager.LoginTabForgetPassword.Title),
  LoginTabScreenVerification: flowScreen('LoginTabScreenVerification', (m) => m.LoginTabScreenVerification, () => MultiLanguageManager.LoginTabVerification.Title),
  LoginTabScreenSettingPassword: flowScreen('LoginTabScreenSettingPassword', (m) => m.LoginTabScreenSettingPassword, () => MultiLanguageManager.LoginTabSettingPassword.Title),
  LoginTabScreenRegisterWithInvitationCode: flowScreen('LoginTabScreenRegisterWithInvitationCode', (m) => m.LoginTabScreenRegisterWithInvitationCode, () => MultiLanguageManager.LoginTabMain.Register),
  LoginTabScreenDisclaimer: flowScreen('LoginTabScreenDisclaimer', (m) => m.LoginTabScreenDisclaimer, () => MultiLanguageManager.LoginTabDisclaimer.Title),
  LoginTabScreenRegisterInfo: flowScreen('LoginTabScreenRegisterInfo', (m) => m.LoginTabScreenRegisterInfo, () => MultiLanguageManager.LoginTabRegisterInfo.Title),
};

export const loginTabScreens = screenTable(LOGIN_TAB_ROUTES, built);
