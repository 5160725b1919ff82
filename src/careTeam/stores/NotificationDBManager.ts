import { watermarkWentBack } from '../../healthData/watermarks';
import { holdChanges, watch } from '../../platform/objectStore';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { getModifyTimeByType_and_PatientID, saveTimeStampByType_and_PatientID } from '../../shell/Utility';
import { dateOf } from '../chatListSync';
import { fetchNotificationPage, NOTIFICATION_PAGE_COUNT } from '../requests/NotificationRequest';
import { notificationDatabase, notificationTable, NotificationSchema, type NotificationData } from './NotificationSchema';

// The reminder store: the incremental download of each patient's reminders and the queries of
// the reminder list and of the helper's patient list.

export type { NotificationData };
export { NotificationSchema };

export const MAX_NOTIFICATION_AMOUNT = 5;
export const WATERMARK_TYPE = 'All';

export type SyncOutcome = 'DONE' | 'ERROR';

/** The display name of a type number (a number or its text); the text itself for an unknown type. */
export function typeName(raw: unknown): string {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  const names = MultiLanguageManager.MainTabReminder.NameOfTypes as unknown as string[];
  return Number.isInteger(n) && n >= 1 && n <= names.length ? names[n - 1] : raw === undefined || raw === null ? '' : String(raw);
}

/** A stored row of a downloaded reminder, or null when it has no id. */
export function rowOf(item: unknown, runPatientId: string): NotificationData | null {
  if (typeof item !== 'object' || item === null) return null;
  const o = item as Record<string, unknown>;
  if (typeof o._id !== 'string' || o._id === '') return null;
  const ids = Array.isArray(o.rCustomerId) ? o.rCustomerId : [];
  const first = ids[0];
  return {
    _id: o._id,
    // a reminder that names no patient belongs to the patient it was downloaded for
    patientId: typeof first === 'string' && first !== '' ? first : runPatientId,
    notifyContent: typeof o.notifyContent === 'string' ? o.notifyContent : '',
    createTime: dateOf(o.createTime),
    notifyType: typeName(o.notifyType),
    read: false,
  };
}

/**
 * The patient's pages after the stored watermark. Each page is written in its own transaction and
 * only after that commit is its watermark kept, so a failed run keeps every page before the
 * failure and the next run asks for the rest. The listeners hear one change per run.
 */
async function runDownload(patientId: string): Promise<SyncOutcome> {
  let watermark = await getModifyTimeByType_and_PatientID(WATERMARK_TYPE, patientId);
  const t = notificationTable();
  return holdChanges(notificationDatabase(), async (): Promise<SyncOutcome> => {
    for (;;) {
      const page = await fetchNotificationPage(patientId, watermark);
      if (!page.ok || page.modifyTime === null) return 'ERROR';
      const full = page.items.length === NOTIFICATION_PAGE_COUNT;
      // a full page that does not move on would be asked for again forever
      if (full && page.modifyTime === watermark) return 'ERROR';
      // a stale reply: its watermark would move the next run back
      if (watermarkWentBack(page.modifyTime, watermark)) return 'ERROR';
      const rows = page.items.map((item) => rowOf(item, patientId)).filter((r): r is NotificationData => r !== null);
      if (rows.length > 0) await notificationDatabase().transaction('rw', t, (tx) => tx.table(t.name).bulkPut(rows));
      await saveTimeStampByType_and_PatientID(WATERMARK_TYPE, patientId, page.modifyTime);
      watermark = page.modifyTime;
      if (!full) return 'DONE';
    }
  });
}

const running = new Map<string, { run: Promise<SyncOutcome>; again: boolean }>();

/**
 * Downloads the patient's reminders. A start while the patient's download runs is served by one
 * more run after it, so a reminder that arrived meanwhile is not missed. Never rejects.
 */
export function syncNotifications(patientId: string): Promise<SyncOutcome> {
  if (typeof patientId !== 'string' || patientId === '') return Promise.resolve('ERROR');
  const busy = running.get(patientId);
  if (busy) {
    busy.again = true;
    return busy.run;
  }
  const entry = { run: Promise.resolve<SyncOutcome>('ERROR'), again: false };
  entry.run = (async (): Promise<SyncOutcome> => {
    let outcome: SyncOutcome;
    do {
      entry.again = false;
      outcome = await runDownload(patientId).catch((): SyncOutcome => 'ERROR');
    } while (entry.again);
    running.delete(patientId);
    return outcome;
  })();
  running.set(patientId, entry);
  return entry.run;
}

export interface LatestNotification {
  patientId: string;
  notifyContent: string | null;
  count: number;
}

function rowsOf(patientId: string) {
  return notificationTable().where('[patientId+createTime]').between([patientId, new Date(-8.64e15)], [patientId, new Date(8.64e15)], true, true);
}

export const NotificationDBManager = {
  MAX_NOTIFICATION_AMOUNT,

  /** Starts the download of the patient's reminders; resolves when it has ended, never rejects. */
  async fetchAndSaveAllNotification(patientId: string): Promise<void> {
    await syncNotifications(patientId);
  },

  /** Per patient, in the given order: the newest counted reminder's text and the count. "0" counts every row. */
  async fetchLatestNotification(patientIds: string[], lastReadTime: string): Promise<LatestNotification[]> {
    const since = lastReadTime === '0' ? null : new Date(lastReadTime).getTime();
    return Promise.all(
      patientIds.map(async (patientId) => {
        const rows = await rowsOf(patientId).reverse().toArray();
        const counted = since === null ? rows : Number.isNaN(since) ? [] : rows.filter((r) => r.createTime.getTime() > since);
        return { patientId, notifyContent: counted[0]?.notifyContent ?? null, count: counted.length };
      }),
    );
  },

  /** The patient's rows newest first, from `offset`, at most MAX_NOTIFICATION_AMOUNT. */
  parseNotificationWithPatientID_and_count(patientId: string, offset: number): Promise<NotificationData[]> {
    return rowsOf(patientId).reverse().offset(Math.max(0, Math.floor(offset))).limit(MAX_NOTIFICATION_AMOUNT).toArray();
  },

  lengthOfCurrentPatientNotification(patientId: string): Promise<number> {
    return notificationTable().where('patientId').equals(patientId).count();
  },

  /** Marks every stored reminder of the patient read (the patient list, once the helper has seen them). */
  async setRead(patientId: string): Promise<void> {
    const t = notificationTable();
    await notificationDatabase().transaction('rw', t, (tx) => tx.table(t.name).where('patientId').equals(patientId).modify({ read: true }));
  },

  /** Calls `listener` after every committed write of the reminder store; returns its removal. */
  addChangeListener(listener: () => void): () => void {
    let first = true;
    return watch(
      () => notificationTable().count(),
      () => {
        if (first) first = false;
        else listener();
      },
    );
  },

  NotificationSchema,
};

/** For the helper's patient list: how many reminders each patient has since the last read, and the newest text. */
export const fetchLatestNotification = NotificationDBManager.fetchLatestNotification;
export const fetchAndSaveAllNotification = NotificationDBManager.fetchAndSaveAllNotification;
export const lengthOfCurrentPatientNotification = NotificationDBManager.lengthOfCurrentPatientNotification;
export const setRead = NotificationDBManager.setRead;
export const parseNotificationWithPatientID_and_count = NotificationDBManager.parseNotificationWithPatientID_and_count;

export default NotificationDBManager;
