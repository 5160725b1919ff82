import { readWatermark, storeWatermark, watermarkKey, watermarkWentBack } from '../../healthData/watermarks';
import { getInternetCredentials } from '../../platform/credentials';
import { getPresent } from '../../platform/objectStore';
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
  const next = stampText(data.timeStamp);
  if (next === null) throw new Error(NEWS_FAILURES.unreadable);
  return { timeStamp: next, rows: data.announceData };
}

/**
 * The watermark in the form the back end reads back: its time text, "0", or a number of
 * milliseconds turned into that time text. Null when the reply's field is none of them.
 */
export function stampText(stamp: unknown): string | null {
  if (typeof stamp === 'number') return stamp === 0 ? '0' : timeText(stamp);
  if (typeof stamp !== 'string' || stamp === '') return null;
  return /^\d+$/.test(stamp) && stamp !== '0' ? timeText(Number(stamp)) : stamp;
}

function timeText(ms: number): string | null {
  const d = new Date(ms);
  return Number.isFinite(d.getTime()) ? d.toISOString() : null;
}

/** Writes one page of articles in one transaction, each in the record type of its own announce type. */
export async function writeArticles(rows: unknown[], patientId: string, type: AnnounceType, downloadedAt: Date = new Date()): Promise<number> {
  const mapped = rows.map((r) => articleRow(r, patientId, type, downloadedAt)).filter((a): a is StoredArticle => a !== null);
  const db = messageDatabase();
  const byTable = new Map<string, MessageData[]>();
  for (const a of mapped) byTable.set(a.table, [...(byTable.get(a.table) ?? []), a.row]);
  if (mapped.length === 0) return 0;
  const tables = [...byTable.keys()].map((t) => db.table(t));
  let written = 0;
  await db.transaction('rw', tables, async (tx) => {
    for (const [name, list] of byTable) {
      const table = tx.table<MessageData, string>(name);
      const newest = new Map<string, MessageData>();
      for (const row of await getPresent(table, [...new Set(list.map((r) => r._id))])) if (row) newest.set(row._id, row);
      for (const row of list) {
        const held = newest.get(row._id);
        if (held && olderCopy(row, held)) continue;
        newest.set(row._id, row);
        written += 1;
      }
      await table.bulkPut([...newest.values()]);
    }
  });
  return written;
}

/**
 * Whether `row` is an older copy of the article than `held` (a stale reply's copy). A held row
 * whose modification time equals its creation time may carry no sent one (it stands in for a
 * missing field), so it never blocks a copy.
 */
function olderCopy(row: MessageData, held: MessageData): boolean {
  const kept = new Date(held.modifyTime).getTime();
  return kept > new Date(held.createTime).getTime() && new Date(row.modifyTime).getTime() < kept;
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
  const key = newsWatermarkKey(type, patientId);
  for (;;) {
    const page = await fetchPage(cookie, patientId, stamp, type).catch(async (e: unknown) => {
      // a refused watermark is downloaded from the start next time, or the chain stops for good
      if (e instanceof Error && e.message === NEWS_FAILURES.refused) await storeWatermark(key, '0');
      throw e;
    });
    pages += 1;
    const full = page.rows.length === PAGE_SIZE;
    // a full page that does not move on would be asked for again forever; one that goes back is stale
    if ((full && page.timeStamp === stamp) || watermarkWentBack(page.timeStamp, stamp)) throw new Error(NEWS_FAILURES.unreadable);
    collected.push(...page.rows);
    written += await writeArticles(page.rows, patientId, type);
    await storeWatermark(key, page.timeStamp);
    stamp = page.timeStamp;
    if (!full) return { pages, written, timeStamp: stamp };
  }
}

/** The stored watermark of a type for a patient ("0" when none can be read). */
export async function readNewsWatermark(type: AnnounceType, patientId: string): Promise<string> {
  // one kept as a bare number by an earlier version is read in the back end's form
  return stampText(await readWatermark(newsWatermarkKey(type, patientId))) ?? '0';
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
