import type { NavigateSource } from '../store/actionTypes';

export type Params = Record<string, unknown> | undefined;

export interface Route {
  key: string;
  routeName: string;
  params?: Params;
}

export interface StackState {
  index: number;
  routes: Route[];
}

export interface NavigateAction {
  type: 'Navigation/NAVIGATE';
  routeName: string;
  params?: Params;
  fromWhichTab?: NavigateSource | null;
}

export interface BackAction {
  type: 'Navigation/BACK';
  key?: string | null;
  fromWhichTab?: null;
}

export type NavigationAction = NavigateAction | BackAction;

export interface AnyAction {
  type: string;
  [field: string]: unknown;
}

export interface StackRouter {
  routeNames: ReadonlyArray<string>;
  initialRouteName: string;
  getInitialState(): StackState;
  getStateForAction(action: AnyAction, state: StackState | undefined): StackState;
}
