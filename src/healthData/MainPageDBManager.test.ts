/*
 * Checks the queries behind the vital-sign, food and sports pages on real local stores filled
 * through the download writers. Fixtures give a time, a slot number and values; `raw` turns them
 * into rows of the server's shape and `put` stores them, after which a query runs for a window
 * ending on one fixed day. The record, food and sports databases are deleted before each test, and
 * patient `pA` is made the current one. Food and sports tests also need catalogues, and for sports
 * a stored user whose company code matches the catalogue's.
 */
import { UserDBManager } from '../accounts/stores/UserDBManager';
import { closeAll, deleteDatabase } from '../platform/objectStore';
import { resetApiKey } from '../shell/apiKey';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';
import { getGlcoseDetail, MainPageDBManager, POUND_IN_KG, timeIntervals, windowOf, type GlucoseRow } from './MainPageDBManager';
import { writeFoodItemRows } from './requests/FoodItemRequest';
import { writeRecordRows } from './requests/MyRecordsRequest';
import { writeSportsItemRows } from './requests/SportsItemRequest';
import { FOOD_ITEM_FILE } from './stores/FoodItemSchema';
import { MY_RECORDS_FILE } from './stores/MyRecordsSchema';
import { SPORTS_ITEM_FILE } from './stores/SportsItemSchema';

/**
 * Taken by position; the hole skips the third interval.
 */
const [TODAY, WEEK, , MONTH] = timeIntervals();
/**
 * 10 March 2026, as months count from 0. The afternoon hour matters: windows have to run from
 * midnight to midnight, whatever the time of the reference.
 */
const REF = new Date(2026, 2, 10, 15, 30);
/**
 * Pads the number to two digits, so slot 3 ends in `03`; tests below read the slot back from the
 * last two characters.
 */
const slot = (n: number) => `0000000000000000000000${String(n).padStart(2, '0')}`;
let seq = 0;

/**
 * `type` is the slot number. A measure is a pair of sign type and value, a food is an id with its
 * servings, and a sport is an id with minutes and calories.
 */
interface Fixture {
  patient?: string;
  at: Date;
  type: number;
  measures?: [number, number | undefined][];
  foods?: [string, number][];
  sports?: [string, number, number][];
  deleted?: boolean;
}

function raw(f: Fixture) {
  // Every id in the row is built from this counter, so no two fixtures share one. It runs on
  // across tests.
  seq += 1;
  return {
    _id: `r${seq}`,
    timeStamp: f.at.toISOString(),
    measureTime: f.at.toISOString(),
    patientId: f.patient ?? 'pA',
    isDeleted: f.deleted === true,
    activityTimeTypeId: { _id: slot(f.type), activityTimeTypeName: `时段${f.type}` },
    vitalSignDataId: f.measures
      ? [{ _id: `v${seq}`, measureTime: f.at.toISOString(), measureData: f.measures.map(([t, v], i) => ({ _id: `m${seq}-${i}`, vitalSignTypeID: t, ...(v === undefined ? {} : { measureValue: v }) })) }]
      : [],
    foodDataId: (f.foods ?? []).map(([id, n], i) => ({ _id: `f${seq}-${i}`, timeStamp: f.at.toISOString(), foodItemID: id, foodItemValue: n })),
    sportDataId: (f.sports ?? []).map(([id, minutes, kcal], i) => ({ _id: `s${seq}-${i}`, sportsItemID: id, measureTime: f.at.toISOString(), sportsTime: minutes, calories: kcal })),
  };
}

/**
 * The second argument stays `pA` even for fixtures of `pB`: a row belongs to the patient it names
 * itself, as the latest-weight test shows.
 */
const put = (...fixtures: Fixture[]) => writeRecordRows(fixtures.map(raw), 'pA');
const day = (d: number, h = 8, m = 0) => new Date(2026, 2, d, h, m);

