/*
 * Pins down the rules of the record-entry screen's value fields, sections, row texts and calendar
 * helpers. Most cases start from a fresh `initialForm()` and override a few properties, so each
 * expectation also depends on that form's defaults. The row texts are compared literally, padding
 * and arrow included, in the language the tests run with.
 */
import { initialForm } from './recordForm';
import { FIELDS, filterInput, focusedField, initialFolding, rowStatus, unfoldSection, unitText, visibleSections } from './recordSections';

describe('value fields', () => {
  // Disallowed characters are dropped before the length cut: `12a34` loses its letter and all four
  // digits fit weight's limit of 5. The cut keeps the front, so `1234` becomes `123` for systolic.
  // In mg/dL glucose takes digits only, which turns 5.6 into 56. A second dot is not rejected, as
  // `5..5` shows.
  test.each([
    ['glucose', '5.6', 'mg/dL', '56'],
    ['glucose', '5.6', 'mmol/L', '5.6'],
    ['systolic', '1234', 'mg/dL', '123'],
    ['weight', '12a34', 'mg/dL', '1234'],
    ['weight', '5..5', 'mg/dL', '5..5'],
    ['bmi', '22.55', 'mg/dL', '22.5'],
  ] as const)('%s: %s typed with glucose in %s keeps %s', (field, typed, unit, kept) => {
    expect(filterInput(field, typed, unit)).toBe(kept);
  });

  test('every field has its texts', () => {
    for (const spec of Object.values(FIELDS)) expect(spec.label()).toMatch(/\S/);
    for (const s of visibleSections(true)) expect(s.title()).toMatch(/\S/);
  });

  // Type ids 15 and 10 win over the preferred mg/dL and pound. The last line uses an untouched
  // form, where the preference decides.
  test('a stored value shows the unit it was stored in', () => {
    const form = { ...initialForm(), glucoseTypeId: 15, weightTypeId: 10 };
    expect(unitText('glucose', form, 'mg/dL', 'pound')).toBe('mmol/L');
    expect(unitText('weight', form, 'mg/dL', 'pound')).toBe('kg');
    expect(unitText('weight', initialForm(), 'mg/dL', 'pound')).toBe('pound');
  });
});

describe('sections', () => {
  test('outside the saffrel edition seven sections show and its pages unfold and focus nothing', () => {
    expect(visibleSections(false).map((s) => s.id)).toEqual(['glucose', 'food', 'bloodPressure', 'weight', 'sport', 'medication', 'feeling']);
    expect(focusedField('URICACID_PAGE', false, false)).toBeNull();
    expect(focusedField('URICACID_PAGE', false, true)).toBe('uricacid');
    expect(focusedField('HEARTBEAT_PAGE', false, false)).toBe('pulse');
    expect(focusedField('GLCOSE_PAGE', true, false)).toBeNull();
  });

  // The ids come out in the order of `SECTIONS`, because overwriting a key in a spread copy keeps
  // its position.
  test('a page type unfolds its section besides glucose and food', () => {
    const folding = unfoldSection(initialFolding(), 'HEARTBEAT_PAGE');
    expect(Object.entries(folding).filter(([, folded]) => !folded).map(([id]) => id)).toEqual(['glucose', 'food', 'bloodPressure']);
  });

  // The four trailing spaces in edit mode are part of the text, standing where create mode has its
  // arrow.
  test.each([
    [false, 'FOOD', '待填写  >'],
    [false, 'FEELING', '待填写  >'],
    [true, 'FOOD', '未输入    '],
    [true, 'FEELING', '未输入    '],
  ] as const)('edit mode %s: an empty %s row reads %j', (edit, target, text) => {
    expect(rowStatus(target, initialForm(), edit)).toBe(text);
  });

  test('entered rows', () => {
    const form = { ...initialForm(), sportItemAry: [{ sportsItemID: 's', sportsTime: '3' }], feelingItem: { feelingTypeId: 'e', feelingTypeName: '开心' } };
    expect(rowStatus('SPORT', form, false)).toBe('已输入  >');
    expect(rowStatus('SPORT', form, true)).toBe('已输入  >');
    expect(rowStatus('FEELING', form, false)).toBe('开心  >');
    expect(rowStatus('FEELING', form, true)).toBe('开心    ');
  });
});

describe('date and time of the record', () => {
  // imported here so the calendar's name loading stays out of the other tests
  const { withDay, withTime, calendarMonths, namesFor } = jest.requireActual('./calendarNames') as typeof import('./calendarNames');

  // Starting on the 31st matters: February and June are shorter, so changing the month before the
  // day would roll over into the next month. `withDay` takes months from 1, `Date` from 0, hence 2
  // against 1.
  test('a pressed day keeps the time of day; a picked time keeps the day', () => {
    const at = new Date(2026, 0, 31, 8, 30, 12, 345);
    expect(withDay(at, 2026, 2, 10)).toEqual(new Date(2026, 1, 10, 8, 30, 12, 345));
    expect(withTime(at, 23, 59)).toEqual(new Date(2026, 0, 31, 23, 59, 12, 345));
    expect(withDay(at, 2028, 6, 1)).toEqual(new Date(2028, 5, 1, 8, 30, 12, 345));
  });

  // Fifty months on either side plus the current one make 101, so index 50 is June 2026 itself.
  test('the calendar lists 101 months around the current one, named by the preferred language', () => {
    const months = calendarMonths(new Date(2026, 5, 15));
    expect([months.length, months[0], months[50], months[100]]).toEqual([101, { year: 2022, month: 4 }, { year: 2026, month: 6 }, { year: 2030, month: 8 }]);
    expect(namesFor('zh-Hant').dayNamesShort[0]).toBe('日');
    expect(namesFor('en-US').monthNames[0]).toBe('January');
  });
});
