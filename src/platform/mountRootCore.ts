import type { ComponentType } from 'react';

/** What the web and phone forms of the root mount both provide. */
export interface MountRoot {
  /** Registers the app's root component under `name` and starts it where the host does not. */
  mountRoot(name: string, App: ComponentType): void;
}
