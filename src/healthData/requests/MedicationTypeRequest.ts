import type { Table } from '../../platform/objectStore';
import { medicationTypeDatabase, medicationTypeTable } from '../stores/MedicationTypeSchema';
import { watermarkKey } from '../watermarks';
import { syncTypeList, typeEndpoint, type TypeListMember } from './typeListSync';

export const MEDICATION_TYPE_LIST = 'MedicationTypeList';

export const medicationTypeMember: TypeListMember = {
  endpoint: typeEndpoint('/calvoroActivityTime/getMedicationType'),
  key: watermarkKey(MEDICATION_TYPE_LIST),
  nameField: 'medicationTypeName',
  database: medicationTypeDatabase,
  table: () => medicationTypeTable() as unknown as Table<Record<string, unknown>, string>,
};

/** A run of the medication types; it ends silently, whatever happens. */
export async function syncAllMedicationTypes(timeStamp?: string, resultData?: unknown[]): Promise<void> {
  void resultData;
  await syncTypeList(medicationTypeMember, timeStamp).catch(() => undefined);
}

export const MedicationTypeRequest = { syncAllMedicationTypes };
export default MedicationTypeRequest;
