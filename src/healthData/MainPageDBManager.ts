import { maxKey, minKey } from '../platform/objectStore';
import { MultiLanguageManager } from '../shell/MultiLanguageManager';
import type { CatalogueIndex } from './catalogueIndex';
import { catalogueIds, currentFoods, currentSports } from './lookups';
import { slotOf } from './recordDayView';
import type { FoodItemData } from './stores/FoodItemSchema';
import { recordsBetween } from './stores/MyRecordsDBManager';
import { myRecordsTable, type MyRecordsData } from './stores/MyRecordsSchema';
import type { SportsItemData } from './stores/SportsItemSchema';
import { leadingNumber, timeOf } from './values';

// The read queries of the dashboard pages over one patient's records. Each call reads its window
// of records once and returns plain rows of its own; the catalogues it needs are looked up by id in
// indexes kept until their store changes.

export const PAGE_TYPES = [
  'GLCOSE_PAGE',
  'BLOODPRESURE_PAGE',
  'HEARTBEAT_PAGE',
  'WEIGHT_PAGE',
  'CHOLESTEROL_PAGE',
  'URICACID_PAGE',
  'HBA1C_PAGE',
  'FOOD_PAGE',
  'SPORTS_PAGE',
] as const;
export type PageType = (typeof PAGE_TYPES)[number];

/** The four interval texts, in order: today, last 7, 14 and 30 days. */
export function timeIntervals(): string[] {
  return [...MultiLanguageManager.MainTabVitalSign.PickerOption];
}

const DAYS_BACK = [0, 6, 13, 29];
export const POUND_IN_KG = 0.45359237;

export interface Window {
  start: Date;
  end: Date;
  /** the one-day interval */
  oneDay: boolean;
}

/** The whole local days of the interval, ending with the day of `date` (end excluded). */
export function windowOf(timeInterval: string, date: Date): Window {
  const position = timeIntervals().indexOf(timeInterval);
  const back = position < 0 ? 0 : DAYS_BACK[position];
  const d = new Date(timeOf(date));
  return {
    start: new Date(d.getFullYear(), d.getMonth(), d.getDate() - back),
    end: new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1),
    oneDay: back === 0,
  };
}

const OUTSIDE_ENTRY_SLOTS = new Set(['07', '08', '09', '10']);
const BEFORE_MEAL = ['01', '03', '05', '07'];
const PARTNER: Record<string, string> = { '01': '02', '02': '01', '03': '04', '04': '03', '05': '06', '06': '05', '07': '08', '08': '07' };
const MEAL_PAIRS: [string, string][] = [
  ['01', '02'],
  ['03', '04'],
  ['05', '06'],
  ['07', '08'],
];

export interface GlucoseRow {
  date: Date;
  time: Date;
  activityTimeTypeId: string;
  glcose: number;
  lineChartWarning: boolean;
  anotherValue?: number;
}

export interface VitalRow {
  date: Date;
  time: Date;
  activityTimeTypeId: string;
  glcose?: number;
  lineChartWarning?: boolean;
  anotherValue?: number;
  systolicBloodPressure?: number;
  diastolicBloodPressure?: number;
  weight?: number;
  bodyFat?: number;
  heartBeat?: number;
  cholesterol?: number;
  uricAcid?: number;
  hba1c?: number;
}

export interface FoodDayRow {
  date: Date;
  time: Date;
  activityTimeTypeId: string;
  calories: number;
  carbohydrate: number;
  fat: number;
  egg: number;
  dietaryFiber: number;
}

export interface SportEntryView {
  id: string;
  calories: number;
  name: string | null;
  sportsTime: number;
}

export interface SportDayRow {
  date: Date;
  time: Date;
  activityTimeTypeId: string;
  sportsArray: (SportEntryView & { iconUrl: string | null })[];
}

export interface HistoryRow {
  date: Date;
  recordCategory: string;
  _id: string;
  [field: string]: unknown;
}

