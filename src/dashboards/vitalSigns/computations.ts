/*
 * Turns one page's loaded rows, interval, section and case into display figures and chart series
 * in two passes, with computePage as the entry point. setData lays down captions, target ranges
 * and the figures that can be taken straight from the rows. setChartData copies that result, walks
 * the rows in order to build labels and series, then overwrites the figures that depend on those
 * series. Some first-pass figures survive, such as the weight page's body fat, so the second pass
 * cannot stand alone. Nothing is kept between calls, and the input is left unmodified.
 */
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import {
  BLOODPRESURE_PAGE,
  CHOLESTEROL_PAGE,
  GLCOSE_PAGE,
  HBA1C_PAGE,
  HEARTBEAT_PAGE,
  URICACID_PAGE,
  WEIGHT_PAGE,
} from '../../shell/pageTypes';
import { asNumber, fixed, highestAndLowest, mean, NO_FIGURE, roundHalfUp } from './rounding';
import { BEDTIME_ID, isAfterMeal, isSingleSlotGlucoseSection, isToday } from './tables';

// What a vital-sign page shows, computed from its loaded rows: the gauge's ranges and ticks, the
// centre figure, the two figures under the gauge and the trend chart's series and labels.

export const VITAL_SIGN_PAGES = [
  GLCOSE_PAGE,
  BLOODPRESURE_PAGE,
  HEARTBEAT_PAGE,
  WEIGHT_PAGE,
  CHOLESTEROL_PAGE,
  URICACID_PAGE,
  HBA1C_PAGE,
] as const;
export type VitalSignPage = (typeof VITAL_SIGN_PAGES)[number];

/**
 * The cast is needed because includes on the literal tuple would accept only its own members, not
 * an arbitrary string.
 */
export const isVitalSignPage = (t: string): t is VitalSignPage => (VITAL_SIGN_PAGES as readonly string[]).includes(t);

/**
 * Used only to bring weights to kilograms for the BMI; the weights shown are never converted.
 */
export const POUNDS_PER_KG = 2.20462262;

export interface SignRow {
  /**
   * Rows must arrive grouped by day: setChartData closes a day whenever the date changes, so a day
   * split in two would yield two labels and two means.
   */
  time: Date;
  /**
   * Decides, through isAfterMeal, which of the two glucose series the reading joins.
   */
  activityTimeTypeId: string;
  glcose?: number;
  systolicBloodPressure?: number;
  diastolicBloodPressure?: number;
  weight?: number;
  bodyFat?: number;
  heartBeat?: number;
  cholesterol?: number;
  uricAcid?: number;
  hba1c?: number;
}

/** The case fields the page reads: targets (0 is unset) and the patient's gender and height. */
export interface PageCase {
  expectedACMin?: number;
  expectedACMax?: number;
  expectedBTCMin?: number;
  expectedBTCMax?: number;
  expectedSpMin?: number;
  expectedSpMax?: number;
  expectedDpMin?: number;
  expectedDpMax?: number;
  expectedWeightMin?: number;
  expectedWeightMax?: number;
  expectedCHOLMin?: number;
  expectedCHOLMax?: number;
  /**
   * The male pair applies only when gender is '1'; any other value, including a missing one, takes
   * the female pair.
   */
  expectedUAMinMale?: number;
  expectedUAMaxMale?: number;
  expectedUAMinFemale?: number;
  expectedUAMaxFemale?: number;
  expectedHBA1CMin?: number;
  expectedHBA1CMax?: number;
  patientId?: { gender?: string | null; height?: number | null } | null;
}

export interface Units {
  glucose: string;
  height: string;
  weight: string;
}

/**
 * Strings carry figures whose decimals must stay visible, such as '7.0', which a number would
 * print as 7.
 */
export type Figure = number | string;

/**
 * The minimum and maximum fields change meaning by page: blood pressure puts diastolic in minValue
 * and systolic in maxValue, while weight puts body fat in minValue and BMI in maxValue.
 */
export interface PageFigures {
  title: string;
  averageValueText: string;
  averageValue: Figure;
  currentValue: Figure;
  currentValue2: Figure;
  minValueTetxt: string;
  minValue: Figure;
  maxValueText: string;
  maxValue: Figure;
  meterMinusValue: number;
  meterMaxiumValue: number;
  meterMinusValue2: number;
  meterMaxiumValue2: number;
}

