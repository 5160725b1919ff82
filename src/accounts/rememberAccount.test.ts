/*
 * Exercises the remembered-account choice against the real key-value store, and swaps in a store
 * whose read rejects for the failure case. The store is cleared after each test, so the row
 * without an entry finds none left by an earlier one.
 */
import { kv } from '../platform/kv';
import { forgetAccount, readRememberedChoice, USER_ACCOUNT } from './rememberAccount';

afterEach(() => kv.clear());

describe('remembered account', () => {
  test.each([
    ['no entry', null, { checked: true, account: '' }],
    ['a blank', ' ', { checked: false, account: '' }],
    ['an account', 'demo@mirelo.test', { checked: true, account: 'demo@mirelo.test' }],
  ])('%s', async (_name, stored, choice) => {
    // Null stands for an absent entry, so nothing is written; absence reads as ticked, a stored
    // blank as unticked.
    if (stored !== null) await kv.setItem(USER_ACCOUNT, stored);
    expect(await readRememberedChoice(kv)).toEqual(choice);
  });

  test('a failed read counts as not remembered', async () => {
    const broken = { getItem: () => Promise.reject(new Error('storage blocked')) };
    expect(await readRememberedChoice(broken)).toEqual({ checked: false, account: '' });
  });

  test('forgetting stores the blank', async () => {
    await kv.setItem(USER_ACCOUNT, 'demo');
    await forgetAccount(kv);
    expect(await kv.getItem(USER_ACCOUNT)).toBe(' ');
  });
});
