import { readFileAsBlob } from '../../platform/files';
import { request } from '../../platform/http';
import { getApiKey } from '../../shell/apiKey';
import { CALVORO_PREFIXURL } from '../../shell/constants';
import { isRecord, parseObject, raceTimeLimit, sessionCookie, type TimeLimits } from '../../shell/requests/client';

export const HELPER_TIMEOUT_MS = 10_000;

/** The module's time limits, read at every call. */
export const helperLimits: TimeLimits<'request'> = { request: HELPER_TIMEOUT_MS };

/** The back end knows the part by these, whatever the picture really is. */
const PART_FILE_NAME = 'files';
const PART_TYPE = 'image/png';

async function pictureBlob(photo: string | Blob): Promise<Blob> {
  const blob = typeof photo === 'string' ? await readFileAsBlob(photo) : photo;
  return new Blob([blob], { type: PART_TYPE });
}

/**
 * Uploads a photo as the profile photo of `customerId`. Resolves with the file name the back end
 * stored it under, or "" when it refused the photo; rejects on a network failure, the time-out
 * (Error "timeout") or a reply that is not JSON.
 */
export function uploadPhoto(photo: string | Blob, customerId: string): Promise<string> {
  const exchange = (async () => {
    const form = new FormData();
    form.append('customerId', customerId);
    form.append('file', await pictureBlob(photo), PART_FILE_NAME);
    const cookie = await sessionCookie();
    // no content type of our own: the platform adds the multipart boundary
    const headers: Record<string, string> = { Accept: 'application/json', 'api-key': getApiKey() };
    if (cookie !== null) headers.Cookie = cookie;
    const reply = await request(`${CALVORO_PREFIXURL}/helper/update`, { method: 'POST', headers, body: form });
    const text = await reply.text();
    const body = parseObject(text);
    if (body === null) {
      // not an object: JSON.parse's own error when it is no JSON at all
      JSON.parse(text);
      throw new SyntaxError('the reply is not a JSON object');
    }
    if (body.success !== true) return '';
    const data = body.data;
    return isRecord(data) && typeof data.photo === 'string' ? data.photo : '';
  })();
  return raceTimeLimit(helperLimits.request, exchange, () => new Error('timeout'));
}

export const HelperRequest = { uploadPhoto };
export default HelperRequest;