type Values = Partial<Record<'glcose' | 'systolicBloodPressure' | 'diastolicBloodPressure' | 'weight' | 'bodyFat' | 'heartBeat' | 'cholesterol' | 'uricAcid' | 'hba1c', number>>;

function fieldOf(page: PageType, typeId: number | null): keyof Values | null {
  switch (page) {
    case 'GLCOSE_PAGE':
      return typeId === 1 || typeId === 15 ? 'glcose' : null;
    case 'BLOODPRESURE_PAGE':
      return typeId === 4 ? 'systolicBloodPressure' : typeId === 5 ? 'diastolicBloodPressure' : null;
    case 'WEIGHT_PAGE':
      return typeId === 10 || typeId === 16 ? 'weight' : typeId === 12 ? 'bodyFat' : null;
    case 'HEARTBEAT_PAGE':
      return typeId === 6 ? 'heartBeat' : null;
    case 'CHOLESTEROL_PAGE':
      return typeId === 2 ? 'cholesterol' : null;
    case 'URICACID_PAGE':
      return typeId === 13 ? 'uricAcid' : null;
    case 'HBA1C_PAGE':
      return typeId === 14 ? 'hba1c' : null;
    default:
      return null;
  }
}

/** The page's values of a record; the last measurement met wins. */
function valuesOf(record: MyRecordsData, page: PageType): Values {
  const out: Values = {};
  for (const set of record.vitalSignData ?? []) {
    for (const m of set.measureData ?? []) {
      const field = fieldOf(page, m.vitalSignTypeID);
      if (field && typeof m.measureValue === 'number') out[field] = m.measureValue;
    }
  }
  return out;
}

/** Whether the record gives a row: a blood pressure that is there and not 0, else the main value. */
function hasMainValue(page: PageType, v: Values): boolean {
  switch (page) {
    case 'BLOODPRESURE_PAGE':
      return !!v.systolicBloodPressure || !!v.diastolicBloodPressure;
    case 'GLCOSE_PAGE':
      return v.glcose !== undefined;
    case 'WEIGHT_PAGE':
      return v.weight !== undefined;
    case 'HEARTBEAT_PAGE':
      return v.heartBeat !== undefined;
    case 'CHOLESTEROL_PAGE':
      return v.cholesterol !== undefined;
    case 'URICACID_PAGE':
      return v.uricAcid !== undefined;
    case 'HBA1C_PAGE':
      return v.hba1c !== undefined;
    default:
      return false;
  }
}

/** The row of a vital-sign page with only the fields the record holds. */
function vitalRow(record: MyRecordsData, page: PageType): VitalRow | null {
  const v = valuesOf(record, page);
  if (!hasMainValue(page, v)) return null;
  const row: VitalRow = { date: record.measureTime, time: record.measureTime, activityTimeTypeId: record.activityTimeTypeId, ...v };
  if (page === 'BLOODPRESURE_PAGE') {
    // a pressure of 0 is no reading
    if (!row.systolicBloodPressure) delete row.systolicBloodPressure;
    if (!row.diastolicBloodPressure) delete row.diastolicBloodPressure;
  }
  if (page === 'GLCOSE_PAGE') row.lineChartWarning = false;
  return row;
}

/** The record's first weight in kilograms (a pound value converted), or null. */
function weightOf(r: MyRecordsData): number | null {
  for (const set of r.vitalSignData ?? []) {
    for (const m of set.measureData ?? []) {
      if (typeof m.measureValue !== 'number') continue;
      if (m.vitalSignTypeID === 10) return m.measureValue;
      if (m.vitalSignTypeID === 16) return m.measureValue * POUND_IN_KG;
    }
  }
  return null;
}

const isVitalPage = (page: PageType) => page !== 'FOOD_PAGE' && page !== 'SPORTS_PAGE';

