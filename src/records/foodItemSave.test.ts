/*
 * Runs the saver from `createFoodItemSaver` through its create, update and search paths, and
 * checks the mode helpers beside it. `harness` joins real token, request and catalogue functions
 * with recorders for what the screen would show or do. A test sets the inputs, calls a saver
 * method, and awaits `flush` so that the asynchronous chain and its delayed alerts have run. Only
 * then does it compare the requests sent, the alerts, the hand-backs and the busy changes.
 */
import { DEMO } from '../../server/db/seed';
import { patientOnStandIn, testTime } from '../../test/saverTestSupport';
import { CaseDBManager } from '../accounts/stores/CaseDBManager';
import { currentPatientId } from '../healthData/context';
import { addRecordRequest } from '../healthData/requests/addRecordRequest';
import { FoodItemDBManager } from '../healthData/stores/FoodItemDBManager';
import { getXeltoToken } from '../shell/Utility';
import { createFoodItemSaver, doneEvent, inputModified, photoMode, resetsHandOverAtUnmount, UNNAMED_FOOD, type FoodSaverDeps, type PhotoInputs } from './foodItemSave';
import type { FoodItem } from './recordForm';

// The own-dish chain of the self-defined food item screen against the stand-in. Time is the
// test's own: `later` queues its timers and `clock` is what the debounces read.

const ME = DEMO.patient;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
const env = patientOnStandIn(() => FoodItemDBManager.sync());

/**
 * Keeps just the upload, create and update requests, so token and catalogue traffic does not
 * disturb the exact lists the tests compare.
 */
const sent = () => env.paths().filter((p) => /calvoroFood\/(upload|create|update)/.test(p));

interface Harness {
  deps: FoodSaverDeps;
  inputs: PhotoInputs;
  from: unknown;
  alerts: { title: string; message?: string }[];
  log: string[];
  handed: FoodItem[];
  stored: unknown[];
  busy: boolean[];
  clock: { t: number };
  flush(): Promise<void>;
}

/**
 * Builds one saver's surroundings. `inputs` is laid over empty defaults and `patch` over the
 * finished dependencies, so a test names only what differs from an empty create screen.
 */
function harness(patch: Partial<FoodSaverDeps> = {}, inputs: Partial<PhotoInputs> = {}): Harness {
  const time = testTime({ start: 100_000, rounds: 80, pauseMs: 25, minRounds: 8 });
  const h: Harness = {
    inputs: { foodId: '', foodName: '', foodDescription: '', photoUri: null, photoModified: false, ...inputs },
    from: null,
    alerts: [],
    log: [],
    handed: [],
    stored: [],
    busy: [],
    clock: time.clock,
    deps: undefined as unknown as FoodSaverDeps,
    flush: time.flush,
  };
  // Filled in after `h` exists, because the recorders below write into it.
  h.deps = {
    mode: 'create',
    // Read at call time, as `from` is, so a test may replace `h.inputs` or `h.from` after the
    // saver has been created and the next Done sees the new value.
    inputs: () => h.inputs,
    from: () => h.from,
    currentPatientId,
    getAndSaveToken: (id) => CaseDBManager.getAndSaveXeltoToken(id),
    readToken: getXeltoToken,
    // Ignores the address it is given, so made-up ones such as "blob:picked" work and no picture
    // is really scaled.
    resize: async () => new Blob([JPEG], { type: 'image/jpeg' }),
    uploadPhoto: addRecordRequest.uploadPhoto,
    createSelfFoodItem: addRecordRequest.createSelfFoodItem,
    updateSelfFoodItem: addRecordRequest.updateSelfFoodItem,
    sync: (id) => FoodItemDBManager.sync(id),
    fetchById: (id) => FoodItemDBManager.fetchFoodItemDataById(id),
    markSearched: (row) => FoodItemDBManager.updateSearchTimeStamp(row, false),
    alert: (title, message) => void h.alerts.push({ title, message }),
    later: time.later,
    now: time.now,
    handBack: (r) => void h.handed.push(r),
    setFoodItem: (r) => void h.stored.push(r),
    resetFoodItemState: () => void h.log.push('reset food'),
    authExpireLogout: () => void h.log.push('authExpireLogout'),
    // A plain "back" means only this screen closes; "back to ..." records the key of the screen to
    // close along with everything above it.
    goBack: (key) => void h.log.push(key ? `back to ${key}` : 'back'),
    routesScreenKey: null,
    setBusy: (on) => void h.busy.push(on),
    ...patch,
  };
  return h;
}

/**
 * Ordered by creation time, which lets a test take the newest dish with `at(-1)`.
 */
