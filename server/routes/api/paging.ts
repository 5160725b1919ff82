import type { Reply } from '../../http/envelope';
import { isoTime } from '../../http/validate';
import { bad } from './apiAuth';

// Sync pages: the rows changed after the client's watermark, oldest change first. The watermark is
// the ISO text of a row's modification stamp; "0" asks for everything.

export const MAX_COUNTS = 500;

export interface PageRequest {
  /** stamps above this are sent */
  after: number;
  counts: number;
  /** the watermark as the client sent it, returned with an empty page */
  text: string;
}

export const iso = (ms: number): string => new Date(ms).toISOString();

export function readPageRequest(body: Record<string, unknown>, field: 'createTime' | 'timeStamp'): PageRequest {
  const raw = body[field];
  let after: number;
  let text: string;
  if (raw === undefined || raw === null || raw === '0' || raw === 0) {
    after = 0;
    text = '0';
  } else if (isoTime(raw) !== null) {
    after = isoTime(raw) as number;
    text = raw as string;
  } else {
    throw bad(field, `${field} 须为 "0" 或服务器给出的时间`);
  }
  const counts = body.counts === undefined ? 100 : body.counts;
  if (typeof counts !== 'number' || !Number.isInteger(counts) || counts < 1 || counts > MAX_COUNTS) {
    throw bad('counts', `counts 须为1到${MAX_COUNTS}的整数`);
  }
  return { after, counts, text };
}

/** The page reply: the rows and, beside them, the watermark of the last one. */
export function pageReply<R extends { modified: number }>(
  rows: R[],
  toJson: (row: R) => unknown,
  field: 'createTime' | 'timeStamp',
  req: PageRequest,
): Reply {
  const last = rows[rows.length - 1];
  return {
    json: {
      success: true,
      errCode: 0,
      errors: {},
      data: rows.map(toJson),
      [field]: last ? iso(last.modified) : req.text,
    },
  };
}
