import { configureStore } from '@reduxjs/toolkit';
import type { Dispatch } from 'redux';
import type { StoreAction } from './appAction';
import { rootReducer } from './reducers';

export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    // No asynchronous action is ever dispatched, and the reducers copy every slice
    // they change, so the toolkit's thunk and development checks are left out.
    middleware: (getDefault) => getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }),
    devTools: false,
  });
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
