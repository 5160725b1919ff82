/*
 * Puts one object, `__dravik`, on the global scope, through which a browser scenario reads the
 * store, dispatches to it, runs the timing functions and counts stored rows. The object appears
 * only when `installDevHooks` is called, not on import.
 */
import { clearChatStore, timeArrival, timeChatBaseline, timeChatSync, whenTextShown } from '../careTeam/chatBenchHooks';
import { clearHealthStores, queryNames, timeBaseline, timeDownloadOnly, timeLoginSync, timeQuery, timeRawLiveTimes, timeRawRecords } from '../healthData/benchHooks';
import { countStoreRows } from '../healthData/storeCounts';
import type { StoreAction } from '../shell/store/appAction';
import { dispatchForeign, store } from '../shell/store/store';

/** Test hooks for browser scenarios; development builds only. */
export function installDevHooks(): void {
  (globalThis as Record<string, unknown>).__dravik = {
    // Reads the store at call time, so a scenario gets the state of that moment.
    getState: () => store.getState(),
    dispatch: (action: StoreAction) => dispatchForeign(store, action),
    bench: { clearHealthStores, timeLoginSync, timeBaseline, timeDownloadOnly, queryNames, timeQuery, timeRawRecords, timeRawLiveTimes, clearChatStore, timeChatSync, timeChatBaseline, timeArrival, whenTextShown },
    storeCounts: countStoreRows,
  };
}
