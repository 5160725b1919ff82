// Test support: the stand-in with its virtual meters, the meter manager pointed at them.
import { WebSocket } from 'ws';
import { startTestStandIn, type TestStandIn } from '../../server/testSupport';
import { VsmDBManager } from '../../src/meters/stores/VsmDBManager';
import { configureVSMTimes, disposeVSM, getVSMState, initializeVSM, startVSM } from '../../src/meters/VSMManager';
import { configureBackend } from '../../src/shell/config';

export type { TestStandIn };

/** Times short enough for tests, in the same order as the real ones. */
export const TEST_TIMES = {
  BLE_TIMEOUT_INTERVAL_SHORT: 1.5,
  BLE_TIMEOUT_INTERVAL_LONG: 1,
  notificationDelayMs: 40,
  commandDelayMs: 40,
  decodeDelayMs: 250,
  decodeDelayD40Ms: 400,
  scaleDecodeDelayMs: 250,
};

export async function startMeters(): Promise<TestStandIn> {
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  const standIn = await startTestStandIn();
  configureBackend({ scheme: 'http', host: '127.0.0.1', metersPort: standIn.ports.meters });
  standIn.meters.timing.advertiseMs = 20;
  standIn.meters.timing.answerMs = 30;
  return standIn;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function until(test: () => boolean, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await sleep(10);
  }
}

/** A fresh manager on the virtual meters, once the adapter has reported "on". */
export async function freshManager(): Promise<void> {
  disposeVSM();
  configureVSMTimes(TEST_TIMES);
  initializeVSM();
  await until(() => getVSMState().blemanagerStatus === 'on', 'Bluetooth on');
}

/**
 * Starts a read and collects what the manager writes: until the first word or reading, then for
 * as long again as a read's longest step (so a second write, or a late one, shows).
 */
export async function readOutcomes(itemType: number, quietMs = 700, limitMs = 6000): Promise<string[]> {
  const seen: string[] = [];
  const stop = VsmDBManager.addChangeListener((data) => seen.push(data));
  try {
    startVSM(itemType);
    await until(() => seen.length > 0, `an outcome of type ${itemType}`, limitMs);
    await sleep(quietMs);
    return seen;
  } finally {
    stop();
  }
}
