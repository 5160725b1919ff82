import { getApiKey } from '../../shell/apiKey';
import { keys } from '../../shell/config';
import { CALVORO_PREFIXURL } from '../../shell/constants';
import {
  FAIL_TO_PARSE_JSON,
  RefusedReply,
  TIMEOUT,
  authenticatedHeaders,
  headersWithCookie,
  isRecord,
  postForEnvelope,
  sessionCookie,
  type TimeLimits,
} from '../../shell/requests/client';

export const CASE_TIMEOUT_MS = 10_000;

/** The module's time limits, read at every call. */
export const caseLimits: TimeLimits<'request'> = { request: CASE_TIMEOUT_MS };

const url = (path: string) => `${CALVORO_PREFIXURL}${path}`;

async function authenticated(path: string, body?: Record<string, unknown>, session?: KnownSession) {
  return postForEnvelope(url(path), {
    headers: session ? headersWithCookie(session.cookie, session.apiKey) : await authenticatedHeaders(),
    body: body === undefined ? undefined : JSON.stringify(body),
    ms: caseLimits.request,
  });
}

/** A cookie and a key known to the caller, sent instead of the stored cookie and the key selected now. */
export interface KnownSession {
  cookie: string;
  apiKey: string;
}

/** The reply's list of case objects, whatever `success` says (undefined when it has none). */
export async function fetchCaseList(session?: KnownSession): Promise<unknown> {
  return (await authenticated('/case/list', undefined, session)).data;
}

/** The reply's list of contracts of the case, whatever `success` says. */
export async function fetchCaseContractList(caseId: string): Promise<unknown> {
  return (await authenticated('/case/contract/list', { caseId })).data;
}

export interface XeltoTokenData {
  token: string;
}

/** The API bearer token of a patient; an unsuccessful reply rejects "Timeout" like a time-out. */
export async function getXeltoToken(customerId: string): Promise<XeltoTokenData> {
  const envelope = await authenticated('/case/requestToken', { customerId });
  if (!envelope.success) throw TIMEOUT;
  const data = envelope.data;
  if (!isRecord(data) || typeof data.token !== 'string' || data.token === '') throw FAIL_TO_PARSE_JSON;
  return { token: data.token };
}

/**
 * How many food analyses the patient's plan allows. The plan path checks a shared secret and
 * the session, so the cookie goes along with it.
 */
export async function getFoodAnaylizeMaxCount(customerId: string): Promise<number> {
  const cookie = await sessionCookie();
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'x-api-secret': keys.planSecret,
    'api-key': getApiKey(),
  };
  if (cookie !== null) headers.Cookie = cookie;
  const envelope = await postForEnvelope(url('/case/plan'), {
    headers,
    body: JSON.stringify({ customerId }),
    ms: caseLimits.request,
  });
  if (!envelope.success) throw new RefusedReply(envelope);
  const count = isRecord(envelope.data) ? envelope.data.consultationCount : undefined;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) throw FAIL_TO_PARSE_JSON;
  return count;
}

export const CaseRequest = { fetchCaseList, fetchCaseContractList, getXeltoToken, getFoodAnaylizeMaxCount };
export default CaseRequest;
