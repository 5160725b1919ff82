import { CaseDBManager, type CaseData } from '../accounts/stores/CaseDBManager';
import { UserDBManager } from '../accounts/stores/UserDBManager';
import { readThrough } from '../platform/objectStore';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';
import { currentIdDatabase } from '../shell/stores/CurrentIdSchema';

// Whose data a store reads: taken anew at every call, so a patient switch needs no reset.

/** The current patient's id, or null when no current-ids row is stored. */
export async function currentPatientId(): Promise<string | null> {
  const ids = await CurrentIdDBManager.fetch();
  return ids && typeof ids.patientId === 'string' && ids.patientId !== '' ? ids.patientId : null;
}

const keptPatientId = readThrough(() => [currentIdDatabase()], () => currentPatientId());

/**
 * The same answer, read again only once the current-ids store has taken a write (in this page or
 * another): the sync chain asks before each of its steps.
 */
export function currentPatientIdKept(): Promise<string | null> {
  return keptPatientId(undefined);
}

/** The logged-in user's company code, or null when no user is stored. */
export async function currentCompanyCode(): Promise<string | null> {
  const user = await UserDBManager.currentUser();
  return user && typeof user.companyCode === 'string' ? user.companyCode : null;
}

export function patientCase(patientId: string): Promise<CaseData | null> {
  return CaseDBManager.accessCurrentPatientCase(patientId);
}

export type { CaseData };
