/*
 * Runs `makeFlowAlert` under fake timers and reads the outcome from the alert module's dialog
 * list.
 */
import { clearDialogs, dialogs, pressAlertButton } from '../shell/components/alert';
import { makeFlowAlert } from './flowHost';

// The test leaves its second alert open, and the list outlives a test.
afterEach(clearDialogs);

test('the spinner goes off at once; the alert follows the delay and its button runs the action', () => {
  jest.useFakeTimers();
  try {
    const busy: boolean[] = [];
    const onConfirm = jest.fn();
    makeFlowAlert((b) => busy.push(b))('验证码传送成功', '请查看手机', 500, onConfirm);
    expect(busy).toEqual([false]);
    // One millisecond short of the delay: nothing may show yet.
    jest.advanceTimersByTime(499);
    expect(dialogs()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    const [shown] = dialogs();
    expect(shown).toMatchObject({ title: '验证码传送成功', message: '请查看手机', buttons: [{ text: '确认' }] });
    expect(onConfirm).not.toHaveBeenCalled();
    pressAlertButton(shown.id, 0);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);

    // A delay of 0 shows the alert synchronously, so no timer is advanced here.
    makeFlowAlert(() => undefined)('请输入帐号', '帐号不得为空', 0);
    expect(dialogs()).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});
