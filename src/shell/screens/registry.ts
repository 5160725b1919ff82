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
import { MenuTabScreenMyCoupon } from '../../careServices/orders/screens/MenuTabScreenMyCoupon';
import { MenuTabScreenPlanList } from '../../careServices/orders/screens/MenuTabScreenPlanList';
import { MenuTabScreenPremium } from '../../careServices/orders/screens/MenuTabScreenPremium';
import { MenuTabScreenPurchaseHistory } from '../../careServices/orders/screens/MenuTabScreenPurchaseHistory';
import { MenuTabScreenQRScanner } from '../../careServices/orders/screens/MenuTabScreenQRScanner';
import { MainTabScreenAgent } from '../../careServices/screens/MainTabScreenAgent';
import { MainTabScreenQuestionnaire } from '../../careServices/screens/MainTabScreenQuestionnaire';
import { MenuTabScreenDiseaseAnalysis } from '../../careServices/screens/MenuTabScreenDiseaseAnalysis';
import { MenuTabScreenDiseaseAnalysisIndex } from '../../careServices/screens/MenuTabScreenDiseaseAnalysisIndex';
import { MenuTabScreenDiseaseAnalysisInfo } from '../../careServices/screens/MenuTabScreenDiseaseAnalysisInfo';
import { MenuTabScreenDiseaseAnalysisResult } from '../../careServices/screens/MenuTabScreenDiseaseAnalysisResult';
import { MenuTabScreenFeedback } from '../../careServices/screens/MenuTabScreenFeedback';
import { MainTabScreenNews } from '../../careServices/screens/MenuTabScreenNews';
import { MainTabScreenNewsContent } from '../../careServices/screens/MenuTabScreenNewsContent';
import { registerRobotModal } from '../../careTeam/robotModalSlot';
import { MainTabScreenAdvisor } from '../../careTeam/screens/MainTabScreenAdvisor';
import { MainTabScreenConsultant } from '../../careTeam/screens/MainTabScreenConsultant';
import { MainTabScreenMsg } from '../../careTeam/screens/MainTabScreenMsg';
import { MainTabScreenWebRTC } from '../../careTeam/screens/MainTabScreenWebRTC';
import { MenuTabScreenNotification } from '../../careTeam/screens/MenuTabScreenNotification';
import { RobotModal } from '../../dashboards/components/RobotModal';
import { MainTabScreenCompanyLogo } from '../../dashboards/screens/MainTabScreenCompanyLogo';
import { MainTabScreenHistoryDetail } from '../../dashboards/screens/MainTabScreenHistoryDetail';
import { MainTabScreenHome } from '../../dashboards/screens/MainTabScreenHome';
import { MainTabScreenMyNutrition } from '../../dashboards/screens/MainTabScreenMyNutrition';
import { MainTabScreenVitalSignFoodSports } from '../../dashboards/screens/MainTabScreenVitalSignFoodSports';
import { MenuTabScreenMyRecords } from '../../dashboards/screens/MenuTabScreenMyRecords';
import { MenuTabScreenMyRecordsCalendarList } from '../../dashboards/screens/MenuTabScreenMyRecordsCalendarList';
import { MainTabScreenInspection } from '../../healthData/screens/MainTabScreenInspection';
import { AboutTabCompanyInfo } from '../../profile/screens/AboutTabCompanyInfo';
import { AboutTabScreenAbout } from '../../profile/screens/AboutTabScreenAbout';
import { AboutTabScreenDisclaimer } from '../../profile/screens/AboutTabScreenDisclaimer';
import { MenuTabScreenLoginAccount } from '../../profile/screens/MenuTabScreenLoginAccount';
import { MenuTabScreenMenu } from '../../profile/screens/MenuTabScreenMenu';
import { MenuTabScreenMyInfo } from '../../profile/screens/MenuTabScreenMyInfo';
import { MenuTabScreenPersonalSetting } from '../../profile/screens/MenuTabScreenPersonalSetting';
import { MainTabScreenAddRecordFeeling } from '../../records/screens/MainTabScreenAddRecordFeeling';
import { MainTabScreenAddRecordFoodAddSearchItem } from '../../records/screens/MainTabScreenAddRecordFoodAddSearchItem';
import { MainTabScreenAddRecordFoodMain } from '../../records/screens/MainTabScreenAddRecordFoodMain';
import { MainTabScreenAddRecordFoodUploadPhoto } from '../../records/screens/MainTabScreenAddRecordFoodUploadPhoto';
import { MainTabScreenAddRecordMain } from '../../records/screens/MainTabScreenAddRecordMain';
import { MainTabScreenAddRecordSport } from '../../records/screens/MainTabScreenAddRecordSport';
import { MainTabScreenAddRecordTookMedicine } from '../../records/screens/MainTabScreenAddRecordTookMedicine';
import { LOGIN_TAB_ROUTES, MAIN_TAB_ROUTES, MENU_TAB_ROUTES } from '../navigation/routeTables';
import type { ScreenComponent, ScreenProps, ScreenTable } from '../navigation/screenTypes';
import { placeholderScreen } from './Placeholder';

// Screens that are built; every other route shows a placeholder titled by its name.
// the bot room opens the home screen's chat-bot introduction without importing the home screen
registerRobotModal(RobotModal);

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
  MainTabScreenWebRTC,
  MainTabScreenVitalSignFoodSports,
  MainTabScreenAgent,
  MainTabScreenNews,
  MainTabScreenNewsContent,
  MenuTabScreenMenu,
  MainTabScreenMyInfo: MenuTabScreenMyInfo,
  MenuTabScreenPersonalSetting,
  MenuTabScreenLoginAccount,
  AboutTabScreenAbout,
  AboutTabCompanyInfo,
  AboutTabScreenDisclaimer,
  MenuTabScreenChangePassword,
  MenuTabScreenInvitation,
  MainTabScreenAddRecordMain,
  MainTabScreenAddRecordSport,
  MainTabScreenAddRecordTookMedicine,
  MainTabScreenAddRecordFeeling,
  MainTabScreenAddRecordFoodMain,
  MainTabScreenAddRecordFoodAddSearchItem,
  MainTabScreenAddRecordFoodUploadPhoto,
  MainTabScreenInspection,
  MenuTabScreenMyRecords,
  MainTabScreenMyNutrition,
  MenuTabScreenMyRecordsCalendarList,
  MainTabScreenHistoryDetail,
  MenuTabScreenFeedback,
  MenuTabScreenQuestionnaire: MainTabScreenQuestionnaire,
  MenuTabScreenDiseaseAnalysisIndex,
  MenuTabScreenDiseaseAnalysis,
  MenuTabScreenDiseaseAnalysisResult,
  MenuTabScreenDiseaseAnalysisInfo,
  MenuTabScreenPurchaseHistory,
  MenuTabScreenQRScanner,
  MenuTabScreenMyCoupon,
  MenuTabScreenPlanList,
  MenuTabScreenPremium,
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
