import { clearCookies } from '../platform/http';
import { push } from '../platform/push';
import { resetApiKey } from './apiKey';
import { chatConnection } from './chatConnection';
import { loginActions } from './store/actions';
import { JUMP_TO_TAB } from './store/actionTypes';
import { store as appStore } from './store/store';
import type { AppStore } from './store/store';
import { deleteToken, deleteXeltoToken } from './Utility';

export interface ResetOptions {
  /** Only end a session that exists. */
  requireSession: boolean;
  /** Leave out the jump when the login tab already shows. */
  skipJumpOnLoginTab: boolean;
}

export const LOGOUT_TILE: ResetOptions = { requireSession: true, skipJumpOnLoginTab: false };
export const SESSION_EXPIRED: ResetOptions = { requireSession: true, skipJumpOnLoginTab: true };
export const TRANSFER_DONE: ResetOptions = { requireSession: false, skipJumpOnLoginTab: false };

export const JUMP_DELAY_MS = 500;

let ending: Promise<void> | null = null;

// Required when a session ends, not at start: the current ids' store opens with the object store's
// library, which the login page does not wait for.
async function deleteCurrentIds(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  await (require('./stores/CurrentIdDBManager') as typeof import('./stores/CurrentIdDBManager')).CurrentIdDBManager.delete();
}

// The stores that hold the session (the user, the cases) belong to the subsystems above; the app
// hands in their deletions, so this procedure knows none of them.
const storeSteps: Array<() => Promise<unknown>> = [];

/** Adds a deletion of stored session data, run with the others when a session ends. */
export function addSessionEndStep(step: () => Promise<unknown>): void {
  storeSteps.push(step);
}

/**
 * Ends the session on this phone: forgets the user, the cases and the current ids,
 * drops the session token and the company's key, disconnects the chat and returns
 * to the login tab. Records, catalogues and preferences stay; the API bearer token goes with the
 * session (the back end is not told: its token lives on there until it expires).
 */
export function resetAllData(options: ResetOptions, store: AppStore = appStore): Promise<void> {
  // Several requests answering "expired" at once, or a double tap, end the session once.
  if (ending) return ending;
  // The guard looks at the session itself, so a helper who has not chosen a patient
  // can still log out.
  if (options.requireSession && !store.getState().user.userID) return Promise.resolve();
  const jump = !(options.skipJumpOnLoginTab && store.getState().tabBar.index === 0);

  ending = (async () => {
    try {
      // Stored data goes before the store forgets the user, so nothing reads a half-ended session.
      await Promise.all([...storeSteps.map((step) => step().catch(() => undefined)), deleteCurrentIds().catch(() => undefined)]);
      void clearCookies().catch(() => undefined);
      store.dispatch(loginActions.logOut());
      resetApiKey();
      chatConnection.disconnect();
      // the push connection lives on the session; the next login opens its own
      push.stop();
      void deleteToken();
      // the API token reads the patient's records for a day: it must not outlive the session
      void deleteXeltoToken();
      if (jump) setTimeout(() => store.dispatch({ type: JUMP_TO_TAB, index: 0 }), JUMP_DELAY_MS);
    } finally {
      ending = null;
    }
  })();
  return ending;
}
