/*
 * Pins the diabetes questionnaire's rules: the point sum, the order in which missing answers are
 * named, the filter on the waist field and the age band prefilled from a birth date. Most score
 * and check cases spread a small change over `base`, a complete form worth 0 points, so a result
 * shows what that change alone adds. The tables sit on both sides of the band edges, where a wrong
 * comparison would show. The birth date cases use a fixed day, so they do not depend on the clock.
 */
import {
  acceptWaistEdit,
  diabetesAgeBand,
  diabetesScore,
  initialDiabetesAnswers,
  missingDiabetesAnswer,
  type DiabetesAnswers,
} from './diabetesRisk';
import { completedYears } from './riskAge';

// A woman of 25-34, of "other" ethnicity, every item no, a waist below every band, BMI <25: 0 points.
const base: DiabetesAnswers = { ...initialDiabetesAnswers(), ageRange: '25-34', gender: '0', ethnicity: 'Other', waist: '70', bmiRange: '<25' };
/**
 * Together these five items are worth 3 + 6 + 2 + 2 + 2 = 15 points, and they serve the two rows
 * with the highest answers.
 */
const allYes = {
  parentalHistoryOfDiabetes: true,
  historyOfHighBloodGlucose: true,
  useOfAntihypertensiveMedications: true,
  currentSmoker: true,
  physicalInactivity: true,
};

// The expected number is the whole sum, not the share of the item named. An Asian woman with a
// waist of 80 gets 2 for the ethnicity and 4 for the waist, so 6. An Asian man at 90 gets 3 + 2 +
// 4 = 9. The highest man is 8 + 3 + 2 + 15 + 7 + 8 = 43; the woman lacks the 3 for sex and ends at
// 40.
describe('the diabetes point sum, summed by hand', () => {
  // `Partial` lets a row name just the fields it changes while the compiler still checks their
  // names and values.
  test.each<[string, Partial<DiabetesAnswers>, number]>([
    ['the lowest answers', {}, 0],
    // age bands
    ['age 35-44', { ageRange: '35-44' }, 2],
    ['age 45-54', { ageRange: '45-54' }, 4],
    ['age 55-64', { ageRange: '55-64' }, 6],
    ['age >64', { ageRange: '>64' }, 8],
    // sex
    ['a man', { gender: '1' }, 3],
    ['no sex given adds nothing', { gender: '' }, 0],
    // ethnicity
    ['southern European', { ethnicity: 'SouthernEuropean' }, 2],
    ['Asian', { ethnicity: 'Asian' }, 2],
    ['Aboriginal or Torres Strait Islander', { ethnicity: 'AboriginalTorresStraitIslander' }, 2],
    ['Pacific Islander', { ethnicity: 'PacificIslander' }, 2],
    // the five yes/no items
    ['a parent with diabetes', { parentalHistoryOfDiabetes: true }, 3],
    ['high blood glucose before', { historyOfHighBloodGlucose: true }, 6],
    ['blood-pressure medicine', { useOfAntihypertensiveMedications: true }, 2],
    ['a smoker', { currentSmoker: true }, 2],
    ['physically inactive', { physicalInactivity: true }, 2],
    // BMI bands
    ['BMI 25-29.9', { bmiRange: '25-29.9' }, 3],
    ['BMI 30-34.9', { bmiRange: '30-34.9' }, 6],
    ['BMI >34.9', { bmiRange: '>34.9' }, 8],
    // waist: Asian (and Aboriginal) women 80 / 90
    ['Asian woman, waist 79', { ethnicity: 'Asian', waist: '79' }, 2],
    ['Asian woman, waist 80', { ethnicity: 'Asian', waist: '80' }, 6],
    ['Asian woman, waist 89', { ethnicity: 'Asian', waist: '89' }, 6],
    ['Asian woman, waist 90', { ethnicity: 'Asian', waist: '90' }, 9],
    ['Aboriginal woman, waist 90', { ethnicity: 'AboriginalTorresStraitIslander', waist: '90' }, 9],
    // Asian men 90 / 100
    ['Asian man, waist 89', { ethnicity: 'Asian', gender: '1', waist: '89' }, 5],
    ['Asian man, waist 90', { ethnicity: 'Asian', gender: '1', waist: '90' }, 9],
    ['Asian man, waist 99', { ethnicity: 'Asian', gender: '1', waist: '99' }, 9],
    ['Asian man, waist 100', { ethnicity: 'Asian', gender: '1', waist: '100' }, 12],
    ['Aboriginal man, waist 100', { ethnicity: 'AboriginalTorresStraitIslander', gender: '1', waist: '100' }, 12],
    // other women 88 / 100
    ['other woman, waist 87', { waist: '87' }, 0],
    ['other woman, waist 88', { waist: '88' }, 4],
    ['other woman, waist 99', { waist: '99' }, 4],
    ['other woman, waist 100', { waist: '100' }, 7],
    ['Pacific Islander woman, waist 88', { ethnicity: 'PacificIslander', waist: '88' }, 6],
    // other men 102 / 110
    ['other man, waist 101', { gender: '1', waist: '101' }, 3],
    ['other man, waist 102', { gender: '1', waist: '102' }, 7],
    ['other man, waist 109', { gender: '1', waist: '109' }, 7],
    ['other man, waist 110', { gender: '1', waist: '110' }, 10],
    ['southern European man, waist 110', { ethnicity: 'SouthernEuropean', gender: '1', waist: '110' }, 12],
    ['no sex given takes the men’s waist bands', { gender: '', waist: '102' }, 4],
    // inches
    ['Asian man, 39 inches (99.06 cm)', { ethnicity: 'Asian', gender: '1', waist: '39', isWaistUnitCm: false }, 9],
    ['Asian man, 40 inches (101.6 cm)', { ethnicity: 'Asian', gender: '1', waist: '40', isWaistUnitCm: false }, 12],
    ['other woman, 34 inches (86.36 cm)', { waist: '34', isWaistUnitCm: false }, 0],
    ['other woman, 35 inches (88.9 cm)', { waist: '35', isWaistUnitCm: false }, 4],
    ['a waist of 0', { waist: '0' }, 0],
    // extremes
    ['every answer at its highest, a man', { ageRange: '>64', gender: '1', ethnicity: 'Asian', ...allYes, waist: '100', bmiRange: '>34.9' }, 43],
    ['every answer at its highest, a woman', { ageRange: '>64', gender: '0', ethnicity: 'Asian', ...allYes, waist: '90', bmiRange: '>34.9' }, 40],
  ])('%s', (_name, change, points) => {
    // The change is spread last so that it overrides `base`, and a new object is built for each
    // row, so no case affects the next.
    expect(diabetesScore({ ...base, ...change })).toBe(points);
  });
});