const ownDishes = () =>
  env.standIn.db.prepare('SELECT id, name, icon_url FROM food_items WHERE owner_id = ? ORDER BY created_at').all(ME.id) as { id: string; name: string; icon_url: string | null }[];

describe('a new own dish', () => {
  test('from a name alone is created once, handed back to the list and heads the history', async () => {
    const h = harness({}, { foodName: '  阿嬷的菜粥 ', foodDescription: '一碗' });
    const saver = createFoodItemSaver(h.deps);
    saver.saveFoodItem();
    // One second is within the 5000 ms of `SAVE_DEBOUNCE_MS`, and the first chain has not been
    // flushed yet, so it is still busy as well.
    h.clock.t += 1000;
    saver.saveFoodItem();
    await h.flush();
    expect(sent()).toEqual(['/v1/calvoroFood/createSelfFoodItem']);
    const [dish] = ownDishes().filter((d) => d.name === '阿嬷的菜粥');
    // The name is trimmed before it is sent and handed back; the null `iconUrl` follows from
    // having no photo.
    expect(h.handed).toEqual([{ foodItemName: '阿嬷的菜粥', iconUrl: null, foodItemNote: '一碗', foodItemID: dish.id, foodItemValue: 1 }]);
    expect(h.log).toEqual(['back']);
    expect(h.busy).toEqual([true, false]);
    // After the sync the saver marks the new row as searched, which puts it first in the search
    // history.
    expect((await FoodItemDBManager.fetchSearchedFoodItemData())[0]._id).toBe(dish.id);
  });

  test('from a photo alone uploads first and takes the name the server gave it', async () => {
    // The name stays empty, so `create` sends an empty one and later copies the name from the row
    // it reads after the sync.
    const h = harness({}, { photoUri: 'blob:picked', photoModified: true });
    createFoodItemSaver(h.deps).saveFoodItem();
    await h.flush();
    expect(sent()).toEqual(['/v1/calvoroFood/upload', '/v1/calvoroFood/createSelfFoodItem']);
    const dish = ownDishes().at(-1)!;
    expect(dish.icon_url).toMatch(/\/v1\/files\/food\/[0-9a-f]{48}\.jpg$/);
    expect(h.handed[0]).toMatchObject({ foodItemID: dish.id, foodItemName: dish.name, iconUrl: dish.icon_url });
    expect(dish.name).not.toBe('');
  });

  test('from a photo alone is named "自訂食物" when the catalogue cannot be read again', async () => {
    // The dish already exists on the server when the sync fails, so the failure raises no alert:
    // the saver falls back to `UNNAMED_FOOD` and still hands the record back.
    const h = harness({ sync: () => Promise.reject(undefined) }, { photoUri: 'blob:picked' });
    createFoodItemSaver(h.deps).saveFoodItem();
    await h.flush();
    expect(h.handed[0].foodItemName).toBe(UNNAMED_FOOD);
    expect(h.log).toEqual(['back']);
  });

  test('a second Done during a slow upload does nothing: one upload, one create', async () => {
    await env.standIn.post('/__dev/fault', { path: '/v1/calvoroFood/upload', mode: 'delay', ms: 600, service: 'api' });
    const h = harness({}, { foodName: '慢慢来', photoUri: 'blob:picked' });
    const saver = createFoodItemSaver(h.deps);
    saver.saveFoodItem();
    // A real wait, shorter than the 600 ms delay, so the first upload is still under way when Done
    // is pressed again.
    await new Promise((r) => setTimeout(r, 200));
    // 6000 ms takes the clock past the 5000 ms debounce, which leaves the busy flag as the only
    // thing that can stop the second Done.
    h.clock.t += 6000;
    saver.saveFoodItem();
    // The delayed upload runs in real time and may outlast one flush, so this repeats until the
    // record arrives, with 200 rounds as the limit.
    for (let i = 0; i < 200 && h.handed.length === 0; i++) await h.flush();
    expect(sent()).toEqual(['/v1/calvoroFood/upload', '/v1/calvoroFood/createSelfFoodItem']);
    expect(ownDishes().filter((d) => d.name === '慢慢来')).toHaveLength(1);
    // once the chain has ended a later Done is taken again
    h.clock.t += 6000;
    // With `photoUri` null the next save skips the photo chain and goes directly to the create.
    h.inputs = { ...h.inputs, foodName: '再一个', photoUri: null };
    saver.saveFoodItem();
    await h.flush();
    expect(ownDishes().filter((d) => d.name === '再一个')).toHaveLength(1);
  });

  test('without a photo or a name outside the detour gives the alert at once and sends nothing', async () => {
    // Blanks count as no name because the check trims it. The check runs before `setBusy(true)`,
    // which is why the busy list stays empty below.
    const h = harness({}, { foodName: '   ' });
    createFoodItemSaver(h.deps).saveFoodItem();
    await h.flush();
    expect(h.alerts.map((a) => a.title)).toEqual(['食物名称或图片，请至少择一输入']);
    expect(h.busy).toEqual([]);
    expect(sent()).toEqual([]);
  });

  // Each row breaks `credentials` at a different point: the token request fails, or what is read
  // back holds no usable password. It returns null in each case and the chain stops there.
  test.each<[string, Partial<FoodSaverDeps>]>([
    ['no token', { readToken: async () => 'NOT_FOUND' }],
    ['the store’s error', { readToken: async () => new Error('keychain') }],
    ['a password that is not text', { readToken: async () => ({ password: 42 }) }],
    ['a failed token request', { getAndSaveToken: () => Promise.reject('Timeout') }],
  ])('%s ends the chain silently, sends nothing and lets Done work again', async (_name, patch) => {
    // With a photo set, the resize runs before the token is fetched. The empty request list
    // therefore also shows that the upload waits for valid credentials.
    const h = harness(patch, { foodName: '卤肉饭', photoUri: 'blob:picked' });
    const saver = createFoodItemSaver(h.deps);
    saver.saveFoodItem();
    await h.flush();
    expect(sent()).toEqual([]);
    expect(h.alerts).toEqual([]);
    // The chain ends normally even without a token, so `end` clears the busy flag.
    expect(h.busy).toEqual([true, false]);
    expect(saver.state().busy).toBe(false);
  });

  // The rows fail at successive steps: the resize, before any request; the upload, so no create
  // follows; and the create itself. The fourth column lists the requests that still went out.
  test.each<[string, Partial<FoodSaverDeps>, Partial<PhotoInputs>, string[], string]>([
    ['a failed resize', { resize: () => Promise.reject(new Error('canvas')) }, { photoUri: 'blob:x' }, [], '1. 壓縮圖片失敗'],
    ['an upload the server refuses', { resize: async () => new Blob(['<svg/>'], { type: 'image/svg+xml' }) }, { photoUri: 'blob:x' }, ['/v1/calvoroFood/upload'], '上傳圖片失敗'],
    ['a create the server refuses', {}, { foodName: '饭'.repeat(60) }, ['/v1/calvoroFood/createSelfFoodItem'], '新增自定食物項目失敗'],
  ])('%s shows its alert and creates nothing', async (_name, patch, inputs, paths, title) => {
    // Counted beforehand so that dishes already stored for this patient do not affect the result.
    const before = ownDishes().length;
    const h = harness(patch, inputs);
    createFoodItemSaver(h.deps).saveFoodItem();
    await h.flush();
    expect(sent()).toEqual(paths);
    expect(h.alerts.map((a) => a.title)).toEqual([title]);
    expect(ownDishes()).toHaveLength(before);
    expect(h.handed).toEqual([]);
    expect(h.busy).toEqual([true, false]);
  });

  test('a create whose session has expired alerts and ends the session', async () => {
    await env.standIn.post('/__dev/expireSessions', { account: ME.account });
    // The token request is replaced by one that does nothing, so the chain uses the stored token,
    // whose session has just been expired, instead of getting a fresh one.
    const h = harness({ getAndSaveToken: async () => undefined }, { foodName: '卤肉饭' });
    createFoodItemSaver(h.deps).saveFoodItem();
    await h.flush();
    expect(h.alerts.map((a) => a.title)).toEqual(['連線已逾時,請重新登入']);
    // The alert and the logout run in the same delayed callback, the alert first.
    expect(h.log).toEqual(['authExpireLogout']);
  });
});

