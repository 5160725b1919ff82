/*
 * Defines the union of the app's own actions and the runtime test that tells them from foreign
 * ones. Creators take their return types from the union through ActionOf, and reducers call
 * isAppAction first, after which a comparison on the type narrows the other fields. A new action
 * starts in the union; the record of types below then fails to compile until it has the matching
 * key, which keeps the runtime test in step with the types.
 */
import type { NavigationAction } from '../navigation/types';
import * as T from './actionTypes';
import type { MeasureUnitEntry, ReduxDataState } from './reducers';

type Plain<K extends string> = { type: K };
/**
 * The payload sits under "value"; actions whose payload has another field name are spelled out in
 * the union instead.
 */
type Valued<K extends string, V> = { type: K; value: V };

/**
 * A union of its own because the interval reducer keys its table of fields by these types: a
 * member added here needs an entry there before the code compiles.
 */
export type PeriodAction =
  | Valued<typeof T.GLCOSE_TIMEINTERVAL, string>
  | Valued<typeof T.BLOODPRESURE_TIMEINTERVAL, string>
  | Valued<typeof T.WEIGHT_TIMEINTERVAL, string>
  | Valued<typeof T.HEARTBEAT_TIMEINTERVAL, string>
  | Valued<typeof T.CHOLESTEROL_TIMEINTERVAL, string>
  | Valued<typeof T.URICACID_TIMEINTERVAL, string>
  | Valued<typeof T.HBA1C_TIMEINTERVAL, string>;

/**
 * Both counts travel together, so an update of one has to carry the other as well; null is
 * distinct from a count of 0.
 */
export interface UnreadNumbers {
  unreadNumber: number | null;
  unreadBotNumber: number | null;
}

/** Every action the app itself dispatches. */
export type AppAction =
  | NavigationAction
  | { type: typeof T.JUMP_TO_TAB; index: number }
  | Plain<typeof T.SWITCH_TO_MENU_TAB>
  | Plain<typeof T.LOG_OUT>
  | Valued<typeof T.USER_ID, string | null>
  | Valued<typeof T.CURRENT_CASE_ID, string | null>
  | Valued<typeof T.CURRENT_PATIENT_ID, string | null>
  | Valued<typeof T.POP_AGENT_PAGE, boolean>
  | Valued<typeof T.SAVING_ACCOUNT, boolean>
  | Valued<typeof T.LOGIN_SUCCESS, boolean>
  | Valued<typeof T.COMPANY_CODE, string | null>
  | Valued<typeof T.USER_PREFER_MEASURE_UNIT, MeasureUnitEntry[]>
  | { type: typeof T.UI_CONFIG; configuration: unknown }
  | { type: typeof T.MQTT_CONNECTION_STATUS; mqttConnectionStatus: boolean }
  | { type: typeof T.CHAT_ROOM_MEMBER_COUNT; chatRoomMemberCount: number }
  | { type: typeof T.IS_APP_VERSION_UPTODATE; isAppVersionUpToDate: boolean | null }
  | { type: typeof T.INTERNET_CONNECTION_STATE; state: boolean }
  | { type: typeof T.CHAT_ROOM_SESSION_ID; sessionId: string | null }
  | { type: typeof T.SELECT_COUPON; selectedCouponInfo: ReduxDataState['selectedCoupon'] }
  | { type: typeof T.DESTINATION_FUNCTION_ID; functionId: number }
  | Plain<typeof T.CLEAR_DESTINATION_FUNCTION_ID>
  | Plain<typeof T.SHOW_STICKER>
  | Plain<typeof T.HIDE_STICKER>
  | Valued<typeof T.UPDATE_UNREAD_MESSAGE_NUMBER, UnreadNumbers>
  | PeriodAction
  | Plain<typeof T.RESET_TIMEINTERVAL>
  | Valued<typeof T.CHANGE_PAGE_TYPE, string>
  | Valued<typeof T.CHANGE_MAINPAGE_TIMESECTION, string>
  | Valued<typeof T.CHANGE_SYNC_STATUS, boolean>
  | Valued<typeof T.CHANGE_TIMEINTERVAL, string>
  | Valued<typeof T.CHANGE_PAGE_INDEX, number>
  | Valued<typeof T.CHANGE_MAINPAGE_TIMESECTION_ARRAY, string | ReadonlyArray<string>>
  | Valued<typeof T.FOOD_ITEM, unknown>
  | Valued<typeof T.NAVIGATE_FROM, string>
  | Plain<typeof T.RESET>;

