import type { ListSyncResult } from '../chatListSync';
import { syncAllStickerCategory, syncAllStickers } from '../requests/StickerRequest';
import { stickerCategoryTable, type StickerCategoryData } from './StickerCategorySchema';
import { stickerTable, type StickerData } from './StickerSchema';

export type { StickerData, StickerCategoryData };

const byOrder = <T,>(key: (row: T) => number | null) => (a: T, b: T) => (key(a) ?? Infinity) - (key(b) ?? Infinity);

export const StickerDBManager = {
  /** The valid stickers of a category order number, by their order within it. */
  async fetchStickerData(categoryOrder: number): Promise<StickerData[]> {
    const rows = await stickerTable().where('stickerCategoryOrder').equals(categoryOrder).toArray();
    return rows.filter((r) => r.valid === true).sort(byOrder((r: StickerData) => r.stickerOrder));
  },

  /** Starts the download; nobody needs to wait for it. Never rejects. */
  sync(): Promise<ListSyncResult> {
    return syncAllStickers();
  },
};

export const StickerCategoryDBManager = {
  /** The categories in force and switched on, by order number. */
  async fetchStickerCategoryData(): Promise<StickerCategoryData[]> {
    const rows = await stickerCategoryTable().toArray();
    return rows.filter((r) => r.valid === true && r.activate === true).sort(byOrder((r: StickerCategoryData) => r.stickerCategoryOrder));
  },

  sync(): Promise<ListSyncResult> {
    return syncAllStickerCategory();
  },
};

export default StickerDBManager;
