import {
  decodeBloodPressure,
  decodeGlucose,
  decodeTemperature,
  decodeTrivantis_Cholesterol,
  decodeTrivantis_Glucose,
  decodeTrivantis_Uricacid,
  decodeWeight,
} from '../../src/meters/ReadVSMValueHelper';
import { startTestStandIn, type TestStandIn } from '../testSupport';
import {
  FORA_GLUCOSE_ACK,
  GLUCOSE_READ_COMMAND,
  SCALE_READ_COMMAND,
  bloodPressureFrame,
  chunks,
  foraGlucoseReply,
  scaleFrame,
  temperatureFrame,
  trivantisFrame,
} from './frames';

/**
 * Gives two lower-case digits per byte, so [10, 255] becomes '0aff'. The Trivantis decoders take
 * this text, while the other decoders take the byte array itself.
 */
const hex = (bytes: number[]) => Buffer.from(bytes).toString('hex');
/**
 * Months count from 0, so the 2 is March; the blood pressure test therefore expects '3-5 8:7:9',
 * without leading zeros.
 */
const at = new Date(2026, 2, 5, 8, 7, 9);

describe('the virtual meters’ frames decode to what they were given', () => {
  test('vendor commands end in the low byte of their sum', () => {
    for (const c of [GLUCOSE_READ_COMMAND, SCALE_READ_COMMAND]) {
      // Adds up the bytes before the last and keeps the low 8 bits: a sum of 0x1A3 would need 0xA3
      // as the final byte.
      expect(c.slice(0, -1).reduce((a, b) => a + b, 0) & 0xff).toBe(c[c.length - 1]);
    }
  });

  test.each([35.8, 36.5, 41])('temperature %p °C', (c) => {
    // Floating-point scaling may leave a tiny remainder, so the comparison allows a difference
    // below 5e-10 instead of asking for equality.
    expect(JSON.parse(decodeTemperature(temperatureFrame(c))).temperatureValue).toBeCloseTo(c, 9);
  });

  test('blood pressure, with and without the pulse flag', () => {
    expect(JSON.parse(decodeBloodPressure(bloodPressureFrame({ systolic: 120, diastolic: 80, pulse: 72, withPulse: true }, at)))).toEqual({
      systolicValue: 120,
      diastolicValue: 80,
      pulseRateValue: 72,
      measuredDate: '3-5 8:7:9',
    });
    // Without the pulse flag the decoder is expected to report 0 for systolic as well as pulse,
    // although the frame was built from 120 and 72.
    expect(JSON.parse(decodeBloodPressure(bloodPressureFrame({ systolic: 120, diastolic: 80, pulse: 72, withPulse: false }, at)))).toMatchObject({ systolicValue: 0, pulseRateValue: 0 });
  });

  test('FORA glucose: the reply alone (iOS read) and after its acknowledgement (Android buffer)', () => {
    const reply = foraGlucoseReply(300);
    // The two platforms hand over different buffers: iOS the bare reply, Android the
    // acknowledgement bytes followed by the reply. The decoder needs the platform name to find the
    // value in each.
    expect(JSON.parse(decodeGlucose(reply, 'ios')).glucoseValue).toBe(300);
    expect(JSON.parse(decodeGlucose([...FORA_GLUCOSE_ACK, ...reply], 'android')).glucoseValue).toBe(300);
  });

  test('scale frame in 20-byte notifications', () => {
    const pieces = chunks(scaleFrame(70));
    // The scale frame has 24 bytes, hence one full piece of 20 and a rest of 4; joined in order
    // they must decode like the whole frame.
    expect(pieces.map((p) => p.length)).toEqual([20, 4]);
    expect(JSON.parse(decodeWeight(pieces.flat())).weightValue).toBe(70);
  });

  test.each([
    ['glucose', 100, 'mg/dL', decodeTrivantis_Glucose, 'glucoseValue'],
    ['glucose', 5.5, 'mmol/L', decodeTrivantis_Glucose, 'glucoseValue'],
    ['glucose', 600, 'mg/dL', decodeTrivantis_Glucose, 'glucoseValue'],
    ['uricacid', 6.5, 'mg/dL', decodeTrivantis_Uricacid, 'uricacidValue'],
    ['uricacid', 0.39, 'mmol/L', decodeTrivantis_Uricacid, 'uricacidValue'],
    ['cholesterol', 180, 'mg/dL', decodeTrivantis_Cholesterol, 'cholesterolValue'],
    ['cholesterol', 4.66, 'mmol/L', decodeTrivantis_Cholesterol, 'cholesterolValue'],
  ] as const)('Trivantis %s %p %s', (kind, value, unit, decode, key) => {
    // The same value travels in either unit, and the unit must come back from the frame itself,
    // since the decoder is given nothing but the hex text.
    const out = JSON.parse(decode(hex(trivantisFrame(kind, value, unit, at))));
    expect(out[key]).toBeCloseTo(value, 9);
    expect(out.valueUnit).toBe(unit);
  });
});

describe('development endpoints', () => {
  let standIn: TestStandIn;
  beforeAll(async () => {
    standIn = await startTestStandIn();
  });
  afterAll(() => standIn.close());

  // Each body breaks one rule: an unknown meter, a systolic value of 999, an unknown kind, an
  // unknown mode, hex text with an odd number of digits, and a string where a boolean belongs.
  test.each([
    ['/__dev/meters/reading', { meter: 'toaster' }],
    ['/__dev/meters/reading', { meter: 'bloodPressure', systolic: 999, diastolic: 80, pulse: 70 }],
    ['/__dev/meters/reading', { meter: 'trivantis', kind: 'sugar', value: 5 }],
    ['/__dev/meters/mode', { meter: 'scale', mode: 'broken' }],
    ['/__dev/meters/frame', { meter: 'scale', hex: '0A1' }],
    ['/__dev/meters/bluetooth', { on: 'yes' }],
  ])('%s refuses %j', async (path, body) => {
    const res = await standIn.post(path, body);
    expect(res.json).toMatchObject({ success: false });
  });

  test('settings show in the list and a reset puts the defaults back', async () => {
    await standIn.post('/__dev/meters/reading', { meter: 'scale', kg: 81.2 });
    await standIn.post('/__dev/meters/mode', { meter: 'trivantis', mode: 'silent', inRange: false });
    let list = (await standIn.get('/__dev/meters')).json.data;
    expect(list.readings.scale).toEqual({ kg: 81.2 });
    expect(list.meters.find((m: { meter: string }) => m.meter === 'trivantis')).toMatchObject({ mode: 'silent', inRange: false, name: 'Trivantis 2' });
    await standIn.post('/__dev/meters/reset', {});
    list = (await standIn.get('/__dev/meters')).json.data;
    expect(list.readings.scale).toEqual({ kg: 70 });
  });

  test('outside development mode there are none', async () => {
    const prod = await startTestStandIn({ dev: false });
    try {
      expect((await prod.post('/__dev/meters/bluetooth', { on: false })).status).toBe(404);
    } finally {
      // Closed in a finally block so that a failed expectation does not leave this second server
      // running.
      await prod.close();
    }
  });
});
