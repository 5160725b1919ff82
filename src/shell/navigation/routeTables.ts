// Route tables of the three stacks. A name both the main and menu stacks have opens
// the same screen in either; no login route occurs elsewhere.

export const MAIN_TAB_ROUTES = [
  'MainTabScreenCompanyLogo',
  'MainTabScreenHome',
  'MainTabScreenVitalSignFoodSports',
  'MainTabScreenMyNutrition',
  'MainTabScreenMsg',
  'MainTabScreenNews',
  'MainTabScreenNewsContent',
  'MainTabScreenInspection',
  'MenuTabScreenDiseaseAnalysis',
  'MenuTabScreenDiseaseAnalysisResult',
  'MenuTabScreenDiseaseAnalysisIndex',
  'MenuTabScreenDiseaseAnalysisInfo',
  'MainTabScreenConsultant',
  'MenuTabScreenNotification',
  'MenuTabScreenMyRecords',
  'MenuTabScreenMyRecordsCalendarList',
  'MainTabScreenMyInfo',
  'MenuTabScreenPersonalSetting',
  'MenuTabScreenPurchaseHistory',
  'MenuTabScreenLoginAccount',
  'AboutTabScreenAbout',
  'AboutTabCompanyInfo',
  'AboutTabScreenDisclaimer',
  'MenuTabScreenPremium',
  'MenuTabScreenFeedback',
  'MenuTabScreenQuestionnaire',
  'MainTabScreenWebRTC',
  'MainTabScreenAddRecordMain',
  'MainTabScreenAddRecordSport',
  'MainTabScreenAddRecordTookMedicine',
  'MainTabScreenAddRecordFeeling',
  'MainTabScreenAddRecordFoodMain',
  'MainTabScreenAddRecordFoodAddSearchItem',
  'MainTabScreenAddRecordFoodUploadPhoto',
  'MainTabScreenAgent',
  'MainTabScreenHistoryDetail',
  'MainTabScreenAdvisor',
  'MenuTabScreenMyCoupon',
  'MenuTabScreenPlanList',
  'MenuTabScreenChangePassword',
] as const;

const MAIN_ONLY = new Set<string>([
  'MainTabScreenCompanyLogo',
  'MainTabScreenHome',
  'MainTabScreenWebRTC',
  'MainTabScreenAgent',
  'MainTabScreenHistoryDetail',
]);

export const MENU_TAB_ROUTES: ReadonlyArray<string> = [
  'MenuTabScreenMenu',
  ...MAIN_TAB_ROUTES.filter((r) => !MAIN_ONLY.has(r)),
  'MenuTabScreenQRScanner',
  'MenuTabScreenInvitation',
];

export const LOGIN_TAB_ROUTES = [
  'LoginTabScreenFirst',
  'LoginTabScreenLogin',
  'LoginTabScreenForgetPWD',
  'LoginTabScreenRegisterInfo',
  'LoginTabScreenVerification',
  'LoginTabScreenSettingPassword',
  'LoginTabScreenDisclaimer',
  'LoginTabScreenRegisterWithInvitationCode',
] as const;

/** Opens the patient list without waiting for a running transition; no route has this name. */
export const AGENT_ALIAS = 'MainTabScreenAgentFirst';
export const AGENT_ROUTE = 'MainTabScreenAgent';

/** Record-entry sub-screens that open at once, even while a transition runs. */
export const UNGUARDED_ROUTES = new Set<string>(['MainTabScreenAddRecordFoodMain', 'MainTabScreenAddRecordSport']);

export const TAB_ROUTES = ['LoginTabNavigation', 'MainTabNavigation', 'MenuTabNavigation'] as const;
export const LOGIN_TAB = 0;
export const MAIN_TAB = 1;
export const MENU_TAB = 2;
