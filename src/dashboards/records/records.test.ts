/*
 * Checks the records page's helpers for card values, debouncing, load order and the calendar on
 * hand-built input. Card tests go from `measures` to `card` to `cardValueLines`, and `flat` turns
 * the nested result into one string per value so that a whole card compares as a list. The
 * debounce gets a fake clock, so no real time passes. Calendar tests build their times from local
 * date parts, which keeps the expected days the same in whatever time zone they run.
 */
import type { DayViewRow } from '../../healthData/recordDayView';
import { calendarMarkings, markingsByMonth, monthCells, monthList, returnDayOf } from './calendarMarks';
import { cardValueLines, latestOnly, leadingDebounce, showsUricAcidCholesterol } from './recordCard';

/**
 * Takes pairs of type ID and value and puts them into one measurement set. The cast is needed
 * because the objects hold just the two fields that the unit lookup reads.
 */
const measures = (...m: [number, number | null][]) =>
  ({ vitalSignData: [{ measureData: m.map(([vitalSignTypeID, measureValue]) => ({ vitalSignTypeID, measureValue })) }] }) as unknown as DayViewRow['myRecordsData'];
/**
 * `fields` is spread last, so a row's own `myRecordsData` replaces the empty set.
 */
const card = (fields: Partial<DayViewRow>): DayViewRow => ({ myRecordsData: measures(), ...fields }) as DayViewRow;
/**
 * A warning part gets a leading "!", and a value without parts leaves label and unit side by side,
 * as in '血压:mmHg'.
 */
const flat = (lines: ReturnType<typeof cardValueLines>) =>
  lines.flat().map((v) => `${v.label}:${v.parts.map((p) => (p.warning ? `!${p.text}` : p.text)).join('')}${v.unit}`);

describe('record card values', () => {
  it('takes the unit from the measurement of the value, not from the chosen unit', () => {
    // Type 15 stands for mmol/L and type 16 for pound in the unit tables, so both beat the 'mg/dL'
    // passed in and the "kg" default.
    const row = card({ bloodGlucose: 6.1, weight: 150, myRecordsData: measures([15, 6.1], [16, 150]) });
    expect(flat(cardValueLines(row, 'mg/dL', false))).toEqual(['血糖:6.1mmol/L', '血压:mmHg', '心跳:bpm', '体重:150pound']);
  });

  it('keeps the chosen glucose unit and "kg" where the record lacks the value', () => {
    const row = card({ systolicBloodPressure: 150, systolicBloodPressureWarning: true, diastolicBloodPressure: 80 });
    expect(flat(cardValueLines(row, 'mmol/L', false))).toEqual(['血糖:mmol/L', '血压:!150/80mmHg', '心跳:bpm', '体重:kg']);
  });

  it('never colours a pulse and adds cholesterol, uric acid and HbA1c for the company that shows them', () => {
    // The pulse warning is set although `cardValueLines` passes a fixed false for it, so no "!"
    // may appear. Types 6 and 14 are in neither unit table, which leaves glucose and weight on
    // their fallback units.
    const row = card({ heartbeat: 130, heartbeatWarning: true, bloodHba1c: 8, bloodHba1cWarning: true, myRecordsData: measures([6, 130], [14, 8]) });
    expect(flat(cardValueLines(row, 'mg/dL', showsUricAcidCholesterol('saffrel')))).toEqual([
      '血糖:mg/dL',
      '血压:mmHg',
      '心跳:130bpm',
      '体重:kg',
      '胆固醇:mg/dL',
      '尿酸:mg/dL',
      'HbA1c:!8%',
    ]);
    expect(showsUricAcidCholesterol('other')).toBe(false);
    expect(showsUricAcidCholesterol(null)).toBe(false);
  });
});

describe('leading debounce', () => {
  it('acts on the first tap and drops taps until the wait has passed since the previous one', () => {
    let now = 0;
    const calls: number[] = [];
    const tap = leadingDebounce((n: number) => calls.push(n), 1000, () => now);
    // The tap at 0 acts because the previous time starts at -Infinity, and 3400 acts because it
    // lies 1100 after 2300.
    for (const [t, n] of [[0, 1], [400, 2], [1300, 3], [2300, 4], [3400, 5]]) {
      now = t;
      tap(n);
    }
    // 1300 is within 1000 of the dropped 400; 2300 is 1000 after 1300
    expect(calls).toEqual([1, 4, 5]);
  });
});

