/*
 * Pins the heart questionnaire's scoring, its completeness check, its typing filters and its
 * prefill helpers. Scoring has two steps: `heartPoints` sums the answers using tables that differ
 * by sex, and `heartRiskClass` turns the sum into 10, 20 or 30 with limits that also differ by
 * sex; `heartScore` is expected to give that class straight from the answers. Most cases change
 * one answer of a complete `base` form, and the numbers sit close to the band edges. Empty fields
 * and texts that are not numbers get cases of their own, since they must add nothing.
 */
import {
  acceptCholesterolEdit,
  acceptSystolicEdit,
  heartAgeBand,
  heartPoints,
  heartRiskClass,
  heartScore,
  initialHeartAnswers,
  isMmolPerLitre,
  missingHeartAnswer,
  type HeartAnswers,
} from './heartRisk';

// Age 40-44, total cholesterol 180, HDL 55, systolic 125, no diabetes, no smoking:
// a woman sums 0, a man 1 (his age points).
const base: HeartAnswers = {
  ...initialHeartAnswers(),
  ageRange: '40-44',
  totalCholesterol: '180',
  HDLCholesterol: '55',
  systolicBP: '125',
};
/**
 * Both helpers build a new object and spread the change last, so `base` stays untouched between
 * rows.
 */
const woman = (change: Partial<HeartAnswers>) => ({ ...base, gender: '0', ...change });
const man = (change: Partial<HeartAnswers>) => ({ ...base, gender: '1', ...change });

