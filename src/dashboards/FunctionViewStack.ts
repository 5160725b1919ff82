/*
 * Resolves numeric function ids to a list key, a screen route, a title and optional route
 * parameters. The table is built once at module load, when the titles are read from
 * MultiLanguageManager, and functionEntry looks ids up in it without trusting their type.
 */
import MultiLanguageManager from '../shell/MultiLanguageManager';
import type { Params } from '../shell/navigation/types';

export { NAVIGATE_SOURCE, FROM_MAIN_TAB, FROM_MENU_TAB } from '../shell/store/actionTypes';

export interface FunctionEntry {
  key: string;
  /** null for the functions that open no screen (21, 22, 44) */
  routeName: string | null;
  title: string;
  /**
   * Tells apart functions that share a route: ids 1 and 2 open the same screen with index 7 and 8.
   */
  params?: Params;
}

/**
 * Builds the [id, entry] pair the Map constructor takes; a repeated id would replace the earlier
 * entry. Keys are padded to two digits, so 4 gives "id-04" and 21 gives "id-21". The freeze is
 * shallow: the params object is shared by everyone who reads the entry and must not be changed.
 */
const entry = (id: number, routeName: string | null, title: string, params?: Params): [number, FunctionEntry] => [
  id,
  Object.freeze({ key: `id-${String(id).padStart(2, '0')}`, routeName, title, params }),
];

const main = MultiLanguageManager.MainTabMainMenu;
const menu = MultiLanguageManager.MenuTabMenu;

/**
 * Every function the server's layouts may list, by id. The layouts send numbers only; routes,
 * parameters and the titles shown come from here.
 */
export const FunctionViewStack: ReadonlyMap<number, FunctionEntry> = new Map([
  entry(0, 'MainTabScreenVitalSignFoodSports', main.Vitalsign),
  entry(1, 'MainTabScreenVitalSignFoodSports', main.Food, { index: 7 }),
  entry(2, 'MainTabScreenVitalSignFoodSports', main.Sports, { index: 8 }),
  entry(3, 'MainTabScreenMyNutrition', main.NutritionAnalysis),
  entry(4, 'MainTabScreenMsg', main.ProfessionalConsultant, { fromCombot: false }),
  entry(5, 'MainTabScreenMsg', main.MireloChatBot, { fromCombot: true }),
  entry(6, 'MainTabScreenNews', main.HealthEducationMessages),
  entry(7, 'MainTabScreenInspection', main.MedicalRecords),
  entry(8, 'MenuTabScreenDiseaseAnalysisIndex', main.DiseaseRiskAssessment),
  entry(9, 'MainTabScreenConsultant', main.Reminder),
  entry(10, 'MenuTabScreenMyRecords', menu.HistoricalRecords),
  entry(11, 'MainTabScreenMyInfo', main.PersonalInformation, { title: '基本資料' }),
  entry(12, 'MenuTabScreenPersonalSetting', MultiLanguageManager.MenuTabPersonalSetting.Title),
  entry(21, null, menu.EmergencyContact),
  entry(22, null, MultiLanguageManager.MenuTabContractList.Title),
  entry(23, 'MenuTabScreenPurchaseHistory', menu.PurchaseHistory),
  entry(24, 'MenuTabScreenLoginAccount', menu.LoginAccount),
  entry(31, 'AboutTabScreenAbout', menu.TermsAndPolicies),
  entry(41, 'MenuTabScreenPremium', menu.AdditionalService),
  entry(42, 'MenuTabScreenFeedback', menu.Feedback),
  entry(43, 'MenuTabScreenQuestionnaire', menu.Questionnaire),
  entry(44, null, menu.Logout),
]);

/**
 * These must stay equal to the ids in the table. 21, 22 and 44 have a null route, so they have to
 * be recognised by id instead of navigated to.
 */
export const VITAL_SIGN_FUNCTION_ID = 0;
export const CHAT_FUNCTION_ID = 4;
export const CHAT_BOT_FUNCTION_ID = 5;
export const HELPER_CALL_FUNCTION_ID = 21;
export const CONTRACTS_FUNCTION_ID = 22;
export const LOGIN_ACCOUNT_FUNCTION_ID = 24;
export const LOGOUT_FUNCTION_ID = 44;

/** The entry of a function id, or null for an id the table does not hold. */
export function functionEntry(id: unknown): FunctionEntry | null {
  // There is no conversion: the string "4" gives null, as does a number without an entry.
  return typeof id === 'number' ? FunctionViewStack.get(id) ?? null : null;
}
