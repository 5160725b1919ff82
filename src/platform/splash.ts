import type { Splash } from './splashTypes';

// On the web the splash is an element of the page (id "splash"); it stays until the app removes it.

/** Phones hide their splash on their own unless told; the web's never goes by itself. */
export function preventAutoHide(): void {}

export function hideSplash(): void {
  const doc = (globalThis as { document?: { getElementById?(id: string): { remove(): void } | null } }).document;
  doc?.getElementById?.('splash')?.remove();
}

// the compiler holds both forms to the one interface
void ({ preventAutoHide, hideSplash } satisfies Splash);
