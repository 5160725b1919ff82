import type { DayViewRow } from '../../healthData/recordDayView';
import MultiLanguageManager from '../../shell/MultiLanguageManager';

export const CARD_VALUE_COLOR = '#12DCAD';
export const CARD_WARNING_COLOR = '#FD9900';
export const SHOW_URIC_ACID_CHOLESTEROL_COMPANY = 'saffrel';

const GLUCOSE_UNITS: Record<number, string> = { 1: 'mg/dL', 15: 'mmol/L' };
const WEIGHT_UNITS: Record<number, string> = { 10: 'kg', 16: 'pound' };

/** The unit of the measurement a card value comes from (the last one of its types wins, as in the row). */
function unitOfMeasure(row: DayViewRow, units: Record<number, string>): string | null {
  let unit: string | null = null;
  for (const set of row.myRecordsData?.vitalSignData ?? []) {
    for (const m of set.measureData ?? []) {
      if (m.vitalSignTypeID !== null && units[m.vitalSignTypeID] && m.measureValue !== null && m.measureValue !== undefined) {
        unit = units[m.vitalSignTypeID];
      }
    }
  }
  return unit;
}

export interface CardPart {
  text: string;
  warning: boolean;
}

export interface CardValue {
  label: string;
  /** empty when the record lacks the value; blood pressure has three parts */
  parts: CardPart[];
  unit: string;
}

const part = (v: number | undefined, warning: boolean | undefined): CardPart[] =>
  typeof v === 'number' ? [{ text: String(v), warning: warning === true }] : [];

/**
 * The value lines of a card, two per line. A glucose or a weight takes the unit of its own
 * measurement; without a value the chosen glucose unit and "kg" stand.
 */
export function cardValueLines(row: DayViewRow, glucoseUnit: string, showUricAcidCholesterol: boolean): CardValue[][] {
  const V = MultiLanguageManager.MainTabVitalSign;
  const bp: CardPart[] =
    typeof row.systolicBloodPressure === 'number' || typeof row.diastolicBloodPressure === 'number'
      ? [
          ...(part(row.systolicBloodPressure, row.systolicBloodPressureWarning).length
            ? part(row.systolicBloodPressure, row.systolicBloodPressureWarning)
            : [{ text: '', warning: false }]),
          { text: '/', warning: false },
          ...part(row.diastolicBloodPressure, row.diastolicBloodPressureWarning),
        ]
      : [];
  const lines: CardValue[][] = [
    [
      { label: V.Glucose, parts: part(row.bloodGlucose, row.bloodGlucoseWarning), unit: unitOfMeasure(row, GLUCOSE_UNITS) ?? glucoseUnit },
      { label: V.BP, parts: bp, unit: 'mmHg' },
    ],
    [
      // the store never flags a pulse
      { label: V.Heartbeat, parts: part(row.heartbeat, false), unit: 'bpm' },
      { label: V.Weight, parts: part(row.weight, row.weightWarning), unit: unitOfMeasure(row, WEIGHT_UNITS) ?? 'kg' },
    ],
  ];
  if (showUricAcidCholesterol) {
    lines.push(
      [
        { label: V.Cholesterol, parts: part(row.bloodCholesterol, row.bloodCholesterolWarning), unit: 'mg/dL' },
        { label: V.UricAcid, parts: part(row.bloodUricacid, row.bloodUricacidWarning), unit: 'mg/dL' },
      ],
      [{ label: V.Hba1c, parts: part(row.bloodHba1c, row.bloodHba1cWarning), unit: '%' }],
    );
  }
  return lines;
}

export const showsUricAcidCholesterol = (companyCode: string | null | undefined): boolean => companyCode === SHOW_URIC_ACID_CHOLESTEROL_COMPANY;

/**
 * A leading-edge debounce: a call acts only when the previous call, acted on or not, lies at least
 * `wait` back; dropped calls are never carried out later.
 */
export function leadingDebounce<A extends unknown[]>(fn: (...args: A) => void, wait: number, now: () => number = Date.now): (...args: A) => void {
  let last = -Infinity;
  return (...args: A) => {
    const t = now();
    const acts = t - last >= wait;
    last = t;
    if (acts) fn(...args);
  };
}

/**
 * Loads that may finish out of order: only the newest started one may apply its result.
 */
export function latestOnly() {
  let generation = 0;
  return {
    start(): () => boolean {
      const mine = ++generation;
      return () => mine === generation;
    },
    cancel() {
      generation++;
    },
  };
}
