/*
 * Keeps the form as text fields and converts it in two directions. On the way out, a form from
 * initialForm is checked by checkInputField and then turned into a body by assembleRequestBody,
 * which takes its measurements from assembleVitalSignDataArray. On the way in,
 * receiveMyRecordsData lays a stored record over a base form. Both directions depend on the order
 * of activityTimeTypeId and on the same numeric measurement types, so a change to one side needs
 * the matching change on the other. The body builder does not run the check itself, so the caller
 * has to do that first.
 */
import type { MyRecordsData, VitalSignData } from '../healthData/stores/MyRecordsSchema';
import { isNullEmpty } from '../shell/CompanyUtility';
import MultiLanguageManager from '../shell/MultiLanguageManager';

// The record-entry form: its fields and defaults, the slot and type-id rules, the checks that run
// before a save, the request body, and the loading of a stored record back into the form.

export const activityTimeTypeId = [
  '000000000000000000000000',
  '000000000000000000000001',
  '000000000000000000000002',
  '000000000000000000000003',
  '000000000000000000000004',
  '000000000000000000000005',
  '000000000000000000000006',
  '000000000000000000000011',
  '000000000000000000000012',
] as const;

export type SlotIcon = 'icon_early' | 'icon_meal' | 'icon_sleep';

/**
 * The icon arrays run parallel to the slots 0 to 5. Reordering them or the labels alone would pair
 * a slot with the wrong picture, and getActivityTimeTypeIndex relies on the same numbering.
 */
export const CategoryList = {
  // A getter, so the labels are read from the language table at each access, and the copy keeps a
  // caller from changing that table.
  get categories(): string[] {
    return [...MultiLanguageManager.MainTabVitalSign.FoodTiming];
  },
  activityTimeTypeId,
  categoriesIcon: ['icon_early', 'icon_meal', 'icon_meal', 'icon_meal', 'icon_sleep', 'icon_sleep'] as SlotIcon[],
  categoriesSelectedIcon: ['icon_early', 'icon_meal', 'icon_meal', 'icon_meal', 'icon_sleep', 'icon_sleep'] as SlotIcon[],
};

/** Slots 1-3 (the meals) have a before/after choice. */
export const hasMealChoice = (slot: number): boolean => slot >= 1 && slot <= 3;

/**
 * Glucose and weight have one id per unit, picked by glucoseTypeOf and weightTypeOf. FIELD_OF
 * repeats these numbers as literals, so an id added here but not there would be counted as
 * unmapped when a record is loaded.
 */
export const VitalSignTypeID_GLUCOSE = 1;
export const VitalSignTypeID_GLUCOSE_MMOL_L = 15;
export const VitalSignTypeID_SYSTOLIC = 4;
export const VitalSignTypeID_DIASTOLIC = 5;
export const VitalSignTypeID_PULSE = 6;
export const VitalSignTypeID_WEIGHT = 10;
export const VitalSignTypeID_WEIGHT_POUND = 16;
export const VitalSignTypeID_BMI = 12;
export const VitalSignTypeID_URICACID = 13;
export const VitalSignTypeID_CHOLESTEROL = 2;
export const VitalSignTypeID_HBA1C = 14;

/**
 * Several fields can share a section: systolic, diastolic and pulse use bloodPressure, and bmi
 * goes with weight. The hba1c field belongs to none, so it is sent as typed by hand.
 */
export type MeterSection = 'glucose' | 'bloodPressure' | 'weight' | 'uricacid' | 'cholesterol';

/** The meter that gave a section's values; a stored record gives `id` and `name` only. */
export interface BleData {
  id?: string;
  name?: string;
  [field: string]: unknown;
}

export interface FoodItem {
  foodItemID: string;
  /** 1 for a newly chosen item, the decimal text of the count once picked or loaded */
  foodItemValue: number | string;
  foodItemName?: string | null;
  iconUrl?: string | null;
  /**
   * Extra fields may travel with an item inside the app, but assembleRequestBody copies only the
   * id and the value.
   */
  [field: string]: unknown;
}

/**
 * `calories` is a rate and `calculatedCalories` a finished total. When both are present, a rate
 * other than 0 wins in assembleRequestBody.
 */
