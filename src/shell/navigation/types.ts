/*
 * A stack's state is a list of routes with an index into it, and a router derives the next state
 * from a store action and the previous state, if there is one.
 */
import type { NavigateSource } from '../store/actionTypes';
import type { StoreAction } from '../store/appAction';

export type Params = Record<string, unknown> | undefined;

export interface Route {
  key: string;
  routeName: string;
  params?: Params | null;
}

export interface StackState {
  index: number;
  routes: Route[];
}

export interface NavigateAction {
  type: 'Navigation/NAVIGATE';
  routeName: string;
  params?: Params | null;
  fromWhichTab?: NavigateSource | null;
}

/**
 * Unlike a navigate action, this one cannot carry a tab stamp.
 */
export interface BackAction {
  type: 'Navigation/BACK';
  key?: string | null;
  fromWhichTab?: null;
}

export type NavigationAction = NavigateAction | BackAction;

export interface StackRouter {
  routeNames: ReadonlyArray<string>;
  initialRouteName: string;
  getInitialState(): StackState;
  getStateForAction(action: StoreAction, state: StackState | undefined): StackState;
}
