/*
 * Checks the rules behind the home screen: which stored layout entries become tiles, how large and
 * what colour they are, what the vital-sign sheet, badges and phone call produce, and when the
 * first sync and the chat-bot introduction appear. Most cases feed raw layout data through
 * layoutOf and then read the result with tileList, gridGeometry or tileColor, so they cover the
 * path from stored data to screen. The functions in homeTiles are called with plain values and
 * need no rendering. The introduction cases are asynchronous and run against an in-memory
 * key-value store, or one whose reads fail.
 */
import { makeKv, memoryBackend } from '../platform/kvCore';
import type { UIConfiguration } from '../shell/requests/AppSettingRequest';
import { NOBOTHINT, readIntroductionStart, saveIntroductionChoice, SHOW_CHATBOT_HINT_KEY, tileShowsIntroduction } from './chatbotHint';
import { FunctionViewStack, functionEntry } from './FunctionViewStack';
import {
  badgeText,
  firstSyncPlan,
  firstSyncSpinnerShows,
  gridGeometry,
  helperPhoneNumberOf,
  layoutOf,
  showsPatientListButton,
  telAddress,
  tileColor,
  tileList,
  vitalSignChoice,
  vitalSignOptions,
} from './homeTiles';

/**
 * The title differs on purpose from every table title, so a tile that took its title from the
 * layout would show up. A null id stands for an entry that cannot be looked up.
 */
const item = (id: number | null, type = 'function') => ({ id, type, title: 'server title', iconCategory: 'MaterialCommunityIcons', iconName: 'run' });

/**
 * The non-null assertion holds because layoutOf returns null only for a value that is not a plain
 * object, and one is passed here. Missing colours come back as null, which lets tileColor fall
 * back to its defaults.
 */
function layout(main: unknown[], colours: Partial<UIConfiguration> = {}): UIConfiguration {
  return layoutOf({ main, menu: [], ...colours })!;
}

describe('function-id table', () => {
  test('holds exactly the ids 0 to 12, 21 to 24, 31 and 41 to 44, keyed "id-NN"', () => {
    // The numeric comparator matters: the default sort compares as text and would place 10 before
    // 2.
    const ids = [...FunctionViewStack.keys()].sort((a, b) => a - b);
    expect(ids).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 21, 22, 23, 24, 31, 41, 42, 43, 44]);
    expect(functionEntry(7)?.key).toBe('id-07');
    expect(functionEntry(44)?.key).toBe('id-44');
  });

  test.each([
    [0, 'MainTabScreenVitalSignFoodSports', '生理量测', undefined],
    [1, 'MainTabScreenVitalSignFoodSports', '饮食', { index: 7 }],
    [2, 'MainTabScreenVitalSignFoodSports', '运动', { index: 8 }],
    [4, 'MainTabScreenMsg', '专业咨询', { fromCombot: false }],
    [5, 'MainTabScreenMsg', 'Mirelo机器人', { fromCombot: true }],
    [9, 'MainTabScreenConsultant', '提醒小天使', undefined],
    [11, 'MainTabScreenMyInfo', '个人资讯', { title: '基本資料' }],
    [12, 'MenuTabScreenPersonalSetting', '个人化设定', undefined],
    [21, null, '紧急联络人电话', undefined],
    [22, null, '方案纪录', undefined],
    [31, 'AboutTabScreenAbout', '版本与服务条款', undefined],
    [44, null, '登出', undefined],
  ])('id %d opens %s titled %s', (id, routeName, title, params) => {
    // toMatchObject compares just the listed fields, so the entry's key may be there without being
    // repeated in each row.
    expect(functionEntry(id)).toMatchObject({ routeName, title, params });
  });

  test.each([13, 30, 45, 49, -1, '4', null])('%p is no function', (id) => {
    expect(functionEntry(id)).toBeNull();
  });
});

