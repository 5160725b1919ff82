// Frames the virtual meters send, laid out as the real meters lay them out.

export const FORA_SERVICE = '00001523-1212-EFDE-1523-785FEABCD123';
export const FORA_CHARACTERISTIC = '00001524-1212-EFDE-1523-785FEABCD123';

/** Vendor commands: the last byte is the low byte of the sum of the others. */
export const GLUCOSE_READ_COMMAND = [0x51, 0x26, 0x00, 0x00, 0x00, 0x00, 0xa3, 0x1a];
export const SCALE_READ_COMMAND = [0x51, 0x71, 0x02, 0x00, 0x00, 0xa3, 0x67];

const checksum = (bytes: number[]) => bytes.reduce((a, b) => a + b, 0) & 0xff;
const le16 = (v: number) => [v & 0xff, (v >> 8) & 0xff];

export function sameBytes(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** IEEE 11073 SFLOAT with exponent 0 */
const sfloat0 = (v: number) => le16(Math.round(v) & 0x0fff);

function dateTime(d: Date): number[] {
  return [...le16(d.getFullYear()), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
}

/** Temperature Measurement: flags (Celsius, type byte present), FLOAT in tenths, type 2 (body). */
export function temperatureFrame(celsius: number): number[] {
  const mantissa = Math.round(celsius * 10) & 0xffffff;
  return [0x04, mantissa & 0xff, (mantissa >> 8) & 0xff, (mantissa >> 16) & 0xff, 0xff, 0x02];
}

/** Blood Pressure Measurement with time stamp and pulse (flags 0x06), or without the pulse flag. */
export function bloodPressureFrame(r: { systolic: number; diastolic: number; pulse: number; withPulse: boolean }, at: Date): number[] {
  const map = Math.round((r.systolic + 2 * r.diastolic) / 3);
  const flags = r.withPulse ? 0x06 : 0x02;
  return [flags, ...sfloat0(r.systolic), ...sfloat0(r.diastolic), ...sfloat0(map), ...dateTime(at), ...(r.withPulse ? sfloat0(r.pulse) : [])];
}

/** FORA glucose reply to the read command: 51 26, the value (little-endian), two more data bytes, A5, checksum. */
export function foraGlucoseReply(mgdl: number): number[] {
  const body = [0x51, 0x26, ...le16(Math.round(mgdl)), 0x00, 0x00, 0xa5];
  return [...body, checksum(body)];
}

/** The acknowledgement that comes first on the vendor characteristic (the command's header). */
export const FORA_GLUCOSE_ACK = [0x51, 0x26];

/** W310 data frame: header, profile bytes, weight in tenths of a kilogram big-endian at 18-19, end mark and checksum. */
export function scaleFrame(kg: number): number[] {
  const tenths = Math.round(kg * 10) & 0xffff;
  const profile = [0x01, 0x00, 0xaa, 0x07, 0xe9, 0x01, 0x01, 0x00, 0x00, 0x00, 0xa8, 0x01, 0x1e, 0x00, 0x00, 0x00];
  const body = [0x51, 0x71, ...profile, (tenths >> 8) & 0xff, tenths & 0xff, 0x00, 0x00, 0xa5];
  return [...body, checksum(body)];
}

export type TrivantisKind = 'glucose' | 'uricacid' | 'cholesterol';
export const TRIVANTIS_KIND_BYTES: Record<TrivantisKind, number> = { glucose: 0x41, uricacid: 0x51, cholesterol: 0x61 };

/**
 * The Trivantis multi-meter's Glucose Measurement frame (no time offset): the kind in the sequence
 * number's low byte, the value as an SFLOAT in kg/L or mol/L whose exponent nibble e stands for
 * 10^-((16 - e) mod 16).
 */
export function trivantisFrame(kind: TrivantisKind, value: number, unit: 'mg/dL' | 'mmol/L', at: Date): number[] {
  // value in the unit = mantissa × 10^-p × (10^5 for kg/L→mg/dL, 10^3 for mol/L→mmol/L)
  const factor = unit === 'mg/dL' ? 5 : 3;
  // as few decimals as the value needs, as many as the 12-bit mantissa holds
  let decimals = 0;
  while (decimals < 3 && Math.abs(Math.round(value * 10 ** decimals) - value * 10 ** decimals) > 1e-9) decimals += 1;
  while (decimals > 0 && Math.round(value * 10 ** decimals) > 0x0fff) decimals -= 1;
  const mantissa = Math.min(0x0fff, Math.max(0, Math.round(value * 10 ** decimals)));
  const p = factor + decimals;
  const nibble = (16 - p) % 16;
  const flags = unit === 'mmol/L' ? 0x04 | 0x02 : 0x02;
  return [flags, TRIVANTIS_KIND_BYTES[kind], 0x00, ...dateTime(at), mantissa & 0xff, (nibble << 4) | ((mantissa >> 8) & 0x0f), 0x11];
}

/** Splits a frame into notifications of at most `size` bytes. */
export function chunks(frame: number[], size = 20): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < frame.length; i += size) out.push(frame.slice(i, i + size));
  return out;
}

export const toBase64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');
export const fromBase64 = (text: string) => [...Buffer.from(text, 'base64')];
