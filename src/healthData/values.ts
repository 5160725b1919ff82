// Readers of reply fields: each turns one JSON value into the stored form, or says it cannot.

// read once: these run for every field of every synced row, and a global name is looked up anew at
// each use (slow where the global object is a host's, as in a vm context)
const { isFinite: finite, isNaN: notANumber } = Number;
const { isArray } = Array;

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !isArray(v);

/** A non-empty id text (numbers are ids too), or null. */
export function idText(v: unknown): string | null {
  if (typeof v === 'string') return v.trim() === '' ? null : v;
  if (typeof v === 'number' && finite(v)) return String(v);
  return null;
}

/** Text as received; numbers become their decimal text; anything else the fallback. */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && finite(v)) return String(v);
  return fallback;
}

export function textOrNull(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && finite(v)) return String(v);
  return null;
}

/** A date from ISO text or epoch milliseconds; null when absent or unreadable. */
export function toDate(v: unknown): Date | null {
  if (v instanceof Date) return notANumber(v.getTime()) ? null : new Date(v.getTime());
  if (typeof v === 'number' && finite(v)) return new Date(v);
  if (typeof v === 'string' && v.trim() !== '') {
    const d = new Date(v);
    return notANumber(d.getTime()) ? null : d;
  }
  return null;
}

/** A number from a number or numeric text; undefined when absent, NaN when unreadable. */
export function numberOf(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return finite(v) ? v : NaN;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return finite(n) ? n : NaN;
  }
  return NaN;
}

/** A whole number (rounded), 0 when absent or unreadable. */
export function intOr0(v: unknown): number {
  const n = numberOf(v);
  return n === undefined || notANumber(n) ? 0 : Math.round(n);
}

/** A number, or `fallback` when absent or unreadable. */
export function numberOr<T>(v: unknown, fallback: T): number | T {
  const n = numberOf(v);
  return n === undefined || notANumber(n) ? fallback : n;
}

/**
 * The decimal text of an amount; `fallback` when the value is missing, null, false, zero or empty
 * (the stores' rule for nutrient fields).
 */
export function decimalText(v: unknown, fallback = '0'): string {
  if (v === undefined || v === null || v === false || v === 0 || v === '') return fallback;
  if (typeof v === 'number') return finite(v) ? String(v) : fallback;
  if (typeof v === 'string') return v;
  return fallback;
}

/**
 * As decimalText, but undefined for a value that is present and no amount ("HI", an object): the
 * store keeps what it held rather than write a false 0.
 */
export function decimalField(v: unknown): string | undefined {
  if (v === undefined || v === null || v === false || v === 0 || v === '') return '0';
  if (typeof v === 'number') return finite(v) ? String(v) : undefined;
  if (typeof v === 'string') return v.trim() !== '' && finite(Number(v)) ? v : undefined;
  return undefined;
}

/** Milliseconds of a stored date (rows may come back as dates of another realm). */
export function timeOf(d: Date | number | null | undefined): number {
  if (d === null || d === undefined) return NaN;
  return typeof d === 'number' ? d : new Date(d as Date).getTime();
}

/** The leading decimal number of a text, NaN when it does not begin with one. */
export function leadingNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  return typeof v === 'string' ? parseFloat(v) : NaN;
}
