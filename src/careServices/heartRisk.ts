import { digitsOnly, hasWhiteSpace } from './riskAge';

// The coronary heart disease risk score (after Framingham): sex-specific points of seven answers,
// mapped to a ten-year risk class of 10, 20 or 30 per cent.

export const HEART_AGE_BANDS = ['30-34', '35-39', '40-44', '45-49', '50-54', '55-59', '60-64', '65-69', '70-74'] as const;
export type HeartAgeBand = (typeof HEART_AGE_BANDS)[number];

export type RiskClass = 10 | 20 | 30;

export interface HeartAnswers {
  /** null while the placeholder row is chosen */
  ageRange: HeartAgeBand | null;
  /** "0" female; any other text takes the men's points */
  gender: string;
  currentSmoker: boolean;
  totalCholesterol: string;
  isTotalCholesterolUnitMgDl: boolean;
  HDLCholesterol: string;
  isHDLCholesterolUnitMgDl: boolean;
  systolicBP: string;
  hasDiabetes: boolean;
}

export const initialHeartAnswers = (): HeartAnswers => ({
  ageRange: null,
  gender: '0',
  currentSmoker: false,
  totalCholesterol: '',
  isTotalCholesterolUnitMgDl: true,
  HDLCholesterol: '',
  isHDLCholesterolUnitMgDl: true,
  systolicBP: '',
  hasDiabetes: false,
});

/** mg/dL per mmol/L of cholesterol */
export const CHOLESTEROL_MMOL_TO_MGDL = 38.66976;

/**
 * The age band of an age in whole years. Below 30, from 75 on (the table stops at 74) and when
 * unknown it is null, so the form keeps its placeholder and asks for the age.
 */
export function heartAgeBand(years: number | null): HeartAgeBand | null {
  if (years === null || !Number.isFinite(years) || years < 30 || years >= 75) return null;
  return HEART_AGE_BANDS[Math.floor((years - 30) / 5)];
}

export const CHOLESTEROL_MAX_LENGTH = 5;
export const SYSTOLIC_MAX_LENGTH = 3;

/** A cholesterol field's text after an edit: digits with at most one decimal point, up to 5 characters. */
export function acceptCholesterolEdit(previous: string, next: string): string {
  if (hasWhiteSpace(next) || next.length > CHOLESTEROL_MAX_LENGTH || !/^[0-9]*\.?[0-9]*$/.test(next)) return previous;
  return next;
}

/** The systolic field's text after an edit: digits only, up to 3. */
export function acceptSystolicEdit(previous: string, next: string): string {
  if (hasWhiteSpace(next) || !digitsOnly(next) || next.length > SYSTOLIC_MAX_LENGTH) return previous;
  return next;
}

/** Whether a lab row's unit is mmol/L (any case, surrounding blanks ignored). */
export function isMmolPerLitre(unit: unknown): boolean {
  return typeof unit === 'string' && unit.trim().toLowerCase() === 'mmol/l';
}

export type HeartMissing = 'Age' | 'TotalCholesterol' | 'HDLCholesterol' | 'SystolicBP';

/** The first required answer that is missing, or null when the form may be scored. */
export function missingHeartAnswer(a: HeartAnswers): HeartMissing | null {
  if (a.ageRange === null) return 'Age';
  if (a.totalCholesterol === '') return 'TotalCholesterol';
  if (a.HDLCholesterol === '') return 'HDLCholesterol';
  if (a.systolicBP === '') return 'SystolicBP';
  return null;
}

type Points = readonly [female: number, male: number];

const AGE_POINTS: Record<HeartAgeBand, Points> = {
  '30-34': [-9, -1],
  '35-39': [-4, 0],
  '40-44': [0, 1],
  '45-49': [3, 2],
  '50-54': [6, 3],
  '55-59': [7, 4],
  '60-64': [8, 5],
  '65-69': [8, 6],
  '70-74': [8, 7],
};

/** Bands by lower bound, ascending; the first band starts below every value. */
type Bands = readonly (readonly [lowerBound: number, points: Points])[];

const TOTAL_BANDS: Bands = [
  [-Infinity, [-2, -3]],
  [160, [0, 0]],
  [200, [1, 1]],
  [240, [1, 2]],
  [280, [3, 3]],
];
const HDL_BANDS: Bands = [
  [-Infinity, [5, 2]],
  [35, [2, 1]],
  [45, [1, 0]],
  [50, [0, 0]],
  [60, [-3, -2]],
];
const SYSTOLIC_BANDS: Bands = [
  [-Infinity, [-3, 0]],
  [120, [0, 0]],
  [130, [0, 1]],
  [140, [2, 2]],
  [160, [3, 3]],
];

function bandPoints(value: number, bands: Bands, column: 0 | 1): number {
  if (!Number.isFinite(value)) return 0;
  let points = 0;
  for (const [lower, p] of bands) if (value >= lower) points = p[column];
  return points;
}

/** A cholesterol text in mg/dL; NaN when it is no number. */
export function cholesterolMgDl(text: string, isMgDl: boolean): number {
  const n = text.trim() === '' ? NaN : Number(text);
  return isMgDl ? n : n * CHOLESTEROL_MMOL_TO_MGDL;
}

/** The systolic text as a whole number; NaN when it is none. */
export function systolicValue(text: string): number {
  return /^\s*[0-9]+/.test(text) ? parseInt(text, 10) : NaN;
}

/** The sum of the points of every answer. */
export function heartPoints(a: HeartAnswers): number {
  const column: 0 | 1 = a.gender === '0' ? 0 : 1;
  let sum = a.ageRange ? AGE_POINTS[a.ageRange][column] : 0;
  sum += bandPoints(cholesterolMgDl(a.totalCholesterol, a.isTotalCholesterolUnitMgDl), TOTAL_BANDS, column);
  sum += bandPoints(cholesterolMgDl(a.HDLCholesterol, a.isHDLCholesterolUnitMgDl), HDL_BANDS, column);
  sum += bandPoints(systolicValue(a.systolicBP), SYSTOLIC_BANDS, column);
  if (a.hasDiabetes) sum += column === 0 ? 4 : 2;
  if (a.currentSmoker) sum += 2;
  return sum;
}

/** The ten-year risk class of a point sum. */
export function heartRiskClass(sum: number, gender: string): RiskClass {
  if (gender === '0') return sum <= 10 ? 10 : sum <= 15 ? 20 : 30;
  return sum <= 6 ? 10 : sum <= 9 ? 20 : 30;
}

export function heartScore(a: HeartAnswers): RiskClass {
  return heartRiskClass(heartPoints(a), a.gender);
}
