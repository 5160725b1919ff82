import { createBackStack, type BackButton, type BackHandlerFn } from './backStack';

export type { BackHandlerFn };

const stack = createBackStack();

interface BrowserWindow {
  history: { pushState(state: unknown, title: string): void };
  addEventListener(type: 'popstate', listener: () => void): void;
}

function browserWindow(): BrowserWindow | null {
  const win = (globalThis as { window?: Partial<BrowserWindow> }).window;
  return typeof win?.history?.pushState === 'function' && typeof win.addEventListener === 'function'
    ? (win as BrowserWindow)
    : null;
}

// The browser's back button stands in for the hardware one: one extra history entry sits on top
// while handlers exist, so a back press pops it (firing popstate) instead of leaving the app.
let listening = false;
let armed = false;

function arm(win: BrowserWindow): void {
  if (armed) return;
  win.history.pushState({ backTrap: true }, '');
  armed = true;
}

function onPopState(): void {
  armed = false;
  try {
    stack.press();
  } finally {
    const win = browserWindow();
    if (win && stack.size > 0) arm(win);
  }
}

/** Installs a handler; the newest is asked first and `true` means handled. Returns its removal. */
export function addBackHandler(fn: BackHandlerFn): () => void {
  const remove = stack.add(fn);
  const win = browserWindow();
  if (win) {
    if (!listening) {
      win.addEventListener('popstate', onPopState);
      listening = true;
    }
    arm(win);
  }
  return remove;
}

/** Runs the handlers as a back press would; true when one handled it (tests, e2e hooks). */
export function pressBack(): boolean {
  return stack.press();
}

/** The browser is not closed from script: the caller's alert closing is all that happens. */
export function exitApp(): void {}

// the compiler holds both forms to the one interface
void ({ addBackHandler, pressBack, exitApp } satisfies BackButton);
