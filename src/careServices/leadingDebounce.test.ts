/*
 * Drives the debounce on jest's fake clock, so the end of the quiet period is hit to the
 * millisecond: closed at 999, open at 1000, and open at once after cancel.
 */
import { leadingDebounce } from './leadingDebounce';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the first tap runs at once; taps within 1000 ms are dropped; a later tap runs again', () => {
  const sent: string[] = [];
  const send = leadingDebounce((text: string) => sent.push(text), 1000);
  send('a');
  send('b');
  jest.advanceTimersByTime(999);
  send('c');
  expect(sent).toEqual(['a']);
  jest.advanceTimersByTime(1);
  send('d');
  expect(sent).toEqual(['a', 'd']);
  send.cancel();
  send('e');
  expect(sent).toEqual(['a', 'd', 'e']);
  send.cancel();
});
