import { GLCOSE_PAGE, GLUCOSE, GlucoseDailyTimeSection, NONE_GLUCOSE, TimeInterval, TypeInterval } from '../../dashboards/pageTypes';
import type { AnyAction } from '../navigation/types';
import * as T from './actionTypes';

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
} from './actionTypes';
export const CHANGE_TIMEINTERVAL = 'CHANGE_TIMEINTERVAL';
export const CHANGE_PAGE_INDEX = 'CHANGE_PAGE_INDEX';
export const CHANGE_MAINPAGE_TIMESECTION_ARRAY = 'CHANGE_MAINPAGE_TIMESECTION_ARRAY';

export const pageStateActions = {
  changeTimeInterval: (value: string) => ({ type: CHANGE_TIMEINTERVAL, value }),
  glucoseChangeTimeInterval: (value: string) => ({ type: T.GLCOSE_TIMEINTERVAL, value }),
  bloodPressureChangeTimeInterval: (value: string) => ({ type: T.BLOODPRESURE_TIMEINTERVAL, value }),
  heartBeatChangeTimeInterval: (value: string) => ({ type: T.HEARTBEAT_TIMEINTERVAL, value }),
  weightChangeTimeInterval: (value: string) => ({ type: T.WEIGHT_TIMEINTERVAL, value }),
  cholesterolChangeTimeInterval: (value: string) => ({ type: T.CHOLESTEROL_TIMEINTERVAL, value }),
  uricAcidChangeTimeInterval: (value: string) => ({ type: T.URICACID_TIMEINTERVAL, value }),
  hba1cChangeTimeInterval: (value: string) => ({ type: T.HBA1C_TIMEINTERVAL, value }),
  resetTimeInterval: (value?: unknown) => ({ type: T.RESET_TIMEINTERVAL, value }),
  changeMainPageType: (value: string) => ({ type: T.CHANGE_PAGE_TYPE, value }),
  changeSyncStatus: (value: boolean) => ({ type: T.CHANGE_SYNC_STATUS, value }),
  changeMainPageIndex: (value: number) => ({ type: CHANGE_PAGE_INDEX, value }),
  changeVitalSignPageTimeSection: (value: string) => ({ type: T.CHANGE_MAINPAGE_TIMESECTION, value }),
  changeVitalSignTimeSectionArray: (value: string | ReadonlyArray<string>) => ({ type: CHANGE_MAINPAGE_TIMESECTION_ARRAY, value }),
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

type SignField = Exclude<keyof TimeIntervalState, 'defaultType'>;

const firstInterval = () => TimeInterval[0];

const signFieldsAtStart = (): Omit<TimeIntervalState, 'defaultType'> => ({
  glucose: firstInterval(),
  bloodPressure: firstInterval(),
  weight: firstInterval(),
  heartBeat: firstInterval(),
  cholesterol: firstInterval(),
  uricAcid: firstInterval(),
  hba1c: firstInterval(),
});

const INTERVAL_FIELDS: Record<string, SignField> = {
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
  action: AnyAction,
): TimeIntervalState {
  if (action.type === CHANGE_TIMEINTERVAL) return { ...state, defaultType: action.value as string };
  // the pager's closing puts the signs back; the default interval stays
  if (action.type === T.RESET_TIMEINTERVAL) return { ...state, ...signFieldsAtStart() };
  const field = Object.prototype.hasOwnProperty.call(INTERVAL_FIELDS, action.type) ? INTERVAL_FIELDS[action.type] : undefined;
  return field ? { ...state, [field]: action.value as string } : state;
}

export interface MainPageTypeState {
  currentPage: string;
  TimeSection: string;
  TimeSectionArray: ReadonlyArray<string>;
}

/** The section a time-section action stores: a marker selects its list's first text. */
export function timeSectionFor(value: unknown): string {
  if (value === GLUCOSE) return GlucoseDailyTimeSection[0];
  if (value === NONE_GLUCOSE) return TypeInterval[0];
  return value as string;
}

/** The list a section-list action stores: a marker selects its list. */
export function timeSectionArrayFor(value: unknown): ReadonlyArray<string> {
  if (value === GLUCOSE) return GlucoseDailyTimeSection;
  if (value === NONE_GLUCOSE) return TypeInterval;
  return value as ReadonlyArray<string>;
}

export function mainPageTypeReducer(
  state: MainPageTypeState = { currentPage: GLCOSE_PAGE, TimeSection: TypeInterval[0], TimeSectionArray: TypeInterval },
  action: AnyAction,
): MainPageTypeState {
  switch (action.type) {
    case T.CHANGE_PAGE_TYPE:
      return { ...state, currentPage: action.value as string };
    case T.CHANGE_MAINPAGE_TIMESECTION:
      return { ...state, TimeSection: timeSectionFor(action.value) };
    case CHANGE_MAINPAGE_TIMESECTION_ARRAY:
      return { ...state, TimeSectionArray: timeSectionArrayFor(action.value) };
    default:
      return state;
  }
}

export interface MainPageIndexState {
  currentPageIndex: number;
}

export function mainPageIndexReducer(state: MainPageIndexState = { currentPageIndex: 0 }, action: AnyAction): MainPageIndexState {
  return action.type === CHANGE_PAGE_INDEX ? { ...state, currentPageIndex: action.value as number } : state;
}

export function syncStatusReducer(state = false, action: AnyAction): boolean {
  switch (action.type) {
    case T.CHANGE_SYNC_STATUS:
      return action.value as boolean;
    case T.LOG_OUT:
      return false;
    default:
      return state;
  }
}
