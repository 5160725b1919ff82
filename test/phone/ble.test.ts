// Bluetooth LE on react-native-ble-plx: its BleManager over a faked BlePlx native module whose
// radio is the stand-in's virtual meters (their frames, their timing). The meter manager reads
// each family on this platform's path, end to end.
import { PermissionsAndroid, Platform } from 'react-native';
import { getVSMState } from '../../src/meters/VSMManager';
import { BleError, checkCoarseLocation, createBleManager, needsLocationPermission, requestCoarseLocation } from '../../src/platform/ble';
import { freshManager, readOutcomes, until } from '../meters/meterTestSupport';
import { androidPermissions, callsTo } from './nativeFakes';
import { phoneMetersForFile } from './phoneMeters';

const { dev, fresh } = phoneMetersForFile();

/**
 * Insists on exactly one outcome, so a reading reported twice fails here. Failures arrive as bare
 * words such as "timeout", which are not JSON, so they fail in the parse.
 */
const readingOf = (outcomes: string[]) => {
  expect(outcomes).toHaveLength(1);
  return JSON.parse(outcomes[0]) as Record<string, unknown>;
};

describe('the meter manager on the phone path', () => {
  beforeEach(fresh);

  test.each([
    ['a glucose meter', 3, { meter: 'glucose', value: 142 }, { glucoseValue: 142, name: 'FORA GD40' }],
    ['a blood-pressure monitor', 2, { meter: 'bloodPressure', systolic: 131, diastolic: 84, pulse: 66 }, { systolicValue: 131, diastolicValue: 84, pulseRateValue: 66 }],
    ['a scale', 4, { meter: 'scale', kg: 68.4 }, { weightValue: 68.4, name: 'FORA W310' }],
  ])('reads %s through the library', async (_name, type, reading, expected) => {
    await dev('/__dev/meters/reading', reading);
    expect(readingOf(await readOutcomes(type))).toMatchObject(expected);
    // the library's own calls reached the native module
    expect(callsTo('BlePlx', 'connectToDevice').length).toBeGreaterThan(0);
    expect(callsTo('BlePlx', 'monitorCharacteristicForDevice').length).toBeGreaterThan(0);
  });

  test('Bluetooth turned off: the state change arrives through the library and the read says "offline"', async () => {
    await dev('/__dev/meters/bluetooth', { on: false });
    // The state change reaches the manager asynchronously. Reading before its status is "off"
    // could start a normal read instead of the "offline" answer.
    await until(() => getVSMState().blemanagerStatus === 'off', 'Bluetooth off');
    expect(await readOutcomes(2, 100)).toEqual(['offline']);
  });

  test('a meter that refuses the connection: "timeout", and the next read still works', async () => {
    await dev('/__dev/meters/mode', { meter: 'bloodPressure', mode: 'refuse' });
    expect(await readOutcomes(2, 300)).toEqual(['timeout']);
    // Clears the refusing mode before the second read. The new reading is posted only after the
    // reset and the new manager, so neither step can disturb it.
    await dev('/__dev/meters/reset', {});
    await freshManager();
    await dev('/__dev/meters/reading', { meter: 'bloodPressure', systolic: 120, diastolic: 80, pulse: 70 });
    expect(readingOf(await readOutcomes(2))).toMatchObject({ systolicValue: 120 });
  });
});

