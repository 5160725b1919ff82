/*
 * Checks when `afterFirstScreen` calls its `run`: after the painted frame that follows a step past
 * the launch screen, or at the time limit, and once in either case. Fake timers drive the limit
 * and the zero-delay turn, while `frames` puts the frame in the test's hands, so each stage can be
 * looked at on its own.
 */
import { JUMP_TO_TAB, NAVIGATE_ACTION_TYPE } from '../shell/store/actionTypes';
import { createAppStore } from '../shell/store/store';
import { afterFirstScreen, LATER_LIMIT_MS } from './afterFirstScreen';

// A frame that comes only when the test lets it.
function frames() {
  const waiting: Array<() => void> = [];
  return {
    nextFrame: (cb: () => void) => {
      waiting.push(cb);
      return () => waiting.splice(waiting.indexOf(cb), 1);
    },
    // `splice(0)` empties the list before the callbacks run, so one asked for during a paint waits
    // for the next.
    paint: () => waiting.splice(0).forEach((cb) => cb()),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the rest of the start runs after the first screen beyond the launch screen has painted', () => {
  test.each([
    ['the login page over the launch screen', { type: NAVIGATE_ACTION_TYPE, routeName: 'LoginTabScreenLogin' }],
    ['the main tab of a stored session', { type: JUMP_TO_TAB, index: 1 }],
  ] as const)('%s', (_name, action) => {
    const store = createAppStore();
    const f = frames();
    const run = jest.fn();
    afterFirstScreen(store, run, f.nextFrame);
    f.paint();
    jest.advanceTimersByTime(100);
    // the launch screen alone: nothing yet
    expect(run).not.toHaveBeenCalled();
    store.dispatch(action);
    jest.advanceTimersByTime(100);
    // the screen has not painted yet
    expect(run).not.toHaveBeenCalled();
    f.paint();
    // The frame's callback only sets a zero-delay timer; moving the clock by 0 lets it fire.
    jest.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    store.dispatch({ type: JUMP_TO_TAB, index: 2 });
    f.paint();
    jest.advanceTimersByTime(LATER_LIMIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('a launch screen that waits long does not hold it back past the limit, and it runs once', () => {
    const store = createAppStore();
    const f = frames();
    const run = jest.fn();
    afterFirstScreen(store, run, f.nextFrame);
    jest.advanceTimersByTime(LATER_LIMIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
    // Firing at the limit has ended the store subscription, so this dispatch asks for no frame.
    store.dispatch({ type: NAVIGATE_ACTION_TYPE, routeName: 'LoginTabScreenLogin' });
    f.paint();
    jest.advanceTimersByTime(10);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
