/*
 * Follows a chart's numbers through its two stages: series become coloured points, then the points
 * are placed in pixels within a given size. The placement tests build their sets with the real
 * first stage, so a change there can move their results too.
 */
import { BLOODPRESURE_PAGE, GLCOSE_PAGE, HEARTBEAT_PAGE, normalValueColor, normalValuePurpleColor } from '../../shell/pageTypes';
import { bloodPressureLegend, buildDataSets, placeChart, showsMealLegend, TRANSPARENT, yAxis } from './lineChartGeometry';

/**
 * Leaves a plot 300 - 40 - 8 = 252 wide, the 8 being the dot radius kept free on the right, and
 * 200 - 10 - 20 = 170 high.
 */
const size = { width: 300, height: 200, axisWidth: 40, labelHeight: 20, top: 10 };

describe('data sets', () => {
  test('glucose: filled-in points lose their dots, an empty series is one unseen 0', () => {
    // The third argument lists positions within each series, not values: [0, 1] hides the first
    // two dots, and the points themselves stay so the line still runs through them.
    const [before, after] = buildDataSets(GLCOSE_PAGE, [[110, 110, 110], []], [[0, 1], []]);
    expect(before.points.map((p) => p.color)).toEqual([TRANSPARENT, TRANSPARENT, '#3dc9ff']);
    expect(after.points).toEqual([{ x: 0, y: 0, color: TRANSPARENT }]);
    const [, second] = buildDataSets(GLCOSE_PAGE, [[100], ['160', 160]], [[], [0]]);
    expect(second.points).toEqual([
      { x: 0, y: 160, color: TRANSPARENT },
      { x: 1, y: 160, color: normalValueColor },
    ]);
  });

  test('blood pressure: labelled systolic and diastolic in their colours; other signs unlabelled', () => {
    const sets = buildDataSets(BLOODPRESURE_PAGE, [[120], [80]], []);
    expect(sets.map((s) => [s.label, s.points[0].color])).toEqual([
      ['收缩', normalValueColor],
      ['舒张', normalValuePurpleColor],
    ]);
    expect(bloodPressureLegend().map((l) => l.color)).toEqual([normalValueColor, normalValuePurpleColor]);
    expect(buildDataSets(HEARTBEAT_PAGE, [[70]], [])[0]).toEqual({ label: '', points: [{ x: 0, y: 70, color: normalValueColor }] });
  });

  test.each([
    ['全部', true],
    ['晚餐', true],
    ['睡前', false],
    ['凌晨', false],
  ])('glucose section %p shows the meal squares: %p', (section, shows) => {
    expect(showsMealLegend(GLCOSE_PAGE, section)).toBe(shows);
    expect(showsMealLegend(BLOODPRESURE_PAGE, section)).toBe(false);
  });
});

describe('placement', () => {
  test('the x axis runs from -0.5 to the number of labels; blank labels are not written', () => {
    // Two labels give an axis from -0.5 to 2, a span of 2.5, so the first point sits 0.5/2.5 of
    // the way along. The blank second label loses its text only, not its dot.
    const placed = placeChart(buildDataSets(HEARTBEAT_PAGE, [[60, 80]], []), ['07:00', ' '], size);
    const width = 300 - 40 - 8;
    expect(placed.sets[0].dots.map((d) => d.cx)).toEqual([40 + (0.5 / 2.5) * width, 40 + (1.5 / 2.5) * width]);
    expect(placed.xLabels).toEqual([{ text: '07:00', x: 40 + (0.5 / 2.5) * width }]);
  });

  test('the y axis spans the values with a tenth of room each way, higher values drawn higher', () => {
    const placed = placeChart(buildDataSets(HEARTBEAT_PAGE, [[60, 80]], []), ['a', 'b'], size);
    const [low, high] = placed.sets[0].dots;
    expect(high.cy).toBeLessThan(low.cy);
    // The range of 20 gets 2 added at each end, so the axis runs from 58 to 82 and 60 lies 2/24
    // above its bottom. The ticks come from 24/5 = 4.8, taken up to a step of 5.
    expect(low.cy).toBeCloseTo(10 + (1 - 2 / 24) * 170);
    expect(yAxis([60, 80]).ticks).toEqual([60, 65, 70, 75, 80]);
  });

  test('glucose with an empty after-meal series reaches down to 0', () => {
    const axis = yAxis(buildDataSets(GLCOSE_PAGE, [[120], []], [[], []]).flatMap((s) => s.points.map((p) => p.y)));
    expect(axis.min).toBeLessThan(0);
    // The axis runs from -12 to 132 with a step of 50, and rounding -12/50 up gives -0. `toBe`
    // tells -0 from 0, so this holds only because each tick passes through `toFixed`.
    expect(axis.ticks[0]).toBe(0);
  });

  test('a missing value leaves its point out of the line', () => {
    const placed = placeChart(buildDataSets(BLOODPRESURE_PAGE, [[120, NaN, 130], [80, 70, 85]], []), ['a', 'b', 'c'], size);
    // The remaining dots keep the x of their own positions, 0 and 2, and one line joins them
    // across the gap.
    expect(placed.sets[0].dots).toHaveLength(2);
    expect(placed.sets[0].path.match(/L/g)).toHaveLength(1);
  });
});
