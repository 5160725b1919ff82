import { kv } from '../platform/kv';

// Watermarks of the synced lists: the server's text, kept under "MODIFYTIME_" + list name, plus
// "_" + owner for lists kept per patient or per company.

export function watermarkKey(listName: string, ownerId?: string): string {
  return ownerId === undefined ? `MODIFYTIME_${listName}` : `MODIFYTIME_${listName}_${ownerId}`;
}

/** The stored watermark, or "0" when none is stored or it cannot be read. */
export async function readWatermark(key: string): Promise<string> {
  try {
    const value = await kv.getItem(key);
    return typeof value === 'string' && value !== '' ? value : '0';
  } catch {
    return '0';
  }
}

/** A failed store keeps the older value, so the next run asks again from there. */
export async function storeWatermark(key: string, value: string): Promise<void> {
  try {
    await kv.setItem(key, value);
  } catch {
    // older watermark stays: the rows are fetched again and upserted, which is harmless
  }
}

/**
 * A watermark as a point on the server's scale: a number text as that number, a time text as its
 * milliseconds; null when it is neither.
 */
export function watermarkValue(mark: string): number | null {
  if (/^-?\d+(\.\d+)?$/.test(mark)) return Number(mark);
  if (!/^\d{4}-\d{2}-\d{2}/.test(mark)) return null;
  const t = Date.parse(mark);
  return Number.isFinite(t) ? t : null;
}

/**
 * Whether a reply's watermark lies below the one asked with: a stale reply (a replay, a retry's
 * older answer). Its rows may be older than the stored ones and its watermark would move the next
 * run back, so the page counts as failed. Marks that cannot be compared are not refused, nor is
 * "0": it starts the list over (a reply without rows, or a type list's missing watermark).
 */
export function watermarkWentBack(replied: string, asked: string): boolean {
  if (replied === '0') return false;
  const r = watermarkValue(replied);
  const a = watermarkValue(asked);
  return r !== null && a !== null && r < a;
}
