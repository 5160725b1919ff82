/*
 * Checks how downloaded food items and monthly analysis lists are written to the local store and
 * read back through the manager. Rows go in through the same writers the downloads use, with no
 * server involved. Two things steer the reads: the current patient, set to pA before each test,
 * and that patient's case, whose contract decides which analysis list counts. Rows for a second
 * patient, pB, show that one patient's reads and changes leave the other's data alone.
 */
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { closeAll, deleteDatabase } from '../../platform/objectStore';
import { CurrentIdDBManager } from '../../shell/stores/CurrentIdDBManager';
import { mapFoodItemAnalyzeRow, writeFoodItemAnalyzeRows, writeFoodItemRows } from '../requests/FoodItemRequest';
import { FoodItemDBManager, yearAndMonth } from './FoodItemDBManager';
import { FOOD_ITEM_FILE, foodItemAnalyzeTable, foodItemTable } from './FoodItemSchema';

/**
 * A minimal server row. Fields in extra are spread last, so they can replace the default name or
 * time as well as add to them.
 */
const food = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, foodItemName: `食物${id}`, timeStamp: '2026-03-01T08:00:00.000Z', ...extra });

beforeEach(async () => {
  await deleteDatabase(FOOD_ITEM_FILE);
  // Makes pA the current patient. Manager reads that take no patient id depend on this.
  await CurrentIdDBManager.save('u1', 'c1', 'pA');
});
afterAll(async () => {
  await CaseDBManager.dumpAllCase();
  await closeAll();
});

describe('the catalogue copy', () => {
  test('amounts become decimal text with "0" for what is missing, the unit "g", tags joined', async () => {
    await writeFoodItemRows(
      [
        food('rice', { foodItemCalories: 280, foodUnitValue: 200, foodItemCarbohydrate: 62.5, tag: ['主食', '米饭'], foodItemMeatAndAlternatives: { low: 1 } }),
        food('bare', { foodItemCalories: 0, foodUnitName: '' }),
      ],
      'pA',
    );
    // The key joins patient and item id, 'pA' + 'rice'. Numbers become text, so 62.5 is stored as
    // '62.5'; the nested low amount lands in its own field; and each tag is followed by a comma
    // and a space, the last one too.
    expect(await foodItemTable().get('pArice')).toMatchObject({
      userId: 'pA',
      foodItemCalories: '280',
      foodUnitValue: '200',
      foodItemCarbohydrate: '62.5',
      foodItemFat: '0',
      foodUnitName: 'g',
      foodUnitWeight: '',
      foodItemLowMeat: '1',
      foodItemHightMeat: '0',
      tag: '主食, 米饭, ',
      systemItem: false,
      foodItemStatus: 0,
      foodItemAdminNote: '',
      searchTimeStamp: null,
    });
    // A real 0 and a missing amount both read '0', and an empty unit name falls back to 'g' just
    // as an absent one does.
    expect(await foodItemTable().get('pAbare')).toMatchObject({ foodItemCalories: '0', foodUnitName: 'g', tag: '', foodItemWholeMilk: '0' });
  });

  test('a later download keeps the search mark and the fields its row lacks', async () => {
    await writeFoodItemRows([food('egg', { iconUrl: 'egg.jpg', systemItem: true, foodItemNote: '水煮' })], 'pA');
    const [stored] = await FoodItemDBManager.fetchFoodItemDataById('egg');
    await FoodItemDBManager.updateSearchTimeStamp(stored);
    // This row carries only an id and the calories, so whatever else the stored item still holds
    // afterwards must come from the earlier copy. A writer that replaced the whole row would lose
    // the name, the note and the search mark.
    await writeFoodItemRows([{ _id: 'egg', foodItemCalories: 75 }], 'pA');
    const [after] = await FoodItemDBManager.fetchFoodItemDataById('egg');
    expect(after).toMatchObject({ foodItemName: '食物egg', iconUrl: 'egg.jpg', systemItem: true, foodItemNote: '水煮', foodItemCalories: '75' });
    expect(after.searchTimeStamp).not.toBeNull();
    expect((await FoodItemDBManager.fetchSearchedFoodItemData()).map((r) => r._id)).toEqual(['egg']);
    // Passing true as the second argument clears the mark, which takes the item out of the
    // searched list again.
    await FoodItemDBManager.updateSearchTimeStamp(after, true);
    expect(await FoodItemDBManager.fetchSearchedFoodItemData()).toEqual([]);
  });

  test('two patients keep a copy each; a delete and the reads touch only their own', async () => {
    await writeFoodItemRows([food('rice'), food('mine', { systemItem: false, isFood: true })], 'pA');
    await writeFoodItemRows([food('rice', { foodItemName: '白饭' })], 'pB');
    expect((await FoodItemDBManager.fetchFoodItemData()).map((r) => r.primaryKey).sort()).toEqual(['pAmine', 'pArice']);
    // The delete is written for pB, so pA's rice survives it. 'ghost' was never stored, and
    // deleting it raises no error.
    await writeFoodItemRows([{ _id: 'rice', isDeleted: true }, { _id: 'ghost', isDeleted: true }], 'pB');
    expect(await FoodItemDBManager.fetchFoodItemDataOf('pB')).toEqual([]);
    expect((await FoodItemDBManager.fetchFoodItemDataById('rice'))[0].foodItemName).toBe('食物rice');
    expect((await FoodItemDBManager.fetchSelfCreateFoodItem()).map((r) => r._id)).toEqual(['mine']);
  });

  test('own items for analysis are the current patient’s, newest first', async () => {
    // Only 'old' and 'new' are both self-made and marked as food. The other two each miss one of
    // those conditions and drop out.
    await writeFoodItemRows(
      [
        food('old', { systemItem: false, isFood: true, timeStamp: '2026-01-01T00:00:00Z' }),
        food('new', { systemItem: false, isFood: true, timeStamp: '2026-02-01T00:00:00Z' }),
        food('notFood', { systemItem: false, isFood: false }),
        food('system', { systemItem: true, isFood: true }),
      ],
      'pA',
    );
    expect((await FoodItemDBManager.fetchSelfCreateFoodItem()).map((r) => r._id)).toEqual(['new', 'old']);
  });
});

