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
  // times come mostly in order: a time within the day just marked needs no new day text
  let from = Infinity;
  let to = -Infinity;
  for (const t of measureTimes) {
    const ms = t instanceof Date ? t.getTime() : new Date(t).getTime();
    if (Number.isNaN(ms)) continue;
    if (ms >= from && ms < to) continue;
    const d = new Date(ms);
    const day = isoDay(d);
    dates[day] = { record: true, selected: false, marked: returnDay !== '' && day === returnDay };
    from = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    to = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  }
  if (selected) dates[selected] = { selected: true, marked: false };
  return dates;
}

/** The markings by month ("YYYY-MM"), each with a text that changes whenever its markings do. */
export function markingsByMonth(dates: Markings): Map<string, { marks: Markings; signature: string }> {
  const out = new Map<string, { marks: Markings; signature: string }>();
  for (const [day, m] of Object.entries(dates)) {
    const key = day.slice(0, 7);
    let month = out.get(key);
    if (!month) out.set(key, (month = { marks: {}, signature: '' }));
    month.marks[day] = m;
    month.signature += `${day.slice(8)}${m.record ? 'r' : ''}${m.marked ? 'm' : ''}${m.selected ? 's' : ''};`;
  }
  return out;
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
