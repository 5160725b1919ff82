/*
 * Runs computePage on small hand-built row sets and checks the results as displayed text, series
 * counts and captions. The row and page helpers supply defaults, so each case states only what it
 * varies. Both today's path and the day-by-day path of longer intervals are exercised.
 */
import { CHOLESTEROL_PAGE, GLCOSE_PAGE, HBA1C_PAGE, HEARTBEAT_PAGE, URICACID_PAGE } from '../../shell/pageTypes';
import { computePage, type PageInputs, type SignRow, type VitalSignPage } from './computations';
import { figureText } from './rounding';
import { getTypeIntervalId, GlucoseDailyTimeSection, TimeInterval, TypeIDInterval } from './tables';

// The figures under a page's gauge as a user reads them: real readings shown as they are, the
// highest and lowest of the readings, and which glucose sections pair before- and after-meal.

const [TODAY, SEVEN] = TimeInterval;
const KG = { glucose: 'mg/dL', height: 'cm', weight: 'kg' };
/**
 * Months count from 0, so 11 is December; the time is local, matching how the page code splits
 * days.
 */
const at = (day: number, hh: number) => new Date(2026, 11, day, hh);
const row = (time: Date, slot: number, values: Partial<SignRow>): SignRow => ({ time, activityTimeTypeId: TypeIDInterval[slot], ...values });

function page(type: VitalSignPage, rows: SignRow[], more: Partial<PageInputs> = {}) {
  const section = more.section ?? '全部';
  // `more` is spread last so that a case can override any default, including the interval.
  return computePage({ type, interval: TODAY, section, sectionId: getTypeIntervalId(type === GLCOSE_PAGE, section), units: KG, theCase: null, rows, ...more });
}

test.each([
  [120, '120'],
  [80.4, '80.4'],
  [0.5, '0.5'],
  ['7.0', '7.0'],
  ['24.39', '24.39'],
  ['128', '128'],
])('the reading %p shows as %p', (value, shown) => {
  expect(figureText(value)).toBe(shown);
});

describe('highest and lowest are of all the readings, wherever the extremes fall', () => {
  // the highest first, then in the middle; the lowest in the middle, then first
  const ORDERS = [
    [95, 72, 80],
    [72, 95, 80],
  ];
  const field = { [HEARTBEAT_PAGE]: 'heartBeat', [CHOLESTEROL_PAGE]: 'cholesterol', [URICACID_PAGE]: 'uricAcid', [HBA1C_PAGE]: 'hba1c' } as const;
  test.each([
    [HEARTBEAT_PAGE, TODAY],
    [HEARTBEAT_PAGE, SEVEN],
    [CHOLESTEROL_PAGE, SEVEN],
    [URICACID_PAGE, SEVEN],
    [HBA1C_PAGE, TODAY],
  ] as [keyof typeof field, string][])('%s, %s', (type, interval) => {
    for (const values of ORDERS) {
      // Longer intervals put each reading on its own day so that it survives as a day mean; on a
      // single day 95, 72 and 80 would merge into one mean of about 82.3.
      const rows = values.map((v, i) => row(interval === TODAY ? at(5, 7 + i) : at(1 + i, 7), 0, { [field[type]]: v }));
      const { figures } = page(type, rows, { interval });
      expect([figureText(figures.minValue), figureText(figures.maxValue)]).toEqual(['72', '95']);
    }
  });
});

test.each([
  ['全部', 2],
  ['早餐', 2],
  ['午餐', 2],
  ['晚餐', 2],
  ['睡前', 1],
  ['凌晨', 1],
])('the glucose section %s draws %d series', (section, series) => {
  expect(GlucoseDailyTimeSection).toContain(section);
  // The same four rows serve each section, since computePage does not filter rows by section; only
  // the section name decides the number of series.
  const rows = [row(at(5, 2), 8, { glcose: 90 }), row(at(5, 11), 3, { glcose: 110 }), row(at(5, 13), 4, { glcose: 150 }), row(at(5, 22), 7, { glcose: 130 })];
  const { figures, chart } = page(GLCOSE_PAGE, rows, { section });
  expect(chart.value).toHaveLength(series);
  expect(figures.averageValueText).toBe(series === 2 ? '最近一笔餐后血糖' : '最近 血糖');
});
