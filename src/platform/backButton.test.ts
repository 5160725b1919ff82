/**
 * Tests the back-button adapter first without a browser and then against a fake one. The adapter
 * keeps its handler stack and history flags at module level, so each test takes a fresh copy
 * through `load`, and `afterEach` removes the fake window before the next test. The fake browser
 * holds on to the `popstate` listener, and its `back()` calls that listener as a real back press
 * would.
 */
type BackButton = typeof import('./backButton');

const g = globalThis as { window?: unknown };
afterEach(() => {
  delete g.window;
});

/** A fresh copy of the adapter, optionally with a browser-like window for the rest of the test. */
function load(win?: object): BackButton {
  let mod!: BackButton;
  if (win) g.window = win;
  jest.isolateModules(() => {
    mod = require('./backButton') as BackButton;
  });
  return mod;
}

describe('without a browser (Node)', () => {
  test('the newest handler is asked first; the first true stops the asking', () => {
    const { addBackHandler, pressBack } = load();
    const asked: string[] = [];
    const handler = (name: string, handled: boolean) => () => {
      asked.push(name);
      return handled;
    };
    addBackHandler(handler('root', true));
    const removeScreen = addBackHandler(handler('screen', false));
    const pressed = () => {
      // Emptied in place, because the handlers hold this same array. Each result then shows one
      // press: the outcome first, then the names asked.
      asked.length = 0;
      const handled = pressBack();
      return [handled, ...asked];
    };
    expect(pressed()).toEqual([true, 'screen', 'root']);
    const removeModal = addBackHandler(handler('modal', true));
    expect(pressed()).toEqual([true, 'modal']);
    removeModal();
    expect(pressed()).toEqual([true, 'screen', 'root']);
    removeScreen();
    // The second removal finds no entry and must leave `root` in place.
    removeScreen();
    expect(pressed()).toEqual([true, 'root']);
  });

  test('with no handler, or none that handles, the press is unhandled', () => {
    const { addBackHandler, pressBack, exitApp } = load();
    expect(pressBack()).toBe(false);
    addBackHandler(() => false);
    expect(pressBack()).toBe(false);
    expect(() => exitApp()).not.toThrow();
  });
});

describe('in a browser, driven by history', () => {
  function fakeBrowser() {
    const pushState = jest.fn();
    let popstate: (() => void) | undefined;
    const win = {
      history: { pushState },
      addEventListener: jest.fn((type: string, fn: () => void) => {
        if (type === 'popstate') popstate = fn;
      }),
    };
    return { win, pushState, back: () => popstate?.() };
  }

  test('one history entry is pushed at the first install and again after each caught back press', () => {
    const browser = fakeBrowser();
    const { addBackHandler } = load(browser.win);
    const handled = jest.fn(() => true);
    const remove = addBackHandler(handled);
    addBackHandler(() => false);
    // The second handler finds the entry already armed, so two installs make one push.
    expect(browser.pushState).toHaveBeenCalledTimes(1);
    expect(browser.win.addEventListener).toHaveBeenCalledTimes(1);

    browser.back();
    expect(handled).toHaveBeenCalledTimes(1);
    // The press used up the entry and handlers remain, so it is pushed again: one at install plus
    // one now.
    expect(browser.pushState).toHaveBeenCalledTimes(2);
    browser.back();
    expect(handled).toHaveBeenCalledTimes(2);
    expect(browser.pushState).toHaveBeenCalledTimes(3);
    remove();
  });

  test('once the last handler is gone a back press is not caught again, until a new handler', () => {
    const browser = fakeBrowser();
    const { addBackHandler } = load(browser.win);
    const remove = addBackHandler(() => true);
    remove();
    browser.back();
    // The entry was popped with no handler left, so nothing replaced it and the count stays at
    // one.
    expect(browser.pushState).toHaveBeenCalledTimes(1);

    const late = jest.fn(() => true);
    addBackHandler(late);
    expect(browser.pushState).toHaveBeenCalledTimes(2);
    browser.back();
    expect(late).toHaveBeenCalledTimes(1);
    expect(browser.pushState).toHaveBeenCalledTimes(3);
  });

  test('a handler that throws still leaves the next press caught', () => {
    const browser = fakeBrowser();
    const { addBackHandler } = load(browser.win);
    addBackHandler(() => {
      throw new Error('boom');
    });
    expect(() => browser.back()).toThrow('boom');
    // One push at install and one after the throw, which shows that re-arming does not depend on
    // the handler returning.
    expect(browser.pushState).toHaveBeenCalledTimes(2);
  });
});
