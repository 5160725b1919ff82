// Restarting on a phone: no page to reload, so the host reloads the app's JavaScript.
import { restartApp } from '../../src/platform/restart';

test('a restart asks the host to reload the JavaScript, and a refusal stays quiet', async () => {
  const host = (globalThis as unknown as { expo: { reloadAppAsync?: (reason: string) => Promise<void> } }).expo;
  const kept = host.reloadAppAsync;
  const reasons: string[] = [];
  host.reloadAppAsync = async (reason) => {
    reasons.push(reason);
    if (reasons.length > 1) throw new Error('the host cannot reload now');
  };
  try {
    restartApp();
    restartApp();
    await new Promise((r) => setTimeout(r, 0));
    expect(reasons).toHaveLength(2);
  } finally {
    host.reloadAppAsync = kept;
  }
});
