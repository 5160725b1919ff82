import type { ComponentType } from 'react';
import type { AppAction } from '../store/appAction';
import type { Params, Route } from './types';

export interface ScreenNavigation {
  state: Route;
  dispatch: (action: AppAction) => void;
  navigate(routeName: string, params?: Params): void;
  /** Closes this screen's route, or the keyed one. */
  goBack(key?: string | null): void;
}

export interface ScreenProps<P extends object = Record<string, unknown>> {
  navigation: ScreenNavigation;
  screenProps: P;
}

// Each screen names its own screen props; the table holds them all, so it cannot name one.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<ScreenProps<any>>;
export type ScreenTable = Record<string, ScreenComponent>;
