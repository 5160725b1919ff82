/*
 * Checks the start message with six distinct ports, so one left out cannot hide behind another's
 * number.
 */
import { runningMessage } from './startMessage';

test('npm start names every port the stand-in listens on', () => {
  const ports = { root: 8400, chat: 9000, api: 9001, meters: 8410, mqtt: 2884, signal: 8420 };
  const text = runningMessage('http://127.0.0.1:8081', ports, true);
  for (const port of Object.values(ports)) expect(text).toContain(String(port));
  expect(text).toContain('meters 8410');
  expect(text).toContain('video-call signalling 8420');
  expect(text).toContain('(development mode)');
  // Outside development the mode note must vanish entirely.
  expect(runningMessage('http://127.0.0.1:8081', ports, false)).not.toContain('development');
});
