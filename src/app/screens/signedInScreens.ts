/*
 * Builds the screen tables of the main tab and the menu tab from one shared set of entries, while
 * putting off running nearly every screen's module until it is needed. An entry wraps a `require`
 * in a function; the wrapper's first drawing calls it, keeps the component it returns and passes
 * the props through. The welcome screen is imported directly, since it is drawn first. The home
 * screen and the robot modal also keep a `prepare` handle, so `prepareHomeScreen` can run their
 * code before they are drawn. Importing the module has a side effect: it registers the robot
 * modal's wrapper in its slot.
 */
import React from 'react';
import { registerRobotModal, type RobotModalProps } from '../../careTeam/robotModalSlot';
import { layoutOf } from '../../dashboards/homeTiles';
import { MainTabScreenCompanyLogo } from '../../dashboards/screens/MainTabScreenCompanyLogo';
import { loadIconFamily } from '../../shell/components/VectorIcon';
import { MAIN_TAB_ROUTES, MENU_TAB_ROUTES } from '../../shell/navigation/routeTables';
import type { ScreenComponent, ScreenProps, ScreenTable } from '../../shell/navigation/screenTypes';
import { screenTable } from '../../shell/screens/screenTable';

// The logged-in tabs' screens; every route not built yet shows a placeholder titled by its name.

/**
 * A component whose module runs when it is first drawn (or prepared): the welcome screen comes up
 * without running every other screen's code first. The modules are in this file's bundle all the
 * same (a file of their own would share most of their code with this one).
 */
function deferredComponent<P extends object>(load: () => React.ComponentType<P>) {
  // Each call of `deferredComponent` has its own variable here, shared by the `Deferred` and
  // `prepare` it returns. Null means that `load` has not yet returned a component.
  let component: React.ComponentType<P> | null = null;
  // `??=` calls `load` only while the variable is null, so later calls cost nothing and return the
  // same component. If `load` throws, nothing is assigned, and the next call tries again.
  const prepare = () => (component ??= load());
  // This wrapper is created once per `deferredComponent` call and must keep its identity, because
  // React keeps a screen's state only while the component type stays the same. Call
  // `deferredComponent` when the module is evaluated, not inside a render: a new wrapper on each
  // drawing would unmount the screen and lose its state.
  function Deferred(props: P) {
    // Loading is synchronous, so the first drawing waits for the module to run and no loading
    // state is needed. Later drawings get the same type from `prepare()`, and React updates the
    // screen instead of mounting it again.
    return React.createElement(prepare(), props);
  }
  // Both work on the same variable, so their order does not matter: after `prepare` the first
  // drawing finds the component ready, and without it that drawing loads the component itself.
  return { Deferred, prepare };
}

/**
 * The short form for screens that are not run ahead of time. It drops `prepare`, which leaves the
 * first drawing as the only thing that triggers the load. A screen that should be warmed up needs
 * `deferredComponent` directly, with the result kept in a constant as `home` is.
 */
function deferred(load: () => React.ComponentType<ScreenProps>): ScreenComponent {
  return deferredComponent(load).Deferred;
}

/* eslint-disable @typescript-eslint/no-require-imports */
// the bot room opens the home screen's chat-bot introduction without importing the home screen
const robotModal = deferredComponent<RobotModalProps>(
  () => (require('../../dashboards/components/RobotModal') as typeof import('../../dashboards/components/RobotModal')).RobotModal,
);
// Hands over the wrapper, not the modal itself, so registering does not run the modal's module. It
// happens as this module is evaluated, so the slot is filled from here only once something has
// imported the module.
registerRobotModal(robotModal.Deferred);

/**
 * Kept in a constant because two places need the same pair: the table below draws `home.Deferred`
 * and `prepareHomeScreen` calls `home.prepare`. A second `deferredComponent` call for the same
 * screen would have its own variable, and preparing that one would leave the table's wrapper still
 * to load.
 */
const home = deferredComponent<ScreenProps>(
  () => (require('../../dashboards/screens/MainTabScreenHome') as typeof import('../../dashboards/screens/MainTabScreenHome')).MainTabScreenHome,
);