describe('the central', () => {
  test('a central made right after another was destroyed works: the library keeps one client', async () => {
    const first = createBleManager();
    // The condition already holds, so this does not wait for the first central to reach any
    // particular state before it is destroyed.
    await until(() => true, 'nothing');
    first.destroy();
    // Made with nothing awaited after `destroy`, so the second central starts while the first
    // one's teardown may still be under way. Reaching "PoweredOn" and hearing an advertisement
    // show that it has a working client.
    const second = createBleManager();
    expect(await second.state()).toBe('PoweredOn');
    const seen: string[] = [];
    await second.startDeviceScan(null, null, (_e, d) => {
      if (d) seen.push(d.id);
    });
    await until(() => seen.length > 0, 'an advertisement');
    await second.stopDeviceScan();
    second.destroy();
  });

  test('turning notifications on for a characteristic the meter lacks: `ready` rejects with a BleError', async () => {
    const central = createBleManager();
    const found: string[] = [];
    await central.startDeviceScan(null, null, (_e, d) => {
      if (d) found.push(d.id);
    });
    await until(() => found.length > 0, 'an advertisement');
    await central.stopDeviceScan();
    // Whichever meter advertised first will do, since the characteristic asked for below is one
    // the test expects no meter to have.
    const id = found[0];
    await central.connectToDevice(id);
    // The library needs the services discovered before a characteristic can be used. Without this
    // step the rejection could come from the missing discovery rather than the missing
    // characteristic.
    await central.discoverAllServicesAndCharacteristicsForDevice(id);
    const values: unknown[] = [];
    const sub = central.monitorCharacteristicForDevice(id, '0000fff0-0000-1000-8000-00805f9b34fb', '0000abcd-0000-1000-8000-00805f9b34fb', (e, c) => values.push(e ?? c));
    await expect(sub.ready).rejects.toBeInstanceOf(BleError);
    sub.remove();
    // The connection is closed before the central goes away, so the meter is not left connected
    // for a later test.
    await central.cancelDeviceConnection(id);
    central.destroy();
  });
});

describe('permissions', () => {
  const P = PermissionsAndroid.PERMISSIONS;
  // `Version` is replaced by a getter, and `configurable` lets the next row define it again.
  const setVersion = (v: number) => Object.defineProperty(Platform, 'Version', { configurable: true, get: () => v });
  afterEach(() => androidPermissions.clear());

  // The platform is fixed for the whole run, so the early return below keeps the Android cases
  // from being registered on iOS at all.
  if (Platform.OS === 'ios') {
    test('iOS asks nothing at run time: the usage text covers the scan', async () => {
      expect(needsLocationPermission()).toBe(false);
      expect(await checkCoarseLocation()).toBe(true);
      expect(await requestCoarseLocation()).toBe('granted');
      expect(callsTo('PermissionsAndroid')).toHaveLength(0);
    });
    return;
  }

  // The wanted permissions change at two levels: 28 asks for coarse location, 29 and 30 for fine
  // location, and 31 upwards for the two Bluetooth permissions with no location.
  test.each([
    ['Android 9', 28, [P.ACCESS_COARSE_LOCATION]],
    ['Android 10', 29, [P.ACCESS_FINE_LOCATION]],
    ['Android 11', 30, [P.ACCESS_FINE_LOCATION]],
    ['Android 12', 31, [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT]],
    ['Android 14', 34, [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT]],
  ])('%s asks for what its scan needs', async (_name, version, wanted) => {
    setVersion(version);
    expect(needsLocationPermission()).toBe(true);
    expect(await requestCoarseLocation()).toBe('granted');
    // Recorded calls can pile up from row to row, so the latest one is taken. `[wanted]` is its
    // argument list: a single argument, the array of permissions in this order.
    expect(callsTo('PermissionsAndroid', 'requestMultiplePermissions').at(-1)).toEqual([wanted]);
    // Denying everything after the grant shows that the check asks for the current state and does
    // not remember the earlier answer.
    for (const p of wanted) androidPermissions.set(p, 'denied');
    expect(await checkCoarseLocation()).toBe(false);
  });

  // Ranked from weakest, the answers are "never_ask_again", "denied", "granted". In the first row
  // the scan permission has no entry and counts as granted, so "denied" wins; in the second,
  // "never_ask_again" outweighs "denied".
  test.each([
    ['one of two refused', { [P.BLUETOOTH_CONNECT]: 'denied' }, 'denied'],
    ['one refused for good', { [P.BLUETOOTH_SCAN]: 'never_ask_again', [P.BLUETOOTH_CONNECT]: 'denied' }, 'never_ask_again'],
  ] as const)('Android 12, %s: the weakest answer is the answer', async (_name, answers, expected) => {
    setVersion(31);
    for (const [p, a] of Object.entries(answers)) androidPermissions.set(p, a);
    expect(await requestCoarseLocation()).toBe(expected);
  });
});
