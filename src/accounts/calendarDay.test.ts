/*
 * Pins down the day arithmetic behind the date pickers with fixed dates, so results don't depend
 * on the day the tests run.
 */
import { birthPickerOpeningDay, calendarDayOf, clampDay, daysInMonth } from './calendarDay';

const MAX = { year: 2024, month: 6, day: 15 };

// With MAX at 15 June 2024, September 20 has its month lowered to 6 first; only then does the
// maximum's day apply, giving 15. May 31 stays, because an earlier month keeps its full length.
test.each([
  [{ year: 1990, month: 2, day: 31 }, { year: 1990, month: 2, day: 28 }],
  [{ year: 2000, month: 2, day: 31 }, { year: 2000, month: 2, day: 29 }],
  [{ year: 2024, month: 9, day: 20 }, { year: 2024, month: 6, day: 15 }],
  [{ year: 2024, month: 6, day: 30 }, { year: 2024, month: 6, day: 15 }],
  [{ year: 2024, month: 5, day: 31 }, { year: 2024, month: 5, day: 31 }],
  [{ year: 1850, month: 1, day: 1 }, { year: 1900, month: 1, day: 1 }],
])('the picker keeps %p at %p', (day, kept) => {
  expect(clampDay(day, MAX)).toEqual(kept);
});

test('months have their lengths; a date gives its local day', () => {
  expect([daysInMonth(2023, 2), daysInMonth(2024, 2), daysInMonth(2024, 4), daysInMonth(2024, 12)]).toEqual([28, 29, 30, 31]);
  expect(calendarDayOf(new Date(2024, 0, 31, 23, 59))).toEqual({ year: 2024, month: 1, day: 31 });
});

test('the birthday picker opens forty years back', () => {
  expect(birthPickerOpeningDay({ year: 2027, month: 1, day: 1 })).toEqual({ year: 1987, month: 1, day: 1 });
  // Both 2028 and 1988 are leap years, so February 29 survives the step of forty years.
  expect(birthPickerOpeningDay({ year: 2028, month: 2, day: 29 })).toEqual({ year: 1988, month: 2, day: 29 });
  expect(birthPickerOpeningDay({ year: 2030, month: 2, day: 28 })).toEqual({ year: 1990, month: 2, day: 28 });
});
