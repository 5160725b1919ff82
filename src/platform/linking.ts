// Opening an outside address. In the browser it opens in a new tab that cannot reach back into
// the app (noopener); the caller has already checked the address.

import type { Linking } from './linkingCore';

export type { Linking };

export const linking: Linking = {
  async openExternal(url: string): Promise<boolean> {
    const win = (globalThis as { window?: { open?: (u: string, target: string, features: string) => unknown } }).window;
    if (typeof win?.open !== 'function') return false;
    win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
