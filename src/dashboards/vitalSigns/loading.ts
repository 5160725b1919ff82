import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { MainPageDBManager, type VitalRow } from '../../healthData/MainPageDBManager';
import { GLCOSE_PAGE } from '../../shell/pageTypes';
import type { PageCase, SignRow, VitalSignPage } from './computations';
import { getTypeIntervalId } from './tables';

// What a vital-sign page reads for its inputs, and the rule that only the newest read is applied.

export interface Loaded {
  rows: SignRow[];
  theCase: PageCase;
  interval: string;
  section: string;
  sectionId: string | null;
}

export interface LoadRequest {
  type: VitalSignPage;
  patientId: string;
  referenceDay: Date;
  interval: string;
  section: string;
}

/** The case and rows of a page; null when the patient has no case (the page then keeps what it has). */
export async function loadPage(req: LoadRequest): Promise<Loaded | null> {
  const theCase = await CaseDBManager.accessCurrentPatientCase(req.patientId);
  if (!theCase) return null;
  const sectionId = getTypeIntervalId(req.type === GLCOSE_PAGE, req.section);
  const rows = (await MainPageDBManager.getMyRecordbyDateAndDays(req.referenceDay, req.interval, req.patientId, req.type, sectionId)) as VitalRow[];
  return { rows: rows.map((r) => ({ ...r, time: new Date(r.time) })), theCase, interval: req.interval, section: req.section, sectionId };
}

/**
 * Numbers each read; `isNewest(n)` is true only for the last one begun, so a slow earlier read
 * that ends after a quicker later one is dropped.
 */
export function newestOnly() {
  let issued = 0;
  return {
    begin(): number {
      issued += 1;
      return issued;
    },
    isNewest(n: number): boolean {
      return n === issued;
    },
    /** drops every read still running */
    cancel(): void {
      issued += 1;
    },
  };
}

/** The local midnight that starts the day of `now`. */
export function referenceDayOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
