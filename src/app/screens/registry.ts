import React from 'react';
import { LoginTabScreenFirst } from '../../accounts/screens/LoginTabScreenFirst';
import { LoginTabScreenLogin } from '../../accounts/screens/LoginTabScreenLogin';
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
