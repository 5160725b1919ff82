import { BACK_ACTION_TYPE, NAVIGATE_ACTION_TYPE } from '../store/actionTypes';
import { isAppAction } from '../store/appAction';
import type { StoreAction } from '../store/appAction';
import type { Params, Route, StackRouter, StackState } from './types';

let nextKey = 0;
export function generateKey(): string {
  nextKey += 1;
  return `id-${Date.now()}-${nextKey}`;
}

export function makeRoute(routeName: string, params?: Params | null): Route {
  return params === undefined ? { key: generateKey(), routeName } : { key: generateKey(), routeName, params };
}

/**
 * A plain stack: NAVIGATE pushes a known route, BACK closes the keyed route and
 * everything above it (nothing when no key is given). Unknown actions and
 * unknown routes leave the state as it is, so every stack may see every action.
 */
export function createStackRouter(routeNames: ReadonlyArray<string>, initialRouteName: string): StackRouter {
  const known = new Set(routeNames);
  if (!known.has(initialRouteName)) throw new Error(`initial route ${initialRouteName} is not in the route table`);

  const getInitialState = (): StackState => ({ index: 0, routes: [makeRoute(initialRouteName)] });

  return {
    routeNames,
    initialRouteName,
    getInitialState,
    getStateForAction(action: StoreAction, state?: StackState): StackState {
      const current = state ?? getInitialState();
      if (!isAppAction(action)) return current;
      if (action.type === NAVIGATE_ACTION_TYPE) {
        if (!known.has(action.routeName)) return current;
        const routes = [...current.routes, makeRoute(action.routeName, action.params)];
        return { index: routes.length - 1, routes };
      }
      if (action.type === BACK_ACTION_TYPE) {
        // Every stack sees every BACK: one without a key names no route, so it closes none.
        const key = action.key;
        if (typeof key !== 'string' || key === '') return current;
        const at = current.routes.findIndex((r) => r.key === key);
        // The first route is never closed; a key of another stack changes nothing here.
        if (at <= 0) return current;
        const routes = current.routes.slice(0, at);
        return { index: routes.length - 1, routes };
      }
      return current;
    },
  };
}

/** The state after a logout: the current first route alone. */
export function resetToFirst(state: StackState): StackState {
  return { index: 0, routes: [state.routes[0]] };
}
