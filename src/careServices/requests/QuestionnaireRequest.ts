import { getApiKey } from '../../shell/apiKey';
import { CALVORO_PREFIXURL } from '../../shell/constants';
import { parseEnvelope, post, sessionCookie, type TimeLimits } from '../../shell/requests/client';
import { CurrentIdDBManager } from '../../shell/stores/CurrentIdDBManager';

export const QUESTIONNAIRE_TIMEOUT_MS = 10_000;

/** The module's time limits, read at every call. */
export const questionnaireLimits: TimeLimits<'request'> = { request: QUESTIONNAIRE_TIMEOUT_MS };

/** The survey's answers; `customerId` is added when it is sent. */
export interface QuestionnaireBody {
  questionName: string;
  questionVer: string;
  q1: string;
  q2: string;
  q3: string;
  q4: string[];
  q5_1: string;
  q5_2: string;
  q5_3: string;
  q5_4: string;
  q6_1: string;
  q6_2: string;
  q6_3: string;
  q6_4: string;
  q6_5: string;
  q6_6: string;
  q7_options: string[];
  q7_other: string;
  q8_options: string[];
  q8_other: string;
}

/**
 * What a failed send rejects with: the reply's errCode (809: the session has expired), undefined
 * when a refusal carries none, 0 when nothing could be read or sent (time-out included).
 */
export type QuestionnaireFailure = number | undefined;

/** Sends the survey for the current patient. Resolves with nothing when it was kept. */
export async function insertQuestionnaire(body: QuestionnaireBody): Promise<void> {
  let text: string | null;
  try {
    const cookie = await sessionCookie();
    const ids = await CurrentIdDBManager.fetch();
    if (!ids) throw new Error('no current ids');
    const headers: Record<string, string> = { cookie: cookie ?? '', 'Content-Type': 'application/json', 'api-key': getApiKey() };
    // fields in the order the back end documents them
    const payload = { customerId: ids.patientId, ...body };
    text = (await post(`${CALVORO_PREFIXURL}/question/saveQuestionnaire`, { headers, body: JSON.stringify(payload), ms: questionnaireLimits.request })).text;
  } catch {
    throw 0 satisfies QuestionnaireFailure;
  }
  const envelope = parseEnvelope(text ?? '');
  if (!envelope) throw 0 satisfies QuestionnaireFailure;
  if (!envelope.success) throw (envelope.errCode ?? undefined) satisfies QuestionnaireFailure;
}

export const QuestionnaireRequest = { insertQuestionnaire };
export default QuestionnaireRequest;
