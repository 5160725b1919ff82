/*
 * Exercises the day view through small in-memory records: most tests build records with `record`,
 * a case with `kase`, run both through `view` and check single fields of the resulting rows.
 * `checkBloodGlucoseValues` and `carbohydrateExchanges` are also called directly where the full
 * path would hide the rule under test. A glucose flag can come from the range check or from the
 * before/after-meal comparison, so several cases set wide targets to keep the first out of the way
 * of the second.
 */
import { storedRecord } from '../../test/recordFixtures';
import type { CaseData } from './context';
import { buildDayView, carbohydrateExchanges, checkBloodGlucoseValues } from './recordDayView';
import type { FoodItemData } from './stores/FoodItemSchema';
import type { MyRecordsData } from './stores/MyRecordsSchema';
import type { SportsItemData } from './stores/SportsItemSchema';

/**
 * Month index 2 is March. Records share this one time by default, so list order alone decides
 * which row or value comes first.
 */
const T = new Date(2026, 2, 10, 8);
/**
 * Padding to two digits matters because the view reads just the last two: `slot(3)` ends in 03 and
 * `slot(11)` in 11.
 */
const slot = (n: number) => `0000000000000000000000${String(n).padStart(2, '0')}`;
let seq = 0;

/**
 * Each pair in `measures` is a vital sign type id and its value, kept in the given order. `extra`
 * is spread last, so it can replace any default, and `seq` keeps ids distinct between records.
 */
function record(type: number, measures: [number, number][], extra: Partial<MyRecordsData> = {}): MyRecordsData {
  seq += 1;
  return storedRecord(
    { _id: `r${seq}`, timeStamp: T, measureTime: T, patientId: 'pA', activityTimeTypeId: slot(type), ...extra },
    measures.map(([t, v], i) => ({ _id: `m${seq}-${i}`, vitalSignTypeID: t, measureValue: v, vitalSignType: null })),
    { _id: `v${seq}`, measureTime: T },
  );
}

/**
 * Targets left out stay undefined, so the view's default ranges apply; a null height leaves the
 * weight without a derived range.
 */
function kase(targets: Partial<Record<string, number>> = {}, patient: { height?: number | null; gender?: string | null } = {}): CaseData {
  return { ...targets, patientId: { _id: 'pA', height: patient.height ?? null, gender: patient.gender ?? null } } as unknown as CaseData;
}

const view = (records: MyRecordsData[], c = kase(), foods: FoodItemData[] = [], sports: SportsItemData[] = []) => buildDayView(records, c, foods, sports);

// All three values are inside their own ranges, so the flags come from the comparison. Against the
// lowest before value, 165 - 100 = 65 flags the after row; against the highest after value, 165 -
// 100 = 65 flags the first row, while 165 - 120 = 45 stays under 60.
test('after-meal targets 90–180: before 100 and 120, after 165 — the after row and the 100 are flagged, the 120 is not', () => {
  const rows = view([record(1, [[1, 100]]), record(1, [[1, 120]]), record(2, [[1, 165]])], kase({ expectedPCMin: 90, expectedPCMax: 180 }));
  expect(rows.map((r) => r.bloodGlucoseWarning)).toEqual([true, false, true]);
  expect(rows.map((r) => r.showDateFlag)).toEqual([true, false, false]);
});

// Each case holds one record, so no before/after pair exists and the flag shows the range check
// alone. For a height of 170 the upper weight bound is 24 × 1.7 × 1.7 = 69.36, which 75 exceeds.
test.each([
  ['glucose 130 before a meal, no target', 1, [1, 130], kase(), 'bloodGlucoseWarning', false],
  ['glucose 131 before a meal, no target', 1, [1, 131], kase(), 'bloodGlucoseWarning', true],
  ['glucose 0 is a value below the range', 3, [1, 0], kase(), 'bloodGlucoseWarning', true],
  ['glucose on rising has no range', 0, [15, 300], kase(), 'bloodGlucoseWarning', false],
  ['glucose at bedtime meets its own targets', 11, [1, 150], kase({ expectedBTCMax: 160 }), 'bloodGlucoseWarning', false],
  ['a weight without targets or height has no range', 0, [10, 95], kase(), 'weightWarning', false],
  ['a weight meets the range of the height', 0, [10, 75], kase({}, { height: 170 }), 'weightWarning', true],
  ['a weight in pounds meets the same range as stored', 0, [16, 150], kase({ expectedWeightMin: 50, expectedWeightMax: 80 }), 'weightWarning', true],
  ['uric acid 6.5 of a woman meets 2–6', 0, [13, 6.5], kase({}, { gender: '0' }), 'bloodUricacidWarning', true],
  ['uric acid 6.5 of a man meets 3–7', 0, [13, 6.5], kase({}, { gender: '1' }), 'bloodUricacidWarning', false],
  ['a female target set by the case wins', 0, [13, 6.5], kase({ expectedUAMaxFemale: 7 }, { gender: '2' }), 'bloodUricacidWarning', false],
  ['systolic 141 meets the default 90–140', 0, [4, 141], kase(), 'systolicBloodPressureWarning', true],
  ['a pulse is never flagged', 0, [6, 200], kase(), 'heartbeatWarning', false],
  ['HbA1c 7 is within 3–7', 0, [14, 7], kase(), 'bloodHba1cWarning', false],
])('%s', (_name, type, measure, c, flag, expected) => {
  const [row] = view([record(type, [measure as [number, number]])], c);
  expect((row as unknown as Record<string, unknown>)[flag]).toBe(expected);
});