beforeEach(async () => {
  for (const f of [MY_RECORDS_FILE, FOOD_ITEM_FILE, SPORTS_ITEM_FILE]) await deleteDatabase(f);
  // The food catalogue is looked up for the current patient, so tests that expect the items of
  // `pA` rely on this.
  await CurrentIdDBManager.save('u1', 'c1', 'pA');
});
afterAll(async () => {
  await UserDBManager.deleteCurrentUser();
  resetApiKey();
  await closeAll();
});

test('a week ending on the 10th runs from the start of the 4th to the end of the 10th', () => {
  const w = windowOf(WEEK, REF);
  // Six days back from the 10th is the 4th. The end is the midnight that opens the 11th and is
  // itself outside the window.
  expect([w.start, w.end]).toEqual([new Date(2026, 2, 4), new Date(2026, 2, 11)]);
  expect(windowOf(TODAY, REF)).toMatchObject({ start: new Date(2026, 2, 10), oneDay: true });
  // The month reaches 29 days back: 10 days of March and 19 of February, which has 28 days in
  // 2026, lead to 9 February.
  expect(windowOf(MONTH, REF).start).toEqual(new Date(2026, 1, 9));
});

test('the window takes records from its first midnight up to, not including, the next day', async () => {
  // Each row but the first breaks a single condition: a minute too early, exactly on the end,
  // deleted, or another patient's. The distinct values show which one slipped through if the test
  // fails.
  await put(
    { at: new Date(2026, 2, 4, 0, 0), type: 1, measures: [[1, 100]] },
    { at: new Date(2026, 2, 3, 23, 59), type: 1, measures: [[1, 101]] },
    { at: new Date(2026, 2, 11, 0, 0), type: 1, measures: [[1, 102]] },
    { at: day(8), type: 1, measures: [[1, 103]], deleted: true },
    { at: day(9), type: 1, measures: [[1, 104]], patient: 'pB' },
  );
  const rows = await MainPageDBManager.getMyRecordbyDateAndDays(REF, WEEK, 'pA', 'GLCOSE_PAGE', slot(1));
  expect(rows.map((r) => (r as GlucoseRow).glcose)).toEqual([100]);
});

// Type 4 is the systolic and type 5 the diastolic pressure. A 0 counts as no reading, so a row
// appears as long as one of the two is above it.
test.each([
  ['a diastolic value alone gives a row with it only', [[5, 70]], { diastolicBloodPressure: 70 }],
  ['two zero pressures give no row', [[4, 0], [5, 0]], null],
  ['a systolic of 0 beside a diastolic is left out', [[4, 0], [5, 82]], { diastolicBloodPressure: 82 }],
])('blood pressure: %s', async (_name, measures, expected) => {
  await put({ at: day(10), type: 0, measures: measures as [number, number][] });
  const rows = await MainPageDBManager.getMyRecordbyDateAndDays(REF, TODAY, 'pA', 'BLOODPRESURE_PAGE', slot(0));
  if (expected === null) expect(rows).toEqual([]);
  else {
    expect(rows).toHaveLength(1);
    // `toEqual` passes over keys that are undefined, so the missing pressure may be absent or
    // undefined, but not 0.
    expect(rows[0]).toEqual({ date: day(10), time: day(10), activityTimeTypeId: slot(0), ...expected });
  }
});

test('a record with glucose as type 1 and type 15 gives one row with the later value', async () => {
  // Both measures fill the same field, and the one later in the list wins; they are neither
  // averaged nor split into two rows.
  await put({ at: day(10), type: 1, measures: [[1, 180], [15, 6.1]] });
  const rows = await MainPageDBManager.getMyRecordbyDateAndDays(REF, TODAY, 'pA', 'GLCOSE_PAGE', slot(1));
  expect(rows).toEqual([{ date: day(10), time: day(10), activityTimeTypeId: slot(1), glcose: 6.1, lineChartWarning: false }]);
});