export interface ChartInput {
  date: string[];
  value: number[][];
  /**
   * Per series, the indexes of points inserted to keep the two glucose series level; empty for the
   * other pages.
   */
  artificialNumberArray: number[][];
}

const T = MultiLanguageManager.MainTabVitalSign;

export const INITIAL_FIGURES: PageFigures = {
  title: T.Glucose,
  averageValueText: '',
  averageValue: NaN,
  currentValue: 0,
  currentValue2: 0,
  minValueTetxt: '',
  minValue: NO_FIGURE,
  maxValueText: '',
  maxValue: NO_FIGURE,
  meterMinusValue: 0,
  meterMaxiumValue: 0,
  meterMinusValue2: 0,
  meterMaxiumValue2: 0,
};

// The user's units change no value: readings are stored in the unit they are shown in.
export const glucoseValue = (v: number) => v;
export const weightValue = (v: number) => v;

const SIGN_NAME: Record<VitalSignPage, string> = {
  [GLCOSE_PAGE]: T.Glucose,
  [BLOODPRESURE_PAGE]: T.BloodPressure,
  [HEARTBEAT_PAGE]: T.Heartbeat,
  [WEIGHT_PAGE]: T.Weight,
  [CHOLESTEROL_PAGE]: T.Cholesterol,
  [URICACID_PAGE]: T.UricAcid,
  [HBA1C_PAGE]: T.Hba1c,
};

/** The value a simple sign's row holds. */
function valueOf(type: VitalSignPage, r: SignRow): number | undefined {
  // Blood pressure has two readings per row, so it falls to the default and is read field by field
  // elsewhere.
  switch (type) {
    case HEARTBEAT_PAGE:
      return r.heartBeat;
    case CHOLESTEROL_PAGE:
      return r.cholesterol;
    case URICACID_PAGE:
      return r.uricAcid;
    case HBA1C_PAGE:
      return r.hba1c;
    case WEIGHT_PAGE:
      return r.weight;
    case GLCOSE_PAGE:
      return r.glcose;
    default:
      return undefined;
  }
}

/** The captions of a page for its interval. */
export function captionsOf(type: VitalSignPage, interval: string): Pick<PageFigures, 'title' | 'averageValueText' | 'minValueTetxt' | 'maxValueText'> {
  const lead = isToday(interval) ? T.Latest : T.Average;
  const title = SIGN_NAME[type];
  switch (type) {
    case GLCOSE_PAGE:
      return { title, averageValueText: '', minValueTetxt: '', maxValueText: '' };
    case BLOODPRESURE_PAGE:
      return { title, averageValueText: `${lead} ${T.SystolicBP}`, minValueTetxt: `${lead} ${T.DiastolicBP}`, maxValueText: '' };
    case WEIGHT_PAGE:
      // Body fat and BMI are captioned as averages even for today, because setData averages them
      // over the rows and the chart pass replaces only the weight in that case.
      return { title, averageValueText: `${lead} ${T.Weight}`, minValueTetxt: `${T.Average} ${T.BodyFat}`, maxValueText: `${T.Average} BMI` };
    default:
      return { title, averageValueText: `${lead} ${title}`, minValueTetxt: T.Lowest, maxValueText: T.Highest };
  }
}

/**
 * A stored 0 means no target was set, so it takes the fallback just like a missing or non-finite
 * value.
 */
const target = (v: number | undefined, fallback: number) => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : fallback);

/** Height in metres. Stored heights are centimetres whatever unit the user reads them in. */
export function heightInMetres(theCase: PageCase | null): number {
  const h = theCase?.patientId?.height;
  // A missing height becomes 0, which bmiText turns into NO_FIGURE and which makes the default
  // weight range 0 to 0.
  return (typeof h === 'number' && Number.isFinite(h) ? h : 0) / 100;
}

