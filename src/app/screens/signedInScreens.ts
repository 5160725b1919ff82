import { MenuTabScreenChangePassword } from '../../accounts/screens/MenuTabScreenChangePassword';
import { MenuTabScreenInvitation } from '../../accounts/screens/MenuTabScreenInvitation';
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
import { MAIN_TAB_ROUTES, MENU_TAB_ROUTES } from '../../shell/navigation/routeTables';
import type { ScreenTable } from '../../shell/navigation/screenTypes';
import { screenTable } from '../../shell/screens/screenTable';

// The logged-in tabs' screens; every route not built yet shows a placeholder titled by its name.
// the bot room opens the home screen's chat-bot introduction without importing the home screen
registerRobotModal(RobotModal);

const built: ScreenTable = {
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

export const mainTabScreens = screenTable(MAIN_TAB_ROUTES, built);
export const menuTabScreens = screenTable(MENU_TAB_ROUTES, built);
