import { holdChanges, type Database, type Held } from '../platform/objectStore';
import { serialQueue } from '../shell/serialQueue';
import { settled, type Settled } from '../shell/settled';
import { errCodeOf, parseObject, postApi, raceTimeout, readBearer } from './requests/apiClient';
import { readWatermark, storeWatermark, watermarkWentBack } from './watermarks';

// The paged incremental download every synced store follows: ask for the changes after the stored
// watermark, 100 rows at a time, each next page as soon as the reply before it is in; each page is
// written in its own transaction, in page order, while the next ones download, and only after that
// transaction has committed is the page's watermark kept. A run that fails keeps every page before
// the failure and leaves the watermark at the last of them, so the next run fetches the rest; the
// writes are upserts by primary key, so applying rows twice is harmless. The store's listeners
// hear one change per run.

export const MAX_REQUEST_COUNT = 100;

export interface SyncEndpoint {
  /** after CALVORO_API_URL */
  path: string;
  /** the body and reply field that carries the watermark */
  watermarkField: 'createTime' | 'timeStamp';
  accept: boolean;
  /** a reply without a watermark: a failed page, or (type lists) the watermark "0" */
  missingWatermark: 'fail' | 'zero';
}

/** Why a run failed; `errCode` is the reply's when the server refused. */
export class SyncFailure extends Error {
  constructor(
    message: string,
    readonly errCode: number | null = null,
  ) {
    super(message);
    this.name = 'SyncFailure';
  }
}

export interface Page {
  rows: unknown[];
  watermark: string;
}

export interface PageLimit {
  ms: number;
  message: string;
}

function watermarkOf(v: unknown): string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v !== '' && v !== 'undefined') return v;
  return null;
}

/** One page request after `watermark`. */
export function fetchPage(endpoint: SyncEndpoint, watermark: string, authorization: string, limit: PageLimit): Promise<Page> {
  const exchange = (async (): Promise<Page> => {
    const body = JSON.stringify({ [endpoint.watermarkField]: watermark, counts: MAX_REQUEST_COUNT });
    let text: string;
    try {
      const reply = await postApi(endpoint.path, authorization, body, { accept: endpoint.accept });
      text = await reply.text();
    } catch (e) {
      throw new SyncFailure(`${endpoint.path}: request failed (${e instanceof Error ? e.message : String(e)})`);
    }
    const reply = parseObject(text);
    if (!reply) throw new SyncFailure(`${endpoint.path}: the reply is not a JSON object`);
    if (reply.success !== true) throw new SyncFailure(`${endpoint.path}: the server refused`, errCodeOf(reply));
    if (!Array.isArray(reply.data)) throw new SyncFailure(`${endpoint.path}: the reply has no row list`);
    let next = watermarkOf(reply[endpoint.watermarkField]);
    if (next === null) {
      if (endpoint.missingWatermark === 'fail') throw new SyncFailure(`${endpoint.path}: the reply has no watermark`);
      next = '0';
    }
    return { rows: reply.data as unknown[], watermark: next };
  })();
  return raceTimeout(limit.ms, exchange, limit.message);
}

export interface FetchedRun {
  rows: unknown[];
  /** the watermark of the last page */
  watermark: string;
  pages: number;
}

/**
 * Every page after `from`: a page of exactly 100 rows is followed by another request; a shorter
 * or longer one ends the paging. Rows are gathered in arrival order.
 */
export async function fetchAllPages(endpoint: SyncEndpoint, from: string, authorization: string, limit: PageLimit): Promise<FetchedRun> {
  const rows: unknown[] = [];
  let watermark = from;
  let pages = 0;
  for (;;) {
    const page = await fetchPage(endpoint, watermark, authorization, limit);
    pages += 1;
    for (const row of page.rows) rows.push(row);
    const full: boolean = page.rows.length === MAX_REQUEST_COUNT;
    // a full page that does not move the watermark would be asked for again forever
    if (full && page.watermark === watermark) {
      throw new SyncFailure(`${endpoint.path}: the watermark did not advance`);
    }
    if (watermarkWentBack(page.watermark, watermark)) throw new SyncFailure(`${endpoint.path}: the watermark went back`);
    watermark = page.watermark;
    if (!full) return { rows, watermark, pages };
  }
}

