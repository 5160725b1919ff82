// Every reply of the back end is the same envelope: success, errCode, errors, data.

export interface FieldError {
  message: string;
}

export type Errors = Record<string, FieldError | string>;

export interface Reply {
  status?: number;
  headers?: Record<string, string | string[]>;
  /** a JSON reply */
  json?: unknown;
  /** a reply of another kind (pictures, broken bodies from the fault injector) */
  raw?: { contentType: string; data: Buffer | string };
}

export const ERR_SESSION_EXPIRED = 809;

export function ok(data?: unknown, extra?: Partial<Reply>): Reply {
  return { ...extra, json: { success: true, errCode: 0, errors: {}, data: data ?? {} } };
}

export function refuse(errors: Errors, errCode = 0, extra?: Partial<Reply> & { data?: unknown }): Reply {
  const { data, ...rest } = extra ?? {};
  const body: Record<string, unknown> = { success: false, errCode, errors };
  if (data !== undefined) body.data = data;
  return { ...rest, json: body };
}

/** Shorthand for a refusal about one field. */
export function fieldError(field: string, message: string, errCode = 0): Reply {
  return refuse({ [field]: { message } }, errCode);
}

/** Thrown by checks deep inside a handler; the service sends its reply. */
export class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super('refused');
  }
}
