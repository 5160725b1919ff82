import { syncAllFeelingTypes } from '../requests/FeelingTypeRequest';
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
};

export default FeelingTypeDBManager;
