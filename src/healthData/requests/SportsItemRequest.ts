import type { TimeLimits } from '../../shell/requests/client';
import { raceRun, type SyncEndpoint, type SyncReport, type WriteReport } from '../ModifyTimeSync';
import { sportsItemDatabase, sportsItemTable, type SportsItemData } from '../stores/SportsItemSchema';
import { idText, isObject, textOrNull } from '../values';
import { watermarkKey } from '../watermarks';

export const SPORTS_ITEM_LIST = 'SportsItemList';
export const SPORTS_SYNC_LIMIT_MS = 10_000;
/** The module's time limits, read at every call. */
export const sportsItemLimits: TimeLimits<'sync'> = { sync: SPORTS_SYNC_LIMIT_MS };
const SYNC_TIMEOUT = 'sync timeout';
const limit = () => ({ ms: sportsItemLimits.sync, message: SYNC_TIMEOUT });

export const SPORTS_ENDPOINT: SyncEndpoint = {
  path: '/sports/getItem',
  watermarkField: 'timeStamp',
  accept: false,
  missingWatermark: 'fail',
};

/** The stored form of a catalogue row; an item without its icon object gets the icon "". */
export function mapSportsItemRow(raw: unknown, companyCode: string): SportsItemData | null {
  if (!isObject(raw)) return null;
  const _id = idText(raw._id);
  if (!_id) return null;
  const icon = isObject(raw.iconUrl) && typeof raw.iconUrl.img === 'string' ? raw.iconUrl.img : '';
  return {
    _id,
    sportsItemName: textOrNull(raw.sportsItemName),
    itemCalories: textOrNull(raw.itemCalories),
    itemNote: textOrNull(raw.itemNote),
    iconUrl: icon,
    userId: '',
    companyCode,
  };
}

/** One transaction; a deleted item is removed from this company's catalogue only. */
export async function writeSportsItemRows(rows: unknown[], companyCode: string): Promise<WriteReport> {
  const final = new Map<string, SportsItemData | null>();
  let skipped = 0;
  for (const raw of rows) {
    const row = mapSportsItemRow(raw, companyCode);
    if (!row) {
      skipped += 1;
      continue;
    }
    final.delete(row._id);
    final.set(row._id, isObject(raw) && raw.isDeleted === true ? null : row);
  }
  const tableRef = sportsItemTable();
  const deletes: [string, string][] = [];
  const puts: SportsItemData[] = [];
  for (const [id, row] of final) {
    if (row) puts.push(row);
    else deletes.push([companyCode, id]);
  }
  await sportsItemDatabase().transaction('rw', tableRef, async (tx) => {
    const table: typeof tableRef = tx.table(tableRef.name);
    await table.bulkDelete(deletes);
    await table.bulkPut(puts);
  });
  return { written: final.size, skipped };
}

export interface SportsSyncOptions {
  from?: string;
  authorization?: string;
}

export function syncSportsItems(companyCode: string, options: SportsSyncOptions = {}): Promise<SyncReport> {
  return raceRun(
    {
      endpoint: SPORTS_ENDPOINT,
      key: watermarkKey(SPORTS_ITEM_LIST, companyCode),
      from: options.from,
      authorization: options.authorization,
      pageLimit: limit(),
      database: sportsItemDatabase(),
      write: (rows) => writeSportsItemRows(rows, companyCode),
    },
    limit(),
  );
}

/** Resolves "Finished"; rejects with no value on failure and with Error "sync timeout" at the limit. */
export async function syncAllSportsItems(timeStamp: string, resultData: unknown[], companyCode: string): Promise<'Finished'> {
  void resultData;
  try {
    await syncSportsItems(companyCode, { from: timeStamp });
  } catch (e) {
    if (e instanceof Error && e.message === SYNC_TIMEOUT) throw e;
    throw undefined;
  }
  return 'Finished';
}

export const SportsItemRequest = { syncAllSportsItems };
export default SportsItemRequest;