/** The current patient's food items (whichever patient's records are read) and the company's sports. */
async function catalogues(records: readonly MyRecordsData[], page: PageType): Promise<{ foods: CatalogueIndex<FoodItemData>; sports: CatalogueIndex<SportsItemData> }> {
  const ids = catalogueIds(records);
  const [foods, sports] = await Promise.all([currentFoods(page === 'FOOD_PAGE' ? ids.foods : []), currentSports(page === 'SPORTS_PAGE' ? ids.sports : [])]);
  return { foods, sports };
}

/** The first item of that id, as a search of the catalogue in its order finds it. */
const lookUp = <T>(index: CatalogueIndex<T>, id: string): T | undefined => index.get(id)?.[0];

const nutrient = (text: string | null, servings: number) => leadingNumber(text) * servings;

async function windowRecords(id: string, w: Window): Promise<MyRecordsData[]> {
  return recordsBetween(id, w.start, w.end);
}

const localDay = (d: Date) => {
  const x = new Date(timeOf(d));
  return `${x.getFullYear()}-${x.getMonth()}-${x.getDate()}`;
};

/** The pair rule on one list, for the requested slot. */
export function dailyGetBiggestAndSmallest(beforeId: string, afterId: string, array: GlucoseRow[], timeInterval: string, typeId: string): void {
  const before = array.filter((r) => slotOf(r.activityTimeTypeId) === slotOf(beforeId));
  const after = array.filter((r) => slotOf(r.activityTimeTypeId) === slotOf(afterId));
  if (before.length === 0 || after.length === 0) return;
  const beforeRequest = BEFORE_MEAL.includes(slotOf(typeId));
  const oneDay = timeIntervals().indexOf(timeInterval) === 0;
  if (oneDay) {
    if (beforeRequest) {
      const highest = Math.max(...after.map((r) => r.glcose));
      for (const r of before) if (highest - r.glcose >= 60) r.lineChartWarning = true;
    } else {
      const lowest = Math.min(...before.map((r) => r.glcose));
      for (const r of after) if (r.glcose - lowest >= 60) r.lineChartWarning = true;
    }
  } else if (beforeRequest) {
    const mean = after.reduce((s, r) => s + r.glcose, 0) / after.length;
    for (const r of before) r.anotherValue = mean;
  } else {
    const mean = before.reduce((s, r) => s + r.glcose, 0) / before.length;
    for (const r of after) r.anotherValue = mean;
  }
}

/**
 * Marks the glucose rows of the requested slot against the other side of its meal: single readings
 * on a one-day window (`lineChartWarning`), each day's partner mean on longer ones (`anotherValue`).
 * `windowRecords` are the patient's records from `startDate` to `endDate` when the caller has
 * read them already.
 */
export async function getGlcoseDetail(
  dataArray: GlucoseRow[],
  typeId: string | null | undefined,
  timeInterval: string,
  userId: string,
  startDate: Date,
  endDate: Date,
  windowRecords?: readonly MyRecordsData[],
): Promise<GlucoseRow[]> {
  const slot = slotOf(typeId ?? '');
  if (!typeId || typeId.length < 2 || !(slot in PARTNER)) return dataArray;
  const partnerSlot = PARTNER[slot];
  const partners: GlucoseRow[] = [];
  for (const r of windowRecords ?? (await recordsBetween(userId, startDate, endDate))) {
    if (slotOf(r.activityTimeTypeId) !== partnerSlot) continue;
    let value: number | undefined;
    for (const set of r.vitalSignData ?? []) {
      for (const m of set.measureData ?? []) if (m.vitalSignTypeID === 1 && typeof m.measureValue === 'number') value = m.measureValue;
    }
    if (value === undefined) continue;
    partners.push({ date: r.measureTime, time: r.measureTime, activityTimeTypeId: r.activityTimeTypeId, glcose: value, lineChartWarning: false });
  }
  const run = (list: GlucoseRow[]) => {
    for (const [b, a] of MEAL_PAIRS) dailyGetBiggestAndSmallest(b, a, list, timeInterval, typeId);
  };
  if (timeIntervals().indexOf(timeInterval) === 0) {
    run([...dataArray, ...partners]);
    return dataArray;
  }
  let i = 0;
  while (i < dataArray.length) {
    const day = localDay(dataArray[i].date);
    const group: GlucoseRow[] = [];
    while (i < dataArray.length && localDay(dataArray[i].date) === day) group.push(dataArray[i++]);
    run([...group, ...partners.filter((p) => localDay(p.date) === day)]);
  }
  return dataArray;
}

