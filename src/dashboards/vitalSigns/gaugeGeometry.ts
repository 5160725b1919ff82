import MultiLanguageManager from '../../shell/MultiLanguageManager';
import {
  BLOODPRESURE_PAGE,
  CHOLESTEROL_PAGE,
  GLCOSE_PAGE,
  HBA1C_PAGE,
  HEARTBEAT_PAGE,
  normalValueColor,
  normalValuePurpleColor,
  URICACID_PAGE,
  warningValueColor,
  warningValueColor2,
  WEIGHT_PAGE,
} from '../../shell/pageTypes';
import { asNumber, NO_FIGURE, roundHalfUp } from './rounding';

// The gauge's geometry: a 246° scale of low, normal and high arcs with a 114° opening, ticks of 6°
// placed by value, and the colours and texts around it.

export const beforeMealColorOfGlucose = '#3dc9ff';
export const SCALE_SERIES = [51, 4, 136, 4, 51, 114] as const;
export const SCALE_COLORS = [warningValueColor, 'white', normalValueColor, 'white', warningValueColor2, '#ffffff00'] as const;
export const SCALE_DEGREES = 246;
export const meterWidth = 6;
const TICK_MAX = 241;

/**
 * Where a value's tick starts on the scale, in degrees: min sits 50/244 of the way along, max
 * 194/244; values beyond either end stop at 1° and 241°.
 */
export function tickStart(v: number, min: number, max: number): number {
  const u = ((max - min) / 144) * 50;
  const lo = min - u;
  const hi = max + u;
  let p: number;
  if (v > hi) p = TICK_MAX;
  else if (hi === lo) p = v < lo ? 0 : (SCALE_DEGREES - meterWidth) / 2 + 1; // a range of one value: mid-scale
  else p = ((v - lo) / (hi - lo)) * SCALE_DEGREES;
  p -= 1;
  if (p < 1) p = 1;
  if (p > TICK_MAX) p = TICK_MAX;
  return p;
}

/** The three slices of a tick ring: transparent up to the tick, the tick, transparent round to 360. */
export const tickSlices = (p: number): number[] => [p, meterWidth, SCALE_DEGREES - p - meterWidth + 114];

/** Slice boundaries as the doughnut lays them: each on a whole degree, halves up; the last at 360. */
export function sliceBoundaries(slices: ReadonlyArray<number>): number[] {
  const total = slices.reduce((s, v) => s + v, 0);
  const out: number[] = [];
  let b = 0;
  slices.forEach((s, i) => {
    b = i === slices.length - 1 ? 360 : b + roundHalfUp((s / total) * 360);
    out.push(b);
  });
  return out;
}

