/*
 * Checks the key-value store over both of its backends. The first group uses the kv imported here,
 * which keeps its entries in memory and is one store shared by the tests, hence the clearing after
 * each. The second group puts a fake window in place and loads the module afresh, because the
 * backend is chosen once, while the module loads.
 */
import { kv, type Kv } from './kv';

afterEach(() => kv.clear());

describe('kv (no localStorage: memory)', () => {
  test('set, get, overwrite, remove; a missing key is null', async () => {
    expect(await kv.getItem('MODIFY_TIME_OF_All_By_PatientID_7')).toBeNull();
    await kv.setItem('MODIFY_TIME_OF_All_By_PatientID_7', '2024-01-02 03:04:05');
    await kv.setItem('USER_ACCOUNT', ' ');
    expect(await kv.getItem('MODIFY_TIME_OF_All_By_PatientID_7')).toBe('2024-01-02 03:04:05');
    expect(await kv.getItem('USER_ACCOUNT')).toBe(' ');
    await kv.setItem('USER_ACCOUNT', '');
    expect(await kv.getItem('USER_ACCOUNT')).toBe('');
    await kv.removeItem('USER_ACCOUNT');
    expect(await kv.getItem('USER_ACCOUNT')).toBeNull();
  });

  test('getAllKeys, multiRemove and clear', async () => {
    await Promise.all(['a', 'b', 'c'].map((k) => kv.setItem(k, k.toUpperCase())));
    expect((await kv.getAllKeys()).sort()).toEqual(['a', 'b', 'c']);
    // Removing a key that was never set is no error and leaves the others alone.
    await kv.multiRemove(['a', 'c', 'never-set']);
    expect(await kv.getAllKeys()).toEqual(['b']);
    await kv.clear();
    expect(await kv.getAllKeys()).toEqual([]);
  });

  test.each([
    ['a number', 42],
    ['null', null],
    ['undefined', undefined],
    ['an object', { unit: 'mg/dL' }],
  ])('setItem of %s rejects and keeps the stored value', async (_label, value) => {
    await kv.setItem('7Glucose', 'mg/dL');
    await expect(kv.setItem('7Glucose', value as unknown as string)).rejects.toThrow(
      /kv\.setItem\("7Glucose"\): the value must be a string/,
    );
    // The value is checked before the backend is called, so a refused write leaves the earlier
    // entry in place.
    expect(await kv.getItem('7Glucose')).toBe('mg/dL');
  });

  test('a key that is not a string is refused', async () => {
    await expect(kv.getItem(7 as unknown as string)).rejects.toThrow(TypeError);
    // One bad key refuses the whole call, even though the first key is fine.
    await expect(kv.multiRemove(['ok', 1 as unknown as string])).rejects.toThrow(TypeError);
  });
});

describe('kv with localStorage present', () => {
  const g = globalThis as { window?: unknown };
  afterEach(() => {
    // Takes the fake away again, so that code run later does not find a window.
    delete g.window;
  });

  test('entries go through AsyncStorage into localStorage', async () => {
    const stored = new Map<string, string>();
    const localStorage = {
      // A getter, so the length follows the map as entries come and go.
      get length() {
        return stored.size;
      },
      key: (i: number) => [...stored.keys()][i] ?? null,
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, v),
      removeItem: (k: string) => void stored.delete(k),
      clear: () => stored.clear(),
    };
    g.window = { localStorage };
    let browserKv!: Kv;
    // A separate module registry makes ./kv run again and see the fake window; a plain require
    // could return the copy already loaded with the memory backend.
    jest.isolateModules(() => {
      browserKv = (require('./kv') as { kv: Kv }).kv;
    });
    await browserKv.setItem('7Weight', 'kg');
    expect(stored.get('7Weight')).toBe('kg');
    expect(await browserKv.getAllKeys()).toEqual(['7Weight']);
    await browserKv.removeItem('7Weight');
    expect(stored.size).toBe(0);
  });
});
