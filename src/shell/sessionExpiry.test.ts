/*
 * Runs the expired-session ending under fake timers, so that delays of 500 and 1000 ms pass
 * without waiting. Collaborators push their names into one array, which makes the order of calls
 * comparable. The first two tests hand in an emitter; the last leaves it out and listens on the
 * shared event bus.
 */
import { events } from '../platform/events';
import { AUTH_EXPIRE_LOGOUT, endExpiredSession } from './sessionExpiry';

describe('endExpiredSession', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['the change of password', '连线已逾时,请重新登入', '', 500],
    ['a later screen', 'Session over', 'Please log in again', 1000],
  ])('%s: spinner off at once, its alert and the session end after its delay', (_name, title, message, delay) => {
    const order: string[] = [];
    const showAlert = jest.fn(() => void order.push('alert'));
    endExpiredSession({ hideSpinner: () => order.push('spinner off'), showAlert, title, message, delay, emit: (name) => order.push(name) });
    expect(order).toEqual(['spinner off', 'alert']);
    expect(showAlert).toHaveBeenCalledWith(title, message, delay);
    // With a delay of 500, 499 ms must bring no end and the 500th must.
    jest.advanceTimersByTime(delay - 1);
    expect(order).not.toContain(AUTH_EXPIRE_LOGOUT);
    jest.advanceTimersByTime(1);
    expect(order).toEqual(['spinner off', 'alert', 'authExpireLogout']);
  });

  test('ending on the button: nothing is emitted until the alert’s button runs what it was handed', () => {
    const emitted: string[] = [];
    let button: (() => void) | undefined;
    endExpiredSession({
      showAlert: (_t, _m, _d, onConfirm) => void (button = onConfirm),
      title: '連線已逾時,請重新登入',
      message: '',
      delay: 0,
      emit: (name) => emitted.push(name),
      endsOn: 'confirm',
    });
    // Exhausting the timers shows that "confirm" schedules no end of its own.
    jest.runAllTimers();
    expect(emitted).toEqual([]);
    button?.();
    expect(emitted).toEqual(['authExpireLogout']);
  });

  test('without an emitter the end goes out on the app event bus', () => {
    const listener = jest.fn();
    const sub = events.addListener('authExpireLogout', listener);
    try {
      endExpiredSession({ showAlert: () => undefined, title: 't', message: '', delay: 0 });
      jest.runAllTimers();
      expect(listener).toHaveBeenCalledTimes(1);
    } finally {
      // The bus outlives this test, so the listener comes off even when an expectation throws.
      sub.remove();
    }
  });
});
