/*
 * Pins the exact answers of the meter decoders, odd ones included, so that a change in arithmetic,
 * byte positions or missing-value handling shows up. Small builders lay out frames from flags and
 * fields; the decoder under test turns them into JSON text, which is parsed and compared, or
 * compared as raw text where the exact form matters. Most decoders take byte lists, but the
 * Trivantis ones take hex text, so their builder returns a string. Across the tests, null means a
 * needed byte was missing or unreadable, while 0, an empty date and -1 each have their own cause.
 */
import {
  DECODE_VALUE_ERROR,
  decodeBloodPressure,
  decodeGlucose,
  decodeTemperature,
  decodeTrivantis_Cholesterol,
  decodeTrivantis_Glucose,
  decodeTrivantis_Uricacid,
  decodeWeight,
  hexToByteArray,
} from './ReadVSMValueHelper';

// Frames laid out field by field as the published characteristics lay them out.

const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Low byte first: 300 (0x012C) becomes [0x2c, 0x01]. `sfloat` relies on this order to put its
 * exponent in the high nibble of the second byte: sfloat(65, 0xa) packs 0xA041 and gives [0x41,
 * 0xa0].
 */
const le16 = (v: number) => [v & 0xff, (v >> 8) & 0xff];
/** IEEE 11073 32-bit FLOAT: 24-bit mantissa then 8-bit exponent, little-endian */
const float32 = (mantissa: number, exponent: number) => [mantissa & 0xff, (mantissa >> 8) & 0xff, (mantissa >> 16) & 0xff, exponent & 0xff];
/** IEEE 11073 16-bit SFLOAT: 12-bit mantissa, 4-bit exponent in the high nibble */
const sfloat = (mantissa: number, exponent: number) => le16(((exponent & 0x0f) << 12) | (mantissa & 0x0fff));
/**
 * Seven bytes, the year taking two. In a blood pressure frame the stamp starts at byte 7, so the
 * month falls on byte 9 and the seconds on byte 13, where the decoder reads them.
 */
const dateTime = (y: number, mo: number, d: number, h: number, mi: number, s: number) => [...le16(y), mo, d, h, mi, s];

/**
 * The flags decide which optional fields are written, so a frame never announces a field it lacks.
 * A `time` or `type` passed without its flag bit is dropped.
 */
function temperatureFrame(o: { flags: number; value: number[]; time?: number[]; type?: number }): number[] {
  return [o.flags, ...o.value, ...(o.flags & 0x02 ? o.time ?? dateTime(2026, 1, 2, 3, 4, 5) : []), ...(o.flags & 0x04 ? [o.type ?? 2] : [])];
}

/**
 * Field order matters, because each optional field shifts those after it. The three pressures fill
 * bytes 1 to 6, so the pulse starts at byte 7, or at byte 14 when the seven-byte time stamp comes
 * first.
 */
function bloodPressureFrame(o: { flags: number; sys: number; dia: number; map?: number; time?: number[]; pulse?: number; user?: number; status?: number }): number[] {
  return [
    o.flags,
    ...sfloat(o.sys, 0),
    ...sfloat(o.dia, 0),
    ...sfloat(o.map ?? 93, 0),
    ...(o.flags & 0x02 ? o.time ?? dateTime(2026, 3, 5, 8, 7, 9) : []),
    ...(o.flags & 0x04 ? sfloat(o.pulse ?? 72, 0) : []),
    ...(o.flags & 0x08 ? [o.user ?? 1] : []),
    ...(o.flags & 0x10 ? le16(o.status ?? 0) : []),
  ];
}

/** Glucose Measurement without time offset; the Trivantis meter puts its kind in the sequence number's low byte. */
function glucoseMeasurement(o: { flags: number; kind: number; concentration: number[]; sample?: number }): string {
  // Flags, kind and a zero byte, then seven bytes of time, put the concentration at bytes 10 and
  // 11. In the hex text these are characters 20 and 22, the offsets the Trivantis decoder reads.
  return hex([o.flags, o.kind, 0x00, ...dateTime(2026, 6, 1, 12, 30, 0), ...o.concentration, o.sample ?? 0x11]);
}

/**
 * JSON.parse throws on a bare NaN or undefined, so each use also checks that the answer is valid
 * JSON.
 */
const parsed = (text: string) => JSON.parse(text) as Record<string, unknown>;

