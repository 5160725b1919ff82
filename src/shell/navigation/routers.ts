/*
 * Builds the routers of the three stacks. Main and menu share many routes, so each ignores
 * navigations marked by the other tab; unmarked ones reach every stack that knows the route.
 */
import { FROM_MAIN_TAB, FROM_MENU_TAB, NAVIGATE_ACTION_TYPE } from '../store/actionTypes';
import { isAppAction } from '../store/appAction';
import type { StoreAction } from '../store/appAction';
import { LOGIN_TAB_ROUTES, MAIN_TAB_ROUTES, MENU_TAB_ROUTES } from './routeTables';
import { createStackRouter } from './stackRouter';
import type { StackRouter, StackState } from './types';

/** A stack router that ignores navigations the other tab's container sent. */
function ignoringNavigationsFrom(source: string, router: StackRouter): StackRouter {
  return {
    ...router,
    getStateForAction(action: StoreAction, state?: StackState) {
      // Only navigations are filtered. A BACK goes through, since its key already picks out one
      // stack.
      if (isAppAction(action) && action.type === NAVIGATE_ACTION_TYPE && action.fromWhichTab === source) {
        // The state is undefined before the first action, and even an ignored one must then yield
        // the initial stack.
        return state ?? router.getInitialState();
      }
      return router.getStateForAction(action, state);
    },
  };
}

export const mainTabRouter = ignoringNavigationsFrom(
  FROM_MENU_TAB,
  createStackRouter(MAIN_TAB_ROUTES, 'MainTabScreenCompanyLogo'),
);

export const menuTabRouter = ignoringNavigationsFrom(
  FROM_MAIN_TAB,
  createStackRouter(MENU_TAB_ROUTES, 'MenuTabScreenMenu'),
);

export const loginTabRouter = createStackRouter(LOGIN_TAB_ROUTES, 'LoginTabScreenFirst');
