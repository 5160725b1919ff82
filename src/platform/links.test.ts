/*
 * Swaps the global open for a mock to see what openWebPage hands it, and restores the saved value
 * even when an expectation fails.
 */
import { openWebPage } from './links';

test('a web address opens in a new tab that cannot reach the app; other addresses are refused', async () => {
  const open = jest.fn();
  const saved = (globalThis as { open?: unknown }).open;
  (globalThis as { open?: unknown }).open = open;
  try {
    await openWebPage('https://calc.example/framingham-coronary-heart-disease-risk-score');
    expect(open).toHaveBeenCalledWith('https://calc.example/framingham-coronary-heart-disease-risk-score', '_blank', 'noopener,noreferrer');
    await expect(openWebPage('javascript:alert(1)')).rejects.toThrow(TypeError);
    await expect(openWebPage('')).rejects.toThrow(TypeError);
    // Still the one call from the https address: the refused ones never got as far as open.
    expect(open).toHaveBeenCalledTimes(1);
  } finally {
    (globalThis as { open?: unknown }).open = saved;
  }
});