describe('analysis lists', () => {
  // Months count from 0 in this constructor, so this is 15 January 2026. Passing a fixed date
  // keeps the results independent of the day the tests run.
  const now = new Date(2026, 0, 15);
  const { year, month } = yearAndMonth(now);
  const list = (id: string, patient: string, y: string, m: string, ids: string[], contract = 'k1') => ({
    _id: id,
    timeStamp: '2026-01-10T00:00:00Z',
    userNo: { _id: patient, account: patient },
    year: y,
    month: m,
    resource: 'app',
    foodItemID: ids,
    caseContractId: contract,
  });

  // Gives pA's case the contract k1, the same one the list helper uses by default, so a list
  // counts as current unless a test names another contract.
  beforeEach(async () => {
    await CaseDBManager.saveCaseData([{ _id: 'c1', patientId: { _id: 'pA', name: 'A' }, caseType: '02', caseContractId: 'k1' }]);
  });

  test('a reply row is stored with its owner, its ids and "" for a missing contract', () => {
    expect(mapFoodItemAnalyzeRow({ ...list('l1', 'pA', '2026', '1', []), caseContractId: undefined }, 'pA')).toMatchObject({
      userNo: 'pA',
      foodItemIDs: [],
      caseContractId: '',
      recordBy: '',
      isDeleted: false,
    });
  });

  test('the used count is the present month’s list of the current contract', async () => {
    expect(await FoodItemDBManager.fetchCurrntMonthAnalyzedFoodItemsCount(now)).toBe(0);
    // Each of three rows fails one condition: 'dec' the month, 'old-contract' the contract and
    // 'other' the patient. That leaves 'jan' with its single item, so the count is 1 and not 3 or
    // 2.
    await writeFoodItemAnalyzeRows(
      [
        list('dec', 'pA', '2025', '12', ['a', 'b', 'c']),
        list('old-contract', 'pA', year, month, ['x'], 'k0'),
        list('jan', 'pA', year, month, ['d']),
        list('other', 'pB', year, month, ['e', 'f']),
      ],
      'pA',
    );
    // The month is text without a leading zero, and it has to match the server's form for a list
    // to be found.
    expect(month).toBe('1');
    expect(await FoodItemDBManager.fetchCurrntMonthAnalyzedFoodItemsCount(now)).toBe(1);
  });

  test.each([
    ['a submit adds the new ids, none twice', ['b', 'c'], true, ['a', 'b', 'c']],
    ['a withdrawal takes the ids out', ['a'], false, ['b']],
    ['a withdrawal of an id not listed changes nothing', ['z'], false, ['a', 'b']],
  ])('%s, on the current patient’s list of the month', async (_name, ids, status, expected) => {
    await writeFoodItemAnalyzeRows([list('mine', 'pA', year, month, ['a', 'b']), list('theirs', 'pB', year, month, ['a', 'b'])], 'pA');
    // True adds and false removes: adding b and c to a and b gives a, b, c, since b is already
    // there. The list of pB has the same month and contract and must stay as it was.
    await FoodItemDBManager.updateFoodItemAnalyze(ids, status, now);
    expect((await foodItemAnalyzeTable().get('mine'))!.foodItemIDs.map((o) => o._id)).toEqual(expected);
    expect((await foodItemAnalyzeTable().get('theirs'))!.foodItemIDs.map((o) => o._id)).toEqual(['a', 'b']);
  });

  test('without a list of the month the fallback changes no list', async () => {
    await writeFoodItemAnalyzeRows([list('dec', 'pA', '2025', '12', ['a'])], 'pA');
    await FoodItemDBManager.updateFoodItemAnalyze(['b'], true, now);
    // December's list is the only one stored. It must not be taken for January's, so 'b' is added
    // nowhere.
    expect((await foodItemAnalyzeTable().get('dec'))!.foodItemIDs).toEqual([{ _id: 'a' }]);
  });

  test('the analysis flag is set on the current patient’s copy only; unknown ids are skipped', async () => {
    await writeFoodItemRows([food('mine')], 'pB');
    await writeFoodItemRows([food('mine'), food('also')], 'pA');
    // The unknown id comes first on purpose: it must not stop the two known ones after it from
    // being flagged.
    await FoodItemDBManager.updateFoodItemAnalysisStatus(['ghost', 'mine', 'also']);
    expect((await foodItemTable().get('pAmine'))!.analysisStatus).toBe(true);
    expect((await foodItemTable().get('pAalso'))!.analysisStatus).toBe(true);
    // An item that has never been flagged holds null here, not false.
    expect((await foodItemTable().get('pBmine'))!.analysisStatus).toBeNull();
  });

  test('a deleted list is removed; one never stored changes nothing', async () => {
    await writeFoodItemAnalyzeRows([list('l1', 'pA', year, month, ['a'])], 'pA');
    const report = await writeFoodItemAnalyzeRows([{ _id: 'l1', isDeleted: true }, { _id: 'ghost', isDeleted: true }], 'pA');
    // Both deletes count as written, although only 'l1' had a row to remove.
    expect(report).toEqual({ written: 2, skipped: 0 });
    expect(await foodItemAnalyzeTable().count()).toBe(0);
  });
});