export interface WriteReport {
  /** rows written (upserted or deleted) */
  written: number;
  /** rows that could not be mapped and were left out */
  skipped: number;
}

export interface SyncReport extends WriteReport {
  from: string;
  watermark: string;
  pages: number;
  received: number;
}

export interface SyncRun {
  endpoint: SyncEndpoint;
  /** the watermark's key-value key */
  key: string;
  /** the watermark to start from; the stored one when not given */
  from?: string;
  /** the bearer header text; read from the credential store when not given */
  authorization?: string;
  /** limit of each page request inside the run (a stalled reply must not hold the queue) */
  pageLimit: PageLimit;
  /** the database `write` writes to: its change notifications are held for the run */
  database: Database;
  /** writes one page's rows in one transaction */
  write(rows: unknown[]): Promise<WriteReport>;
  /**
   * The same write, its transaction opened while the page ahead of it may still be writing (the
   * database runs them in the order opened): it calls `ready()` inside its transaction after its
   * first read and before any write, and `ready` throws when the page ahead has not committed, so
   * nothing of this page is written then. Without it each page's write opens once the page ahead
   * has committed.
   */
  writeQueued?(rows: unknown[], ready: () => void): Promise<WriteReport>;
}

/** The run sent nothing: no API token is stored. */
export const NO_TOKEN = 'NO_TOKEN';

/**
 * Runs of one list run one after another: a run that started later has newer rows, and an older
 * run's transaction committing after it would put older rows back under the newer watermark.
 */
const serial = serialQueue();

export function runModifyTimeSync(run: SyncRun): Promise<SyncReport | typeof NO_TOKEN> {
  return serial(run.key, async () => {
    const from = run.from ?? (await readWatermark(run.key));
    const authorization = run.authorization ?? (await readBearer());
    if (authorization === 'NOT_FOUND') return NO_TOKEN;
    if (authorization instanceof Error) throw new SyncFailure(`the API token cannot be read (${authorization.message})`);
    return holdChanges(run.database, (held) => pipeline(run, from, authorization, held));
  });
}

/** Pages fetched ahead of the page being written, at most: a slow store does not gather the whole run. */
const PAGES_AHEAD = 3;

/** `ready` of a queued write whose page ahead is still writing: the page is written again after it. */
const NOT_YET = new Error('the page ahead has not committed yet');

/** A page's write: its transaction's outcome (`committed`), and its whole end with the watermark kept (`done`). */
interface PageWrite {
  committed: 'pending' | 'yes' | 'failed';
  done: Promise<void>;
  ended: boolean;
}

/**
 * Each next page is asked for as soon as the reply before it is in; the pages' writes run in page
 * order, one transaction each, each followed by its watermark. A write's transaction opens as its
 * page arrives, so the database takes it the moment the one ahead commits, and it goes past its
 * first read only once that one has committed. A failure (a page, a write) waits for the writes
 * before it, so those pages and their watermarks land, and nothing after it is written.
 */
