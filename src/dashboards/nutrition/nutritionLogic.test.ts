/*
 * Checks the pure rules behind the nutrition grid: how stored food items become grid items, how
 * the allowance is counted, and what a tap or long press leads to in and out of select mode. The
 * tap tests go through the order of the rules, since several can apply to one item and the first
 * match decides.
 */
import type { FoodItemData } from '../../healthData/stores/FoodItemSchema';
import { deletable, type GridItem, gridItems, leftCount, plainTap, selectTap, selectTitle, tickedIds, toggled } from './nutritionLogic';

/**
 * The defaults give an item that is not under analysis and has no verdict, so a test names just
 * the fields it is about. The date is built from local parts, which keeps the expected day text
 * the same in any time zone.
 */
const food = (fields: Partial<FoodItemData>): FoodItemData =>
  ({ _id: 'f', foodItemName: 'Apple', timeStamp: new Date(2027, 0, 5, 9), iconUrl: null, foodItemCarbohydrate: '0', analysisStatus: null, foodItemStatus: 0, foodItemAdminNote: null, ...fields }) as FoodItemData;
/**
 * Built through gridItems itself, so the tap tests start from the shape the grid really uses.
 */
const item = (fields: Partial<GridItem>): GridItem => ({ ...gridItems([food({})])[0], ...fields });

describe('nutrition grid', () => {
  // 37.5 / 15 gives '2.5' and 30 / 15 gives '2.0'; a null analysis status becomes false and a null
  // note ''.
  it('maps own items in order, with portions of 15 g and the local date', () => {
    const grid = gridItems([food({ _id: 'a', foodItemCarbohydrate: '37.5', foodItemStatus: 2, foodItemAdminNote: '少油' }), food({ _id: 'b', foodItemCarbohydrate: '30', analysisStatus: true })]);
    expect(grid.map((g) => [g.key, g._id, g.carbohydrates, g.date, g.status, g.note, g.analysisStatus, g.selected])).toEqual([
      [0, 'a', '2.5', '2027/01/05', 2, '少油', false, false],
      [1, 'b', '2.0', '2027/01/05', 0, '', true, false],
    ]);
  });

  it('never leaves a negative allowance', () => {
    expect(leftCount(5, 3)).toBe(2);
    expect(leftCount(2, 3)).toBe(0);
    expect(selectTitle('已选 ', '项', 0, leftCount(5, 3))).toBe('已选 0/2项');
    expect(selectTitle('已选 ', '项', undefined, undefined)).toBe('已选 0/0项');
  });
});

describe('taps', () => {
  it.each([
    ['an analysed item with a note shows it', { status: 1, note: '很好' }, { kind: 'suggestion', note: '很好' }],
    ['an analysed item without a note does nothing', { status: 3, note: '' }, { kind: 'nothing' }],
    ['an item under analysis says so', { status: 0, analysisStatus: true }, { kind: 'analysing' }],
    ['an item not sent says so', { status: 0 }, { kind: 'notChosen' }],
  ])('outside select mode: %s', (_n, fields, expected) => {
    expect(plainTap(item(fields))).toEqual(expected);
  });

  // The three numbers are the ticked, used and maximum counts. 2 + 3 reaches 5, so a new tick is
  // refused, while 1 + 3 leaves room. The limit is tested before the verdict: an analysed item
  // gives alreadyAnalysed at 0 + 3 of 5, but overLimit at 0 + 5.
  it.each([
    ['an item under analysis offers the withdrawal first', { analysisStatus: true, status: 1 }, 0, 0, 0, 'offerWithdrawal'],
    ['an unticked item over the allowance is refused', {}, 2, 3, 5, 'overLimit'],
    ['no allowance known yet refuses every tick', {}, 0, 0, 0, 'overLimit'],
    ['an analysed item with allowance left', { status: 1 }, 0, 3, 5, 'alreadyAnalysed'],
    ['an analysed item without allowance', { status: 1 }, 0, 5, 5, 'overLimit'],
    ['a ticked item may always be unticked', { selected: true }, 2, 3, 5, 'toggle'],
    ['an item within the allowance', {}, 1, 3, 5, 'toggle'],
  ])('in select mode: %s', (_n, fields, selectCount, used, max, kind) => {
    expect(selectTap(item(fields), selectCount, used, max).kind).toBe(kind);
  });

  it('ticks and unticks with the count following', () => {
    const grid = gridItems([food({ _id: 'a' }), food({ _id: 'b' })]);
    const one = toggled(grid, 'b', 0);
    expect([one.selectCount, tickedIds(one.data)]).toEqual([1, ['b']]);
    // The count is not kept between calls: the one returned by the first call has to be passed in,
    // or unticking would start from the wrong number.
    const none = toggled(one.data, 'b', one.selectCount);
    expect([none.selectCount, tickedIds(none.data)]).toEqual([0, []]);
  });

  it('deletes by long press only outside select mode and never under analysis', () => {
    expect(deletable(item({}), false)).toBe(true);
    expect(deletable(item({}), true)).toBe(false);
    expect(deletable(item({ analysisStatus: true }), false)).toBe(false);
  });
});
