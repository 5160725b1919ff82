import { request, type HttpReply } from '../../platform/http';
import { getApiKey } from '../../shell/apiKey';
import { CALVORO_API_URL } from '../../shell/constants';
import { isRecord, timeLimit, type JsonRecord } from '../../shell/requests/replies';
import { getXeltoToken, tokenValue } from '../../shell/Utility';

// What the API-service request modules share: the bearer token, the header sets, the post and
// the time-out race.

export { isRecord, type JsonRecord };

/** errCode of a reply whose session (or bearer token) has expired. */
export const SESSION_EXPIRED_CODE = 809;

/** The header text of the stored API token ("Bearer …"), "NOT_FOUND", or the store's error. */
export type BearerRead = string | 'NOT_FOUND' | Error;

export async function readBearer(): Promise<BearerRead> {
  const read = await getXeltoToken();
  if (read === 'NOT_FOUND' || read instanceof Error) return read;
  const value = tokenValue(read);
  return typeof value === 'string' && value !== '' ? value : 'NOT_FOUND';
}

export interface HeaderOptions {
  accept: boolean;
  /** the spelling of the content-type header; null for multipart bodies */
  contentType?: 'Content-Type' | 'Content-type' | null;
}

export function apiHeaders(authorization: string, options: HeaderOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  if (options.accept) headers.Accept = 'application/json';
  const ct = options.contentType === undefined ? 'Content-Type' : options.contentType;
  if (ct) headers[ct] = 'application/json';
  headers.Authorization = authorization;
  // read for every request: the company's key replaces the default one after login
  headers['api-key'] = getApiKey();
  return headers;
}

export function apiUrl(path: string): string {
  return CALVORO_API_URL + path;
}

export function postApi(path: string, authorization: string, body: string | FormData, options: HeaderOptions): Promise<HttpReply> {
  return request(apiUrl(path), { method: 'POST', headers: apiHeaders(authorization, options), body });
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

/** The reply's `errCode` as a number, 0 when it has none. */
export function errCodeOf(reply: JsonRecord): number {
  const raw = reply.errCode;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Races `promise` against a timer that rejects with Error(message). The loser is ignored:
 * nothing is cancelled, and the timer is released once the promise settles.
 */
export function raceTimeout<T>(ms: number, promise: Promise<T>, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), timeLimit(ms));
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * A post of the store requests that "reject with the errCode or 0": resolves when the reply says
 * success, rejects with its errCode when it refuses, and with 0 when there is no usable token, the
 * request fails or the reply is not JSON.
 */
export async function postForSuccess(path: string, body: unknown, options: HeaderOptions): Promise<JsonRecord> {
  const bearer = await readBearer();
  if (typeof bearer !== 'string' || bearer === 'NOT_FOUND') throw 0;
  let text: string;
  try {
    const reply = await postApi(path, bearer, JSON.stringify(body), options);
    text = await reply.text();
  } catch {
    throw 0;
  }
  const parsed = parseObject(text);
  if (!parsed) throw 0;
  if (parsed.success !== true) throw errCodeOf(parsed);
  return parsed;
}
