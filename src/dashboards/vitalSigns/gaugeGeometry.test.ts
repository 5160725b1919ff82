/*
 * Checks the gauge arithmetic by fixed numbers: values go in through one glucose input builder or
 * literal inputs, and ticks, colours and texts come out as one model. Positions are in scale
 * degrees, where 0 to 246 is the visible scale and 246 to 360 the opening. The drawing tests at
 * the end turn those degrees into points and svg paths. All functions used are pure, so the tests
 * share no state and need no order.
 */
import { BLOODPRESURE_PAGE, GLCOSE_PAGE, HBA1C_PAGE, HEARTBEAT_PAGE, normalValueColor, normalValuePurpleColor, warningValueColor, warningValueColor2, WEIGHT_PAGE } from '../../shell/pageTypes';
import { beforeMealColorOfGlucose, gaugeModel, gaugeUnit, polar, ringSegmentPath, scaleArcs, sliceBoundaries, tickSlices, tickStart, type GaugeInputs } from './gaugeGeometry';

/**
 * With the defaults, `second` is 0 and so gives no second tick, and the centre shows the same
 * value as the first tick. Both ranges are 90 to 130, so the tests below can be worked out from
 * one pair of bounds.
 */
const glucose = (v: unknown, second: unknown = 0, average: unknown = v): GaugeInputs => ({
  type: GLCOSE_PAGE,
  currentValue: v,
  secondValue: second,
  minusValue: 90,
  maxinumValue: 130,
  minusValue2: 90,
  maxinumValue2: 130,
  averageValue: average,
});

describe('tick positions', () => {
  // For 90 to 130 the scale covers about 76.11 to 143.89. So 90 lies 13.89/67.78 of the way:
  // 50.41° of 246°, less 1 gives 49.41, drawn from 49 to 55. 170 is past the end and gets 241 - 1
  // = 240, while 143.88 is still inside, computes to about 245 and is capped at 241.
  test.each([
    [50, 1, [1, 7]],
    [90, 49.41, [49, 55]],
    [110, 122, [122, 128]],
    [130, 194.59, [195, 201]],
    [170, 240, [240, 246]],
    [143.88, 241, [241, 247]],
  ])('glucose %p starts at %p° and is drawn over %p', (v, start, arc) => {
    expect(tickStart(v, 90, 130)).toBeCloseTo(start, 2);
    const m = gaugeModel(glucose(v));
    expect(m.first?.arc).toEqual(arc);
  });

  test('ticks stay off the opening: at most 241°, at least 1°', () => {
    for (const v of [-1e6, 0.01, 1e6, 143.88, 144]) {
      const p = tickStart(v, 90, 130);
      expect(p).toBeGreaterThanOrEqual(1);
      expect(p).toBeLessThanOrEqual(241);
    }
  });

  // With min equal to max the scale has no width, so the position cannot come from a division: 5
  // gets 121 - 1 = 120. A weight range of 0 to 0 takes the same path, and 70 lands at the high
  // end.
  test('a range of one value: values on it sit mid-scale, others at the ends', () => {
    expect(tickStart(5, 5, 5)).toBe(120);
    expect(tickStart(6, 5, 5)).toBe(240);
    expect(tickStart(4, 5, 5)).toBe(1);
    expect(gaugeModel({ ...glucose(70), type: WEIGHT_PAGE, minusValue: 0, maxinumValue: 0, minusValue2: 0, maxinumValue2: 0 }).first).toMatchObject({ start: 240, color: warningValueColor2 });
  });

  test('slice boundaries lie on whole degrees and end at 360', () => {
    // Each slice is rounded by itself and added to the last boundary, so the tick stays 6° wide
    // wherever it starts. The final boundary is set to 360 outright, which absorbs what rounding
    // gained or lost.
    expect(sliceBoundaries(tickSlices(49.41))).toEqual([49, 55, 360]);
    expect(sliceBoundaries(tickSlices(122.5))).toEqual([123, 129, 360]);
    expect(scaleArcs().map((a) => [a.from, a.to])).toEqual([[0, 51], [51, 55], [55, 191], [191, 195], [195, 246], [246, 360]]);
  });
});

