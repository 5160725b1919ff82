import { request } from '../../platform/http';
import { getApiKey } from '../../shell/apiKey';
import { CALVORO_CHAT_URL } from '../../shell/constants';
import {
  isRecord,
  parseObject,
  raceTimeLimit,
  readErrCode,
  sessionCookie,
  SESSION_EXPIRED_CODE,
  type JsonRecord,
  type TimeLimits,
} from '../../shell/requests/client';

// The chat service: room history, picture upload and the public lists (backgrounds, stickers).
// History and uploads carry the session cookie; the lists need none.

export const chatLimits: TimeLimits<'history' | 'upload' | 'listPage'> = {
  history: 20_000,
  upload: 10_000,
  listPage: 10_000,
};

export const PAGE_COUNT = 100;

function chatUrl(path: string): string {
  return CALVORO_CHAT_URL + path;
}

function jsonHeaders(): Record<string, string> {
  return { Accept: 'application/json', 'Content-Type': 'application/json', 'api-key': getApiKey() };
}

/** Why a page failed: the service said no, or the exchange or its reply failed. */
export type PageFailure = { kind: 'refused'; errCode: number | null } | { kind: 'broken'; reason: string };

export type PageResult = { ok: true; items: unknown[]; timeStamp: string | null; reply: JsonRecord } | ({ ok: false } & PageFailure);

function watermarkOf(v: unknown): string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v !== '') return v;
  return null;
}

async function postPage(path: string, body: JsonRecord, headers: Record<string, string>): Promise<PageResult> {
  let textBody: string;
  try {
    const reply = await request(chatUrl(path), { method: 'POST', headers, body: JSON.stringify(body) });
    textBody = await reply.text();
  } catch (e) {
    return { ok: false, kind: 'broken', reason: e instanceof Error ? e.message : String(e) };
  }
  const reply = parseObject(textBody);
  if (!reply) return { ok: false, kind: 'broken', reason: 'the reply is not a JSON object' };
  if (reply.success !== true) return { ok: false, kind: 'refused', errCode: readErrCode(reply.errCode) };
  if (!Array.isArray(reply.data)) return { ok: false, kind: 'broken', reason: 'the reply has no item list' };
  return { ok: true, items: reply.data as unknown[], timeStamp: watermarkOf(reply.timeStamp), reply };
}

export interface HistoryPage {
  items: unknown[];
  timeStamp: string | null;
  latestReadTime: string | null;
}

export type HistoryResult = ({ ok: true } & HistoryPage) | ({ ok: false } & PageFailure);

/** One page of a room's history after `timeStamp`; the caller races the whole run. */
export async function fetchHistoryPage(userId: string, timeStamp: string, topic: string, cookie: string): Promise<HistoryResult> {
  const headers = { ...jsonHeaders(), Cookie: cookie };
  const page = await postPage('/getChatRecord', { timeStamp, topic, counts: PAGE_COUNT, userId }, headers);
  if (!page.ok) return page;
  const read = page.reply.latestReadTime;
  return { ok: true, items: page.items, timeStamp: page.timeStamp, latestReadTime: typeof read === 'string' && read !== '' ? read : null };
}

/** One page of a public list after `timeStamp`, raced against the list page limit. */
export function fetchListPage(path: string, timeStamp: string): Promise<PageResult> {
  return raceTimeLimit(chatLimits.listPage, postPage(path, { timeStamp, counts: PAGE_COUNT }, jsonHeaders()), () => new Error('timeout')).catch(
    (): PageResult => ({ ok: false, kind: 'broken', reason: 'timeout' }),
  );
}

export interface UploadedPhoto {
  fileUrl: string;
  fileName: string;
}

/** The upload's failure: Error "error", or "expired" when the service says the session has ended. */
export class UploadFailed extends Error {
  constructor(readonly expired = false) {
    super(expired ? 'expired' : 'error');
    this.name = 'UploadFailed';
  }
}

/**
 * Uploads a chat picture as the part "files" (file name "files", declared "image/png"), within
 * the upload limit. Rejects with UploadFailed.
 */
export function uploadPhoto(picture: Blob): Promise<UploadedPhoto> {
  const exchange = (async (): Promise<UploadedPhoto> => {
    const cookie = await sessionCookie();
    if (cookie === null) throw new UploadFailed();
    const form = new FormData();
    form.append('files', new Blob([picture], { type: 'image/png' }), 'files');
    let reply: JsonRecord | null;
    try {
      const res = await request(chatUrl('/upload'), {
        method: 'POST',
        headers: { Accept: 'application/json', 'api-key': getApiKey(), Cookie: cookie },
        body: form,
      });
      reply = parseObject(await res.text());
    } catch {
      throw new UploadFailed();
    }
    if (!reply || reply.success !== true) throw new UploadFailed(isRecord(reply) && readErrCode(reply.errCode) === SESSION_EXPIRED_CODE);
    const { fileUrl, fileName } = reply;
    if (typeof fileUrl !== 'string' || fileUrl === '' || typeof fileName !== 'string' || fileName === '') throw new UploadFailed();
    return { fileUrl, fileName };
  })();
  return raceTimeLimit(chatLimits.upload, exchange, () => new UploadFailed());
}

export const ChatRequest = { uploadPhoto, fetchHistoryPage, fetchListPage };
export default ChatRequest;
