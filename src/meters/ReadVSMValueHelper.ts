// Turns a meter characteristic's raw value into the JSON text of a small object of named
// numbers. Pure: no state, no input or output. Every decoder answers JSON text whatever it is
// given; a field computed from a byte that is missing or not hexadecimal is null.

/** The value a Trivantis reading of another kind than the one asked for carries. */
export const DECODE_VALUE_ERROR = -1;
/** Turns the Trivantis kind check on. */
export const Trivantis_ANTI_STUPID = true;
/** Mask of a 24-bit mantissa. */
export const HIDE_MSB_8BITS_OUT_OF_32BITS = 0xffffff;

export const TRIVANTIS_KIND_GLUCOSE = 0x41;
export const TRIVANTIS_KIND_URICACID = 0x51;
export const TRIVANTIS_KIND_CHOLESTEROL = 0x61;

// Powers of ten as the correctly rounded doubles: Math.pow(10, -4) is off by one unit in the last
// place on V8, and values must come out the same on every engine.
// Globals read once: under a sandboxed global (test runners) each lookup is costly.
const { isArray } = Array;
const { isFinite, isNaN } = Number;
const { floor } = Math;
const NaN_ = Number.NaN;
const text_ = String;

const POW10: number[] = [];
for (let e = -128; e <= 127; e += 1) POW10.push(Number(`1e${e}`));
const pow10 = (e: number): number => POW10[e + 128];

function digit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 65 && code <= 70) return code - 55;
  if (code >= 97 && code <= 102) return code - 87;
  return -1;
}

function hexByte(text: string, i: number): number {
  if (i + 1 >= text.length) return NaN_;
  const hi = digit(text.charCodeAt(i));
  const lo = digit(text.charCodeAt(i + 1));
  return hi < 0 || lo < 0 ? NaN_ : hi * 16 + lo;
}

/** Two digits per byte, high digit first; a lone last digit is ignored; a pair that is not hex gives NaN. */
export function hexToByteArray(text: string): number[] {
  const s = typeof text === 'string' ? text : '';
  const bytes: number[] = [];
  for (let i = 0; i < s.length - 1; i += 2) bytes.push(hexByte(s, i));
  return bytes;
}

/** Byte `i`, or NaN when the frame has none there (or it is no byte value). */
function at(bytes: readonly number[], i: number): number {
  if (!isArray(bytes)) return NaN_;
  const b = bytes[i];
  return typeof b === 'number' && b >= 0 && b <= 255 && floor(b) === b ? b : NaN_;
}

/** Flags that a frame lacks count as all clear. */
const flagsOf = (b: number): number => (isNaN(b) ? 0 : b);

// The answers are written out by hand (the fuzz run sends millions of frames through here).
// A number without a value is written as null, as JSON.stringify writes NaN.
const num = (v: number): string => (isFinite(v) ? text_(v) : 'null');

/** Temperature Measurement (IEEE 11073 32-bit FLOAT); the temperature-type bit gates the value. */
export function decodeTemperature(bytes: number[]): string {
  const flags = flagsOf(at(bytes, 0));
  if ((flags & 0x04) === 0) return '{"temperatureValue":0}';
  const b1 = at(bytes, 1);
  const b2 = at(bytes, 2);
  const b3 = at(bytes, 3);
  const b4 = at(bytes, 4);
  if (isNaN(b1 + b2 + b3 + b4)) return '{"temperatureValue":null}';
  let mantissa = (b1 + 256 * b2 + 65536 * b3) & HIDE_MSB_8BITS_OUT_OF_32BITS;
  if (mantissa & 0x800000) mantissa = -((~mantissa & 0xffffff) + 1);
  let exponent = b4;
  if (exponent & 0x80) exponent = -((~exponent & 0xff) + 1);
  let value = mantissa * pow10(exponent);
  if (flags & 0x01) value = (value - 32) * 0.5555555555555556;
  return `{"temperatureValue":${num(value)}}`;
}

