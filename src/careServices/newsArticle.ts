import type { SmartPushData } from './stores/MessageSchema';

// The news screens' rules without their drawing: links, videos, tags, texts, times, the route
// parameters of an article and the answer buttons' debounce.

/** Whether the text holds an ftp, http or https address somewhere: the link label shows then. */
export function ValidURL(text: string | null | undefined): boolean {
  return typeof text === 'string' && /(ftp|http|https):\/\/\S/.test(text);
}

const OPENABLE = new Set(['http:', 'https:', 'ftp:']);

/**
 * The address a tap on the link may open: only a whole absolute http, https or ftp address with
 * a host. Anything else ("javascript:…//http://x", a relative path) opens nothing.
 */
export function safeLinkTarget(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '' || /\s/.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (!OPENABLE.has(url.protocol) || url.hostname === '') return null;
  if (!trimmed.toLowerCase().startsWith(`${url.protocol}//`)) return null;
  return url.href;
}

const VIDEO = /^(?:https?:\/\/)?(?:www\.)?(?:youtu\.be\/|youtube\.com\/(?:embed\/|v\/|watch\?v=|watch\?.+&v=))([A-Za-z0-9_-]{11})(?:\S+)?$/;

/** The video id of a video-service address, or null. */
export function matchYoutubeUrl(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const m = VIDEO.exec(text);
  return m ? m[1] : null;
}

export const TAG_COLOURS: Record<string, string> = {
  健康飲食: '#91CF4F',
  保持運動: '#275C9C',
  監測血糖: '#BD0004',
  藥物治療: '#228B22',
  解決問題: '#C71585',
  降低風險: '#727070',
  健康應對: '#FF8C00',
};

/** The category colour of a whole tags text, or null (several tags have none). */
export function tagColour(tags: string | null | undefined): string | null {
  return typeof tags === 'string' ? (TAG_COLOURS[tags] ?? null) : null;
}

/** "YYYY/M/D HH:mm:ss" in local time. */
export function formatNewsTime(value: Date | string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The text an article shows: a smart-push article its first third, "..." and paragraphs at each "。". */
export function shownContent(content: string | null | undefined, messageType: number): string {
  const text = content ?? '';
  if (messageType !== 3) return text;
  const chars = Array.from(text);
  const head = `${chars.slice(0, Math.floor(chars.length / 3)).join('')}...`;
  return head.split('。').join('。\n\n');
}

/** An article as route parameters: a plain copy, its times as ISO text. */
export interface ArticleParams {
  _id: string;
  userId: string;
  messageType: number;
  messageTitle: string;
  messageContent: string;
  viewCounts: number;
  valid: boolean;
  photo: string;
  createTime: string;
  modifyTime: string;
  refLink: string;
  endDate: string | null;
  receivePatientType: string;
  companyCode: string;
  like?: boolean;
  tags?: string;
}

const iso = (v: unknown): string | null => {
  if (v === null || v === undefined) return null;
  const d = new Date(v as string);
  return Number.isNaN(d.getTime()) ? null : d.toISOString();
};

export function toArticleParams(row: SmartPushData): ArticleParams {
  const out: ArticleParams = {
    _id: row._id,
    userId: row.userId,
    messageType: row.messageType,
    messageTitle: row.messageTitle,
    messageContent: row.messageContent,
    viewCounts: row.viewCounts,
    valid: row.valid,
    photo: row.photo,
    createTime: iso(row.createTime) ?? '',
    modifyTime: iso(row.modifyTime) ?? '',
    refLink: row.refLink ?? '',
    endDate: iso(row.endDate),
    receivePatientType: row.receivePatientType ?? '',
    companyCode: row.companyCode ?? '',
  };
  if (typeof row.like === 'boolean') out.like = row.like;
  if (typeof row.tags === 'string') out.tags = row.tags;
  return out;
}

/** Route parameters read back: null unless they name an article. */
export function articleFromParams(params: unknown): ArticleParams | null {
  if (typeof params !== 'object' || params === null) return null;
  const p = params as Partial<ArticleParams>;
  if (typeof p._id !== 'string' || p._id === '') return null;
  return {
    _id: p._id,
    userId: typeof p.userId === 'string' ? p.userId : '',
    messageType: typeof p.messageType === 'number' ? p.messageType : 0,
    messageTitle: typeof p.messageTitle === 'string' ? p.messageTitle : '',
    messageContent: typeof p.messageContent === 'string' ? p.messageContent : '',
    viewCounts: typeof p.viewCounts === 'number' ? p.viewCounts : 0,
    valid: p.valid === true,
    photo: typeof p.photo === 'string' ? p.photo : '',
    createTime: typeof p.createTime === 'string' ? p.createTime : '',
    modifyTime: typeof p.modifyTime === 'string' ? p.modifyTime : '',
    refLink: typeof p.refLink === 'string' ? p.refLink : '',
    endDate: typeof p.endDate === 'string' ? p.endDate : null,
    receivePatientType: typeof p.receivePatientType === 'string' ? p.receivePatientType : '',
    companyCode: typeof p.companyCode === 'string' ? p.companyCode : '',
    ...(typeof p.like === 'boolean' ? { like: p.like } : {}),
    ...(typeof p.tags === 'string' ? { tags: p.tags } : {}),
  };
}

export const ANSWER_DEBOUNCE_MS = 1000;

/**
 * A leading-edge gate per key: the first call of a key passes, later calls of the same key within
 * `ms` of it are dropped; another key passes at once.
 */
export function leadingGate(ms: number = ANSWER_DEBOUNCE_MS, now: () => number = Date.now): (key: string) => boolean {
  const last = new Map<string, number>();
  return (key) => {
    const t = now();
    const prev = last.get(key);
    if (prev !== undefined && t - prev < ms) return false;
    last.set(key, t);
    return true;
  };
}
