import { getXeltoToken as requestXeltoToken } from '../accounts/requests/CaseRequest';
import type { CaseData } from '../accounts/stores/CaseDBManager';
import { NotificationRequest } from '../careTeam/requests/NotificationRequest';
import { NotificationDBManager } from '../careTeam/stores/NotificationDBManager';
import { LoginSyncManager, SYNC_ALL_DATA_SUCCESS } from '../healthData/LoginSyncManager';
import { fetchBloodSugarByPatient, type LatestBloodSugar } from '../healthData/requests/MyRecordsRequest';
import { restoreXeltoTokenEntry, saveXeltoTokenEntry, type XeltoTokenSnapshot } from '../healthData/xeltoTokenEntry';
import { resetInternetCredentials, setInternetCredentials } from '../platform/credentials';
import { kv } from '../platform/kv';
import { CALVORO_API_URL, KEYCHAIN_XELTO_TOKEN } from '../shell/constants';
import { readBearer } from '../shell/requests/client';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';

// The helper's patient list without its drawing: the cards' lines, the last-read time of the
// reminders, and the switch to another patient with its way back when the sync fails.

export const GLUCOSE_ERROR = 'ERROR';
export const LAST_READ_NEVER = '0';
export const SWITCH_CLOSE_DELAY_MS = 500;
export const FAILURE_ALERT_DELAY_MS = 500;

/** `text` with `count` hair spaces between each two characters. */
export function applyLetterSpacing(text: string | null | undefined, count = 1): string {
  if (!text) return '';
  return Array.from(text).join('\u200A'.repeat(Math.max(0, count)));
}

/** "0912-345-678"; "--" for an empty number. */
export function formatMobile(mobile: string | null | undefined): string {
  const m = mobile ?? '';
  return `${m.slice(0, 4)}-${m.slice(4, 7)}-${m.slice(7, 10)}`;
}

export interface BloodSugarEntry {
  patientId: string;
  /** the latest value, null without one, "ERROR" when the request failed */
  bloodSugar: number | null | typeof GLUCOSE_ERROR;
}

export interface GlucoseDeps {
  fetch: (patientIds: string[], bearer?: string) => Promise<LatestBloodSugar[]>;
  /** a bearer ("Bearer …") for the API service, asked for one patient of the user's cases */
  requestBearer: (patientId: string) => Promise<string>;
}

export const glucoseDeps: GlucoseDeps = {
  fetch: fetchBloodSugarByPatient,
  requestBearer: async (patientId) => `Bearer ${(await requestXeltoToken(patientId)).token}`,
};

/**
 * The glucose of every listed patient, or "ERROR" for each when the request fails. The session
 * end deletes the API token, and a helper without a current patient runs no sync that would
 * fetch one: without a stored token the list asks for its own, for the current patient or else
 * the first listed one (the service answers for every patient of the user's cases with it). It
 * serves this request only; the stored entry is the sync's.
 */
export async function loadBloodSugar(patientIds: string[], currentPatientId: string | null = null, deps: GlucoseDeps = glucoseDeps): Promise<BloodSugarEntry[]> {
  try {
    let bearer: string | undefined;
    const owner = currentPatientId ?? patientIds[0];
    if ((await readBearer()) === 'NOT_FOUND' && owner) bearer = await deps.requestBearer(owner);
    const reply = await deps.fetch(patientIds, bearer);
    return reply.map((e) => ({ patientId: e.patientId, bloodSugar: e.latestValue ?? null }));
  } catch {
    return patientIds.map((patientId) => ({ patientId, bloodSugar: GLUCOSE_ERROR }));
  }
}

export type GlucoseLine = { kind: 'waiting' } | { kind: 'error' } | { kind: 'none' } | { kind: 'value'; value: number };

/** What a card's glucose line says. */
export function glucoseLine(bloodSugar: BloodSugarEntry[] | null, patientId: string): GlucoseLine {
  if (bloodSugar === null) return { kind: 'waiting' };
  const entry = bloodSugar.find((e) => e.patientId === patientId && e.bloodSugar !== null);
  if (!entry) return { kind: 'none' };
  if (entry.bloodSugar === GLUCOSE_ERROR) return { kind: 'error' };
  return { kind: 'value', value: entry.bloodSugar as number };
}

export interface LatestNotification {
  patientId: string;
  notifyContent: string | null;
  count: number;
}

/** A card's reminder line: the first 14 characters, "..." and " +n" for the others; null without any. */
export function reminderLine(notification: LatestNotification[] | null, patientId: string): string | null {
  const parts = reminderParts(notification, patientId);
  return parts ? parts.head + parts.more : null;
}

