import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import type { MountRoot } from './mountRootCore';

/** Registers the root component; in the browser there is no native host to start it, so it is run here. */
export function mountRoot(name: string, App: ComponentType): void {
  AppRegistry.registerComponent(name, () => App);
  if (typeof document !== 'undefined') {
    const rootTag = document.getElementById('root');
    if (rootTag) AppRegistry.runApplication(name, { rootTag, initialProps: {} });
  }
}

// the compiler holds both forms to the one interface
void ({ mountRoot } satisfies MountRoot);
