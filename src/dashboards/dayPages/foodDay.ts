import type { CaseData } from '../../accounts/stores/CaseSchema';
import type { FoodDayRow } from '../../healthData/MainPageDBManager';
import { clockText, fixed, roundHalfUp } from '../format';

export const PORTION_GRAMS = 15;

const id = (slot: number) => `0000000000000000000000${String(slot).padStart(2, '0')}`;

/** The six slots of the day, in display order, by the activity types their food rows carry. */
export const FOOD_SLOTS: ReadonlyArray<ReadonlyArray<string>> = [
  [id(0)],
  [id(1), id(2)],
  [id(3), id(4)],
  [id(5), id(6)],
  [id(11)],
  [id(12)],
];

export interface Targets {
  maxCalories: number;
  maxCarbohydrates: number;
}

/**
 * The daily targets: the case's own when both are set, else from weight and BMI. `latestWeight` is
 * the newest recorded weight in kilograms; it stands in when the profile holds no weight. Without
 * a weight or a height `previous` is kept.
 */
export function dailyTargets(theCase: Pick<CaseData, 'expectedDailyCalorie' | 'expectedDailyCarbohydrate' | 'patientId'>, latestWeight: number, previous: Targets): Targets {
  const calorie = theCase.expectedDailyCalorie;
  const carbohydrate = theCase.expectedDailyCarbohydrate;
  if (positive(calorie) && positive(carbohydrate)) return { maxCalories: calorie, maxCarbohydrates: carbohydrate };
  const h = positive(theCase.patientId?.height) ? theCase.patientId.height : 0;
  const profileWeight = theCase.patientId?.weight;
  const w = positive(profileWeight) ? profileWeight : positive(latestWeight) ? latestWeight : 0;
  if (w === 0 || h === 0) return previous;
  const bmi = w / (h / 100) / (h / 100);
  const factor = bmi < 18.5 ? 35 : bmi < 24 ? 30 : 25;
  const maxCalories = factor * w;
  return { maxCalories, maxCarbohydrates: roundHalfUp(maxCalories / 2 / 4 / PORTION_GRAMS) };
}

/** Needs a weight from the records: the profile holds none. */
export const needsLatestWeight = (theCase: Pick<CaseData, 'patientId'>): boolean => !positive(theCase.patientId?.weight);

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

export interface FoodDayFigures {
  calories: number[];
  /** portions, one decimal, as text */
  carbohydrates: string[];
  time: string[];
  /** protein, fat, carbohydrate in portions */
  units: number[];
}

export const EMPTY_FOOD_DAY: FoodDayFigures = {
  calories: [0, 0, 0, 0, 0, 0],
  carbohydrates: ['0.0', '0.0', '0.0', '0.0', '0.0', '0.0'],
  time: ['--', '--', '--', '--', '--', '--'],
  units: [0, 0, 0],
};

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The day's figures by slot from its food rows (oldest first); rows of no slot count nowhere. */
export function foodDayFigures(rows: FoodDayRow[]): FoodDayFigures {
  const calories: number[] = [];
  const carbohydrates: string[] = [];
  const time: string[] = [];
  let egg = 0;
  let fat = 0;
  let carb = 0;
  for (const types of FOOD_SLOTS) {
    const inSlot = rows.filter((r) => types.includes(r.activityTimeTypeId));
    calories.push(inSlot.reduce((s, r) => s + num(r.calories), 0));
    carbohydrates.push(fixed(inSlot.reduce((s, r) => s + num(r.carbohydrate) / PORTION_GRAMS, 0), 1));
    const first = inSlot.reduce<Date | null>((t, r) => {
      const at = new Date(r.time);
      return t === null || at.getTime() < t.getTime() ? at : t;
    }, null);
    time.push(first ? clockText(first) : '--');
    for (const r of inSlot) {
      egg += num(r.egg);
      fat += num(r.fat);
      carb += num(r.carbohydrate);
    }
  }
  const portions = (g: number) => Number(fixed(g / PORTION_GRAMS, 1));
  return { calories, carbohydrates, time, units: [portions(egg), portions(fat), portions(carb)] };
}

/** The header totals: calories summed, portions summed from the slot texts, one decimal. */
export function foodTotals(f: Pick<FoodDayFigures, 'calories' | 'carbohydrates'>): { calories: number; carbohydrates: string } {
  return {
    calories: f.calories.reduce((s, c) => s + c, 0),
    carbohydrates: fixed(
      f.carbohydrates.reduce((s, c) => s + (Number(c) || 0), 0),
      1,
    ),
  };
}

/** Calories as written on the page: whole kilocalories. */
export const calorieText = (n: number): string => String(roundHalfUp(n));
