/*
 * Checks the two pure halves of choosing food for a record: editing the chosen list and finding
 * catalogue items to add to it. The list tests feed each call the array the previous one returned,
 * because nothing is changed in place. The search tests share one catalogue and the entries built
 * from it, and rely on both arrays having the same order, since an entry is traced back to its
 * item by position. The flag tests follow the search bar from opening through toggling to losing
 * the focus.
 */
import type { FoodItemData } from '../healthData/stores/FoodItemDBManager';
import { appendItem, bubbleColor, copyItems, displayRecord, preselectedPortions, removeItem, sentFood, setPortions, unitText } from './foodList';
import { blurredFlags, historyOf, initialFlags, matchEntries, pickOf, resultsFor, searchableItemsOf, toggleFlags } from './foodSearch';
import type { FoodItem } from './recordForm';

/**
 * `extra` is spread last, so a test overrides just the fields it is about; otherwise a serving is
 * 100 g.
 */
const row = (id: string, name: string, extra: Partial<FoodItemData> = {}): FoodItemData =>
  ({ _id: id, userId: 'p1', primaryKey: `p1${id}`, foodItemName: name, tag: '', foodUnitValue: '100', foodUnitName: 'g', systemItem: true, foodItemStatus: 0, ...extra }) as FoodItemData;

describe('the chosen-food list', () => {
  it('works on copies: portions, additions and removals never reach what it was given', () => {
    const received: FoodItem[] = [{ foodItemID: 'a', foodItemValue: '2', foodItemName: '米饭' }];
    let items = copyItems(received);
    // Each call returns a new array, and the changed item is itself a new object, so `received`
    // still holds '2' at the end.
    items = setPortions(items, 0, 5);
    items = appendItem(items, { foodItemID: 'b', foodItemValue: 1 });
    items = removeItem(items, 1);
    expect(received).toEqual([{ foodItemID: 'a', foodItemValue: '2', foodItemName: '米饭' }]);
    expect(items).toEqual([{ foodItemID: 'a', foodItemValue: '5', foodItemName: '米饭' }]);
  });

  it('keeps the same food twice, each with its own portions, and sends both in order', () => {
    let items = appendItem([], { foodItemID: 'a', foodItemValue: 1, foodItemName: '米饭' });
    items = appendItem(items, { foodItemID: 'a', foodItemValue: 1, foodItemName: '米饭' });
    items = setPortions(items, 1, 3);
    // The position, not the food id, tells the two apart. The first keeps the number 1 it came
    // with, while setting portions stores text, hence '3'.
    expect(sentFood(items).map((i) => i.foodItemValue)).toEqual([1, '3']);
  });

  it('keeps the fields an item came with and a stored item that the catalogue lacks', () => {
    const items = copyItems([{ foodItemID: 'gone', foodItemValue: '0' }, { foodItemID: 'own', foodItemValue: 1, iconUrl: 'u', foodItemNote: 'n' }, null, 'x']);
    expect(sentFood(items)).toEqual([{ foodItemID: 'gone', foodItemValue: '0' }, { foodItemID: 'own', foodItemValue: 1, iconUrl: 'u', foodItemNote: 'n' }]);
  });

  it.each([
    [0, 1],
    [21, 1],
    [2.5, 1],
  ])('refuses %p portions', (n, kept) => {
    expect(setPortions([{ foodItemID: 'a', foodItemValue: 1 }], 0, n)[0].foodItemValue).toBe(kept);
  });

  it.each([
    ['3', '100', 'g', '份(300g)', '#36D4AD'],
    [1, '150', 'g', '份(150g)', '#D2D2D2'],
    ['1', '0', 'g', '份', '#D2D2D2'],
    ['2', '', 'g', '份', '#36D4AD'],
    ['2', '0.5', '碗', '份(1碗)', '#36D4AD'],
  ])('portions %p of a %p %s serving read %s', (portions, size, unit, text, colour) => {
    const item: FoodItem = { foodItemID: 'a', foodItemValue: portions };
    // '3' times '100' gives 300 and '2' times '0.5' gives 1. A size of '0' or '' makes the amount
    // 0, which leaves the bare unit.
    const view = displayRecord(item, row('a', '米饭', { foodUnitValue: size, foodUnitName: unit }));
    expect(unitText(view)).toBe(text);
    expect(bubbleColor(item)).toBe(colour);
  });

  it('shows the catalogue row over the item while the item keeps its id and portions', () => {
    const view = displayRecord({ foodItemID: 'a', foodItemValue: '2', foodItemName: '旧名' }, row('a', '新名'));
    expect(view.record).toMatchObject({ foodItemID: 'a', foodItemValue: '2', foodItemName: '新名', _id: 'a' });
    const missing = displayRecord({ foodItemID: 'gone', foodItemValue: '2' }, undefined);
    expect(unitText(missing)).toBe('份');
    expect(missing.record.foodItemName).toBeUndefined();
  });

  it.each([
    ['7', 7],
    ['0', 1],
    ['35', 1],
    [1, 1],
  ])('preselects %p as %p in the picker', (value, n) => {
    expect(preselectedPortions({ foodItemID: 'a', foodItemValue: value })).toBe(n);
  });
});

