/*
 * Downloads two lists, stickers and their categories, into local tables. Each sync hands
 * runListSync a path, a watermark key and a writer; the writer turns raw items into typed rows and
 * passes them to writeItems, which stores or deletes them by _id.
 */
import type { Table } from '../../platform/objectStore';
import { dateOf, idOf, runListSync, textOr, wholeOr, type ListSyncResult } from '../chatListSync';
import { stickerCategoryTable } from '../stores/StickerCategorySchema';
import { stickerTable } from '../stores/StickerSchema';

// The sticker and sticker-category downloads from the chat service.

export const STICKER_WATERMARK_KEY = 'MODIFYTIME_stickerList';
/**
 * Separate from the sticker key, so that progress in one list does not skip items of the other.
 */
export const STICKER_CATEGORY_WATERMARK_KEY = 'MODIFYTIME_stickerCategory';

type Json = Record<string, unknown>;
/**
 * Items for which idOf gives null are dropped silently; the cast of _id in writeItems rests on
 * this filter.
 */
const items = (list: unknown[]) => list.filter((v): v is Json => typeof v === 'object' && v !== null && idOf((v as Json)._id) !== null);

/** One transaction: a deleted item leaves the table, any other is put as `rowOf` makes it. */
async function writeItems<T>(tRef: Table<T, string>, list: unknown[], rowOf: (item: Json, id: string) => T): Promise<void> {
  await tRef.db.transaction('rw', tRef, async (tx) => {
    // The table is taken from the transaction under the same name, so the writes below run inside
    // it.
    const t: typeof tRef = tx.table(tRef.name);
    for (const item of items(list)) {
      const id = item._id as string;
      // Only a literal true deletes. Items are handled in list order, so when an _id occurs twice
      // the later item decides.
      if (item.isDeleted === true) await t.delete(id);
      else await t.put(rowOf(item, id));
    }
  });
}

function writeStickers(list: unknown[]): Promise<void> {
  // valid is true only for a literal true; a missing flag or the string "true" is stored as false.
  return writeItems(stickerTable(), list, (item, id) => ({
    _id: id,
    sticker: textOr(item.sticker),
    stickerId: textOr(item.stickerId),
    stickerCategoryId: textOr(item.stickerCategoryId),
    stickerOrder: wholeOr(item.stickerOrder),
    stickerCategoryOrder: wholeOr(item.stickerCategoryOrder),
    modifyTime: dateOf(item.modifyTime),
    valid: item.valid === true,
  }));
}

/**
 * Works like writeStickers, with activate read as strictly as valid.
 */
function writeCategories(list: unknown[]): Promise<void> {
  return writeItems(stickerCategoryTable(), list, (item, id) => ({
    _id: id,
    name: textOr(item.name),
    stickerCategory: textOr(item.stickerCategory),
    stickerCategoryId: textOr(item.stickerCategoryId),
    stickerCategoryOrder: wholeOr(item.stickerCategoryOrder),
    modifyTime: dateOf(item.modifyTime),
    valid: item.valid === true,
    activate: item.activate === true,
  }));
}

export function syncAllStickers(): Promise<ListSyncResult> {
  return runListSync({ path: '/getStickerList', key: STICKER_WATERMARK_KEY, write: writeStickers });
}

export function syncAllStickerCategory(): Promise<ListSyncResult> {
  return runListSync({ path: '/getStickerCategoryIcon', key: STICKER_CATEGORY_WATERMARK_KEY, write: writeCategories });
}

export const StickerRequest = { syncAllStickers };
export const StickerCategoryRequest = { syncAllStickerCategory };