/** A value the gauge can place: a number (numeric texts too) other than 0. */
export function tickValue(v: unknown): number | null {
  const n = asNumber(v);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

export interface GaugeInputs {
  type: string;
  currentValue: unknown;
  secondValue: unknown;
  minusValue: number;
  maxinumValue: number;
  minusValue2: number;
  maxinumValue2: number;
  averageValue: unknown;
}

export interface Tick {
  start: number;
  color: string;
  /** [from, to] in scale degrees, as drawn */
  arc: [number, number];
}

export interface GaugeModel {
  first: Tick | null;
  second: Tick | null;
  averageColor: string;
  centreText: string;
  lowText: string;
  highText: string;
}

function rangeColor(v: number, lo: number, hi: number, normal: string, bloodPressure: boolean): string {
  if (bloodPressure) return normal;
  let c = normal;
  if (v > hi) c = warningValueColor2;
  if (v < lo) c = warningValueColor;
  return c;
}

function tick(v: number | null, lo: number, hi: number, normal: string, bloodPressure: boolean): Tick | null {
  if (v === null) return null;
  const start = tickStart(v, lo, hi);
  const [from, to] = sliceBoundaries(tickSlices(start));
  return { start, color: rangeColor(v, lo, hi, normal, bloodPressure), arc: [from, to] };
}

const CENTRE_COLOURED = new Set<string>([GLCOSE_PAGE, WEIGHT_PAGE, URICACID_PAGE, CHOLESTEROL_PAGE, HBA1C_PAGE]);

export function gaugeModel(g: GaugeInputs): GaugeModel {
  const bp = g.type === BLOODPRESURE_PAGE;
  const first = tick(tickValue(g.currentValue), g.minusValue, g.maxinumValue, normalValueColor, bp);
  const secondColor = g.type === GLCOSE_PAGE ? beforeMealColorOfGlucose : normalValuePurpleColor;
  const second = tick(tickValue(g.secondValue), g.minusValue2, g.maxinumValue2, secondColor, bp);

  const avg = asNumber(g.averageValue);
  let averageColor = 'black';
  if (CENTRE_COLOURED.has(g.type) && !Number.isNaN(avg)) {
    if (avg > g.maxinumValue) averageColor = warningValueColor2;
    else if (avg < g.minusValue) averageColor = warningValueColor;
  }
  const centreText = Number.isNaN(avg) || avg === 0 ? NO_FIGURE : String(g.averageValue);
  const pair = g.type !== GLCOSE_PAGE && g.minusValue2 !== 0;
  const lowText = pair ? `${roundHalfUp(g.minusValue)}/${roundHalfUp(g.minusValue2)}` : String(roundHalfUp(g.minusValue));
  const highText = pair ? `${roundHalfUp(g.maxinumValue)}/${roundHalfUp(g.maxinumValue2)}` : String(roundHalfUp(g.maxinumValue));
  return { first, second, averageColor, centreText, lowText, highText };
}

/** The unit under the centre figure. */
export function gaugeUnit(type: string, glucoseUnit: string | null | undefined, weightUnit: string | null | undefined): string {
  switch (type) {
    case GLCOSE_PAGE:
      return glucoseUnit || 'mg/dL';
    case BLOODPRESURE_PAGE:
      return 'mmHg';
    case WEIGHT_PAGE:
      return weightUnit || 'kg';
    case HEARTBEAT_PAGE:
      return 'bpm';
    case HBA1C_PAGE:
      return '%';
    default:
      return 'mg/dL';
  }
}

export const GAUGE_WORDS = { low: MultiLanguageManager.MainTabVitalSign.Low, high: MultiLanguageManager.MainTabVitalSign.High };

// The scale starts at the lower left and turns clockwise, so the opening sits centred at the bottom.
export const SCALE_START_COMPASS = 180 - (SCALE_DEGREES + 114 / 2);

/** A point at scale angle `deg` and radius `r` around (cx, cy); compass degrees, clockwise from the top. */
export function polar(cx: number, cy: number, r: number, deg: number): { x: number; y: number } {
  const a = ((SCALE_START_COMPASS + deg) * Math.PI) / 180;
  return { x: cx + r * Math.sin(a), y: cy - r * Math.cos(a) };
}

const n = (v: number) => Number(v.toFixed(3));

/** The svg path of a ring segment between scale angles `from` and `to`. */
export function ringSegmentPath(cx: number, cy: number, outer: number, inner: number, from: number, to: number): string {
  if (to - from >= 360) {
    // a full ring: two half arcs each way
    const o1 = polar(cx, cy, outer, from);
    const o2 = polar(cx, cy, outer, from + 180);
    const i1 = polar(cx, cy, inner, from);
    const i2 = polar(cx, cy, inner, from + 180);
    return `M${n(o1.x)} ${n(o1.y)}A${outer} ${outer} 0 1 1 ${n(o2.x)} ${n(o2.y)}A${outer} ${outer} 0 1 1 ${n(o1.x)} ${n(o1.y)}Z M${n(i1.x)} ${n(i1.y)}A${inner} ${inner} 0 1 0 ${n(i2.x)} ${n(i2.y)}A${inner} ${inner} 0 1 0 ${n(i1.x)} ${n(i1.y)}Z`;
  }
  const large = to - from > 180 ? 1 : 0;
  const a = polar(cx, cy, outer, from);
  const b = polar(cx, cy, outer, to);
  const c = polar(cx, cy, inner, to);
  const d = polar(cx, cy, inner, from);
  return `M${n(a.x)} ${n(a.y)}A${outer} ${outer} 0 ${large} 1 ${n(b.x)} ${n(b.y)}L${n(c.x)} ${n(c.y)}A${inner} ${inner} 0 ${large} 0 ${n(d.x)} ${n(d.y)}Z`;
}

/** The scale's six arcs with their colours, from its slice boundaries. */
export function scaleArcs(): { from: number; to: number; color: string }[] {
  const bounds = sliceBoundaries(SCALE_SERIES);
  return bounds.map((to, i) => ({ from: i === 0 ? 0 : bounds[i - 1], to, color: SCALE_COLORS[i] }));
}
