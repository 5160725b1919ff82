import { currentCompanyCode, currentPatientId } from '../../healthData/context';
import { holdChanges } from '../../platform/objectStore';
import { ANNOUNCE_TYPES, type AnnounceType } from '../newsRows';
import { readNewsWatermark, readSessionCookie, recursiveFetch } from '../requests/messageRequests';
import {
  ANNOUNCEMENT_TABLE,
  MESSAGE_TABLE,
  messageDatabase,
  newsTable,
  SMART_PUSH_TABLE,
  type MessageData,
  type NewsTable,
  type SmartPushData,
} from './MessageSchema';

export type NewsKind = 'announcement' | 'message' | 'smartPush';

function tableOfKind(kind: string): NewsTable {
  if (kind === 'announcement') return ANNOUNCEMENT_TABLE;
  if (kind === 'message') return MESSAGE_TABLE;
  return SMART_PUSH_TABLE;
}

/** Whether a stored article is shown at `now` to a user of `companyCode` (and, for smart push, for `patientId`). */
export function isShown(row: MessageData, now: Date, companyCode: string | null, patientId: string | null, smartPush: boolean): boolean {
  if (row.valid !== true) return false;
  // dates read back from the store may come from another realm, so no instanceof
  const end = row.endDate ? new Date(row.endDate as unknown as string | number | Date).getTime() : NaN;
  if (!(end > now.getTime())) return false;
  if (companyCode === null || row.companyCode !== companyCode) return false;
  if (smartPush && (patientId === null || row.userId !== patientId)) return false;
  return true;
}

/**
 * The articles of one list as shown at `now`, newest first: "announcement" the health education,
 * "message" the announcements, any other text the smart push of the current patient.
 */
async function fetchAll(kind: string, now: Date = new Date()): Promise<SmartPushData[]> {
  const table = tableOfKind(kind);
  const smartPush = table === SMART_PUSH_TABLE;
  const [companyCode, patientId] = await Promise.all([currentCompanyCode(), smartPush ? currentPatientId() : Promise.resolve(null)]);
  if (companyCode === null || (smartPush && patientId === null)) return [];
  const rows = smartPush
    ? await newsTable<SmartPushData>(table).where('userId').equals(patientId as string).toArray()
    : await newsTable<SmartPushData>(table).toArray();
  return rows
    .filter((r) => isShown(r, now, companyCode, patientId, smartPush))
    .sort((a, b) => new Date(b.createTime).getTime() - new Date(a.createTime).getTime());
}

async function fetchById(id: string): Promise<SmartPushData | null> {
  for (const t of [ANNOUNCEMENT_TABLE, MESSAGE_TABLE, SMART_PUSH_TABLE] as const) {
    const row = await newsTable<SmartPushData>(t).get(id);
    if (row) return row;
  }
  return null;
}

// A chain of one type for one patient runs once at a time: a list drawn again while its
// download runs joins it rather than asking for the same pages twice.
const running = new Map<string, Promise<void>>();

function chain(cookie: string, patientId: string, type: AnnounceType): Promise<void> {
  const key = `${type}_${patientId}`;
  const existing = running.get(key);
  if (existing) return existing;
  const run = (async () => {
    try {
      const from = await readNewsWatermark(type, patientId);
      // the lists hear one change when the download ends
      await holdChanges(messageDatabase(), () => recursiveFetch(cookie, patientId, from, type, []));
    } catch {
      // a failed download keeps the pages before the failure and their watermark
    } finally {
      running.delete(key);
    }
  })();
  running.set(key, run);
  return run;
}

/**
 * Starts the download of the three announce types for the current patient. Callers need not
 * wait; the promise settles (never rejects) when all three chains have ended.
 */
async function sync(): Promise<void> {
  const cookie = await readSessionCookie();
  if (cookie === null) return;
  const patientId = await currentPatientId();
  if (patientId === null) return;
  await Promise.all(ANNOUNCE_TYPES.map((t) => chain(cookie, patientId, t)));
}

export const MessageDBManager = { fetchAll, fetchById, sync };
export default MessageDBManager;
