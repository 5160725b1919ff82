/*
 * Follows a patient's units from storage to selection: entries go through the key-value store, the
 * list read back passes through `changeMeasureUnit`, and the result decides which options count as
 * chosen. Two tables then cover the pure rules, when a change of patient loads units and what one
 * choice does to all three. The store is shared and emptied after each test, so a test has to
 * write the entries it reads.
 */
import { kv } from '../../platform/kv';
import { loginActions } from '../store/actions';
import { DEFAULT_MEASURE_UNITS } from '../store/reducers';
import type { MeasureUnitEntry } from '../store/reducers';
import { isUnitSelected, loadsOnChange, readPatientUnits, UNIT_TYPES, unitKeys, unitsAfterChoice, writePatientUnits } from './measureUnits';

afterEach(() => kv.clear());

const units = (g: string, h: string, w: string): MeasureUnitEntry[] => [
  { name: 'Glucose', measureUnit: g },
  { name: 'Height', measureUnit: h },
  { name: 'Weight', measureUnit: w },
];

describe('per-patient units', () => {
  test('keys are the id followed by the type title', () => {
    expect(unitKeys('5b2a')).toEqual(['5b2aGlucose', '5b2aHeight', '5b2aWeight']);
  });

  test('without a Glucose entry the defaults load, whatever else is stored', async () => {
    await kv.setItem('p1Height', 'inch');
    await kv.setItem('p1Weight', 'pound');
    // Glucose alone decides: its entry is null, so the stored inch and pound are passed over.
    expect(await readPatientUnits(kv, 'p1')).toBeUndefined();
  });

  test('stored entries load in order, an absent one stays absent; other patients are apart', async () => {
    await writePatientUnits(kv, 'p1', ['mmol/L', 'inch', 'pound']);
    await kv.setItem('p2Glucose', 'mg/dL');
    expect(await readPatientUnits(kv, 'p1')).toEqual(['mmol/L', 'inch', 'pound']);
    expect(await readPatientUnits(kv, 'p2')).toEqual(['mg/dL', null, null]);
  });

  test('absent height and weight entries reach the store absent, so no option of theirs shows as chosen', async () => {
    await kv.setItem('p2Glucose', 'mmol/L');
    const loaded = loginActions.changeMeasureUnit(await readPatientUnits(kv, 'p2')).value;
    expect(loaded.map((e) => e.measureUnit)).toEqual(['mmol/L', null, null]);
    for (const { title, units: options } of UNIT_TYPES) {
      // A null unit equals no option, so Height and Weight filter down to an empty list.
      const chosen = options.filter((u) => isUnitSelected(loaded, title, u));
      expect([title, chosen]).toEqual([title, title === 'Glucose' ? ['mmol/L'] : []]);
    }
    // with no list at all, the defaults
    expect(loginActions.changeMeasureUnit(undefined).value).toEqual(DEFAULT_MEASURE_UNITS);
  });

  // Both ids must be set and differ, so going from no patient to p1 loads nothing.
  test.each([
    [undefined, 'p1', false],
    [null, 'p1', false],
    ['p1', 'p1', false],
    ['p1', null, false],
    ['p1', 'p2', true],
  ])('patient %p to %p loads: %p', (before, after, loads) => {
    expect(loadsOnChange(before, after)).toBe(loads);
  });

  // Results are in the order Glucose, Height, Weight. Choosing pound also turns Height to inch,
  // and cm turns Weight to kg, while a Glucose choice leaves the other two as they were.
  test.each([
    [DEFAULT_MEASURE_UNITS, 'Weight', 'pound', ['mg/dL', 'inch', 'pound']],
    [units('mmol/L', 'inch', 'pound'), 'Height', 'cm', ['mmol/L', 'cm', 'kg']],
    [units('mmol/L', 'cm', 'kg'), 'Weight', 'pound', ['mmol/L', 'inch', 'pound']],
    [units('mg/dL', 'inch', 'pound'), 'Glucose', 'mmol/L', ['mmol/L', 'inch', 'pound']],
  ] as const)('from %j, %s %s gives %j', (current, title, unit, result) => {
    expect(unitsAfterChoice(current, title, unit)).toEqual(result);
  });
});
