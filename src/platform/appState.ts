import { AppState, type AppStateStatus } from 'react-native';

export type AppStateName = 'active' | 'background';

// react-native-web derives this from document visibility (hidden means background); without a
// document (Node) it stays active and sends nothing. Phones also report "inactive", which counts as
// away, and "unknown" while launching, which counts as active so a launch is no return to foreground.
const toName = (s: AppStateStatus | null | undefined): AppStateName =>
  s === 'background' || s === 'inactive' ? 'background' : 'active';

export function currentAppState(): AppStateName {
  return toName(AppState.currentState);
}

/** Calls `fn` with each change between foreground and background. Returns its removal. */
export function addAppStateListener(fn: (state: AppStateName) => void): () => void {
  let last = currentAppState();
  const subscription = AppState.addEventListener('change', (next) => {
    const name = toName(next);
    // phones pass through "inactive" on the way: report each move once
    if (name === last) return;
    last = name;
    fn(name);
  });
  return () => subscription?.remove();
}