// The two numbers are whole sums, for the woman and then the man. The man starts at 1, so his
// share for an item is the number less 1: diabetes shows 4 and 3, which means 4 points for her and
// 2 for him. Some bands count for one sex only: a systolic pressure of 119 takes 3 points from the
// woman and leaves the man at his 1.
describe('the heart points, summed by hand for both sexes', () => {
  // Values in mmol/L are multiplied by 38.67 before the band is chosen, and the result is not
  // rounded first. An HDL of 1.55 becomes 59.94 and stays below the 60 band, while 1.56 becomes
  // 60.32 and reaches it. In the same way a total of 199.5 belongs to the band below 200, so there
  // is no gap between whole numbers.
  test.each<[string, Partial<HeartAnswers>, number, number]>([
    ['the base answers', {}, 0, 1],
    // age
    ['age 30-34', { ageRange: '30-34' }, -9, -1],
    ['age 35-39', { ageRange: '35-39' }, -4, 0],
    ['age 45-49', { ageRange: '45-49' }, 3, 2],
    ['age 50-54', { ageRange: '50-54' }, 6, 3],
    ['age 55-59', { ageRange: '55-59' }, 7, 4],
    ['age 60-64', { ageRange: '60-64' }, 8, 5],
    ['age 65-69', { ageRange: '65-69' }, 8, 6],
    ['age 70-74', { ageRange: '70-74' }, 8, 7],
    // total cholesterol
    ['total 159', { totalCholesterol: '159' }, -2, -2],
    ['total 160', { totalCholesterol: '160' }, 0, 1],
    ['total 199.5 lies in 160 to 199', { totalCholesterol: '199.5' }, 0, 1],
    ['total 200', { totalCholesterol: '200' }, 1, 2],
    ['total 239', { totalCholesterol: '239' }, 1, 2],
    ['total 240', { totalCholesterol: '240' }, 1, 3],
    ['total 279', { totalCholesterol: '279' }, 1, 3],
    ['total 280', { totalCholesterol: '280' }, 3, 4],
    // HDL
    ['HDL 34', { HDLCholesterol: '34' }, 5, 3],
    ['HDL 35', { HDLCholesterol: '35' }, 2, 2],
    ['HDL 44', { HDLCholesterol: '44' }, 2, 2],
    ['HDL 45', { HDLCholesterol: '45' }, 1, 1],
    ['HDL 49', { HDLCholesterol: '49' }, 1, 1],
    ['HDL 50', { HDLCholesterol: '50' }, 0, 1],
    ['HDL 59', { HDLCholesterol: '59' }, 0, 1],
    ['HDL 60', { HDLCholesterol: '60' }, -3, -1],
    // systolic
    ['systolic 119', { systolicBP: '119' }, -3, 1],
    ['systolic 0', { systolicBP: '0' }, -3, 1],
    ['systolic 120', { systolicBP: '120' }, 0, 1],
    ['systolic 129', { systolicBP: '129' }, 0, 1],
    ['systolic 130', { systolicBP: '130' }, 0, 2],
    ['systolic 139', { systolicBP: '139' }, 0, 2],
    ['systolic 140', { systolicBP: '140' }, 2, 3],
    ['systolic 159', { systolicBP: '159' }, 2, 3],
    ['systolic 160', { systolicBP: '160' }, 3, 4],
    // yes/no factors
    ['diabetes', { hasDiabetes: true }, 4, 3],
    ['a smoker', { currentSmoker: true }, 2, 3],
    // mmol/L
    ['total 6 mmol/L (232.02 mg/dL)', { totalCholesterol: '6', isTotalCholesterolUnitMgDl: false }, 1, 2],
    ['total 5.1 mmol/L (197.2 mg/dL)', { totalCholesterol: '5.1', isTotalCholesterolUnitMgDl: false }, 0, 1],
    ['total 5.2 mmol/L (201.08 mg/dL)', { totalCholesterol: '5.2', isTotalCholesterolUnitMgDl: false }, 1, 2],
    ['HDL 1 mmol/L (38.67 mg/dL)', { HDLCholesterol: '1', isHDLCholesterolUnitMgDl: false }, 2, 2],
    ['HDL 1.55 mmol/L (59.94 mg/dL)', { HDLCholesterol: '1.55', isHDLCholesterolUnitMgDl: false }, 0, 1],
    ['HDL 1.56 mmol/L (60.32 mg/dL)', { HDLCholesterol: '1.56', isHDLCholesterolUnitMgDl: false }, -3, -1],
    // a prefilled text that is no number lies in no band
    ['total "<5"', { totalCholesterol: '<5' }, 0, 1],
    ['a prefilled total with a point, 185.5', { totalCholesterol: '185.5' }, 0, 1],
  ])('%s', (_name, change, female, male) => {
    // Each row is scored for both sexes, so a mix-up of the two point tables fails even where one
    // column happens to agree.
    expect(heartPoints(woman(change))).toBe(female);
    expect(heartPoints(man(change))).toBe(male);
  });

  // An empty sex must follow the men's table in full. The base form gives 1, where a woman would
  // have 0, and diabetes brings it to 3, where a woman would have 4.
  test('no sex given scores with the men’s points', () => {
    expect(heartPoints({ ...base, gender: '' })).toBe(1);
    expect(heartPoints({ ...base, gender: '', hasDiabetes: true })).toBe(3);
  });
});

