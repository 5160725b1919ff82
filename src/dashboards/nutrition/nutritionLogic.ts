import type { FoodItemData } from '../../healthData/stores/FoodItemSchema';
import { dayText, fixed } from '../format';

export const PORTION_GRAMS = 15;
export const SESSION_EXPIRED = 809;

export interface GridItem {
  key: number;
  name: string;
  date: string;
  /** carbohydrate portions, one decimal */
  carbohydrates: string;
  selected: boolean;
  _id: string;
  iconUrl: string | null;
  isFood: boolean;
  analysisStatus: boolean;
  /** 0 no verdict yet; 1, 2, 3 the verdict levels */
  status: number;
  note: string;
}

const numberIn = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
};

/** The grid of the patient's own items, in the order given. */
export function gridItems(items: ReadonlyArray<FoodItemData>): GridItem[] {
  return items.map((f, key) => {
    const stamp = f.timeStamp ? new Date(f.timeStamp) : new Date(NaN);
    return {
      key,
      name: f.foodItemName ?? '',
      date: Number.isNaN(stamp.getTime()) ? '' : dayText(stamp),
      carbohydrates: fixed(numberIn(f.foodItemCarbohydrate) / PORTION_GRAMS, 1),
      selected: false,
      _id: f._id,
      iconUrl: f.iconUrl ?? null,
      isFood: true,
      analysisStatus: f.analysisStatus === true,
      status: Math.trunc(numberIn(f.foodItemStatus)),
      note: typeof f.foodItemAdminNote === 'string' ? f.foodItemAdminNote : '',
    };
  });
}

export const leftCount = (maxCount: number, usedCount: number): number => Math.max(0, maxCount - usedCount);

export type PlainTap = { kind: 'suggestion'; note: string } | { kind: 'analysing' } | { kind: 'notChosen' } | { kind: 'nothing' };

/** What a tap outside select mode shows. */
export function plainTap(item: GridItem): PlainTap {
  if (item.status !== 0) return item.note !== '' ? { kind: 'suggestion', note: item.note } : { kind: 'nothing' };
  return item.analysisStatus ? { kind: 'analysing' } : { kind: 'notChosen' };
}

export type SelectTap = { kind: 'offerWithdrawal' } | { kind: 'overLimit' } | { kind: 'alreadyAnalysed' } | { kind: 'toggle' };

/** What a tap in select mode does; the first rule that applies decides. */
export function selectTap(item: GridItem, selectCount: number, usedCount: number, maxCount: number): SelectTap {
  if (item.analysisStatus) return { kind: 'offerWithdrawal' };
  if (!item.selected && selectCount + usedCount >= maxCount) return { kind: 'overLimit' };
  if (item.status !== 0) return { kind: 'alreadyAnalysed' };
  return { kind: 'toggle' };
}

/** The grid with one item's tick flipped, and the new count. */
export function toggled(data: GridItem[], id: string, selectCount: number): { data: GridItem[]; selectCount: number } {
  let count = selectCount;
  const next = data.map((d) => {
    if (d._id !== id) return d;
    count += d.selected ? -1 : 1;
    return { ...d, selected: !d.selected };
  });
  return { data: next, selectCount: count };
}

export const tickedIds = (data: GridItem[]): string[] => data.filter((d) => d.selected).map((d) => d._id);

/** A long press deletes only outside select mode and never an item under analysis. */
export const deletable = (item: GridItem, selectMode: boolean): boolean => !selectMode && !item.analysisStatus;

/** The header title in select mode: "已选 2/5项". */
export const selectTitle = (selected: string, item: string, selectCount: unknown, left: unknown): string =>
  `${selected}${typeof selectCount === 'number' ? selectCount : 0}/${typeof left === 'number' ? left : 0}${item}`;

export const VERDICT_COLORS: Record<number, string> = { 1: '#36D4AD', 2: 'yellow', 3: 'red' };

/** How a refused or undelivered submit, withdrawal or delete ended. */
export const isSessionExpired = (reason: unknown): boolean => reason === SESSION_EXPIRED;
