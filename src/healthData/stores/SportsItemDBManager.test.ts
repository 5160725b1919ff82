/*
 * Runs the sports catalogue against a real object store, from server-shaped rows through the
 * mapper and batch writer to the reads by company. Companies are passed in directly, except in one
 * test that stores a user and lets the read find the company from it. The last test builds a file
 * at an older schema version and reopens it through the current schema, so the upgrade steps run
 * on a stored row.
 */
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import { closeAll, deleteDatabase, openDatabase } from '../../platform/objectStore';
import { resetApiKey } from '../../shell/apiKey';
import { mapSportsItemRow, writeSportsItemRows } from '../requests/SportsItemRequest';
import { SportsItemDBManager } from './SportsItemDBManager';
import { SPORTS_ITEM_FILE, SPORTS_ITEM_TABLE, SPORTS_ITEM_VERSIONS, sportsItemTable } from './SportsItemSchema';

/**
 * A row as the server sends it, with numeric calories and a nested icon object. `extra` is spread
 * last, so it can replace a default or blank it with undefined.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  sportsItemName: `运动${id}`,
  itemCalories: 3.5,
  itemNote: '',
  iconUrl: { img: `http://icons/${id}.svg` },
  ...extra,
});

// Each test starts without the file. The upgrade cases depend on it, since they must create the
// file at an old version themselves.
beforeEach(() => deleteDatabase(SPORTS_ITEM_FILE));
afterAll(async () => {
  await UserDBManager.deleteCurrentUser();
  resetApiKey();
  await closeAll();
});

test('a row keeps the calories as decimal text; one without its icon object gets the icon ""', () => {
  expect(mapSportsItemRow(item('walk'), 'co')).toEqual({
    _id: 'walk',
    sportsItemName: '运动walk',
    itemCalories: '3.5',
    itemNote: '',
    iconUrl: 'http://icons/walk.svg',
    userId: '',
    companyCode: 'co',
  });
  // The explicit undefined overrides the default icon object of `item`.
  expect(mapSportsItemRow(item('swim', { iconUrl: undefined }), 'co')?.iconUrl).toBe('');
  expect(mapSportsItemRow({ sportsItemName: 'no id' }, 'co')).toBeNull();
});

test('two companies keep their own row of a shared item, and a delete in one leaves the other', async () => {
  await writeSportsItemRows([item('walk'), item('run')], 'alpha');
  await writeSportsItemRows([item('walk', { sportsItemName: '健走' })], 'beta');
  expect((await SportsItemDBManager.fetchSportsItemDataOf('alpha')).map((r) => r.sportsItemName).sort()).toEqual(['运动run', '运动walk']);
  expect((await SportsItemDBManager.fetchSportsItemDataOf('beta')).map((r) => r.sportsItemName)).toEqual(['健走']);

  // Deleting an item that has no row counts as handled, not as skipped.
  const report = await writeSportsItemRows([item('walk', { isDeleted: true }), item('never-stored', { isDeleted: true })], 'beta');
  expect(report.skipped).toBe(0);
  expect(await SportsItemDBManager.fetchSportsItemDataOf('beta')).toEqual([]);
  expect((await SportsItemDBManager.fetchSportsItemDataOf('alpha')).map((r) => r._id).sort()).toEqual(['run', 'walk']);
});

test('the catalogue read is the logged-in user’s company', async () => {
  await writeSportsItemRows([item('walk')], 'alpha');
  await writeSportsItemRows([item('golf')], 'beta');
  await UserDBManager.saveUserProperties({ _id: 'u1', company: { code: 'beta' } });
  expect((await SportsItemDBManager.fetchSportsItemData()).map((r) => r._id)).toEqual(['golf']);
});

// `stored` is how many version steps the old file gets: schema version 2 is stored as 3, so
// slice(0, 3) ends with the step that fills userId.
test.each([
  ['0', 1, { _id: 'a', sportsItemName: '散步' }, { iconUrl: '', userId: '', companyCode: '' }],
  ['2', 3, { _id: 'a', sportsItemName: '散步', iconUrl: 'x.svg', userId: '' }, { iconUrl: 'x.svg', userId: '', companyCode: '' }],
  ['3', 4, { _id: 'a', sportsItemName: '散步', iconUrl: 'x.svg', userId: '', companyCode: 'alpha' }, { companyCode: 'alpha' }],
])('a file of schema version %s keeps its rows, re-keyed by company and item', async (_v, stored, oldRow, expected) => {
  // The old connection must be closed before each reopening, so that the file is opened with the
  // other version list.
  await closeAll();
  const old = openDatabase(SPORTS_ITEM_FILE, SPORTS_ITEM_VERSIONS.slice(0, stored));
  await old.table(SPORTS_ITEM_TABLE).put(oldRow);
  await closeAll();
  const rows = await sportsItemTable().toArray();
  expect(rows).toEqual([{ ...oldRow, ...expected }]);
  // Rows from before companyCode existed are keyed under the empty company, so they are looked up
  // as ['', 'a'].
  const code = (expected as { companyCode?: string }).companyCode ?? '';
  expect(await sportsItemTable().get([code, 'a'])).toMatchObject({ sportsItemName: '散步' });
});