/** The page's two target ranges; the glucose range follows the section's id. */
export function rangesOf(type: VitalSignPage, theCase: PageCase | null, sectionId: string | null): Pick<PageFigures, 'meterMinusValue' | 'meterMaxiumValue' | 'meterMinusValue2' | 'meterMaxiumValue2'> {
  const c = theCase ?? {};
  // Pages with a single gauge leave the second range at 0 to 0.
  const one = (lo: number, hi: number) => ({ meterMinusValue: lo, meterMaxiumValue: hi, meterMinusValue2: 0, meterMaxiumValue2: 0 });
  switch (type) {
    case HEARTBEAT_PAGE:
      return one(60, 100);
    case CHOLESTEROL_PAGE:
      return one(target(c.expectedCHOLMin, 130), target(c.expectedCHOLMax, 200));
    case URICACID_PAGE:
      return c.patientId?.gender === '1'
        ? one(target(c.expectedUAMinMale, 3), target(c.expectedUAMaxMale, 7))
        : one(target(c.expectedUAMinFemale, 3), target(c.expectedUAMaxFemale, 7));
    case HBA1C_PAGE:
      return one(target(c.expectedHBA1CMin, 3), target(c.expectedHBA1CMax, 7));
    case GLCOSE_PAGE: {
      const [lo, hi] =
        sectionId === BEDTIME_ID ? [target(c.expectedBTCMin, 110), target(c.expectedBTCMax, 150)] : [target(c.expectedACMin, 90), target(c.expectedACMax, 130)];
      const l = glucoseValue(lo);
      const h = glucoseValue(hi);
      // Before-meal and after-meal gauges share one range, so both pairs get the same limits.
      return { meterMinusValue: l, meterMaxiumValue: h, meterMinusValue2: l, meterMaxiumValue2: h };
    }
    case BLOODPRESURE_PAGE:
      return {
        meterMinusValue: target(c.expectedSpMin, 90),
        meterMaxiumValue: target(c.expectedSpMax, 140),
        meterMinusValue2: target(c.expectedDpMin, 50),
        meterMaxiumValue2: target(c.expectedDpMax, 90),
      };
    case WEIGHT_PAGE: {
      const h = heightInMetres(theCase);
      // Without targets the limits are BMI 18.5 and 24 turned back into weight: a height of 1.7 m
      // gives 18.5 * 2.89 = 53.465 and 24 * 2.89 = 69.36.
      return one(weightValue(target(c.expectedWeightMin, 18.5 * h * h)), weightValue(target(c.expectedWeightMax, 24 * h * h)));
    }
  }
}

export interface PageInputs {
  type: VitalSignPage;
  interval: string;
  section: string;
  sectionId: string | null;
  units: Units;
  theCase: PageCase | null;
  rows: SignRow[];
}

/**
 * Written as a type guard so that filter yields number[]; a 0 is dropped as no reading and cannot
 * pull a mean down.
 */
const present = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

function bmiText(kilograms: number, h: number): string {
  // 68 kg at 1.7 m gives 68 / 2.89, about 23.53. A height of 0 gives Infinity or NaN, which the
  // next line catches.
  const bmi = kilograms / (h * h);
  return Number.isFinite(bmi) ? fixed(bmi, 2) : NO_FIGURE;
}

/** Ranges and the first figures, from the rows alone. */
export function setData(input: PageInputs): PageFigures {
  const { type, interval, rows, theCase, units } = input;
  // Later spreads win, so captions and ranges replace the initial values; the spread also makes a
  // fresh object, leaving the shared INITIAL_FIGURES untouched by the assignments below.
  const f: PageFigures = {
    ...INITIAL_FIGURES,
    ...captionsOf(type, interval),
    ...rangesOf(type, theCase, input.sectionId),
  };
  switch (type) {
    case HEARTBEAT_PAGE:
    case CHOLESTEROL_PAGE:
    case URICACID_PAGE:
    case HBA1C_PAGE: {
      f.averageValue = NaN;
      f.currentValue = 0;
      // Today's extremes come from single readings and are final here. Longer intervals need the
      // extremes of the day means, so NaN holds the place until setChartData fills it.
      if (isToday(interval)) {
        const { highest, lowest } = highestAndLowest(rows.map((r) => valueOf(type, r) ?? 0));
        f.maxValue = highest;
        f.minValue = lowest;
      } else {
        f.maxValue = NaN;
        f.minValue = NaN;
      }
      break;
    }
    case GLCOSE_PAGE:
      f.averageValue = 0;
      f.currentValue = 0;
      f.currentValue2 = 0;
      break;
    case BLOODPRESURE_PAGE: {
      const s = roundHalfUp(mean(rows.map((r) => r.systolicBloodPressure).filter(present)));
      const d = roundHalfUp(mean(rows.map((r) => r.diastolicBloodPressure).filter(present)));
      f.currentValue = s;
      f.currentValue2 = d;
      f.minValue = String(d);
      f.maxValue = String(s);
      f.averageValue = NaN;
      break;
    }
    case WEIGHT_PAGE: {
      const h = heightInMetres(theCase);
      const weights = rows.map((r) => r.weight).filter(present);
      const fats = rows.map((r) => r.bodyFat).filter(present);
      const m = mean(weights);
      f.averageValue = fixed(weightValue(m), 1);
      f.currentValue = f.averageValue;
      // The BMI formula needs kilograms, so any unit other than 'kg' is treated as pounds: a mean
      // of 150 becomes about 68.04. With no weights this is 0 / 0, and bmiText shows no figure.
      const kg = units.weight === 'kg' ? m : weights.reduce((s, v) => s + v, 0) / POUNDS_PER_KG / weights.length;
      f.maxValue = bmiText(kg, h);
      f.minValue = String(roundHalfUp(mean(fats)));
      break;
    }
  }
  return f;
}

