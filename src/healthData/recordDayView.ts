/*
 * Turns stored records into display rows in two stages. First each record is built on its own:
 * catalogue items are looked up by id, amounts are summed, and each recognised measurement is
 * stored beside a flag from its range. Then the finished rows are compared across records, meal by
 * meal, which can raise further glucose flags but does not clear any. The second stage depends on
 * the first, because it reads the glucose values already placed in the rows. Ranges come from the
 * case's targets, with defaults for those that are missing.
 */
import { indexById, type CatalogueIndex } from './catalogueIndex';
import type { CaseData } from './context';
import type { FoodItemData } from './stores/FoodItemSchema';
import type { MyRecordsData } from './stores/MyRecordsSchema';
import type { SportsItemData } from './stores/SportsItemSchema';
import { leadingNumber } from './values';

// The view rows of a day (or of one record): each record joined with its food, sport and
// medication, and each measured value with a flag when it lies outside the patient's range.

export type DayViewImage = 'icon_milk' | 'icon_meal' | 'icon_ecercise' | 'icon_medicine' | 'icon_other';

/**
 * `foodItemValues` is the total amount eaten, servings times the unit value, and is not a number
 * when the unit value cannot be parsed.
 */
export interface DayViewFood {
  foodItemName: string | null;
  foodItemValues: number;
  foodUnitName: string | null;
  iconUrl: string | null;
}

export interface DayViewSport {
  sportsItemName: string | null;
  sportsTime: number;
}

/**
 * A measured field and its warning are both absent when the record has no such value, so undefined
 * means not measured and false means measured without a flag. The builder derives the warning's
 * name by adding `Warning` to the field's name, so a new measurement needs both names to match
 * that pattern.
 */
export interface DayViewRow {
  recordId: string;
  myRecordsData: MyRecordsData;
  activityTimeTypeId: string;
  activityTimeTypeName: string;
  showDateFlag: boolean;
  date: Date;
  time: Date;
  imageURL: DayViewImage;
  foodDatas: DayViewFood[];
  sportDatas: DayViewSport[];
  calorieIntake: number;
  carbohydrates: number;
  medicationTypeName: string;
  medicationNote: string;
  bloodGlucose?: number;
  bloodGlucoseWarning?: boolean;
  bloodCholesterol?: number;
  bloodCholesterolWarning?: boolean;
  systolicBloodPressure?: number;
  systolicBloodPressureWarning?: boolean;
  diastolicBloodPressure?: number;
  diastolicBloodPressureWarning?: boolean;
  heartbeat?: number;
  heartbeatWarning?: boolean;
  weight?: number;
  weightWarning?: boolean;
  bodyFat?: number;
  bodyFatWarning?: boolean;
  bloodUricacid?: number;
  bloodUricacidWarning?: boolean;
  bloodHba1c?: number;
  bloodHba1cWarning?: boolean;
}

/** The last two digits of a 24-digit activity-time type id ("" for none). */
export const slotOf = (typeId: string | null | undefined): string => (typeId && typeId.length >= 2 ? typeId.slice(-2) : '');

/**
 * Slots 07 and 08 show the milk icon although they also form a before/after pair for glucose. An
 * empty or unlisted slot, such as 12, falls through to the last icon.
 */
export function imageOf(typeId: string): DayViewImage {
  const slot = slotOf(typeId);
  if (slot === '00' || slot === '07' || slot === '08') return 'icon_milk';
  if (['01', '02', '03', '04', '05', '06'].includes(slot)) return 'icon_meal';
  if (slot === '09' || slot === '10') return 'icon_ecercise';
  if (slot === '11') return 'icon_medicine';
  return 'icon_other';
}

/**
 * Null means the value has no range here and is not flagged by the range check.
 */
type Range = [min: number, max: number] | null;

