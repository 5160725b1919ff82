import type { Database, Table } from '../../platform/objectStore';
import type { TimeLimits } from '../../shell/requests/client';
import { NO_TOKEN, runModifyTimeSync, type SyncEndpoint, type SyncReport, type WriteReport } from '../ModifyTimeSync';
import { idText, isObject, numberOf, textOrNull } from '../values';

// The medication and feeling type lists: one family, one shape. Each page has its own 10-second
// limit; a run without a token sends nothing, and no failure is reported to anyone.

export const TYPE_PAGE_LIMIT_MS = 10_000;
/** The module's time limits, read at every call. */
export const typeListLimits: TimeLimits<'page'> = { page: TYPE_PAGE_LIMIT_MS };

export interface TypeListMember {
  endpoint: SyncEndpoint;
  key: string;
  nameField: string;
  database(): Database;
  table(): Table<Record<string, unknown>, string>;
}

export function typeEndpoint(path: string): SyncEndpoint {
  return { path, watermarkField: 'timeStamp', accept: false, missingWatermark: 'zero' };
}

/** Deleted types are removed; the others upserted with their name and sequence (absent ones null). */
export async function writeTypeRows(member: TypeListMember, rows: unknown[]): Promise<WriteReport> {
  const final = new Map<string, Record<string, unknown> | null>();
  let skipped = 0;
  for (const raw of rows) {
    const _id = isObject(raw) ? idText(raw._id) : null;
    if (!isObject(raw) || !_id) {
      skipped += 1;
      continue;
    }
    const sequence = numberOf(raw.sequence);
    // a later row of the same id replaces the earlier one
    final.delete(_id);
    final.set(
      _id,
      raw.isDeleted === true
        ? null
        : {
            _id,
            [member.nameField]: textOrNull(raw[member.nameField]),
            sequence: sequence === undefined || Number.isNaN(sequence) ? null : Math.round(sequence),
          },
    );
  }
  const tableRef = member.table();
  const puts = [...final.values()].filter((r): r is Record<string, unknown> => r !== null);
  const deletes = [...final.entries()].filter(([, r]) => r === null).map(([id]) => id);
  await member.database().transaction('rw', tableRef, async (tx) => {
    const table: typeof tableRef = tx.table(tableRef.name);
    await table.bulkDelete(deletes);
    await table.bulkPut(puts);
  });
  return { written: final.size, skipped };
}

/** One run from `timeStamp` (the stored watermark when not given); rejects with its failure. */
export async function syncTypeList(member: TypeListMember, timeStamp?: string): Promise<SyncReport | typeof NO_TOKEN> {
  return runModifyTimeSync({
    endpoint: member.endpoint,
    key: member.key,
    from: timeStamp,
    pageLimit: { ms: typeListLimits.page, message: 'timeout' },
    database: member.database(),
    write: (rows) => writeTypeRows(member, rows),
  });
}

/** A run's skipped rows: how many it left out for want of an id; 0 when it failed or sent nothing. */
export function skippedRowsOf(run: Promise<SyncReport | typeof NO_TOKEN>): Promise<number> {
  return run.then(
    (r) => (r === NO_TOKEN ? 0 : r.skipped),
    () => 0,
  );
}
