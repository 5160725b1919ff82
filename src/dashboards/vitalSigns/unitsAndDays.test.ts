// Figures the other tables leave out: weights in pounds, several readings a day, days of the
// same number in other months, and records that hold one of the two pressures.
import { BLOODPRESURE_PAGE, WEIGHT_PAGE } from '../../shell/pageTypes';
import { computePage, POUNDS_PER_KG, type PageCase, type PageInputs, type SignRow, type VitalSignPage } from './computations';
import { gaugeUnit } from './gaugeGeometry';
import { fixed } from './rounding';
import { getTypeIntervalId, TimeInterval, TypeInterval } from './tables';

/**
 * The texts are picked by position, since their place in the table is their meaning. The hole
 * skips the third, so these three reach 0, 6 and 29 days back.
 */
const [TODAY, SEVEN, , THIRTY] = TimeInterval;
const KG = { glucose: 'mg/dL', height: 'cm', weight: 'kg' };
const POUND = { glucose: 'mg/dL', height: 'cm', weight: 'pound' };
const theCase: PageCase = { patientId: { height: 170, gender: '1' } };
/**
 * `month` counts from 1 here and `Date` counts months from 0, hence the one taken off; the hour is
 * local time.
 */
const at = (month: number, day: number, hh: number) => new Date(2026, month - 1, day, hh);
const row = (time: Date, values: Partial<SignRow>): SignRow => ({ time, activityTimeTypeId: '000000000000000000000000', ...values });

/**
 * `more` is spread last, so a test overrides just what it needs. Without it the page is Today, in
 * kilograms, with the first general section.
 */
function page(type: VitalSignPage, rows: SignRow[], more: Partial<PageInputs> = {}) {
  return computePage({
    type,
    interval: TODAY,
    section: TypeInterval[0],
    sectionId: getTypeIntervalId(false, TypeInterval[0]),
    units: KG,
    theCase,
    rows,
    ...more,
  });
}

describe('weight', () => {
  // The two days average 70.5 and 72.11 (shown as 72.1), and the mean of those is 71.3. Body fat
  // goes by readings instead: (20 + 22 + 24) / 3 = 22, where a mean of daily means would give
  // 22.5.
  test('thirty days of several readings a day: one mean a day, the mean of those, the BMI of it', () => {
    const rows = [
      row(at(12, 1, 7), { weight: 70, bodyFat: 20 }),
      row(at(12, 1, 21), { weight: 71, bodyFat: 22 }),
      row(at(12, 2, 7), { weight: 72.04 }),
      row(at(12, 2, 12), { weight: 72.1, bodyFat: 24 }),
      row(at(12, 2, 21), { weight: 72.2 }),
    ];
    const { figures, chart } = page(WEIGHT_PAGE, rows, { interval: THIRTY });
    expect(chart.date).toEqual(['12/01', '12/02']);
    expect(chart.value).toEqual([[70.5, 72.1]]);
    // the mean of the daily means, not of the five readings (71.468)
    expect(figures).toMatchObject({ averageValue: '71.3', currentValue: '71.3', averageValueText: '平均 体重' });
    // On this page `maxValue` carries the BMI. The 170 cm become 1.7 m, so 71.3 / 2.89 gives
    // 24.67.
    expect(figures.maxValue).toBe(fixed(71.3 / (1.7 * 1.7), 2));
    // body fat is the mean of its readings
    expect(figures.minValue).toBe('22');
  });

  test('pounds Today: the chart and the latest figure in pounds, the BMI of the mean in kilograms', () => {
    const rows = [row(at(12, 5, 7), { weight: 154 }), row(at(12, 5, 19), { weight: 156.2 })];
    const { figures, chart } = page(WEIGHT_PAGE, rows, { units: POUND });
    expect(chart.value).toEqual([[154, 156.2]]);
    expect(figures.averageValue).toBe('156.2');
    // The mean of the two readings, 155.1 pounds, goes back to kilograms before the division. The
    // latest reading, 156.2, would give a higher BMI, so mixing up the two figures fails here.
    expect(figures.maxValue).toBe(fixed(155.1 / POUNDS_PER_KG / (1.7 * 1.7), 2));
    expect(gaugeUnit(WEIGHT_PAGE, null, 'pound')).toBe('pound');
  });

  test('the unit under the figure is kilograms when none is set', () => {
    expect(gaugeUnit(WEIGHT_PAGE, null, null)).toBe('kg');
    // A glucose unit passed beside it makes no difference on the weight page.
    expect(gaugeUnit(WEIGHT_PAGE, 'mmol/L', '')).toBe('kg');
  });

  // Grouped by the day number alone, the two 5ths would merge into a single point of 71.
  test('days of the same number in other months are days of their own', () => {
    const rows = [row(at(11, 5, 7), { weight: 70 }), row(at(12, 5, 7), { weight: 72 })];
    const { chart, figures } = page(WEIGHT_PAGE, rows, { interval: THIRTY });
    expect(chart.date).toEqual(['11/05', '12/05']);
    expect(chart.value).toEqual([[70, 72]]);
    expect(figures.averageValue).toBe('71.0');
  });

  test('and so are those of another year', () => {
    // Month and day agree here, so the year is all that tells the two days apart.
    const rows = [row(at(12, 31, 7), { weight: 70 }), row(new Date(2027, 11, 31, 7), { weight: 74 })];
    expect(page(WEIGHT_PAGE, rows, { interval: THIRTY }).chart.value).toEqual([[70, 74]]);
  });
});

describe('a record that holds one of the two pressures', () => {
  const full = row(at(12, 5, 8), { systolicBloodPressure: 120, diastolicBloodPressure: 80 });

  test('Today: the chart leaves the missing one out; the gauge shows the last of each that is there', () => {
    // The chart's first list is systolic and its second diastolic. A record keeps its position in
    // both, with NaN holding the gap, so the lists stay aligned. The second tick is (80 + 70) / 2
    // = 75.
    const rows = [full, row(at(12, 5, 9), { diastolicBloodPressure: 70 }), row(at(12, 5, 10), { systolicBloodPressure: 140 })];
    const { figures, chart } = page(BLOODPRESURE_PAGE, rows);
    expect(chart.value).toEqual([
      [120, NaN, 140],
      [80, 70, NaN],
    ]);
    // the second tick is the mean of the diastolic readings there are
    expect(figures).toMatchObject({ averageValue: 140, currentValue: 140, minValue: '70', currentValue2: 75 });
  });

  test('seven days: a day of systolic alone has no diastolic mean, and the gauge leaves it out', () => {
    const { figures, chart } = page(BLOODPRESURE_PAGE, [full, row(at(12, 6, 8), { systolicBloodPressure: 130 })], { interval: SEVEN });
    expect(chart.value).toEqual([
      [120, 130],
      [80, NaN],
    ]);
    // The systolic mean is (120 + 130) / 2 = 125. The diastolic mean rests on the first day alone;
    // were the second day's NaN added in, the result would be NaN too.
    expect(figures).toMatchObject({ currentValue: 125, currentValue2: 80, maxValue: '125', minValue: '80' });
  });
});