export type AppActionType = AppAction['type'];
/**
 * Picks the union's member by its literal type: for T.USER_ID the result is an action whose value
 * is string or null.
 */
export type ActionOf<K extends AppActionType> = Extract<AppAction, { type: K }>;

/** An action of a type the app does not know (the store's own, or one from outside); every reducer passes it through. */
export interface ForeignAction {
  /**
   * With type a plain string and the other fields unknown, a reducer can't read a typed payload
   * until isAppAction has narrowed the action.
   */
  type: string;
  [field: string]: unknown;
}

/** What a reducer may be handed. */
export type StoreAction = AppAction | ForeignAction;

// A record rather than a list, so the compiler insists on every type of the union.
const APP_ACTION_TYPES: Record<AppActionType, true> = {
  [T.NAVIGATE_ACTION_TYPE]: true,
  [T.BACK_ACTION_TYPE]: true,
  [T.JUMP_TO_TAB]: true,
  [T.SWITCH_TO_MENU_TAB]: true,
  [T.LOG_OUT]: true,
  [T.USER_ID]: true,
  [T.CURRENT_CASE_ID]: true,
  [T.CURRENT_PATIENT_ID]: true,
  [T.POP_AGENT_PAGE]: true,
  [T.SAVING_ACCOUNT]: true,
  [T.LOGIN_SUCCESS]: true,
  [T.COMPANY_CODE]: true,
  [T.USER_PREFER_MEASURE_UNIT]: true,
  [T.UI_CONFIG]: true,
  [T.MQTT_CONNECTION_STATUS]: true,
  [T.CHAT_ROOM_MEMBER_COUNT]: true,
  [T.IS_APP_VERSION_UPTODATE]: true,
  [T.INTERNET_CONNECTION_STATE]: true,
  [T.CHAT_ROOM_SESSION_ID]: true,
  [T.SELECT_COUPON]: true,
  [T.DESTINATION_FUNCTION_ID]: true,
  [T.CLEAR_DESTINATION_FUNCTION_ID]: true,
  [T.SHOW_STICKER]: true,
  [T.HIDE_STICKER]: true,
  [T.UPDATE_UNREAD_MESSAGE_NUMBER]: true,
  [T.GLCOSE_TIMEINTERVAL]: true,
  [T.BLOODPRESURE_TIMEINTERVAL]: true,
  [T.WEIGHT_TIMEINTERVAL]: true,
  [T.HEARTBEAT_TIMEINTERVAL]: true,
  [T.CHOLESTEROL_TIMEINTERVAL]: true,
  [T.URICACID_TIMEINTERVAL]: true,
  [T.HBA1C_TIMEINTERVAL]: true,
  [T.RESET_TIMEINTERVAL]: true,
  [T.CHANGE_PAGE_TYPE]: true,
  [T.CHANGE_MAINPAGE_TIMESECTION]: true,
  [T.CHANGE_SYNC_STATUS]: true,
  [T.CHANGE_TIMEINTERVAL]: true,
  [T.CHANGE_PAGE_INDEX]: true,
  [T.CHANGE_MAINPAGE_TIMESECTION_ARRAY]: true,
  [T.FOOD_ITEM]: true,
  [T.NAVIGATE_FROM]: true,
  [T.RESET]: true,
};

/** True for an action of one of the app's own types; the rest pass every reducer unchanged. */
export function isAppAction(action: StoreAction): action is AppAction {
  // Only own keys count. Every object literal inherits names such as 'constructor' and 'toString',
  // so the "in" operator would accept an action of that type and send it on to the reducers as one
  // of the app's.
  return Object.prototype.hasOwnProperty.call(APP_ACTION_TYPES, action.type);
}
