/*
 * Tests the reminder list's paging, its restart after a store change, patient switches and
 * unmounting, against an in-memory table of rows per patient. The list reads counts and pages
 * through injected callbacks and reports each state through onState, and the tests look at the
 * last state reported. Timers are faked, so a test must advance the clock before delayed loads
 * show up.
 */
import { createReminderList, type ReminderListState } from './reminderList';
import type { NotificationData } from './stores/NotificationSchema';

const row = (p: string, i: number): NotificationData => ({ _id: `${p}-${i}`, patientId: p, notifyContent: `${i}`, createTime: new Date(i * 1000), notifyType: '即时提醒 ', read: false });

function setUp(counts: Record<string, number>) {
  const db: Record<string, NotificationData[]> = {};
  // Numbers the rows from 1 and reverses them, so the newest comes first: fill('a', 3) stores a-3,
  // a-2, a-1. A second call replaces the patient's rows, which is how a download is imitated.
  const fill = (p: string, n: number) => (db[p] = Array.from({ length: n }, (_, i) => row(p, i + 1)).reverse());
  Object.entries(counts).forEach(([p, n]) => fill(p, n));
  let state: ReminderListState | null = null;
  let scrolled = 0;
  const list = createReminderList({
    pageSize: 5,
    count: async (p) => (db[p] ?? []).length,
    page: async (p, offset) => (db[p] ?? []).slice(offset, offset + 5),
    onState: (s) => (state = s),
    scrollToEnd: () => (scrolled += 1),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  const shown = () => (state?.rows ?? []).map((r) => r._id);
  return { list, fill, shown, state: () => state!, scrolled: () => scrolled };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * The async variant also lets promise callbacks run between timers, which the list needs because
 * its count and page reads are promises.
 */
const settle = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
};

test('twelve reminders: 5, then 10, then 12; a further tap loads nothing and disables the arrow', async () => {
  const { list, shown, state, scrolled } = setUp({ a: 12 });
  await list.mount('a');
  expect(shown()).toEqual(['a-12', 'a-11', 'a-10', 'a-9', 'a-8']);
  list.loadMore();
  list.loadMore(); // ignored while the page is on its way
  await settle(300);
  expect(shown()).toHaveLength(10);
  list.loadMore();
  await settle(300);
  expect(shown()).toHaveLength(12);
  expect(shown()[11]).toBe('a-1');
  list.loadMore();
  await settle(300);
  expect(shown()).toHaveLength(12);
  expect(state().loadMoreEnabled).toBe(false);
  // Four loadMore calls but three scrolls: the call made while a page was on its way adds none.
  expect(scrolled()).toBe(3);
});

test('a download that changes the count while a load-more is pending starts again from the newest five, once', async () => {
  const { list, fill, shown, state } = setUp({ a: 15 });
  await list.mount('a');
  list.loadMore();
  // The table grows to 17 before storeChanged, so the new count differs from the 15 rows present
  // at mount while the load-more timer is still waiting.
  fill('a', 17);
  await list.storeChanged();
  expect(shown()).toEqual([]);
  // One second covers both the restart and the earlier load-more, had it survived. Five rows at
  // offset 0 show that only the restart took effect.
  await settle(1000);
  expect(shown()).toEqual(['a-17', 'a-16', 'a-15', 'a-14', 'a-13']);
  expect(state()).toMatchObject({ offset: 0, loadMoreEnabled: true, rememberedCount: 17 });
  // a write that leaves the count alone changes nothing
  await list.storeChanged();
  await settle(1000);
  expect(shown()).toHaveLength(5);
});

test('switching patients empties the list at once and shows the new newest five 300 ms later; none empties it', async () => {
  const { list, shown } = setUp({ a: 7, b: 3 });
  await list.mount('a');
  await list.patientChanged('b');
  expect(shown()).toEqual([]);
  await settle(300);
  expect(shown()).toEqual(['b-3', 'b-2', 'b-1']);
  await list.patientChanged(null);
  expect(shown()).toEqual([]);
  // Coming from no patient, the rows are there without advancing the clock, unlike the switch from
  // a to b above.
  await list.patientChanged('a');
  expect(shown()).toHaveLength(5);
});

test('unmount cancels the pending timers: nothing updates afterwards', async () => {
  const { list, shown } = setUp({ a: 12 });
  await list.mount('a');
  list.loadMore();
  list.unmount();
  await settle(1000);
  // The five rows from the mount stay as they were: the pending page never arrives, and no timer
  // is left behind.
  expect(shown()).toHaveLength(5);
  expect(jest.getTimerCount()).toBe(0);
});
