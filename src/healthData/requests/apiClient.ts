import type { HttpReply } from '../../platform/http';
import { CALVORO_API_URL } from '../../shell/constants';
import {
  apiHeaders as clientApiHeaders,
  isRecord,
  parseObject,
  postApiUrl,
  raceTimeLimit,
  readBearer,
  readErrCode,
  SESSION_EXPIRED_CODE,
  type ApiHeaderOptions,
  type BearerRead,
  type JsonRecord,
} from '../../shell/requests/client';

// The API service's side of the request client: its base address, the bearer token, and the
// rejection values of the store requests ("the errCode or 0").

export { isRecord, parseObject, readBearer, SESSION_EXPIRED_CODE, type BearerRead, type JsonRecord };

export type HeaderOptions = ApiHeaderOptions;

export const apiHeaders = clientApiHeaders;

export function apiUrl(path: string): string {
  return CALVORO_API_URL + path;
}

export function postApi(path: string, authorization: string, body: string | FormData, options: HeaderOptions): Promise<HttpReply> {
  return postApiUrl(apiUrl(path), authorization, body, options);
}

/** The reply's `errCode` as a number, 0 when it has none. */
export function errCodeOf(reply: JsonRecord): number {
  return readErrCode(reply.errCode) ?? 0;
}

/**
 * Races `promise` against a timer that rejects with Error(message). The loser is ignored:
 * nothing is cancelled, and the timer is released once the promise settles.
 */
export function raceTimeout<T>(ms: number, promise: Promise<T>, message: string): Promise<T> {
  return raceTimeLimit(ms, promise, () => new Error(message));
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
