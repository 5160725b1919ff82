/*
 * Runs the submit and withdraw flows against a fake store that logs each call, so a test checks
 * the outcome together with the exact order of store calls. The request and the two syncs can each
 * be made to fail. A sync that fails after an accepted request still ends as done, with the store
 * corrected instead, while a refused request stops the flow at once.
 */
import { type AnalysisStore, submitAnalysis, withdrawAnalysis } from './analysisFlows';

function fakeStore(fail: Partial<Record<'send' | 'withdraw' | 'analysis' | 'items', unknown>> = {}) {
  const calls: string[] = [];
  // The name is logged before the throw, so a failing step still shows in `calls`. Comparing with
  // undefined, not testing for truthiness, lets 0 serve as a rejection reason.
  const step = (name: string, reason: unknown) => async () => {
    calls.push(name);
    if (reason !== undefined) throw reason;
  };
  const store: AnalysisStore = {
    sendFoodItemAnalyze: async (ids) => step(`send ${ids.join(',')}`, fail.send)(),
    deleteFoodItemAnalyze: async (ids) => step(`withdraw ${ids.join(',')}`, fail.withdraw)(),
    syncFoodItemAnalysis: step('sync analysis', fail.analysis),
    sync: step('sync items', fail.items),
    // The two corrections cannot be made to fail; they log the status, which shows the direction
    // of the correction.
    updateFoodItemAnalysisStatus: async (ids, status) => void calls.push(`flag ${ids.join(',')} ${status}`),
    updateFoodItemAnalyze: async (ids, status) => void calls.push(`list ${ids.join(',')} ${status}`),
  };
  return { store, calls };
}

describe('submitting and withdrawing analyses', () => {
  it('syncs the lists, then the items, after an accepted submit', async () => {
    const { store, calls } = fakeStore();
    expect(await submitAnalysis(store, ['a', 'b'])).toBe('done');
    expect(calls).toEqual(['send a,b', 'sync analysis', 'sync items']);
  });

  it.each([
    ['the item sync fails: the items are marked', { items: 'x' }, ['send a', 'sync analysis', 'sync items', 'flag a true']],
    ['the list sync fails: marked and written into the list', { analysis: 'x' }, ['send a', 'sync analysis', 'flag a true', 'list a true']],
  ])('submit, %s', async (_n, fail, expected) => {
    const { store, calls } = fakeStore(fail);
    expect(await submitAnalysis(store, ['a'])).toBe('done');
    expect(calls).toEqual(expected);
  });

  it('corrects the store the other way after a withdrawal whose list sync fails', async () => {
    const { store, calls } = fakeStore({ analysis: 'x' });
    expect(await withdrawAnalysis(store, 'a')).toBe('done');
    expect(calls).toEqual(['withdraw a', 'sync analysis', 'flag a false', 'list a false']);
  });

  it.each([
    [809, 'sessionExpired'],
    [0, 'failed'],
    [new Error('time-out'), 'failed'],
  ])('a refusal %s ends as %s and changes nothing', async (reason, outcome) => {
    // Both flows share one store, so a sync or correction after either refusal would lengthen the
    // log.
    const { store, calls } = fakeStore({ send: reason, withdraw: reason });
    expect(await submitAnalysis(store, ['a'])).toBe(outcome);
    expect(await withdrawAnalysis(store, 'a')).toBe(outcome);
    expect(calls).toEqual(['send a', 'withdraw a']);
  });
});
