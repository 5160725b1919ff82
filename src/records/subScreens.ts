import type { FeelingTypeData } from '../healthData/stores/FeelingTypeSchema';
import type { MedicationTypeData } from '../healthData/stores/MedicationTypeSchema';
import type { SportsItemData } from '../healthData/stores/SportsItemSchema';
import { isNullEmpty, textInputCheck } from '../shell/CompanyUtility';
import MultiLanguageManager from '../shell/MultiLanguageManager';
import { sportCalories, type FeelingItem, type MedicineItem, type SportItem } from './recordForm';

// The lists of the sport, medication and feeling sub-screens, without their drawing.

// ---- sport

export interface SportRow {
  checked: boolean;
  sportsItemID: string;
  sportsItemName: string;
  sportsTime: string | null;
  /** calories per kilogram of body weight per hour; NaN when the catalogue gives no number */
  calories: number;
}

const factorOf = (text: string | null | undefined): number => (typeof text === 'string' && text.trim() !== '' ? Number(text) : Number.NaN);

/** One unticked row per catalogue item, then the entries of the record ticked with their minutes. */
export function sportRows(catalogue: ReadonlyArray<SportsItemData>, chosen: ReadonlyArray<Pick<SportItem, 'sportsItemID' | 'sportsTime'>> | null | undefined): SportRow[] {
  const rows: SportRow[] = catalogue.map((item) => ({
    checked: false,
    sportsItemID: item._id,
    sportsItemName: item.sportsItemName ?? '',
    sportsTime: null,
    calories: factorOf(item.itemCalories),
  }));
  for (const entry of Array.isArray(chosen) ? chosen : []) {
    const at = rows.findIndex((r) => r.sportsItemID === entry?.sportsItemID);
    if (at < 0) continue;
    const time = entry.sportsTime === null || entry.sportsTime === undefined ? null : String(entry.sportsTime);
    rows[at] = { ...rows[at], checked: true, sportsTime: time };
  }
  return rows;
}

export function toggleSport(rows: SportRow[], index: number): SportRow[] {
  return rows.map((r, i) => (i === index ? { ...r, checked: !r.checked } : r));
}

export function typeMinutes(rows: SportRow[], index: number, text: string): SportRow[] {
  const minutes = textInputCheck(text ?? '', 4, '0123456789');
  return rows.map((r, i) => (i === index ? { ...r, sportsTime: minutes } : r));
}

export function totalCalories(rows: ReadonlyArray<SportRow>, weight: number | null): number {
  return rows.reduce((sum, r) => (r.checked && r.sportsTime !== null ? sum + sportCalories(weight, r.calories, r.sportsTime) : sum), 0);
}

/** The alert of Done, or null when the ticked rows may be sent. */
export function checkSports(rows: ReadonlyArray<SportRow>): string | null {
  const fill = MultiLanguageManager.Alert.PleaseFillInData;
  const missing = rows.find((r) => r.checked && isNullEmpty(r.sportsTime));
  if (missing) return `${missing.sportsItemName}\n${fill}`;
  if (!rows.some((r) => r.checked)) return fill;
  return null;
}

/** What "sendSport" carries: the ticked rows, a factor that is not a number counted as 0. */
export function sentSports(rows: ReadonlyArray<SportRow>): SportItem[] {
  return rows
    .filter((r) => r.checked)
    .map((r) => ({ ...r, calories: Number.isFinite(r.calories) ? r.calories : 0 }));
}

// ---- medication

export interface MedicationChoice {
  choices: MedicineItem[];
  itemIdx: number;
  /** none while the screen opened on an item without a note and nothing was typed */
  textInputVal: string | null | undefined;
}

/** The choices of the type list, with the received item (a copy) in its own place. */
export function medicationChoice(types: ReadonlyArray<MedicationTypeData>, received: MedicineItem | null | undefined): MedicationChoice {
  const choices: MedicineItem[] = types.map((t) => ({ medicationTypeId: t._id, medicationTypeName: t.medicationTypeName, medicationNote: undefined }));
  let itemIdx = -1;
  let textInputVal: string | null | undefined = '';
  if (received && typeof received === 'object') {
    choices.forEach((c, i) => {
      if (c.medicationTypeId === received.medicationTypeId) {
        itemIdx = i;
        textInputVal = received.medicationNote;
        choices[i] = { ...received };
      }
    });
  }
  return { choices, itemIdx, textInputVal };
}

/** The item "sendMedicine" carries, or null when nothing is chosen. The first choice keeps its own note. */
export function chosenMedicine(state: MedicationChoice): MedicineItem | null {
  const item = state.choices[state.itemIdx];
  if (state.itemIdx < 0 || !item) return null;
  return state.itemIdx === 0 ? { ...item } : { ...item, medicationNote: state.textInputVal };
}

// ---- feeling

export const FEELING_PICTURES = [
  'ordinary', 'happy', 'happiness', 'excited', 'confused', 'sad', 'shock', 'angry',
  'full', 'hungry', 'uncomfortable', 'tremble', 'tired', 'calm', 'nervous', 'low',
] as const;

export function feelingEntries(types: ReadonlyArray<FeelingTypeData>): FeelingItem[] {
  return types.map((t) => ({ feelingTypeId: t._id, feelingTypeName: t.feelingTypeName ?? null }));
}

export function feelingIndex(entries: ReadonlyArray<FeelingItem>, received: FeelingItem | null | undefined): number {
  return received ? entries.findIndex((e) => e.feelingTypeId === received.feelingTypeId) : -1;
}

/** A cell beyond the pictures cannot be chosen. */
export const feelingTappable = (index: number) => index >= 0 && index < FEELING_PICTURES.length;
