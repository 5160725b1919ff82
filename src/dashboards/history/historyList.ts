/*
 * Turns history rows into what the list shows: sections by day, value texts with colours, captions
 * and labels. For a value, valueParts asks rangesOf for the limits, which come from the patient's
 * case or from built-in fallbacks, and colourOf compares the stored number with them. The
 * functions keep no state between calls and load nothing, so the caller supplies the rows, the
 * case and the units.
 */
import type { CaseData } from '../../accounts/stores/CaseSchema';
import type { HistoryRow } from '../../healthData/MainPageDBManager';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import {
  BLOODPRESURE_PAGE,
  CHOLESTEROL_PAGE,
  FOOD_PAGE,
  GLCOSE_PAGE,
  HBA1C_PAGE,
  HEARTBEAT_PAGE,
  SPORTS_PAGE,
  URICACID_PAGE,
  WEIGHT_PAGE,
  warningValueColor,
  warningValueColor2,
} from '../../shell/pageTypes';
import { convertGlucoseUnits, convertWeightUnits } from '../../shell/Utility';
import { fixed } from '../format';

export const HISTORY_VALUE_COLOR = '#1EDEAF';
export const PORTION_GRAMS = 15;

export interface HistoryEntry {
  /**
   * Position of the row in groupByDay's input, unique across all sections of one result.
   */
  key: number;
  data: HistoryRow;
}

export interface HistorySection {
  /** local midnight of the section's day, in ms */
  key: number;
  data: HistoryEntry[];
}

/**
 * Built from local calendar fields, not by cutting off multiples of 24 hours, so days of 23 or 25
 * hours at a clock change still get one key.
 */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** Rows (oldest first) grouped by local day: days newest first, rows within a day as given. */
export function groupByDay(rows: HistoryRow[]): HistorySection[] {
  const sections: HistorySection[] = [];
  let open: HistorySection | null = null;
  rows.forEach((row, i) => {
    const day = midnight(new Date(row.date));
    // A section is closed only when a row of another day arrives, which is why the input has to
    // come sorted by date.
    if (!open || open.key !== day) {
      if (open && open.data.length > 0) sections.push(open);
      open = { key: day, data: [] };
    }
    open.data.push({ key: i, data: row });
  });
  // The last section has no following row to close it, so it is added here; with no rows it is
  // still null. The cast is needed because TypeScript does not follow assignments made inside the
  // callback and would take open to be null.
  const last = open as HistorySection | null;
  if (last && last.data.length > 0) sections.push(last);
  // a stable sort keeps two sections of one day (rows out of order) in their given order
  return sections.sort((a, b) => b.key - a.key);
}

export interface ColouredText {
  text: string;
  color: string | null;
}

/**
 * Both ends belong to the range: 130 is still inside 90..130.
 */
export interface Range {
  min: number;
  max: number;
}

/**
 * Lets the case be read by field name; bound then checks the value's type at run time.
 */
type Targets = Pick<CaseData, 'expectedACMin'> & Record<string, unknown>;

/**
 * A target of 0 counts as not set, like a missing or non-finite one.
 */
const bound = (theCase: Targets | null, field: string, fallback: number): number => {
  const v = theCase?.[field];
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : fallback;
};

/**
 * Each end falls back by itself: a case with minimum 0 and maximum 150 and fallbacks 90 and 130
 * gives 90..150.
 */
const range = (theCase: Targets | null, minField: string, maxField: string, min: number, max: number): Range => ({
  min: bound(theCase, minField, min),
  max: bound(theCase, maxField, max),
});

/** The list's own target ranges of a row; null for rows that are never coloured. */
export function rangesOf(type: string, row: HistoryRow, theCase: CaseData | null): Range[] | null {
  const c = theCase as unknown as Targets | null;
  switch (type) {
    case GLCOSE_PAGE:
      // isAC is tested first, then isBTC; a row with neither flag is held against the after-meal
      // targets.
      if (row.isAC) return [range(c, 'expectedACMin', 'expectedACMax', 90, 130)];
      if (row.isBTC) return [range(c, 'expectedBTCMin', 'expectedBTCMax', 90, 130)];
      return [range(c, 'expectedPCMin', 'expectedPCMax', 90, 130)];
    case BLOODPRESURE_PAGE:
      return [range(c, 'expectedSpMin', 'expectedSpMax', 90, 140), range(c, 'expectedDpMin', 'expectedDpMax', 50, 90)];
    case HEARTBEAT_PAGE:
      return [{ min: 60, max: 100 }];
    case WEIGHT_PAGE: {
      const height = theCase?.patientId?.height;
      // A height of 170 gives h = 1.7 and fallbacks of about 53.5 and 69.4. Without a usable
      // height h is 0 and both fallbacks are 0, so any positive weight counts as high unless the
      // case sets a maximum.
      const h = (typeof height === 'number' && Number.isFinite(height) ? height : 0) / 100;
      return [range(c, 'expectedWeightMin', 'expectedWeightMax', 18.5 * h * h, 24 * h * h)];
    }
    case CHOLESTEROL_PAGE:
      return [range(c, 'expectedCHOLMin', 'expectedCHOLMax', 130, 200)];
    case URICACID_PAGE:
      // Only the string '1' selects the male fields; a missing case, a null gender or any other
      // value takes the female ones.
      return theCase?.patientId?.gender === '1'
        ? [range(c, 'expectedUAMinMale', 'expectedUAMaxMale', 3, 7)]
        : [range(c, 'expectedUAMinFemale', 'expectedUAMaxFemale', 2, 6)];
    case HBA1C_PAGE:
      return [range(c, 'expectedHBA1CMin', 'expectedHBA1CMax', 3, 7)];
    default:
      return null;
  }
}

