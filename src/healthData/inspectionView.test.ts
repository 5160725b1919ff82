/*
 * Checks the pure helpers behind the lab results page: value colours against the limits, stepping
 * between reports, and the time and name texts.
 */
import { inspectionValueColor, reportTime, stepReport, testName } from './inspectionView';

const item = (measureValue: string, lowerLimit: number, upperLimit: number) => ({ measureValue, lowerLimit, upperLimit });

// The limits themselves count as normal, and a limit of 0 means no limit, so 99 with an upper
// limit of 0 stays normal. A value with no leading number is normal too. In the last row 6 is both
// below 7 and above 5, and red wins.
test.each([
  [item('3.2', 3.5, 5), '#FD9900FF'],
  [item('5.5 H', 3.5, 5), '#D15A67FF'],
  [item('5', 3.5, 5), '#36D4AD'],
  [item('3.5', 3.5, 5), '#36D4AD'],
  [item('-', 3.5, 5), '#36D4AD'],
  [item('1', 0, 5), '#36D4AD'],
  [item('99', 3.5, 0), '#36D4AD'],
  [item('6', 7, 5), '#D15A67FF'],
])('%j is shown in %s', (value, colour) => {
  expect(inspectionValueColor(value)).toBe(colour);
});

test('stepping walks from the newest to the oldest and back, with an alert at each end', () => {
  expect(stepReport(0, 3, 'next')).toEqual({ alert: '已为最新一笔' });
  expect(stepReport(0, 3, 'previous')).toEqual({ index: 1 });
  expect(stepReport(2, 3, 'previous')).toEqual({ alert: '已为最旧一笔' });
  expect(stepReport(2, 3, 'next')).toEqual({ index: 1 });
  expect(stepReport(0, 1, 'previous')).toEqual({ alert: '已为最旧一笔' });
});

test('the time comes from the first item only; names follow the preferred language', () => {
  // Months count from 0, so 4 is May.
  const at = new Date(2026, 4, 3, 9, 7, 5);
  const base = { hisTypeNameC: '血糖', hisTypeName: 'Glucose', measureValue: '1', unit: '', upperLimit: 0, lowerLimit: 0 };
  expect(reportTime([{ ...base, measureTime: at }])).toBe('2026/05/03 09:07:05');
  // The second item has a valid time, yet it is not used as a fallback.
  expect(reportTime([{ ...base, measureTime: '' }, { ...base, measureTime: at }])).toBe('無');
  expect(reportTime(undefined)).toBe('無');
  expect([testName({ ...base, measureTime: at }, 'zh-Hant'), testName({ ...base, measureTime: at }, 'en')]).toEqual(['血糖', 'Glucose']);
});
