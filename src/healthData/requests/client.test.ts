/*
 * Exercises the shared request client's reply parsing and its time-limit race, along with the
 * wrappers built around them. Reply text goes through parseEnvelope, whose result is what
 * isSessionExpired judges, so null from an unreadable reply has to be accepted there too. The race
 * tests run on fake timers, which keeps the 10 ms limits exact and lets the last test count
 * leftover timers.
 */
import { isSessionExpired, parseEnvelope, raceTimeLimit, readErrCode, SESSION_EXPIRED_CODE } from '../../shell/requests/client';
import { SESSION_EXPIRED_CODE as ROOT_CODE } from '../../shell/requests/replies';
import { timeout } from '../../shell/Utility';
import { errCodeOf, raceTimeout, SESSION_EXPIRED_CODE as API_CODE } from './apiClient';

describe('the envelope', () => {
  test.each<[string, string, ReturnType<typeof parseEnvelope>]>([
    ['not JSON', '<html>', null],
    ['a list', '[1]', null],
    ['null', 'null', null],
    ['success only when exactly true', '{"success":"true","data":1}', { success: false, errCode: null, errors: {}, data: 1 }],
    ['a numeric errCode text', '{"success":false,"errCode":"809"}', { success: false, errCode: 809, errors: {}, data: undefined }],
    [
      'field errors as text, as objects and malformed',
      '{"errors":{"a":"x","b":{"message":"y"},"c":3}}',
      { success: false, errCode: null, errors: { a: { message: 'x' }, b: { message: 'y' }, c: { message: '' } }, data: undefined },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseEnvelope(text)).toEqual(expected);
  });

  test('one errCode reading; the API side maps a missing one to 0', () => {
    // Surrounding spaces are tolerated, while empty or non-numeric text reads as null, not as 0 or
    // NaN.
    expect([readErrCode(809), readErrCode(' 809 '), readErrCode(''), readErrCode('x'), readErrCode(null)]).toEqual([809, 809, null, null, null]);
    expect([errCodeOf({ errCode: '809' }), errCodeOf({})]).toEqual([809, 0]);
  });

  test('809 is one code for the root, chat and API services', () => {
    expect([SESSION_EXPIRED_CODE, ROOT_CODE, API_CODE]).toEqual([809, 809, 809]);
    expect(isSessionExpired(parseEnvelope('{"errCode":809}'))).toBe(true);
    expect(isSessionExpired(parseEnvelope('{"errCode":808}'))).toBe(false);
    expect(isSessionExpired(null)).toBe(false);
  });
});

describe('the time-out race', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Never settles, so the time limit alone can end a race against it.
  const never = () => new Promise<never>(() => undefined);

  test("each caller keeps its own rejection: Utility's \"timeout\", the API side's message, the client's value", async () => {
    const utility = timeout(10, never());
    const api = raceTimeout(10, never(), 'sync timeout');
    const own = raceTimeLimit(10, never(), () => 0);
    // One step of 10 ms reaches all three limits at once, before any of the rejections is
    // examined.
    jest.advanceTimersByTime(10);
    await expect(utility).rejects.toThrow(new Error('timeout'));
    await expect(api).rejects.toThrow(new Error('sync timeout'));
    // The client rejects with the bare value its callback returns, here 0, without wrapping it in
    // an Error.
    await expect(own).rejects.toBe(0);
  });

  test('a promise settling first wins, its failure passes through, and no timer is left behind', async () => {
    await expect(raceTimeLimit(10, Promise.resolve('ok'), () => 'late')).resolves.toBe('ok');
    await expect(raceTimeLimit(10, Promise.reject('refused'), () => 'late')).rejects.toBe('refused');
    // Zero timers after one success and one failure shows that both outcomes cancel the pending
    // limit.
    expect(jest.getTimerCount()).toBe(0);
  });
});