/** The series without its trailing zeros. */
export function removeZeroInTheArray(series: number[]): number[] {
  let end = series.length;
  // Only the tail is trimmed; a zero between readings stays, so the remaining points keep their
  // indexes.
  while (end > 0 && asNumber(series[end - 1]) === 0) end--;
  return series.slice(0, end);
}

/**
 * The series with its trailing zeros laid on the straight line from its last reading to `v`, the
 * value the caller appends next; an all-zero series takes `v` throughout.
 */
export function newCalculateAvgPointForGlucoseLineChart(series: ReadonlyArray<number | string>, v: number): number[] {
  const copy = series.map(asNumber);
  // A value of 0 is no reading to draw a line towards, so the zeros stay open for a later one.
  if (copy.length === 0 || v === 0) return copy;
  let z = 0;
  while (z < copy.length && copy[copy.length - 1 - z] === 0) z++;
  if (z === 0) return copy;
  // There is no earlier reading to start a line from, so the run is level: [0, 0] with 90 becomes
  // [90, 90].
  if (z === copy.length) return copy.map(() => v);
  const s = copy[copy.length - 1 - z];
  // Steps back from the end in z + 1 equal parts: [100, 0, 0] with 130 has z = 2 and s = 100, so k
  // = 1 writes 120 and k = 2 writes 110. Once the caller appends 130 the line rises evenly.
  for (let k = 1; k <= z; k++) copy[copy.length - k] = v - (k * (v - s)) / (z + 1);
  return copy;
}

