import type { CalendarDay } from './registrationProfile';

export const EARLIEST_YEAR = 1900;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The day kept inside its month and no later than `max`. */
export function clampDay(d: CalendarDay, max: CalendarDay): CalendarDay {
  const year = Math.min(Math.max(d.year, EARLIEST_YEAR), max.year);
  const month = Math.min(d.month, year === max.year ? max.month : 12);
  const last = year === max.year && month === max.month ? max.day : daysInMonth(year, month);
  return { year, month, day: Math.min(d.day, last) };
}

export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** How far back the birthday picker opens: an adult's birth year is nearer than this year's. */
export const BIRTH_PICKER_YEARS_BACK = 40;

/** The day the birthday picker shows when nothing is picked yet: the same day some decades ago. */
export function birthPickerOpeningDay(today: CalendarDay): CalendarDay {
  return clampDay({ ...today, year: today.year - BIRTH_PICKER_YEARS_BACK }, today);
}
