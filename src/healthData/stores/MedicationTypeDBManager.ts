import { medicationTypeMember, syncAllMedicationTypes } from '../requests/MedicationTypeRequest';
import { skippedRowsOf, syncTypeList } from '../requests/typeListSync';
import { medicationTypeTable, type MedicationTypeData } from './MedicationTypeSchema';

export type { MedicationTypeData };

export const MedicationTypeDBManager = {
  /** Every stored type, in the store's own order. */
  fetchMedicationTypeData(): Promise<MedicationTypeData[]> {
    return medicationTypeTable().toArray();
  },

  /** Downloads the changes; never rejects and reports nothing (callers need not wait). */
  sync(): Promise<void> {
    return syncAllMedicationTypes(undefined, []);
  },

  /** The same download; resolves how many rows it left out for want of an id (0 when it failed). */
  syncReportingSkipped(): Promise<number> {
    return skippedRowsOf(syncTypeList(medicationTypeMember));
  },
};

export default MedicationTypeDBManager;
