import { Refusal, fieldError } from './envelope';

/** A required non-empty text member of the body; otherwise a refusal naming the member. */
export function requireText(body: Record<string, unknown>, field: string, message: string, max = 200): string {
  const v = body[field];
  if (typeof v !== 'string' || v.length === 0 || v.length > max) throw new Refusal(fieldError(field, message));
  return v;
}

/** An optional text member: undefined when absent, a refusal when of another type. */
export function optionalText(body: Record<string, unknown>, field: string, max = 200): string | undefined {
  const v = body[field];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || v.length > max) throw new Refusal(fieldError(field, `${field} 格式错误`));
  return v;
}
