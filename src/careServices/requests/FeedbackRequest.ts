import { CALVORO_PREFIXURL } from '../../shell/constants';
import { authenticatedHeaders, envelopeOf, isRecord, post, type TimeLimits } from '../../shell/requests/client';

export const FEEDBACK_TIMEOUT_MS = 10_000;

/** The module's time limits, read at every call. */
export const feedbackLimits: TimeLimits<'request'> = { request: FEEDBACK_TIMEOUT_MS };

/**
 * Sends the text as typed. Resolves whether the back end took it; rejects on a network failure,
 * the time-out (Error "timeout") or a reply that is not JSON. An expired session is an ordinary
 * refusal here.
 */
export async function create(content: string): Promise<boolean> {
  const raw = await post(`${CALVORO_PREFIXURL}/feedback/create`, {
    headers: await authenticatedHeaders(),
    body: JSON.stringify({ content }),
    ms: feedbackLimits.request,
  });
  const value: unknown = JSON.parse(raw.text ?? '');
  return isRecord(value) && envelopeOf(value).success;
}

export const FeedbackRequest = { create };
export default FeedbackRequest;
