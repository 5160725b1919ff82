import { multiLanguageString } from './i18n';
import { pathOf } from './MultiLanguageManager';

// Each page type's value is its own name. Stored states and every consumer compare these
// exact texts, so "GLCOSE" and "BLOODPRESURE" keep their spelling.
export const GLCOSE_PAGE = 'GLCOSE_PAGE';
export const BLOODPRESURE_PAGE = 'BLOODPRESURE_PAGE';
export const HEARTBEAT_PAGE = 'HEARTBEAT_PAGE';
export const WEIGHT_PAGE = 'WEIGHT_PAGE';
export const CHOLESTEROL_PAGE = 'CHOLESTEROL_PAGE';
export const URICACID_PAGE = 'URICACID_PAGE';
export const HBA1C_PAGE = 'HBA1C_PAGE';
export const FOOD_PAGE = 'FOOD_PAGE';
export const SPORTS_PAGE = 'SPORTS_PAGE';

/** The pages of the health pager in pager order: a type's index is its pager index. */
export const PAGER_ORDER = [
  GLCOSE_PAGE,
  BLOODPRESURE_PAGE,
  HEARTBEAT_PAGE,
  WEIGHT_PAGE,
  CHOLESTEROL_PAGE,
  URICACID_PAGE,
  HBA1C_PAGE,
  FOOD_PAGE,
  SPORTS_PAGE,
] as const;

export type PageTypeName = (typeof PAGER_ORDER)[number];

// Markers of the two time-section actions.
export const GLUCOSE = 'GLUCOSE';
export const NONE_GLUCOSE = 'NONE_GLUCOSE';

// Value colours, eight hex digits: red, green, blue, alpha.
export const normalValueColor = '#36D4ADFF';
export const warningValueColor = '#FD9900FF';
export const warningValueColor2 = '#D15A67FF';
export const normalValuePurpleColor = '#CD92FBFF';

// The store's first state holds these lists: each is read by its own paths at start, so the rest
// of the vital-sign texts are read only when a dashboard first shows them.
const listAt = (ref: string): ReadonlyArray<string> => Object.freeze([pathOf(ref)].flat().map((p) => multiLanguageString(p)));

export const TimeInterval: ReadonlyArray<string> = listAt('MainTabVitalSign.PickerOption');
export const TypeInterval: ReadonlyArray<string> = listAt('MainTabVitalSign.DailyTimingPickerOption');
export const GlucoseDailyTimeSection: ReadonlyArray<string> = listAt('MainTabVitalSign.GlucoseDailyTimingPickerOption');
