import { loadModule } from '../../platform/lazyModule';
import { lazyFile } from '../../shell/components/lazyComponent';

const signedIn = lazyFile(() => loadModule(() => import('./signedInTabs')));

export const MainTabNavigation = signedIn.component('MainTabNavigation', (m) => m.MainTabNavigation);
export const MenuTabNavigation = signedIn.component('MenuTabNavigation', (m) => m.MenuTabNavigation);

/** Fetches the logged-in tabs' file, so that a login or a stored session shows them at once. */
export function preloadSignedInTabs(): Promise<void> {
  return signedIn.get().then(() => undefined);
}