describe('home tiles', () => {
  // Seven entries are delivered, but the divider and the unknown id 13 can never become tiles. The
  // gap between seven entries and four tiles is what the column check below relies on.
  const seven = [item(-1, 'divider'), item(1), item(4), item(5), item(22), item(24), item(13)];

  test('a patient gets 1, 4, 5, 22 (24 hidden, 13 unknown, divider skipped) in 3 columns', () => {
    const l = layout(seven);
    expect(tileList(l, true).map((t) => t.id)).toEqual([1, 4, 5, 22]);
    // Columns follow the delivered count, not the visible one: 7 is above 6 and gives three
    // columns, although just four tiles are drawn.
    expect(gridGeometry(l.main.length, 400, 800, 'android').columns).toBe(3);
  });

  test('a helper looking at a patient gets 1, 4, 5, 24; no helper call', () => {
    // Id 21 is added so that its absence shows the helper filter at work. Id 22 drops out for the
    // same reason, while 24 is hidden from patients alone.
    expect(tileList(layout([...seven, item(21)]), false).map((t) => t.id)).toEqual([1, 4, 5, 24]);
  });

  test('tiles take the table\'s title, never the layout\'s', () => {
    expect(tileList(layout([item(6)]), true)[0].entry.title).toBe('卫教讯息');
  });

  test('no stored layout or an unreadable one gives no grid; empty entries are skipped', () => {
    expect(tileList(layoutOf(null), true)).toEqual([]);
    expect(layoutOf('nonsense')).toBeNull();
    // null and 'x' fail the record check; {} and the null id get past it but fail the number
    // check. The loop goes on after each of them, so 3 still arrives.
    expect(tileList(layout([null, {}, 'x', item(null), item(3)]), true).map((t) => t.id)).toEqual([3]);
  });

  test.each([
    // delivered, columns, width factor, rows per window
    [1, 2, 0.485, 3],
    [6, 2, 0.485, 3],
    [7, 3, 0.32, 3],
    [9, 3, 0.32, 3],
    [10, 3, 0.32, 4],
  ])('%d entries: %d columns of %d W', (n, columns, factor, rows) => {
    const W = 400;
    const H = 800;
    const g = gridGeometry(n, W, H, 'android');
    expect(g.columns).toBe(columns);
    expect(g.cellWidth).toBeCloseTo(factor * W);
    expect(g.rowsPerWindow).toBe(rows);
    // Matches r inside gridGeometry, the number of margins: one more than the rows. With 7 entries
    // at 400 × 800 on Android, r is 4 and the free height 800 - 16 - 72 - 24 = 688, so each of the
    // three rows gets about 229.3.
    const r = rows + 1;
    // the rows and their margins fill the window below the header, less the Android system bar
    expect(g.cellHeight * (r - 1) + 0.01 * W * r + 0.09 * H + 0.06 * W).toBeCloseTo(H);
    // iOS keeps the 0.06 × W that Android gives up, shared among the rows: 24 / 3 = 8 more per
    // cell with three rows.
    expect(gridGeometry(n, W, H, 'ios').cellHeight).toBeCloseTo(g.cellHeight + (0.06 * W) / (r - 1));
  });

  test('colours go by position: even takes themeColor2, odd themeColor, with defaults', () => {
    const l = layout([], { themeColor: '#111111', themeColor2: '#222222' });
    // Positions start at 0, so the first tile takes the second theme colour.
    expect([0, 1, 2].map((p) => tileColor(p, l))).toEqual(['#222222', '#111111', '#222222']);
    expect([0, 1].map((p) => tileColor(p, layout([])))).toEqual(['#8fc31f', '#44b000']);
  });

  test.each([
    [4, 0, null],
    [4, null, null],
    [4, 7, '7'],
    [4, 9, '9'],
    [4, 10, '9+'],
    [5, 12, '9+'],
    [6, 3, null],
  ])('tile %d with count %p shows %p', (id, count, shown) => {
    // The room that is not under test gets 0. For id 5 with 12, the "9+" can therefore come from
    // the bot count alone.
    expect(badgeText(id, { chat: id === 4 ? count : 0, bot: id === 5 ? count : 0 })).toBe(shown);
  });

  test('the saffrel sheet has eight options; HbA1c opens the pager at 6', () => {
    const options = vitalSignOptions('saffrel');
    expect(options).toEqual(['取消', '血糖', '血压', '心跳', '体重', '胆固醇', '尿酸', 'HbA1c']);
    expect(vitalSignOptions('mirelotest')).toHaveLength(5);
    // Option 0 is cancel, so the pager index is the option less one: 7 becomes 6. The option count
    // is the exclusive upper bound, which is why 5 of 5 gives null below.
    expect(vitalSignChoice(7, options.length)).toEqual({ marker: 'NONE_GLUCOSE', pagerIndex: 6 });
    expect(vitalSignChoice(1, 5)).toEqual({ marker: 'GLUCOSE', pagerIndex: 0 });
    expect(vitalSignChoice(0, 5)).toBeNull();
    expect(vitalSignChoice(5, 5)).toBeNull();
  });

  test('the helper\'s number, or 未指定 without a helper or a number', () => {
    // The cast lets a case carry nothing but the mobile number that helperPhoneNumberOf reads.
    const helper = (mobile: string | null) => ({ helperId: { mobile } as never });
    expect(helperPhoneNumberOf(helper('0922333444'))).toBe('0922333444');
    expect(helperPhoneNumberOf(helper(''))).toBe('未指定');
    expect(helperPhoneNumberOf(helper(null))).toBe('未指定');
    expect(helperPhoneNumberOf({ helperId: null })).toBe('未指定');
    expect(helperPhoneNumberOf(null)).toBe('未指定');
  });

  test.each([
    ['0922333444', 'tel:0922333444'],
    ['+886 (2) 2345-6789', 'tel:+88622345-6789'],
    ['未指定', null],
    ['0922;rm -rf', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('the call address of %p is %p', (number, address) => {
    // Spaces and brackets are removed while "+" and "-" stay. One character outside the permitted
    // set rejects the whole text instead of being stripped, and the empty text fails the minimum
    // of three characters.
    expect(telAddress(number)).toBe(address);
  });

  test('the patient-list button hides only for a patient with one case of their own', () => {
    expect(showsPatientListButton(1, true)).toBe(false);
    expect(showsPatientListButton(2, true)).toBe(true);
    expect(showsPatientListButton(1, false)).toBe(true);
  });
});

describe('chat-bot introduction entry', () => {
  const fresh = () => makeKv(memoryBackend());
  // Reads reject while writes succeed, so the fallback after a failed read can be observed through
  // the setItem mock.
  const broken = { getItem: () => Promise.reject(new Error('disk')), setItem: jest.fn(() => Promise.resolve()) };

  test('no entry or SHOWBOTHINT goes through the introduction; NOBOTHINT opens the room', async () => {
    const kv = fresh();
    expect(await tileShowsIntroduction(kv)).toBe(true);
    saveIntroductionChoice(kv, false);
    // saveIntroductionChoice is not awaited here, so this turn lets its write reach the memory
    // store before the next read.
    await Promise.resolve();
    expect(await kv.getItem(SHOW_CHATBOT_HINT_KEY)).toBe('SHOWBOTHINT');
    expect(await tileShowsIntroduction(kv)).toBe(true);
    saveIntroductionChoice(kv, true);
    await Promise.resolve();
    expect(await kv.getItem(SHOW_CHATBOT_HINT_KEY)).toBe(NOBOTHINT);
    expect(await tileShowsIntroduction(kv)).toBe(false);
    // A failed read counts like a missing entry: the introduction is shown rather than skipped.
    expect(await tileShowsIntroduction(broken)).toBe(true);
  });

  test('opened on demand after NOBOTHINT the box starts ticked; a failed read stores SHOWBOTHINT', async () => {
    const kv = fresh();
    await kv.setItem(SHOW_CHATBOT_HINT_KEY, NOBOTHINT);
    // With NOBOTHINT stored, the second argument alone decides whether the box starts ticked;
    // showStartHint is false either way.
    expect(await readIntroductionStart(kv, true)).toEqual({ showStartHint: false, ticked: true });
    expect(await readIntroductionStart(kv, false)).toEqual({ showStartHint: false, ticked: false });
    expect(await readIntroductionStart(fresh(), false)).toEqual({ showStartHint: true, ticked: false });
    expect(await readIntroductionStart(broken, false)).toEqual({ showStartHint: true, ticked: false });
    expect(broken.setItem).toHaveBeenCalledWith(SHOW_CHATBOT_HINT_KEY, 'SHOWBOTHINT');
  });
});

describe('first sync at mount', () => {
  test.each([
    // popUpAgentPage, syncStatus, patient → opens the list, starts the sync
    [true, false, null, true, false],
    [true, false, 'p1', true, false],
    [false, false, 'p1', false, true],
    [false, true, 'p1', false, false],
    [false, false, null, false, false],
  ])('agent %p, synced %p, patient %p: list %p, sync %p', (popUpAgentPage, syncStatus, currentPatientID, list, sync) => {
    // The list request outranks the sync: with popUpAgentPage set, no sync starts even for patient
    // 'p1'. A finished sync or a missing patient also prevents the start.
    expect(firstSyncPlan({ popUpAgentPage, syncStatus, currentPatientID })).toEqual({ openPatientList: list, startSync: sync });
  });

  test('the spinner shows only while a patient\'s first sync has not ended and no patient list was asked for', () => {
    // This is the one combination that shows the spinner. Each line after it changes a single
    // argument, so every condition is proved on its own.
    expect(firstSyncSpinnerShows(false, false, 'p1')).toBe(true);
    expect(firstSyncSpinnerShows(true, false, 'p1')).toBe(false);
    expect(firstSyncSpinnerShows(false, true, 'p1')).toBe(false);
    expect(firstSyncSpinnerShows(false, false, null)).toBe(false);
  });
});