describe('hexToByteArray', () => {
  test.each([
    ['0A1', [10]],
    ['', []],
    ['00ff7F', [0, 255, 127]],
    ['aBcD', [0xab, 0xcd]],
  ])('%j', (text, bytes) => {
    expect(hexToByteArray(text)).toEqual(bytes);
  });

  test('a pair that is not hexadecimal gives no value, and its field decodes to null', () => {
    // The bad pairs keep their places as NaN, so the bytes after them do not shift: "10" is still
    // the third byte, 16.
    const bytes = hexToByteArray('0Gzz10');
    expect(bytes).toHaveLength(3);
    expect(Number.isNaN(bytes[0]) && Number.isNaN(bytes[1])).toBe(true);
    expect(bytes[2]).toBe(16);
    // a prefix parse would read "0G" as 0 and "1Z" as 1
    expect(parsed(decodeGlucose(hexToByteArray('00000G1Z'), 'ios')).glucoseValue).toBeNull();
  });
});

describe('hex digits', () => {
  const HEX = '0123456789ABCDEFabcdef';
  // every character of the first 256 codes and a few past them, as the high and as the low digit
  const others = [...Array.from({ length: 256 }, (_, c) => String.fromCharCode(c)), '０', 'Ａ', '\u0660', '\uD83D'].filter((c) => !HEX.includes(c));

  test('only 0-9, A-F and a-f are digits; the characters around them are not', () => {
    // These are the direct neighbours of the three digit ranges, where a comparison wrong by one
    // would let a character in.
    for (const c of ['/', ':', '@', 'G', '`', 'g']) expect(others).toContain(c);
    for (const c of others) {
      const [asHigh] = hexToByteArray(`${c}0`);
      const [asLow] = hexToByteArray(`0${c}`);
      // Thrown by hand so that the failure names the character and its code.
      if (!Number.isNaN(asHigh) || !Number.isNaN(asLow)) throw new Error(`${JSON.stringify(c)} (${c.charCodeAt(0)}) read as a digit`);
    }
    for (const [i, c] of [...HEX].entries()) {
      // The first 16 entries of HEX stand at their own value. The lower-case letters follow at 16
      // to 21, hence the minus 6: "a" is at 16, so its value is 10 and "a0" gives 160.
      expect(hexToByteArray(`${c}0`)).toEqual([(i < 16 ? i : i - 6) * 16]);
      expect(hexToByteArray(`0${c}`)).toEqual([i < 16 ? i : i - 6]);
    }
  });
});

describe('bytes a decoder takes', () => {
  test.each([
    ['0', 0, 0],
    ['255', 255, 255],
    ['-1', -1, null],
    ['256', 256, null],
    ['a fraction', 1.5, null],
    ['a numeric text', '5', null],
    ['NaN', Number.NaN, null],
    ['Infinity', Infinity, null],
  ])('a byte of %s gives %p', (_label, byte, value) => {
    // On iOS the value is byte 2 plus 256 times byte 3. With byte 3 at zero the answer is the
    // tested byte itself, or null when it is refused.
    expect(parsed(decodeGlucose([0, 0, byte as number, 0], 'ios')).glucoseValue).toBe(value);
  });

  test('a frame that is no list gives null', () => {
    // The text can be indexed like a list and null cannot be indexed at all; both are turned away
    // by the list check before a byte is read.
    expect(parsed(decodeGlucose('0000640000' as unknown as number[], 'ios')).glucoseValue).toBeNull();
    expect(parsed(decodeWeight(null as unknown as number[])).weightValue).toBeNull();
  });
});