// Types 1 and 15 write the same field, so 100 replaces 200 and its flag turns from true to false.
// The key `heartbeat` is missing altogether, not set to undefined.
test('the last value of a type in list order decides; an unknown type id is passed over', () => {
  const [row] = view([record(1, [[1, 200], [99, 5], [15, 100]])]);
  expect(row.bloodGlucose).toBe(100);
  expect(row.bloodGlucoseWarning).toBe(false);
  expect('heartbeat' in row).toBe(false);
});

// The targets keep 80 and 200 inside their ranges. The flag on 80 therefore comes from 200 - 80 =
// 120, and rows without glucose keep an undefined flag rather than false.
test('a pass whose reference row has no glucose flags nothing; rows without glucose are never flagged', () => {
  const noGlucose = record(5, [[4, 120]]);
  const rows = view([noGlucose, record(5, [[1, 80]]), record(6, [[1, 200]]), record(6, [[6, 70]])], kase({ expectedACMin: 70, expectedPCMax: 250 }));
  // before-meal pass: the first before row has no glucose; after-meal pass: the reference is 200
  expect(rows.map((r) => r.bloodGlucoseWarning)).toEqual([undefined, true, false, undefined]);
});

test('the comparison takes whole or two-digit slot ids alike', () => {
  const rows = view([record(3, [[1, 100]]), record(4, [[1, 170]])], kase({ expectedPCMax: 250 }));
  // `view` has already run the comparison, so the flags are cleared to prove that the direct call
  // sets them again: 170 - 100 = 70.
  rows.forEach((r) => (r.bloodGlucoseWarning = false));
  checkBloodGlucoseValues(slot(3), slot(4), rows, slot(3));
  expect(rows[1].bloodGlucoseWarning).toBe(true);
});

test('food rows, calories and carbohydrate exchanges rounded per food; unknown items add nothing', () => {
  // Amounts are strings, as in the catalogue; the view parses them before multiplying by the
  // servings.
  const item = (id: string, unit: string, kcal: string, carb: string) =>
    ({ _id: id, foodItemName: id, foodUnitValue: unit, foodUnitName: 'g', foodItemCalories: kcal, foodItemCarbohydrate: carb, iconUrl: null }) as FoodItemData;
  const r = record(2, [], {
    foodData: [
      { _id: 'f1', timeStamp: T, foodItemID: 'rice', foodItemValue: 2 },
      { _id: 'f2', timeStamp: T, foodItemID: 'apple', foodItemValue: 1 },
      { _id: 'f3', timeStamp: T, foodItemID: 'unknown', foodItemValue: 3 },
    ],
    sportData: [{ _id: 's1', sportsItemID: 'walk', measureTime: T, uploadTime: T, sportsTime: 30, calories: 120 }],
  });
  const [row] = view([r], kase(), [item('rice', '200', '280', '31'), item('apple', '130', '70', '18')], [
    { _id: 'walk', sportsItemName: '散步' } as SportsItemData,
  ]);
  expect(row.foodDatas.map((f) => [f.foodItemName, f.foodItemValues])).toEqual([
    ['rice', 400],
    ['apple', 130],
  ]);
  // 2 × 280 + 1 × 70 = 630; the three servings of the unlisted food leave the sum unchanged.
  expect(row.calorieIntake).toBe(630);
  // 2 × 31 / 15 = 4.13 → 4.1, and 18 / 15 = 1.2
  expect(row.carbohydrates).toBeCloseTo(5.3, 10);
  expect(row.sportDatas).toEqual([{ sportsItemName: '散步', sportsTime: 30 }]);
  expect(row.imageURL).toBe('icon_meal');
});

// 0.75 g gives 0.5 tenths, which rounds up to 0.1, while 0.7 g gives about 0.47 tenths and rounds
// to 0. The 7.25 g case lands on exactly 14.5 tenths, where a small floating-point error could tip
// the result.
test.each([
  [1, 22.5, 1.5],
  [1, 0.75, 0.1],
  [3, 7.25, 1.5],
  [1, 0.7, 0],
])('%s serving(s) of %s g carbohydrate are %s exchanges', (servings, carb, exchanges) => {
  expect(carbohydrateExchanges(servings, carb)).toBe(exchanges);
});

// Not-a-number passes through multiplication and addition, so one unreadable amount marks the
// row's whole sum as unknown instead of counting as 0.
test('a unit value that is no number makes the amount not a number', () => {
  const r = record(2, [], { foodData: [{ _id: 'f', timeStamp: T, foodItemID: 'x', foodItemValue: 1 }] });
  const [row] = view([r], kase(), [{ _id: 'x', foodUnitValue: '', foodItemCalories: 'n/a', foodItemCarbohydrate: '5' } as FoodItemData]);
  expect(row.foodDatas[0].foodItemValues).toBeNaN();
  expect(row.calorieIntake).toBeNaN();
});

test.each([
  [0, 'icon_milk'],
  [5, 'icon_meal'],
  [8, 'icon_milk'],
  [9, 'icon_ecercise'],
  [11, 'icon_medicine'],
  [12, 'icon_other'],
])('slot %d shows %s', (type, image) => {
  expect(view([record(type, [])])[0].imageURL).toBe(image);
});
