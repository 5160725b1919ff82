// Rounding as the pages show figures: to the nearest, halves up, and "--" for no value.

export const NO_FIGURE = '--';

/** The nearest integer, halves up. */
export function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5 + 1e-9);
}

/** The value as text with exactly `decimals` decimals, halves up ("NaN" for no number). */
export function fixed(v: number, decimals: number): string {
  if (!Number.isFinite(v)) return String(v);
  const scale = 10 ** decimals;
  // the small nudge keeps 1.005 from reading as 1.00499... in binary
  const n = Math.floor(v * scale + 0.5 + 1e-9 * Math.max(1, Math.abs(v * scale))) / scale;
  return n.toFixed(decimals);
}

/** A figure as a number: numbers as they are, numeric texts read, anything else NaN. */
export function asNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** How a figure is shown: "--" for anything that is not a finite number. */
export function figureText(v: unknown): string {
  if (v === NO_FIGURE) return NO_FIGURE;
  const n = asNumber(v);
  if (!Number.isFinite(n)) return NO_FIGURE;
  return typeof v === 'string' ? v : String(v);
}

/** Running highest and lowest where 0 stands for none; a result of 0 is no number. */
export function highestAndLowest(values: number[]): { highest: number; lowest: number } {
  let highest = 0;
  let lowest = 0;
  for (const v of values) {
    if (!Number.isFinite(v)) continue;
    if (highest === 0 || v > highest) highest = v;
    if (lowest === 0 || v < lowest) lowest = v;
  }
  return { highest: highest === 0 ? NaN : highest, lowest: lowest === 0 ? NaN : lowest };
}

export function mean(values: number[]): number {
  return values.length === 0 ? NaN : values.reduce((s, v) => s + v, 0) / values.length;
}
