import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { Network, NetworkState } from './networkTypes';

export type { NetworkState };

// The platform's own connectivity. Until it knows (isConnected null) the phone counts as
// connected, as the browser does: a request that then fails says more than a guess.
const connected = (state: NetInfoState): boolean => state.isConnected !== false;

export async function fetchNetworkState(): Promise<NetworkState> {
  return { isConnected: connected(await NetInfo.fetch()) };
}

/** Calls `fn` with the connected flag on each change. Returns its removal. */
export function addNetworkListener(fn: (isConnected: boolean) => void): () => void {
  // NetInfo reports the present state at once and then changes of kind or strength too: the
  // first report is the baseline, as the browser's listener starts, and only a flip of the flag counts
  let last: boolean | null = null;
  const remove = NetInfo.addEventListener((state) => {
    const now = connected(state);
    const first = last === null;
    if (now === last) return;
    last = now;
    if (!first) fn(now);
  });
  return remove;
}

// the compiler holds both forms to the one interface
void ({ fetchNetworkState, addNetworkListener } satisfies Network);