describe('the detour of the record screen', () => {
  test('with nothing entered hands "無輸入" over without a request and stays busy', async () => {
    const h = harness();
    h.from = 'addRecordMain';
    const saver = createFoodItemSaver(h.deps);
    saver.saveFoodItem();
    await h.flush();
    expect(h.stored).toEqual([{ foodItemName: '無輸入' }]);
    expect(h.log).toEqual(['back']);
    expect(sent()).toEqual([]);
    // Past the debounce, so it is `handedOver` that turns the second Done away; the flag also
    // keeps `end` from clearing busy.
    h.clock.t += 6000;
    saver.saveFoodItem();
    await h.flush();
    expect(h.stored).toHaveLength(1);
  });

  test('with a name hands the created dish to the store, stays on the screen and takes no second Done', async () => {
    const h = harness({}, { foodName: '蛋饼' });
    h.from = 'addRecordMain';
    const saver = createFoodItemSaver(h.deps);
    saver.saveFoodItem();
    await h.flush();
    const dish = ownDishes().find((d) => d.name === '蛋饼')!;
    expect(h.stored).toEqual([{ foodItemName: '蛋饼', iconUrl: null, foodItemNote: '', foodItemID: dish.id, foodItemValue: 1 }]);
    expect(h.handed).toEqual([]);
    // No "back" here, unlike the case with nothing entered: the saver only puts the record in the
    // store and leaves this screen open.
    expect(h.log).toEqual([]);
    expect(saver.state()).toEqual({ busy: true, handedOver: true });
    h.clock.t += 6000;
    saver.saveFoodItem();
    await h.flush();
    expect(ownDishes().filter((d) => d.name === '蛋饼')).toHaveLength(1);
  });

  // Only the first row meets all three conditions: no `source`, arrival from the record screen,
  // and nothing handed over. Each later row breaks one of them.
  test.each([
    [{}, 'addRecordMain', null, true],
    [{}, 'addRecordMain', { foodItemName: '無輸入' }, false],
    [{}, null, null, false],
    [{ source: 'MainTabScreenAddRecordFoodMain' }, 'addRecordMain', null, false],
  ])('leaving the photo screen opened with %j (from %p, object %p) clears the hand-over: %p', (params, from, object, resets) => {
    expect(resetsHandOverAtUnmount(params, from, object)).toBe(resets);
  });
});

