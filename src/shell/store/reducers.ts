/*
 * Builds the state tree of the app: plain slice reducers, joined at the end by combineReducers,
 * each taking its previous state and an action and giving the next state. The slices written out
 * here return the object they were given for an action they do not handle, and build a new one for
 * a change. Some actions reach several slices at once. A logout rewinds the three page stacks,
 * restores the initial user and drops the version verdict. A navigation action goes to the tab bar
 * and to the stack routers, and also clears a waiting destination id.
 */
import { combineReducers } from 'redux';
import type { Reducer } from 'redux';
import { loginTabRouter, mainTabRouter, menuTabRouter } from '../navigation/routers';
import { TAB_ROUTES } from '../navigation/routeTables';
import { resetToFirst } from '../navigation/stackRouter';
import type { StackRouter, StackState } from '../navigation/types';
import * as T from './actionTypes';
import { isAppAction } from './appAction';
import type { AppAction, StoreAction, UnreadNumbers } from './appAction';
import { mainPageIndexReducer, mainPageTypeReducer, syncStatusReducer, timeIntervalReducer } from './pageState';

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

/**
 * initialUser holds this same array, not a copy, so changing an entry in place would also change
 * the state a logout returns to.
 */
export const DEFAULT_MEASURE_UNITS: MeasureUnitEntry[] = [
  { name: 'Glucose', measureUnit: 'mg/dL' },
  { name: 'Height', measureUnit: 'cm' },
  { name: 'Weight', measureUnit: 'kg' },
];

/**
 * Serves both as the starting state and as the state after LOG_OUT, so a chosen company code and
 * chosen units do not outlive a logout.
 */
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
  /**
   * null means there is no verdict yet, which is different from false; a logout sets it back to
   * null.
   */
  isAppVersionUpToDate: boolean | null;
  isConnected: boolean;
  sessionId: string | null;
  selectedCoupon: { serialNum: string | null; messageId: string | null };
  /**
   * Any navigation action resets this to null, so an id that has to survive a navigation must be
   * dispatched after it.
   */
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

/**
 * The order of TAB_ROUTES fixes the indexes used below, and each name doubles as key and
 * routeName.
 */
const initialTabBar: TabBarState = {
  index: 0,
  routes: TAB_ROUTES.map((name) => ({ key: name, routeName: name })),
};

export function tabBarReducer(state: TabBarState = initialTabBar, action: StoreAction): TabBarState {
  if (!isAppAction(action)) return state;
  switch (action.type) {
    case T.JUMP_TO_TAB: {
      const index = action.index;
      // The index comes from the action unchecked, so text, NaN, 1.5, -1 or a value equal to the
      // number of routes leaves the bar as it is. Without this, index could point at no route.
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= state.routes.length) return state;
      return index === state.index ? state : { ...state, index };
    }
    // The literal 2 is a position in TAB_ROUTES: reordering that table changes which tab this
    // action shows.
    case T.SWITCH_TO_MENU_TAB:
      return state.index === 2 ? state : { ...state, index: 2 };
    case T.NAVIGATE_ACTION_TYPE: {
      // The tab navigator's own rule: navigating to a tab's name shows that tab.
      const at = state.routes.findIndex((r) => r.routeName === action.routeName);
      // findIndex gives -1 for a name that is no tab; the bar then stays put, and the stack
      // reducers still receive the same action.
      return at < 0 || at === state.index ? state : { ...state, index: at };
    }
    default:
      return state;
  }
}

/**
 * Makes one reducer for each router. Unlike the other slices here it has no isAppAction guard, so
 * an action of unknown type reaches the router too. On the first run state is undefined and the
 * router supplies it.
 */
function stackReducer(router: StackRouter) {
  return (state: StackState | undefined, action: StoreAction): StackState => {
    const current = state ?? router.getInitialState();
    // Handled before the router is asked, so a logout takes every stack built here through
    // resetToFirst whatever the router's own rules are.
    if (action.type === T.LOG_OUT) return resetToFirst(current);
    return router.getStateForAction(action, current);
  };
}

/**
 * Each setter replaces one field and returns a new object even when the value is equal; only an
 * unhandled action keeps the old reference.
 */
export function userReducer(state: UserState = initialUser, action: StoreAction): UserState {
  if (!isAppAction(action)) return state;
  switch (action.type) {
    case T.LOG_OUT: return initialUser;
    case T.USER_ID: return { ...state, userID: action.value };
    case T.CURRENT_CASE_ID: return { ...state, currentCaseID: action.value };
    case T.CURRENT_PATIENT_ID: return { ...state, currentPatientID: action.value };
    case T.POP_AGENT_PAGE: return { ...state, popUpAgentPage: action.value };
    case T.SAVING_ACCOUNT: return { ...state, needToSaveAccount: action.value };
    case T.LOGIN_SUCCESS: return { ...state, loginSuccess: action.value };
    case T.COMPANY_CODE: return { ...state, companyCode: action.value };
    case T.USER_PREFER_MEASURE_UNIT: return { ...state, measureUnitArray: action.value };
    default: return state;
  }
}

