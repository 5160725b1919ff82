import { syncAllMedicationTypes } from '../requests/MedicationTypeRequest';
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
};

export default MedicationTypeDBManager;
