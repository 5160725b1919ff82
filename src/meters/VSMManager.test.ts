import { freshManager, readOutcomes, sleep, startMeters, TEST_TIMES, until, type TestStandIn } from '../../test/meters/meterTestSupport';
import { UserDBManager } from '../accounts/stores/UserDBManager';
import { closeAll } from '../platform/objectStore';
import { configureVSMTimes, disposeVSM, getVSMState, handleTrivantisName, scanServices, startVSM, VsmDBManager } from './VSMManager';

let standIn: TestStandIn;

const dev = async (path: string, body: unknown) => {
  const res = await standIn.post(path, body);
  if (res.json?.success !== true) throw new Error(`${path}: ${res.text}`);
};

/**
 * Insists on a single outcome before parsing it. A failure word is not JSON, so JSON.parse throws
 * and the test fails there.
 */
const readingOf = (outcomes: string[]) => {
  expect(outcomes).toHaveLength(1);
  return JSON.parse(outcomes[0]) as Record<string, unknown>;
};

beforeAll(async () => {
  standIn = await startMeters();
});

beforeEach(async () => {
  await dev('/__dev/meters/reset', {});
  standIn.meters.timing.answerMs = 30;
  // With no saved user, a type 3 Trivantis read falls back to "mg/dL" as the unit it accepts.
  await UserDBManager.deleteCurrentUser();
  await freshManager();
});

afterAll(async () => {
  disposeVSM();
  configureVSMTimes();
  await standIn.close();
  await closeAll();
});

describe('each family read from its virtual meter', () => {
  test('blood pressure (type 2): SIG indication from the P30 PLUS, with the scan record', async () => {
    await dev('/__dev/meters/reading', { meter: 'bloodPressure', systolic: 131, diastolic: 84, pulse: 66 });
    const reading = readingOf(await readOutcomes(2));
    // The id, name and rssi come from the scan record, which is merged over the decoded fields.
    expect(reading).toMatchObject({ systolicValue: 131, diastolicValue: 84, pulseRateValue: 66, id: 'C0:26:DA:02:00:01', name: 'FORA P30 PLUS', rssi: -58 });
    expect(reading.measuredDate).toMatch(/^\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/);
  });

  test('body temperature (type 0) from the IR40', async () => {
    await dev('/__dev/meters/reading', { meter: 'thermometer', celsius: 37.2 });
    expect(readingOf(await readOutcomes(0))).toMatchObject({ temperatureValue: 37.2, name: 'FORA IR40' });
  });

  test('FORA glucose (type 3): vendor command, value from the notified buffer, no unit, whatever the user’s unit', async () => {
    // The unit is compared only on the notify path. This read ends in saveVendorReading, which
    // never asks for the user, so a mmol/L profile does not block it.
    await UserDBManager.saveUserProperties({ _id: 'u1', unitBloodSugar: 'mmol/L', company: { code: 'mirelotest' } });
    await dev('/__dev/meters/reading', { meter: 'glucose', value: 123 });
    const reading = readingOf(await readOutcomes(3));
    expect(reading).toMatchObject({ glucoseValue: 123, name: 'FORA GD40', id: 'C0:26:DA:01:00:01' });
    expect(reading).not.toHaveProperty('valueUnit');
  });

  test('FORA D40 read for glucose: its notifications accumulate until the longer decode delay', async () => {
    // A type 3 read takes the first fitting meter it discovers, so the GD40 and the Trivantis must
    // both be out of range for the D40 to be chosen.
    await dev('/__dev/meters/mode', { meter: 'glucose', inRange: false });
    await dev('/__dev/meters/mode', { meter: 'trivantis', inRange: false });
    await dev('/__dev/meters/mode', { meter: 'glucoseD40', inRange: true });
    await dev('/__dev/meters/reading', { meter: 'glucose', value: 97 });
    expect(readingOf(await readOutcomes(3))).toMatchObject({ glucoseValue: 97, name: 'FORA D40' });
    // The chosen wait outlives the read, because disconnecting leaves it alone and only the next
    // start or a dispose clears it.
    expect(getVSMState().receiveDataTime).toBe(TEST_TIMES.decodeDelayD40Ms);
  });

  test('scale (type 4): W310 frame in two notifications, kilograms whatever the user’s weight unit', async () => {
    await UserDBManager.saveUserProperties({ _id: 'u1', unitWeight: 'pound', company: { code: 'mirelotest' } });
    await dev('/__dev/meters/reading', { meter: 'scale', kg: 68.4 });
    // On the weight path notifications are only appended to the buffer, so both halves of the
    // frame are joined before the delayed decode looks at them.
    expect(readingOf(await readOutcomes(4))).toMatchObject({ weightValue: 68.4, name: 'FORA W310' });
  });

  test.each([
    ['glucose under type 3 (no FORA meter in range)', 3, { kind: 'glucose', value: 100, unit: 'mg/dL' }, { glucoseValue: 100, valueUnit: 'mg/dL' }],
    ['glucose under type 7', 7, { kind: 'glucose', value: 154, unit: 'mg/dL' }, { glucoseValue: 154, valueUnit: 'mg/dL' }],
    ['uric acid (type 5)', 5, { kind: 'uricacid', value: 6.5, unit: 'mg/dL' }, { uricacidValue: expect.closeTo(6.5, 9), valueUnit: 'mg/dL' }],
    ['cholesterol (type 6)', 6, { kind: 'cholesterol', value: 180, unit: 'mg/dL' }, { cholesterolValue: expect.closeTo(180, 9), valueUnit: 'mg/dL' }],
  ])('Trivantis %s carries the bare name "Trivantis"', async (_name, type, reading, fields) => {
    // This matters for type 3, which would also accept the GD40. Types 5 to 7 pass over any name
    // that does not begin with "Trivantis".
    await dev('/__dev/meters/mode', { meter: 'glucose', inRange: false });
    await dev('/__dev/meters/reading', { meter: 'trivantis', ...reading });
    expect(readingOf(await readOutcomes(type))).toMatchObject({ ...fields, name: 'Trivantis', id: 'D4:36:39:05:00:01' });
  });

  test('Trivantis glucose in mmol/L is written for a user whose glucose unit is mmol/L', async () => {
    await UserDBManager.saveUserProperties({ _id: 'u1', unitBloodSugar: 'mmol/L', company: { code: 'mirelotest' } });
    await dev('/__dev/meters/mode', { meter: 'glucose', inRange: false });
    await dev('/__dev/meters/reading', { meter: 'trivantis', kind: 'glucose', value: 5.5, unit: 'mmol/L' });
    // The match is exact: the decoder's floating-point result is written unrounded, so 5.5 would
    // fail here.
    expect(readingOf(await readOutcomes(3))).toMatchObject({ glucoseValue: 5.500000000000001, valueUnit: 'mmol/L' });
  });
});

