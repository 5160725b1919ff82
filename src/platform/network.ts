import type { Network, NetworkState } from './networkTypes';

export type { NetworkState };

interface BrowserWindow {
  navigator: { onLine: boolean };
  addEventListener(type: 'online' | 'offline', fn: () => void): void;
  removeEventListener(type: 'online' | 'offline', fn: () => void): void;
}

// Only a browser tells; Node and phones without a network-info module count as connected.
function browserWindow(): BrowserWindow | null {
  const win = (globalThis as { window?: Partial<BrowserWindow> }).window;
  return typeof win?.navigator?.onLine === 'boolean' && typeof win.addEventListener === 'function'
    ? (win as BrowserWindow)
    : null;
}

export async function fetchNetworkState(): Promise<NetworkState> {
  return { isConnected: browserWindow()?.navigator.onLine ?? true };
}

/** Calls `fn` with the connected flag on each change. Returns its removal. */
export function addNetworkListener(fn: (isConnected: boolean) => void): () => void {
  const win = browserWindow();
  if (!win) return () => {};
  const online = () => fn(true);
  const offline = () => fn(false);
  win.addEventListener('online', online);
  win.addEventListener('offline', offline);
  return () => {
    win.removeEventListener('online', online);
    win.removeEventListener('offline', offline);
  };
}

// the compiler holds both forms to the one interface
void ({ fetchNetworkState, addNetworkListener } satisfies Network);
