import { readWatermark, storeWatermark } from '../healthData/watermarks';
import { fetchListPage, PAGE_COUNT } from './requests/ChatRequest';

// The paged download of the chat service's public lists (backgrounds, stickers, sticker
// categories): every page after the stored watermark, then one write of all items, and only after
// that write has committed the new watermark. A failed page or write leaves the watermark where it
// was, so the next run fetches the same items again.

export interface ListSync {
  path: string;
  /** the watermark's key-value key */
  key: string;
  /** writes every item gathered, in one transaction */
  write(items: unknown[]): Promise<void>;
}

export type ListSyncResult = 'DONE' | 'ERROR';

const running = new Map<string, Promise<ListSyncResult>>();

async function runOnce(sync: ListSync): Promise<ListSyncResult> {
  let watermark = await readWatermark(sync.key);
  const items: unknown[] = [];
  for (;;) {
    const page = await fetchListPage(sync.path, watermark);
    if (!page.ok) return 'ERROR';
    items.push(...page.items);
    const next = page.timeStamp ?? watermark;
    const full = page.items.length === PAGE_COUNT;
    // a full page that does not move on would be asked for again forever
    if (full && next === watermark) return 'ERROR';
    watermark = next;
    if (!full) break;
  }
  try {
    await sync.write(items);
  } catch {
    return 'ERROR';
  }
  await storeWatermark(sync.key, watermark);
  return 'DONE';
}

/** Runs the download; a second start while one runs joins it. Never rejects. */
export function runListSync(sync: ListSync): Promise<ListSyncResult> {
  const busy = running.get(sync.key);
  if (busy) return busy;
  const run = runOnce(sync).catch((): ListSyncResult => 'ERROR');
  running.set(sync.key, run);
  void run.then(() => running.delete(sync.key));
  return run;
}

/** A date read from an item's field; the epoch when it is absent or unreadable. */
export function dateOf(v: unknown): Date {
  const d = typeof v === 'string' || typeof v === 'number' ? new Date(v) : null;
  return d && !Number.isNaN(d.getTime()) ? d : new Date(0);
}

export const textOr = (v: unknown): string | null => (typeof v === 'string' ? v : null);
export const wholeOr = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
export const idOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
