import { legacy_createStore as createStore } from 'redux';
import type { Dispatch, Store } from 'redux';
import type { AppAction, StoreAction } from './appAction';
import { rootReducer, type RootState } from './reducers';

/**
 * Redux's own store over the app's plain reducers: no asynchronous action is ever dispatched and
 * the reducers copy every slice they change, so nothing of a toolkit's middleware is wanted, and
 * the start-up script carries none of it.
 */
export function createAppStore(): Store<RootState, AppAction> {
  return createStore(rootReducer as never) as unknown as Store<RootState, AppAction>;
}

/** The one store of the process, created when this module loads. */
export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

/**
 * Dispatches an action that may be of no type the app knows (one from outside its
 * code); every reducer passes such an action through.
 */
export function dispatchForeign(target: AppStore, action: StoreAction): void {
  (target.dispatch as Dispatch<StoreAction>)(action);
}
