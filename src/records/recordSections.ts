/*
 * Holds the tables and pure rules that decide what the record-entry screen shows and accepts.
 * `SECTIONS` gives the order and folding of the sections, `FIELDS` the limits, units and warnings
 * of each value field, and the functions below look their answers up in these two. A page type
 * steers the state at mount: it unfolds a section, picks the focused field and may ask for a
 * scroll. Nothing here keeps state; form, units, edit mode and edition are passed in by the
 * caller.
 */
import type { DayViewRow } from '../healthData/recordDayView';
import { textInputCheck } from '../shell/CompanyUtility';
import MultiLanguageManager from '../shell/MultiLanguageManager';
import { NONE_ID, glucoseTypeOf, weightTypeOf, type MeterSection, type RecordForm, type ValueField } from './recordForm';

// The sections of the record-entry screen: order, folding, the value fields with their input
// rules, and the status texts of the sub-screen rows. Drawing lives in components/.

export const PAGE = {
  GLCOSE_PAGE: 'GLCOSE_PAGE',
  BLOODPRESURE_PAGE: 'BLOODPRESURE_PAGE',
  HEARTBEAT_PAGE: 'HEARTBEAT_PAGE',
  WEIGHT_PAGE: 'WEIGHT_PAGE',
  CHOLESTEROL_PAGE: 'CHOLESTEROL_PAGE',
  URICACID_PAGE: 'URICACID_PAGE',
  HBA1C_PAGE: 'HBA1C_PAGE',
  FOOD_PAGE: 'FOOD_PAGE',
  SPORTS_PAGE: 'SPORTS_PAGE',
} as const;

export type SectionId = 'glucose' | 'food' | 'bloodPressure' | 'weight' | 'uricacid' | 'cholesterol' | 'hba1c' | 'sport' | 'medication' | 'feeling';

/**
 * `fields` lists the value inputs drawn in the section and is empty for those without any, such as
 * food and sport. `foldId` does not follow the list position: food stands second with 3.
 */
export interface SectionSpec {
  id: SectionId;
  foldId: number;
  title: () => string;
  foldedAtStart: boolean;
  saffrelOnly: boolean;
  /**
   * Repeated per field in `FIELDS`, which is the copy `fieldReadOnly` reads, so the two have to
   * agree.
   */
  meter: MeterSection | null;
  fields: ValueField[];
}

/**
 * Functions rather than constants, so the texts are looked up at each call and not fixed when the
 * module loads.
 */
const T = () => MultiLanguageManager.MainTabAddRecords;
const R = () => MultiLanguageManager.MenuTabMyRecords;

/**
 * The array order is the display order, since `visibleSections` only filters. A new section also
 * needs its id in `SectionId`.
 */
export const SECTIONS: SectionSpec[] = [
  { id: 'glucose', foldId: 0, title: () => T().GlucoseMeasurement, foldedAtStart: false, saffrelOnly: false, meter: 'glucose', fields: ['glucose'] },
  { id: 'food', foldId: 3, title: () => T().FoodInput, foldedAtStart: false, saffrelOnly: false, meter: null, fields: [] },
  { id: 'bloodPressure', foldId: 1, title: () => T().BPMeasurement, foldedAtStart: true, saffrelOnly: false, meter: 'bloodPressure', fields: ['systolic', 'diastolic', 'pulse'] },
  { id: 'weight', foldId: 2, title: () => T().WeightMeasurement, foldedAtStart: true, saffrelOnly: false, meter: 'weight', fields: ['weight', 'bmi'] },
  { id: 'uricacid', foldId: 5, title: () => T().UricAcidMeasurement, foldedAtStart: true, saffrelOnly: true, meter: 'uricacid', fields: ['uricacid'] },
  { id: 'cholesterol', foldId: 6, title: () => T().CholesterolMeasurement, foldedAtStart: true, saffrelOnly: true, meter: 'cholesterol', fields: ['cholesterol'] },
  { id: 'hba1c', foldId: 7, title: () => T().Hba1cMeasurement, foldedAtStart: true, saffrelOnly: true, meter: null, fields: ['hba1c'] },
  { id: 'sport', foldId: 4, title: () => R().SportType, foldedAtStart: true, saffrelOnly: false, meter: null, fields: [] },
  { id: 'medication', foldId: 8, title: () => R().Medication, foldedAtStart: true, saffrelOnly: false, meter: null, fields: [] },
  { id: 'feeling', foldId: 9, title: () => T().Feeling, foldedAtStart: true, saffrelOnly: false, meter: null, fields: [] },
];

/**
 * True means folded.
 */
export type Folding = Record<SectionId, boolean>;

export function initialFolding(): Folding {
  return Object.fromEntries(SECTIONS.map((s) => [s.id, s.foldedAtStart])) as Folding;
}

