/*
 * Exercises the shared event bus through its public methods: delivery order, separate
 * subscriptions, errors in listeners, changes made during an emit, and clearing. The registry
 * belongs to the module, so it is emptied after each test to keep listeners from leaking into the
 * next.
 */
import { events } from './events';

afterEach(() => events.removeAllListeners());

test('listeners of a name get its payload in the order added; other names are untouched', () => {
  const calls: string[] = [];
  events.addListener<{ id: number }>('reloadSpeedmeter', (p) => calls.push(`a${p.id}`));
  events.addListener<{ id: number }>('reloadSpeedmeter', (p) => calls.push(`b${p.id}`));
  events.addListener('authExpireLogout', () => calls.push('other'));
  events.emit('reloadSpeedmeter', { id: 1 });
  expect(calls).toEqual(['a1', 'b1']);
  expect(() => events.emit('nobody-listens')).not.toThrow();
});

test('remove() ends one subscription, also when the same function was added twice', () => {
  const fn = jest.fn();
  const first = events.addListener('authExpireLogout', fn);
  events.addListener('authExpireLogout', fn);
  expect(events.listenerCount('authExpireLogout')).toBe(2);
  first.remove();
  // Each handle deletes only its own wrapper, so a repeated remove must leave the second
  // subscription in place.
  first.remove();
  events.emit('authExpireLogout');
  expect(fn).toHaveBeenCalledTimes(1);
  expect(events.listenerCount('authExpireLogout')).toBe(1);
});

test('a listener that throws does not stop the others; the error reaches the emitter afterwards', () => {
  const after = jest.fn();
  events.addListener('e', () => {
    throw new Error('first');
  });
  events.addListener('e', () => {
    throw new Error('second');
  });
  events.addListener('e', after);
  // Both errors are caught while the loop goes on to the third listener; only the first is
  // rethrown.
  expect(() => events.emit('e', 5)).toThrow('first');
  expect(after).toHaveBeenCalledWith(5);
});

test('during an emit: a listener removed by an earlier one is skipped, one added waits for the next emit', () => {
  const calls: string[] = [];
  events.addListener('e', () => {
    calls.push('first');
    // Declared further down, but set by the time an emit runs this listener.
    second.remove();
    events.addListener('e', () => calls.push('late'));
  });
  const second = events.addListener('e', () => calls.push('second'));
  events.emit('e');
  expect(calls).toEqual(['first']);
  events.emit('e');
  // The second emit runs the first listener and the one late listener added before; the late one
  // added during this emit is not in its snapshot.
  expect(calls).toEqual(['first', 'first', 'late']);
});

test('removeAllListeners of one name, then of all', () => {
  events.addListener('a', jest.fn());
  events.addListener('b', jest.fn());
  events.removeAllListeners('a');
  expect([events.listenerCount('a'), events.listenerCount('b')]).toEqual([0, 1]);
  events.removeAllListeners();
  expect(events.listenerCount('b')).toBe(0);
});