describe('the food search', () => {
  // Rows 1 and 3 share a name, so only their position can tell them apart; row 4 has no keywords
  // and is found by name alone.
  const all = [
    row('1', '白米饭', { tag: '米饭, 主食, ' }),
    row('2', '牛肉面', { tag: 'beef, noodles, ' }),
    row('3', '白米饭', { tag: '米饭, ' }),
    row('4', '红烧牛肉', { systemItem: false }),
  ];
  const entries = searchableItemsOf(all);

  it.each([
    ['主食', ['1']],
    ['NOODLES', ['2']],
    ['牛肉', ['2', '4']],
    ['米饭', ['1', '3']],
    ['米饭 主食', ['1']],
    ['  ', []],
    ['寿司', []],
  ])('finds %p by name or keyword', (typed, ids) => {
    // Every typed word must occur: '米饭 主食' drops row 3, which lacks the second word. Blanks alone
    // leave no words, so nothing matches.
    expect(matchEntries(entries, typed).map((e) => all[entries.indexOf(e)]._id)).toEqual(ids);
  });

  it('picks the catalogue item at the tapped entry’s place, not the first of its name', () => {
    const [, second] = matchEntries(entries, '米饭');
    // `second` is `entries[2]`, so the pick is `all[2]`; a lookup by name would stop at `all[0]`.
    const pick = pickOf(second, all, entries, { showSearchBar: true, searchBarOnFocus: true });
    expect(pick).toEqual({ item: all[2], mark: true });
  });

  it('picks a tapped catalogue row itself, and marks it only while the bar shows', () => {
    expect(pickOf(all[2], all, entries, { showSearchBar: true, searchBarOnFocus: false })).toEqual({ item: all[2], mark: true });
    expect(pickOf(all[2], all, entries, { showSearchBar: false, searchBarOnFocus: false })).toEqual({ item: all[2], mark: false });
  });

  it('falls back to the name for an entry that is not in the list, and to nothing', () => {
    // A fresh object is never found by `indexOf`, which compares identity, so the name decides
    // here.
    expect(pickOf({ foodItemName: '牛肉面', tag: '' }, all, entries, { showSearchBar: true, searchBarOnFocus: true })?.item._id).toBe('2');
    expect(pickOf({ foodItemName: '寿司', tag: '' }, all, entries, { showSearchBar: true, searchBarOnFocus: true })).toBeNull();
  });

  it('lists the whole catalogue while the text is empty', () => {
    expect(resultsFor('', all, entries)).toEqual(all);
    expect(resultsFor('面', all, entries)).toEqual([entries[1]]);
  });

  it('keeps at most 30 picks in the history', () => {
    const many = Array.from({ length: 45 }, (_, i) => row(String(i), `菜${i}`));
    expect(historyOf(many)).toEqual(many.slice(0, 30));
  });

  it('opens on the history, and the header icon then brings bar and results', () => {
    const history = initialFlags('history');
    expect(history).toEqual({ showSearchBar: false, searchBarOnFocus: false });
    expect(toggleFlags(history)).toEqual({ showSearchBar: true, searchBarOnFocus: true });
    expect(initialFlags(undefined)).toEqual({ showSearchBar: true, searchBarOnFocus: true });
  });

  it.each([
    ['水果', true],
    [' ', true],
    ['', false],
  ])('a blur with "%s" in the bar keeps the results: %s', (text, kept) => {
    // Only the empty text drops the focus flag. A single blank keeps it, and `resultsFor` then
    // trims that blank and lists the whole catalogue.
    expect(blurredFlags({ showSearchBar: true, searchBarOnFocus: true }, text)).toEqual({ showSearchBar: true, searchBarOnFocus: kept });
  });
});
