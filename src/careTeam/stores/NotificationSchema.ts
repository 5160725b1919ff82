import { type Database, openDatabase, type StoreVersion, type Table } from '../../platform/objectStore';

// The reminders the back end sent, one row per reminder; the rows of several patients lie side
// by side and every read filters by patient.

export const NOTIFICATION_FILE = 'NotificationData.realm';
export const NOTIFICATION_TABLE = 'NotificationData';

export interface NotificationData {
  _id: string;
  patientId: string;
  notifyContent: string;
  createTime: Date;
  /** the type's display name, trailing blank included */
  notifyType: string;
  read: boolean;
}

// IndexedDB versions start at 1: schema version 0 is stored as 1.
export const NOTIFICATION_VERSIONS: StoreVersion[] = [{ version: 1, tables: { [NOTIFICATION_TABLE]: '_id, patientId, [patientId+createTime]' } }];

export function notificationDatabase(): Database {
  return openDatabase(NOTIFICATION_FILE, NOTIFICATION_VERSIONS);
}

export function notificationTable(): Table<NotificationData, string> {
  return notificationDatabase().table(NOTIFICATION_TABLE);
}

export const NotificationSchema = { database: notificationDatabase, table: notificationTable };

notificationDatabase();