// The third column is the label of the first gap, or null for a form that may be scored. Rows with
// two gaps fix the order age, ethnicity, BMI, waist; reordering the checks would change which
// label is named.
describe('the check', () => {
  test.each<[string, Partial<DiabetesAnswers>, string | null]>([
    ['age and waist missing: only the age is named', { ageRange: null, waist: '' }, 'Age'],
    ['ethnicity before BMI', { ethnicity: null, bmiRange: null }, 'Ethnicity'],
    ['BMI before waist', { bmiRange: null, waist: '' }, 'BMI'],
    ['the waist', { waist: '' }, 'WaistCircumference'],
    ['sex and the yes/no items are not asked for', { gender: '' }, null],
  ])('%s', (_name, change, missing) => {
    expect(missingDiabetesAnswer({ ...base, ...change })).toBe(missing);
  });
});

// Uses the initial answers instead of `base`, because `base` sets the sex itself and would hide a
// changed default. With "1" the same waist would earn no points and the sum would be 3 + 2 = 5;
// with an empty sex it would be 2.
test('a new form is a woman’s: an Asian waist of 85 cm takes the women’s band', () => {
  // Without `as const` these texts would widen to `string` and the object would no longer fit
  // `DiabetesAnswers`.
  const fresh = { ...initialDiabetesAnswers(), ageRange: '25-34' as const, ethnicity: 'Asian' as const, waist: '85', bmiRange: '<25' as const };
  expect(fresh.gender).toBe('0');
  // 2 for the ethnicity, 4 for the waist; a man's band would start at 90
  expect(diabetesScore(fresh)).toBe(6);
});

// The columns are the text before the edit, the text the field proposes and the text that is kept.
// A refused edit gives back the previous text whole; nothing is stripped from the new one. So
// "1000" after "100" leaves "100", and clearing is accepted because an empty field must stay
// reachable.
describe('typing the waist', () => {
  test.each([
    ['digits', '8', '85', '85'],
    ['a third digit', '10', '105', '105'],
    ['a fourth digit', '100', '1000', '100'],
    ['a decimal point', '85', '85.', '85'],
    ['a sign', '85', '-85', '85'],
    ['a space', '85', '85 ', '85'],
    ['clearing', '85', '', ''],
  ])('%s', (_name, previous, next, kept) => {
    expect(acceptWaistEdit(previous, next)).toBe(kept);
  });
});

// Both ends of each closed band are tested. Below 25 there is no band, while the last one has no
// upper end, so 91 still falls into ">64". Unknown or non-finite ages give null, which leaves the
// placeholder chosen.
describe('the age prefill', () => {
  test.each<[number | null, string | null]>([
    [24, null],
    [25, '25-34'],
    [34, '25-34'],
    [35, '35-44'],
    [44, '35-44'],
    [45, '45-54'],
    [54, '45-54'],
    [55, '55-64'],
    [64, '55-64'],
    [65, '>64'],
    [91, '>64'],
    [null, null],
    [Number.NaN, null],
    [Infinity, null],
  ])('%s years: %s', (years, band) => {
    expect(diabetesAgeBand(years)).toBe(band);
  });

  // Months count from 0 here, so this is 1 January 2027 at 9:30 local time.
  const today = new Date(2027, 0, 1, 9, 30);
  // Age counts completed years: a birthday today already counts, one tomorrow does not. For May
  // 1968 the difference is 59, less 1 because the birthday is still to come, so 58. The input is
  // typed `unknown` because missing or unreadable values must give null as well, and a future date
  // gives null instead of a negative age.
  test.each<[string, unknown, number | null]>([
    ['the birthday today', '2002-01-01', 25],
    ['the birthday tomorrow', '2002-01-02', 24],
    ['a stored profile date', '1968-05-12T08:00:00+08:00', 58],
    ['no birth date', '', null],
    ['an unreadable one', 'not a date', null],
    ['a date in the future', '2027-06-01', null],
    ['no text at all', undefined, null],
  ])('%s', (_name, birthDate, years) => {
    // The day is passed in, which keeps these ages the same whenever the tests run.
    expect(completedYears(birthDate, today)).toBe(years);
  });
});
