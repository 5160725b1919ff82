import * as SplashScreen from 'expo-splash-screen';
import type { Splash } from './splashTypes';

// The launch picture is the platform's own: held from the first line of the app until the
// launch screen has drawn, so no blank frame shows between them.
export function preventAutoHide(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hide();
}

// the compiler holds both forms to the one interface
void ({ preventAutoHide, hideSplash } satisfies Splash);
