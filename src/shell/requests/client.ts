import { request, type HttpReply } from '../../platform/http';
import { getApiKey } from '../apiKey';
import { getToken, getXeltoToken, tokenValue } from '../Utility';
// the race lives apart only so that Utility.timeout can use it without an import cycle
import { raceTimeLimit } from './race';

// The one request client of the root, chat and API services: the reply envelope, the error codes,
// the header sets and the time-out race. Each request module keeps its own rejection values and
// maps onto them last; each request keeps the header spelling its service expects.

// ---- error codes

/** errCode of a reply to a request whose session (or bearer token) has expired. */
export const SESSION_EXPIRED_CODE = 809;

// ---- the envelope

export type JsonRecord = Record<string, unknown>;

export const isRecord = (v: unknown): v is JsonRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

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

/** A reply body that is a JSON object, or null. */
export function parseObject(text: string): JsonRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** An errCode as a number (a numeric text counts), or null when there is none. */
export function readErrCode(raw: unknown): number | null {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(n) ? n : null;
}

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

/** The envelope of a reply object. */
export function envelopeOf(value: JsonRecord): Envelope {
  return {
    success: value.success === true,
    errCode: readErrCode(value.errCode),
    errors: readErrors(value.errors),
    data: value.data,
  };
}

/** The envelope of a reply body, or null when the body is not a JSON object. */
export function parseEnvelope(text: string): Envelope | null {
  const value = parseObject(text);
  return value ? envelopeOf(value) : null;
}

export function isSessionExpired(envelope: { errCode: number | null } | null | undefined): boolean {
  return envelope?.errCode === SESSION_EXPIRED_CODE;
}

/** The message the back end gave for one field, or null. */
export function fieldMessage(envelope: Envelope | null | undefined, field: string): string | null {
  const entry = envelope?.errors[field];
  return entry ? entry.message : null;
}

// ---- header sets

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
  return headersWithCookie(await sessionCookie());
}

/** The same headers over a cookie already read (null: none is sent). */
export function headersWithCookie(cookie: string | null, apiKey: string = getApiKey()): Record<string, string> {
  const headers: Record<string, string> = { ...JSON_HEADERS, 'api-key': apiKey };
  if (cookie !== null) headers.Cookie = cookie;
  return headers;
}

/** The header text of the stored API token ("Bearer …"), "NOT_FOUND", or the store's error. */
export type BearerRead = string | 'NOT_FOUND' | Error;

export async function readBearer(): Promise<BearerRead> {
  const read = await getXeltoToken();
  if (read === 'NOT_FOUND' || read instanceof Error) return read;
  const value = tokenValue(read);
  return typeof value === 'string' && value !== '' ? value : 'NOT_FOUND';
}

export interface ApiHeaderOptions {
  accept: boolean;
  /** the spelling of the content-type header; null for multipart bodies */
  contentType?: 'Content-Type' | 'Content-type' | null;
}

/** The API service's headers: the bearer token and the company's key, read for every request. */
export function apiHeaders(authorization: string, options: ApiHeaderOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  if (options.accept) headers.Accept = 'application/json';
  const ct = options.contentType === undefined ? 'Content-Type' : options.contentType;
  if (ct) headers[ct] = 'application/json';
  headers.Authorization = authorization;
  // the company's key replaces the default one after login
  headers['api-key'] = getApiKey();
  return headers;
}

// ---- the time-out race

export { raceTimeLimit };

/**
 * How long the requests of one module may take, in milliseconds, read at every call. A caller
 * that needs other limits (a test meeting a delayed reply) sets them on the module's object.
 */
export type TimeLimits<K extends string> = Record<K, number>;

// ---- posting

export interface RawReply {
  status: number;
  setCookie: string | null;
  /** the body, or null when it was not read */
  text: string | null;
}

export interface PostOptions {
  headers: Record<string, string>;
  body?: string;
  /** the time limit of the whole exchange */
  ms: number;
  /** whether the body is wanted for this status (default: always) */
  readBody?: (status: number) => boolean;
}

/**
 * POSTs and reads the reply, all within one time-out (rejecting Error "timeout"). A reply that
 * comes later is dropped: the race has already settled, so nothing after it runs.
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
  return raceTimeLimit(options.ms, exchange, () => new Error('timeout'));
}

/** A POST to the API service with its header set; the caller races it. */
export function postApiUrl(url: string, authorization: string, body: string | FormData, options: ApiHeaderOptions): Promise<HttpReply> {
  return request(url, { method: 'POST', headers: apiHeaders(authorization, options), body });
}

export const TIMEOUT = 'Timeout';
export const FAIL_TO_PARSE_JSON = 'Fail_to_parse_json';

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
