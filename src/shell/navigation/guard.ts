import { BACK_ACTION_TYPE, NAVIGATE_ACTION_TYPE } from '../store/actionTypes';
import type { NavigateSource } from '../store/actionTypes';
import type { AppAction } from '../store/appAction';
import { AGENT_ALIAS, AGENT_ROUTE, UNGUARDED_ROUTES } from './routeTables';
import { runAfterTransitions } from './transitions';
import type { NavigationAction } from './types';

export interface GuardOptions {
  /** Main and menu containers stamp their navigations with their tab. */
  marker?: NavigateSource;
  /** Main container only: the patient-list alias. */
  alias?: boolean;
  afterTransitions?: (cb: () => void) => unknown;
}

export interface Guard {
  (action: AppAction): void;
  isBlocking(): boolean;
}

/**
 * Drops a navigation while the one before it is still transitioning. Without a
 * marker this is the plain form of the root and the login container.
 */
export function createNavigationGuard(dispatch: (action: AppAction) => unknown, options: GuardOptions = {}): Guard {
  const after = options.afterTransitions ?? runAfterTransitions;
  let blocking = false;

  const guard = ((incoming: AppAction) => {
    if (incoming.type !== NAVIGATE_ACTION_TYPE && incoming.type !== BACK_ACTION_TYPE) {
      dispatch(incoming);
      return;
    }
    let action: NavigationAction = incoming;
    if (options.marker) {
      action = action.type === NAVIGATE_ACTION_TYPE ? { ...action, fromWhichTab: options.marker } : { ...action, fromWhichTab: null };
      if (action.type === NAVIGATE_ACTION_TYPE && UNGUARDED_ROUTES.has(action.routeName)) {
        dispatch(action);
        return;
      }
      if (options.alias && action.type === NAVIGATE_ACTION_TYPE && action.routeName === AGENT_ALIAS) {
        dispatch({ ...action, routeName: AGENT_ROUTE });
        return;
      }
    }
    if (blocking) return;
    blocking = true;
    try {
      dispatch(action);
    } finally {
      after(() => {
        blocking = false;
      });
    }
  }) as Guard;
  guard.isBlocking = () => blocking;
  return guard;
}
