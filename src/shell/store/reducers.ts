import { combineReducers } from 'redux';
import { GLCOSE_PAGE, GLUCOSE, GlucoseDailyTimeSection, NONE_GLUCOSE, TimeInterval, TypeInterval } from '../../dashboards/pageTypes';
import { loginTabRouter, mainTabRouter, menuTabRouter } from '../navigation/routers';
import { resetToFirst } from '../navigation/stackRouter';
import { TAB_ROUTES } from '../navigation/routeTables';
import type { AnyAction, StackRouter, StackState } from '../navigation/types';
import * as T from './actionTypes';

export interface MeasureUnitEntry {
  name: 'Glucose' | 'Height' | 'Weight';
  /** null: none stored, so no option shows as chosen */
  measureUnit: string | null;
}

export interface UserState {
  userID: string | null;
  currentCaseID: string | null;
  currentPatientID: string | null;
  popUpAgentPage: boolean;
  needToSaveAccount: boolean;
  loginSuccess: boolean;
  companyCode: string | null;
  measureUnitArray: MeasureUnitEntry[];
}

export const DEFAULT_MEASURE_UNITS: MeasureUnitEntry[] = [
  { name: 'Glucose', measureUnit: 'mg/dL' },
  { name: 'Height', measureUnit: 'cm' },
  { name: 'Weight', measureUnit: 'kg' },
];

export const initialUser: UserState = {
  userID: null,
  currentCaseID: null,
  currentPatientID: null,
  popUpAgentPage: false,
  needToSaveAccount: true,
  loginSuccess: false,
  companyCode: null,
  measureUnitArray: DEFAULT_MEASURE_UNITS,
};

export interface ReduxDataState {
  showTabBar: { login: boolean; main: boolean; menu: boolean; about: boolean };
  mqttConnectionStatus: boolean;
  chatRoomMemberCount: number;
  isAppVersionUpToDate: boolean | null;
  isConnected: boolean;
  sessionId: string | null;
  selectedCoupon: { serialNum: string | null; messageId: string | null };
  destination_functionId: number | null;
}

export const initialReduxDataState: ReduxDataState = {
  showTabBar: { login: false, main: false, menu: false, about: false },
  mqttConnectionStatus: false,
  chatRoomMemberCount: 0,
  isAppVersionUpToDate: null,
  isConnected: false,
  sessionId: null,
  selectedCoupon: { serialNum: null, messageId: null },
  destination_functionId: null,
};

export interface TabBarState {
  index: number;
  routes: { key: string; routeName: string }[];
}

const initialTabBar: TabBarState = {
  index: 0,
  routes: TAB_ROUTES.map((name) => ({ key: name, routeName: name })),
};

export function tabBarReducer(state: TabBarState = initialTabBar, action: AnyAction): TabBarState {
  switch (action.type) {
    case T.JUMP_TO_TAB: {
      const index = action.index;
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= state.routes.length) return state;
      return index === state.index ? state : { ...state, index };
    }
    case T.SWITCH_TO_MENU_TAB:
      return state.index === 2 ? state : { ...state, index: 2 };
    case T.NAVIGATE_ACTION_TYPE: {
      // The tab navigator's own rule: navigating to a tab's name shows that tab.
      const at = state.routes.findIndex((r) => r.routeName === action.routeName);
      return at < 0 || at === state.index ? state : { ...state, index: at };
    }
    default:
      return state;
  }
}

function stackReducer(router: StackRouter) {
  return (state: StackState | undefined, action: AnyAction): StackState => {
    const current = state ?? router.getInitialState();
    if (action.type === T.LOG_OUT) return resetToFirst(current);
    return router.getStateForAction(action, current);
  };
}

export function userReducer(state: UserState = initialUser, action: AnyAction): UserState {
  switch (action.type) {
    case T.LOG_OUT: return initialUser;
    case T.USER_ID: return { ...state, userID: action.value as string | null };
    case T.CURRENT_CASE_ID: return { ...state, currentCaseID: action.value as string | null };
    case T.CURRENT_PATIENT_ID: return { ...state, currentPatientID: action.value as string | null };
    case T.POP_AGENT_PAGE: return { ...state, popUpAgentPage: action.value as boolean };
    case T.SAVING_ACCOUNT: return { ...state, needToSaveAccount: action.value as boolean };
    case T.LOGIN_SUCCESS: return { ...state, loginSuccess: action.value as boolean };
    case T.COMPANY_CODE: return { ...state, companyCode: action.value as string | null };
    case T.USER_PREFER_MEASURE_UNIT: return { ...state, measureUnitArray: action.value as MeasureUnitEntry[] };
    default: return state;
  }
}

export interface UIConfigurationState {
  displayDetail: unknown | null;
}

export function uiConfigurationReducer(state: UIConfigurationState = { displayDetail: null }, action: AnyAction): UIConfigurationState {
  return action.type === T.UI_CONFIG ? { ...state, displayDetail: action.configuration ?? null } : state;
}

