// What the phone's central sends to react-native-ble-plx's native module: acknowledged writes, the
// scan's service filter, and the vendor glucose read on each platform's own path.
import { Platform } from 'react-native';
import { UserDBManager } from '../../src/accounts/stores/UserDBManager';
import { configureVSMTimes, disposeVSM } from '../../src/meters/VSMManager';
import { createBleManager } from '../../src/platform/ble';
import { closeAll } from '../../src/platform/objectStore';
import { freshManager, readOutcomes, startMeters, until, type TestStandIn } from '../meters/meterTestSupport';
import { devPost } from './devRequests';
import { calls, callsTo, closeRadio } from './nativeFakes';

let standIn: TestStandIn;
const dev = (path: string, body: unknown) => devPost(standIn, path, body);
const ios = Platform.OS === 'ios';

beforeAll(async () => {
  standIn = await startMeters();
});

afterAll(async () => {
  disposeVSM();
  configureVSMTimes();
  closeRadio();
  await standIn.close();
  await closeAll();
});

beforeEach(async () => {
  await dev('/__dev/meters/reset', {});
  await UserDBManager.deleteCurrentUser();
  await freshManager();
  calls.length = 0;
});

test(`the vendor glucose read ${ios ? 'reads the reply back after the command' : 'takes the reply from the notification'}; every write is acknowledged`, async () => {
  await dev('/__dev/meters/reading', { meter: 'glucose', value: 128 });
  const outcomes = await readOutcomes(3);
  expect(outcomes.map((o) => JSON.parse(o) as Record<string, unknown>)).toEqual([expect.objectContaining({ glucoseValue: 128 })]);
  const writes = callsTo('BlePlx', 'writeCharacteristicForDevice');
  expect(writes.length).toBeGreaterThan(0);
  // (id, service, characteristic, value, withResponse, transaction)
  for (const w of writes) expect(w[4]).toBe(true);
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
  for (const uuids of heard) expect((uuids ?? []).some((u) => /^(0000)?1810(-0000-1000-8000-00805f9b34fb)?$/i.test(u))).toBe(true);
});
