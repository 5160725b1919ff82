/*
 * Checks how rows of readings become the figures and chart of each vital-sign page, along with the
 * tables, rounding and gap filling behind them. Most cases build rows with `row` and `at`, send
 * them through `page`, which fills in the inputs a case does not name, and compare the result with
 * numbers worked out by hand. The expected types matter as well: some figures are numbers and
 * others are formatted text, and the matchers tell 80 from '80'.
 */
import {
  BLOODPRESURE_PAGE,
  CHOLESTEROL_PAGE,
  GLCOSE_PAGE,
  HBA1C_PAGE,
  HEARTBEAT_PAGE,
  URICACID_PAGE,
  WEIGHT_PAGE,
} from '../../shell/pageTypes';
import {
  computePage,
  newCalculateAvgPointForGlucoseLineChart,
  removeZeroInTheArray,
  thinLabels,
  type PageCase,
  type PageInputs,
  type SignRow,
  type VitalSignPage,
} from './computations';
import { figureText, fixed, roundHalfUp } from './rounding';
import { getTypeIntervalId, GlucoseDailyTimeSection, TimeInterval, TypeIDInterval, TypeInterval } from './tables';

/**
 * The names depend on the order of `TimeInterval`, which the first table test fixes.
 */
const [TODAY, SEVEN, FOURTEEN, THIRTY] = TimeInterval;
const KG = { glucose: 'mg/dL', height: 'cm', weight: 'kg' };
const POUND = { glucose: 'mg/dL', height: 'inch', weight: 'pound' };
/**
 * Pads to 24 characters, the length of the ids in the tables, so `ID(11)` is 22 zeros followed by
 * "11".
 */
const ID = (n: number) => n.toString().padStart(24, '0');
/**
 * Month 11 is December, as months count from 0, which is why the chart labels read '12/01' and so
 * on. The date is built in local time.
 */
const at = (day: number, hh: number, mm = 0) => new Date(2026, 11, day, hh, mm);
/**
 * `slot` is the number at the end of a section's id: 1, 3 and 5 are before meals, 2, 4 and 6 after
 * them, 11 is bedtime.
 */
const row = (time: Date, slot: number, values: Partial<SignRow>): SignRow => ({ time, activityTimeTypeId: ID(slot), ...values });

function page(type: VitalSignPage, rows: SignRow[], more: Partial<PageInputs> = {}) {
  // Resolved before the input is built because `sectionId` derives from it. The default is '全部'
  // for glucose and '晨起' for the other signs. As `more` is spread last, a case can override
  // whatever is set here.
  const section = more.section ?? (type === GLCOSE_PAGE ? GlucoseDailyTimeSection[0] : TypeInterval[0]);
  const input: PageInputs = {
    type,
    interval: TODAY,
    section,
    sectionId: getTypeIntervalId(type === GLCOSE_PAGE, section),
    units: KG,
    theCase: null,
    rows,
    ...more,
  };
  return computePage(input);
}

