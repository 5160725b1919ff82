// The root and chat services' side of the request client, under the names request modules import.
export {
  FAIL_TO_PARSE_JSON,
  JSON_HEADERS,
  RefusedReply,
  SESSION_EXPIRED_CODE,
  TIMEOUT,
  authenticatedHeaders,
  fieldMessage,
  isRecord,
  isSessionExpired,
  parseEnvelope,
  post,
  postForEnvelope,
  publicHeaders,
  sessionCookie,
  type Envelope,
  type FieldError,
  type JsonRecord,
  type PostOptions,
  type RawReply,
} from './client';

/**
 * A limit as given. Limits are no longer changed module-wide: a module's limits object holds
 * them (see TimeLimits in ./client).
 * @deprecated pass the limit itself
 */
export function timeLimit(ms: number): number {
  return ms;
}
