import { type Database, openDatabase, type StoreVersion, type Table, type Transaction } from '../../platform/objectStore';

// The clinic's news on this phone: health education, announcements and the smart-push articles
// addressed to one patient. Rows are upserted by id and never deleted; the queries leave out what
// is withdrawn or expired.

export const MESSAGE_FILE = 'messageData.realm';
export const MESSAGE_TABLE = 'MessageData';
export const ANNOUNCEMENT_TABLE = 'AnnouncementData';
export const SMART_PUSH_TABLE = 'SmartPushData';
export const MESSAGE_SCHEMA_VERSION = 4;

export interface MessageData {
  _id: string;
  /** the patient the download was for; for smart push, the patient the article is addressed to */
  userId: string;
  messageType: number;
  messageTitle: string;
  messageContent: string;
  viewCounts: number;
  valid: boolean;
  photo: string;
  createTime: Date;
  modifyTime: Date;
  refLink?: string;
  /** shown while this moment lies ahead */
  endDate?: Date;
  receivePatientType?: string;
  companyCode?: string;
}

export type AnnouncementData = MessageData;

export interface SmartPushData extends MessageData {
  /** true helpful, false not helpful, absent not answered */
  like?: boolean;
  /** the tags joined by commas */
  tags?: string;
}

export type NewsTable = typeof MESSAGE_TABLE | typeof ANNOUNCEMENT_TABLE | typeof SMART_PUSH_TABLE;

const tables = {
  [MESSAGE_TABLE]: '_id, userId, createTime',
  [ANNOUNCEMENT_TABLE]: '_id, userId, createTime',
  [SMART_PUSH_TABLE]: '_id, userId, createTime',
};

const eachRow = (tx: Transaction, table: string, change: (row: Record<string, unknown>) => void) =>
  tx.table(table).toCollection().modify(change);

// IndexedDB versions start at 1, so schema version n is stored as n + 1.
export const MESSAGE_VERSIONS: StoreVersion[] = [
  { version: 1, tables },
  {
    version: 2,
    tables,
    upgrade: async (tx) => {
      for (const t of [MESSAGE_TABLE, ANNOUNCEMENT_TABLE]) await eachRow(tx, t, (r) => void (r.refLink = ''));
    },
  },
  {
    version: 3,
    tables,
    upgrade: async (tx) => {
      // rows of before the company and end-date fields are hidden from now on
      const now = new Date();
      for (const t of [MESSAGE_TABLE, ANNOUNCEMENT_TABLE]) {
        await eachRow(tx, t, (r) => {
          r.endDate = now;
          r.receivePatientType = '';
          r.companyCode = '';
        });
      }
    },
  },
  { version: 4, tables },
  {
    version: 5,
    tables,
    upgrade: async (tx) => {
      await eachRow(tx, SMART_PUSH_TABLE, (r) => void (r.tags = ''));
    },
  },
];

export function messageDatabase(): Database {
  return openDatabase(MESSAGE_FILE, MESSAGE_VERSIONS);
}

export function newsTable<T extends MessageData = MessageData>(name: NewsTable): Table<T, string> {
  return messageDatabase().table(name);
}

messageDatabase();
