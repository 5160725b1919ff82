import { Refusal, fieldError } from './envelope';

/** Control characters (and line breaks) have no place in a one-line value such as an account or a name. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

export function isSingleLine(v: string): boolean {
  return !CONTROL.test(v);
}

/** A required non-empty one-line text member of the body; otherwise a refusal naming the member. */
export function requireText(body: Record<string, unknown>, field: string, message: string, max = 200): string {
  const v = body[field];
  if (typeof v !== 'string' || v.length === 0 || v.length > max) throw new Refusal(fieldError(field, message));
  if (!isSingleLine(v)) throw new Refusal(fieldError(field, `${field} 含有无效字元`));
  return v;
}

/** An optional one-line text member: undefined when absent, a refusal when of another type. */
export function optionalText(body: Record<string, unknown>, field: string, max = 200): string | undefined {
  const v = body[field];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || v.length > max || !isSingleLine(v)) throw new Refusal(fieldError(field, `${field} 格式错误`));
  return v;
}

const ISO_UTC = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{3})?Z$/;

/**
 * The milliseconds of a UTC time written as the app writes it (2026-01-31T08:00:00.000Z),
 * or null: no other form, and only days the calendar has (no 30 February rolling into March).
 */
export function isoTime(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const m = ISO_UTC.exec(v);
  if (!m) return null;
  const t = Date.parse(v);
  if (!Number.isFinite(t)) return null;
  const back = new Date(t).toISOString();
  return back.slice(0, 19) === v.slice(0, 19) ? t : null;
}
