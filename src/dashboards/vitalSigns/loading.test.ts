/*
 * Covers three small rules of the vital-sign pages: which of several overlapping reads may be
 * applied, how open pickers are closed, and which page a route index selects. The picker set is
 * shared by the whole module, so that test has to leave it empty.
 */
import { newestOnly, referenceDayOf } from './loading';
import { hideOpenPickers, pickerOpened } from './openPickers';
import { pagerIndexOf } from './pager';

test('after quick changes only the newest read is applied', async () => {
  const reads = newestOnly();
  const applied: string[] = [];
  // The number is taken before the timer starts, so the order of the calls decides, not the order
  // of finishing. "today" ends first but holds 2 when 3 has already been issued.
  const slow = (label: string, ms: number) => {
    const n = reads.begin();
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        if (reads.isNewest(n)) applied.push(label);
        resolve();
      }, ms),
    );
  };
  await Promise.all([slow('seven days', 30), slow('today', 5), slow('thirty days', 15)]);
  expect(applied).toEqual(['thirty days']);
  const n = reads.begin();
  reads.cancel();
  expect(reads.isNewest(n)).toBe(false);
});

test('the reference day is the local midnight of the day', () => {
  const d = referenceDayOf(new Date(2027, 0, 1, 23, 59, 30));
  expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2027, 0, 1, 0, 0]);
});

test('an open picker takes one back press; a closed one none', () => {
  const closed: string[] = [];
  const done = pickerOpened(() => closed.push('interval'));
  expect(hideOpenPickers()).toBe(true);
  expect(closed).toEqual(['interval']);
  expect(hideOpenPickers()).toBe(false);
  // a picker confirmed and closed by itself leaves nothing to close
  const again = pickerOpened(() => closed.push('section'));
  // Removing a picker does not call its close function, so `closed` stays as it was; `done` finds
  // its entry already cleared and does nothing.
  again();
  done();
  expect(hideOpenPickers()).toBe(false);
  expect(closed).toEqual(['interval']);
});

test.each([
  [7, 7],
  [8, 8],
  [0, 0],
  [undefined, 0],
  [9, 0],
  [-1, 0],
  [2.5, 0],
  ['3', 0],
])('the route index %p shows page %p', (index, page) => {
  expect(pagerIndexOf(index)).toBe(page);
});
