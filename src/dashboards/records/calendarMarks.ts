import { isoDay } from '../format';

export interface DayMarking {
  record?: boolean;
  marked: boolean;
  selected: boolean;
}

export type Markings = Record<string, DayMarking>;

/** The return-visit day of a case as a local "YYYY-MM-DD"; "" when it has none or it is no date. */
export function returnDayOf(returnDay: string | null | undefined): string {
  if (!returnDay) return '';
  const d = new Date(returnDay);
  return Number.isNaN(d.getTime()) ? '' : isoDay(d);
}

/**
 * Record days marked (the return-visit day among them flagged), the tapped day's own marking
 * over any record marking of that day.
 */
export function calendarMarkings(measureTimes: ReadonlyArray<Date | string | number>, returnDay: string, selected: string): Markings {
  const dates: Markings = {};
  for (const t of measureTimes) {
    const d = new Date(t);
    if (Number.isNaN(d.getTime())) continue;
    const day = isoDay(d);
    dates[day] = { record: true, selected: false, marked: returnDay !== '' && day === returnDay };
  }
  if (selected) dates[selected] = { selected: true, marked: false };
  return dates;
}

export interface MonthCell {
  /** "YYYY-MM-DD", or null for the blanks before the first day */
  day: string | null;
  date: number;
}

/** The months from `back` months before the month of `today` to `ahead` months after it. */
export function monthList(today: Date, back = 50, ahead = 50): { year: number; month: number }[] {
  const out: { year: number; month: number }[] = [];
  for (let i = -back; i <= ahead; i++) {
    const d = new Date(today.getFullYear(), today.getMonth() + i, 1);
    out.push({ year: d.getFullYear(), month: d.getMonth() });
  }
  return out;
}

/** The cells of a month grid, Sunday first, with leading blanks. */
export function monthCells(year: number, month: number): MonthCell[] {
  const first = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: MonthCell[] = Array.from({ length: first }, () => ({ day: null, date: 0 }));
  for (let date = 1; date <= days; date++) cells.push({ day: isoDay(new Date(year, month, date)), date });
  return cells;
}