describe('an own dish that is not analysed yet', () => {
  // Creates a dish through the real create chain and returns its local row. The request log is
  // emptied at the end, so `sent()` afterwards shows only what the test itself causes.
  async function ownDish(name: string) {
    const h = harness({}, { foodName: name });
    createFoodItemSaver(h.deps).saveFoodItem();
    await h.flush();
    env.forgetRequests();
    return (await FoodItemDBManager.fetchFoodItemDataById(h.handed[0].foodItemID))[0];
  }

  test('is updated with a new photo, keeping its screen open', async () => {
    const dish = await ownDish('卤肉饭');
    expect(photoMode({ source: 'MainTabScreenAddRecordFoodAddSearchItem', foodItem: dish })).toBe('update');
    // `photoModified` together with an address sends `updateChain` through the upload; the update
    // then carries the address the server returned.
    const h = harness({ mode: 'update' }, { foodId: dish._id, foodName: '卤肉饭 大碗', foodDescription: '多菜', photoUri: 'blob:new', photoModified: true });
    const saver = createFoodItemSaver(h.deps);
    saver.updateFoodItem();
    // Dropped like a second Done: the first call has already set busy, so one upload and one
    // update go out.
    saver.updateFoodItem();
    await h.flush();
    expect(sent()).toEqual(['/v1/calvoroFood/upload', '/v1/calvoroFood/updateSelfFoodItemForApp']);
    expect(h.alerts.map((a) => a.title)).toEqual(['更新自定食物項目成功']);
    expect(h.log).toEqual([]);
    const after = (await FoodItemDBManager.fetchFoodItemDataById(dish._id))[0];
    expect(after).toMatchObject({ foodItemName: '卤肉饭 大碗', foodItemNote: '多菜' });
    expect(after.iconUrl).toMatch(/\/v1\/files\/food\/[0-9a-f]{48}\.jpg$/);
  });

  test('keeps its photo address when only the name changed', async () => {
    const photo = harness({}, { foodName: '有照片', photoUri: 'blob:x' });
    createFoodItemSaver(photo.deps).saveFoodItem();
    await photo.flush();
    const dish = (await FoodItemDBManager.fetchFoodItemDataById(photo.handed[0].foodItemID))[0];
    env.forgetRequests();
    // The address is the dish's own and `photoModified` is false, so the update sends it back
    // unchanged without an upload. Sending null here instead would not keep the photo.
    const h = harness({ mode: 'update' }, { foodId: dish._id, foodName: '改名了', photoUri: dish.iconUrl, photoModified: false });
    createFoodItemSaver(h.deps).updateFoodItem();
    await h.flush();
    expect(sent()).toEqual(['/v1/calvoroFood/updateSelfFoodItemForApp']);
    expect((await FoodItemDBManager.fetchFoodItemDataById(dish._id))[0]).toMatchObject({ foodItemName: '改名了', iconUrl: dish.iconUrl });
  });

  test('without a photo passes the input check with its name cleared: the shown picture counts', async () => {
    const dish = await ownDish('无照片的粥');
    expect(dish.iconUrl ?? null).toBeNull();
    // Outside create mode `inputCheck` counts the photo as set even when it is null, so an empty
    // name passes here although it would raise the alert on a create.
    const h = harness({ mode: 'update' }, { foodId: dish._id, foodName: '', foodDescription: '加了地瓜', photoUri: dish.iconUrl ?? null });
    createFoodItemSaver(h.deps).updateFoodItem();
    await h.flush();
    expect(h.alerts.map((a) => a.title)).toEqual(['更新自定食物項目成功']);
    expect(sent()).toEqual(['/v1/calvoroFood/updateSelfFoodItemForApp']);
    // the back end keeps a name for every dish
    expect((await FoodItemDBManager.fetchFoodItemDataById(dish._id))[0]).toMatchObject({ foodItemName: '无照片的粥', foodItemNote: '加了地瓜' });
  });

  test('that the dietitian analysed meanwhile is refused, and the hand-over is reset', async () => {
    const dish = await ownDish('炒饭');
    // Changed only in the server's table. The local row and the saver's mode still say the dish
    // can be updated, so the request goes out and the server has to refuse it.
    env.standIn.db.prepare('UPDATE food_items SET item_status = 2 WHERE id = ?').run(dish._id);
    const h = harness({ mode: 'update' }, { foodId: dish._id, foodName: '炒饭二', photoUri: null });
    createFoodItemSaver(h.deps).updateFoodItem();
    await h.flush();
    expect(h.alerts.map((a) => a.title)).toEqual(['更新自定食物項目失敗']);
    // On a refusal the saver resets the food state at once, while the alert waits for
    // `OUTCOME_DELAY_MS`.
    expect(h.log).toEqual(['reset food']);
    expect(h.busy).toEqual([true, false]);
  });

  test('a create-mode Done and a view-mode footer do nothing', async () => {
    // The name would pass the input check, so it is the mode test inside both methods that keeps
    // them from starting a chain.
    const h = harness({ mode: 'view' }, { foodName: 'x' });
    const saver = createFoodItemSaver(h.deps);
    saver.updateFoodItem();
    saver.saveFoodItem();
    await h.flush();
    expect(sent()).toEqual([]);
  });
});

