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
