// The phone form's keys: sortable ASCII text whose byte order (SQLite's BINARY collation) is
// IndexedDB's key order.
// Type tags order numbers < Dates < strings < arrays; "!" ends a string or an array and sorts below
// every tag and character, so a shorter array or string comes first. Numbers are their IEEE bits made
// sortable, in hex. String characters 0x30..0x7c stand as they are, others as a marker and four hex
// digits ('"' below them, '~' above), which keeps UTF-16 order in plain byte order.

// read once: a global name is looked up anew at each use, slow where the global object is a host's
const NativeDate = Date;
const { isArray } = Array;

const bits = new DataView(new ArrayBuffer(8));
function sortableNumber(n: number): string {
  bits.setFloat64(0, n === 0 ? 0 : n);
  let hi = bits.getUint32(0);
  let lo = bits.getUint32(4);
  if (hi & 0x80000000) {
    hi = ~hi >>> 0;
    lo = ~lo >>> 0;
  } else {
    hi = (hi | 0x80000000) >>> 0;
  }
  return hi.toString(16).padStart(8, '0') + lo.toString(16).padStart(8, '0');
}

const PLAIN = /^[0-|]*$/;
export function sortableText(s: string): string {
  if (PLAIN.test(s)) return s;
  let out = '';
  for (let i = 0; i < s.length; i += 1) {
    const c = s.charCodeAt(i);
    if (c >= 0x30 && c <= 0x7c) out += s[i];
    else out += (c < 0x30 ? '"' : '~') + c.toString(16).padStart(4, '0');
  }
  return out;
}

/** The key's sortable text, or null when the value is not a key (as IndexedDB leaves such rows out of an index). */
export function encodeKey(value: unknown): string | null {
  if (typeof value === 'number') return value !== value ? null : `1${sortableNumber(value)}`;
  if (typeof value === 'string') return `3${sortableText(value)}!`;
  if (value instanceof NativeDate) {
    const t = value.getTime();
    return t !== t ? null : `2${sortableNumber(t)}`;
  }
  if (isArray(value)) {
    let out = '4';
    for (let i = 0; i < value.length; i += 1) {
      const encoded = encodeKey(value[i]);
      if (encoded === null) return null;
      out += encoded;
    }
    return `${out}!`;
  }
  return null;
}


function numberOf(text: string, at: number): number {
  let hi = parseInt(text.slice(at, at + 8), 16);
  let lo = parseInt(text.slice(at + 8, at + 16), 16);
  if (hi & 0x80000000) {
    hi = (hi & 0x7fffffff) >>> 0;
  } else {
    hi = ~hi >>> 0;
    lo = ~lo >>> 0;
  }
  bits.setUint32(0, hi);
  bits.setUint32(4, lo);
  return bits.getFloat64(0);
}

function keyAt(text: string, at: number): [unknown, number] {
  const tag = text[at];
  if (tag === '1') return [numberOf(text, at + 1), at + 17];
  if (tag === '2') return [new NativeDate(numberOf(text, at + 1)), at + 17];
  if (tag === '3') {
    const end = text.indexOf('!', at + 1);
    if (end < 0) throw new TypeError(`not an encoded key: ${text}`);
    const body = text.slice(at + 1, end);
    if (PLAIN.test(body)) return [body, end + 1];
    let out = '';
    for (let i = 0; i < body.length; i += 1) {
      const c = body[i];
      if (c === '"' || c === '~') {
        out += String.fromCharCode(parseInt(body.slice(i + 1, i + 5), 16));
        i += 4;
      } else {
        out += c;
      }
    }
    return [out, end + 1];
  }
  if (tag === '4') {
    const out: unknown[] = [];
    let i = at + 1;
    while (text[i] !== '!') {
      if (i >= text.length) throw new TypeError(`not an encoded key: ${text}`);
      const [part, next] = keyAt(text, i);
      out.push(part);
      i = next;
    }
    return [out, i + 1];
  }
  throw new TypeError(`not an encoded key: ${text}`);
}

/** The key an encoded text stands for (a zero comes back as 0: the text does not keep -0). */
export function decodeKey(text: string): unknown {
  const [key, end] = keyAt(text, 0);
  if (end !== text.length) throw new TypeError(`not an encoded key: ${text}`);
  return key;
}

const ZERO = encodeKey(0)!;

/** Whether the key may hold a zero number, whose sign the text has lost (true now and then when it does not). */
export function mayHoldZero(text: string): boolean {
  return text.includes(ZERO);
}