describe('the screen’s modes and Done', () => {
  const search = 'MainTabScreenAddRecordFoodAddSearchItem';
  // The expected mode is "update" only for status 0 on an item not marked as a system item; a
  // missing status counts as "view". Done depends on `source` and the flag alone, and the flag
  // being true removes it.
  test.each([
    [{}, 'create', 'saveFoodItem'],
    [{ source: 'MainTabScreenAddRecordFoodMain', fromMenuFoodMainWithFoodItemName: false }, 'create', 'saveFoodItem'],
    [{ source: search, foodItem: { systemItem: true, foodItemStatus: 0 } }, 'view', 'saveSearchItem'],
    [{ source: search, foodItem: { systemItem: false, foodItemStatus: 1 } }, 'view', 'saveSearchItem'],
    [{ source: search, foodItem: { systemItem: false } }, 'view', 'saveSearchItem'],
    [{ source: 'MainTabScreenAddRecordFoodMain', fromMenuFoodMainWithFoodItemName: true, foodItem: { foodItemStatus: 0 } }, 'update', null],
  ])('%j opens in %s mode with Done %p', (params, mode, done) => {
    expect(photoMode(params)).toBe(mode);
    expect(doneEvent(params)).toBe(done);
  });

  test('the update footer follows the inputs as they now stand', () => {
    // A null note compares equal to an empty description, so an untouched item does not count as
    // modified.
    const item = { foodItemName: '米饭', foodItemNote: null };
    expect(inputModified(item, '米饭', '')).toBe(false);
    expect(inputModified(item, '米饭2', '')).toBe(true);
    expect(inputModified(item, '米饭', '一碗')).toBe(true);
  });

  test('the search Done hands the stored name back and closes the search too', async () => {
    const [first] = await FoodItemDBManager.fetchFoodItemData();
    // The typed name differs from the stored one on purpose: `searchDone` uses it only when the
    // row cannot be read or has no name.
    const h = harness({ mode: 'view', routesScreenKey: 'search-key' }, { foodId: first._id, foodName: '改过的名' });
    const saver = createFoodItemSaver(h.deps);
    saver.saveSearchItem();
    // The clock has not moved, so the 1000 ms debounce drops this call. `searchDone` never sets
    // the busy flag, which leaves the debounce as its guard against handing the item back twice.
    saver.saveSearchItem();
    await h.flush();
    expect(h.handed).toEqual([{ foodItemID: first._id, foodItemName: first.foodItemName, foodItemValue: 1 }]);
    expect(h.log).toEqual(['back to search-key']);
    expect(sent()).toEqual([]);
  });
});
