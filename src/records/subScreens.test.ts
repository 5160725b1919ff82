/*
 * Checks the list logic of the sport, medication and feeling sub-screens without rendering
 * anything. The sport tests pass the rows returned by one helper into the next, as the helpers
 * return new arrays instead of changing their input. The medication and feeling tests start from
 * stored types plus a received item and check what is selected and what would be sent.
 */
import { FEELING_TYPES } from '../../server/db/healthSeed';
import type { SportsItemData } from '../healthData/stores/SportsItemSchema';
import { initialForm } from './recordForm';
import { checkSports, chosenMedicine, FEELING_PICTURES, feelingIndex, feelingEntries, medicationChoice, sentSports, sportRows, toggleSport, totalCalories, typeMinutes } from './subScreens';

const item = (id: string, name: string, itemCalories: string | null): SportsItemData => ({
  _id: id, sportsItemName: name, itemCalories, itemNote: null, iconUrl: null, userId: '', companyCode: 'c',
});
/**
 * The null factor of the last item becomes NaN in its row, which the tests on missing factors rely
 * on.
 */
const catalogue = [item('walk', '散步', '4'), item('swim', '游泳', '7'), item('yoga', '瑜伽', null)];

describe('sport rows', () => {
  test('the record ticks its sports; an id outside the catalogue is dropped; the later entry wins', () => {
    const rows = sportRows(catalogue, [
      { sportsItemID: 'swim', sportsTime: '20' },
      { sportsItemID: 'gone', sportsTime: '10' },
      { sportsItemID: 'swim', sportsTime: '45' },
    ]);
    // Rows stay in catalogue order whatever the order of the record's entries, and the second
    // 'swim' entry overwrites the 20 minutes of the first.
    expect(rows.map((r) => [r.sportsItemID, r.checked, r.sportsTime])).toEqual([['walk', false, null], ['swim', true, '45'], ['yoga', false, null]]);
    // 7 × 62 kg × 45 / 60 is 325.5, expected as the whole number 326.
    expect(totalCalories(rows, 62)).toBe(326);
    expect(totalCalories(rows, null)).toBe(0);
  });

  test('minutes keep four digits; unticked rows keep them but count nothing; a missing factor counts 0', () => {
    let rows = sportRows(catalogue, []);
    rows = typeMinutes(toggleSport(rows, 0), 0, '12a45');
    // The text is cut to '12a4' before the letter is dropped, so the 5 is lost and three digits
    // remain.
    expect(rows[0].sportsTime).toBe('124');
    rows = typeMinutes(toggleSport(rows, 2), 2, '30');
    // Walking gives 4 × 60 × 124 / 60 = 496; yoga is ticked with 30 minutes but has no factor, so
    // it adds 0 instead of turning the sum into NaN.
    expect(totalCalories(rows, 60)).toBe(496);
    rows = toggleSport(rows, 0);
    expect(rows[0].sportsTime).toBe('124');
    expect(totalCalories(rows, 60)).toBe(0);
    // The NaN factor goes out as 0, and the unticked walk row is left out although it still holds
    // its minutes.
    expect(sentSports(rows)).toEqual([{ checked: true, sportsItemID: 'yoga', sportsItemName: '瑜伽', sportsTime: '30', calories: 0 }]);
  });

  test('Done needs a ticked row, and minutes in every ticked row', () => {
    const rows = sportRows(catalogue, []);
    expect(checkSports(rows)).toBe('尚未填写资料');
    expect(checkSports(toggleSport(rows, 1))).toBe('游泳\n尚未填写资料');
    // Zero minutes pass, because the check asks for a non-blank text and not for a positive
    // number.
    expect(checkSports(typeMinutes(toggleSport(rows, 1), 1, '0'))).toBeNull();
  });
});