describe('failure words', () => {
  test('"offline": Bluetooth off, nothing scanned', async () => {
    await dev('/__dev/meters/bluetooth', { on: false });
    // The status arrives through an event, so a read started before it lands could still see "on"
    // and scan.
    await until(() => getVSMState().blemanagerStatus === 'off', 'Bluetooth off');
    expect(await readOutcomes(2, 100)).toEqual(['offline']);
  });

  test('"offline" before the adapter has reported any state', async () => {
    // Disposing blanks the status and drops the layer. Anything other than "on" ends startVSM
    // before a scan.
    disposeVSM();
    expect(await readOutcomes(2, 100)).toEqual(['offline']);
  });

  // A refused connection writes its word at once and sets isTimeout, which keeps the window's end
  // from adding a second one. The other rows get their single "timeout" from the window's end.
  test.each([
    ['a silent meter (connected, never sends)', async () => dev('/__dev/meters/mode', { meter: 'bloodPressure', mode: 'silent' }), 2],
    ['a meter that refuses the connection', async () => dev('/__dev/meters/mode', { meter: 'bloodPressure', mode: 'refuse' }), 2],
    ['nothing fitting in range', async () => dev('/__dev/meters/mode', { meter: 'bloodPressure', inRange: false }), 2],
    ['a type outside 0 to 7 (unfiltered scan, nothing connected)', async () => undefined, 9],
  ])('"timeout": %s', async (_name, arrange, type) => {
    await arrange();
    expect(await readOutcomes(type, 300)).toEqual(['timeout']);
  });

  // the vendor reads decode whatever the buffer holds when their delay ends; the auto input
  // takes a reading without a value for a failed read
  test.each([
    ['FORA glucose meter', 'glucose', 3, 'glucoseValue'],
    ['scale', 'scale', 4, 'weightValue'],
  ])('a silent %s: its vendor read writes a reading without a value', async (_name, meter, type, field) => {
    await dev('/__dev/meters/mode', { meter, mode: 'silent' });
    // Silence ends differently here than for the blood pressure monitor: the command write
    // succeeds and the decode runs on a timer, whereas the notify path decodes only when a value
    // arrives.
    expect(readingOf(await readOutcomes(type, 300))).toMatchObject({ [field]: null });
  });

  test('a raw frame without the pulse flag is written as the decoder reads it (0/0/0)', async () => {
    await dev('/__dev/meters/frame', { meter: 'bloodPressure', hex: '027800500060' });
    // Only Trivantis readings pass through the kind check, so the monitor's zeros are stored as a
    // reading, not turned into a failure word.
    expect(readingOf(await readOutcomes(2, 300))).toMatchObject({ systolicValue: 0, diastolicValue: 0, pulseRateValue: 0, measuredDate: null });
  });

  test('a type outside 0 to 7 scans without a filter', () => {
    expect(scanServices(9)).toEqual([]);
    // Type 3 also scans for the blood pressure service 1810, because that is the one used to find
    // the D40.
    expect(scanServices(3)).toEqual(['1808', '1810']);
  });

  // The kind check runs before the unit check and does not stop it. A glucose frame in mg/dL under
  // type 5 therefore gives "timeout" alone, while uric acid in mmol/L under type 6 fails both and
  // gives two words in that order.
  test.each([
    ['uric acid in mmol/L', 5, { kind: 'uricacid', value: 0.39, unit: 'mmol/L' }, ['unitNotSupport']],
    ['Trivantis glucose in mmol/L for a mg/dL user', 3, { kind: 'glucose', value: 5.5, unit: 'mmol/L' }, ['unitNotSupport']],
    ['a glucose frame when uric acid was asked', 5, { kind: 'glucose', value: 100, unit: 'mg/dL' }, ['timeout']],
    ['a frame of the wrong kind and the wrong unit', 6, { kind: 'uricacid', value: 0.39, unit: 'mmol/L' }, ['timeout', 'unitNotSupport']],
  ])('Trivantis: %s', async (_name, type, reading, words) => {
    await dev('/__dev/meters/mode', { meter: 'glucose', inRange: false });
    await dev('/__dev/meters/reading', { meter: 'trivantis', ...reading });
    expect(await readOutcomes(type)).toEqual(words);
  });

  test('a FORA reading that comes after the window has ended is not written', async () => {
    // The window is in seconds, the delay in milliseconds: "timeout" is written at about 300 ms,
    // while the decode waits at least 900 ms. Its timer still fires, since the read number is
    // unchanged, but saveVendorReading finds isTimeout set and writes nothing.
    configureVSMTimes({ BLE_TIMEOUT_INTERVAL_SHORT: 0.3, decodeDelayMs: 900 });
    expect(await readOutcomes(3, 1000)).toEqual(['timeout']);
  });

  test('a Trivantis meter still connected at the window’s end gets the long time: a late reading is written', async () => {
    // At 0.4 s the connected Trivantis earns a further 2 s instead of a "timeout", so an answer
    // 900 ms in coming is still accepted. Its disconnect clears isConnected, which makes the
    // pending long timer do nothing.
    configureVSMTimes({ BLE_TIMEOUT_INTERVAL_SHORT: 0.4, BLE_TIMEOUT_INTERVAL_LONG: 2 });
    standIn.meters.timing.answerMs = 900;
    await dev('/__dev/meters/mode', { meter: 'glucose', inRange: false });
    expect(readingOf(await readOutcomes(7, 300))).toMatchObject({ glucoseValue: 100 });
  });

  test('a Trivantis meter that never sends is cut off after the long time', async () => {
    configureVSMTimes({ BLE_TIMEOUT_INTERVAL_SHORT: 0.3, BLE_TIMEOUT_INTERVAL_LONG: 0.5 });
    await dev('/__dev/meters/mode', { meter: 'glucose', inRange: false });
    await dev('/__dev/meters/mode', { meter: 'trivantis', mode: 'silent' });
    const seen: string[] = [];
    // Listens directly because this test must look at the store in the middle of a read, not just
    // at its end.
    const stop = VsmDBManager.addChangeListener((d) => seen.push(d));
    startVSM(7);
    // The window closes at about 300 ms and the long time runs until about 800 ms, so 550 ms falls
    // between the two.
    await sleep(550);
    // the window has ended, the meter is connected: nothing written yet
    expect(seen).toEqual([]);
    await until(() => seen.length > 0, 'the long time-out');
    stop();
    expect(seen).toEqual(['timeout']);
    expect(getVSMState().isConnected).toBe(false);
  });
});

