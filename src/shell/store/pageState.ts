/*
 * Turns page-state actions into new store slices: creators build the actions, and four reducers
 * each answer to their own types. A reducer turns foreign actions away through isAppAction and
 * returns the very state it was given when nothing applies, so an unaffected slice keeps its
 * identity. Section actions may carry a marker in place of text; timeSectionFor and
 * timeSectionArrayFor resolve it inside the reducer, so the state holds the texts themselves.
 */
import { GLCOSE_PAGE, GLUCOSE, GlucoseDailyTimeSection, NONE_GLUCOSE, TimeInterval, TypeInterval } from '../pageTypes';
import * as T from './actionTypes';
import { isAppAction } from './appAction';
import type { ActionOf, PeriodAction, StoreAction } from './appAction';

// The page state of the health dashboards: every sign's display interval, the page in view, the
// time section of the vital-sign pages and whether the first sync after login has ended.

export {
  GLCOSE_TIMEINTERVAL,
  BLOODPRESURE_TIMEINTERVAL,
  HEARTBEAT_TIMEINTERVAL,
  WEIGHT_TIMEINTERVAL,
  CHOLESTEROL_TIMEINTERVAL,
  URICACID_TIMEINTERVAL,
  HBA1C_TIMEINTERVAL,
  RESET_TIMEINTERVAL,
  CHANGE_PAGE_TYPE,
  CHANGE_MAINPAGE_TIMESECTION,
  CHANGE_SYNC_STATUS,
  CHANGE_TIMEINTERVAL,
  CHANGE_PAGE_INDEX,
  CHANGE_MAINPAGE_TIMESECTION_ARRAY,
} from './actionTypes';

/**
 * Values pass through unchecked: an interval, page or section is whatever string the caller gives.
 */
export const pageStateActions = {
  changeTimeInterval: (value: string): ActionOf<typeof T.CHANGE_TIMEINTERVAL> => ({ type: T.CHANGE_TIMEINTERVAL, value }),
  glucoseChangeTimeInterval: (value: string): ActionOf<typeof T.GLCOSE_TIMEINTERVAL> => ({ type: T.GLCOSE_TIMEINTERVAL, value }),
  bloodPressureChangeTimeInterval: (value: string): ActionOf<typeof T.BLOODPRESURE_TIMEINTERVAL> => ({ type: T.BLOODPRESURE_TIMEINTERVAL, value }),
  heartBeatChangeTimeInterval: (value: string): ActionOf<typeof T.HEARTBEAT_TIMEINTERVAL> => ({ type: T.HEARTBEAT_TIMEINTERVAL, value }),
  weightChangeTimeInterval: (value: string): ActionOf<typeof T.WEIGHT_TIMEINTERVAL> => ({ type: T.WEIGHT_TIMEINTERVAL, value }),
  cholesterolChangeTimeInterval: (value: string): ActionOf<typeof T.CHOLESTEROL_TIMEINTERVAL> => ({ type: T.CHOLESTEROL_TIMEINTERVAL, value }),
  uricAcidChangeTimeInterval: (value: string): ActionOf<typeof T.URICACID_TIMEINTERVAL> => ({ type: T.URICACID_TIMEINTERVAL, value }),
  hba1cChangeTimeInterval: (value: string): ActionOf<typeof T.HBA1C_TIMEINTERVAL> => ({ type: T.HBA1C_TIMEINTERVAL, value }),
  resetTimeInterval: (): ActionOf<typeof T.RESET_TIMEINTERVAL> => ({ type: T.RESET_TIMEINTERVAL }),
  changeMainPageType: (value: string): ActionOf<typeof T.CHANGE_PAGE_TYPE> => ({ type: T.CHANGE_PAGE_TYPE, value }),
  changeSyncStatus: (value: boolean): ActionOf<typeof T.CHANGE_SYNC_STATUS> => ({ type: T.CHANGE_SYNC_STATUS, value }),
  changeMainPageIndex: (value: number): ActionOf<typeof T.CHANGE_PAGE_INDEX> => ({ type: T.CHANGE_PAGE_INDEX, value }),
  changeVitalSignPageTimeSection: (value: string): ActionOf<typeof T.CHANGE_MAINPAGE_TIMESECTION> => ({ type: T.CHANGE_MAINPAGE_TIMESECTION, value }),
  changeVitalSignTimeSectionArray: (value: string | ReadonlyArray<string>): ActionOf<typeof T.CHANGE_MAINPAGE_TIMESECTION_ARRAY> => ({ type: T.CHANGE_MAINPAGE_TIMESECTION_ARRAY, value }),
};

export interface TimeIntervalState {
  defaultType: string;
  glucose: string;
  bloodPressure: string;
  weight: string;
  heartBeat: string;
  cholesterol: string;
  uricAcid: string;
  hba1c: string;
}

/**
 * Leaving out defaultType makes the compiler refuse a table entry that would point a sign's action
 * at the default interval.
 */
type SignField = Exclude<keyof TimeIntervalState, 'defaultType'>;

const firstInterval = () => TimeInterval[0];