test('the section "All" shows on rising and the six meal slots; a before-meal section also shows its after-meal slot', async () => {
  // Thirteen readings a minute apart, one per slot, so order by time and order by slot are the
  // same in the results.
  await put(...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((t, i) => ({ at: day(10, 6, i), type: t, measures: [[1, 100 + t]] as [number, number][] })));
  const all = await MainPageDBManager.getMyRecordbyDateAndDays(REF, TODAY, 'pA', 'GLCOSE_PAGE', 'All');
  expect(all.map((r) => r.activityTimeTypeId.slice(-2))).toEqual(['00', '01', '02', '03', '04', '05', '06']);
  const lunch = await MainPageDBManager.getMyRecordbyDateAndDays(REF, TODAY, 'pA', 'GLCOSE_PAGE', slot(3));
  expect(lunch.map((r) => r.activityTimeTypeId.slice(-2))).toEqual(['03', '04']);
  const bedtime = await MainPageDBManager.getMyRecordbyDateAndDays(REF, TODAY, 'pA', 'GLCOSE_PAGE', slot(11));
  expect(bedtime.map((r) => r.activityTimeTypeId.slice(-2))).toEqual(['11']);
  // Null stands for no section and gives no glucose rows. Food and sports pages do not depend on
  // this argument, and tests below pass null there and still get rows.
  expect(await MainPageDBManager.getMyRecordbyDateAndDays(REF, TODAY, 'pA', 'GLCOSE_PAGE', null)).toEqual([]);
});

