/*
 * Loads cases, contracts and plans and builds the objects sent for cases and contracts. Access
 * rests on the queries: the own-case lookups match the account as patient or helper inside the
 * SQL, so a stranger's case looks the same as one that does not exist. A case object replaces the
 * stored account ids with person objects and spreads the JSON targets into separate fields.
 * Damaged JSON columns fall back to empty values instead of failing the reply.
 */
import type { DB } from '../db/schema';
import { advisorObject, getAccount, helperObject, patientObject } from './accounts';

/**
 * The single list behind both the TargetField type and the loop in caseObject, so a name added
 * here reaches the reply without further changes. `as const` keeps the names as literal types.
 */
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
  // in portions of 15 g of carbohydrate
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
/**
 * Partial because a case may have set just some of its targets; caseObject fills the gaps.
 */
export type Targets = Partial<Record<TargetField, number>>;

/**
 * A row as stored: people are account ids, and helper and advisor may be null.
 */
export interface CaseRow {
  id: string;
  company_code: string;
  patient_id: string;
  helper_id: string | null;
  helper_relationship: string | null;
  advisor_id: string | null;
  case_type: string;
  contract_id: string;
  country: string | null;
  diabetes: string | null;
  hba1c: number | null;
  start_date: string;
  end_date: string;
  return_day: string;
  memo: string;
  status: string;
  doctor_name: string;
  doctor_service_period: string;
  doctor_service_phone: string;
  /**
   * A JSON object keyed by TargetField names, read through parseTargets.
   */
  targets: string;
  /**
   * This and the three flags below are numbers in the row; caseObject treats exactly 1 as true.
   */
  is_valid_back_clinic_note: number;
  is_valid_medication_note: number;
  is_valid_avg_note: number;
  is_valid_no_input_note: number;
  created_at: number;
}

export interface ContractRow {
  id: string;
  case_id: string;
  case_type: string;
  price: number;
  start_date: string;
  end_date: string;
  expert_service_count: number;
  /**
   * JSON text holding a list, which contractObject parses.
   */
  expert_service_history: string;
}

export interface PlanRow {
  code: string;
  name: string;
  consultation_count: number;
}

/** The cases in which the account is the patient or the helper. */
export function casesOfAccount(db: DB, accountId: string): CaseRow[] {
  // The id breaks ties between cases created at the same moment and so keeps the order stable.
  return db
    .prepare('SELECT * FROM cases WHERE patient_id = ? OR helper_id = ? ORDER BY created_at, id')
    .all(accountId, accountId) as CaseRow[];
}

/** A case of the account's own, or undefined for anyone else's. */
export function ownCase(db: DB, accountId: string, caseId: string): CaseRow | undefined {
  return db
    .prepare('SELECT * FROM cases WHERE id = ? AND (patient_id = ? OR helper_id = ?)')
    .get(caseId, accountId, accountId) as CaseRow | undefined;
}

/** The account's own case of that patient: the account is the patient or their helper. */
export function ownPatientCase(db: DB, accountId: string, patientId: string): CaseRow | undefined {
  // Of several matching cases the newest is returned. When patient and account are the same
  // person, the first condition already satisfies the second; otherwise the account must be the
  // helper.
  return db
    .prepare('SELECT * FROM cases WHERE patient_id = ? AND (patient_id = ? OR helper_id = ?) ORDER BY created_at DESC LIMIT 1')
    .get(patientId, accountId, accountId) as CaseRow | undefined;
}

function parseTargets(text: string): Targets {
  try {
    const value: unknown = JSON.parse(text);
    // The truthiness test is needed because JSON null also has the type 'object'. Names and values
    // inside the object are not checked.
    return value && typeof value === 'object' ? (value as Targets) : {};
  } catch {
    return {};
  }
}

/** One entry of the `/case/list` reply, with its patient, helper and advisor objects. */
export function caseObject(db: DB, row: CaseRow) {
  // Each person is fetched by a query of its own, up to three per case. An id without an account
  // gives null in the reply, not an error.
  const patient = getAccount(db, row.patient_id);
  const helper = row.helper_id ? getAccount(db, row.helper_id) : undefined;
  const advisor = row.advisor_id ? getAccount(db, row.advisor_id) : undefined;
  const targets = parseTargets(row.targets);
  const out: Record<string, unknown> = {
    _id: row.id,
    patientId: patient ? patientObject(patient) : null,
    helperId: helper ? helperObject(helper) : null,
    advisorId: advisor ? advisorObject(advisor) : null,
    caseType: row.case_type,
    caseContractId: row.contract_id,
    country: row.country,
    diabetes: row.diabetes,
    hba1c: row.hba1c,
    startDate: row.start_date,
    endDate: row.end_date,
    returnDay: row.return_day,
    memo: row.memo,
    status: row.status,
    doctorName: row.doctor_name,
    doctorServicePeriod: row.doctor_service_period,
    doctorServicePhone: row.doctor_service_phone,
    isValidBackClinicNote: row.is_valid_back_clinic_note === 1,
    isValidMedicationNote: row.is_valid_medication_note === 1,
    isValidAvgNote: row.is_valid_avg_note === 1,
    isValidNoInputNote: row.is_valid_no_input_note === 1,
  };
  // a case without a helper carries no relationship at all
  if (row.helper_id) out.helperRelationship = row.helper_relationship;
  // Gives the reply each target field: for {"expectedSpMax":130} that one is 130 and the others
  // are 0. A reader therefore cannot tell an unset target from one stored as 0.
  for (const field of TARGET_FIELDS) out[field] = targets[field] ?? 0;
  return out;
}

export function contractsOfCase(db: DB, caseId: string): ContractRow[] {
  return db.prepare('SELECT * FROM contracts WHERE case_id = ? ORDER BY start_date, id').all(caseId) as ContractRow[];
}

export function contractObject(row: ContractRow) {
  // Two guards protect the list: text that does not parse is caught here, and valid JSON of
  // another shape, such as {}, is replaced by an empty list in the object below.
  let history: unknown = [];
  try {
    history = JSON.parse(row.expert_service_history);
  } catch {
    history = [];
  }
  return {
    _id: row.id,
    caseId: row.case_id,
    caseType: row.case_type,
    price: row.price,
    startDate: row.start_date,
    endDate: row.end_date,
    expertServiceCount: row.expert_service_count,
    expertServiceHistory: Array.isArray(history) ? history : [],
  };
}

/**
 * A case type is looked up as the plan's code; a type without a plan gives undefined.
 */
export function planOf(db: DB, caseType: string): PlanRow | undefined {
  return db.prepare('SELECT * FROM plans WHERE code = ?').get(caseType) as PlanRow | undefined;
}