export function reduxDataStateReducer(state: ReduxDataState = initialReduxDataState, action: AnyAction): ReduxDataState {
  switch (action.type) {
    case T.LOG_OUT: return { ...state, isAppVersionUpToDate: null };
    case T.NAVIGATE_ACTION_TYPE:
      return state.destination_functionId === null ? state : { ...state, destination_functionId: null };
    case T.MQTT_CONNECTION_STATUS: return { ...state, mqttConnectionStatus: action.mqttConnectionStatus as boolean };
    case T.CHAT_ROOM_MEMBER_COUNT: return { ...state, chatRoomMemberCount: action.chatRoomMemberCount as number };
    case T.IS_APP_VERSION_UPTODATE: return { ...state, isAppVersionUpToDate: action.isAppVersionUpToDate as boolean | null };
    case T.INTERNET_CONNECTION_STATE: return { ...state, isConnected: action.state as boolean };
    case T.CHAT_ROOM_SESSION_ID: return { ...state, sessionId: action.sessionId as string | null };
    case T.SELECT_COUPON:
      return { ...state, selectedCoupon: { ...(action.selectedCouponInfo as ReduxDataState['selectedCoupon']) } };
    case T.DESTINATION_FUNCTION_ID: return { ...state, destination_functionId: action.functionId as number };
    case T.CLEAR_DESTINATION_FUNCTION_ID: return { ...state, destination_functionId: null };
    default: return state;
  }
}

export function showStickersReducer(state = { showStickersFlag: false }, action: AnyAction) {
  switch (action.type) {
    case T.SHOW_STICKER: return { ...state, showStickersFlag: true };
    case T.HIDE_STICKER: return { ...state, showStickersFlag: false };
    default: return state;
  }
}

export interface TimeIntervalState {
  glucose: string;
  bloodPressure: string;
  weight: string;
  heartBeat: string;
  cholesterol: string;
  uricAcid: string;
  hba1c: string;
}

const firstPeriod = () => TimeInterval[0];
const initialTimeInterval = (): TimeIntervalState => ({
  glucose: firstPeriod(),
  bloodPressure: firstPeriod(),
  weight: firstPeriod(),
  heartBeat: firstPeriod(),
  cholesterol: firstPeriod(),
  uricAcid: firstPeriod(),
  hba1c: firstPeriod(),
});

const PERIOD_FIELDS: Record<string, keyof TimeIntervalState> = {
  [T.GLCOSE_TIMEINTERVAL]: 'glucose',
  [T.BLOODPRESURE_TIMEINTERVAL]: 'bloodPressure',
  [T.WEIGHT_TIMEINTERVAL]: 'weight',
  [T.HEARTBEAT_TIMEINTERVAL]: 'heartBeat',
  [T.CHOLESTEROL_TIMEINTERVAL]: 'cholesterol',
  [T.URICACID_TIMEINTERVAL]: 'uricAcid',
  [T.HBA1C_TIMEINTERVAL]: 'hba1c',
};

export function timeIntervalReducer(state: TimeIntervalState = initialTimeInterval(), action: AnyAction): TimeIntervalState {
  if (action.type === T.RESET_TIMEINTERVAL) return initialTimeInterval();
  const field = Object.prototype.hasOwnProperty.call(PERIOD_FIELDS, action.type) ? PERIOD_FIELDS[action.type] : undefined;
  return field ? { ...state, [field]: action.value as string } : state;
}

export interface MainPageTypeState {
  currentPage: string;
  TimeSection: string;
}

export function timeSectionFor(value: string): string {
  if (value === GLUCOSE) return GlucoseDailyTimeSection[0];
  if (value === NONE_GLUCOSE) return TypeInterval[0];
  return value;
}

export function mainPageTypeReducer(
  state: MainPageTypeState = { currentPage: GLCOSE_PAGE, TimeSection: TypeInterval[0] },
  action: AnyAction,
): MainPageTypeState {
  switch (action.type) {
    case T.CHANGE_PAGE_TYPE: return { ...state, currentPage: action.value as string };
    case T.CHANGE_MAINPAGE_TIMESECTION: return { ...state, TimeSection: timeSectionFor(action.value as string) };
    default: return state;
  }
}

export interface UnreadMessageState {
  generalTopic: number | null;
  botTopic: number | null;
}

export function unreadMessageReducer(state: UnreadMessageState = { generalTopic: null, botTopic: null }, action: AnyAction) {
  if (action.type !== T.UPDATE_UNREAD_MESSAGE_NUMBER) return state;
  const value = (action.value ?? {}) as { unreadNumber?: number; unreadBotNumber?: number };
  return { ...state, generalTopic: value.unreadNumber ?? null, botTopic: value.unreadBotNumber ?? null };
}

export function syncStatusReducer(state = false, action: AnyAction): boolean {
  switch (action.type) {
    case T.CHANGE_SYNC_STATUS: return action.value as boolean;
    case T.LOG_OUT: return false;
    default: return state;
  }
}

export interface FoodItemState {
  object: unknown | null;
  from: string | null;
}

export function foodItemReducer(state: FoodItemState = { object: null, from: null }, action: AnyAction): FoodItemState {
  switch (action.type) {
    case T.FOOD_ITEM: return { ...state, object: action.value ?? null };
    case T.NAVIGATE_FROM: return { ...state, from: (action.value as string) ?? null };
    case T.RESET: return { ...state, object: null, from: null };
    default: return state;
  }
}

export const rootReducer = combineReducers({
  tabBar: tabBarReducer,
  mainTab: stackReducer(mainTabRouter),
  loginTab: stackReducer(loginTabRouter),
  menuTab: stackReducer(menuTabRouter),
  user: userReducer,
  UIConfiguration: uiConfigurationReducer,
  reduxDataState: reduxDataStateReducer,
  showStickersViewFlag: showStickersReducer,
  timeInterval: timeIntervalReducer,
  mainPageType: mainPageTypeReducer,
  unreadMessage: unreadMessageReducer,
  syncStatus: syncStatusReducer,
  foodItem: foodItemReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