/**
 * Used for both the initial state and the reset, so the two can't drift apart. The return type
 * demands a start value for every sign added to the state.
 */
const signFieldsAtStart = (): Omit<TimeIntervalState, 'defaultType'> => ({
  glucose: firstInterval(),
  bloodPressure: firstInterval(),
  weight: firstInterval(),
  heartBeat: firstInterval(),
  cholesterol: firstInterval(),
  uricAcid: firstInterval(),
  hba1c: firstInterval(),
});

/**
 * Maps each sign's action type to its field, so one line of the reducer serves all seven.
 */
const INTERVAL_FIELDS: Record<PeriodAction['type'], SignField> = {
  [T.GLCOSE_TIMEINTERVAL]: 'glucose',
  [T.BLOODPRESURE_TIMEINTERVAL]: 'bloodPressure',
  [T.WEIGHT_TIMEINTERVAL]: 'weight',
  [T.HEARTBEAT_TIMEINTERVAL]: 'heartBeat',
  [T.CHOLESTEROL_TIMEINTERVAL]: 'cholesterol',
  [T.URICACID_TIMEINTERVAL]: 'uricAcid',
  [T.HBA1C_TIMEINTERVAL]: 'hba1c',
};

export function timeIntervalReducer(
  state: TimeIntervalState = { defaultType: firstInterval(), ...signFieldsAtStart() },
  action: StoreAction,
): TimeIntervalState {
  if (!isAppAction(action)) return state;
  if (action.type === T.CHANGE_TIMEINTERVAL) return { ...state, defaultType: action.value };
  // the pager's closing puts the signs back; the default interval stays
  if (action.type === T.RESET_TIMEINTERVAL) return { ...state, ...signFieldsAtStart() };
  // App actions that concern no sign, such as a logout, leave here. The check doesn't narrow the
  // type for the compiler, which is why the next line casts.
  if (!Object.prototype.hasOwnProperty.call(INTERVAL_FIELDS, action.type)) return state;
  const period = action as PeriodAction;
  // T.GLCOSE_TIMEINTERVAL with '最近七天' looks up 'glucose' and replaces that field alone.
  return { ...state, [INTERVAL_FIELDS[period.type]]: period.value };
}

/**
 * Section and list change by separate actions. Replacing the list leaves TimeSection as it was, so
 * a caller that needs the two to match dispatches both.
 */
export interface MainPageTypeState {
  currentPage: string;
  TimeSection: string;
  TimeSectionArray: ReadonlyArray<string>;
}

/** The section a time-section action stores: a marker selects its list's first text. */
export function timeSectionFor(value: string): string {
  // The glucose marker yields '全部' and the other marker '晨起'; text that is no marker, such as
  // '午餐前', comes back unchanged.
  if (value === GLUCOSE) return GlucoseDailyTimeSection[0];
  if (value === NONE_GLUCOSE) return TypeInterval[0];
  return value;
}

/** The list a section-list action stores: a marker selects its list. */
export function timeSectionArrayFor(value: string | ReadonlyArray<string>): ReadonlyArray<string> {
  // An array is never strictly equal to a marker string, so a list falls through both checks.
  if (value === GLUCOSE) return GlucoseDailyTimeSection;
  if (value === NONE_GLUCOSE) return TypeInterval;
  // A single text becomes a list of one, '午餐前' giving ['午餐前'], so the state always holds a list. A
  // given array is stored without a copy and must not be changed afterwards.
  return typeof value === 'string' ? [value] : value;
}

export function mainPageTypeReducer(
  state: MainPageTypeState = { currentPage: GLCOSE_PAGE, TimeSection: TypeInterval[0], TimeSectionArray: TypeInterval },
  action: StoreAction,
): MainPageTypeState {
  if (!isAppAction(action)) return state;
  switch (action.type) {
    case T.CHANGE_PAGE_TYPE:
      return { ...state, currentPage: action.value };
    case T.CHANGE_MAINPAGE_TIMESECTION:
      return { ...state, TimeSection: timeSectionFor(action.value) };
    case T.CHANGE_MAINPAGE_TIMESECTION_ARRAY:
      return { ...state, TimeSectionArray: timeSectionArrayFor(action.value) };
    default:
      return state;
  }
}

export interface MainPageIndexState {
  currentPageIndex: number;
}

export function mainPageIndexReducer(state: MainPageIndexState = { currentPageIndex: 0 }, action: StoreAction): MainPageIndexState {
  // Any number is stored; no range is checked here.
  return isAppAction(action) && action.type === T.CHANGE_PAGE_INDEX ? { ...state, currentPageIndex: action.value } : state;
}

export function syncStatusReducer(state = false, action: StoreAction): boolean {
  if (!isAppAction(action)) return state;
  switch (action.type) {
    case T.CHANGE_SYNC_STATUS:
      return action.value;
    // Of the slices in this module only this one reacts to logout, so the next session starts as
    // not yet synced while page, sections and intervals carry over.
    case T.LOG_OUT:
      return false;
    default:
      return state;
  }
}