/**
 * The maximum is tested first, so if a case target puts the minimum above the maximum, a value
 * between them gets the high colour.
 */
export function colourOf(value: number, r: Range): string {
  if (value > r.max) return warningValueColor2;
  if (value < r.min) return warningValueColor;
  return HISTORY_VALUE_COLOR;
}

/**
 * Also turns away NaN, infinities and numbers stored as strings, which then show as "--".
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Grams as portions of 15 g, one decimal, a trailing ".0" dropped (30 g: "2", 35 g: "2.3"). */
export function portionsText(grams: unknown): string {
  if (!isNumber(grams)) return '--';
  return String(Number(fixed(grams / PORTION_GRAMS, 1)));
}

/**
 * Read by the default branch of valueParts; a type with neither an entry here nor a branch of its
 * own gets no value parts.
 */
const fieldOf: Record<string, string> = {
  [HEARTBEAT_PAGE]: 'heartBeat',
  [WEIGHT_PAGE]: 'weight',
  [CHOLESTEROL_PAGE]: 'cholesterol',
  [URICACID_PAGE]: 'uricAcid',
  [HBA1C_PAGE]: 'hba1c',
};

export interface Units {
  glucose: string;
  weight: string;
}

/** The value parts of a row, each coloured against its range (null colour: the plain text colour). */
export function valueParts(type: string, row: HistoryRow, theCase: CaseData | null, units: Units): ColouredText[] {
  const ranges = rangesOf(type, row, theCase);
  // The colour is decided on the stored value, and shown converts only the text. Changing the
  // display unit therefore never changes a colour, and the targets must be in the stored unit.
  const coloured = (v: unknown, r: Range | undefined, shown: (n: number) => string): ColouredText =>
    isNumber(v) ? { text: shown(v), color: r ? colourOf(v, r) : null } : { text: '--', color: null };
  switch (type) {
    case GLCOSE_PAGE:
      return [coloured(row.glcose, ranges?.[0], (n) => fixed(convertGlucoseUnits(units.glucose, n), 1))];
    case BLOODPRESURE_PAGE:
      return [coloured(row.systolicBloodPressure, ranges?.[0], String), coloured(row.diastolicBloodPressure, ranges?.[1], String)];
    case FOOD_PAGE:
      // The order, calories then carbohydrate portions, matches the caption of the food page.
      return [
        { text: isNumber(row.calories) ? String(row.calories) : '--', color: null },
        { text: portionsText(row.carbohydrate), color: null },
      ];
    case SPORTS_PAGE: {
      // Sport rows keep their calories inside sportsObject; without that object the text is "--".
      const sport = row.sportsObject as { calories?: unknown } | undefined;
      return [{ text: isNumber(sport?.calories) ? String(sport?.calories) : '--', color: null }];
    }
    case WEIGHT_PAGE:
      return [coloured(row.weight, ranges?.[0], (n) => String(convertWeightUnits(units.weight, n)))];
    default: {
      const field = fieldOf[type];
      return field ? [coloured(row[field], ranges?.[0], String)] : [];
    }
  }
}

/** The unit caption at the right of a section header. */
export function unitCaption(type: string, units: Partial<Units>): string {
  const V = MultiLanguageManager.MainTabVitalSign;
  switch (type) {
    case GLCOSE_PAGE:
      // || and not ??, because the view passes '' when no unit is chosen.
      return `${V.Glucose}(${units.glucose || 'mg/dL'})`;
    case BLOODPRESURE_PAGE:
      return `${V.BloodPressure}(mmHg)`;
    case WEIGHT_PAGE:
      return `${V.Weight}(${units.weight || 'kg'})`;
    case FOOD_PAGE:
      return `${V.Calorie}(${V.KCal})/${V.Carbohydrate}(${V.Unit})`;
    case SPORTS_PAGE:
      return `${V.Calorie}(${V.KCal})`;
    case HEARTBEAT_PAGE:
      return `${V.Heartbeat}(bpm)`;
    case CHOLESTEROL_PAGE:
      return `${V.Cholesterol}(mg/dL)`;
    case URICACID_PAGE:
      return `${V.UricAcid}(mg/dL)`;
    case HBA1C_PAGE:
      return 'HbA1c(%)';
    default:
      return '';
  }
}


/** Item name and minutes of food and sport rows. */
export function rowLabels(type: string, row: HistoryRow): { name: string | null; minutes: string | null } {
  // An empty name is not the same as null: the view still draws the name column for '', and puts a
  // spacer there for null.
  if (type === FOOD_PAGE) return { name: typeof row.foodItemName === 'string' ? row.foodItemName : '', minutes: null };
  if (type === SPORTS_PAGE) {
    const s = (row.sportsObject ?? {}) as { name?: unknown; sportsTime?: unknown };
    return { name: typeof s.name === 'string' ? s.name : '', minutes: isNumber(s.sportsTime) ? `${s.sportsTime}min` : '--min' };
  }
  return { name: null, minutes: null };
}