describe('one read at a time', () => {
  test('a read connects one device: the P30 PLUS found after the D40 is passed over', async () => {
    await dev('/__dev/meters/mode', { meter: 'glucoseD40', inRange: true });
    // The device is marked as taken when its connect begins, not when it completes, so a second
    // fitting meter cannot slip in meanwhile.
    expect(readingOf(await readOutcomes(2))).toMatchObject({ name: 'FORA D40', systolicValue: 120 });
  });

  test('a read started while the scale is being read: the stale decode delay writes nothing', async () => {
    // Keeps the scale's decode pending long enough for the second read to start before it is due.
    configureVSMTimes({ scaleDecodeDelayMs: 500 });
    // Collects from before the first read, so a weight written at any point across both reads
    // would show up.
    const seen: string[] = [];
    const stop = VsmDBManager.addChangeListener((d) => seen.push(d));
    startVSM(4);
    await until(() => getVSMState().isConnected, 'the scale connected');
    const outcomes = await readOutcomes(0, 900);
    stop();
    expect(outcomes).toHaveLength(1);
    expect(JSON.parse(outcomes[0])).toMatchObject({ temperatureValue: 36.5 });
    expect(seen.some((d) => d.includes('weightValue'))).toBe(false);
  });

  test('a connect that completes after a new read began only disconnects the device it connected', async () => {
    // A slow connect leaves a gap: 120 ms later the monitor's connect is still pending when the
    // second read takes over.
    standIn.meters.timing.connectMs = 300;
    const seen: string[] = [];
    const stop = VsmDBManager.addChangeListener((d) => seen.push(d));
    startVSM(2);
    // the monitor is discovered and its connect is under way
    await sleep(120);
    const outcomes = await readOutcomes(0, 500);
    stop();
    standIn.meters.timing.connectMs = 0;
    expect(outcomes).toHaveLength(1);
    expect(JSON.parse(outcomes[0])).toMatchObject({ temperatureValue: 36.5, name: 'FORA IR40' });
    expect(seen.some((d) => d.includes('systolicValue'))).toBe(false);
    const list = (await standIn.get('/__dev/meters')).json.data;
    // The late connect finds a newer read number and a device the new read does not own, so it
    // disconnects the monitor. Without that step the meter would stay connected with nobody
    // reading it.
    expect(list.connected).not.toContain('C0:26:DA:02:00:01');
  });

  test('the window end of an earlier read writes nothing into a later one that scanned nothing', async () => {
    configureVSMTimes({ BLE_TIMEOUT_INTERVAL_SHORT: 0.4 });
    await dev('/__dev/meters/mode', { meter: 'bloodPressure', inRange: false });
    const seen: string[] = [];
    const stop = VsmDBManager.addChangeListener((d) => seen.push(d));
    startVSM(2);
    await sleep(100);
    // a second read while the adapter reports no usable state: "offline" at once
    standIn.meters.setBluetooth(false);
    await until(() => getVSMState().blemanagerStatus === 'off', 'Bluetooth off');
    // This read returns before scanning, so scanOwner keeps the first read's number while readNo
    // moves on. That mismatch is what makes handleStopScan ignore the old window.
    startVSM(2);
    // Together with the earlier 100 ms this passes the 400 ms window, giving a stray "timeout"
    // time to appear.
    await sleep(700);
    stop();
    expect(seen).toEqual(['offline']);
  });

  test('a stale window end does not cut a later read', async () => {
    configureVSMTimes({ BLE_TIMEOUT_INTERVAL_SHORT: 0.5 });
    await dev('/__dev/meters/mode', { meter: 'bloodPressure', mode: 'silent' });
    startVSM(2);
    await until(() => getVSMState().isConnected, 'the silent meter connected');
    // startVSM copies the window length when it is called, so the first read keeps 0.5 s and only
    // the next one gets 3 s.
    configureVSMTimes({ BLE_TIMEOUT_INTERVAL_SHORT: 3 });
    // the second read's outcome comes well after the first read's window would have ended
    standIn.meters.timing.answerMs = 700;
    expect(readingOf(await readOutcomes(0, 200))).toMatchObject({ temperatureValue: 36.5 });
  });
});

// Only the first nine characters count, and case matters: "TrivantisX" is shortened without
// needing a space, the eight-letter "Trivanti" is too short to match, and null passes through
// unchanged.
test('the Trivantis name rule', () => {
  expect(handleTrivantisName('Trivantis 2')).toBe('Trivantis');
  expect(handleTrivantisName('TrivantisX')).toBe('Trivantis');
  expect(handleTrivantisName('Trivanti')).toBe('Trivanti');
  expect(handleTrivantisName('trivantis 2')).toBe('trivantis 2');
  expect(handleTrivantisName(null)).toBeNull();
});