describe('tables', () => {
  test('the four tables hold their texts in their order', () => {
    expect(TimeInterval).toEqual(['今日', '最近七天', '最近十四天', '最近三十天']);
    expect(TypeInterval).toEqual(['晨起', '早餐前', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后', '睡前', '凌晨']);
    // The endings jump from 06 to 11, so an id cannot be worked out from a section's position in
    // the list.
    expect(TypeIDInterval.map((id) => id.slice(-2))).toEqual(['00', '01', '02', '03', '04', '05', '06', '11', '12']);
    expect(GlucoseDailyTimeSection).toEqual(['全部', '早餐', '午餐', '晚餐', '睡前', '凌晨']);
  });

  // On the glucose page a meal maps to the id of its before-meal slot: '早餐' gives 1 and '晚餐' gives
  // 5. A section that the page's own list lacks gives null, even if the other list has it.
  test.each([
    [true, '全部', 'All'],
    [true, '早餐', ID(1)],
    [true, '晚餐', ID(5)],
    [true, '睡前', ID(11)],
    [true, '凌晨', ID(12)],
    [true, '晨起', null],
    [false, '晨起', ID(0)],
    [false, '晚餐后', ID(6)],
    [false, '睡前', ID(11)],
    [false, '全部', null],
    [false, '早餐', null],
  ])('glucose page %p, section %p gives id %p', (glucose, section, id) => {
    expect(getTypeIntervalId(glucose, section)).toBe(id);
  });
});

describe('rounding', () => {
  // Halves go toward the larger number, so 2.5 gives 3 but -2.5 gives -2.
  test.each([
    [2.5, 3],
    [2.4999, 2],
    [-2.5, -2],
    [84.5, 85],
  ])('round(%p) = %p', (v, r) => expect(roundHalfUp(v)).toBe(r));

  // 1.005 is stored slightly below its decimal value, so a plain `toFixed(2)` would give '1.00'.
  // Whole numbers keep their decimals, as in '7.0'.
  test.each([
    [1.005, 2, '1.01'],
    [1.25, 1, '1.3'],
    [26.45, 1, '26.5'],
    [7, 1, '7.0'],
  ])('fixed(%p, %p) = %p', (v, d, t) => expect(fixed(v, d)).toBe(t));

  test.each([[NaN], ['NaN'], ['--'], [undefined], [Infinity]])('%p shows as "--"', (v) => expect(figureText(v)).toBe('--'));
});

describe('gap filling and trailing zeros', () => {
  // Trailing zeros count as gaps and rise in even steps toward the target without reaching it:
  // [100, 0, 0] toward 160 has a step of 60 / 3 = 20 and gives 120 and 140. With no reading before
  // the gap the target itself is used, and a target of 0 changes nothing.
  test.each([
    [[], 5, []],
    [[1, 0], 0, [1, 0]],
    [[100, 110], 120, [100, 110]],
    [[0, 0], 90, [90, 90]],
    [[100, 0, 0], 160, [100, 120, 140]],
    [['100', '0'], 120, [100, 110]],
  ])('%p toward %p gives %p', (series, v, out) => {
    expect(newCalculateAvgPointForGlucoseLineChart(series, v)).toEqual(out);
  });

  test('trailing zeros go, inner ones stay', () => {
    expect(removeZeroInTheArray([0, 5, 0, 3, 0, 0])).toEqual([0, 5, 0, 3]);
    expect(removeZeroInTheArray([0, 0])).toEqual([]);
  });

  test('more than seven labels keep only the first, middle and last', () => {
    const thirty = Array.from({ length: 30 }, (_, i) => `L${i}`);
    // Dropped labels become a single space rather than vanish, so the kept ones hold their
    // positions. The middle is rounded down: index 14 of 30, index 3 of 8.
    const kept = thinLabels(thirty).flatMap((l, i) => (l === ' ' ? [] : [i]));
    expect(kept).toEqual([0, 14, 29]);
    expect(thinLabels(['a', 'b', 'c', 'd', 'e', 'f', 'g'])).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(thinLabels(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']).filter((l) => l !== ' ')).toEqual(['a', 'd', 'h']);
  });
});

describe('every sign without readings shows "--" and an empty chart', () => {
  test.each([GLCOSE_PAGE, BLOODPRESURE_PAGE, HEARTBEAT_PAGE, WEIGHT_PAGE, CHOLESTEROL_PAGE, URICACID_PAGE, HBA1C_PAGE] as VitalSignPage[])(
    '%s, every interval',
    (type) => {
      for (const interval of TimeInterval) {
        const { figures, chart } = page(type, [], { interval });
        // An average of 0 also stands for "no reading" here, so it is turned into NaN before the
        // text is compared.
        expect(figureText(figures.averageValue === 0 ? NaN : figures.averageValue)).toBe('--');
        expect(figureText(figures.minValue)).toBe('--');
        expect(figureText(figures.maxValue)).toBe('--');
        expect(chart.date).toEqual([]);
        // The number of series differs between signs, so each one is checked instead of comparing
        // with a fixed shape.
        expect(chart.value.every((s) => s.length === 0)).toBe(true);
        // no tick: the first value is 0 or no number
        const v = Number(figures.currentValue);
        expect(!Number.isFinite(v) || v === 0).toBe(true);
      }
    },
  );
});

describe('glucose', () => {
  test('Today in "全部": before 100 at 08:00, after 160 at 10:00', () => {
    const { figures, chart } = page(GLCOSE_PAGE, [row(at(5, 8), 1, { glcose: 100 }), row(at(5, 10), 2, { glcose: 160 })]);
    expect(chart.date).toEqual(['08:00', '10:00']);
    // The first series holds before-meal values and the second after-meal values. There was no
    // after-meal reading at 08:00, so that point takes the later 160.
    expect(chart.value).toEqual([[100], [160, 160]]);
    // These are the indexes of filled-in points for each series. The first series lists index 1
    // although its values end at index 0.
    expect(chart.artificialNumberArray).toEqual([[1], [0]]);
    // The after-meal reading supplies the main figure and the before-meal one goes to
    // `currentValue2`.
    expect(figures).toMatchObject({ averageValue: 160, currentValue: 160, currentValue2: 100, averageValueText: '最近一笔餐后血糖' });
    // Without a case both ranges fall back to 90 to 130.
    expect([figures.meterMinusValue, figures.meterMaxiumValue, figures.meterMinusValue2, figures.meterMaxiumValue2]).toEqual([90, 130, 90, 130]);
  });

  test('two after-meal readings then one before-meal reading fill series 1 in', () => {
    const { chart, figures } = page(GLCOSE_PAGE, [
      row(at(5, 9), 2, { glcose: 150 }),
      row(at(5, 13), 4, { glcose: 170 }),
      row(at(5, 18), 5, { glcose: 110 }),
    ]);
    // The before-meal reading comes last, so the two points ahead of it are filled with 110, while
    // the after-meal series simply ends after its two readings.
    expect(chart.value).toEqual([[110, 110, 110], [150, 170]]);
    expect(chart.artificialNumberArray[0]).toEqual([0, 1]);
    expect(figures.currentValue2).toBe(110);
    expect(figures.currentValue).toBe(170);
  });

  test('only after-meal readings: the before-meal figure is 0 (shown "--")', () => {
    const { figures } = page(GLCOSE_PAGE, [row(at(5, 9), 2, { glcose: 150 })]);
    expect(figures.currentValue).toBe(150);
    // Here 0 means that no before-meal reading exists; it is not a measured value.
    expect(figures.currentValue2).toBe(0);
  });

  test('bedtime: its own range, one series, the latest reading, caption 最近 血糖', () => {
    // A target of 0 counts as not set, so the lower bound is the bedtime default of 110. The
    // before-meal target of 80 must have no effect on this section.
    const theCase: PageCase = { expectedBTCMin: 0, expectedBTCMax: 160, expectedACMin: 80 };
    const { figures, chart } = page(GLCOSE_PAGE, [row(at(5, 22), 11, { glcose: 140 }), row(at(5, 23), 11, { glcose: 120.26 })], {
      section: '睡前',
      theCase,
    });
    expect([figures.meterMinusValue, figures.meterMaxiumValue]).toEqual([110, 160]);
    // Readings are rounded to one decimal, so 120.26 becomes 120.3.
    expect(chart.value).toEqual([[140, 120.3]]);
    expect(figures).toMatchObject({ averageValue: 120.3, currentValue2: 0, averageValueText: '最近 血糖' });
  });

  test('a section the glucose list lacks uses the before-meal range and the case target', () => {
    // The lower bound of 80 comes from the case, and the upper target of 0 gives way to the
    // default of 130.
    const { figures } = page(GLCOSE_PAGE, [], { section: '晨起', theCase: { expectedACMin: 80, expectedACMax: 0 } });
    expect([figures.meterMinusValue, figures.meterMaxiumValue]).toEqual([80, 130]);
  });

  test('seven days: daily means per kind, filled in, the last day not evened out', () => {
    // The two before-meal readings of day 1 average to 105. Day 2 has no rows and therefore gets
    // no label.
    const rows = [
      row(at(1, 8), 1, { glcose: 100 }),
      row(at(1, 8, 30), 1, { glcose: 110 }),
      row(at(1, 10), 2, { glcose: 170 }),
      row(at(3, 10), 2, { glcose: 190 }),
      row(at(4, 8), 1, { glcose: 130 }),
    ];
    const { chart, figures } = page(GLCOSE_PAGE, rows, { interval: SEVEN });
    expect(chart.date).toEqual(['12/01', '12/03', '12/04']);
    // day 1: 105 / 170; day 3: s1 gets a 0, s2 190; day 4: s1 filled toward 130, s2 left short
    expect(chart.value).toEqual([[105, 117.5, 130], [170, 190]]);
    // The filled 117.5 lies halfway between 105 and 130 and is the one artificial point. The
    // after-meal series ends on day 3, so its latest value stays 190.
    expect(chart.artificialNumberArray).toEqual([[1], []]);
    expect(figures.currentValue).toBe(190);
    expect(figures.currentValue2).toBe(130);
  });
});

describe('blood pressure', () => {
  // Both readings fall on the same day, so the longer intervals see them as one daily mean of
  // 130/85.
  const rows = [row(at(5, 8), 0, { systolicBloodPressure: 120, diastolicBloodPressure: 80 }), row(at(5, 20), 0, { systolicBloodPressure: 140, diastolicBloodPressure: 90 })];

  test('Today 120/80 and 140/90: centre 140, second tick 85, left figure 90', () => {
    const { figures, chart } = page(BLOODPRESURE_PAGE, rows);
    // 85 is the mean of the diastolic readings 80 and 90, whereas `minValue` holds the latest one,
    // as text.
    expect(figures).toMatchObject({ averageValue: 140, currentValue: 140, currentValue2: 85, minValue: '90', averageValueText: '最近 收缩压', minValueTetxt: '最近 舒张压' });
    expect(chart.value).toEqual([[120, 140], [80, 90]]);
    expect([figures.meterMinusValue, figures.meterMaxiumValue, figures.meterMinusValue2, figures.meterMaxiumValue2]).toEqual([90, 140, 50, 90]);
  });

  test('fourteen days: rounded means of the daily means', () => {
    const more = [...rows, row(at(6, 8), 0, { systolicBloodPressure: 125, diastolicBloodPressure: 75 })];
    // The systolic maximum of 150 replaces the default of 140, and a diastolic minimum of 0 leaves
    // the default of 50.
    const { figures, chart } = page(BLOODPRESURE_PAGE, more, { interval: FOURTEEN, theCase: { expectedSpMax: 150, expectedDpMin: 0 } });
    expect(chart.value).toEqual([[130, 125], [85, 75]]);
    // The daily means 130 and 125 average to 127.5, which rounds up to 128; 85 and 75 give 80.
    expect(figures).toMatchObject({ currentValue: 128, currentValue2: 80, averageValue: '128', maxValue: '128', minValue: '80', averageValueText: '平均 收缩压' });
    expect([figures.meterMaxiumValue, figures.meterMinusValue2]).toEqual([150, 50]);
  });

  test('a record holding only the diastolic pressure does not pull the systolic mean down', () => {
    // The second row has no systolic value and must be left out of that mean, since counting it as
    // 0 would give 60. The diastolic mean takes both rows: (80 + 70) / 2 = 75.
    const { figures } = page(BLOODPRESURE_PAGE, [rows[0], row(at(5, 9), 0, { diastolicBloodPressure: 70 })], { interval: SEVEN });
    expect(figures.currentValue).toBe(120);
    expect(figures.currentValue2).toBe(75);
  });
});

describe('heartbeat, cholesterol, uric acid, HbA1c', () => {
  test('heartbeat Today: latest reading, lowest and highest', () => {
    const { figures } = page(HEARTBEAT_PAGE, [row(at(5, 7), 0, { heartBeat: 72 }), row(at(5, 8), 0, { heartBeat: 65 }), row(at(5, 9), 0, { heartBeat: 80.4 })]);
    // The latest reading is rounded to whole beats and given as text, while the extremes stay
    // unrounded numbers, hence 80.4 beside '80'.
    expect(figures).toMatchObject({ averageValue: '80', minValue: 65, maxValue: 80.4, averageValueText: '最近 心跳', minValueTetxt: '最低值' });
    expect([figures.meterMinusValue, figures.meterMaxiumValue]).toEqual([60, 100]);
  });

  test('heartbeat seven days: rounded daily means and their extremes, on the edges of the window', () => {
    // The first and last minute of day 1 belong to the same mean, 70.5, which rounds to 71. With
    // day 7 the average is (71 + 90) / 2 = 80.5, shown as 81.
    const rows = [row(at(1, 0, 0), 0, { heartBeat: 70 }), row(at(1, 23, 59), 0, { heartBeat: 71 }), row(at(7, 12), 0, { heartBeat: 90 })];
    const { figures, chart } = page(HEARTBEAT_PAGE, rows, { interval: SEVEN });
    expect(chart.value).toEqual([[71, 90]]);
    expect(figures).toMatchObject({ averageValue: 81, currentValue: 81, minValue: 71, maxValue: 90, averageValueText: '平均 心跳' });
  });

  test('cholesterol thirty days keeps integers; uric acid and HbA1c one decimal', () => {
    const chol = page(CHOLESTEROL_PAGE, [row(at(1, 7), 0, { cholesterol: 190.4 }), row(at(2, 7), 0, { cholesterol: 201 })], { interval: THIRTY });
    expect(chol.chart.value).toEqual([[190, 201]]);
    expect(chol.figures.averageValue).toBe(196); // 195.5 halves up
    // The mean is taken over daily values that are already rounded: 6.25 becomes 6.3, and (6.3 +
    // 7) / 2 = 6.65 gives '6.7'. The raw readings would average 6.625 and give '6.6'.
    const ua = page(URICACID_PAGE, [row(at(1, 7), 0, { uricAcid: 6.25 }), row(at(2, 7), 0, { uricAcid: 7 })], { interval: SEVEN });
    expect(ua.chart.value).toEqual([[6.3, 7]]);
    expect(ua.figures).toMatchObject({ averageValue: '6.7', minValue: 6.3, maxValue: 7 });
    const a1c = page(HBA1C_PAGE, [row(at(2, 7), 0, { hba1c: 7 })]);
    expect(a1c.figures).toMatchObject({ averageValue: '7.0', minValue: 7, maxValue: 7 });
  });

  // Gender '1' reads the male targets and '0' the female ones. A target that is 0 or absent falls
  // back to the default range of 3 to 7, so the first case keeps 7 as its maximum.
  test.each([
    ['1', { expectedUAMinMale: 4, expectedUAMaxMale: 0, expectedUAMinFemale: 2.5 }, [4, 7]],
    ['0', { expectedUAMinMale: 4, expectedUAMinFemale: 2.5, expectedUAMaxFemale: 6 }, [2.5, 6]],
    [null, {}, [3, 7]],
  ])('uric acid, gender %p, takes its own targets', (gender, targets, range) => {
    const { figures } = page(URICACID_PAGE, [], { theCase: { ...targets, patientId: { gender, height: 170 } } });
    expect([figures.meterMinusValue, figures.meterMaxiumValue]).toEqual(range);
  });

  test('switching from seven days with readings to Today without: "--", not the mean', () => {
    const week = page(HEARTBEAT_PAGE, [row(at(1, 7), 0, { heartBeat: 70 })], { interval: SEVEN });
    expect(week.figures.averageValue).toBe(70);
    // Each interval must depend on its own rows alone; the 70 computed just before may not show up
    // here.
    const today = page(HEARTBEAT_PAGE, [], { interval: TODAY });
    expect(figureText(today.figures.averageValue)).toBe('--');
  });
});

describe('weight', () => {
  // 170 cm is 1.7 m, and its square, 2.89, is the divisor in the BMI figures below.
  const theCase: PageCase = { patientId: { height: 170, gender: '1' } };

  test('Today in kg: latest weight, mean body fat, BMI of the mean', () => {
    const rows = [row(at(5, 7), 0, { weight: 70, bodyFat: 25.4 }), row(at(5, 19), 0, { weight: 71, bodyFat: 26 })];
    const { figures, chart } = page(WEIGHT_PAGE, rows, { theCase });
    expect(chart.value).toEqual([[70, 71]]);
    // The main figure is the latest weight, but the BMI uses the mean: 70.5 / 2.89 = 24.39. Body
    // fat averages 25.7 and shows as '26'.
    expect(figures).toMatchObject({ averageValue: '71.0', minValue: '26', maxValue: '24.39', averageValueText: '最近 体重', minValueTetxt: '平均 体脂', maxValueText: '平均 BMI' });
    // The default range is the weight at BMI 18.5 and at BMI 24, about 53.5 to 69.4 for this
    // height.
    expect(figures.meterMinusValue).toBeCloseTo(18.5 * 1.7 * 1.7);
    expect(figures.meterMaxiumValue).toBeCloseTo(24 * 1.7 * 1.7);
  });

  test('an inch user: the stored height is centimetres all the same', () => {
    const rows = [row(at(5, 7), 0, { weight: 70 })];
    const kg = page(WEIGHT_PAGE, rows, { theCase, units: { ...KG, height: 'inch' } });
    // 70 / 2.89 = 24.22, the same as for a user with centimetres; the height unit has no part in
    // it.
    expect(kg.figures.maxValue).toBe('24.22');
    expect(kg.figures.meterMinusValue).toBeCloseTo(53.465);
  });

  test('pounds: the BMI converts to kilograms; the range defaults stay', () => {
    const rows = [row(at(1, 7), 0, { weight: 154 }), row(at(2, 7), 0, { weight: 156 })];
    const { figures } = page(WEIGHT_PAGE, rows, { theCase, units: POUND, interval: SEVEN });
    expect(figures.averageValue).toBe('155.0');
    // The mean of 155 pounds is divided by 2.20462262 to get kilograms before the height comes in.
    expect(figures.maxValue).toBe(fixed(155 / 2.20462262 / 2.89, 2));
    expect(figures.meterMaxiumValue).toBeCloseTo(24 * 2.89);
  });

  test('no height and no targets: range 0 to 0 and BMI "--"; body fat "--"', () => {
    const { figures } = page(WEIGHT_PAGE, [row(at(5, 7), 0, { weight: 70 })], { theCase: {} });
    // The default range is built from the height, so without one both ends are 0, and the BMI has
    // nothing to divide by.
    expect([figures.meterMinusValue, figures.meterMaxiumValue]).toEqual([0, 0]);
    expect(figures.maxValue).toBe('--');
    expect(figureText(figures.minValue)).toBe('--');
  });

  test('case targets win over the height defaults', () => {
    const { figures } = page(WEIGHT_PAGE, [], { theCase: { ...theCase, expectedWeightMin: 60, expectedWeightMax: 75 } });
    expect([figures.meterMinusValue, figures.meterMaxiumValue]).toEqual([60, 75]);
  });
});
