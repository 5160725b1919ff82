import { kv } from '../../platform/kv';

// The time up to which a user has read a room: ISO text under "LAST_READ_TIME_" + user + "_" + room.

export const readTimeKey = (userId: string, room: string): string => `LAST_READ_TIME_${userId}_${room}`;

/** The stored text, or "0" (the beginning of time) when none is stored or it cannot be read. */
export async function getLastReadTime(userId: string, room: string): Promise<string> {
  try {
    const v = await kv.getItem(readTimeKey(userId, room));
    return typeof v === 'string' && v !== '' ? v : '0';
  } catch {
    return '0';
  }
}

export async function saveLastReadTime(userId: string, room: string, time: string): Promise<'SUCCESS' | 'FAILED'> {
  try {
    await kv.setItem(readTimeKey(userId, room), time);
    return 'SUCCESS';
  } catch {
    return 'FAILED';
  }
}

/** A read time as milliseconds; "0" and unreadable texts are the beginning of time. */
export function readTimeMs(time: string): number {
  if (time === '0') return 0;
  const ms = Date.parse(time);
  return Number.isNaN(ms) ? 0 : ms;
}
