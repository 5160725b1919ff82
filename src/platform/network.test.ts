/**
 * Checks the reported connectivity with and without a fake `window`, each test on its own freshly
 * loaded module.
 */
type Network = typeof import('./network');

const g = globalThis as { window?: unknown };
afterEach(() => {
  delete g.window;
});

function load(): Network {
  // isolateModules runs its callback synchronously, so `mod` is set before the return.
  let mod!: Network;
  jest.isolateModules(() => {
    mod = require('./network') as Network;
  });
  return mod;
}

test('without a browser: connected, and a listener that never fires', async () => {
  const { fetchNetworkState, addNetworkListener } = load();
  expect(await fetchNetworkState()).toEqual({ isConnected: true });
  const fn = jest.fn();
  addNetworkListener(fn)();
  expect(fn).not.toHaveBeenCalled();
});

test('in a browser: navigator.onLine, then online/offline events until removed', async () => {
  // A boolean `onLine` makes this pass for a browser; false tells its answer from the fallback of
  // true.
  const win = Object.assign(new EventTarget(), { navigator: { onLine: false } });
  g.window = win;
  const { fetchNetworkState, addNetworkListener } = load();
  expect(await fetchNetworkState()).toEqual({ isConnected: false });

  const seen: boolean[] = [];
  const remove = addNetworkListener((c) => seen.push(c));
  win.dispatchEvent(new Event('online'));
  win.dispatchEvent(new Event('offline'));
  remove();
  // Sent after removal: a listener still attached would add a third entry, true.
  win.dispatchEvent(new Event('online'));
  expect(seen).toEqual([true, false]);
});