/**
 * Runs the home screen's code (its tiles, first sync and the chat-bot introduction), if it has not
 * run yet, and fetches the icon families its tiles in `displayDetail` (the stored layout) draw: the
 * tabs do it once the welcome screen has painted, the home's first drawing at the latest.
 */
export function prepareHomeScreen(displayDetail: unknown): void {
  // Runs the module at once, on the caller's time, and draws nothing. If it throws, the error
  // reaches the caller and the steps below are skipped. Calling it again is cheap, since the
  // component is kept.
  home.prepare();
  robotModal.prepare();
  // A layout that yields nothing, or has no `main` list, gives an empty set, and then no icons are
  // asked for. The set also folds repeats: four tiles with the categories A, A, B and undefined
  // leave A, B and undefined, which makes two loads below.
  const families = new Set((layoutOf(displayDetail)?.main ?? []).map((item) => item.iconCategory));
  // The type check skips tiles whose category is missing or not text. `void` means nobody waits
  // for the icons: the function returns while families may still be loading, so a caller can't
  // take its return as a sign that they are ready.
  for (const family of families) if (typeof family === 'string') void loadIconFamily(family);
}

/**
 * The keys are route names, and a key need not match the module or export behind it:
 * `MainTabScreenMyInfo` draws `MenuTabScreenMyInfo`, `MenuTabScreenQuestionnaire` draws
 * `MainTabScreenQuestionnaire`, and `MainTabScreenNews` comes from the `MenuTabScreenNews` module.
 * Go by the `require` path when looking for a screen's code. Each path is written out as a literal
 * because the bundler finds modules by reading it; a path put together at run time would not be
 * found. The `typeof import` casts are types only and load nothing.
 */
