import React from 'react';
import { LoginTabScreenDisclaimer } from '../../accounts/screens/LoginTabScreenDisclaimer';
import { LoginTabScreenFirst } from '../../accounts/screens/LoginTabScreenFirst';
import { LoginTabScreenForgetPWD } from '../../accounts/screens/LoginTabScreenForgetPWD';
import { LoginTabScreenLogin } from '../../accounts/screens/LoginTabScreenLogin';
import { LoginTabScreenRegisterInfo } from '../../accounts/screens/LoginTabScreenRegisterInfo';
import { LoginTabScreenRegisterWithInvitationCode } from '../../accounts/screens/LoginTabScreenRegisterWithInvitationCode';
import { LoginTabScreenSettingPassword } from '../../accounts/screens/LoginTabScreenSettingPassword';
import { LoginTabScreenVerification } from '../../accounts/screens/LoginTabScreenVerification';
import { MenuTabScreenChangePassword } from '../../accounts/screens/MenuTabScreenChangePassword';
import { MenuTabScreenInvitation } from '../../accounts/screens/MenuTabScreenInvitation';
import { launchEntry } from '../../accounts/sessionStart';
import { MainTabScreenAdvisor } from '../../careTeam/screens/MainTabScreenAdvisor';
import { MainTabScreenConsultant } from '../../careTeam/screens/MainTabScreenConsultant';
import { MainTabScreenMsg } from '../../careTeam/screens/MainTabScreenMsg';
import { MenuTabScreenNotification } from '../../careTeam/screens/MenuTabScreenNotification';
import { MainTabScreenCompanyLogo } from '../../dashboards/screens/MainTabScreenCompanyLogo';
import { MainTabScreenHome } from '../../dashboards/screens/MainTabScreenHome';
import { MainTabScreenInspection } from '../../healthData/screens/MainTabScreenInspection';
import { MenuTabScreenMenu } from '../../profile/screens/MenuTabScreenMenu';
import { MainTabScreenAddRecordFeeling } from '../../records/screens/MainTabScreenAddRecordFeeling';
import { MainTabScreenAddRecordMain } from '../../records/screens/MainTabScreenAddRecordMain';
import { MainTabScreenAddRecordSport } from '../../records/screens/MainTabScreenAddRecordSport';
import { MainTabScreenAddRecordTookMedicine } from '../../records/screens/MainTabScreenAddRecordTookMedicine';
import { LOGIN_TAB_ROUTES, MAIN_TAB_ROUTES, MENU_TAB_ROUTES } from '../navigation/routeTables';
import type { ScreenComponent, ScreenProps, ScreenTable } from '../navigation/screenTypes';
import { placeholderScreen } from './Placeholder';

// Screens that are built; every other route shows a placeholder titled by its name.
const built: ScreenTable = {
  LoginTabScreenFirst: (props: ScreenProps) =>
    React.createElement(LoginTabScreenFirst, {
      ...props,
      launchEntry: (next, previous, navigation) => launchEntry(next, previous, navigation),
    }),
  LoginTabScreenLogin,
  LoginTabScreenForgetPWD,
  LoginTabScreenVerification,
  LoginTabScreenSettingPassword,
  LoginTabScreenRegisterWithInvitationCode,
  LoginTabScreenDisclaimer,
  LoginTabScreenRegisterInfo,
  MainTabScreenCompanyLogo,
  MainTabScreenHome,
  MainTabScreenMsg,
  MainTabScreenConsultant,
  MainTabScreenAdvisor,
  MenuTabScreenNotification,
  MenuTabScreenMenu,
  MenuTabScreenChangePassword,
  MenuTabScreenInvitation,
  MainTabScreenAddRecordMain,
  MainTabScreenAddRecordSport,
  MainTabScreenAddRecordTookMedicine,
  MainTabScreenAddRecordFeeling,
  MainTabScreenInspection,
};

function table(routes: ReadonlyArray<string>): ScreenTable {
  const out: ScreenTable = {};
  routes.forEach((name, i) => {
    out[name] = built[name] ?? (placeholderScreen(name, i === 0) as ScreenComponent);
  });
  return out;
}

export const mainTabScreens = table(MAIN_TAB_ROUTES);
export const menuTabScreens = table(MENU_TAB_ROUTES);
export const loginTabScreens = table(LOGIN_TAB_ROUTES);