/**
 * Glucose and food have no entry because they start unfolded. Two page types lead to blood
 * pressure, as the pulse is entered there too.
 */
const UNFOLD_BY_PAGE: Record<string, SectionId> = {
  [PAGE.BLOODPRESURE_PAGE]: 'bloodPressure',
  [PAGE.HEARTBEAT_PAGE]: 'bloodPressure',
  [PAGE.WEIGHT_PAGE]: 'weight',
  [PAGE.URICACID_PAGE]: 'uricacid',
  [PAGE.CHOLESTEROL_PAGE]: 'cholesterol',
  [PAGE.HBA1C_PAGE]: 'hba1c',
};

/** The folding at mount: the defaults, and the section the page type names unfolded. */
export function unfoldSection(folding: Folding, pageType: string): Folding {
  // The lookup may yield undefined for a page type outside the table, although its type says
  // otherwise; the next line relies on that check. A hit returns a copy and leaves the passed
  // folding untouched, a miss returns the same object.
  const id = UNFOLD_BY_PAGE[pageType];
  return id ? { ...folding, [id]: false } : folding;
}

export const visibleSections = (saffrel: boolean) => SECTIONS.filter((s) => saffrel || !s.saffrelOnly);

/**
 * `focusPage` is null for a field that no page type focuses, such as diastolic, which shares its
 * section with systolic. `warning` names the flag in the day view row that colours the value; null
 * means the field has none.
 */
export interface FieldSpec {
  field: ValueField;
  label: () => string;
  unit: (units: { glucose: string; weight: string }) => string;
  maxLength: number;
  /**
   * Depends on the glucose unit because mg/dL values are whole numbers while mmol/L needs a
   * decimal point. The other fields ignore the argument.
   */
  allowed: (glucoseUnit: string) => string;
  focusPage: string | null;
  warning: keyof DayViewRow | null;
  meter: MeterSection | null;
}

const V = () => MultiLanguageManager.MainTabVitalSign;
const DIGITS = '0123456789';
const DECIMAL = '0123456789.';

/**
 * The key and the `field` property must match, since `focusedField` walks the values and returns
 * `field`. `maxLength` counts the decimal point: 22.5 fills the 4 characters of `bmi`.
 */
export const FIELDS: Record<ValueField, FieldSpec> = {
  glucose: { field: 'glucose', label: () => V().Glucose, unit: (u) => u.glucose, maxLength: 6, allowed: (unit) => (unit === 'mg/dL' ? DIGITS : DECIMAL), focusPage: PAGE.GLCOSE_PAGE, warning: 'bloodGlucoseWarning', meter: 'glucose' },
  systolic: { field: 'systolic', label: () => V().Systolic, unit: () => 'mmHg', maxLength: 3, allowed: () => DIGITS, focusPage: PAGE.BLOODPRESURE_PAGE, warning: 'systolicBloodPressureWarning', meter: 'bloodPressure' },
  diastolic: { field: 'diastolic', label: () => V().Diastolic, unit: () => 'mmHg', maxLength: 3, allowed: () => DIGITS, focusPage: null, warning: 'diastolicBloodPressureWarning', meter: 'bloodPressure' },
  pulse: { field: 'pulse', label: () => V().Heartbeat, unit: () => 'bpm', maxLength: 3, allowed: () => DIGITS, focusPage: PAGE.HEARTBEAT_PAGE, warning: 'heartbeatWarning', meter: 'bloodPressure' },
  weight: { field: 'weight', label: () => V().Weight, unit: (u) => u.weight, maxLength: 5, allowed: () => DECIMAL, focusPage: PAGE.WEIGHT_PAGE, warning: 'weightWarning', meter: 'weight' },
  bmi: { field: 'bmi', label: () => V().BodyFat, unit: () => '%', maxLength: 4, allowed: () => DECIMAL, focusPage: null, warning: null, meter: 'weight' },
  uricacid: { field: 'uricacid', label: () => V().UricAcid, unit: () => 'mg/dL', maxLength: 4, allowed: () => DECIMAL, focusPage: PAGE.URICACID_PAGE, warning: 'bloodUricacidWarning', meter: 'uricacid' },
  cholesterol: { field: 'cholesterol', label: () => V().Cholesterol, unit: () => 'mg/dL', maxLength: 3, allowed: () => DIGITS, focusPage: PAGE.CHOLESTEROL_PAGE, warning: 'bloodCholesterolWarning', meter: 'cholesterol' },
  hba1c: { field: 'hba1c', label: () => V().Hba1c, unit: () => '%', maxLength: 3, allowed: () => DECIMAL, focusPage: PAGE.HBA1C_PAGE, warning: 'bloodHba1cWarning', meter: null },
};