/** The reminder line in its two parts: the text with its dots, and " +N" ("" for a count of 1). */
export function reminderParts(notification: LatestNotification[] | null, patientId: string): { head: string; more: string } | null {
  const entry = notification?.find((n) => n.patientId === patientId);
  if (!entry || entry.count === 0) return null;
  const head = `${Array.from(entry.notifyContent ?? '').slice(0, 14).join('')}...`;
  return { head, more: entry.count > 1 ? ` +${entry.count - 1}` : '' };
}

/** The newest reminders of each patient since `lastReadTime`, from the reminder store. */
export async function fetchLatestNotification(patientIds: string[], lastReadTime: string): Promise<LatestNotification[]> {
  return NotificationDBManager.fetchLatestNotification(patientIds, lastReadTime);
}

export function lastReadKey(userId: string): string {
  return `NOTIFICATION_LAST_READ_TIME_${userId}`;
}

export async function getLastReadTime(userId: string): Promise<string> {
  try {
    const v = await kv.getItem(lastReadKey(userId));
    return typeof v === 'string' && v !== '' ? v : LAST_READ_NEVER;
  } catch {
    return LAST_READ_NEVER;
  }
}

export async function saveLastReadTime(userId: string, now: Date = new Date()): Promise<'SUCCESS' | 'FAILED'> {
  try {
    await kv.setItem(lastReadKey(userId), now.toISOString());
    return 'SUCCESS';
  } catch {
    return 'FAILED';
  }
}

/**
 * Leaving the list, however it is left: the reminders counted on the next visit are those
 * created after this moment.
 */
export async function setRead(userId: string): Promise<void> {
  await saveLastReadTime(userId);
}

/** Sends the phone's push token for the patient after a switch; not awaited, failures swallowed. */
export function uploadDeviceToken(type: 'setApnToken' | 'setGcmToken', patientId: string): void {
  void NotificationRequest.uploadDeviceToken(type, patientId).catch(() => undefined);
}

export interface PreviousIds {
  caseId: string | null;
  patientId: string | null;
}

export interface SwitchDeps {
  syncData: (patientId: string) => Promise<string>;
  /** the previous patient's API token, fetched anew */
  refetchToken: (patientId: string) => Promise<void>;
}

export const switchDeps: SwitchDeps = {
  // a run that had to skip rows without an id still brought everything that can be stored
  syncData: async (patientId) => {
    await LoginSyncManager.syncDataWithReport(patientId);
    return SYNC_ALL_DATA_SUCCESS;
  },
  refetchToken: async (patientId) => {
    const { token } = await requestXeltoToken(patientId);
    await setInternetCredentials(CALVORO_API_URL, KEYCHAIN_XELTO_TOKEN, `Bearer ${token}`);
  },
};

export type SwitchResult = { ok: true } | { ok: false };

/** The token entry as it was before a switch; `kept` false when it could not be read. */
type KeptToken = { kept: true; snapshot: XeltoTokenSnapshot } | { kept: false };

/**
 * Puts the ids and the API token of the previous patient back after a failed switch. The ids go
 * first, so a sync still running for the chosen patient stops writing its token. Then the kept
 * token entry; failing that, the previous patient's token fetched again; failing that too, no
 * token at all, so no API request acts on the chosen patient for the previous one.
 */
export async function restorePrevious(userId: string, previous: PreviousIds, kept: KeptToken, deps: SwitchDeps = switchDeps): Promise<void> {
  try {
    if (previous.patientId) await CurrentIdDBManager.save(userId, previous.caseId ?? '', previous.patientId);
    else await CurrentIdDBManager.delete();
  } catch {
    // the store's ids stay the previous ones; the row is written again at the next switch
  }
  if (kept.kept) {
    try {
      await restoreXeltoTokenEntry(kept.snapshot);
      return;
    } catch {
      // fall through to fetching it again
    }
  }
  if (previous.patientId) {
    try {
      await deps.refetchToken(previous.patientId);
      return;
    } catch {
      // fall through to no token
    }
  }
  try {
    await resetInternetCredentials(CALVORO_API_URL);
  } catch {
    // nothing more can be done; the next login writes the entry anew
  }
}

/**
 * The switch to the patient of `kase`: the current-ids row names the chosen patient while the
 * full sync runs; on success the caller moves the store's ids, on failure the previous ids and
 * token are back before it returns.
 */
export async function switchPatient(userId: string, kase: CaseData, previous: PreviousIds, deps: SwitchDeps = switchDeps): Promise<SwitchResult> {
  let kept: KeptToken;
  try {
    kept = { kept: true, snapshot: await saveXeltoTokenEntry() };
  } catch {
    kept = { kept: false };
  }
  const patientId = kase.patientId._id;
  let outcome: string | null = null;
  try {
    await CurrentIdDBManager.save(userId, kase._id, patientId);
    outcome = await deps.syncData(patientId);
  } catch {
    outcome = null;
  }
  if (outcome === SYNC_ALL_DATA_SUCCESS) return { ok: true };
  await restorePrevious(userId, previous, kept, deps);
  return { ok: false };
}