export const MainPageDBManager = {
  /** The newest weight of the patient in kilograms (a pound value converted), 0 when none. */
  async getlatestWeight(id: string): Promise<number> {
    const newestFirst = myRecordsTable().where('[patientId+measureTime]').between([id, minKey], [id, maxKey]).reverse();
    // the store reads from the newest until the first record kept, a few rows at a time
    const found = await newestFirst.filter((r) => !r.isDeleted && weightOf(r) !== null).first();
    return found ? (weightOf(found) ?? 0) : 0;
  },

  /** The history rows of a page, oldest first. */
  async getAllMyRecordByType(type: PageType, id: string, timeInterval: string, date: Date): Promise<HistoryRow[]> {
    const records = (await windowRecords(id, windowOf(timeInterval, date))).filter(
      (r) => !OUTSIDE_ENTRY_SLOTS.has(slotOf(r.activityTimeTypeId)),
    );
    const rows: HistoryRow[] = [];
    if (type === 'FOOD_PAGE' || type === 'SPORTS_PAGE') {
      const { foods, sports } = await catalogues(records, type);
      for (const r of records) {
        const base = { date: r.measureTime, recordCategory: r.activityTimeTypeName, _id: r._id };
        if (type === 'FOOD_PAGE') {
          for (const entry of r.foodData ?? []) {
            const item = lookUp(foods, entry.foodItemID);
            if (!item) continue;
            rows.push({
              ...base,
              foodItemName: item.foodItemName,
              carbohydrate: nutrient(item.foodItemCarbohydrate, entry.foodItemValue),
              calories: nutrient(item.foodItemCalories, entry.foodItemValue),
            });
          }
        } else {
          for (const entry of r.sportData ?? []) {
            const item = lookUp(sports, entry.sportsItemID);
            if (!item) continue;
            rows.push({
              ...base,
              sportsObject: { id: item._id, calories: entry.calories, name: item.sportsItemName, sportsTime: entry.sportsTime },
            });
          }
        }
      }
      return rows;
    }
    for (const r of records) {
      const v = vitalRow(r, type);
      if (!v) continue;
      const { date: _d, time: _t, activityTimeTypeId: _a, lineChartWarning: _l, bodyFat: _b, ...fields } = v;
      const row: HistoryRow = { date: r.measureTime, recordCategory: r.activityTimeTypeName, _id: r._id, ...fields };
      if (type === 'GLCOSE_PAGE') {
        const slot = slotOf(r.activityTimeTypeId);
        row.isAC = ['01', '03', '05'].includes(slot);
        row.isBTC = slot === '11';
        row.isPC = !row.isAC && !row.isBTC;
      }
      rows.push(row);
    }
    return rows;
  },

  /** The newest reading of a vital-sign page in the window: {data: [row] or [], activityTimeTypeId}. */
  async getNewestRecord(date: Date, timeInterval: string, id: string, pageType: PageType): Promise<{ data: VitalRow[]; activityTimeTypeId: string }> {
    const none = { data: [] as VitalRow[], activityTimeTypeId: '' };
    if (!isVitalPage(pageType)) return none;
    const w = windowOf(timeInterval, date);
    const inWindow = await windowRecords(id, w);
    const records = inWindow
      .filter((r) => !OUTSIDE_ENTRY_SLOTS.has(slotOf(r.activityTimeTypeId)))
      .filter((r) => (r.vitalSignData ?? []).some((s) => (s.measureData ?? []).some((m) => fieldOf(pageType, m.vitalSignTypeID) !== null)));
    const newest = records[records.length - 1];
    if (!newest) return none;
    const row = vitalRow(newest, pageType);
    if (!row) return none;
    if (pageType === 'GLCOSE_PAGE') {
      await getGlcoseDetail([row as GlucoseRow], row.activityTimeTypeId, timeInterval, id, w.start, w.end, inWindow);
    }
    return { data: [row], activityTimeTypeId: row.activityTimeTypeId };
  },

  /** The rows of a page and section of the day in the window, oldest first. */
  async getMyRecordbyDateAndDays(
    date: Date,
    timeInterval: string,
    id: string,
    pageType: PageType,
    typeId?: string | null,
  ): Promise<(VitalRow | FoodDayRow | SportDayRow)[]> {
    const w = windowOf(timeInterval, date);
    const all = await windowRecords(id, w);
    if (pageType === 'FOOD_PAGE' || pageType === 'SPORTS_PAGE') {
      const { foods, sports } = await catalogues(all, pageType);
      if (pageType === 'FOOD_PAGE') {
        const rows: FoodDayRow[] = [];
        for (const r of all) {
          for (const entry of r.foodData ?? []) {
            const item = lookUp(foods, entry.foodItemID);
            if (!item) continue;
            const row: FoodDayRow = {
              date: r.measureTime,
              time: r.measureTime,
              activityTimeTypeId: r.activityTimeTypeId,
              calories: nutrient(item.foodItemCalories, entry.foodItemValue),
              carbohydrate: nutrient(item.foodItemCarbohydrate, entry.foodItemValue),
              fat: nutrient(item.foodItemFat, entry.foodItemValue),
              egg: nutrient(item.foodItemEgg, entry.foodItemValue),
              dietaryFiber: nutrient(item.foodItemDietaryFiber, entry.foodItemValue),
            };
            if (Number.isNaN(row.calories) || Number.isNaN(row.carbohydrate)) continue;
            rows.push(row);
          }
        }
        return rows;
      }
      return all.map((r) => ({
        date: r.measureTime,
        time: r.measureTime,
        activityTimeTypeId: r.activityTimeTypeId,
        sportsArray: (r.sportData ?? []).flatMap((entry) => {
          const item = lookUp(sports, entry.sportsItemID);
          return item
            ? [{ id: item._id, calories: entry.calories, name: item.sportsItemName, sportsTime: entry.sportsTime, iconUrl: item.iconUrl }]
            : [];
        }),
      }));
    }
    const slot = slotOf(typeId ?? '');
    let selected: MyRecordsData[];
    if (pageType === 'GLCOSE_PAGE' && typeId === 'All') {
      // the fasting reading on rising is a before-meal reading and has no section of its own;
      // bedtime and the small hours keep theirs
      selected = all.filter((r) => ['00', '01', '02', '03', '04', '05', '06'].includes(slotOf(r.activityTimeTypeId)));
    } else if (!typeId) {
      selected = [];
    } else if (pageType === 'GLCOSE_PAGE' && ['01', '03', '05'].includes(slot)) {
      // a before-meal section also shows the after-meal readings of its meal
      const after = typeId.slice(0, -2) + PARTNER[slot];
      selected = all.filter((r) => r.activityTimeTypeId === typeId || r.activityTimeTypeId === after);
    } else {
      selected = all.filter((r) => r.activityTimeTypeId === typeId);
    }
    const rows = selected.map((r) => vitalRow(r, pageType)).filter((r): r is VitalRow => r !== null);
    if (pageType === 'GLCOSE_PAGE') await getGlcoseDetail(rows as GlucoseRow[], typeId, timeInterval, id, w.start, w.end, all);
    return rows;
  },
};

export default MainPageDBManager;