/** Blood Pressure Measurement: the low byte of each SFLOAT, read only when the pulse flag is set. */
export function decodeBloodPressure(bytes: number[]): string {
  const flags = flagsOf(at(bytes, 0));
  const hasTime = (flags & 0x02) !== 0;
  const hasPulse = (flags & 0x04) !== 0;
  let systolicValue = 0;
  let diastolicValue = 0;
  let pulseRateValue = 0;
  let measuredDate = '""';
  if (hasPulse) {
    systolicValue = at(bytes, 1);
    diastolicValue = at(bytes, 3);
    pulseRateValue = at(bytes, hasTime ? 14 : 7);
  }
  if (hasTime) {
    const month = at(bytes, 9);
    const day = at(bytes, 10);
    const hours = at(bytes, 11);
    const minutes = at(bytes, 12);
    const seconds = at(bytes, 13);
    measuredDate = isNaN(month + day + hours + minutes + seconds) ? 'null' : `"${month}-${day} ${hours}:${minutes}:${seconds}"`;
  }
  return `{"systolicValue":${num(systolicValue)},"diastolicValue":${num(diastolicValue)},"pulseRateValue":${num(pulseRateValue)},"measuredDate":${measuredDate}}`;
}

/** FORA glucose reply: the read value on iOS, the notification buffer elsewhere. */
export function decodeGlucose(bytes: number[], platform: string): string {
  const low = platform === 'ios' ? 2 : 4;
  return `{"glucoseValue":${num(at(bytes, low) + 256 * at(bytes, low + 1))}}`;
}

/** FORA W310 scale frame: big-endian tenths of a kilogram at bytes 18 and 19. */
export function decodeWeight(bytes: number[]): string {
  return `{"weightValue":${num((256 * at(bytes, 18) + at(bytes, 19)) / 10)}}`;
}

const TRIVANTIS_KEYS: Record<number, string> = {
  [TRIVANTIS_KIND_GLUCOSE]: 'glucoseValue',
  [TRIVANTIS_KIND_URICACID]: 'uricacidValue',
  [TRIVANTIS_KIND_CHOLESTEROL]: 'cholesterolValue',
};

// The Glucose Measurement layout without time offset, the sequence-number byte telling the kind.
// The exponent nibble e scales by 10^-((16 - e) mod 16), as the meter writes it.
function decodeTrivantis(text: string, expectedKind: number): string {
  const s = typeof text === 'string' ? text : '';
  const flags = flagsOf(hexByte(s, 0));
  const kind = hexByte(s, 2);
  const low = hexByte(s, 20);
  const high = hexByte(s, 22);
  let value = NaN_;
  if (!isNaN(low + high)) {
    const mantissa = (high & 0x0f) * 256 + low;
    const p = (16 - (high >> 4)) % 16;
    value = mantissa * pow10(-p);
  }
  const molar = (flags & 0x04) !== 0;
  value = molar ? value * pow10(3) : value * pow10(5);
  if (Trivantis_ANTI_STUPID && kind !== expectedKind) value = DECODE_VALUE_ERROR;
  return `{"${TRIVANTIS_KEYS[expectedKind]}":${num(value)},"valueUnit":"${molar ? 'mmol/L' : 'mg/dL'}"}`;
}

export function decodeTrivantis_Glucose(text: string): string {
  return decodeTrivantis(text, TRIVANTIS_KIND_GLUCOSE);
}

export function decodeTrivantis_Uricacid(text: string): string {
  return decodeTrivantis(text, TRIVANTIS_KIND_URICACID);
}

export function decodeTrivantis_Cholesterol(text: string): string {
  return decodeTrivantis(text, TRIVANTIS_KIND_CHOLESTEROL);
}

export const ReadVSMValueHelper = {
  hexToByteArray,
  decodeTemperature,
  decodeBloodPressure,
  decodeGlucose,
  decodeWeight,
  decodeTrivantis_Glucose,
  decodeTrivantis_Uricacid,
  decodeTrivantis_Cholesterol,
  DECODE_VALUE_ERROR,
};
export default ReadVSMValueHelper;
