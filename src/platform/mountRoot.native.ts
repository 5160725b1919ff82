import { AppRegistry } from 'react-native';
import type { ComponentType } from 'react';

/** The native host starts the registered component itself. */
export function mountRoot(name: string, App: ComponentType): void {
  AppRegistry.registerComponent(name, () => App);
}
