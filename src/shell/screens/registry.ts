import React from 'react';
import { LoginTabScreenFirst } from '../../accounts/screens/LoginTabScreenFirst';
import { LoginTabScreenLogin } from '../../accounts/screens/LoginTabScreenLogin';
import { launchEntry } from '../../accounts/sessionStart';
import { loadModule } from '../../platform/lazyModule';
import { lazyFile } from '../components/lazyComponent';
import { LOGIN_TAB_ROUTES } from '../navigation/routeTables';
import type { ScreenProps, ScreenTable } from '../navigation/screenTypes';
import { screenTable } from './screenTable';

const flows = lazyFile(() => loadModule(() => import('./loginFlowScreens')));

/** Fetches the file of the login tab's later screens. */
export function preloadLoginFlows(): Promise<void> {
  return flows.get().then(() => undefined);
}

// The login tab's screens: the launch screen and the login page come with the start-up script,
// the rest from their own file; the logged-in tabs' are in signedInScreens.
const built: ScreenTable = {
  LoginTabScreenFirst: (props: ScreenProps) =>
    React.createElement(LoginTabScreenFirst, {
      ...props,
      launchEntry: (next, previous, navigation) => launchEntry(next, previous, navigation),
    }),
  LoginTabScreenLogin,
  LoginTabScreenForgetPWD: flows.component('LoginTabScreenForgetPWD', (m) => m.LoginTabScreenForgetPWD),
  LoginTabScreenVerification: flows.component('LoginTabScreenVerification', (m) => m.LoginTabScreenVerification),
  LoginTabScreenSettingPassword: flows.component('LoginTabScreenSettingPassword', (m) => m.LoginTabScreenSettingPassword),
  LoginTabScreenRegisterWithInvitationCode: flows.component('LoginTabScreenRegisterWithInvitationCode', (m) => m.LoginTabScreenRegisterWithInvitationCode),
  LoginTabScreenDisclaimer: flows.component('LoginTabScreenDisclaimer', (m) => m.LoginTabScreenDisclaimer),
  LoginTabScreenRegisterInfo: flows.component('LoginTabScreenRegisterInfo', (m) => m.LoginTabScreenRegisterInfo),
};

export const loginTabScreens = screenTable(LOGIN_TAB_ROUTES, built);
