import type { FoodItemData } from '../healthData/stores/FoodItemDBManager';
import MultiLanguageManager from '../shell/MultiLanguageManager';
import type { FoodItem } from './recordForm';

// The chosen-food list of a record: the items in the order they were added, each with its
// portions. The page works on copies, so nothing reaches the record screen before Done.

export const MIN_PORTIONS = 1;
export const MAX_PORTIONS = 20;
export const PORTION_CHOICES: readonly number[] = Array.from({ length: MAX_PORTIONS }, (_, i) => i + MIN_PORTIONS);

export const FOOD_MAIN_ROUTE = 'MainTabScreenAddRecordFoodMain';
export const FOOD_SEARCH_ROUTE = 'MainTabScreenAddRecordFoodAddSearchItem';
export const FOOD_PHOTO_ROUTE = 'MainTabScreenAddRecordFoodUploadPhoto';

const isItem = (v: unknown): v is FoodItem =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as { foodItemID?: unknown }).foodItemID === 'string';

/** Copies of the received items; anything that is not an item is left out. */
export function copyItems(received: unknown): FoodItem[] {
  return Array.isArray(received) ? received.filter(isItem).map((item) => ({ ...item })) : [];
}

/** A handed-back item joins the end, as a copy; the same food may stand twice. */
export function appendItem(items: readonly FoodItem[], received: unknown): FoodItem[] {
  return isItem(received) ? [...items, { ...received }] : [...items];
}

/** The portions picked for the item at `index`, kept as decimal text. */
export function setPortions(items: readonly FoodItem[], index: number, portions: number): FoodItem[] {
  if (!Number.isInteger(portions) || portions < MIN_PORTIONS || portions > MAX_PORTIONS) return [...items];
  return items.map((item, i) => (i === index ? { ...item, foodItemValue: String(portions) } : item));
}

export function removeItem(items: readonly FoodItem[], index: number): FoodItem[] {
  return items.filter((_, i) => i !== index);
}

/** The portion count the picker preselects; a stored count outside 1 to 20 preselects 1. */
export function preselectedPortions(item: FoodItem): number {
  const n = Number(item.foodItemValue);
  return Number.isInteger(n) && n >= MIN_PORTIONS && n <= MAX_PORTIONS ? n : MIN_PORTIONS;
}

/** The bubble is grey at one portion and green otherwise. */
export const bubbleColor = (item: FoodItem): string => (Number(item.foodItemValue) === 1 ? '#D2D2D2' : '#36D4AD');

export type DisplayRecord = FoodItem & Partial<FoodItemData>;

export interface FoodRowView {
  record: DisplayRecord;
  /** portions times the serving size; 0 when the catalogue lacks the item or its size */
  amount: number;
  unitName: string;
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The item as shown: the catalogue row laid over it, while the item keeps its id and portions. */
export function displayRecord(item: FoodItem, row: FoodItemData | undefined): FoodRowView {
  if (!row) return { record: { ...item }, amount: 0, unitName: '' };
  const record: DisplayRecord = { ...item, ...row, foodItemID: item.foodItemID, foodItemValue: item.foodItemValue };
  const amount = num(item.foodItemValue) * num(row.foodUnitValue);
  return { record, amount, unitName: row.foodUnitName ?? '' };
}

/** "份" alone without an amount, else "份(300g)". */
export function unitText(view: Pick<FoodRowView, 'amount' | 'unitName'>): string {
  const unit = MultiLanguageManager.Unit.CarbUnit;
  if (view.amount === 0) return unit;
  const amount = Number.isInteger(view.amount) ? String(view.amount) : String(Math.round(view.amount * 100) / 100);
  return `${unit}(${amount}${view.unitName})`;
}

/** The "sendFood" payload: the items as they stand. */
export const sentFood = (items: readonly FoodItem[]): FoodItem[] => items.map((item) => ({ ...item }));