describe('food and sport', () => {
  // Runs after the outer `beforeEach`, so the catalogues go into databases that have just been
  // emptied.
  beforeEach(async () => {
    await writeFoodItemRows(
      [
        { _id: 'rice', foodItemName: '白米饭', foodItemCalories: 280, foodItemCarbohydrate: 62, foodItemFat: 0.6, foodItemEgg: 5 },
        { _id: 'odd', foodItemName: '不明', foodItemCalories: 'n/a', foodItemCarbohydrate: 10 },
      ],
      'pA',
    );
    // `cake` exists for `pB` alone, so it shows whose catalogue a query has used.
    await writeFoodItemRows([{ _id: 'cake', foodItemName: '蛋糕', foodItemCalories: 300 }], 'pB');
    // Sports are looked up by the user's company, so this code has to equal the one the sports
    // rows are written under.
    await UserDBManager.saveUserProperties({ _id: 'u1', company: { code: 'co' } });
    await writeSportsItemRows([{ _id: 'walk', sportsItemName: '散步', iconUrl: { img: 'walk.svg' } }], 'co');
  });

  test('day rows: one per known food of the patient’s catalogue, nutrients times servings; slots 07–10 count', async () => {
    // Two servings of rice give 2 × 280 = 560 calories and 2 × 0.6 = 1.2 fat, and the fibre the
    // catalogue lacks becomes 0. `odd` drops out because its calories are not a number, `cake`
    // because `pA` has no such item.
    await put({ at: day(10, 12), type: 4, foods: [['rice', 2], ['odd', 1], ['cake', 1]] }, { at: day(10, 15), type: 8, foods: [['rice', 1]] });
    const rows = await MainPageDBManager.getMyRecordbyDateAndDays(REF, TODAY, 'pA', 'FOOD_PAGE', 'ignored');
    expect(rows).toEqual([
      { date: day(10, 12), time: day(10, 12), activityTimeTypeId: slot(4), calories: 560, carbohydrate: 124, fat: 1.2, egg: 10, dietaryFiber: 0 },
      { date: day(10, 15), time: day(10, 15), activityTimeTypeId: slot(8), calories: 280, carbohydrate: 62, fat: 0.6, egg: 5, dietaryFiber: 0 },
    ]);
    // the history keeps what is not a number, and leaves slots 07–10 out
    const history = await MainPageDBManager.getAllMyRecordByType('FOOD_PAGE', 'pA', TODAY, REF);
    // `toEqual` treats NaN as equal to NaN, so the calories kept for `odd` can be checked
    // directly.
    expect(history.map((h) => [h.foodItemName, h.calories, h.recordCategory])).toEqual([
      ['白米饭', 560, '时段4'],
      ['不明', NaN, '时段4'],
    ]);
  });

  test('food entries are looked up in the current patient’s catalogue', async () => {
    await put({ at: day(10, 12), type: 4, foods: [['rice', 1], ['cake', 1]], patient: 'pB' });
    const calories = async () =>
      (await MainPageDBManager.getMyRecordbyDateAndDays(REF, TODAY, 'pB', 'FOOD_PAGE', null)).map((r) => (r as { calories: number }).calories);
    // The records asked for are those of `pB`, yet the catalogue is still that of `pA`: rice is
    // found and cake is not. After the switch below it is the other way round.
    expect(await calories()).toEqual([280]);
    await CurrentIdDBManager.save('u1', 'c1', 'pB');
    expect(await calories()).toEqual([300]);
  });

  test('a catalogue change shows in the next query: the catalogues are kept only until their store changes', async () => {
    await put({ at: day(10, 12), type: 4, foods: [['rice', 1]], sports: [['walk', 30, 120]] });
    const food = async () => (await MainPageDBManager.getAllMyRecordByType('FOOD_PAGE', 'pA', TODAY, REF)).map((h) => [h.foodItemName, h.calories]);
    const sport = async () =>
      (await MainPageDBManager.getMyRecordbyDateAndDays(REF, TODAY, 'pA', 'SPORTS_PAGE', null)).map((r) => (r as { sportsArray: { name: string }[] }).sportsArray[0]?.name);
    // These first queries matter: they load the catalogues, so the writes that follow have
    // something outdated to replace.
    expect(await food()).toEqual([['白米饭', 280]]);
    expect(await sport()).toEqual(['散步']);
    await writeFoodItemRows([{ _id: 'rice', foodItemName: '糙米饭', foodItemCalories: 250 }], 'pA');
    await writeSportsItemRows([{ _id: 'walk', sportsItemName: '快走' }], 'co');
    expect(await food()).toEqual([['糙米饭', 250]]);
    expect(await sport()).toEqual(['快走']);
    // The record still lists the food, but once its item is deleted from the catalogue the history
    // has no row for it.
    await writeFoodItemRows([{ _id: 'rice', isDeleted: true }], 'pA');
    expect(await food()).toEqual([]);
  });

  test('an item missing at one query and synced later is found by the next; another company’s sport of that id is not', async () => {
    await put({ at: day(10, 12), type: 4, foods: [['soup', 1]], sports: [['swim', 20, 90]] });
    await writeSportsItemRows([{ _id: 'swim', sportsItemName: '他司游泳' }], 'other');
    const food = async () => (await MainPageDBManager.getAllMyRecordByType('FOOD_PAGE', 'pA', TODAY, REF)).map((h) => h.foodItemName);
    const sport = async () => (await MainPageDBManager.getAllMyRecordByType('SPORTS_PAGE', 'pA', TODAY, REF)).map((h) => (h.sportsObject as { name?: string } | undefined)?.name);
    // An entry whose item is unknown gives no history row at all. The miss must not be remembered
    // either, or the items written next would stay hidden.
    expect([await food(), await sport()]).toEqual([[], []]);
    await writeFoodItemRows([{ _id: 'soup', foodItemName: '味噌汤', foodItemCalories: 40 }], 'pA');
    await writeSportsItemRows([{ _id: 'swim', sportsItemName: '游泳' }], 'co');
    expect([await food(), await sport()]).toEqual([['味噌汤'], ['游泳']]);
  });

  test('a sport day row per record, also without a known sport', async () => {
    await put({ at: day(10, 19), type: 6, sports: [['walk', 30, 120], ['unknown', 10, 50]] }, { at: day(10, 20), type: 9 });
    const rows = await MainPageDBManager.getMyRecordbyDateAndDays(REF, TODAY, 'pA', 'SPORTS_PAGE', null);
    // The unknown sport is dropped from its record's list, while the record without sports keeps a
    // row with an empty one. The icon object of the catalogue is reduced to its file name.
    expect(rows.map((r) => (r as { sportsArray: unknown[] }).sportsArray)).toEqual([
      [{ id: 'walk', calories: 120, name: '散步', sportsTime: 30, iconUrl: 'walk.svg' }],
      [],
    ]);
    const history = await MainPageDBManager.getAllMyRecordByType('SPORTS_PAGE', 'pA', TODAY, REF);
    // The history works by sport instead of by record: one row for the known sport, none for the
    // other two cases, and no icon.
    expect(history.map((h) => h.sportsObject)).toEqual([{ id: 'walk', calories: 120, name: '散步', sportsTime: 30 }]);
  });
});