describe('medication choice', () => {
  const types = [
    { _id: 'm0', medicationTypeName: '按时服药', sequence: 1 },
    { _id: 'm1', medicationTypeName: '忘记服药', sequence: 2 },
  ];

  test('opened on the initial item nothing is chosen; the second row goes out with the typed note', () => {
    const state = medicationChoice(types, initialForm().medicineItem);
    // The initial item's id matches no type, so the index stays at -1 and nothing can be sent yet.
    expect(state.itemIdx).toBe(-1);
    expect(chosenMedicine(state)).toBeNull();
    expect(chosenMedicine({ ...state, itemIdx: 1, textInputVal: '晚上忘了' })).toEqual({ medicationTypeId: 'm1', medicationTypeName: '忘记服药', medicationNote: '晚上忘了' });
  });

  test('works on a copy of the received item, and the first row keeps its own note', () => {
    const received = { medicationTypeId: 'm0', medicationTypeName: '按时服药', medicationNote: 'old' };
    const state = medicationChoice(types, received);
    expect([state.itemIdx, state.textInputVal]).toEqual([0, 'old']);
    const sent = chosenMedicine({ ...state, textInputVal: 'typed' })!;
    // The typed note is ignored for index 0: the item goes out with the 'old' note it came with.
    expect(sent).toEqual(received);
    sent.medicationNote = 'changed';
    expect(received.medicationNote).toBe('old');
  });

  test.each([
    ['the initial item', { medicationTypeId: '-1', medicationTypeName: '', medicationNote: null }, ''],
    ['an item of the list without a note', { medicationTypeId: 'm0', medicationTypeName: '按时服药' }, undefined],
    ['an item of the list with a null note', { medicationTypeId: 'm1', medicationTypeName: '忘记服药', medicationNote: null }, null],
    ['an item of the list with an empty note', { medicationTypeId: 'm1', medicationTypeName: '忘记服药', medicationNote: '' }, ''],
  ])('opened on %s, the second row without typing sends the note as it was', (_, received, note) => {
    // The note is taken over only when the received id matches a type. The unmatched initial item
    // therefore sends the empty starting text, not its own null, while matched items pass on
    // undefined, null or an empty text unchanged.
    const state = medicationChoice(types, received);
    const sent = chosenMedicine({ ...state, itemIdx: 1 })!;
    expect(sent.medicationTypeId).toBe('m1');
    expect(sent.medicationNote).toBe(note);
  });
});

describe('feeling', () => {
  test('the demo feelings name the pictures of their places', () => {
    const moods: Record<(typeof FEELING_PICTURES)[number], string> = {
      ordinary: '普通', happy: '开心', happiness: '幸福', excited: '兴奋', confused: '困惑', sad: '难过', shock: '惊讶', angry: '生气',
      full: '饱足', hungry: '饥饿', uncomfortable: '不舒服', tremble: '发抖', tired: '疲倦', calm: '平静', nervous: '紧张', low: '低落',
    };
    // the store hands the types over in the order of their ids
    const stored = [...FEELING_TYPES].sort(([a], [b]) => (a < b ? -1 : 1)).map(([_id, feelingTypeName]) => ({ _id, feelingTypeName, sequence: null }));
    // Entries keep the order they are given, and pictures are assigned by position, so the sort by
    // id above decides which picture each feeling gets.
    const entries = feelingEntries(stored);
    expect(entries.map((e, i) => [FEELING_PICTURES[i], e.feelingTypeName])).toEqual(FEELING_PICTURES.map((p) => [p, moods[p]]));
  });

  test('the received feeling is selected when a stored type carries it', () => {
    const entries = feelingEntries([{ _id: 'e0', feelingTypeName: '普通', sequence: 1 }, { _id: 'e1', feelingTypeName: null, sequence: 2 }]);
    // The match is by id alone; the differing name 'x' does not matter.
    expect(feelingIndex(entries, { feelingTypeId: 'e1', feelingTypeName: 'x' })).toBe(1);
    expect(feelingIndex(entries, initialForm().feelingItem)).toBe(-1);
  });
});