/** A target of 0 (or none) takes the default. */
const target = (v: number | null | undefined, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : fallback;

/**
 * Each bound falls back on its own, so a case that sets just a maximum of 180 still gets the
 * default minimum. A null case takes both defaults.
 */
function range(theCase: CaseData | null, minField: keyof CaseData, maxField: keyof CaseData, min: number, max: number): Range {
  const c = theCase as unknown as Record<string, number | undefined> | null;
  return [target(c?.[minField as string], min), target(c?.[maxField as string], max)];
}

/**
 * The range depends on when the value was taken: slots before a meal, after a meal and 11 read
 * separate targets. Other slots, such as 00, have no range, so even 300 is not flagged there.
 */
function glucoseRange(theCase: CaseData | null, typeId: string): Range {
  const slot = slotOf(typeId);
  if (['01', '03', '05', '07'].includes(slot)) return range(theCase, 'expectedACMin', 'expectedACMax', 90, 130);
  if (['02', '04', '06', '08'].includes(slot)) return range(theCase, 'expectedPCMin', 'expectedPCMax', 90, 130);
  if (slot === '11') return range(theCase, 'expectedBTCMin', 'expectedBTCMax', 90, 130);
  return null;
}

/**
 * Height is divided by 100 before squaring: 170 gives 1.7 × 1.7 = 2.89, hence about 53.5 to 69.4.
 * Without a height both defaults become 0, which `outside` reads as no bound, while explicit
 * targets still apply.
 */
function weightRange(theCase: CaseData | null): Range {
  const height = theCase?.patientId?.height;
  const h = typeof height === 'number' && Number.isFinite(height) ? height / 100 : 0;
  return range(theCase, 'expectedWeightMin', 'expectedWeightMax', 18.5 * h * h, 24 * h * h);
}

/**
 * Only the gender code `'1'` selects the first pair of targets; every other value, including null
 * or a missing patient, takes the second.
 */
function uricAcidRange(theCase: CaseData | null): Range {
  return theCase?.patientId?.gender === '1'
    ? range(theCase, 'expectedUAMinMale', 'expectedUAMaxMale', 3, 7)
    : range(theCase, 'expectedUAMinFemale', 'expectedUAMaxFemale', 2, 6);
}

/** Outside the range; a bound of 0 is no bound (a weight range needs targets or a height). */
function outside(value: number, r: Range): boolean {
  if (!r) return false;
  const [min, max] = r;
  // Both bounds are inclusive: with 90–130, 130 passes and 131 is flagged. A value of 0 is still
  // compared, so it falls below a minimum of 90.
  return (min > 0 && value < min) || (max > 0 && value > max);
}

type ValueField =
  | 'bloodGlucose'
  | 'bloodCholesterol'
  | 'systolicBloodPressure'
  | 'diastolicBloodPressure'
  | 'heartbeat'
  | 'weight'
  | 'bodyFat'
  | 'bloodUricacid'
  | 'bloodHba1c';

/**
 * Two ids can share a field (1 and 15, 10 and 16), so within a record the later one overwrites the
 * earlier. Null makes the caller skip the measurement.
 */
function fieldOf(typeId: number | null): ValueField | null {
  switch (typeId) {
    case 1:
    case 15:
      return 'bloodGlucose';
    case 2:
      return 'bloodCholesterol';
    case 4:
      return 'systolicBloodPressure';
    case 5:
      return 'diastolicBloodPressure';
    case 6:
      return 'heartbeat';
    case 10:
    case 16:
      return 'weight';
    case 12:
      return 'bodyFat';
    case 13:
      return 'bloodUricacid';
    case 14:
      return 'bloodHba1c';
    default:
      return null;
  }
}

/**
 * Only glucose uses `typeId`. `heartbeat` and `bodyFat` reach the default branch, so their
 * warnings are stored as false.
 */
function rangeOf(field: ValueField, theCase: CaseData | null, typeId: string): Range {
  switch (field) {
    case 'bloodGlucose':
      return glucoseRange(theCase, typeId);
    case 'bloodCholesterol':
      return range(theCase, 'expectedCHOLMin', 'expectedCHOLMax', 130, 200);
    case 'systolicBloodPressure':
      return range(theCase, 'expectedSpMin', 'expectedSpMax', 90, 140);
    case 'diastolicBloodPressure':
      return range(theCase, 'expectedDpMin', 'expectedDpMax', 50, 90);
    case 'weight':
      return weightRange(theCase);
    case 'bloodUricacid':
      return uricAcidRange(theCase);
    case 'bloodHba1c':
      return range(theCase, 'expectedHBA1CMin', 'expectedHBA1CMax', 3, 7);
    default:
      return null;
  }
}

/** Exchanges of 15 g, rounded to one decimal (halves upward) for each food. */
export function carbohydrateExchanges(servings: number, carbohydrate: number): number {
  // 2 servings of 31 g give 41.33 tenths, hence 4.1. Since rounding happens per food, two foods of
  // 0.7 g add 0 each, although 1.4 g together would round to 0.1.
  const tenths = servings * carbohydrate / 15 * 10;
  // a product like 14.499999999 stands for 14.5
  return Math.round(Number(tenths.toFixed(9))) / 10;
}

type Catalogue<T> = ReadonlyArray<T> | CatalogueIndex<T>;
/**
 * A ready index is passed through unchanged and a plain list is indexed, so callers may supply
 * either.
 */
const indexed = <T extends { _id: string }>(c: Catalogue<T>): CatalogueIndex<T> => (c instanceof Map ? c : indexById(c as ReadonlyArray<T>));
const none: readonly never[] = [];

/**
 * `first` only sets the date flag; the caller decides which row carries it. The row keeps a
 * reference to the record itself, not a copy.
 */
export function buildDayViewRow(
  record: MyRecordsData,
  theCase: CaseData | null,
  foodCatalogue: Catalogue<FoodItemData>,
  sportCatalogue: Catalogue<SportsItemData>,
  first: boolean,
): DayViewRow {
  const foods = indexed(foodCatalogue);
  const sports = indexed(sportCatalogue);
  const foodDatas: DayViewFood[] = [];
  let calorieIntake = 0;
  let carbohydrates = 0;
  for (const entry of record.foodData ?? []) {
    // An id with no match loops over the shared empty list, so the entry adds neither a food row
    // nor any amount.
    for (const item of foods.get(entry.foodItemID) ?? none) {
      const servings = entry.foodItemValue;
      foodDatas.push({
        foodItemName: item.foodItemName,
        foodItemValues: servings * leadingNumber(item.foodUnitValue),
        foodUnitName: item.foodUnitName,
        iconUrl: item.iconUrl,
      });
      calorieIntake += servings * leadingNumber(item.foodItemCalories);
      carbohydrates += carbohydrateExchanges(servings, leadingNumber(item.foodItemCarbohydrate));
    }
  }
  const sportDatas: DayViewSport[] = [];
  for (const entry of record.sportData ?? []) {
    for (const item of sports.get(entry.sportsItemID) ?? none) {
      sportDatas.push({ sportsItemName: item.sportsItemName, sportsTime: entry.sportsTime });
    }
  }
  const row: DayViewRow = {
    recordId: record._id,
    myRecordsData: record,
    activityTimeTypeId: record.activityTimeTypeId,
    activityTimeTypeName: record.activityTimeTypeName,
    showDateFlag: first,
    date: record.measureTime,
    time: record.measureTime,
    imageURL: imageOf(record.activityTimeTypeId),
    foodDatas,
    sportDatas,
    calorieIntake,
    carbohydrates,
    medicationTypeName: record.medicationTypeName,
    medicationNote: record.medicationNote,
  };
  // This is the same object as `row` under a looser type, which allows the computed field names
  // below to be written.
  const values = row as unknown as Record<string, number | boolean>;
  for (const set of record.vitalSignData ?? []) {
    for (const measure of set.measureData ?? []) {
      const field = fieldOf(measure.vitalSignTypeID);
      // The test is for null and undefined rather than falsiness, so a measured 0 is kept and
      // checked.
      if (!field || measure.measureValue === null || measure.measureValue === undefined) continue;
      const value = measure.measureValue;
      values[field] = value;
      // Value and flag are written together, so a later measurement of the same field also
      // replaces the earlier one's flag.
      values[`${field}Warning`] = outside(value, rangeOf(field, theCase, record.activityTimeTypeId));
    }
  }
  return row;
}

const MEAL_PAIRS: [before: string, after: string][] = [
  ['01', '02'],
  ['03', '04'],
  ['05', '06'],
  ['07', '08'],
];

const hasGlucose = (r: DayViewRow): r is DayViewRow & { bloodGlucose: number } => typeof r.bloodGlucose === 'number';

/**
 * One pass of the before/after-meal comparison with the pair's `typeId` side as the reference:
 * the reference is the lowest before-meal (or highest after-meal) glucose, starting from the first
 * row of its group; rows of the other side 60 or more away from it are flagged.
 */
export function checkBloodGlucoseValues(beforeId: string, afterId: string, rows: DayViewRow[], typeId: string): DayViewRow[] {
  // ids may be given whole or by their last two digits
  const beforeSlot = slotOf(beforeId);
  const byBefore = slotOf(typeId) === beforeSlot;
  const before = rows.filter((r) => slotOf(r.activityTimeTypeId) === beforeSlot);
  const after = rows.filter((r) => slotOf(r.activityTimeTypeId) === slotOf(afterId));
  // With one side missing there is nothing to compare, so the range flags stand.
  if (before.length === 0 || after.length === 0) return rows;
  const referenceGroup = byBefore ? before : after;
  // The first row of the reference group must have glucose; otherwise the pass ends, even if a
  // later row of the group has a value.
  if (!hasGlucose(referenceGroup[0])) return rows;
  let reference = referenceGroup[0].bloodGlucose;
  for (const r of referenceGroup) {
    if (!hasGlucose(r)) continue;
    reference = byBefore ? Math.min(reference, r.bloodGlucose) : Math.max(reference, r.bloodGlucose);
  }
  if (byBefore) {
    // The limit is inclusive and signed: an after value 60 above the reference is flagged, 59 is
    // not, and one far below it is not either. The flag is only ever raised, so a range warning
    // survives.
    for (const r of after) if (hasGlucose(r) && r.bloodGlucose - reference >= 60) r.bloodGlucoseWarning = true;
  } else {
    for (const r of before) if (hasGlucose(r) && reference - r.bloodGlucose >= 60) r.bloodGlucoseWarning = true;
  }
  return rows;
}

/** The rows of the records in their order, then the before/after passes of every meal. */
export function buildDayView(
  records: ReadonlyArray<MyRecordsData>,
  theCase: CaseData | null,
  foodCatalogue: Catalogue<FoodItemData>,
  sportCatalogue: Catalogue<SportsItemData>,
): DayViewRow[] {
  // Indexing once here lets every record share the lookup; `buildDayViewRow` recognises the index
  // and does not rebuild it.
  const foods = indexed(foodCatalogue);
  const sports = indexed(sportCatalogue);
  // All rows must exist before the passes start, because the two sides of a meal come from
  // different records.
  const rows = records.map((r, i) => buildDayViewRow(r, theCase, foods, sports, i === 0));
  for (const [before, after] of MEAL_PAIRS) {
    // The order of the two passes does not matter: they read glucose values and write only flags.
    checkBloodGlucoseValues(before, after, rows, before);
    checkBloodGlucoseValues(before, after, rows, after);
  }
  return rows;
}