describe('tick and centre colours', () => {
  test('glucose: high after-meal warns high; the before-meal tick follows its own range', () => {
    expect(gaugeModel(glucose(170)).first?.color).toBe(warningValueColor2);
    expect(gaugeModel(glucose(50)).first?.color).toBe(warningValueColor);
    expect(gaugeModel(glucose(110, 100)).second?.color).toBe(beforeMealColorOfGlucose);
    expect(gaugeModel(glucose(110, 150)).second?.color).toBe(warningValueColor2);
    expect(gaugeModel(glucose(170, 60)).second?.color).toBe(warningValueColor);
  });

  // A 0 gives no tick and no figure, yet the centre colour still compares it with the lower bound,
  // 0 < 90. Text that is not a number skips that comparison and leaves black.
  test('no value: "--", no tick; glucose 0 lies below the range, so "--" is drawn in the low colour', () => {
    const m = gaugeModel(glucose(0, 0, 0));
    expect(m).toMatchObject({ first: null, second: null, centreText: '--', averageColor: warningValueColor });
    expect(gaugeModel({ ...glucose('NaN'), type: HBA1C_PAGE }).averageColor).toBe('black');
  });

  // 190 is above 140 and 30 below 50, but blood pressure returns its own colour before any range
  // check. The paired texts appear because the second lower bound is not 0.
  test('blood pressure keeps its colours, a black centre and paired bounds', () => {
    const m = gaugeModel({ type: BLOODPRESURE_PAGE, currentValue: 190, secondValue: 30, minusValue: 90, maxinumValue: 140, minusValue2: 50, maxinumValue2: 90, averageValue: 190 });
    expect(m.first?.color).toBe(normalValueColor);
    expect(m.second?.color).toBe(normalValuePurpleColor);
    expect(m).toMatchObject({ averageColor: 'black', lowText: '90/50', highText: '140/90', centreText: '190' });
  });

  test('heartbeat: the tick warns, the centre stays black', () => {
    const m = gaugeModel({ type: HEARTBEAT_PAGE, currentValue: '120', secondValue: 0, minusValue: 60, maxinumValue: 100, minusValue2: 0, maxinumValue2: 0, averageValue: '120' });
    expect(m.first?.color).toBe(warningValueColor2);
    expect(m.averageColor).toBe('black');
    expect([m.lowText, m.highText]).toEqual(['60', '100']);
  });

  // Only the bound texts are rounded. The centre colour compares the exact figures, 70.2 > 69.36,
  // and the centre text keeps the value as given.
  test('weight bounds are rounded', () => {
    const m = gaugeModel({ ...glucose('70.2'), type: WEIGHT_PAGE, minusValue: 53.465, maxinumValue: 69.36, minusValue2: 0, maxinumValue2: 0 });
    expect([m.lowText, m.highText, m.centreText, m.averageColor]).toEqual(['53', '69', '70.2', warningValueColor2]);
  });

  test.each([
    [GLCOSE_PAGE, 'mmol/L', 'kg', 'mmol/L'],
    [GLCOSE_PAGE, null, 'kg', 'mg/dL'],
    [WEIGHT_PAGE, 'mg/dL', 'pound', 'pound'],
    [BLOODPRESURE_PAGE, null, null, 'mmHg'],
    [HEARTBEAT_PAGE, null, null, 'bpm'],
    [HBA1C_PAGE, null, null, '%'],
    ['CHOLESTEROL_PAGE', null, null, 'mg/dL'],
  ])('%s shows unit %s/%s as %s', (type, g, w, unit) => expect(gaugeUnit(type, g, w)).toBe(unit));
});

describe('drawing', () => {
  test('the opening is centred at the bottom', () => {
    // 246 + 57 is the middle of the 114° opening; it comes out at compass 180, straight down,
    // hence y = 100 + 50.
    const mid = polar(100, 100, 50, 246 + 57);
    expect(mid.x).toBeCloseTo(100);
    expect(mid.y).toBeCloseTo(150);
    // the scale starts at the lower left and ends at the lower right, mirrored
    const start = polar(100, 100, 50, 0);
    const end = polar(100, 100, 50, 246);
    expect(start.x).toBeCloseTo(200 - end.x);
    expect(start.y).toBeCloseTo(end.y);
    expect(start.x).toBeLessThan(100);
  });

  test('a segment path runs the outer arc forward and the inner arc back', () => {
    // 200° is more than half a circle, so both arcs need the large-arc flag 1; with 0 the svg
    // would take the short way. The last flag is the direction: 1 for the outer arc, 0 for the
    // inner one coming back.
    const d = ringSegmentPath(100, 100, 50, 40, 0, 200);
    expect(d.startsWith('M')).toBe(true);
    expect(d).toMatch(/A50 50 0 1 1 /);
    expect(d).toMatch(/A40 40 0 1 0 /);
  });
});
