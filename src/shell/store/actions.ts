import * as T from './actionTypes';
import type { MeasureUnitEntry } from './reducers';
import type { AnyAction } from '../navigation/types';

// Creators return their action; a creator that may dispatch nothing returns null,
// which the bound form skips.

export const actions = {
  setChatRoomSessionId: (sessionId: string | null) => ({ type: T.CHAT_ROOM_SESSION_ID, sessionId }),
  appVersionActionCreator: (isAppVersionUpToDate: boolean | null) => ({ type: T.IS_APP_VERSION_UPTODATE, isAppVersionUpToDate }),
  setInternetConnectionState: (state: boolean) => ({ type: T.INTERNET_CONNECTION_STATE, state }),
  selectCoupon: (selectedCouponInfo?: { serialNum: string | null; messageId: string | null }) => ({
    type: T.SELECT_COUPON,
    selectedCouponInfo: selectedCouponInfo
      ? { serialNum: selectedCouponInfo.serialNum ?? null, messageId: selectedCouponInfo.messageId ?? null }
      : { serialNum: null, messageId: null },
  }),
  getDisplayLayout: (configuration?: unknown) => ({
    type: T.UI_CONFIG,
    configuration: configuration === undefined || configuration === null || configuration === 0 ? null : configuration,
  }),
  navigateToDestinationWithFunctionId: (functionId: unknown) =>
    typeof functionId === 'number' && Number.isInteger(functionId) && functionId >= 0 && functionId <= 49
      ? { type: T.DESTINATION_FUNCTION_ID, functionId }
      : null,
};

/** The defaults without a list; with one, an absent entry stays absent. */
export function unitList(units?: ReadonlyArray<string | null | undefined> | null): MeasureUnitEntry[] {
  if (!units) {
    return [
      { name: 'Glucose', measureUnit: 'mg/dL' },
      { name: 'Height', measureUnit: 'cm' },
      { name: 'Weight', measureUnit: 'kg' },
    ];
  }
  return [
    { name: 'Glucose', measureUnit: units[0] ?? null },
    { name: 'Height', measureUnit: units[1] ?? null },
    { name: 'Weight', measureUnit: units[2] ?? null },
  ];
}

export const loginActions = {
  popToAgentPageActionCreator: (value: boolean = true) => ({ type: T.POP_AGENT_PAGE, value }),
  userIDActionCreator: (value: string | null = null) => ({ type: T.USER_ID, value }),
  patientIDActionCreator: (value: string | null) => ({ type: T.CURRENT_PATIENT_ID, value }),
  caseIDActionCreator: (value: string | null) => ({ type: T.CURRENT_CASE_ID, value }),
  loginSuccessActionCreater: (value: boolean) => ({ type: T.LOGIN_SUCCESS, value }),
  saveUserAccountActionCreator: (value: boolean) => ({ type: T.SAVING_ACCOUNT, value }),
  companyCodeActionCreator: (value: string | null) => ({ type: T.COMPANY_CODE, value }),
  changeMeasureUnit: (units?: ReadonlyArray<string | null> | null) => ({ type: T.USER_PREFER_MEASURE_UNIT, value: unitList(units) }),
  logOut: () => ({ type: T.LOG_OUT }),
};

export const pageStateActions = {
  glucoseChangeTimeInterval: (value: string) => ({ type: T.GLCOSE_TIMEINTERVAL, value }),
  bloodPressureChangeTimeInterval: (value: string) => ({ type: T.BLOODPRESURE_TIMEINTERVAL, value }),
  weightChangeTimeInterval: (value: string) => ({ type: T.WEIGHT_TIMEINTERVAL, value }),
  heartBeatChangeTimeInterval: (value: string) => ({ type: T.HEARTBEAT_TIMEINTERVAL, value }),
  cholesterolChangeTimeInterval: (value: string) => ({ type: T.CHOLESTEROL_TIMEINTERVAL, value }),
  uricAcidChangeTimeInterval: (value: string) => ({ type: T.URICACID_TIMEINTERVAL, value }),
  hba1cChangeTimeInterval: (value: string) => ({ type: T.HBA1C_TIMEINTERVAL, value }),
  resetTimeInterval: () => ({ type: T.RESET_TIMEINTERVAL }),
  changeMainPageType: (value: string) => ({ type: T.CHANGE_PAGE_TYPE, value }),
  changeSyncStatus: (value: boolean) => ({ type: T.CHANGE_SYNC_STATUS, value }),
  changeVitalSignPageTimeSection: (value: string) => ({ type: T.CHANGE_MAINPAGE_TIMESECTION, value }),
};

export const foodItemActions = {
  setFoodItem: (value: unknown) => ({ type: T.FOOD_ITEM, value }),
  setNavigateValue: (value: string) => ({ type: T.NAVIGATE_FROM, value }),
  resetFoodItemState: () => ({ type: T.RESET }),
};

export const messageActions = {
  updateUnreadMessageNumberActionCreator: (value: { unreadNumber: number | null; unreadBotNumber: number | null }) => ({
    type: T.UPDATE_UNREAD_MESSAGE_NUMBER,
    value,
  }),
};

export const StickersActions = {
  showSticker: () => ({ type: T.SHOW_STICKER }),
  hideSticker: () => ({ type: T.HIDE_STICKER }),
};

type Creator = (...args: never[]) => AnyAction | null;
type Bound<C> = { [K in keyof C]: C[K] extends (...args: infer A) => unknown ? (...args: A) => void : never };

/** Binds creators to a dispatch; a creator's null means "dispatch nothing". */
export function bindCreators<C extends Record<string, Creator>>(creators: C, dispatch: (a: AnyAction) => unknown): Bound<C> {
  const out: Record<string, (...args: unknown[]) => void> = {};
  for (const [name, create] of Object.entries(creators)) {
    out[name] = (...args: unknown[]) => {
      const action = (create as (...a: unknown[]) => AnyAction | null)(...args);
      if (action) dispatch(action);
    };
  }
  return out as Bound<C>;
}