// Each row expects the sum first and the class second. The woman of the first row has 6 for age, 1
// for total cholesterol, 2 for HDL, 2 for systolic pressure and 4 for diabetes: 15, class 20. The
// man of the second has 5 + 1 + 1 + 0 + 2 = 9, also class 20. Raising his systolic pressure to 130
// adds 1, and a sum of 10 moves him to class 30.
describe('the risk class', () => {
  // The lowest and highest rows show the reach of the sums, from -17 to 25 for women and from -6
  // to 19 for men. Negative sums are normal and fall into class 10.
  test.each<[string, HeartAnswers, number, number]>([
    ['the woman of the worked example', woman({ ageRange: '50-54', totalCholesterol: '210', HDLCholesterol: '40', systolicBP: '145', hasDiabetes: true }), 15, 20],
    [
      'the man of the worked example',
      man({ ageRange: '60-64', totalCholesterol: '6', isTotalCholesterolUnitMgDl: false, HDLCholesterol: '1', isHDLCholesterolUnitMgDl: false, systolicBP: '118', currentSmoker: true }),
      9,
      20,
    ],
    [
      'the same man with systolic 130',
      man({ ageRange: '60-64', totalCholesterol: '6', isTotalCholesterolUnitMgDl: false, HDLCholesterol: '1', isHDLCholesterolUnitMgDl: false, systolicBP: '130', currentSmoker: true }),
      10,
      30,
    ],
    ['a woman summing 10', woman({ ageRange: '70-74', totalCholesterol: '280', HDLCholesterol: '60', systolicBP: '140' }), 10, 10],
    ['a woman summing 11', woman({ ageRange: '70-74', totalCholesterol: '280', HDLCholesterol: '60', systolicBP: '160' }), 11, 20],
    ['a woman summing 16', woman({ ageRange: '70-74', totalCholesterol: '280', HDLCholesterol: '45', systolicBP: '140', currentSmoker: true }), 16, 30],
    ['a man summing 6', man({ ageRange: '60-64', totalCholesterol: '200', HDLCholesterol: '50', systolicBP: '120' }), 6, 10],
    ['a man summing 7', man({ ageRange: '60-64', totalCholesterol: '240', HDLCholesterol: '50', systolicBP: '120' }), 7, 20],
    ['the lowest woman', woman({ ageRange: '30-34', totalCholesterol: '150', HDLCholesterol: '70', systolicBP: '110' }), -17, 10],
    ['the highest woman', woman({ ageRange: '70-74', totalCholesterol: '300', HDLCholesterol: '30', systolicBP: '170', hasDiabetes: true, currentSmoker: true }), 25, 30],
    ['the lowest man', man({ ageRange: '30-34', totalCholesterol: '150', HDLCholesterol: '70', systolicBP: '110' }), -6, 10],
    ['the highest man', man({ ageRange: '70-74', totalCholesterol: '300', HDLCholesterol: '30', systolicBP: '170', hasDiabetes: true, currentSmoker: true }), 19, 30],
  ])('%s', (_name, answers, points, riskClass) => {
    // The sum is checked before the class, so a failure shows whether the points or the limits are
    // wrong.
    expect(heartPoints(answers)).toBe(points);
    expect(heartScore(answers)).toBe(riskClass);
  });

  // Women stay in class 10 up to a sum of 10 and reach 30 at 16; men stay in it up to 6 and reach
  // 30 at 10. The same sum of 10 is therefore class 10 for "0" but 30 for "1", and an empty sex
  // takes the men's limits.
  test.each<[number, string, number]>([
    [10, '0', 10],
    [11, '0', 20],
    [15, '0', 20],
    [16, '0', 30],
    [6, '1', 10],
    [7, '1', 20],
    [9, '1', 20],
    [10, '1', 30],
    [10, '', 30],
  ])('a sum of %s for sex "%s" is class %s', (sum, gender, riskClass) => {
    expect(heartRiskClass(sum, gender)).toBe(riskClass);
  });
});

// Each of the first four rows fills one more field than the row before, which fixes the order in
// which gaps are named. The last row shows that the check looks for presence only: a systolic
// pressure of "0" counts as given.
describe('the check', () => {
  test.each<[string, Partial<HeartAnswers>, string | null]>([
    ['everything empty: the age first', { ageRange: null, totalCholesterol: '', HDLCholesterol: '', systolicBP: '' }, 'Age'],
    ['then the total cholesterol', { totalCholesterol: '', HDLCholesterol: '', systolicBP: '' }, 'TotalCholesterol'],
    ['then the HDL', { HDLCholesterol: '', systolicBP: '' }, 'HDLCholesterol'],
    ['then the systolic pressure', { systolicBP: '' }, 'SystolicBP'],
    ['no range is checked', { systolicBP: '0', totalCholesterol: '1' }, null],
  ])('%s', (_name, change, missing) => {
    expect(missingHeartAnswer({ ...base, ...change })).toBe(missing);
  });
});