/** A window at least this wide is a large one (an iPad). */
export const LARGE_WINDOW_WIDTH = 768;

/** The field's own limit on typed characters: one more on a large iOS window, except glucose's. */
export function fieldLength(field: ValueField, platform: 'android' | 'ios', windowWidth: number): number {
  const n = FIELDS[field].maxLength;
  // On a 768 wide iOS window systolic gets 3 + 1 = 4 and glucose stays at 6. `filterInput` still
  // cuts to the plain `maxLength`, so the extra character is not kept.
  return platform === 'ios' && windowWidth >= LARGE_WINDOW_WIDTH && field !== 'glucose' ? n + 1 : n;
}

/** What a change of a field's text keeps. */
export function filterInput(field: ValueField, text: string, glucoseUnit: string): string {
  const spec = FIELDS[field];
  // The limit applies to what is left after filtering, so a stray letter does not use up a place.
  return textInputCheck(text ?? '', spec.maxLength, spec.allowed(glucoseUnit));
}

/** The unit a field shows: a stored value keeps the unit it was stored in. */
export function unitText(field: ValueField, form: RecordForm, glucoseUnit: string, weightUnit: string): string {
  // Type 1 stands for mg/dL and every other type shows as mmol/L; for weight, 10 is kg and the
  // rest pound.
  if (field === 'glucose') return glucoseTypeOf(form, glucoseUnit) === 1 ? 'mg/dL' : 'mmol/L';
  if (field === 'weight') return weightTypeOf(form, weightUnit) === 10 ? 'kg' : 'pound';
  return FIELDS[field].unit({ glucose: glucoseUnit, weight: weightUnit });
}

/**
 * Edit mode locks every field. In create mode the flag belongs to the meter, not the field, so an
 * automatic blood pressure reading locks systolic, diastolic and pulse together. A field without a
 * meter, such as `hba1c`, stays open.
 */
export function fieldReadOnly(field: ValueField, form: RecordForm, editMode: boolean): boolean {
  const meter = FIELDS[field].meter;
  return editMode || (meter !== null && form.autoInput[meter]);
}

export const VALUE_COLOR = '#36D4AD';
export const WARNING_COLOR = '#FD9900';

/**
 * The warning colour needs edit mode, a row and a flag that is exactly true; a missing flag leaves
 * the normal colour.
 */
export function valueColor(field: ValueField, row: DayViewRow | null, editMode: boolean): string {
  const flag = FIELDS[field].warning;
  if (!editMode || !row || flag === null) return VALUE_COLOR;
  return row[flag] === true ? WARNING_COLOR : VALUE_COLOR;
}

/** The field focused at mount (create mode only), if the page type names a drawn one. */
export function focusedField(pageType: string, editMode: boolean, saffrel: boolean): ValueField | null {
  if (editMode) return null;
  // Fields of hidden sections are ruled out, so `URICACID_PAGE` focuses nothing outside the
  // saffrel edition.
  const visible = new Set(visibleSections(saffrel).flatMap((s) => s.fields));
  const hit = (Object.values(FIELDS) as FieldSpec[]).find((f) => f.focusPage === pageType && visible.has(f.field));
  return hit ? hit.field : null;
}

export type RowTarget = 'FOOD' | 'SPORT' | 'MEDICINE' | 'FEELING';

/** The status text at the right of a sub-screen row. */
export function rowStatus(target: RowTarget, form: RecordForm, editMode: boolean): string {
  const notFilled = T().NotFilled;
  const feelingName = form.feelingItem.feelingTypeName ?? '';
  // Feeling counts as empty when its name equals the placeholder text, so the form must hold that
  // text in the language in use now.
  const nothing =
    target === 'FOOD'
      ? form.foodItemAry.length === 0
      : target === 'SPORT'
        ? form.sportItemAry.length === 0
        : target === 'MEDICINE'
          ? form.medicineItem.medicationTypeId === NONE_ID
          : feelingName === notFilled;
  // Food, sport and medicine keep the arrow in edit mode once they are entered. Empty rows and
  // feeling get four spaces in its place.
  if (editMode) {
    if (nothing) return `${R().NoInput}    `;
    return target === 'FEELING' ? `${feelingName}    ` : `${T().Entered}  >`;
  }
  // No check for empty is needed, because an unfilled feeling already carries the placeholder as
  // its name.
  if (target === 'FEELING') return `${feelingName}  >`;
  return `${nothing ? notFilled : T().Entered}  >`;
}

/** Android scrolls to the end 500 ms after mount for these page types. */
export const scrollsDownAtMount = (pageType: string) =>
  pageType === PAGE.BLOODPRESURE_PAGE || pageType === PAGE.HEARTBEAT_PAGE || pageType === PAGE.WEIGHT_PAGE;