async function pipeline(run: SyncRun, from: string, authorization: string, held: Held): Promise<SyncReport> {
  const report: SyncReport = { written: 0, skipped: 0, from, watermark: from, pages: 0, received: 0 };
  const writeFailed = (e: unknown) => new SyncFailure(`${run.endpoint.path}: the write failed (${e instanceof Error ? e.message : String(e)})`);
  // the latest PAGES_AHEAD pages' writes
  const writes: PageWrite[] = [];
  let last: PageWrite = { committed: 'yes', done: Promise.resolve(), ended: true };
  // a write has failed: nothing after it is asked for or written
  let broken = false;
  const writePage = (rows: unknown[], watermark: string): PageWrite => {
    const ahead = last;
    const write: PageWrite = { committed: 'pending', done: Promise.resolve(), ended: false };
    const ready = () => {
      if (ahead.committed !== 'yes') throw NOT_YET;
    };
    // only the run's own writes wait for its end: a local change meanwhile is heard at once
    const queued = run.writeQueued;
    // an empty page has nothing to write: only its watermark is kept, after the page ahead
    const first: Promise<Settled<WriteReport>> | null =
      rows.length === 0 ? Promise.resolve({ ok: true, value: { written: 0, skipped: 0 } }) : queued ? settled(held(() => queued(rows, ready))) : null;
    const mark = (outcome: Settled<WriteReport>) => {
      if (!outcome.ok && outcome.error === NOT_YET) return outcome;
      write.committed = outcome.ok ? 'yes' : 'failed';
      return outcome;
    };
    void first?.then(mark);
    write.done = (async () => {
      let outcome = first ? await first : null;
      // the page ahead's failure is the run's; this page then writes nothing
      await ahead.done;
      if (!outcome || (!outcome.ok && outcome.error === NOT_YET)) outcome = mark(await settled(held(() => run.write(rows))));
      if (!outcome.ok) throw writeFailed(outcome.error);
      // only now do the rows it covers stand in the store
      await storeWatermark(run.key, watermark);
      report.written += outcome.value.written;
      report.skipped += outcome.value.skipped;
      report.watermark = watermark;
    })();
    write.done.then(
      () => {
        write.ended = true;
      },
      () => {
        broken = true;
      },
    );
    return write;
  };
  /** The run's failure once the writes before it have ended: a write's own failure comes first. */
  const failWith = async (e: unknown): Promise<never> => {
    const written = await settled(last.done);
    throw written.ok ? e : written.error;
  };
  let asked = from;
  let next: Promise<Page> | null = fetchPage(run.endpoint, asked, authorization, run.pageLimit);
  while (next) {
    const fetched: Settled<Page> = await settled(next);
    if (!fetched.ok) return failWith(fetched.error);
    if (broken) return failWith(null);
    const page: Page = fetched.value;
    report.pages += 1;
    report.received += page.rows.length;
    const full: boolean = page.rows.length === MAX_REQUEST_COUNT;
    // a full page that does not move the watermark would be asked for again forever
    if (full && page.watermark === asked) return failWith(new SyncFailure(`${run.endpoint.path}: the watermark did not advance`));
    // a stale reply: its rows may be older than the stored ones, its watermark would move the next run back
    if (watermarkWentBack(page.watermark, asked)) return failWith(new SyncFailure(`${run.endpoint.path}: the watermark went back`));
    asked = page.watermark;
    // at most PAGES_AHEAD pages wait for their writes; the next request goes out before this
    // page's write begins, unless it has to wait for an earlier write to end
    const gate = full && writes.length >= PAGES_AHEAD ? writes[writes.length - PAGES_AHEAD] : null;
    const askNow: boolean = full && (!gate || gate.ended);
    next = askNow ? fetchPage(run.endpoint, asked, authorization, run.pageLimit) : null;
    last = writePage(page.rows, page.watermark);
    writes.push(last);
    if (writes.length > PAGES_AHEAD) writes.shift();
    if (!full) break;
    if (!askNow && gate) {
      const ended = await settled(gate.done);
      if (!ended.ok || broken) return failWith(null);
      next = fetchPage(run.endpoint, asked, authorization, run.pageLimit);
    }
  }
  await last.done;
  return report;
}

/** A promise that never settles: a run without a token ends when its caller's time-out fires. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/**
 * A whole-run member: the run raced against its limit, a run without a token left to the timer.
 * Resolves the run's report; rejects with the run's failure or Error(message) at the limit.
 */
export function raceRun(run: SyncRun, limit: PageLimit): Promise<SyncReport> {
  const outcome = runModifyTimeSync(run).then((r) => (r === NO_TOKEN ? never<SyncReport>() : r));
  return raceTimeout(limit.ms, outcome, limit.message);
}