describe('decodeTemperature', () => {
  // The value is mantissa times a power of ten, both signed. Bytes 6d 01 00 ff hold mantissa 365
  // and exponent -1, giving 36.5. For Fahrenheit, 977 × 10^-1 = 97.7, less 32 is 65.7, times 5/9
  // is 36.5. 0x400000 stays positive because only bit 23 is the sign.
  test.each([
    ['36.5 °C, with the type byte', temperatureFrame({ flags: 0x04, value: [0x6d, 0x01, 0x00, 0xff] }), 36.5],
    ['97.7 °F converted to 36.5 °C', temperatureFrame({ flags: 0x05, value: float32(977, -1) }), 36.5],
    ['time stamp announced and skipped', temperatureFrame({ flags: 0x06, value: float32(371, -1) }), 37.1],
    ['mantissa −2 (FE FF FF)', temperatureFrame({ flags: 0x04, value: [0xfe, 0xff, 0xff, 0x00] }), -2],
    ['mantissa +4194304 (00 00 40)', temperatureFrame({ flags: 0x04, value: [0x00, 0x00, 0x40, 0x00] }), 4194304],
    ['positive exponent', temperatureFrame({ flags: 0x04, value: float32(37, 0) }), 37],
    ['exponent −2', temperatureFrame({ flags: 0x04, value: float32(3650, -2) }), 36.5],
    // the FLOAT reserved values go through as ordinary numbers
    ['NaN (0x007FFFFF) as a number', temperatureFrame({ flags: 0x04, value: float32(0x7fffff, 0) }), 8388607],
    ['+INFINITY (0x007FFFFE) as a number', temperatureFrame({ flags: 0x04, value: float32(0x7ffffe, 0) }), 8388606],
    ['NRes (0x00800000) as the most negative mantissa', temperatureFrame({ flags: 0x04, value: float32(0x800000, 0) }), -8388608],
  ])('%s', (_name, frame, value) => {
    expect(parsed(decodeTemperature(frame))).toEqual({ temperatureValue: value });
  });

  // Bit 2 gates the whole value, not just the type byte: the first frame carries 97.7 and still
  // gives 0. An empty frame has no flags, which counts as all clear.
  test.each([
    ['bit 2 clear (no type byte announced)', temperatureFrame({ flags: 0x01, value: float32(977, -1) })],
    ['bit 2 clear, time stamp only', temperatureFrame({ flags: 0x02, value: float32(365, -1) })],
    ['empty frame', []],
  ])('%s gives 0 whatever follows', (_name, frame) => {
    expect(decodeTemperature(frame)).toBe('{"temperatureValue":0}');
  });

  test('a frame cut short in its value gives null', () => {
    // Bit 2 is set here, so a value is expected; the missing third mantissa byte and exponent make
    // it null rather than 0.
    expect(parsed(decodeTemperature([0x04, 0x6d, 0x01]))).toEqual({ temperatureValue: null });
  });
});

describe('decodeBloodPressure', () => {
  // Pulse bit 0x04 gates all three numbers and time bit 0x02 gates the date, independently of each
  // other. The date carries no year and its parts are not padded, so 5 March 08:07:09 reads "3-5
  // 8:7:9".
  test.each([
    [
      'time stamp and pulse',
      bloodPressureFrame({ flags: 0x06, sys: 120, dia: 80, time: dateTime(2026, 3, 5, 8, 7, 9), pulse: 72 }),
      { systolicValue: 120, diastolicValue: 80, pulseRateValue: 72, measuredDate: '3-5 8:7:9' },
    ],
    ['pulse only', bloodPressureFrame({ flags: 0x04, sys: 120, dia: 80, pulse: 72 }), { systolicValue: 120, diastolicValue: 80, pulseRateValue: 72, measuredDate: '' }],
    [
      'time stamp without pulse: values stay 0',
      bloodPressureFrame({ flags: 0x02, sys: 120, dia: 80, time: dateTime(2026, 12, 31, 23, 59, 58) }),
      { systolicValue: 0, diastolicValue: 0, pulseRateValue: 0, measuredDate: '12-31 23:59:58' },
    ],
    ['no flags: 0/0/0', bloodPressureFrame({ flags: 0x00, sys: 120, dia: 80 }), { systolicValue: 0, diastolicValue: 0, pulseRateValue: 0, measuredDate: '' }],
    // the unit bit (kPa) is not read: the numbers go out as mmHg
    ['kPa flag is not read', bloodPressureFrame({ flags: 0x05, sys: 16, dia: 11, pulse: 60 }), { systolicValue: 16, diastolicValue: 11, pulseRateValue: 60, measuredDate: '' }],
    [
      'user id and status after the pulse change nothing',
      bloodPressureFrame({ flags: 0x1e, sys: 135, dia: 85, pulse: 64, user: 3, status: 0x0102 }),
      { systolicValue: 135, diastolicValue: 85, pulseRateValue: 64, measuredDate: '3-5 8:7:9' },
    ],
    // only the low byte of the SFLOAT: 300 mmHg (0x012C) reads as 44
    ['values above 255 keep only their low byte', bloodPressureFrame({ flags: 0x04, sys: 300, dia: 80, pulse: 72 }), { systolicValue: 44, diastolicValue: 80, pulseRateValue: 72, measuredDate: '' }],
    ['empty frame', [], { systolicValue: 0, diastolicValue: 0, pulseRateValue: 0, measuredDate: '' }],
  ])('%s', (_name, frame, result) => {
    expect(parsed(decodeBloodPressure(frame))).toEqual(result);
  });

  test('a short frame gives null for the fields it cannot hold', () => {
    // Each field fails by itself. Bytes 1 and 3 are present, so both pressures survive, while the
    // pulse at byte 14 and the announced date are null. In the next frame no time is announced, so
    // the date is empty text instead of null.
    expect(parsed(decodeBloodPressure([0x06, 120, 0, 80]))).toEqual({ systolicValue: 120, diastolicValue: 80, pulseRateValue: null, measuredDate: null });
    expect(parsed(decodeBloodPressure([0x04, 120]))).toEqual({ systolicValue: 120, diastolicValue: null, pulseRateValue: null, measuredDate: '' });
  });
});

