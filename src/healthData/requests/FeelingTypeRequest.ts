/*
 * Describes the feeling type list to the shared type-list sync, which takes its endpoint,
 * watermark key and storage from one member object, and offers a call that runs it.
 */
import type { Table } from '../../platform/objectStore';
import { feelingTypeDatabase, feelingTypeTable } from '../stores/FeelingTypeSchema';
import { watermarkKey } from '../watermarks';
import { syncTypeList, typeEndpoint, type TypeListMember } from './typeListSync';

export const FEELING_TYPE_LIST = 'FeelingTypeList';

export const feelingTypeMember: TypeListMember = {
  endpoint: typeEndpoint('/calvoroActivityTime/getFeelingType'),
  key: watermarkKey(FEELING_TYPE_LIST),
  nameField: 'feelingTypeName',
  database: feelingTypeDatabase,
  table: () => feelingTypeTable() as unknown as Table<Record<string, unknown>, string>,
};

/** A run of the feeling types; it ends silently, whatever happens. */
export async function syncAllFeelingTypes(timeStamp?: string, resultData?: unknown[]): Promise<void> {
  void resultData;
  // Catching here makes the promise resolve on failure too, so callers cannot tell a failed run
  // from a finished one.
  await syncTypeList(feelingTypeMember, timeStamp).catch(() => undefined);
}

export const FeelingTypeRequest = { syncAllFeelingTypes };
export default FeelingTypeRequest;
