// The random-frame run of the decoder fuzz test. It runs in worker threads outside jest's sandbox
// (where every global lookup is slow), so it may import nothing: the decoders come in as an argument.

export interface Decoders {
  hexToByteArray(text: string): number[];
  decodeTemperature(bytes: number[]): string;
  decodeBloodPressure(bytes: number[]): string;
  decodeGlucose(bytes: number[], platform: string): string;
  decodeWeight(bytes: number[]): string;
  decodeTrivantis_Glucose(text: string): string;
  decodeTrivantis_Uricacid(text: string): string;
  decodeTrivantis_Cholesterol(text: string): string;
}

export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Parses one answer; false when it is no JSON object of numbers, texts and nulls. */
function isFlatJson(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const fields = value as Record<string, unknown>;
  for (const key in fields) {
    const v = fields[key];
    if (v !== null && typeof v !== 'number' && typeof v !== 'string') return false;
  }
  return true;
}

/** Each decoder on the frame (bytes and hex text); the first failure as text, or null. */
export function checkFrame(d: Decoders, bytes: number[], text: string): string | null {
  const runs: [string, () => string][] = [
    ['decodeTemperature', () => d.decodeTemperature(bytes)],
    ['decodeBloodPressure', () => d.decodeBloodPressure(bytes)],
    ['decodeGlucose ios', () => d.decodeGlucose(bytes, 'ios')],
    ['decodeGlucose android', () => d.decodeGlucose(bytes, 'android')],
    ['decodeWeight', () => d.decodeWeight(bytes)],
    ['decodeTrivantis_Glucose', () => d.decodeTrivantis_Glucose(text)],
    ['decodeTrivantis_Uricacid', () => d.decodeTrivantis_Uricacid(text)],
    ['decodeTrivantis_Cholesterol', () => d.decodeTrivantis_Cholesterol(text)],
  ];
  for (let r = 0; r < runs.length; r += 1) {
    let answer: unknown;
    let ok = false;
    try {
      answer = runs[r][1]();
      ok = isFlatJson(answer);
    } catch (e) {
      answer = e;
    }
    if (!ok) return `${runs[r][0]}: ${String(answer)}`;
  }
  return null;
}

/**
 * Frames `from` to `to` of one seeded sequence: frame n has n mod 41 random bytes. Also checks that
 * the hex text of each frame comes back as its bytes, in either letter case. Answers the number of
 * frames checked, or the first failure.
 */
export function fuzzFrames(d: Decoders, seed: number, from: number, to: number): { frames: number } | { failure: string } {
  const random = mulberry32(seed + from);
  const lists: number[][] = [];
  for (let length = 0; length <= 40; length += 1) lists.push(new Array<number>(length).fill(0));
  const hex: string[] = [];
  for (let b = 0; b < 256; b += 1) hex.push(b.toString(16).padStart(2, '0'));
  let checked = 0;
  for (let n = from; n < to; n += 1) {
    const length = n % 41;
    const bytes = lists[length];
    let text = '';
    for (let i = 0; i < length; i += 4) {
      let word = (random() * 4294967296) >>> 0;
      for (let k = i; k < i + 4 && k < length; k += 1) {
        bytes[k] = word & 0xff;
        text += hex[word & 0xff];
        word >>>= 8;
      }
    }
    const back = d.hexToByteArray(n & 1 ? text.toUpperCase() : text);
    let same = back.length === length;
    for (let i = 0; same && i < length; i += 1) same = back[i] === bytes[i];
    if (!same) return { failure: `hexToByteArray lost frame ${n} "${text}"` };
    const failure = checkFrame(d, bytes, text);
    if (failure !== null) return { failure: `frame ${n} "${text}": ${failure}` };
    checked += 1;
  }
  return { frames: checked };
}
