import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import type { MountRoot } from './mountRootCore';

/** The native host starts the registered component itself. */
export function mountRoot(name: string, App: ComponentType): void {
  AppRegistry.registerComponent(name, () => App);
}

// the compiler holds both forms to the one interface
void ({ mountRoot } satisfies MountRoot);