const built: ScreenTable = {
  MainTabScreenCompanyLogo,
  MainTabScreenHome: home.Deferred,
  MainTabScreenMsg: deferred(() => (require('../../careTeam/screens/MainTabScreenMsg') as typeof import('../../careTeam/screens/MainTabScreenMsg')).MainTabScreenMsg),
  MainTabScreenConsultant: deferred(() => (require('../../careTeam/screens/MainTabScreenConsultant') as typeof import('../../careTeam/screens/MainTabScreenConsultant')).MainTabScreenConsultant),
  MainTabScreenAdvisor: deferred(() => (require('../../careTeam/screens/MainTabScreenAdvisor') as typeof import('../../careTeam/screens/MainTabScreenAdvisor')).MainTabScreenAdvisor),
  MenuTabScreenNotification: deferred(() => (require('../../careTeam/screens/MenuTabScreenNotification') as typeof import('../../careTeam/screens/MenuTabScreenNotification')).MenuTabScreenNotification),
  MainTabScreenWebRTC: deferred(() => (require('../../careTeam/screens/MainTabScreenWebRTC') as typeof import('../../careTeam/screens/MainTabScreenWebRTC')).MainTabScreenWebRTC),
  MainTabScreenVitalSignFoodSports: deferred(() => (require('../../dashboards/screens/MainTabScreenVitalSignFoodSports') as typeof import('../../dashboards/screens/MainTabScreenVitalSignFoodSports')).MainTabScreenVitalSignFoodSports),
  MainTabScreenAgent: deferred(() => (require('../../careServices/screens/MainTabScreenAgent') as typeof import('../../careServices/screens/MainTabScreenAgent')).MainTabScreenAgent),
  MainTabScreenNews: deferred(() => (require('../../careServices/screens/MenuTabScreenNews') as typeof import('../../careServices/screens/MenuTabScreenNews')).MainTabScreenNews),
  MainTabScreenNewsContent: deferred(() => (require('../../careServices/screens/MenuTabScreenNewsContent') as typeof import('../../careServices/screens/MenuTabScreenNewsContent')).MainTabScreenNewsContent),
  MenuTabScreenMenu: deferred(() => (require('../../profile/screens/MenuTabScreenMenu') as typeof import('../../profile/screens/MenuTabScreenMenu')).MenuTabScreenMenu),
  MainTabScreenMyInfo: deferred(() => (require('../../profile/screens/MenuTabScreenMyInfo') as typeof import('../../profile/screens/MenuTabScreenMyInfo')).MenuTabScreenMyInfo),
  MenuTabScreenPersonalSetting: deferred(() => (require('../../profile/screens/MenuTabScreenPersonalSetting') as typeof import('../../profile/screens/MenuTabScreenPersonalSetting')).MenuTabScreenPersonalSetting),
  MenuTabScreenLoginAccount: deferred(() => (require('../../profile/screens/MenuTabScreenLoginAccount') as typeof import('../../profile/screens/MenuTabScreenLoginAccount')).MenuTabScreenLoginAccount),
  AboutTabScreenAbout: deferred(() => (require('../../profile/screens/AboutTabScreenAbout') as typeof import('../../profile/screens/AboutTabScreenAbout')).AboutTabScreenAbout),
  AboutTabCompanyInfo: deferred(() => (require('../../profile/screens/AboutTabCompanyInfo') as typeof import('../../profile/screens/AboutTabCompanyInfo')).AboutTabCompanyInfo),
  AboutTabScreenDisclaimer: deferred(() => (require('../../profile/screens/AboutTabScreenDisclaimer') as typeof import('../../profile/screens/AboutTabScreenDisclaimer')).AboutTabScreenDisclaimer),
  MenuTabScreenChangePassword: deferred(() => (require('../../accounts/screens/MenuTabScreenChangePassword') as typeof import('../../accounts/screens/MenuTabScreenChangePassword')).MenuTabScreenChangePassword),
  MenuTabScreenInvitation: deferred(() => (require('../../accounts/screens/MenuTabScreenInvitation') as typeof import('../../accounts/screens/MenuTabScreenInvitation')).MenuTabScreenInvitation),
  MainTabScreenAddRecordMain: deferred(() => (require('../../records/screens/MainTabScreenAddRecordMain') as typeof import('../../records/screens/MainTabScreenAddRecordMain')).MainTabScreenAddRecordMain),
  MainTabScreenAddRecordSport: deferred(() => (require('../../records/screens/MainTabScreenAddRecordSport') as typeof import('../../records/screens/MainTabScreenAddRecordSport')).MainTabScreenAddRecordSport),
  MainTabScreenAddRecordTookMedicine: deferred(() => (require('../../records/screens/MainTabScreenAddRecordTookMedicine') as typeof import('../../records/screens/MainTabScreenAddRecordTookMedicine')).MainTabScreenAddRecordTookMedicine),
  MainTabScreenAddRecordFeeling: deferred(() => (require('../../records/screens/MainTabScreenAddRecordFeeling') as typeof import('../../records/screens/MainTabScreenAddRecordFeeling')).MainTabScreenAddRecordFeeling),
  MainTabScreenAddRecordFoodMain: deferred(() => (require('../../records/screens/MainTabScreenAddRecordFoodMain') as typeof import('../../records/screens/MainTabScreenAddRecordFoodMain')).MainTabScreenAddRecordFoodMain),
  MainTabScreenAddRecordFoodAddSearchItem: deferred(() => (require('../../records/screens/MainTabScreenAddRecordFoodAddSearchItem') as typeof import('../../records/screens/MainTabScreenAddRecordFoodAddSearchItem')).MainTabScreenAddRecordFoodAddSearchItem),
  MainTabScreenAddRecordFoodUploadPhoto: deferred(() => (require('../../records/screens/MainTabScreenAddRecordFoodUploadPhoto') as typeof import('../../records/screens/MainTabScreenAddRecordFoodUploadPhoto')).MainTabScreenAddRecordFoodUploadPhoto),
  MainTabScreenInspection: deferred(() => (require('../../healthData/screens/MainTabScreenInspection') as typeof import('../../healthData/screens/MainTabScreenInspection')).MainTabScreenInspection),
  MenuTabScreenMyRecords: deferred(() => (require('../../dashboards/screens/MenuTabScreenMyRecords') as typeof import('../../dashboards/screens/MenuTabScreenMyRecords')).MenuTabScreenMyRecords),
  MainTabScreenMyNutrition: deferred(() => (require('../../dashboards/screens/MainTabScreenMyNutrition') as typeof import('../../dashboards/screens/MainTabScreenMyNutrition')).MainTabScreenMyNutrition),
  MenuTabScreenMyRecordsCalendarList: deferred(() => (require('../../dashboards/screens/MenuTabScreenMyRecordsCalendarList') as typeof import('../../dashboards/screens/MenuTabScreenMyRecordsCalendarList')).MenuTabScreenMyRecordsCalendarList),
  MainTabScreenHistoryDetail: deferred(() => (require('../../dashboards/screens/MainTabScreenHistoryDetail') as typeof import('../../dashboards/screens/MainTabScreenHistoryDetail')).MainTabScreenHistoryDetail),
  MenuTabScreenFeedback: deferred(() => (require('../../careServices/screens/MenuTabScreenFeedback') as typeof import('../../careServices/screens/MenuTabScreenFeedback')).MenuTabScreenFeedback),
  MenuTabScreenQuestionnaire: deferred(() => (require('../../careServices/screens/MainTabScreenQuestionnaire') as typeof import('../../careServices/screens/MainTabScreenQuestionnaire')).MainTabScreenQuestionnaire),
  MenuTabScreenDiseaseAnalysisIndex: deferred(() => (require('../../careServices/screens/MenuTabScreenDiseaseAnalysisIndex') as typeof import('../../careServices/screens/MenuTabScreenDiseaseAnalysisIndex')).MenuTabScreenDiseaseAnalysisIndex),
  MenuTabScreenDiseaseAnalysis: deferred(() => (require('../../careServices/screens/MenuTabScreenDiseaseAnalysis') as typeof import('../../careServices/screens/MenuTabScreenDiseaseAnalysis')).MenuTabScreenDiseaseAnalysis),
  MenuTabScreenDiseaseAnalysisResult: deferred(() => (require('../../careServices/screens/MenuTabScreenDiseaseAnalysisResult') as typeof import('../../careServices/screens/MenuTabScreenDiseaseAnalysisResult')).MenuTabScreenDiseaseAnalysisResult),
  MenuTabScreenDiseaseAnalysisInfo: deferred(() => (require('../../careServices/screens/MenuTabScreenDiseaseAnalysisInfo') as typeof import('../../careServices/screens/MenuTabScreenDiseaseAnalysisInfo')).MenuTabScreenDiseaseAnalysisInfo),
  MenuTabScreenPurchaseHistory: deferred(() => (require('../../careServices/orders/screens/MenuTabScreenPurchaseHistory') as typeof import('../../careServices/orders/screens/MenuTabScreenPurchaseHistory')).MenuTabScreenPurchaseHistory),
  MenuTabScreenQRScanner: deferred(() => (require('../../careServices/orders/screens/MenuTabScreenQRScanner') as typeof import('../../careServices/orders/screens/MenuTabScreenQRScanner')).MenuTabScreenQRScanner),
  MenuTabScreenMyCoupon: deferred(() => (require('../../careServices/orders/screens/MenuTabScreenMyCoupon') as typeof import('../../careServices/orders/screens/MenuTabScreenMyCoupon')).MenuTabScreenMyCoupon),
  MenuTabScreenPlanList: deferred(() => (require('../../careServices/orders/screens/MenuTabScreenPlanList') as typeof import('../../careServices/orders/screens/MenuTabScreenPlanList')).MenuTabScreenPlanList),
  MenuTabScreenPremium: deferred(() => (require('../../careServices/orders/screens/MenuTabScreenPremium') as typeof import('../../careServices/orders/screens/MenuTabScreenPremium')).MenuTabScreenPremium),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const mainTabScreens = screenTable(MAIN_TAB_ROUTES, built);
/**
 * Made from the same `built` as the main tab's table, so both tabs share each entry's kept
 * component. The route list passed in decides which tab a screen belongs to, not the prefix of its
 * key.
 */
export const menuTabScreens = screenTable(MENU_TAB_ROUTES, built);
