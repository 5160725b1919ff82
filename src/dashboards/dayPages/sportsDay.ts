import type { SportDayRow } from '../../healthData/MainPageDBManager';

export interface SportEntry {
  calories: number;
  name: string;
  sportsTime: number;
  time: Date;
  sportsItemId: string;
  iconUrl: string | null;
}

export interface SportsDay {
  rawData: SportEntry[];
  totalCalories: number;
  totalMinutes: number;
  /** 25 slots: slot h + 1 holds the clock hour h; slot 0 stays 0 */
  caloriesForBarChart: number[];
}

export const BAR_SLOTS = 25;
export const STRIP_MINIMUM = 6;

export const emptySportsDay = (): SportsDay => ({ rawData: [], totalCalories: 0, totalMinutes: 0, caloriesForBarChart: new Array(BAR_SLOTS).fill(0) });

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The day's sport entries and the calories by hour. An entry counts its full calories in the hour
 * it starts and in every following hour it reaches; hours past midnight are dropped.
 */
export function sportsDay(rows: SportDayRow[]): SportsDay {
  const day = emptySportsDay();
  for (const row of rows) {
    const at = new Date(row.time);
    const h = at.getHours();
    const m = at.getMinutes();
    for (const e of row.sportsArray ?? []) {
      const calories = num(e.calories);
      const minutes = num(e.sportsTime);
      day.rawData.push({ calories, name: e.name ?? '', sportsTime: minutes, time: at, sportsItemId: e.id, iconUrl: e.iconUrl ?? null });
      day.totalCalories += calories;
      day.totalMinutes += minutes;
      day.caloriesForBarChart[h + 1] += calories;
      const reached = Math.floor((m + minutes) / 60);
      for (let slot = h + 2; slot <= h + 1 + reached && slot < BAR_SLOTS; slot++) day.caloriesForBarChart[slot] += calories;
    }
  }
  return day;
}

export interface SportStripItem {
  type: 'sports';
  title?: string;
  calorie?: number;
  sportsItemID?: string;
  iconUrl?: string | null;
  empty: boolean;
}

/** The strip's items: one per entry, filled up to six with placeholders; it scrolls from six on. */
export function sportStrip(entries: SportEntry[]): { items: SportStripItem[]; scrolls: boolean } {
  const items: SportStripItem[] = entries.map((e) => ({
    type: 'sports',
    title: `${e.sportsTime}min`,
    calorie: e.calories,
    sportsItemID: e.sportsItemId,
    iconUrl: e.iconUrl,
    empty: false,
  }));
  const scrolls = items.length >= STRIP_MINIMUM;
  while (items.length < STRIP_MINIMUM) items.push({ type: 'sports', empty: true });
  return { items, scrolls };
}

/** The hour labels under the 25 bars: even hours, a blank at the odd ones. */
export const HOUR_LABELS: ReadonlyArray<string> = Array.from({ length: BAR_SLOTS }, (_, i) => (i % 2 === 1 ? ' ' : i === 2 ? '2 ' : String(i)));
