import dayjs from 'dayjs';
import { setInternetCredentials } from '../../platform/credentials';
import { CALVORO_API_URL, CALVORO_PREFIXURL, KEYCHAIN_XELTO_TOKEN } from '../../shell/constants';
import { settled, unsettle } from '../../shell/settled';
import { fetchCaseContractList, fetchCaseList, getFoodAnaylizeMaxCount, getXeltoToken } from '../requests/CaseRequest';
import {
  TARGET_FIELDS,
  advisorTable,
  allCases,
  caseDatabase,
  caseTable,
  helperTable,
  patientTable,
  resolveCases,
  type Advisor,
  type CaseData,
  type CaseRow,
  type Helper,
  type Patient,
} from './CaseSchema';
import { firstUser } from './UserSchema';

export type { Advisor, CaseData, Helper, Patient };

type JsonRecord = Record<string, unknown>;
const isRecord = (v: unknown): v is JsonRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

function refused(where: string, expected: string, value: unknown): TypeError {
  const got = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
  return new TypeError(`case list: ${where} must be ${expected}, got ${got}`);
}

const absent = (v: unknown) => v === undefined || v === null;

function text(o: JsonRecord, field: string, where: string, fallback: string): string;
function text(o: JsonRecord, field: string, where: string, fallback: null): string | null;
function text(o: JsonRecord, field: string, where: string, fallback: string | null): string | null {
  const v = o[field];
  if (absent(v)) return fallback;
  if (typeof v !== 'string') throw refused(`${where}.${field}`, 'text', v);
  return v;
}

function requiredText(o: JsonRecord, field: string, where: string): string {
  const v = o[field];
  if (typeof v !== 'string') throw refused(`${where}.${field}`, 'text', v);
  return v;
}

function number(o: JsonRecord, field: string, where: string): number | null {
  const v = o[field];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw refused(`${where}.${field}`, 'a number', v);
  return v;
}

/** A reminder switch: on unless the case turns it off. */
function switchOf(o: JsonRecord, field: string, where: string): boolean {
  const v = o[field];
  if (absent(v)) return true;
  if (typeof v !== 'boolean') throw refused(`${where}.${field}`, 'true or false', v);
  return v;
}

const photoAddress = (fileName: string | null) => (fileName ? `${CALVORO_PREFIXURL}/photo/${fileName}` : fileName);

function person(o: JsonRecord, where: string): Helper {
  const id = o._id;
  if (typeof id !== 'string' || id === '') throw refused(`${where}._id`, 'non-empty text', id);
  return {
    _id: id,
    name: requiredText(o, 'name', where),
    personalId: text(o, 'personalId', where, null),
    mobile: text(o, 'mobile', where, null),
    birthDate: text(o, 'birthDate', where, null),
    nickname: text(o, 'nickname', where, null),
    userCode: text(o, 'userCode', where, null),
    gender: text(o, 'gender', where, null),
    height: number(o, 'height', where),
    weight: number(o, 'weight', where),
    activityIntensity: number(o, 'activityIntensity', where),
    memo: text(o, 'memo', where, null),
    address: text(o, 'address', where, null),
    shortdesc: text(o, 'shortdesc', where, null),
    photo: text(o, 'photo', where, null),
  };
}

function firstEmail(v: unknown, where: string): string | null {
  if (absent(v)) return null;
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) {
    const first = v[0];
    if (absent(first)) return null;
    if (typeof first !== 'string') throw refused(`${where}.email[0]`, 'text', first);
    return first;
  }
  throw refused(`${where}.email`, 'a list of addresses', v);
}

function mapPatient(o: JsonRecord, where: string): Patient {
  const base = person(o, where);
  return { ...base, photo: photoAddress(base.photo), email: firstEmail(o.email, where) };
}

function mapAdvisor(o: JsonRecord, where: string): Advisor {
  const id = o._id;
  if (typeof id !== 'string' || id === '') throw refused(`${where}._id`, 'non-empty text', id);
  const t = (field: string) => text(o, field, where, null);
  return {
    _id: id,
    userCode: t('userCode'),
    name: t('name'),
    personalId: t('personalId'),
    mobile: t('mobile'),
    onduty: t('onduty'),
    photo: photoAddress(t('photo')),
    servicePeriod: t('servicePeriod'),
    servicePhone: t('servicePhone'),
    shortdesc: t('shortdesc'),
    gender: t('gender'),
  };
}

function linked(c: JsonRecord, field: string, where: string): JsonRecord | null {
  const v = c[field];
  if (absent(v)) return null;
  if (!isRecord(v)) throw refused(`${where}.${field}`, 'a record', v);
  return v;
}

function accountOf(o: JsonRecord | null): string | null {
  if (!o || !isRecord(o.accountId)) return null;
  return typeof o.accountId.account === 'string' ? o.accountId.account : null;
}

