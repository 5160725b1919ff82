import { request } from '../../platform/http';
import { getApiKey } from '../apiKey';
import { getToken, timeout, tokenValue } from '../Utility';

// What every request module shares: the reply envelope, the header sets and the posting race.

export const TIMEOUT = 'Timeout';
export const FAIL_TO_PARSE_JSON = 'Fail_to_parse_json';
/** errCode of a reply to a request whose session has expired. */
export const SESSION_EXPIRED_CODE = 809;

export interface FieldError {
  message: string;
}

export interface Envelope {
  /** true only when the reply said exactly true */
  success: boolean;
  errCode: number | null;
  errors: Record<string, FieldError>;
  data: unknown;
}

export type JsonRecord = Record<string, unknown>;

export const isRecord = (v: unknown): v is JsonRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

function readErrors(raw: unknown): Record<string, FieldError> {
  const out: Record<string, FieldError> = {};
  if (!isRecord(raw)) return out;
  for (const [field, entry] of Object.entries(raw)) {
    if (typeof entry === 'string') out[field] = { message: entry };
    else if (isRecord(entry) && typeof entry.message === 'string') out[field] = { message: entry.message };
    else out[field] = { message: '' };
  }
  return out;
}

function readErrCode(raw: unknown): number | null {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The envelope of a reply body, or null when the body is not a JSON object. */
export function parseEnvelope(text: string): Envelope | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  return {
    success: value.success === true,
    errCode: readErrCode(value.errCode),
    errors: readErrors(value.errors),
    data: value.data,
  };
}

export function isSessionExpired(envelope: Envelope | null | undefined): boolean {
  return envelope?.errCode === SESSION_EXPIRED_CODE;
}

/** The message the back end gave for one field, or null. */
export function fieldMessage(envelope: Envelope | null | undefined, field: string): string | null {
  const entry = envelope?.errors[field];
  return entry ? entry.message : null;
}

export const JSON_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

/** Requests made before a login: the key header goes out empty and no cookie is sent. */
export function publicHeaders(): Record<string, string> {
  return { ...JSON_HEADERS, 'api-key': '' };
}

/** The stored session cookie, or null when none can be read. */
export async function sessionCookie(): Promise<string | null> {
  return tokenValue(await getToken());
}

/**
 * The company's key and the session cookie; the key is read after the cookie, so a key
 * chosen meanwhile (by a session refresh) is the one sent. Without a stored cookie none is sent.
 */
export async function authenticatedHeaders(): Promise<Record<string, string>> {
  const cookie = await sessionCookie();
  const headers: Record<string, string> = { ...JSON_HEADERS, 'api-key': getApiKey() };
  if (cookie !== null) headers.Cookie = cookie;
  return headers;
}

let timeoutOverride: number | null = null;

/**
 * For tests only: every request time-out becomes `ms` (null restores the real ones), so a
 * delayed reply from the stand-in can be met without waiting ten seconds.
 */
export function overrideRequestTimeoutsForTests(ms: number | null): void {
  timeoutOverride = ms;
}

export function timeLimit(ms: number): number {
  return timeoutOverride ?? ms;
}

export interface RawReply {
  status: number;
  setCookie: string | null;
  /** the body, or null when it was not read */
  text: string | null;
}

export interface PostOptions {
  headers: Record<string, string>;
  body?: string;
  ms: number;
  /** whether the body is wanted for this status (default: always) */
  readBody?: (status: number) => boolean;
}

/**
 * POSTs and reads the reply, all within one time-out. A reply that comes later is dropped:
 * the race has already settled, so nothing after it runs.
 */
export function post(url: string, options: PostOptions): Promise<RawReply> {
  const exchange = (async (): Promise<RawReply> => {
    const reply = await request(url, { method: 'POST', headers: options.headers, body: options.body });
    const wanted = options.readBody ? options.readBody(reply.status) : true;
    return {
      status: reply.status,
      setCookie: reply.headers.get('set-cookie'),
      text: wanted ? await reply.text() : null,
    };
  })();
  return timeout(timeLimit(options.ms), exchange);
}

/** A rejection that carries the back end's refusal, so a caller can still see its errCode. */
export class RefusedReply extends Error {
  constructor(readonly envelope: Envelope) {
    super(`the back end refused the request${envelope.errCode !== null ? ` (errCode ${envelope.errCode})` : ''}`);
    this.name = 'RefusedReply';
  }
}

/**
 * An authenticated-style exchange whose failures are the two texts callers tell apart:
 * "Timeout" for a time-out or network failure, "Fail_to_parse_json" for a body that is no envelope.
 */
export async function postForEnvelope(url: string, options: PostOptions): Promise<Envelope> {
  let raw: RawReply;
  try {
    raw = await post(url, options);
  } catch {
    throw TIMEOUT;
  }
  const envelope = parseEnvelope(raw.text ?? '');
  if (!envelope) throw FAIL_TO_PARSE_JSON;
  return envelope;
}
