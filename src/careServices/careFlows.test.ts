/*
 * Checks how the two senders turn the result of a request into alerts, overlay changes and
 * navigation. A recorder stands in for the screen: its callbacks write to a shared log and a list
 * of alerts, and the tests compare both with the expected sequence. Fake timers drive the delays,
 * so a test first awaits the sender, which schedules its timer, then moves the clock and presses
 * the recorded button by hand.
 */
import { sendFeedback, sendQuestionnaireAnswer, type AlertButtonSpec } from './careFlows';
import { composeJsonBody } from './questionnaire';

interface Shown {
  title: string;
  message: string;
  buttons: AlertButtonSpec[];
}

/**
 * Overlay, navigation and emitted events go into one log, so a single comparison also proves their
 * order. Alerts are kept apart with their buttons, whose onPress can then be run.
 */
function recorder() {
  const shown: Shown[] = [];
  const log: string[] = [];
  return {
    shown,
    log,
    showAlert: (title: string, message: string, buttons: AlertButtonSpec[]) => void shown.push({ title, message, buttons }),
    goBack: () => void log.push('back'),
    setBusy: (busy: boolean) => void log.push(busy ? 'overlay' : 'no overlay'),
    emit: (name: string) => void log.push(name),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sending feedback', () => {
  test.each<[string, () => Promise<boolean>, string, string[]]>([
    ['taken', async () => true, '感谢您宝贵的意见, 我们会尽快由专人为您处理', ['back']],
    ['refused', async () => false, '送出失败, 请再试一次', []],
    ['timed out', async () => Promise.reject(new Error('timeout')), '送出失败, 请再试一次', []],
  ])('%s: its alert 300 ms later; confirming closes the screen only after a success', async (_name, create, message, afterConfirm) => {
    const r = recorder();
    await sendFeedback({ create, showAlert: r.showAlert, goBack: r.goBack }, '意见');
    // 299 + 1 brackets the 300 ms delay: nothing may be shown at 299, and the alert must be there
    // at 300.
    jest.advanceTimersByTime(299);
    expect(r.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(r.shown).toEqual([{ title: '', message, buttons: [expect.objectContaining({ text: '确认' })] }]);
    r.shown[0].buttons[0].onPress?.();
    expect(r.log).toEqual(afterConfirm);
  });
});

describe('sending the survey', () => {
  const body = composeJsonBody([]);

  test('success: the overlay goes and the page closes 1000 ms later', async () => {
    const r = recorder();
    // Spreading the recorder also passes emit, so a session end lands in the log and not on the
    // app's event bus.
    await sendQuestionnaireAnswer({ send: async () => undefined, ...r }, body);
    expect(r.log).toEqual(['overlay', 'no overlay']);
    jest.advanceTimersByTime(999);
    expect(r.log).not.toContain('back');
    jest.advanceTimersByTime(1);
    expect(r.log).toEqual(['overlay', 'no overlay', 'back']);
    expect(r.shown).toEqual([]);
  });

  test('809: the expiry alert, whose one button alone ends the session', async () => {
    const r = recorder();
    await sendQuestionnaireAnswer({ send: () => Promise.reject(809), ...r }, body);
    jest.runAllTimers();
    expect(r.shown).toEqual([{ title: '連線已逾時,請重新登入', message: '', buttons: [expect.objectContaining({ text: '重新登入' })] }]);
    expect(r.log).toEqual(['overlay', 'no overlay']);
    r.shown[0].buttons[0].onPress?.();
    expect(r.log).toEqual(['overlay', 'no overlay', 'authExpireLogout']);
  });

  // None of these codes equals 809, so they share the general failure branch, including a
  // rejection without a code.
  test.each([[0], [undefined], [401]])('failure %p: "上傳問卷資料失敗", the page stays', async (code) => {
    const r = recorder();
    await sendQuestionnaireAnswer({ send: () => Promise.reject(code), ...r }, body);
    jest.runAllTimers();
    expect(r.shown.map((s) => [s.title, s.buttons.map((b) => b.text)])).toEqual([['上傳問卷資料失敗', ['確認']]]);
    r.shown[0].buttons[0].onPress?.();
    expect(r.log).toEqual(['overlay', 'no overlay']);
  });
});