export interface SportItem {
  sportsItemID: string;
  /** minutes as text */
  sportsTime: string | null;
  /** calories per kilogram of body weight per hour (sport sub-screen) */
  calories?: number;
  /** the calories of a stored record */
  calculatedCalories?: number;
  sportsItemName?: string;
  checked?: boolean;
}

export interface MedicineItem {
  medicationTypeId: string;
  medicationTypeName: string | null;
  medicationNote?: string | null;
}

export interface FeelingItem {
  feelingTypeId: string;
  feelingTypeName: string | null;
}

/**
 * Stands for "nothing chosen" in the medicine and the feeling. It is compared as text with !==, so
 * the number -1 would count as a choice and be sent.
 */
export const NONE_ID = '-1';

export interface RecordForm {
  /**
   * -1 until a slot is chosen, then 0 to 5.
   */
  categorySelected: number;
  /**
   * Has an effect only for slots 1 to 3; the index calculation ignores it for the others.
   */
  beforeMeal: boolean;
  measureTime: Date;
  /**
   * The local day of measureTime, stored separately: changing one does not update the other.
   */
  dateSelected: string;
  /**
   * The measured values stay text from input to request body, and null means not entered.
   */
  glucose: string | null;
  systolic: string | null;
  diastolic: string | null;
  pulse: string | null;
  weight: string | null;
  bmi: string | null;
  uricacid: string | null;
  cholesterol: string | null;
  hba1c: string | null;
  foodItemAry: FoodItem[];
  sportItemAry: SportItem[];
  medicineItem: MedicineItem;
  feelingItem: FeelingItem;
  /**
   * True sends the section as a meter reading with the device from bleData; false sends it without
   * a device.
   */
  autoInput: Record<MeterSection, boolean>;
  bleData: Record<MeterSection, BleData>;
  /** edit mode: the type ids a stored glucose and weight carry, kept for the update */
  glucoseTypeId: number | null;
  weightTypeId: number | null;
}