describe('latest load wins', () => {
  it('lets only the newest started load apply', () => {
    const loads = latestOnly();
    const first = loads.start();
    const second = loads.start();
    // The second start raises the generation to 2, so the first load's 1 no longer matches.
    expect([first(), second()]).toEqual([false, true]);
    // Cancelling raises the generation without handing out a new check, which makes even the
    // newest load stale.
    loads.cancel();
    expect(second()).toBe(false);
  });
});

describe('records calendar markings', () => {
  it('marks each record day once, the return-visit day only when it holds records', () => {
    const times = [new Date(2019, 1, 4, 8), new Date(2019, 1, 4, 12), new Date(2019, 1, 4, 23, 30), new Date(2019, 1, 9, 7)];
    expect(calendarMarkings(times, '2019-02-09', '')).toEqual({
      '2019-02-04': { record: true, selected: false, marked: false },
      '2019-02-09': { record: true, selected: false, marked: true },
    });
    // Markings are made from the record times, so a return-visit day without records gets no entry
    // at all.
    expect(calendarMarkings(times, '2019-03-01', '')['2019-03-01']).toBeUndefined();
  });

  it('marks every day of times out of order, across midnights and a month end, texts and bad times among them', () => {
    // Midnight of 1 March equals the exclusive end of 28 February and must open a new day. The
    // next time lies before the current day's start, so it needs a fresh day text too, and 'soon'
    // parses to NaN and is skipped.
    const times = [new Date(2019, 1, 28, 23, 59), new Date(2019, 2, 1, 0, 0), new Date(2019, 1, 28, 0, 0), new Date(2019, 1, 27, 23, 59, 59).toISOString(), 'soon', new Date(2019, 2, 1, 0, 1).getTime()];
    expect(Object.keys(calendarMarkings(times, '', '')).sort()).toEqual(['2019-02-27', '2019-02-28', '2019-03-01']);
  });

  it('splits the markings by month, each month’s text changing only with its own markings', () => {
    const times = [new Date(2019, 1, 4, 8), new Date(2019, 2, 1, 8)];
    const before = markingsByMonth(calendarMarkings(times, '', '2019-02-05'));
    const after = markingsByMonth(calendarMarkings(times, '', '2019-02-06'));
    expect([...before.keys()]).toEqual(['2019-02', '2019-03']);
    expect(before.get('2019-02')!.marks).toEqual({ '2019-02-04': { record: true, selected: false, marked: false }, '2019-02-05': { selected: true, marked: false } });
    // February's text goes from "04r;05s;" to "04r;06s;", while March stays "01r;" both times.
    expect(after.get('2019-02')!.signature).not.toBe(before.get('2019-02')!.signature);
    expect(after.get('2019-03')!.signature).toBe(before.get('2019-03')!.signature);
  });

  it('puts the tapped day’s own marking over its record marking', () => {
    const times = [new Date(2019, 1, 4, 8)];
    // The tapped day's entry replaces the record entry whole instead of merging with it, so the
    // `record` flag is gone.
    expect(calendarMarkings(times, '', '2019-02-04')).toEqual({ '2019-02-04': { selected: true, marked: false } });
    expect(calendarMarkings(times, '', '2019-02-05')['2019-02-04']).toEqual({ record: true, selected: false, marked: false });
  });

  it('reads the return-visit day as a local date, empty for none', () => {
    // West of UTC this ISO text already names 10 February, so cutting the day out of the string
    // would fail there.
    expect(returnDayOf(new Date(2019, 1, 9, 23, 30).toISOString())).toBe('2019-02-09');
    expect(returnDayOf('')).toBe('');
    expect(returnDayOf('nonsense')).toBe('');
  });

  it('reaches 50 months back and ahead and starts each grid on its weekday', () => {
    const months = monthList(new Date(2027, 0, 15));
    expect(months).toHaveLength(101);
    // Months count from 0: 50 months before January 2027 is November 2022, and 50 after it is
    // March 2031.
    expect(months[0]).toEqual({ year: 2022, month: 10 });
    expect(months[100]).toEqual({ year: 2031, month: 2 });
    // 1 February 2019 was a Friday
    const cells = monthCells(2019, 1);
    expect(cells.slice(0, 6).map((c) => c.day)).toEqual([null, null, null, null, null, '2019-02-01']);
    expect(cells[cells.length - 1].day).toBe('2019-02-28');
  });
});
