/*
 * Exercises the dialog queue without drawing anything: tests open alerts and sheets, then call the
 * functions a host would call for taps. The queue belongs to the module, so it is emptied after
 * each test.
 */
import {
  alert,
  chooseSheetOption,
  clearDialogs,
  dialogs,
  makeShowAlert,
  pressAlertButton,
  showSheet,
  subscribeDialogs,
  tapOutside,
  type AlertEntry,
} from './alert';

// Real timers come back as well, so the fake clock of one test does not reach the next.
afterEach(() => {
  clearDialogs();
  jest.useRealTimers();
});

/**
 * The oldest dialog; undefined when the queue is empty, despite the cast.
 */
const front = () => dialogs()[0] as AlertEntry;

describe('alerts', () => {
  test('queued in order; a button closes its alert before it runs', () => {
    const seen: number[] = [];
    const stop = subscribeDialogs((list) => seen.push(list.length));
    // Starts at a length no queue can have, so a handler that never ran would fail the check.
    let during = -1;
    alert('A', 'first', [{ text: 'no' }, { text: 'yes', onPress: () => (during = dialogs().length) }]);
    alert('B', 'second');
    expect(dialogs().map((d) => (d as AlertEntry).title)).toEqual(['A', 'B']);
    expect((dialogs()[1] as AlertEntry).buttons.map((b) => b.text)).toEqual(['确认']);
    pressAlertButton(front().id, 1);
    expect(during).toBe(1);
    expect(front().title).toBe('B');
    stop();
    // One call per change: A added, B added, A removed. Subscribing itself reports nothing.
    expect(seen).toEqual([1, 2, 1]);
  });

  test('a tap outside closes only a cancelable alert', () => {
    const dismissed = jest.fn();
    // Without options an alert is not cancelable, so the tap leaves it in place.
    alert('locked', '');
    tapOutside(front().id);
    expect(dialogs()).toHaveLength(1);
    clearDialogs();
    alert('open', '', undefined, { cancelable: true, onDismiss: dismissed });
    tapOutside(front().id);
    expect(dialogs()).toHaveLength(0);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  test('a sheet answers the option chosen, and its cancel index on a tap outside', () => {
    const chosen: number[] = [];
    showSheet(['拍摄照片', '从相簿选择', '取消'], 2, (i) => chosen.push(i));
    chooseSheetOption(dialogs()[0].id, 1);
    showSheet(['拍摄照片', '从相簿选择', '取消'], 2, (i) => chosen.push(i));
    tapOutside(dialogs()[0].id);
    // 1 is the option tapped, 2 the cancel index given to the second sheet.
    expect(chosen).toEqual([1, 2]);
    expect(dialogs()).toHaveLength(0);
  });

  test('showAlert turns the busy flag off at once and shows the alert after the delay', () => {
    jest.useFakeTimers();
    const busy: boolean[] = [];
    const showAlert = makeShowAlert((b) => busy.push(b));
    showAlert('登入失败', '联机逾时，请检查网络状态后再试一次', 500);
    expect(busy).toEqual([false]);
    // At 499 ms nothing shows; one more completes the 500.
    jest.advanceTimersByTime(499);
    expect(dialogs()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(front()).toMatchObject({ title: '登入失败', message: '联机逾时，请检查网络状态后再试一次' });
    expect(front().buttons.map((b) => b.text)).toEqual(['确认']);
    // A delay of 0 skips the timer, so the second alert is queued without advancing the clock.
    showAlert('登入失败', '帐号不得为空', 0);
    expect(dialogs()).toHaveLength(2);
  });
});
