import { BackHandler, type NativeEventSubscription } from 'react-native';
import { createBackStack, type BackButton, type BackHandlerFn } from './backStack';

export type { BackHandlerFn };

const stack = createBackStack();
let subscription: NativeEventSubscription | null = null;

// One platform listener feeds the app's own stack; unhandled presses fall through to the
// platform default (Android leaves the app).
export function addBackHandler(fn: BackHandlerFn): () => void {
  const remove = stack.add(fn);
  if (!subscription) subscription = BackHandler.addEventListener('hardwareBackPress', () => stack.press());
  return () => {
    remove();
    if (stack.size === 0 && subscription) {
      subscription.remove();
      subscription = null;
    }
  };
}

export function pressBack(): boolean {
  return stack.press();
}

export function exitApp(): void {
  BackHandler.exitApp();
}

// the compiler holds both forms to the one interface
void ({ addBackHandler, pressBack, exitApp } satisfies BackButton);