/** The back end may name the country on the case or on its patient. */
function countryOf(c: JsonRecord, patient: JsonRecord, where: string): string | null {
  return text(c, 'country', where, null) ?? text(patient, 'country', `${where}.patientId`, null);
}

interface MappedCase {
  row: CaseRow;
  patient: Patient;
  helper: Helper | null;
  advisor: Advisor | null;
}

export function mapCase(c: unknown, index: number): MappedCase {
  const where = `case ${index}`;
  if (!isRecord(c)) throw refused(where, 'a record', c);
  const id = c._id;
  if (typeof id !== 'string' || id === '') throw refused(`${where}._id`, 'non-empty text', id);
  const patientObject = linked(c, 'patientId', where);
  if (!patientObject) throw refused(`${where}.patientId`, 'a record', c.patientId);
  const helperObject = linked(c, 'helperId', where);
  const advisorObject = linked(c, 'advisorId', where);
  const patient = mapPatient(patientObject, `${where}.patientId`);
  const helper = helperObject && person(helperObject, `${where}.helperId`);
  const advisor = advisorObject && mapAdvisor(advisorObject, `${where}.advisorId`);

  const targets = {} as Record<(typeof TARGET_FIELDS)[number], number>;
  for (const field of TARGET_FIELDS) targets[field] = number(c, field, where) ?? 0;

  const row: CaseRow = {
    _id: id,
    patientId: patient._id,
    patientAccountID: accountOf(patientObject),
    helperId: helper ? helper._id : null,
    helperAccountID: accountOf(helperObject),
    advisorId: advisor ? advisor._id : null,
    helperRelationship: 'helperRelationship' in c ? text(c, 'helperRelationship', where, '') : null,
    caseType: requiredText(c, 'caseType', where),
    caseContractId: requiredText(c, 'caseContractId', where),
    country: countryOf(c, patientObject, where),
    diabetes: text(c, 'diabetes', where, 'E13'),
    hba1c: number(c, 'hba1c', where) ?? 0,
    ...targets,
    isValidBackClinicNote: switchOf(c, 'isValidBackClinicNote', where),
    isValidMedicationNote: switchOf(c, 'isValidMedicationNote', where),
    startDate: text(c, 'startDate', where, ''),
    endDate: text(c, 'endDate', where, ''),
    returnDay: text(c, 'returnDay', where, ''),
    memo: text(c, 'memo', where, ''),
    status: text(c, 'status', where, ''),
    doctorName: text(c, 'doctorName', where, ''),
    doctorServicePeriod: text(c, 'doctorServicePeriod', where, ''),
    doctorServicePhone: text(c, 'doctorServicePhone', where, ''),
    isValidAvgNote: switchOf(c, 'isValidAvgNote', where),
    isValidNoInputNote: switchOf(c, 'isValidNoInputNote', where),
  };
  return { row, patient, helper, advisor };
}

export interface ContractItem {
  caseType: string | null;
  price: number | null;
  /** "YYYY/MM/DD" in the phone's time zone; "" when the contract gives no readable date */
  startDate: string;
  endDate: string;
  expertServiceUsed: number;
  expertServiceMaxCount: number | null;
}

function dayText(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') return '';
  const d = dayjs(v);
  return d.isValid() ? d.format('YYYY/MM/DD') : '';
}

export function mapContracts(data: unknown): ContractItem[] {
  if (!Array.isArray(data)) throw new TypeError('contract list: the reply holds no list of contracts');
  return data.map((c, i) => {
    if (!isRecord(c)) throw new TypeError(`contract list: entry ${i} is not a record`);
    return {
      caseType: typeof c.caseType === 'string' ? c.caseType : null,
      price: typeof c.price === 'number' ? c.price : null,
      startDate: dayText(c.startDate),
      endDate: dayText(c.endDate),
      expertServiceUsed: Array.isArray(c.expertServiceHistory) ? c.expertServiceHistory.length : 0,
      expertServiceMaxCount: typeof c.expertServiceCount === 'number' ? c.expertServiceCount : null,
    };
  });
}

const allTables = () => [caseTable(), patientTable(), helperTable(), advisorTable()];

async function storedUserId(): Promise<string> {
  const user = await firstUser();
  if (!user) throw new Error('case store: no user is stored');
  return user._id;
}

async function casesWhere(index: 'patientId' | 'helperId', id: string): Promise<CaseData[]> {
  return caseDatabase().transaction('r', allTables(), async (tx) =>
    resolveCases(await tx.table<CaseRow, string>(caseTable().name).where(index).equals(id).toArray(), tx),
  );
}

async function doesSelfIDMatch(identity: string): Promise<boolean> {
  const index = identity === 'helperID' ? 'helperId' : identity === 'patientID' ? 'patientId' : null;
  if (!index) return false;
  const userId = await storedUserId();
  return (await caseTable().where(index).equals(userId).count()) > 0;
}

