/*
 * Checks the starting answers both risk forms build from a profile, and for the heart form from
 * two lab values as well. Ages are counted against one fixed day passed in as `today`, so the
 * expected bands don't drift with the clock. The toMatchObject checks compare just the fields they
 * name, so other answers may change without failing them.
 */
import { diabetesPrefill, heartPrefill } from './riskPrefill';

/**
 * Months count from 0, so this is 1 January 2027, 10:00 local time.
 */
const today = new Date(2027, 0, 1, 10, 0);
/**
 * The birthday falls on the fixed day itself, so the age is exactly `years`: born(45) is
 * 1982-01-01, and 45 whole years are complete by 10:00.
 */
const born = (years: number) => `${2027 - years}-01-01`;

describe('the diabetes form’s prefill', () => {
  // Ages 44, 45 and 65 sit on band edges. The birth date 1968-05-12 gives 58, not 59, because the
  // 2027 birthday is still ahead. A profile with an empty sex keeps '' and doesn't fall back to
  // '0'.
  test.each<[string, object, string | null, string]>([
    ['a man of 58', { birthDate: '1968-05-12', gender: '1' }, '55-64', '1'],
    ['a woman of 44', { birthDate: born(44), gender: '0' }, '35-44', '0'],
    ['45', { birthDate: born(45), gender: '0' }, '45-54', '0'],
    ['65', { birthDate: born(65), gender: '1' }, '>64', '1'],
    ['24 keeps the placeholder', { birthDate: born(24), gender: '1' }, null, '1'],
    ['no birth date, no sex', { birthDate: '', gender: '' }, null, ''],
  ])('%s', (_name, profile, ageRange, gender) => {
    expect(diabetesPrefill(profile, today)).toMatchObject({ ageRange, gender, ethnicity: null, waist: '', isWaistUnitCm: true });
  });

  // The '0' comes from the missing profile itself, not from an unknown sex within one.
  test('without a profile the form starts as a woman with the placeholder', () => {
    expect(diabetesPrefill(null, today)).toMatchObject({ ageRange: null, gender: '0' });
  });
});

describe('the heart form’s prefill', () => {
  const profile = { birthDate: '1968-05-12', gender: '1' };

  test('age, sex and both lab values in mg/dL', () => {
    expect(heartPrefill(profile, { measureValue: '185.5', unit: 'mg/dL' }, { measureValue: '46', unit: 'mg/dL' }, today)).toMatchObject({
      ageRange: '55-59',
      gender: '1',
      totalCholesterol: '185.5',
      isTotalCholesterolUnitMgDl: true,
      HDLCholesterol: '46',
      isHDLCholesterolUnitMgDl: true,
    });
  });

  // Each field takes its unit from its own row, so the two can differ. The padded capitals show
  // that spaces and case don't matter when mmol/L is recognised.
  test('a value stored in mmol/L presets that field’s unit to mmol/L; other units keep mg/dL', () => {
    expect(heartPrefill(profile, { measureValue: '5.2', unit: ' MMOL/L ' }, { measureValue: '1.4', unit: 'mg/dl' }, today)).toMatchObject({
      totalCholesterol: '5.2',
      isTotalCholesterolUnitMgDl: false,
      HDLCholesterol: '1.4',
      isHDLCholesterolUnitMgDl: true,
    });
  });

  test.each<[string, object, string | null]>([
    ['70 to 74', { birthDate: born(74) }, '70-74'],
    ['75 and more keeps the placeholder', { birthDate: born(75) }, null],
    ['under 30 keeps the placeholder', { birthDate: born(29) }, null],
    ['30', { birthDate: born(30) }, '30-34'],
  ])('age %s', (_name, p, ageRange) => {
    expect(heartPrefill(p, null, null, today).ageRange).toBe(ageRange);
  });

  // An empty value drops its row's unit too: the mmol/L given here for HDL must not switch the
  // empty field away from mg/dL.
  test('no lab rows, or empty values, leave the fields empty in mg/dL', () => {
    expect(heartPrefill(profile, null, { measureValue: '', unit: 'mmol/L' }, today)).toMatchObject({
      totalCholesterol: '',
      isTotalCholesterolUnitMgDl: true,
      HDLCholesterol: '',
      isHDLCholesterolUnitMgDl: true,
    });
  });
});