// Each row gives the text before the edit, the proposed text and the text that is kept; a refused
// edit leaves the previous text.
describe('typing', () => {
  // Cholesterol allows one decimal point, needed for mmol/L, and at most five characters with the
  // point counted. "185.5" fits, "185.55" does not.
  test.each([
    ['a cholesterol in mmol/L', '5', '5.2', '5.2'],
    ['an HDL of 1.4', '1.', '1.4', '1.4'],
    ['five characters', '185.', '185.5', '185.5'],
    ['a sixth character', '185.5', '185.55', '185.5'],
    ['a second point', '5.2', '5.2.', '5.2'],
    ['a letter', '18', '18a', '18'],
    ['a space', '18', '18 ', '18'],
    ['a sign', '', '-', ''],
    ['clearing', '185.5', '', ''],
  ])('cholesterol: %s', (_name, previous, next, kept) => {
    expect(acceptCholesterolEdit(previous, next)).toBe(kept);
  });

  // Systolic pressure is stricter than cholesterol: digits only, no point, and at most three of
  // them.
  test.each([
    ['digits', '12', '120', '120'],
    ['a fourth digit', '120', '1200', '120'],
    ['a point', '12', '12.', '12'],
    ['clearing', '120', '', ''],
  ])('systolic: %s', (_name, previous, next, kept) => {
    expect(acceptSystolicEdit(previous, next)).toBe(kept);
  });
});

// In JavaScript `Number('')` and `Number('  ')` are both 0, so a plain conversion would put an
// empty field into the lowest band. That would give a woman 5 points for HDL, -2 for the total and
// -3 for the systolic pressure. These rows demand 0 for a blank field, in either unit, while a
// typed "0" still counts as a real value.
describe('fields left empty or at their defaults', () => {
  test.each<[string, Partial<HeartAnswers>, number]>([
    // an HDL of 0 would be the lowest band, 5 points for a woman
    ['an HDL of 0', { HDLCholesterol: '0' }, 5],
    ['an empty HDL field', { HDLCholesterol: '' }, 0],
    ['an HDL field of blanks', { HDLCholesterol: '  ' }, 0],
    ['an empty HDL field in mmol/L', { HDLCholesterol: '', isHDLCholesterolUnitMgDl: false }, 0],
    ['an empty total', { totalCholesterol: '' }, 0],
    ['an empty systolic', { systolicBP: '' }, 0],
  ])('%s: %d points', (_name, change, points) => {
    expect(heartPoints(woman(change))).toBe(points);
  });

  // Starts from the initial answers, since the helpers above set the sex themselves. The youngest
  // band gives a woman -9; with the men's points the same form would sum to -1.
  test('a new form is a woman’s, and takes the women’s points', () => {
    const fresh = { ...initialHeartAnswers(), ageRange: '30-34' as const, totalCholesterol: '180', HDLCholesterol: '55', systolicBP: '125' };
    expect(fresh.gender).toBe('0');
    expect(heartPoints(fresh)).toBe(-9);
  });
});

// Covers the helpers that turn stored values into a form's starting answers.
describe('prefill helpers', () => {
  // The heart bands are closed at both ends: 29 and 75 both give null, unlike the diabetes bands,
  // whose last one is open. Null, NaN and both infinities give null too, so no band is chosen for
  // an unknown age.
  test.each<[number | null, string | null]>([
    [29, null],
    [30, '30-34'],
    [34, '30-34'],
    [35, '35-39'],
    [49, '45-49'],
    [50, '50-54'],
    [70, '70-74'],
    [74, '70-74'],
    [75, null],
    [88, null],
    [null, null],
    [Number.NaN, null],
    [Infinity, null],
    [-Infinity, null],
  ])('age %s: %s', (years, band) => {
    expect(heartAgeBand(years)).toBe(band);
  });

  // Case and surrounding blanks are ignored, but the whole unit has to match: "mmol" alone is not
  // enough. Anything else, including a missing unit, gives false. The input is `unknown` because a
  // stored unit may be absent.
  test.each<[unknown, boolean]>([
    ['mmol/L', true],
    [' MMOL/l ', true],
    ['mg/dL', false],
    ['mmol', false],
    ['', false],
    [undefined, false],
  ])('unit %p is mmol/L: %s', (unit, mmol) => {
    expect(isMmolPerLitre(unit)).toBe(mmol);
  });
});
