/*
 * Checks the app state adapter under Node, where the state reads active and no change is reported.
 */
import { addAppStateListener, currentAppState } from './appState';

test('without a document (Node): active, and a listener that can be removed', () => {
  expect(currentAppState()).toBe('active');
  const fn = jest.fn();
  const remove = addAppStateListener(fn);
  expect(() => remove()).not.toThrow();
  expect(fn).not.toHaveBeenCalled();
});