export type ValueField = 'glucose' | 'systolic' | 'diastolic' | 'pulse' | 'weight' | 'bmi' | 'uricacid' | 'cholesterol' | 'hba1c';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local day as "YYYY-MM-DD". */
export function localDay(d: Date): string {
  // getMonth counts from 0, hence the + 1. Local getters are used because toISOString would give
  // the UTC day: 00:30 on 5 March at UTC+8 is still 4 March in UTC.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export const notFilled = () => MultiLanguageManager.MainTabAddRecords.NotFilled;

/**
 * Each call builds new arrays and section objects, so two forms share no state that a later write
 * could leak through.
 */
export function initialForm(now: Date = new Date()): RecordForm {
  // A Date can be changed in place, so the form takes its own copy of the caller's.
  const measureTime = new Date(now.getTime());
  return {
    categorySelected: -1,
    beforeMeal: true,
    measureTime,
    dateSelected: localDay(measureTime),
    glucose: null,
    systolic: null,
    diastolic: null,
    pulse: null,
    weight: null,
    bmi: null,
    uricacid: null,
    cholesterol: null,
    hba1c: null,
    foodItemAry: [],
    sportItemAry: [],
    medicineItem: { medicationTypeId: NONE_ID, medicationTypeName: notFilled(), medicationNote: null },
    feelingItem: { feelingTypeId: NONE_ID, feelingTypeName: notFilled() },
    autoInput: { glucose: false, bloodPressure: false, weight: false, uricacid: false, cholesterol: false },
    bleData: { glucose: {}, bloodPressure: {}, weight: {}, uricacid: {}, cholesterol: {} },
    glucoseTypeId: null,
    weightTypeId: null,
  };
}

/** The index into `activityTimeTypeId` for a chosen slot. */
export function getActivityTimeTypeIndex(slot: number, beforeMeal: boolean): number {
  // Slot 0 has position 0, the three meals fill 1 to 6 in before/after pairs, and slots 4 and 5
  // come last. The slot must already be chosen: -1 would fall through to the last line and give 2,
  // a valid position.
  if (slot === 0) return 0;
  // Slot 2 gives 2 × 2 - 1 = 3 before the meal and 4 after it.
  if (hasMealChoice(slot)) return 2 * slot - (beforeMeal ? 1 : 0);
  // Slot 4 gives 7 and slot 5 gives 8.
  return slot + 3;
}

/** The slot and before/after choice of a type id; null for an id outside the nine. */
export function decodeActivityTimeTypeId(id: string | null | undefined): { categorySelected: number; beforeMeal: boolean } | null {
  // The reverse of getActivityTimeTypeIndex. A missing id finds no entry and ends as null, just
  // like an unknown one.
  const p = (activityTimeTypeId as readonly string[]).indexOf(id ?? '');
  if (p < 0) return null;
  if (p === 0) return { categorySelected: 0, beforeMeal: false };
  // Positions 7 and 8 go back to slots 4 and 5. This has to come before the halving below, which
  // would turn 7 into 4 but 8 into 4 as well.
  if (p >= 7) return { categorySelected: p - 3, beforeMeal: false };
  // before the meal are breakfast, lunch and dinner "before": positions 1, 3 and 5
  return { categorySelected: Math.ceil(p / 2), beforeMeal: p === 1 || p === 3 || p === 5 };
}

/** The text holds a number: at least one digit, only digits and at most one point. */
export function readsAsNumber(text: string): boolean {
  // The first pattern alone would accept a lone point or no text, so the second demands a digit.
  // ".5" and "5." pass; "-5", "1e3" and "1,5" do not.
  return /^\d*\.?\d*$/.test(text) && /\d/.test(text);
}

/**
 * A type guard, so after a filled() test the compiler treats the value as a string and it can go
 * straight into a measurement.
 */
const filled = (v: string | null): v is string => !isNullEmpty(v);
/** Empty, or a number above 0. */
const positiveOrEmpty = (v: string | null) => !filled(v) || (readsAsNumber(v) && Number(v) > 0);
/**
 * Unlike positiveOrEmpty, this lets 0 pass.
 */
const numberOrEmpty = (v: string | null) => !filled(v) || readsAsNumber(v);

/** The title of the first failed check, or null when the form may be saved. */
export function checkInputField(form: RecordForm): string | null {
  // The order of the checks decides which alert the user sees when several things are wrong.
  const A = MultiLanguageManager.Alert;
  if (form.categorySelected === -1) return MultiLanguageManager.MainTabAddRecords.NotChooseTimeSectionAlertHint;
  if (!positiveOrEmpty(form.glucose) || !positiveOrEmpty(form.weight) || !positiveOrEmpty(form.bmi)) return A.EnterValueAbove0;
  if (!numberOrEmpty(form.uricacid) || !numberOrEmpty(form.cholesterol) || !numberOrEmpty(form.hba1c)) return A.EnterValueAbove0;
  const { systolic, diastolic, pulse } = form;
  // One filled value of the three makes the other two required; with none filled the whole group
  // is skipped.
  if (filled(systolic) || filled(diastolic) || filled(pulse)) {
    if (!filled(systolic)) return A.EnterSystolic;
    if (!filled(diastolic)) return A.EnterDiastolic;
    if (!filled(pulse)) return A.EnterHeartbeat;
    // Equal values are refused too. Text that is not a number becomes NaN here, the comparison is
    // then false, and the next check catches it.
    if (Number(systolic) <= Number(diastolic)) return A.SysMustBiggerThanDia;
    if (!positiveOrEmpty(systolic) || !positiveOrEmpty(diastolic) || !positiveOrEmpty(pulse)) return A.EnterValueAbove0;
  }
  return null;
}

export interface DeviceObject {
  device: { uuid: unknown; manufacturerName: string; model: string; deviceName: string };
}

export function assembleDeviceData(data: BleData, deviceName: string): DeviceObject {
  const name = typeof data.name === 'string' ? data.name : '';
  // "Abc 12" gives the manufacturer "Abc" and the model "Abc 12"; a name without a blank is used
  // whole for both.
  const blank = name.indexOf(' ');
  return {
    device: {
      uuid: data.id,
      manufacturerName: blank >= 0 ? name.slice(0, blank) : name,
      model: name,
      deviceName,
    },
  };
}

export interface Measurement {
  vitalSignTypeID: number;
  measureValue: string;
}

/**
 * `fromDevices` is present only when `fromBLE` is true.
 */
export interface VitalSignPart {
  fromBLE: boolean;
  fromDevices?: DeviceObject;
  measureTime: string;
  measureData: Measurement[];
}

export interface Units {
  glucoseUnit: string;
  weightUnit: string;
}

/**
 * These texts go into the request as deviceName, so they are data and do not follow the display
 * language.
 */
export const DEVICE_NAMES: Record<MeterSection, string> = {
  glucose: '血糖機',
  uricacid: '尿酸機',
  cholesterol: '膽固醇機',
  bloodPressure: '血壓機',
  weight: '體重機',
};

/**
 * A type id kept from a stored record wins over the unit setting, because the loaded number is not
 * converted: a stored type 15 stays 15 even when the setting is mg/dL. Without one, a unit other
 * than mg/dL counts as mmol/L.
 */
export const glucoseTypeOf = (form: Pick<RecordForm, 'glucoseTypeId'>, unit: string) =>
  form.glucoseTypeId ?? (unit === 'mg/dL' ? VitalSignTypeID_GLUCOSE : VitalSignTypeID_GLUCOSE_MMOL_L);
export const weightTypeOf = (form: Pick<RecordForm, 'weightTypeId'>, unit: string) =>
  form.weightTypeId ?? (unit === 'kg' ? VitalSignTypeID_WEIGHT : VitalSignTypeID_WEIGHT_POUND);

export function assembleVitalSignDataArray(form: RecordForm, units: Units): VitalSignPart[] {
  // One time serves all the parts. toISOString throws a RangeError for an invalid date, so
  // measureTime must be valid by now.
  const at = form.measureTime.toISOString();
  const parts: VitalSignPart[] = [];
  // Adds one part. A null section means the value has no meter, so neither autoInput nor bleData
  // is looked up.
  const part = (section: MeterSection | null, measureData: Measurement[]) => {
    const fromBLE = section ? form.autoInput[section] : false;
    parts.push(
      fromBLE && section
        ? { fromBLE, fromDevices: assembleDeviceData(form.bleData[section], DEVICE_NAMES[section]), measureTime: at, measureData }
        : { fromBLE, measureTime: at, measureData },
    );
  };
  const m = (vitalSignTypeID: number, measureValue: string): Measurement => ({ vitalSignTypeID, measureValue });
  if (filled(form.glucose)) part('glucose', [m(glucoseTypeOf(form, units.glucoseUnit), form.glucose)]);
  if (filled(form.uricacid)) part('uricacid', [m(VitalSignTypeID_URICACID, form.uricacid)]);
  if (filled(form.cholesterol)) part('cholesterol', [m(VitalSignTypeID_CHOLESTEROL, form.cholesterol)]);
  if (filled(form.hba1c)) part(null, [m(VitalSignTypeID_HBA1C, form.hba1c)]);
  // The two pressures share one part and the pulse gets its own below. An entry of 130, 85 and 72
  // gives one part with types 4 and 5 and a second with type 6, both using the bloodPressure
  // meter.
  if (filled(form.systolic) || filled(form.diastolic)) {
    const data: Measurement[] = [];
    if (filled(form.systolic)) data.push(m(VitalSignTypeID_SYSTOLIC, form.systolic));
    if (filled(form.diastolic)) data.push(m(VitalSignTypeID_DIASTOLIC, form.diastolic));
    part('bloodPressure', data);
  }
  if (filled(form.pulse)) part('bloodPressure', [m(VitalSignTypeID_PULSE, form.pulse)]);
  if (filled(form.weight) || filled(form.bmi)) {
    const data: Measurement[] = [];
    if (filled(form.weight)) data.push(m(weightTypeOf(form, units.weightUnit), form.weight));
    if (filled(form.bmi)) data.push(m(VitalSignTypeID_BMI, form.bmi));
    part('weight', data);
  }
  return parts;
}

/** weight × factor × minutes ÷ 60, halves upwards; no weight or a factor that is not a number counts as 0. */
export function sportCalories(userWeight: number | null | undefined, factor: unknown, minutes: unknown): number {
  const w = typeof userWeight === 'number' && Number.isFinite(userWeight) ? userWeight : 0;
  const f = typeof factor === 'number' && Number.isFinite(factor) ? factor : 0;
  // Minutes may be text, a number or missing. Missing or blank counts as 0, and text that is not a
  // number becomes 0 in the formula.
  const text = minutes === null || minutes === undefined ? '' : String(minutes).trim();
  const min = text === '' ? 0 : Number(text);
  // A weight of 70, a factor of 3 and 45 minutes give 157.5, which becomes 158.
  const value = Math.floor((w * f * (Number.isFinite(min) ? min : 0)) / 60 + 0.5);
  // Finite factors can still multiply to Infinity, which is turned into 0.
  return Number.isFinite(value) ? value : 0;
}

export interface SportEntry {
  sportsItemID: string;
  measureTime: string;
  uploadTime: string;
  sportsTime: number;
  calories?: number;
}

export interface ActivityTime {
  _id?: string;
  activityTimeTypeId: string;
  measureTime: string;
  vitalSignDataId?: VitalSignPart[];
  foodDataId?: { foodItemID: string; foodItemValue: number | string }[];
  sportDataId?: SportEntry[];
  medicationTypeId?: string;
  medicationNote?: string | null;
  feelingTypeId?: string;
}

/**
 * Extends Units so that the same object can be handed on to assembleVitalSignDataArray.
 */
export interface BodyContext extends Units {
  userWeight: number | null;
  /** the stored record's id, for an update */
  recordId?: string | null;
  now?: Date;
}

/** The request body, or null when the form holds no entry at all. `reqType` "reqUpdate" adds `_id`. */
export function assembleRequestBody(form: RecordForm, reqType: unknown, ctx: BodyContext): ActivityTime | null {
  // Read once, so the sports of one request carry the same upload time.
  const uploadTime = (ctx.now ?? new Date()).toISOString();
  const body: ActivityTime = {} as ActivityTime;
  // A null record id becomes undefined, which JSON.stringify leaves out of the body.
  if (reqType === 'reqUpdate') body._id = ctx.recordId ?? undefined;
  body.activityTimeTypeId = activityTimeTypeId[getActivityTimeTypeIndex(form.categorySelected, form.beforeMeal)];
  body.measureTime = form.measureTime.toISOString();
  // The slot and the time are set in any case, so they do not count as an entry; only the sections
  // below turn this to true.
  let entered = false;
  const parts = assembleVitalSignDataArray(form, ctx);
  if (parts.length > 0) {
    body.vitalSignDataId = parts;
    entered = true;
  }
  if (form.foodItemAry.length > 0) {
    body.foodDataId = form.foodItemAry.map((f) => ({ foodItemID: f.foodItemID, foodItemValue: f.foodItemValue }));
    entered = true;
  }
  if (form.sportItemAry.length > 0) {
    body.sportDataId = form.sportItemAry.map((s) => {
      // Minutes are sent as a number: "45" becomes 45, and text that cannot be read becomes 0.
      const entry: SportEntry = {
        sportsItemID: s.sportsItemID,
        measureTime: body.measureTime,
        uploadTime,
        sportsTime: Number(s.sportsTime ?? 0) || 0,
      };
      // A sport picked in the sub-screen has a rate, so its calories are worked out from the
      // current body weight. One loaded from a record has only its total, which is sent back
      // unchanged. With neither, the key is left out.
      if (typeof s.calories === 'number' && Number.isFinite(s.calories) && s.calories !== 0) {
        entry.calories = sportCalories(ctx.userWeight, s.calories, s.sportsTime);
      } else if (typeof s.calculatedCalories === 'number' && Number.isFinite(s.calculatedCalories)) {
        entry.calories = s.calculatedCalories;
      }
      return entry;
    });
    entered = true;
  }
  if (form.medicineItem.medicationTypeId !== NONE_ID) {
    body.medicationTypeId = form.medicineItem.medicationTypeId;
    body.medicationNote = form.medicineItem.medicationNote ?? null;
    entered = true;
  }
  if (form.feelingItem.feelingTypeId !== NONE_ID) {
    body.feelingTypeId = form.feelingItem.feelingTypeId;
    entered = true;
  }
  return entered ? body : null;
}

export interface LoadedRecord {
  form: RecordForm;
  isRecordDeletable: boolean;
  HISOnly: boolean;
  /** measurements of a type the form has no field for */
  unmapped: number;
}

/** The shortest decimal text that reads back as the number; an absent value gives an empty field. */
const valueText = (v: number | null | undefined): string | null =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : null;

/**
 * Types 1 and 15 both fill glucose, and 10 and 16 both fill weight. The loader keeps the id it met
 * so that the unit is not lost.
 */
const FIELD_OF: Record<number, { field: ValueField; section: MeterSection | null }> = {
  1: { field: 'glucose', section: 'glucose' },
  15: { field: 'glucose', section: 'glucose' },
  4: { field: 'systolic', section: 'bloodPressure' },
  5: { field: 'diastolic', section: 'bloodPressure' },
  6: { field: 'pulse', section: 'bloodPressure' },
  10: { field: 'weight', section: 'weight' },
  16: { field: 'weight', section: 'weight' },
  12: { field: 'bmi', section: 'weight' },
  13: { field: 'uricacid', section: 'uricacid' },
  2: { field: 'cholesterol', section: 'cholesterol' },
  14: { field: 'hba1c', section: null },
};

/**
 * Writes into the form it is given. The model becomes the name because assembleDeviceData sends
 * the whole name as the model, so an update yields the same device again.
 */
export function receiveMyRecordsBleData(form: RecordForm, section: MeterSection, part: VitalSignData): void {
  form.bleData[section] = { id: part.deviceUuid, name: part.deviceModel };
}

/** Fills a fresh form from a stored record. `foodName` looks a food id up in the catalogue. */
export function receiveMyRecordsData(base: RecordForm, record: MyRecordsData, foodName: (id: string) => string | null): LoadedRecord {
  // The spread is shallow. autoInput and bleData are written key by key below and need their own
  // copies, or the base form would change too; the other objects are replaced whole.
  const form: RecordForm = {
    ...base,
    autoInput: { ...base.autoInput },
    bleData: { ...base.bleData },
  };
  let isRecordDeletable = true;
  let HISOnly = false;
  let unmapped = 0;
  const slot = decodeActivityTimeTypeId(record.activityTimeTypeId);
  // An unknown type id leaves the base's slot. In a fresh form that is -1, so checkInputField will
  // ask for a slot before a save.
  if (slot) Object.assign(form, slot);
  form.measureTime = new Date(record.measureTime);
  form.dateSelected = localDay(form.measureTime);
  for (const part of record.vitalSignData ?? []) {
    // One such part is enough to lock the whole record, and later parts cannot reset the flag.
    if (part.HISOnly || part.inWhiteList) isRecordDeletable = false;
    if (part.HISOnly) HISOnly = true;
    for (const m of part.measureData ?? []) {
      const target = m.vitalSignTypeID === null ? undefined : FIELD_OF[m.vitalSignTypeID];
      if (!target) {
        // Only counted: the value does not enter the form, so a body built from the form lacks it.
        unmapped += 1;
        continue;
      }
      // If a record holds two measurements for the same field, the later one wins, together with
      // its type id.
      form[target.field] = valueText(m.measureValue);
      if (target.field === 'glucose') form.glucoseTypeId = m.vitalSignTypeID;
      if (target.field === 'weight') form.weightTypeId = m.vitalSignTypeID;
      if (target.section) {
        // The flag belongs to the section, so the last measurement read for it decides. The
        // comparison with true turns a missing value into false.
        form.autoInput[target.section] = part.fromBLE === true;
        if (part.fromBLE) receiveMyRecordsBleData(form, target.section, part);
      }
    }
  }
  form.foodItemAry = (record.foodData ?? []).map((f) => ({
    foodItemID: f.foodItemID,
    foodItemValue: String(f.foodItemValue),
    foodItemName: foodName(f.foodItemID),
  }));
  // The stored calories are a total, so they go to calculatedCalories. Placed in `calories`, they
  // would be taken for a rate and multiplied again.
  form.sportItemAry = (record.sportData ?? []).map((s) => ({
    sportsItemID: s.sportsItemID,
    sportsTime: String(s.sportsTime),
    calculatedCalories: s.calories,
  }));
  // Without an id the base's "none" entry stays, which keeps the medicine out of the request.
  if (record.medicationTypeId) {
    form.medicineItem = {
      medicationTypeId: record.medicationTypeId,
      medicationTypeName: record.medicationTypeName,
      medicationNote: record.medicationNote,
    };
  }
  if (record.feelingTypeId) {
    form.feelingItem = { feelingTypeId: record.feelingTypeId, feelingTypeName: record.feelingTypeName };
  }
  return { form, isRecordDeletable, HISOnly, unmapped };
}