test('history rows of the glucose page mark before-meal, bedtime and the rest', async () => {
  await put(...[0, 1, 2, 8, 11, 12].map((t, i) => ({ at: day(10, 6, i), type: t, measures: [[1, 100]] as [number, number][] })));
  const rows = await MainPageDBManager.getAllMyRecordByType('GLCOSE_PAGE', 'pA', TODAY, REF);
  // Slot 8 is missing from the result. `isPC` marks whatever is neither before a meal nor bedtime,
  // so it is also true for slots 0 and 12, which follow no meal.
  expect(rows.map((r) => [r.recordCategory, r.isAC, r.isPC, r.isBTC])).toEqual([
    ['时段0', false, true, false],
    ['时段1', true, false, false],
    ['时段2', false, true, false],
    ['时段11', false, false, true],
    ['时段12', false, true, false],
  ]);
});

test('the newest weight reading needs a weight: body fat alone gives nothing, even with older weights', async () => {
  await put({ at: day(9), type: 0, measures: [[10, 70], [12, 25]] }, { at: day(10), type: 0, measures: [[12, 24]] });
  // The newest record decides alone. It holds body fat (type 12) without a weight, and the search
  // does not go back to the 70 of the day before.
  expect(await MainPageDBManager.getNewestRecord(REF, WEEK, 'pA', 'WEIGHT_PAGE')).toEqual({ data: [], activityTimeTypeId: '' });
  expect(await MainPageDBManager.getNewestRecord(REF, WEEK, 'pA', 'FOOD_PAGE')).toEqual({ data: [], activityTimeTypeId: '' });
  const history = await MainPageDBManager.getAllMyRecordByType('WEIGHT_PAGE', 'pA', WEEK, REF);
  // The record with body fat alone gives no history row, and the other row shows its weight
  // without the body fat.
  expect(history).toEqual([{ date: day(9), recordCategory: '时段0', _id: expect.any(String), weight: 70 }]);
});

test('the latest weight is in kilograms, counts every slot, and is the patient’s own', async () => {
  // 0 stands for no weight on record.
  expect(await MainPageDBManager.getlatestWeight('pA')).toBe(0);
  // Type 10 is a weight in kilograms and type 16 one in pounds. The newer reading sits in slot 9,
  // which the history leaves out but this lookup counts; 150 pounds come to about 68 kg.
  await put({ at: day(1), type: 0, measures: [[10, 80]] }, { at: day(5), type: 9, measures: [[16, 150]] });
  await writeRecordRows([raw({ at: day(9), type: 0, measures: [[10, 55]], patient: 'pB' })], 'pA');
  expect(await MainPageDBManager.getlatestWeight('pA')).toBeCloseTo(150 * POUND_IN_KG, 10);
  expect(await MainPageDBManager.getlatestWeight('pB')).toBe(55);
});

