/*
 * Builds the action objects the reducers answer to, grouped by the part of the state they change,
 * and settles loose input on the way: absent coupon fields, units and layouts become null or
 * defaults before a reducer sees them. The creators touch no store. A caller either dispatches the
 * returned action itself or passes a group through bindCreators, whose functions create and
 * dispatch in one call.
 */
import * as T from './actionTypes';
import type { ActionOf, AppAction } from './appAction';
import type { MeasureUnitEntry } from './reducers';

// Creators return their action; a creator that may dispatch nothing returns null,
// which the bound form skips.

export const actions = {
  setChatRoomSessionId: (sessionId: string | null): ActionOf<typeof T.CHAT_ROOM_SESSION_ID> => ({ type: T.CHAT_ROOM_SESSION_ID, sessionId }),
  appVersionActionCreator: (isAppVersionUpToDate: boolean | null): ActionOf<typeof T.IS_APP_VERSION_UPTODATE> => ({ type: T.IS_APP_VERSION_UPTODATE, isAppVersionUpToDate }),
  setInternetConnectionState: (state: boolean): ActionOf<typeof T.INTERNET_CONNECTION_STATE> => ({ type: T.INTERNET_CONNECTION_STATE, state }),
  // Called without an argument it clears the selection: both fields become null, so the reducer
  // gets an object in either case.
  selectCoupon: (selectedCouponInfo?: { serialNum: string | null; messageId: string | null }): ActionOf<typeof T.SELECT_COUPON> => ({
    type: T.SELECT_COUPON,
    selectedCouponInfo: selectedCouponInfo
      ? { serialNum: selectedCouponInfo.serialNum ?? null, messageId: selectedCouponInfo.messageId ?? null }
      : { serialNum: null, messageId: null },
  }),
  // Only undefined, null and 0 mean "no layout"; other falsy values such as false pass through as
  // given.
  getDisplayLayout: (configuration?: unknown): ActionOf<typeof T.UI_CONFIG> => ({
    type: T.UI_CONFIG,
    configuration: configuration === undefined || configuration === null || configuration === 0 ? null : configuration,
  }),
  // Takes unknown input and lets through whole numbers from 0 to 49: 49 gives an action, while 50,
  // -1, 3.5 and the text '3' give null and so leave a pending id alone.
  navigateToDestinationWithFunctionId: (functionId: unknown): ActionOf<typeof T.DESTINATION_FUNCTION_ID> | null =>
    typeof functionId === 'number' && Number.isInteger(functionId) && functionId >= 0 && functionId <= 49
      ? { type: T.DESTINATION_FUNCTION_ID, functionId }
      : null,
};

/** The defaults without a list; with one, an absent entry stays absent. */
export function unitList(units?: ReadonlyArray<string | null | undefined> | null): MeasureUnitEntry[] {
  // An empty array is truthy, so it skips the defaults and yields three entries whose unit is
  // null.
  if (!units) {
    return [
      { name: 'Glucose', measureUnit: 'mg/dL' },
      { name: 'Height', measureUnit: 'cm' },
      { name: 'Weight', measureUnit: 'kg' },
    ];
  }
  // Units are matched by position, so the caller must keep the order glucose, height, weight:
  // ['mmol/L', 'inch'] leaves weight at null.
  return [
    { name: 'Glucose', measureUnit: units[0] ?? null },
    { name: 'Height', measureUnit: units[1] ?? null },
    { name: 'Weight', measureUnit: units[2] ?? null },
  ];
}

export const loginActions = {
  popToAgentPageActionCreator: (value: boolean = true): ActionOf<typeof T.POP_AGENT_PAGE> => ({ type: T.POP_AGENT_PAGE, value }),
  // Called without a value it clears the user id.
  userIDActionCreator: (value: string | null = null): ActionOf<typeof T.USER_ID> => ({ type: T.USER_ID, value }),
  patientIDActionCreator: (value: string | null): ActionOf<typeof T.CURRENT_PATIENT_ID> => ({ type: T.CURRENT_PATIENT_ID, value }),
  caseIDActionCreator: (value: string | null): ActionOf<typeof T.CURRENT_CASE_ID> => ({ type: T.CURRENT_CASE_ID, value }),
  loginSuccessActionCreater: (value: boolean): ActionOf<typeof T.LOGIN_SUCCESS> => ({ type: T.LOGIN_SUCCESS, value }),
  saveUserAccountActionCreator: (value: boolean): ActionOf<typeof T.SAVING_ACCOUNT> => ({ type: T.SAVING_ACCOUNT, value }),
  companyCodeActionCreator: (value: string | null): ActionOf<typeof T.COMPANY_CODE> => ({ type: T.COMPANY_CODE, value }),
  changeMeasureUnit: (units?: ReadonlyArray<string | null> | null): ActionOf<typeof T.USER_PREFER_MEASURE_UNIT> => ({ type: T.USER_PREFER_MEASURE_UNIT, value: unitList(units) }),
  logOut: (): ActionOf<typeof T.LOG_OUT> => ({ type: T.LOG_OUT }),
};

export { pageStateActions } from './pageState';

export const foodItemActions = {
  setFoodItem: (value: unknown): ActionOf<typeof T.FOOD_ITEM> => ({ type: T.FOOD_ITEM, value }),
  setNavigateValue: (value: string): ActionOf<typeof T.NAVIGATE_FROM> => ({ type: T.NAVIGATE_FROM, value }),
  resetFoodItemState: (): ActionOf<typeof T.RESET> => ({ type: T.RESET }),
};

export const messageActions = {
  updateUnreadMessageNumberActionCreator: (value: { unreadNumber: number | null; unreadBotNumber: number | null }): ActionOf<typeof T.UPDATE_UNREAD_MESSAGE_NUMBER> => ({
    type: T.UPDATE_UNREAD_MESSAGE_NUMBER,
    value,
  }),
};

export const StickersActions = {
  showSticker: (): ActionOf<typeof T.SHOW_STICKER> => ({ type: T.SHOW_STICKER }),
  hideSticker: (): ActionOf<typeof T.HIDE_STICKER> => ({ type: T.HIDE_STICKER }),
};

/**
 * Parameters typed never[] let creators with differing parameter lists all fit this one type.
 */
type Creator = (...args: never[]) => AppAction | null;
/**
 * Keeps each creator's parameters but returns void, so a caller of the bound form can't tell
 * whether anything was dispatched.
 */
type Bound<C> = { [K in keyof C]: C[K] extends (...args: infer A) => unknown ? (...args: A) => void : never };

/** Binds creators to a dispatch; a creator's null means "dispatch nothing". */
export function bindCreators<C extends Record<string, Creator>>(creators: C, dispatch: (a: AppAction) => unknown): Bound<C> {
  const out: Record<string, (...args: unknown[]) => void> = {};
  for (const [name, create] of Object.entries(creators)) {
    out[name] = (...args: unknown[]) => {
      // Creator's never[] parameters accept no ordinary argument, hence the cast; Bound gives
      // callers the exact parameter types back.
      const action = (create as (...a: unknown[]) => AppAction | null)(...args);
      if (action) dispatch(action);
    };
  }
  return out as Bound<C>;
}
