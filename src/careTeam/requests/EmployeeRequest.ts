import { getApiKey } from '../../shell/apiKey';
import { CALVORO_PREFIXURL } from '../../shell/constants';
import { isRecord, parseObject, post, sessionCookie, type JsonRecord, type TimeLimits } from '../../shell/requests/client';

// The case manager's evaluation: the list of the patient's case managers with their ratings, and
// the creation or update of the patient's evaluation.

export const employeeLimits: TimeLimits<'request'> = { request: 5_000 };

/** Where the back end serves its stored photos by file name. */
export const photoBaseUrl = (): string => `${CALVORO_PREFIXURL}/photo/`;

export interface EmployeeEntry {
  _id: string;
  employee: { _id: string; name: string; photo: string | null };
  rating: number;
  evaluation: { _id: string | null; attitude: number; profession: number; reaction: number };
}

export interface Evaluation {
  attitude: number;
  profession: number;
  reaction: number;
}

/** The request's failure, resolved rather than thrown. */
export type RequestFailure = Error;

async function exchange(path: string, body: JsonRecord): Promise<JsonRecord> {
  const cookie = await sessionCookie();
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json', 'api-key': getApiKey() };
  if (cookie !== null) headers.Cookie = cookie;
  const raw = await post(`${CALVORO_PREFIXURL}${path}`, { headers, body: JSON.stringify(body), ms: employeeLimits.request });
  const reply = parseObject(raw.text ?? '');
  if (!reply) throw new Error('the reply is not a JSON object');
  return reply;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function entryOf(v: unknown): EmployeeEntry | null {
  if (!isRecord(v) || !isRecord(v.employee)) return null;
  const id = text(v._id);
  const employeeId = text(v.employee._id);
  if (!id || !employeeId) return null;
  const e = isRecord(v.evaluation) ? v.evaluation : {};
  return {
    _id: id,
    employee: { _id: employeeId, name: typeof v.employee.name === 'string' ? v.employee.name : '', photo: text(v.employee.photo) },
    rating: num(v.rating),
    evaluation: { _id: text(e._id), attitude: num(e.attitude), profession: num(e.profession), reaction: num(e.reaction) },
  };
}

/** The list, false on a refusal, the failure itself otherwise. Never rejects. */
export async function fetchEmployeeList(customerId: string): Promise<EmployeeEntry[] | false | RequestFailure> {
  try {
    const reply = await exchange('/evaluation/list', { customerId });
    if (reply.success !== true) return false;
    if (!Array.isArray(reply.data)) return new Error('the reply has no list');
    return reply.data.map(entryOf).filter((e): e is EmployeeEntry => e !== null);
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

export const evaluationScore = (reaction: number, profession: number, attitude: number): number => (reaction + profession + attitude) / 3;

/**
 * Creates or updates the evaluation. False at once when a score is missing, false on a refusal,
 * the stored evaluation on success (null when the reply carries none), the failure otherwise.
 */
export async function evaluateEmployee(
  isCreate: boolean,
  customerId: string,
  employeeId: string,
  evaluateId: string | null,
  reaction: number,
  profession: number,
  attitude: number,
): Promise<Evaluation | null | false | RequestFailure> {
  if (reaction === 0 || profession === 0 || attitude === 0) return false;
  const score = evaluationScore(reaction, profession, attitude);
  try {
    const reply = isCreate
      ? await exchange('/evaluation/create', { customerId, employeeId, score, reaction, profession, attitude })
      : await exchange('/evaluation/update', { evaluateId, score, reaction, profession, attitude });
    if (reply.success !== true) return false;
    const d = reply.data;
    if (!isRecord(d)) return null;
    return { attitude: num(d.attitude), profession: num(d.profession), reaction: num(d.reaction) };
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

export const EmployeeRequest = { fetchEmployeeList, evaluateEmployee, photoBaseUrl };
export default EmployeeRequest;
