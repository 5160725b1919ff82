/*
 * Checks the grouping by day, the value texts and their colours, the portions and the captions.
 * The two builders make rows and cases with just the fields a test needs, so whatever a test
 * leaves out goes through the fallback ranges. Colours are compared by the constants the list
 * itself uses.
 */
import type { CaseData } from '../../accounts/stores/CaseSchema';
import type { HistoryRow } from '../../healthData/MainPageDBManager';
import { warningValueColor, warningValueColor2 } from '../../shell/pageTypes';
import { groupByDay, HISTORY_VALUE_COLOR, portionsText, unitCaption, valueParts } from './historyList';

const units = { glucose: 'mg/dL', weight: 'kg' };
/**
 * The given fields are spread last, so a test can replace the default _id or category.
 */
const row = (date: Date, fields: Record<string, unknown>): HistoryRow => ({ date, recordCategory: '早餐前', _id: 'r', ...fields });
/**
 * patientId is written after the fields, so it is present in each built case, with height and
 * gender null unless given. The double cast is needed because such a case is far from a full
 * CaseData.
 */
const caseWith = (fields: Record<string, unknown>, patient: Record<string, unknown> = {}) =>
  ({ ...fields, patientId: { height: null, gender: null, ...patient } }) as unknown as CaseData;
const HIGH = warningValueColor2;
const LOW = warningValueColor;
const OK = HISTORY_VALUE_COLOR;

describe('history grouping', () => {
  it('puts days newest first and keeps rows within a day earliest first', () => {
    // The two rows of January 3 sit at the first and last minute of that day. The dates are built
    // from local parts, as the grouping is, so the result does not hang on the time zone of the
    // machine.
    const rows = [
      row(new Date(2027, 0, 1, 7, 0), { _id: 'a' }),
      row(new Date(2027, 0, 1, 21, 0), { _id: 'b' }),
      row(new Date(2027, 0, 3, 0, 0), { _id: 'c' }),
      row(new Date(2027, 0, 3, 23, 59), { _id: 'd' }),
    ];
    const sections = groupByDay(rows);
    expect(sections.map((s) => s.key)).toEqual([new Date(2027, 0, 3).getTime(), new Date(2027, 0, 1).getTime()]);
    // Keys number the rows across the whole input and do not restart per section, so the newest
    // day, listed first, starts with 2.
    expect(sections.map((s) => s.data.map((e) => `${e.key}${e.data._id}`))).toEqual([['2c', '3d'], ['0a', '1b']]);
  });

  it('gives no section for no rows', () => {
    expect(groupByDay([])).toEqual([]);
  });
});

describe('history values against ranges', () => {
  const at = new Date(2027, 0, 1, 8);
  // Columns are the name, the row's fields, the case, the expected text and the expected colour.
  // For the rising case, 95 would be low against expectedACMin 100, but without isAC the
  // after-meal minimum applies, where 0 falls back to 90.
  it.each([
    ['130 before a meal is in range, shown with one decimal', { glcose: 130, isAC: true }, null, '130.0', OK],
    ['130.1 before a meal is high', { glcose: 130.1, isAC: true }, null, '130.1', HIGH],
    ['89.9 before a meal is low', { glcose: 89.9, isAC: true }, null, '89.9', LOW],
    ['a case max of 150 with min 0 gives 90..150', { glcose: 140, isAC: true }, caseWith({ expectedACMax: 150, expectedACMin: 0 }), '140.0', OK],
    ['min 0 still falls back on 90', { glcose: 85, isAC: true }, caseWith({ expectedACMax: 150, expectedACMin: 0 }), '85.0', LOW],
    ['on rising is checked against the after-meal fields', { glcose: 95, isPC: true }, caseWith({ expectedACMin: 100, expectedPCMin: 0 }), '95.0', OK],
    ['bedtime falls back on 90..130', { glcose: 140, isBTC: true }, null, '140.0', HIGH],
    ['halves round up', { glcose: 98.25, isAC: true }, null, '98.3', OK],
  ])('glucose: %s', (_name, fields, theCase, text, color) => {
    expect(valueParts('GLCOSE_PAGE', row(at, fields), theCase as CaseData | null, units)).toEqual([{ text, color }]);
  });

  // The fallbacks are 90..140 and 50..90, so 150 is high and 45 is low while the other number
  // keeps its own colour. A missing number becomes "--" without affecting its neighbour.
  it.each([
    [150, 80, [{ text: '150', color: HIGH }, { text: '80', color: OK }]],
    [120, 45, [{ text: '120', color: OK }, { text: '45', color: LOW }]],
    [120, undefined, [{ text: '120', color: OK }, { text: '--', color: null }]],
  ])('blood pressure %s / %s colours each number by its own range', (sp, dp, expected) => {
    expect(valueParts('BLOODPRESURE_PAGE', row(at, { systolicBloodPressure: sp, diastolicBloodPressure: dp }), null, units)).toEqual(expected);
  });

  // 6.5 lies between the two fallback maxima, 7 for gender '1' and 6 for everything else, null
  // included.
  it.each([
    ['0', HIGH],
    [null, HIGH],
    ['1', OK],
  ])('uric acid 6.5 without a case range, gender %s', (gender, color) => {
    expect(valueParts('URICACID_PAGE', row(at, { uricAcid: 6.5 }), caseWith({}, { gender }), units)).toEqual([{ text: '6.5', color }]);
  });

  it('weights without a height or a case range are all high (range 0..0)', () => {
    expect(valueParts('WEIGHT_PAGE', row(at, { weight: 50 }), caseWith({}), units)[0].color).toBe(HIGH);
    // A height of 170 gives 1.7 squared, 2.89, and so a range of about 53.5..69.4 that holds 60.
    expect(valueParts('WEIGHT_PAGE', row(at, { weight: 60 }), caseWith({}, { height: 170 }), units)[0].color).toBe(OK);
  });

  it('pulse uses 60..100 with no case at all', () => {
    expect(valueParts('HEARTBEAT_PAGE', row(at, { heartBeat: 101 }), null, units)).toEqual([{ text: '101', color: HIGH }]);
  });

  it('food rows are never coloured and show "--" without nutrient values', () => {
    // NaN has the type number, so this covers the finite check and not just a missing field.
    expect(valueParts('FOOD_PAGE', row(at, { calories: NaN, carbohydrate: NaN }), null, units)).toEqual([
      { text: '--', color: null },
      { text: '--', color: null },
    ]);
    expect(valueParts('FOOD_PAGE', row(at, { calories: 210, carbohydrate: 35 }), null, units)).toEqual([
      { text: '210', color: null },
      { text: '2.3', color: null },
    ]);
  });

  // 0 g is a real value and gives "0", not "--".
  it.each([
    [30, '2'],
    [35, '2.3'],
    [22.5, '1.5'],
    [0, '0'],
  ])('%s g are %s portions', (g, text) => expect(portionsText(g)).toBe(text));

  it('captions name the chosen unit, falling back on mg/dL and kg', () => {
    expect(unitCaption('GLCOSE_PAGE', { glucose: 'mmol/L' })).toBe('血糖(mmol/L)');
    expect(unitCaption('GLCOSE_PAGE', {})).toBe('血糖(mg/dL)');
    expect(unitCaption('WEIGHT_PAGE', {})).toBe('体重(kg)');
    expect(unitCaption('HBA1C_PAGE', {})).toBe('HbA1c(%)');
  });
});