export const CaseDBManager = {
  async fetchAndStoreData(): Promise<true> {
    const list = await fetchCaseList();
    await CaseDBManager.saveCaseData(list);
    return true;
  },

  /** Upserts every case of the list in one transaction; an empty or bad list writes nothing. */
  async saveCaseData(list: unknown): Promise<void> {
    if (!Array.isArray(list) || list.length === 0) throw new TypeError('case list: no cases to store');
    // every case is mapped before the write, so one refused case leaves the store as it was
    const mapped = list.map(mapCase);
    await caseDatabase().transaction('rw', allTables(), async (tx) => {
      // linked records are replaced whole, so no field of an earlier login lingers
      await tx.table(patientTable().name).bulkPut(mapped.map((m) => m.patient));
      await tx.table(helperTable().name).bulkPut(mapped.flatMap((m) => (m.helper ? [m.helper] : [])));
      await tx.table(advisorTable().name).bulkPut(mapped.flatMap((m) => (m.advisor ? [m.advisor] : [])));
      await tx.table(caseTable().name).bulkPut(mapped.map((m) => m.row));
    });
  },

  accessCaseData(): Promise<CaseData[]> {
    return allCases();
  },

  async accessCurrentPatientCase(patientId: string): Promise<CaseData | null> {
    return (await casesWhere('patientId', patientId))[0] ?? null;
  },

  async currentHelperCase(userId: string): Promise<CaseData | null> {
    return (await casesWhere('helperId', userId))[0] ?? null;
  },

  async saveNewNotificationSettings(
    patientId: string,
    isValidMedicationNote: boolean,
    isValidBackClinicNote: boolean,
    isValidAvgNote: boolean,
    isValidNoInputNote: boolean,
  ): Promise<void> {
    for (const v of [isValidMedicationNote, isValidBackClinicNote, isValidAvgNote, isValidNoInputNote]) {
      if (typeof v !== 'boolean') throw new TypeError('case store: a reminder switch must be true or false');
    }
    const tRef = caseTable();
    await caseDatabase().transaction('rw', tRef, async (tx) => {
      const t: typeof tRef = tx.table(tRef.name);
      const found = await t.where('patientId').equals(patientId).first();
      if (!found) throw new Error(`case store: no case of patient ${patientId}`);
      await t.update(found._id, { isValidMedicationNote, isValidBackClinicNote, isValidAvgNote, isValidNoInputNote });
    });
  },

  doesSelfIDMatch,

  /** null when no case is stored; otherwise whether the user helps someone and is nobody's patient. */
  async isHelperOnly(): Promise<boolean | null> {
    // the reads go out together; the user's absence counts only where cases are stored
    const userId = settled(storedUserId());
    if ((await caseTable().count()) === 0) return null;
    const id = unsettle(await userId);
    const [helper, patient] = await Promise.all([
      caseTable().where('helperId').equals(id).count(),
      caseTable().where('patientId').equals(id).count(),
    ]);
    return helper > 0 && patient === 0;
  },

  /** Deletes the cases; their patients, helpers and advisors stay. */
  async dumpAllCase(): Promise<void> {
    const t = caseTable();
    await caseDatabase().transaction('rw', t, (tx) => tx.table(t.name).clear());
  },

  async getAllPatiendIDRelatedToCurrentUser(userId: string): Promise<string[]> {
    const rows = await caseTable().toArray();
    return rows.filter((r) => r.patientId === userId || r.helperId === userId).map((r) => r.patientId);
  },

  /** Fetches the patient's API bearer token and keeps it as the bearer credential. */
  async getAndSaveXeltoToken(patientId: string): Promise<void> {
    const { token } = await getXeltoToken(patientId);
    await setInternetCredentials(CALVORO_API_URL, KEYCHAIN_XELTO_TOKEN, `Bearer ${token}`);
  },

  getFoodAnaylizeMaxCount(patientId: string): Promise<number> {
    return getFoodAnaylizeMaxCount(patientId);
  },

  async isPatientOfThaiCase(patientId: string): Promise<boolean> {
    const row = await caseTable().where('patientId').equals(patientId).first();
    return row?.country === 'TH';
  },

  /** The advisor of the current user's own case as patient (null when the case has none). */
  async getCurrentAdvisor(): Promise<Advisor | null> {
    const userId = await storedUserId();
    const own = await CaseDBManager.accessCurrentPatientCase(userId);
    if (!own) throw new Error('case store: the current user is the patient of no stored case');
    return own.advisorId;
  },

  async getContractList(caseId: string): Promise<ContractItem[]> {
    return mapContracts(await fetchCaseContractList(caseId));
  },
};

export default CaseDBManager;
