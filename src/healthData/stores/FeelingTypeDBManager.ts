import { feelingTypeMember, syncAllFeelingTypes } from '../requests/FeelingTypeRequest';
import { skippedRowsOf, syncTypeList } from '../requests/typeListSync';
import { feelingTypeTable, type FeelingTypeData } from './FeelingTypeSchema';

export type { FeelingTypeData };

export const FeelingTypeDBManager = {
  /** Every stored type, in the store's own order. */
  fetchFeelingTypeData(): Promise<FeelingTypeData[]> {
    return feelingTypeTable().toArray();
  },

  /** Downloads the changes; never rejects and reports nothing (callers need not wait). */
  sync(): Promise<void> {
    return syncAllFeelingTypes(undefined, []);
  },

  /** The same download; resolves how many rows it left out for want of an id (0 when it failed). */
  syncReportingSkipped(): Promise<number> {
    return skippedRowsOf(syncTypeList(feelingTypeMember));
  },
};

export default FeelingTypeDBManager;