export interface UIConfigurationState {
  displayDetail: unknown | null;
}

export function uiConfigurationReducer(state: UIConfigurationState = { displayDetail: null }, action: StoreAction): UIConfigurationState {
  // A missing configuration is stored as null, replacing the earlier one instead of keeping it.
  return isAppAction(action) && action.type === T.UI_CONFIG ? { ...state, displayDetail: action.configuration ?? null } : state;
}

export function reduxDataStateReducer(state: ReduxDataState = initialReduxDataState, action: StoreAction): ReduxDataState {
  if (!isAppAction(action)) return state;
  switch (action.type) {
    // Only the version verdict is dropped. The connection flags, the session id and the selected
    // coupon stay as they were across a logout.
    case T.LOG_OUT: return { ...state, isAppVersionUpToDate: null };
    case T.NAVIGATE_ACTION_TYPE:
      // Returning the same object when nothing is waiting keeps ordinary navigation from producing
      // a new slice. The test is against null, so an id of 0 still counts as set.
      return state.destination_functionId === null ? state : { ...state, destination_functionId: null };
    case T.MQTT_CONNECTION_STATUS: return { ...state, mqttConnectionStatus: action.mqttConnectionStatus };
    case T.CHAT_ROOM_MEMBER_COUNT: return { ...state, chatRoomMemberCount: action.chatRoomMemberCount };
    case T.IS_APP_VERSION_UPTODATE: return { ...state, isAppVersionUpToDate: action.isAppVersionUpToDate };
    case T.INTERNET_CONNECTION_STATE: return { ...state, isConnected: action.state };
    case T.CHAT_ROOM_SESSION_ID: return { ...state, sessionId: action.sessionId };
    case T.SELECT_COUPON:
      // The copy keeps later changes to the action's own object out of the state.
      return { ...state, selectedCoupon: { ...action.selectedCouponInfo } };
    case T.DESTINATION_FUNCTION_ID: return { ...state, destination_functionId: action.functionId };
    case T.CLEAR_DESTINATION_FUNCTION_ID: return { ...state, destination_functionId: null };
    default: return state;
  }
}

export function showStickersReducer(state = { showStickersFlag: false }, action: StoreAction) {
  if (!isAppAction(action)) return state;
  switch (action.type) {
    case T.SHOW_STICKER: return { ...state, showStickersFlag: true };
    case T.HIDE_STICKER: return { ...state, showStickersFlag: false };
    default: return state;
  }
}

export type { TimeIntervalState, MainPageTypeState, MainPageIndexState } from './pageState';
export { timeSectionFor } from './pageState';

export interface UnreadMessageState {
  generalTopic: number | null;
  botTopic: number | null;
}

/**
 * One action sets both counts, and a count it lacks becomes null instead of keeping its old value:
 * with botTopic at 5, a value of { unreadNumber: 3 } gives generalTopic 3 and botTopic null.
 */
export function unreadMessageReducer(state: UnreadMessageState = { generalTopic: null, botTopic: null }, action: StoreAction) {
  if (!isAppAction(action) || action.type !== T.UPDATE_UNREAD_MESSAGE_NUMBER) return state;
  const value: Partial<UnreadNumbers> = action.value ?? {};
  return { ...state, generalTopic: value.unreadNumber ?? null, botTopic: value.unreadBotNumber ?? null };
}

export interface FoodItemState {
  object: unknown | null;
  from: string | null;
}

/**
 * The item and its origin arrive in separate actions, and neither clears the other; only RESET
 * empties both.
 */
export function foodItemReducer(state: FoodItemState = { object: null, from: null }, action: StoreAction): FoodItemState {
  if (!isAppAction(action)) return state;
  switch (action.type) {
    case T.FOOD_ITEM: return { ...state, object: action.value ?? null };
    case T.NAVIGATE_FROM: return { ...state, from: action.value ?? null };
    case T.RESET: return { ...state, object: null, from: null };
    default: return state;
  }
}

/**
 * These keys are the names selectors read through RootState. combineReducers requires each slice
 * to return something other than undefined when its state is undefined, hence the default states
 * above.
 */
const combined = combineReducers({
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
  mainPageIndex: mainPageIndexReducer,
  unreadMessage: unreadMessageReducer,
  syncStatus: syncStatusReducer,
  foodItem: foodItemReducer,
});

export type RootState = ReturnType<typeof combined>;

/**
 * Every slice takes any action and passes one of no known type through; the store's
 * dispatch is typed with the app's own actions only.
 */
export const rootReducer: Reducer<RootState, AppAction, Partial<RootState>> = combined;
