/*
 * Drives the Bluetooth layer from scanning to disconnecting against meters served by `standIn`,
 * and checks the Base64 and hex conversions used for its values. One `standIn` serves the whole
 * file and is set through posts, while each test gets its own `ble`. Listeners collect events in
 * arrays or a counter, and tests wait on those with `until`.
 */
import { startMeters, sleep, until, type TestStandIn } from '../../test/meters/meterTestSupport';
import { checkCoarseLocation, createBleManager, requestCoarseLocation } from '../platform/ble';
import { base64ToBytes, base64ToHex, bytesToBase64, hexToBase64 } from './base64';
import { createVsmBle, stateText, type ScanRecord, type ValueUpdate, type VsmBle } from './vsmBle';

let standIn: TestStandIn;
let ble: VsmBle;

beforeAll(async () => {
  standIn = await startMeters();
});
beforeEach(async () => {
  // Tests switch Bluetooth off, set readings and move a meter out of range; the reset keeps that
  // from carrying over into the next one.
  await standIn.post('/__dev/meters/reset', {});
  ble = createVsmBle(createBleManager());
});
afterEach(() => ble.destroy());
afterAll(() => standIn.close());

// The length decides the padding: one byte ends in two "=", two bytes in one, and eight bytes are
// two full groups plus two bytes, so again one. For 0x51 the top six bits are 20, "U", and the
// last two, shifted up, make 16, "Q".
test.each([
  [[], ''],
  [[0x51], 'UQ=='],
  [[0x51, 0x26], 'USY='],
  [[0x51, 0x26, 0x00, 0x00, 0x00, 0x00, 0xa3, 0x1a], 'USYAAAAAoxo='],
])('Base64 of %j', (bytes, text) => {
  expect(bytesToBase64(bytes)).toBe(text);
  expect(base64ToBytes(text)).toEqual(bytes);
  // Node's encoder is an outside check, as a mistake shared by both functions could survive the
  // round trip.
  expect(Buffer.from(bytes).toString('base64')).toBe(text);
});

test('the vendor commands go out as the Base64 of their bytes; values come back as hex', () => {
  expect(hexToBase64('512600000000A31A')).toBe('USYAAAAAoxo=');
  expect(hexToBase64('5171020000A367')).toBe(Buffer.from('5171020000A367', 'hex').toString('base64'));
  expect(base64ToHex('USYAAAAAoxo=')).toBe('512600000000a31a');
});

test.each([
  ['PoweredOn', 'on'],
  ['PoweredOff', 'off'],
  ['Unknown', 'unknown'],
  ['Unauthorized', 'unauthorized'],
] as const)('adapter state %s reads as "%s"', (state, text) => {
  expect(stateText(state)).toBe(text);
});

test('the adapter state comes by the state event, and follows Bluetooth being switched off', async () => {
  const states: string[] = [];
  ble.onState((s) => states.push(s));
  await ble.start({ showAlert: false });
  ble.checkState();
  await until(() => states.includes('on'), 'on');
  await standIn.post('/__dev/meters/bluetooth', { on: false });
  await until(() => states.includes('off'), 'off');
  // no scan while Bluetooth is off
  await expect(ble.scan(['1810'], 1, false)).rejects.toThrow();
});

test('a timed scan reports each fitting device once and "stopped" when its window ends; a stop asked for raises none', async () => {
  const found: ScanRecord[] = [];
  let stopped = 0;
  ble.onDiscover((r) => found.push(r));
  ble.onStopScan(() => {
    stopped += 1;
  });
  await ble.scan(['1809'], 0.4, false);
  await until(() => stopped === 1, 'the window end');
  // Sorted because the order of discovery is not what is checked; the exact list would also fail
  // on a name reported twice.
  expect(found.map((r) => r.name).sort()).toEqual(['FORA IR40', 'FORA W310']);
  expect(found[0]).toMatchObject({ id: expect.any(String), rssi: -58, serviceUUIDs: ['1809'] });

  await ble.scan([], 0.3, false);
  await ble.stopScan();
  // Waits past the 0.3 window, so an end event left over from the stopped scan would push the
  // count to 2.
  await sleep(500);
  expect(stopped).toBe(1);
});

test('connect, notifications as hex, a vendor write in Base64, disconnect', async () => {
  const updates: ValueUpdate[] = [];
  ble.onUpdateValue((u) => updates.push(u));
  await standIn.post('/__dev/meters/reading', { meter: 'glucose', value: 300 });
  const peripheral = await ble.connect('C0:26:DA:01:00:01');
  expect(peripheral).toMatchObject({ id: 'C0:26:DA:01:00:01', name: 'FORA GD40' });
  // Notifications are started before the write so that both answers to it arrive as updates.
  await ble.startNotification(peripheral.id, '00001523-1212-EFDE-1523-785FEABCD123', '00001524-1212-EFDE-1523-785FEABCD123');
  await ble.write(peripheral.id, '00001523-1212-EFDE-1523-785FEABCD123', '00001524-1212-EFDE-1523-785FEABCD123', hexToBase64('512600000000A31A'));
  await until(() => updates.length === 2, 'the acknowledgement and the reply');
  // 300 = 0x012C, little-endian at bytes 2-3 of the reply, 4-5 of both together
  expect(updates.map((u) => u.value).join('')).toMatch(/^512651262c01/);
  // A read returns the reply without the acknowledgement, so 2c01 sits at bytes 2-3 here.
  expect(await ble.read(peripheral.id, '00001523-1212-EFDE-1523-785FEABCD123', '00001524-1212-EFDE-1523-785FEABCD123')).toMatch(/^51262c01/);
  await ble.disconnect(peripheral.id);
  await expect(ble.startNotification(peripheral.id, '1808', '2A18')).rejects.toThrow(/not connected/);
});

test('a device the meter lacks, or a meter out of range, is refused', async () => {
  await expect(ble.connect('00:00:00:00:00:00')).rejects.toThrow();
  await standIn.post('/__dev/meters/mode', { meter: 'scale', inRange: false });
  await expect(ble.connect('C0:26:DA:04:00:01')).rejects.toThrow(/failed/);
  const p = await ble.connect('C0:26:DA:02:00:01');
  // This meter still connects, since only the scale was moved out of range; the refusal comes from
  // the characteristic it lacks.
  await expect(ble.startNotification(p.id, '1809', '2A1C')).rejects.toThrow(/no characteristic/);
});

test('the browser grants the coarse-location permission', async () => {
  expect(await checkCoarseLocation()).toBe(true);
  expect(await requestCoarseLocation()).toBe('granted');
});
