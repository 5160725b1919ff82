import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { BLOODPRESURE_PAGE, GLCOSE_PAGE, normalValueColor, normalValuePurpleColor } from '../../shell/pageTypes';
import { beforeMealColorOfGlucose } from './gaugeGeometry';
import { asNumber } from './rounding';
import { GlucoseDailyTimeSection } from './tables';

// The trend chart's data sets and their placement: one or two line series over labelled x
// positions, dots coloured by series (filled-in glucose points without a dot), a y axis on the left.

export const TRANSPARENT = '#00000000';
/** The line colour a chart draws with when a data set names none. */
export const DEFAULT_LINE_COLOR = '#8CEAFF';
export const DOT_RADIUS = 8;
export const LINE_WIDTH = 2;

export interface ChartPoint {
  x: number;
  y: number;
  color: string;
}

export interface DataSet {
  label: string;
  points: ChartPoint[];
}

/** The data sets of a chart's series, before placement. */
export function buildDataSets(type: string, data: ReadonlyArray<ReadonlyArray<number | string>>, artificial: ReadonlyArray<ReadonlyArray<number>>): DataSet[] {
  const T = MultiLanguageManager.MainTabVitalSign;
  return data.map((series, i) => {
    const label = type === BLOODPRESURE_PAGE ? (i === 0 ? T.Systolic : T.Diastolic) : '';
    if (type === GLCOSE_PAGE) {
      // an empty series still reaches the axis down to 0, unseen
      if (series.length === 0) return { label, points: [{ x: 0, y: 0, color: TRANSPARENT }] };
      const filled = new Set(artificial[i] ?? []);
      const own = i === 0 ? beforeMealColorOfGlucose : normalValueColor;
      return { label, points: series.map((v, x) => ({ x, y: asNumber(v), color: filled.has(x) ? TRANSPARENT : own })) };
    }
    const color = type === BLOODPRESURE_PAGE && i === 1 ? normalValuePurpleColor : normalValueColor;
    return { label, points: series.map((v, x) => ({ x, y: asNumber(v), color })) };
  });
}

/** Whether the glucose title row carries the before/after-meal squares: the sections that hold meals. */
export function showsMealLegend(type: string, section: string): boolean {
  return type === GLCOSE_PAGE && GlucoseDailyTimeSection.slice(0, 4).includes(section);
}

export function bloodPressureLegend(): { label: string; color: string }[] {
  const T = MultiLanguageManager.MainTabVitalSign;
  return [
    { label: T.Systolic, color: normalValueColor },
    { label: T.Diastolic, color: normalValuePurpleColor },
  ];
}

const niceStep = (raw: number): number => {
  if (!(raw > 0) || !Number.isFinite(raw)) return 1;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const f = raw / magnitude;
  const nice = f <= 1 ? 1 : f <= 2 ? 2 : f <= 2.5 ? 2.5 : f <= 5 ? 5 : 10;
  return nice * magnitude;
};

/** The y axis over the drawn values: 10 % room above and below, up to six round ticks. */
export function yAxis(values: number[], labelCount = 6): { min: number; max: number; ticks: number[] } {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return { min: 0, max: 1, ticks: [0, 1] };
  let lo = Math.min(...finite);
  let hi = Math.max(...finite);
  const range = hi - lo;
  if (range === 0) {
    lo -= 1;
    hi += 1;
  } else {
    lo -= range * 0.1;
    hi += range * 0.1;
  }
  const step = niceStep((hi - lo) / (labelCount - 1));
  const ticks: number[] = [];
  for (let t = Math.ceil(lo / step) * step; t <= hi + 1e-9; t += step) ticks.push(Number(t.toFixed(6)));
  return { min: lo, max: hi, ticks };
}

export interface PlacedChart {
  plot: { left: number; top: number; width: number; height: number };
  xLabels: { text: string; x: number }[];
  yTicks: { value: number; y: number }[];
  sets: { label: string; path: string; dots: { cx: number; cy: number; color: string; value: number }[] }[];
}

/**
 * Places the data sets in a chart of width × height: the x axis runs from −0.5 to the number of
 * labels, the y axis on the left takes `axisWidth`, the x labels `labelHeight` at the bottom.
 */
export function placeChart(
  sets: DataSet[],
  xData: ReadonlyArray<string>,
  size: { width: number; height: number; axisWidth: number; labelHeight: number; top: number },
): PlacedChart {
  const plot = { left: size.axisWidth, top: size.top, width: Math.max(1, size.width - size.axisWidth - DOT_RADIUS), height: Math.max(1, size.height - size.top - size.labelHeight) };
  const xMin = -0.5;
  const xMax = Math.max(xData.length, 1);
  const axis = yAxis(sets.flatMap((s) => s.points.map((p) => p.y)));
  const px = (x: number) => plot.left + ((x - xMin) / (xMax - xMin)) * plot.width;
  const py = (y: number) => plot.top + (1 - (y - axis.min) / (axis.max - axis.min)) * plot.height;
  return {
    plot,
    xLabels: xData.map((text, i) => ({ text, x: px(i) })).filter((l) => l.text.trim() !== ''),
    yTicks: axis.ticks.map((value) => ({ value, y: py(value) })),
    sets: sets.map((s) => {
      const dots = s.points.filter((p) => Number.isFinite(p.y)).map((p) => ({ cx: px(p.x), cy: py(p.y), color: p.color, value: p.y }));
      const path = dots.map((d, i) => `${i === 0 ? 'M' : 'L'}${d.cx.toFixed(2)} ${d.cy.toFixed(2)}`).join('');
      return { label: s.label, path, dots };
    }),
  };
}
