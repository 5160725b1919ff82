import { digitsOnly, hasWhiteSpace } from './riskAge';

// The diabetes risk score (after AUSDRISK): ten answers, a point sum from 0 to 43.

export const DIABETES_AGE_BANDS = ['25-34', '35-44', '45-54', '55-64', '>64'] as const;
export type DiabetesAgeBand = (typeof DIABETES_AGE_BANDS)[number];

export const BMI_BANDS = ['<25', '25-29.9', '30-34.9', '>34.9'] as const;
export type BmiBand = (typeof BMI_BANDS)[number];

/** Keys of the ethnicity list, in its order; each names its text of `MainTabDiseaseAnalysis`. */
export const ETHNICITIES = ['SouthernEuropean', 'Asian', 'AboriginalTorresStraitIslander', 'PacificIslander', 'Other'] as const;
export type Ethnicity = (typeof ETHNICITIES)[number];

export interface DiabetesAnswers {
  /** null while the placeholder is chosen */
  ageRange: DiabetesAgeBand | null;
  /** "0" female, "1" male; anything else marks neither */
  gender: string;
  ethnicity: Ethnicity | null;
  parentalHistoryOfDiabetes: boolean;
  historyOfHighBloodGlucose: boolean;
  useOfAntihypertensiveMedications: boolean;
  currentSmoker: boolean;
  physicalInactivity: boolean;
  /** digits only, at most 3 */
  waist: string;
  isWaistUnitCm: boolean;
  bmiRange: BmiBand | null;
}

export const initialDiabetesAnswers = (): DiabetesAnswers => ({
  ageRange: null,
  gender: '0',
  ethnicity: null,
  parentalHistoryOfDiabetes: false,
  historyOfHighBloodGlucose: false,
  useOfAntihypertensiveMedications: false,
  currentSmoker: false,
  physicalInactivity: false,
  waist: '',
  isWaistUnitCm: true,
  bmiRange: null,
});

/** The age band of an age in whole years; null (the placeholder) below 25 or when unknown. */
export function diabetesAgeBand(years: number | null): DiabetesAgeBand | null {
  if (years === null || !Number.isFinite(years) || years < 25) return null;
  if (years <= 34) return '25-34';
  if (years <= 44) return '35-44';
  if (years <= 54) return '45-54';
  if (years <= 64) return '55-64';
  return '>64';
}

export const WAIST_MAX_LENGTH = 3;

/** The waist field's text after an edit: the edit only when it is digits and fits. */
export function acceptWaistEdit(previous: string, next: string): string {
  if (hasWhiteSpace(next) || !digitsOnly(next) || next.length > WAIST_MAX_LENGTH) return previous;
  return next;
}

/** Labels of `MainTabDiseaseAnalysis` that the check names, in the order it looks at them. */
export type DiabetesMissing = 'Age' | 'Ethnicity' | 'BMI' | 'WaistCircumference';

/** The first required answer that is missing, or null when the form may be scored. */
export function missingDiabetesAnswer(a: DiabetesAnswers): DiabetesMissing | null {
  if (a.ageRange === null) return 'Age';
  if (a.ethnicity === null) return 'Ethnicity';
  if (a.bmiRange === null) return 'BMI';
  if (a.waist === '') return 'WaistCircumference';
  return null;
}

const AGE_POINTS: Record<DiabetesAgeBand, number> = { '25-34': 0, '35-44': 2, '45-54': 4, '55-64': 6, '>64': 8 };
const BMI_POINTS: Record<BmiBand, number> = { '<25': 0, '25-29.9': 3, '30-34.9': 6, '>34.9': 8 };

/** Waist in centimetres. */
export function waistInCm(a: Pick<DiabetesAnswers, 'waist' | 'isWaistUnitCm'>): number {
  const n = Number(a.waist);
  return a.isWaistUnitCm ? n : n * 2.54;
}

/** 0, 4 or 7 by the waist bands of the ethnicity group and sex ("0" women, anything else men). */
export function waistPoints(cm: number, ethnicity: Ethnicity | null, gender: string): number {
  const asian = ethnicity === 'Asian' || ethnicity === 'AboriginalTorresStraitIslander';
  const female = gender === '0';
  const [four, seven] = asian ? (female ? [80, 90] : [90, 100]) : female ? [88, 100] : [102, 110];
  if (!(cm >= four)) return 0;
  return cm >= seven ? 7 : 4;
}

/** The point sum of a checked form. */
export function diabetesScore(a: DiabetesAnswers): number {
  let sum = a.ageRange ? AGE_POINTS[a.ageRange] : 0;
  if (a.gender === '1') sum += 3;
  if (a.ethnicity !== null && a.ethnicity !== 'Other') sum += 2;
  if (a.parentalHistoryOfDiabetes) sum += 3;
  if (a.historyOfHighBloodGlucose) sum += 6;
  if (a.useOfAntihypertensiveMedications) sum += 2;
  if (a.currentSmoker) sum += 2;
  if (a.physicalInactivity) sum += 2;
  sum += waistPoints(waistInCm(a), a.ethnicity, a.gender);
  if (a.bmiRange) sum += BMI_POINTS[a.bmiRange];
  return sum;
}
