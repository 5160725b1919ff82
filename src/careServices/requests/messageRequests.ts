import { readWatermark, storeWatermark, watermarkKey } from '../../healthData/watermarks';
import { getInternetCredentials } from '../../platform/credentials';
import { getApiKey } from '../../shell/apiKey';
import { CALVORO_PREFIXURL, CALVORO_PREFIXURL_9000 } from '../../shell/constants';
import { isRecord, JSON_HEADERS, parseEnvelope, post, sessionCookie, type TimeLimits } from '../../shell/requests/client';
import { articleRow, type AnnounceType, type StoredArticle } from '../newsRows';
import { messageDatabase, type MessageData } from '../stores/MessageSchema';

// The news calls of the root service's port-9000 address: the paged download, the view count and
// the helpful / not-helpful answer. None of them acts on error codes or shows anything.

export const PAGE_SIZE = 100;

/** The module's time limits, read at every call. */
export const messageLimits: TimeLimits<'page' | 'viewCount' | 'like'> = { page: 20_000, viewCount: 20_000, like: 10_000 };

export const NEWS_FAILURES = {
  refused: 'Not success',
  unreadable: 'Fail_to_parse_json',
} as const;

function headers(cookie: string): Record<string, string> {
  return { ...JSON_HEADERS, Cookie: cookie, 'api-key': getApiKey() };
}

/** The session cookie as the store keeps it, or null when none can be read. */
export async function readSessionCookie(): Promise<string | null> {
  try {
    const entry = await getInternetCredentials(CALVORO_PREFIXURL);
    return entry && typeof entry.password === 'string' && entry.password !== '' ? entry.password : null;
  } catch {
    return null;
  }
}

export function newsWatermarkKey(type: AnnounceType, patientId: string): string {
  return watermarkKey(type, patientId);
}

interface Page {
  timeStamp: string;
  rows: unknown[];
}

/** One page of one announce type; rejects on any failure. */
export async function fetchPage(cookie: string, patientId: string, timeStamp: string, type: AnnounceType): Promise<Page> {
  const raw = await post(`${CALVORO_PREFIXURL_9000}/announce/sync`, {
    headers: headers(cookie),
    body: JSON.stringify({ timeStamp, counts: PAGE_SIZE, announceType: type, customerId: patientId }),
    ms: messageLimits.page,
  });
  const envelope = parseEnvelope(raw.text ?? '');
  if (!envelope) throw new Error(NEWS_FAILURES.unreadable);
  if (!envelope.success) throw new Error(NEWS_FAILURES.refused);
  const data = envelope.data;
  if (!isRecord(data) || !Array.isArray(data.announceData)) throw new Error(NEWS_FAILURES.unreadable);
  const stamp = data.timeStamp;
  const next = typeof stamp === 'string' && stamp !== '' ? stamp : typeof stamp === 'number' && Number.isFinite(stamp) ? String(stamp) : null;
  if (next === null) throw new Error(NEWS_FAILURES.unreadable);
  return { timeStamp: next, rows: data.announceData };
}

/** Writes one page of articles in one transaction, each in the record type of its own announce type. */
export async function writeArticles(rows: unknown[], patientId: string, type: AnnounceType, downloadedAt: Date = new Date()): Promise<number> {
  const mapped = rows.map((r) => articleRow(r, patientId, type, downloadedAt)).filter((a): a is StoredArticle => a !== null);
  const db = messageDatabase();
  const byTable = new Map<string, MessageData[]>();
  for (const a of mapped) byTable.set(a.table, [...(byTable.get(a.table) ?? []), a.row]);
  if (mapped.length === 0) return 0;
  const tables = [...byTable.keys()].map((t) => db.table(t));
  await db.transaction('rw', tables, async (tx) => {
    for (const [name, list] of byTable) await tx.table<MessageData, string>(name).bulkPut(list);
  });
  return mapped.length;
}

export interface ChainOutcome {
  pages: number;
  written: number;
  /** the watermark stored after the last write */
  timeStamp: string;
}

/**
 * The pages of one announce type from `timeStamp` on. Each page is written in its own transaction
 * and only after that commit is its watermark kept: a failed page, or a failed write, keeps every
 * page before it and leaves the watermark at the last of them, so the next run asks for the rest.
 */
export async function recursiveFetch(
  cookie: string,
  patientId: string,
  timeStamp: string,
  type: AnnounceType,
  collected: unknown[] = [],
): Promise<ChainOutcome> {
  let stamp = timeStamp;
  let pages = 0;
  let written = 0;
  for (;;) {
    const page = await fetchPage(cookie, patientId, stamp, type);
    pages += 1;
    const full = page.rows.length === PAGE_SIZE;
    // a full page that does not move on would be asked for again forever
    if (full && page.timeStamp === stamp) throw new Error(NEWS_FAILURES.unreadable);
    collected.push(...page.rows);
    written += await writeArticles(page.rows, patientId, type);
    await storeWatermark(newsWatermarkKey(type, patientId), page.timeStamp);
    stamp = page.timeStamp;
    if (!full) return { pages, written, timeStamp: stamp };
  }
}

/** The stored watermark of a type for a patient ("0" when none can be read). */
export function readNewsWatermark(type: AnnounceType, patientId: string): Promise<string> {
  return readWatermark(newsWatermarkKey(type, patientId));
}

/** Tells the back end the article was viewed; the outcome changes nothing. */
export async function incViewCounts(cookie: string, articleId: string): Promise<void> {
  try {
    await post(`${CALVORO_PREFIXURL_9000}/announce/incViewCounts`, {
      headers: headers(cookie),
      body: JSON.stringify({ _id: articleId }),
      ms: messageLimits.viewCount,
      readBody: () => false,
    });
  } catch {
    // a lost view count is not reported
  }
}

/**
 * The patient's answer: true when the back end took it, false when it refused; rejects when the
 * request fails, the reply is not JSON, or the time-out passes.
 */
export async function updateLike(announceId: string, like: boolean): Promise<boolean> {
  const cookie = await sessionCookie();
  const h: Record<string, string> = { ...JSON_HEADERS, 'api-key': getApiKey() };
  if (cookie !== null) h.Cookie = cookie;
  const raw = await post(`${CALVORO_PREFIXURL_9000}/announce/updateLike`, {
    headers: h,
    body: JSON.stringify({ announceId, like }),
    ms: messageLimits.like,
  });
  const envelope = parseEnvelope(raw.text ?? '');
  if (!envelope) throw new Error(NEWS_FAILURES.unreadable);
  return envelope.success;
}

export const messageRequests = { recursiveFetch, incViewCounts, updateLike };
export default messageRequests;
