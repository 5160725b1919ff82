import { idText, isObject, numberOf, toDate } from '../healthData/values';
import { news } from '../shell/config';
import { CALVORO_PREFIXURL } from '../shell/constants';
import {
  ANNOUNCEMENT_TABLE,
  MESSAGE_TABLE,
  SMART_PUSH_TABLE,
  type MessageData,
  type NewsTable,
  type SmartPushData,
} from './stores/MessageSchema';

// One downloaded article as it is stored. Malformed members fall back to what the row can still
// say; an article without an id has nothing to be stored by, and one without any readable time
// is dated at its download, so the watermark never moves past an article left out.

export const ANNOUNCE_TYPES = ['1', '2', '3'] as const;
export type AnnounceType = (typeof ANNOUNCE_TYPES)[number];

/** An article without an end date is shown until then. */
export const NO_END_DATE = new Date(Date.UTC(2099, 11, 31, 0, 0, 0));
export const DEFAULT_COMPANY = 'mirelo';

export function defaultNewsPicture(): string {
  return news.defaultPicture || `${CALVORO_PREFIXURL}/images/img_news.png`;
}

export function tableOfType(type: number): NewsTable {
  if (type === 1) return ANNOUNCEMENT_TABLE;
  if (type === 2) return MESSAGE_TABLE;
  return SMART_PUSH_TABLE;
}

/** End date D (year-month-day) is the moment D 23:59:59 in UTC+8; null when unreadable. */
export function endMoment(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(v.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d, 15, 59, 59);
  const check = new Date(Date.UTC(y, mo - 1, d));
  return check.getUTCMonth() === mo - 1 && check.getUTCDate() === d ? new Date(t) : null;
}

const textOr = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);

function firstPhoto(v: unknown): string {
  if (!Array.isArray(v) || v.length === 0) return defaultNewsPicture();
  const first: unknown = v[0];
  const url = isObject(first) && typeof first.url === 'string' ? first.url : '';
  return url !== '' ? url : defaultNewsPicture();
}

export function joinTags(v: unknown): string {
  if (!Array.isArray(v)) return '';
  return v.filter((t): t is string => typeof t === 'string' && t !== '').join(',');
}

export interface StoredArticle {
  table: NewsTable;
  row: MessageData | SmartPushData;
}

/** The stored form of one article of a download (at `downloadedAt`) for `patientId` of announce type `chainType`, or null. */
export function articleRow(raw: unknown, patientId: string, chainType: AnnounceType, downloadedAt: Date = new Date()): StoredArticle | null {
  if (!isObject(raw)) return null;
  const _id = idText(raw._id);
  if (!_id) return null;
  const sentType = numberOf(raw.announceType);
  const messageType = sentType !== undefined && Number.isInteger(sentType) ? sentType : Number(chainType);
  const createTime = toDate(raw.createTime) ?? toDate(raw.modifyTime) ?? new Date(downloadedAt.getTime());
  const modifyTime = toDate(raw.modifyTime) ?? createTime;
  const views = numberOf(raw.viewCounts);
  const table = tableOfType(messageType);
  const base: MessageData = {
    _id,
    userId: patientId,
    messageType,
    messageTitle: textOr(raw.title),
    messageContent: textOr(raw.content),
    viewCounts: views !== undefined && Number.isFinite(views) ? Math.round(views) : 0,
    valid: raw.valid === true,
    photo: firstPhoto(raw.photo),
    createTime,
    modifyTime,
    refLink: textOr(raw.refLink),
    endDate: raw.endDate === undefined || raw.endDate === null || raw.endDate === '' ? NO_END_DATE : (endMoment(raw.endDate) ?? NO_END_DATE),
    receivePatientType: textOr(raw.receivePatientType),
    companyCode: typeof raw.companyCode === 'string' ? raw.companyCode : DEFAULT_COMPANY,
  };
  if (table !== SMART_PUSH_TABLE) return { table, row: base };
  const push: SmartPushData = {
    ...base,
    userId: idText(raw.customerId) ?? patientId,
    photo: defaultNewsPicture(),
    tags: joinTags(raw.tags),
  };
  if (typeof raw.like === 'boolean') push.like = raw.like;
  return { table, row: push };
}