test('the latest weight skips newer deleted weights and newer records without one, however many', async () => {
  await put({ at: day(1), type: 0, measures: [[10, 64]] });
  // With the 30 deleted weights below, 90 newer records lie between the reference and the one
  // valid weight, so a search that looked at a fixed small number of records would miss it.
  await put(...Array.from({ length: 60 }, (_, i) => ({ at: day(2, 0, i), type: 1, measures: [[1, 100 + i]] as [number, number][] })));
  await put(...Array.from({ length: 30 }, (_, i) => ({ at: day(3, 0, i), type: 0, measures: [[10, 90]] as [number, number][], deleted: true })));
  expect(await MainPageDBManager.getlatestWeight('pA')).toBe(64);
  // At 5:00 this is later than the sixty readings, which end at 0:59 the same day. The weight
  // comes second in the record, after body fat, and still has to be found.
  await put({ at: day(2, 5), type: 0, measures: [[12, 20], [16, 132]] });
  expect(await MainPageDBManager.getlatestWeight('pA')).toBeCloseTo(132 * POUND_IN_KG, 10);
});

test('a deleted record is never returned, whichever page or operation', async () => {
  // User and catalogues are set up so that the deleted record's food and sport could be resolved;
  // otherwise the empty results below would prove nothing.
  await UserDBManager.saveUserProperties({ _id: 'u1', company: { code: 'co' } });
  await writeFoodItemRows([{ _id: 'rice', foodItemName: '白米饭', foodItemCalories: 280, foodItemCarbohydrate: 62 }], 'pA');
  await writeSportsItemRows([{ _id: 'walk', sportsItemName: '散步', iconUrl: { img: 'walk.svg' } }], 'co');
  await put(
    { at: day(10, 7), type: 1, measures: [[1, 100], [10, 70]] },
    { at: day(10, 8), type: 1, measures: [[1, 200], [10, 90]], foods: [['rice', 1]], sports: [['walk', 30, 100]], deleted: true },
  );
  const newest = await MainPageDBManager.getNewestRecord(REF, TODAY, 'pA', 'GLCOSE_PAGE');
  expect(newest.data.map((r) => r.glcose)).toEqual([100]);
  expect((await MainPageDBManager.getAllMyRecordByType('GLCOSE_PAGE', 'pA', TODAY, REF)).map((r) => r.glcose)).toEqual([100]);
  expect(await MainPageDBManager.getAllMyRecordByType('FOOD_PAGE', 'pA', TODAY, REF)).toEqual([]);
  expect(await MainPageDBManager.getAllMyRecordByType('SPORTS_PAGE', 'pA', TODAY, REF)).toEqual([]);
  expect(await MainPageDBManager.getMyRecordbyDateAndDays(REF, TODAY, 'pA', 'FOOD_PAGE', null)).toEqual([]);
  // The one row belongs to the live record, which has no sports: this page gives a row for every
  // record that is not deleted.
  expect(await MainPageDBManager.getMyRecordbyDateAndDays(REF, TODAY, 'pA', 'SPORTS_PAGE', null)).toHaveLength(1);
  expect(await MainPageDBManager.getlatestWeight('pA')).toBe(70);
});

test('slots 07 to 10 stay out of the history, the newest reading and the glucose rows', async () => {
  await put({ at: day(10, 7), type: 3, measures: [[1, 100]] }, { at: day(10, 9), type: 7, measures: [[1, 110]] }, { at: day(10, 10), type: 10, measures: [[1, 120]] });
  expect((await MainPageDBManager.getAllMyRecordByType('GLCOSE_PAGE', 'pA', TODAY, REF)).map((r) => r.glcose)).toEqual([100]);
  // The readings in slots 7 and 10 are later, yet they are passed over and the one from 7:00
  // counts as the newest.
  expect((await MainPageDBManager.getNewestRecord(REF, TODAY, 'pA', 'GLCOSE_PAGE')).data.map((r) => r.glcose)).toEqual([100]);
  expect((await MainPageDBManager.getMyRecordbyDateAndDays(REF, TODAY, 'pA', 'GLCOSE_PAGE', 'All')).map((r) => (r as GlucoseRow).glcose)).toEqual([100]);
});

