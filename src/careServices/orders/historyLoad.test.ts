/*
 * Checks the sorting and the loader with sources held in memory. A recorder keeps what the loader
 * writes to its sink, and a gate holds one step open, so a test decides whether an answer comes
 * before or after a second load or a stop.
 */
import { HistoryLoader, newestFirst, type HistorySink, type HistorySource } from './historyLoad';
import type { PurchasedEntry } from './PurchasedManager';

const entry = (id: string, date: string, hasPaid = true): PurchasedEntry => ({
  hasPaid, purchasedID: id, purchasedType: 'p', productQuantity: 1, purchasedDate: date, price: '1',
});

interface Gate<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so both
 * functions are assigned before they are returned, which is what the `!` marks promise the type
 * checker.
 */
function gate<T>(): Gate<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each setEntries replaces the list, as the loader hands over the whole of it. A total of null
 * means none was written, and endings are counted so that a second one would show.
 */
function recorder() {
  const seen = { entries: [] as PurchasedEntry[], total: null as number | null, ended: 0 };
  const sink: HistorySink = {
    setEntries: (e) => (seen.entries = e),
    setTotalCoupon: (t) => (seen.total = t),
    endRefresh: () => (seen.ended += 1),
  };
  return { seen, sink };
}

test('newest first to the minute; undated entries last; ties keep their order', () => {
  // a and c share the same minute, so their input order decides; x has no date and sorts as minus
  // infinity.
  const sorted = newestFirst([entry('a', '2019/01/01 10:00'), entry('x', ''), entry('b', '2019/03/01 09:00'), entry('c', '2019/01/01 10:00')]);
  expect(sorted.map((e) => e.purchasedID)).toEqual(['b', 'a', 'c', 'x']);
});

test('steps run in order, each after the one before; the total is asked for the buyer', async () => {
  const calls: string[] = [];
  const source: HistorySource = {
    getPurchaseOrderlist: async () => (calls.push('orders'), [entry('po', '2019/01/02 00:00')]),
    getPreorderlist: async () => (calls.push('pre'), [entry('pre', '2019/01/03 00:00', false)]),
    getTotalCoupon: async (id) => (calls.push(`total ${id}`), 4),
  };
  const { seen, sink } = recorder();
  await new HistoryLoader(source).load('p1', sink);
  expect(calls).toEqual(['orders', 'pre', 'total p1']);
  // The pre-order arrived second but is a day newer, so it comes first: the whole list is sorted
  // again after each step.
  expect(seen.entries.map((e) => e.purchasedID)).toEqual(['pre', 'po']);
  expect(seen).toMatchObject({ total: 4, ended: 1 });
});

test.each([
  ['orders', [], null],
  ['pre', ['po'], null],
  ['total', ['pre', 'po'], null],
])('a failed %s step stops the load silently, keeps what came and still ends the indicator', async (failing, ids, total) => {
  // Gives undefined for the steps that should succeed, so the `??` below falls through to the
  // normal answer.
  const fail = (step: string) => (failing === step ? Promise.reject(new Error('timeout')) : undefined);
  const source: HistorySource = {
    getPurchaseOrderlist: () => fail('orders') ?? Promise.resolve([entry('po', '2019/01/02 00:00')]),
    getPreorderlist: () => fail('pre') ?? Promise.resolve([entry('pre', '2019/01/03 00:00', false)]),
    getTotalCoupon: () => (failing === 'total' ? Promise.reject(new Error('timeout')) : Promise.resolve(1)),
  };
  const { seen, sink } = recorder();
  await new HistoryLoader(source).load('p', sink);
  expect(seen.entries.map((e) => e.purchasedID)).toEqual(ids);
  expect(seen.total).toBe(total);
  expect(seen.ended).toBe(1);
});

test('overlapping loads: the older one drops its answers, nothing is listed twice, only the latest ends the indicator', async () => {
  const first = gate<PurchasedEntry[]>();
  // Only the first load's orders wait at the gate; the second load gets its answer straight away.
  let round = 0;
  const source: HistorySource = {
    getPurchaseOrderlist: () => (++round === 1 ? first.promise : Promise.resolve([entry('po', '2019/01/02 00:00')])),
    getPreorderlist: async () => [entry('pre', '2019/01/03 00:00', false)],
    getTotalCoupon: async () => 2,
  };
  const { seen, sink } = recorder();
  const loader = new HistoryLoader(source);
  // Not awaited, yet it has already asked for the orders when the next line runs, because an async
  // function runs up to its first await at once. Round 1 therefore belongs to this load.
  const older = loader.load('p', sink);
  await loader.load('p', sink);
  // Released after the newer load has finished. This load holds number 1 while the latest is 2, so
  // its answer is dropped.
  first.resolve([entry('po', '2019/01/02 00:00')]);
  await older;
  expect(seen.entries.map((e) => e.purchasedID)).toEqual(['pre', 'po']);
  expect(seen.ended).toBe(1);
});

test('a stopped loader writes nothing more', async () => {
  const orders = gate<PurchasedEntry[]>();
  const source: HistorySource = {
    getPurchaseOrderlist: () => orders.promise,
    getPreorderlist: async () => [],
    getTotalCoupon: async () => 2,
  };
  const { seen, sink } = recorder();
  const loader = new HistoryLoader(source);
  const running = loader.load('p', sink);
  // Raises the latest number from 1 to 2, which makes the running load outdated before its orders
  // arrive.
  loader.stop();
  orders.resolve([entry('po', '2019/01/02 00:00')]);
  await running;
  // The empty list is the one written at the start of the load. A stopped load does not end the
  // indicator either, hence the zero below.
  expect(seen.entries).toEqual([]);
  expect(seen.ended).toBe(0);
});
