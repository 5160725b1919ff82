// What the phone's central sends to react-native-ble-plx's native module: acknowledged writes, the
// scan's service filter, and the vendor glucose read on each platform's own path.
import { Platform } from 'react-native';
import { createBleManager } from '../../src/platform/ble';
import { readOutcomes, until } from '../meters/meterTestSupport';
import { calls, callsTo } from './nativeFakes';
import { phoneMetersForFile } from './phoneMeters';

const { dev, fresh } = phoneMetersForFile();
const ios = Platform.OS === 'ios';

// `calls` is emptied after `fresh`, so whatever the setup itself sent to the native module is not
// counted. It is cleared in place because the fakes record into this shared array.
beforeEach(async () => {
  await fresh();
  calls.length = 0;
});

test(`the vendor glucose read ${ios ? 'reads the reply back after the command' : 'takes the reply from the notification'}; every write is acknowledged`, async () => {
  await dev('/__dev/meters/reading', { meter: 'glucose', value: 128 });
  const outcomes = await readOutcomes(3);
  expect(outcomes.map((o) => JSON.parse(o) as Record<string, unknown>)).toEqual([expect.objectContaining({ glucoseValue: 128 })]);
  const writes = callsTo('BlePlx', 'writeCharacteristicForDevice');
  // Without this the loop below would pass when nothing had been written.
  expect(writes.length).toBeGreaterThan(0);
  // (id, service, characteristic, value, withResponse, transaction)
  for (const w of writes) expect(w[4]).toBe(true);
  // Checks both directions at once: iOS must make at least one read, and Android must make none.
  expect(callsTo('BlePlx', 'readCharacteristicForDevice').length > 0).toBe(ios);
});

test('a scan asks the radio for the services it was given, and hears only meters of those', async () => {
  const central = createBleManager();
  const wanted = ['1810'];
  const heard: (string[] | null)[] = [];
  await central.startDeviceScan(wanted, null, (_e, d) => {
    if (d) heard.push(d.serviceUUIDs);
  });
  await until(() => heard.length > 0, 'an advertisement');
  await central.stopDeviceScan();
  central.destroy();
  expect(callsTo('BlePlx', 'startDeviceScan')[0][0]).toEqual(wanted);
  // A service id may come back in short or full form, so 1810, 00001810 and the full 128-bit form
  // all count. An advertisement with no service list becomes an empty array and fails.
  for (const uuids of heard) expect((uuids ?? []).some((u) => /^(0000)?1810(-0000-1000-8000-00805f9b34fb)?$/i.test(u))).toBe(true);
});