test('one day: the next midnight is outside the window, the first midnight inside', async () => {
  // Both readings lie exactly on an edge of the window: the start belongs to it, the end does not.
  await put({ at: new Date(2026, 2, 10, 0, 0), type: 1, measures: [[1, 100]] }, { at: new Date(2026, 2, 11, 0, 0), type: 1, measures: [[1, 101]] });
  const rows = await MainPageDBManager.getMyRecordbyDateAndDays(REF, TODAY, 'pA', 'GLCOSE_PAGE', slot(1));
  expect(rows.map((r) => (r as GlucoseRow).glcose)).toEqual([100]);
});

describe('before/after-meal analysis', () => {
  const glucoseRows = async (typeId: string, interval: string) =>
    (await MainPageDBManager.getMyRecordbyDateAndDays(REF, interval, 'pA', 'GLCOSE_PAGE', typeId)) as GlucoseRow[];

  // A rise of 60 or more is flagged: 160 - 100 = 60 is, 160 - 101 = 59 is not. In the last case
  // 190 - 130 = 60 counts, where the first after-meal value would give just 20.
  test.each([
    ['before 100, after 160: flagged', 100, [160], true],
    ['before 101, after 160: not flagged', 101, [160], false],
    ['the highest after-meal value counts', 130, [150, 190], true],
  ])('one day, before-meal request: %s', async (_name, before, afters, flagged) => {
    await put({ at: day(10, 7), type: 1, measures: [[1, before]] }, ...afters.map((v, i) => ({ at: day(10, 9, i), type: 2, measures: [[1, v]] as [number, number][] })));
    const rows = await glucoseRows(slot(1), TODAY);
    expect(rows.find((r) => r.activityTimeTypeId === slot(1))!.lineChartWarning).toBe(flagged);
  });

  test('one day, after-meal request: the lowest before-meal value is the reference', async () => {
    await put(
      { at: day(10, 7), type: 1, measures: [[1, 90]] },
      { at: day(10, 7, 30), type: 1, measures: [[1, 120]] },
      { at: day(10, 9), type: 2, measures: [[1, 150]] },
      { at: day(10, 9), type: 2, measures: [[1, 60]], patient: 'pB' },
    );
    // An after-meal request returns its own slot alone, so the before-meal values have to be read
    // from the store. Against the lowest, 150 - 90 = 60 is flagged; against 120 it would be 30.
    // The reading of `pB` plays no part.
    const rows = await glucoseRows(slot(2), TODAY);
    expect(rows.map((r) => [r.glcose, r.lineChartWarning])).toEqual([[150, true]]);
  });

  test('longer windows: each before-meal reading gets the mean of that day’s after-meal readings', async () => {
    await put(
      { at: day(8, 7), type: 1, measures: [[1, 110]] },
      { at: day(8, 9), type: 2, measures: [[1, 150]] },
      { at: day(8, 10), type: 2, measures: [[1, 170]] },
      { at: day(9, 7), type: 1, measures: [[1, 120]] },
      { at: day(10, 9), type: 2, measures: [[1, 200]] },
      { at: day(10, 9, 30), type: 2, measures: [[15, 9]] },
    );
    const rows = await glucoseRows(slot(1), WEEK);
    const before = rows.filter((r) => r.activityTimeTypeId === slot(1));
    // On the 8th the partner value is (150 + 170) / 2 = 160. The 9th has no after-meal reading, so
    // it stays undefined and does not borrow from the 10th.
    expect(before.map((r) => [r.glcose, r.anotherValue])).toEqual([
      [110, 160],
      [120, undefined],
    ]);
  });

  test('one day, before-meal request: readings 200 and 130 against a highest 150 are not flagged', async () => {
    await put({ at: day(10, 7), type: 1, measures: [[1, 200]] }, { at: day(10, 7, 30), type: 1, measures: [[1, 130]] }, { at: day(10, 9), type: 2, measures: [[1, 150]] });
    const rows = await glucoseRows(slot(1), TODAY);
    // 150 lies below 200 and just 20 above 130, so neither reaches the rise of 60. The after-meal
    // row that comes along is not flagged either.
    expect(rows.map((r) => [r.glcose, r.lineChartWarning])).toEqual([
      [200, false],
      [130, false],
      [150, false],
    ]);
  });

  test('longer windows: before-meal readings and their after-meal readings on different days give no mean', async () => {
    await put({ at: day(8, 7), type: 5, measures: [[1, 110]] }, { at: day(9, 19), type: 6, measures: [[1, 200]] });
    // Asked from either side of the meal the answer is the same, because partners are sought
    // within one calendar day.
    for (const typeId of [slot(5), slot(6)]) {
      const rows = await glucoseRows(typeId, WEEK);
      expect(rows.every((r) => r.anotherValue === undefined && !r.lineChartWarning)).toBe(true);
    }
  });

  test('longer windows, after-meal request: each after-meal reading gets that day’s before-meal mean', async () => {
    await put(
      { at: day(9, 11), type: 3, measures: [[1, 90]] },
      { at: day(9, 11, 30), type: 3, measures: [[1, 121]] },
      { at: day(9, 13), type: 4, measures: [[1, 180]] },
      { at: day(9, 13), type: 4, measures: [[1, 40]], patient: 'pB' },
    );
    const rows = await glucoseRows(slot(4), WEEK);
    // The mean (90 + 121) / 2 = 105.5 is kept unrounded, and the reading of `pB` neither appears
    // nor counts.
    expect(rows.map((r) => [r.glcose, r.anotherValue])).toEqual([[180, 105.5]]);
  });

  test('glucose kept in mmol/L: the store adds no partner rows, the rows passed in still count', async () => {
    await put({ at: day(10, 7), type: 1, measures: [[15, 5.5]] }, { at: day(10, 9), type: 2, measures: [[15, 9.5]] });
    const before = await glucoseRows(slot(1), WEEK);
    // A before-meal request already brings the after-meal rows along, so 9.5 is found among the
    // rows passed in. The after-meal request below holds its own slot alone and finds no partner.
    expect(before.map((r) => [r.glcose, r.anotherValue])).toEqual([
      [5.5, 9.5],
      [9.5, undefined],
    ]);
    const after = await glucoseRows(slot(2), WEEK);
    expect(after.map((r) => [r.glcose, r.anotherValue])).toEqual([[9.5, undefined]]);
  });

  test('bedtime, small hours, on rising and "All" come back unchanged', async () => {
    for (const typeId of [slot(11), slot(12), slot(0), 'All']) {
      const rows: GlucoseRow[] = [{ date: day(10), time: day(10), activityTimeTypeId: typeId, glcose: 50, lineChartWarning: false }];
      // The analysis writes its results into the rows it is given, so the test looks at the same
      // array after the call.
      await getGlcoseDetail(rows, typeId, TODAY, 'pA', new Date(2026, 2, 10), new Date(2026, 2, 11));
      expect(rows[0]).toEqual({ date: day(10), time: day(10), activityTimeTypeId: typeId, glcose: 50, lineChartWarning: false });
    }
  });

  test('the newest glucose reading is analysed against its own slot', async () => {
    await put({ at: day(10, 7), type: 3, measures: [[1, 100]] }, { at: day(10, 6), type: 4, measures: [[1, 170]] });
    const newest = await MainPageDBManager.getNewestRecord(REF, TODAY, 'pA', 'GLCOSE_PAGE');
    expect(newest.activityTimeTypeId).toBe(slot(3));
    // 170 - 100 = 70 is flagged although the after-meal reading was taken an hour earlier: slot
    // and day decide the pairing, not the order in time.
    expect(newest.data[0]).toMatchObject({ glcose: 100, lineChartWarning: true });
  });
});