export function isSameDayDates(a: Date, b: Date): boolean {
  // Compares the local calendar date, so two times either side of local midnight are different
  // days even when minutes apart.
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const two = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
const dayLabel = (d: Date) => `${two(d.getMonth() + 1)}/${two(d.getDate())}`;
const oneDecimal = (v: number) => Number(fixed(v, 1));

/** Labels beyond seven: only the first, the middle and the last stay written. */
export function thinLabels(labels: string[]): string[] {
  const n = labels.length;
  if (n <= 7) return labels;
  // Ten labels keep indexes 0, 4 and 9. The rest become a space rather than being removed, so
  // labels still match the points by position.
  const middle = roundHalfUp(n / 2) - 1;
  return labels.map((l, i) => (i === 0 || i === middle || i === n - 1 ? l : ' '));
}

/** Two glucose series kept to one length: the shorter takes a 0 that is no reading. */
class GlucoseSeries {
  s: [number[], number[]] = [[], []];
  artificial: [number[], number[]] = [[], []];

  append(i: 0 | 1, v: number): void {
    // Earlier padding zeros are filled before the new reading goes in, since the fill works only
    // on zeros at the end. The fill returns a new array, so references to the old series go stale.
    this.s[i] = newCalculateAvgPointForGlucoseLineChart(this.s[i], v);
    this.s[i].push(oneDecimal(v));
  }

  evenOut(): void {
    const [a, b] = this.s;
    // Adds at most one point, so it must run after each step that can lengthen one series by one.
    if (a.length === b.length) return;
    const shorter = a.length < b.length ? 0 : 1;
    // The index is taken before the push, so it names the slot the 0 is about to occupy. It stays
    // recorded after the 0 is later replaced by an interpolated value.
    this.artificial[shorter].push(this.s[shorter].length);
    this.s[shorter].push(0);
  }
}

const last = <X>(list: X[]): X | undefined => list[list.length - 1];

/** The chart input and the final figures, which overwrite those of `setData`. */
export function setChartData(input: PageInputs, first: PageFigures): { figures: PageFigures; chart: ChartInput } {
  const { type, interval, rows, theCase, units } = input;
  // Copied so that the caller's first-pass figures are not changed.
  const f: PageFigures = { ...first };
  const labels: string[] = [];
  let value: number[][] = [[], []];
  let artificialNumberArray: number[][] = [[], []];
  const today = isToday(interval);
  const glucose = new GlucoseSeries();
  // per-day means of the longer intervals, in day order
  const daily: number[][] = [[], []];

  if (today) {
    for (const r of rows) {
      labels.push(clock(r.time));
      if (type === GLCOSE_PAGE) {
        // Before-meal 100 then after-meal 140 runs so: [100] and [0], then the zero is filled to
        // give [140, 140] while the first series is padded to [100, 0]. The closing 0 is stripped
        // further down.
        glucose.append(isAfterMeal(r.activityTimeTypeId) ? 1 : 0, r.glcose ?? 0);
        glucose.evenOut();
      } else if (type === BLOODPRESURE_PAGE) {
        // NaN keeps the point in step with its label when a record lacks this pressure; the latest
        // figure below skips it.
        value[0].push(r.systolicBloodPressure ?? NaN);
        value[1].push(r.diastolicBloodPressure ?? NaN);
      } else {
        const v = valueOf(type, r) ?? NaN;
        value[0].push(type === WEIGHT_PAGE ? weightValue(v) : v);
      }
    }
  } else {
    let day: Date | null = null;
    const sum = [0, 0];
    const count = [0, 0];
    // Ends one day: writes its label, turns the running sums into points and clears the sums for
    // the next day. It must run before `day` moves on.
    const close = (closing: Date, isLast: boolean) => {
      labels.push(dayLabel(closing));
      if (type === GLCOSE_PAGE) {
        for (const i of [0, 1] as const) {
          // A day without readings in this slot would give 0 / 0; skipping it leaves evenOut to
          // pad the gap instead.
          if (sum[i] !== 0) {
            glucose.append(i, glucoseValue(sum[i]) / count[i]);
          }
          sum[i] = 0;
          count[i] = 0;
        }
        // Padding after the last day could leave a closing 0, which a single-slot section, whose
        // series is not stripped, would show as its latest figure.
        if (!isLast) glucose.evenOut();
        return;
      }
      if (type === BLOODPRESURE_PAGE) {
        const s = roundHalfUp(sum[0] / count[0]);
        const d = roundHalfUp(sum[1] / count[1]);
        value[0].push(s);
        value[1].push(d);
        daily[0].push(s);
        daily[1].push(d);
      } else {
        const m = sum[0] / count[0];
        const shown =
          type === WEIGHT_PAGE ? oneDecimal(weightValue(sum[0]) / count[0]) : type === URICACID_PAGE || type === HBA1C_PAGE ? oneDecimal(m) : roundHalfUp(m);
        value[0].push(shown);
        daily[0].push(shown);
      }
      sum[0] = sum[1] = count[0] = count[1] = 0;
    };
    for (const r of rows) {
      // The finished day must be closed before this row is added, or its reading would count
      // towards the wrong day. On the first row `day` is null and nothing is closed.
      if (day && !isSameDayDates(day, r.time)) close(day, false);
      if (!day || !isSameDayDates(day, r.time)) day = r.time;
      if (type === GLCOSE_PAGE) {
        const i = isAfterMeal(r.activityTimeTypeId) ? 1 : 0;
        sum[i] += r.glcose ?? 0;
        count[i] += 1;
      } else if (type === BLOODPRESURE_PAGE) {
        // a record may hold one of the two pressures; each mean counts only its own readings
        if (present(r.systolicBloodPressure)) {
          sum[0] += r.systolicBloodPressure;
          count[0] += 1;
        }
        if (present(r.diastolicBloodPressure)) {
          sum[1] += r.diastolicBloodPressure;
          count[1] += 1;
        }
      } else {
        sum[0] += valueOf(type, r) ?? 0;
        count[0] += 1;
      }
    }
    // The loop closes a day only when another follows, so the last one is closed here; without
    // rows there is none.
    if (day) close(day, true);
  }

  if (type === GLCOSE_PAGE) {
    // Read only after all rows are in, because append replaces the arrays inside the pair.
    value = glucose.s;
    artificialNumberArray = glucose.artificial;
  }
  const hasRows = rows.length > 0;

  switch (type) {
    case BLOODPRESURE_PAGE: {
      if (today) {
        if (hasRows) {
          // Takes the last finite value of each pressure separately, so the two may come from
          // different records when the newest holds only one.
          const s = last(value[0].filter(Number.isFinite));
          const d = last(value[1].filter(Number.isFinite));
          f.averageValue = roundHalfUp(s ?? NaN);
          f.currentValue = f.averageValue;
          f.minValue = String(roundHalfUp(d ?? NaN));
        }
      } else {
        // Days lacking a pressure gave 0 / 0 and are filtered out, so they do not spoil the mean
        // of the others.
        f.currentValue = roundHalfUp(mean(daily[0].filter(Number.isFinite)));
        f.currentValue2 = roundHalfUp(mean(daily[1].filter(Number.isFinite)));
        f.averageValue = String(f.currentValue);
        f.maxValue = String(f.currentValue);
        f.minValue = String(f.currentValue2);
      }
      break;
    }
    case GLCOSE_PAGE: {
      if (!isSingleSlotGlucoseSection(input.section)) {
        // Padding zeros at the end must go before the last values are read, or the latest figure
        // would be 0 for whichever series was padded last.
        value = [removeZeroInTheArray(value[0]), removeZeroInTheArray(value[1])];
        f.averageValue = last(value[1]) ?? 0;
        f.currentValue = f.averageValue;
        f.currentValue2 = last(value[0]) ?? 0;
        f.averageValueText = T.AfterMeal + T.Glucose;
      } else {
        f.averageValue = last(value[0]) ?? 0;
        f.currentValue = f.averageValue;
        f.averageValueText = `${T.Latest} ${T.Glucose}`;
        value = [value[0]];
        artificialNumberArray = [artificialNumberArray[0]];
      }
      break;
    }
    case URICACID_PAGE:
    case HBA1C_PAGE: {
      if (!today) {
        const { highest, lowest } = highestAndLowest(daily[0]);
        f.maxValue = highest;
        f.minValue = lowest;
        f.averageValue = fixed(mean(daily[0]), 1);
        f.currentValue = f.averageValue;
      } else if (hasRows) {
        f.averageValue = fixed(last(value[0]) ?? NaN, 1);
        f.currentValue = f.averageValue;
      }
      break;
    }
    case WEIGHT_PAGE: {
      if (!today) {
        const m = mean(daily[0]);
        f.averageValue = fixed(m, 1);
        f.currentValue = f.averageValue;
        const kg = units.weight === 'kg' ? m : daily[0].reduce((s, v) => s + v, 0) / POUNDS_PER_KG / daily[0].length;
        f.maxValue = bmiText(kg, heightInMetres(theCase));
      } else if (hasRows) {
        // Replaces the first-pass mean with the latest weight; BMI and body fat remain the
        // averages from setData.
        f.averageValue = fixed(last(value[0]) ?? NaN, 1);
        f.currentValue = f.averageValue;
      }
      break;
    }
    case HEARTBEAT_PAGE:
    case CHOLESTEROL_PAGE: {
      if (!today) {
        const { highest, lowest } = highestAndLowest(daily[0]);
        // A mean of day means, so each day weighs the same however many readings it has: 60 and 62
        // on one day and 70 on the next give (61 + 70) / 2 = 65.5, not 64.
        f.averageValue = roundHalfUp(mean(daily[0]));
        f.currentValue = f.averageValue;
        f.maxValue = roundHalfUp(highest);
        f.minValue = roundHalfUp(lowest);
      } else if (hasRows) {
        f.averageValue = fixed(last(value[0]) ?? NaN, 0);
        f.currentValue = f.averageValue;
      }
      break;
    }
  }
  if (type !== GLCOSE_PAGE && type !== BLOODPRESURE_PAGE) {
    // These signs fill only the first series, so the empty second one is dropped.
    value = [value[0]];
    artificialNumberArray = [];
  } else if (type === BLOODPRESURE_PAGE) {
    artificialNumberArray = [];
  }
  return { figures: f, chart: { date: thinLabels(labels), value, artificialNumberArray } };
}

/** Everything the page shows; without rows the series are empty and the figures show "--". */
export function computePage(input: PageInputs): { figures: PageFigures; chart: ChartInput } {
  // The order matters: setChartData starts from setData's figures and leaves some of them, such as
  // today's highest and lowest, as they are.
  return setChartData(input, setData(input));
}