describe('decodeGlucose (FORA reply)', () => {
  // reply to the read command: 51 26, then the value, then A5 and the checksum
  test.each([
    ['ios reads bytes 2 and 3', [0x51, 0x26, 0x78, 0x00, 0x00, 0x00, 0xa5, 0x00], 'ios', 120],
    ['android reads bytes 4 and 5', [0x51, 0x26, 0x00, 0x00, 0x78, 0x00, 0xa5, 0x00], 'android', 120],
    ['little-endian: 0x012C', [0x51, 0x26, 0x00, 0x00, 0x2c, 0x01, 0xa5, 0x00], 'android', 300],
    ['any other platform name reads as android', [0x51, 0x26, 0x00, 0x00, 0x5a, 0x00], 'web', 90],
  ])('%s', (_name, frame, platform, value) => {
    expect(parsed(decodeGlucose(frame, platform))).toEqual({ glucoseValue: value });
  });

  test('no unit field; a buffer shorter than the value gives null', () => {
    // The low byte is there but the high one is not, and one missing byte voids the whole value
    // instead of yielding 120.
    expect(decodeGlucose([0x51, 0x26, 0x78], 'ios')).toBe('{"glucoseValue":null}');
    expect(decodeGlucose([], 'android')).toBe('{"glucoseValue":null}');
  });
});

describe('decodeWeight (W310)', () => {
  // Eighteen filler bytes put `hi` and `lo` at positions 18 and 19. The filler is not zero, so
  // reading a wrong position changes the result.
  const frame = (hi: number, lo: number) => [...new Array(18).fill(0x11), hi, lo, 0x00];
  // High byte first, in tenths: 0x02BC is 700, giving 70 kg, and 0x03E7 is 999, giving 99.9.
  test.each([
    [0x02, 0xbc, 70],
    [0x00, 0x00, 0],
    [0x03, 0xe7, 99.9],
  ])('bytes 18, 19 = %i, %i', (hi, lo, kg) => {
    expect(parsed(decodeWeight(frame(hi, lo)))).toEqual({ weightValue: kg });
  });

  test('a frame of 19 bytes gives null', () => {
    // The cut keeps the high byte and drops the low one; treating the missing byte as 0 would give
    // 51.2 kg.
    expect(parsed(decodeWeight(frame(0x02, 0xbc).slice(0, 19)))).toEqual({ weightValue: null });
  });
});

