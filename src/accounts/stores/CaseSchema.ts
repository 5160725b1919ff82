import { type Database, openDatabase, type StoreVersion, type Transaction } from '../../platform/objectStore';

export const CASE_DATA_FILE = 'CaseData.realm';
export const CASE_TABLE = 'CaseData';
export const ADVISOR_TABLE = 'Advisor';
export const PATIENT_TABLE = 'Patient';
export const HELPER_TABLE = 'Helper';

export interface Patient {
  _id: string;
  name: string;
  personalId: string | null;
  mobile: string | null;
  birthDate: string | null;
  nickname: string | null;
  userCode: string | null;
  gender: string | null;
  height: number | null;
  weight: number | null;
  activityIntensity: number | null;
  memo: string | null;
  address: string | null;
  shortdesc: string | null;
  /** the full address of the picture */
  photo: string | null;
  /** the first of the patient's addresses */
  email: string | null;
}

/** A helper's `photo` is the bare file name. */
export type Helper = Omit<Patient, 'email'>;

export interface Advisor {
  _id: string;
  userCode: string | null;
  name: string | null;
  personalId: string | null;
  mobile: string | null;
  onduty: string | null;
  photo: string | null;
  servicePeriod: string | null;
  servicePhone: string | null;
  shortdesc: string | null;
  gender: string | null;
}

export const TARGET_FIELDS = [
  'expectedWeightMax',
  'expectedWeightMin',
  'expectedSpMax',
  'expectedSpMin',
  'expectedDpMax',
  'expectedDpMin',
  'expectedACMax',
  'expectedACMin',
  'expectedPCMax',
  'expectedPCMin',
  'expectedBTCMax',
  'expectedBTCMin',
  'expectedDailyCalorie',
  // portions of 15 g
  'expectedDailyCarbohydrate',
  'expectedUAMinMale',
  'expectedUAMinFemale',
  'expectedUAMaxMale',
  'expectedUAMaxFemale',
  'expectedCHOLMin',
  'expectedCHOLMax',
  'expectedHBA1CMin',
  'expectedHBA1CMax',
] as const;

export type TargetField = (typeof TARGET_FIELDS)[number];

/** The fields of a case beside its links, in schema order. */
export interface CaseFields extends Record<TargetField, number> {
  _id: string;
  patientAccountID: string | null;
  helperAccountID: string | null;
  helperRelationship: string | null;
  caseType: string;
  caseContractId: string;
  country: string | null;
  diabetes: string;
  hba1c: number;
  isValidBackClinicNote: boolean;
  isValidMedicationNote: boolean;
  startDate: string;
  endDate: string;
  returnDay: string;
  memo: string;
  status: string;
  doctorName: string;
  doctorServicePeriod: string;
  doctorServicePhone: string;
  isValidAvgNote: boolean;
  isValidNoInputNote: boolean;
}

/** A stored case: its links hold the `_id` of the linked record. */
export interface CaseRow extends CaseFields {
  patientId: string;
  helperId: string | null;
  advisorId: string | null;
}

/** A case as readers get it, its links resolved to the records. */
export interface CaseData extends CaseFields {
  patientId: Patient;
  helperId: Helper | null;
  advisorId: Advisor | null;
}

const tables = {
  [CASE_TABLE]: '_id, patientId, helperId',
  [ADVISOR_TABLE]: '_id',
  [PATIENT_TABLE]: '_id',
  [HELPER_TABLE]: '_id',
};

type Row = Partial<Record<string, unknown>>;
const eachCase = (tx: Transaction, change: (row: Row) => void) => tx.table(CASE_TABLE).toCollection().modify(change);
const zero = (...fields: string[]) => (row: Row) => {
  for (const f of fields) row[f] = 0;
};

// IndexedDB versions start at 1, so schema version n is stored as n + 1; the step of a version
// runs for every file stored below it, in order.
const steps: ((tx: Transaction) => Promise<unknown>)[] = [
  // below 1
  (tx) => eachCase(tx, zero('expectedDailyCalorie', 'expectedDailyCarbohydrate')),
  // below 2
  (tx) =>
    eachCase(tx, (row) => {
      row.isValidAvgNote = true;
      row.isValidNoInputNote = true;
    }),
  // below 3
  (tx) =>
    eachCase(
      tx,
      zero('expectedUAMinMale', 'expectedUAMinFemale', 'expectedUAMaxMale', 'expectedUAMaxFemale', 'expectedCHOLMin', 'expectedCHOLMax'),
    ),
  // below 4
  (tx) =>
    eachCase(tx, (row) => {
      row.country = null;
    }),
  // below 5
  (tx) =>
    eachCase(tx, (row) => {
      row.caseContractId = '';
    }),
  // below 6: only patients that a case links to
  async (tx) => {
    const cases = (await tx.table(CASE_TABLE).toArray()) as Row[];
    const linked = [...new Set(cases.map((c) => c.patientId).filter((id): id is string => typeof id === 'string'))];
    await tx
      .table(PATIENT_TABLE)
      .where('_id')
      .anyOf(linked)
      .modify((p: Row) => {
        p.email = '';
      });
  },
  // below 7
  (tx) => eachCase(tx, zero('expectedHBA1CMin', 'expectedHBA1CMax')),
];

export const CASE_VERSIONS: StoreVersion[] = [
  { version: 1, tables },
  ...steps.map((upgrade, i) => ({ version: i + 2, tables, upgrade })),
];

export function caseDatabase(): Database {
  return openDatabase(CASE_DATA_FILE, CASE_VERSIONS);
}

export const caseTable = () => caseDatabase().table<CaseRow, string>(CASE_TABLE);
export const patientTable = () => caseDatabase().table<Patient, string>(PATIENT_TABLE);
export const helperTable = () => caseDatabase().table<Helper, string>(HELPER_TABLE);
export const advisorTable = () => caseDatabase().table<Advisor, string>(ADVISOR_TABLE);

/** Resolves the links of stored cases; a link to a record that is gone reads as null. */
export async function resolveCases(rows: CaseRow[], tx: Transaction): Promise<CaseData[]> {
  const ids = (pick: (r: CaseRow) => string | null) => rows.map(pick).map((id) => id ?? '\u0000');
  const [patients, helpers, advisors] = await Promise.all([
    tx.table<Patient, string>(patientTable().name).bulkGet(ids((r) => r.patientId)),
    tx.table<Helper, string>(helperTable().name).bulkGet(ids((r) => r.helperId)),
    tx.table<Advisor, string>(advisorTable().name).bulkGet(ids((r) => r.advisorId)),
  ]);
  return rows.map((row, i) => ({
    ...row,
    patientId: patients[i] as Patient,
    helperId: row.helperId === null ? null : (helpers[i] ?? null),
    advisorId: row.advisorId === null ? null : (advisors[i] ?? null),
  }));
}

/** Every stored case, links resolved, in store order. */
export async function allCases(): Promise<CaseData[]> {
  const db = caseDatabase();
  return db.transaction('r', [caseTable(), patientTable(), helperTable(), advisorTable()], async (tx) =>
    resolveCases(await tx.table<CaseRow, string>(caseTable().name).toArray(), tx),
  );
}

caseDatabase();