describe('Trivantis', () => {
  // Bytes 64 b0 hold mantissa 100 and exponent nibble 11, which scales by 10^-5; the mg/dL factor
  // 10^5 brings it back to 100. With flag 0x04 the factor is 10^3, so 37 c0 is 55 × 10^-4 × 10^3,
  // about 5.5 mmol/L. A frame of another kind gives -1 but keeps the unit from its flags.
  test.each([
    ['glucose 100 mg/dL', glucoseMeasurement({ flags: 0x00, kind: 0x41, concentration: [0x64, 0xb0] }), decodeTrivantis_Glucose, { glucoseValue: 100, valueUnit: 'mg/dL' }],
    ['glucose 5.5 mmol/L', glucoseMeasurement({ flags: 0x04, kind: 0x41, concentration: [0x37, 0xc0] }), decodeTrivantis_Glucose, { glucoseValue: 5.500000000000001, valueUnit: 'mmol/L' }],
    // double arithmetic in the decoder's order: 65 × 10^-6 × 10^5, 180 × 10^-5 × 10^5
    ['uric acid 6.5 mg/dL', glucoseMeasurement({ flags: 0x00, kind: 0x51, concentration: sfloat(65, 0xa) }), decodeTrivantis_Uricacid, { uricacidValue: 6.499999999999999, valueUnit: 'mg/dL' }],
    ['cholesterol 180 mg/dL', glucoseMeasurement({ flags: 0x00, kind: 0x61, concentration: sfloat(180, 0xb) }), decodeTrivantis_Cholesterol, { cholesterolValue: 180.00000000000003, valueUnit: 'mg/dL' }],
    ['cholesterol in mmol/L', glucoseMeasurement({ flags: 0x04, kind: 0x61, concentration: sfloat(466, 0xb) }), decodeTrivantis_Cholesterol, { cholesterolValue: 4.66, valueUnit: 'mmol/L' }],
    ['glucose frame asked for as uric acid', glucoseMeasurement({ flags: 0x00, kind: 0x41, concentration: [0x64, 0xb0] }), decodeTrivantis_Uricacid, { uricacidValue: DECODE_VALUE_ERROR, valueUnit: 'mg/dL' }],
    ['uric acid frame asked for as glucose keeps its unit', glucoseMeasurement({ flags: 0x04, kind: 0x51, concentration: [0x64, 0xb0] }), decodeTrivantis_Glucose, { glucoseValue: -1, valueUnit: 'mmol/L' }],
    // exponent nibble 0 leaves the mantissa unscaled before the unit factor
    ['nibble 0: mantissa 1 gives 100000 mg/dL', glucoseMeasurement({ flags: 0x00, kind: 0x41, concentration: sfloat(1, 0) }), decodeTrivantis_Glucose, { glucoseValue: 100000, valueUnit: 'mg/dL' }],
    // nibbles 1 to 7 scale down, not up: 10^-15 for 1
    ['nibble 1 gives 10^-15', glucoseMeasurement({ flags: 0x00, kind: 0x41, concentration: sfloat(1000, 1) }), decodeTrivantis_Glucose, { glucoseValue: 1000 * 1e-15 * 1e5, valueUnit: 'mg/dL' }],
    ['nibble 8 gives 10^-8', glucoseMeasurement({ flags: 0x00, kind: 0x41, concentration: sfloat(5, 8) }), decodeTrivantis_Glucose, { glucoseValue: 5 * 1e-8 * 1e5, valueUnit: 'mg/dL' }],
    // SFLOAT NaN (0x07FF) is not told apart
    ['SFLOAT NaN as a number', glucoseMeasurement({ flags: 0x00, kind: 0x41, concentration: [0xff, 0x07] }), decodeTrivantis_Glucose, { glucoseValue: 204700000, valueUnit: 'mg/dL' }],
    ['only flags bit 2 is read', glucoseMeasurement({ flags: 0x0b, kind: 0x41, concentration: [0x64, 0xb0] }), decodeTrivantis_Glucose, { glucoseValue: 100, valueUnit: 'mg/dL' }],
    ['upper-case digits', glucoseMeasurement({ flags: 0x00, kind: 0x41, concentration: [0x64, 0xb0] }).toUpperCase(), decodeTrivantis_Glucose, { glucoseValue: 100, valueUnit: 'mg/dL' }],
  ])('%s', (_name, text, decode, result) => {
    // Compared without tolerance, so the long decimals in the table hold only while the decoder
    // multiplies in the same order; merging its two power-of-ten steps could change the last
    // digits.
    expect(parsed(decode(text))).toEqual(result);
  });

  // The kind is checked after the value is computed, so a missing or wrong kind gives -1 even when
  // the concentration is unreadable too. Null is left for the right kind with an unreadable
  // concentration. Cutting at 22 characters keeps 11 bytes, ending with the low concentration
  // byte.
  test.each([
    ['no kind byte', '00', { glucoseValue: -1, valueUnit: 'mg/dL' }],
    ['empty text', '', { glucoseValue: -1, valueUnit: 'mg/dL' }],
    ['kind byte not hexadecimal', '04zz', { glucoseValue: -1, valueUnit: 'mmol/L' }],
    ['kind right, concentration missing', '0441', { glucoseValue: null, valueUnit: 'mmol/L' }],
    ['kind right, cut after the low byte', glucoseMeasurement({ flags: 0x00, kind: 0x41, concentration: [0x64, 0xb0] }).slice(0, 22), { glucoseValue: null, valueUnit: 'mg/dL' }],
    ['kind right, high byte not hexadecimal', glucoseMeasurement({ flags: 0x00, kind: 0x41, concentration: [0x64, 0xb0] }).slice(0, 22) + 'x0', { glucoseValue: null, valueUnit: 'mg/dL' }],
  ])('short frame: %s', (_name, text, result) => {
    expect(parsed(decodeTrivantis_Glucose(text))).toEqual(result);
  });
});
