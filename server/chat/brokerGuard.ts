import { createHash } from 'node:crypto';
import { MAX_CHAT_PACKET_BYTES, MAX_CHAT_TEXT } from '../../src/careTeam/chatLimits';
import type { DB } from '../db/schema';
import { mayHearPatient, mayUseRoom, NOTIFICATION_TOPIC } from './chatStore';

// What the broker checks beyond a topic's members: whose persistent session a client id names,
// who may receive a delivery, and the sizes and kinds of publish it takes.

export { MAX_CHAT_PACKET_BYTES, MAX_CHAT_TEXT };

/** A CONNECT carries a user name, a session cookie and a client id: far less than this. */
export const MAX_PACKET_BEFORE_LOGIN = 4 * 1024;

/**
 * The broker keeps persistent sessions by client id alone; scoping the id by the user makes a
 * session belong to the user who made it. Another user presenting the same id gets a session of
 * their own, and takes over no connection of the first.
 */
export function scopedClientId(userId: string, presented: string): string {
  return `u${createHash('sha256').update(`${userId}\n${presented}`).digest('hex').slice(0, 40)}`;
}

/** Whether the user may receive what travels on the topic, live or queued. */
export function mayReceive(db: DB, userId: string, topic: string): boolean {
  const patient = NOTIFICATION_TOPIC.exec(topic)?.[1];
  if (patient) return mayHearPatient(db, userId, patient);
  return !/[#+]/.test(topic) && mayUseRoom(db, userId, topic);
}

/** Why the broker refuses a client's publish before the room's own rules, or null. */
export function brokerRefusal(userId: string, retain: boolean, payload: Record<string, unknown>): string | null {
  if (retain) return 'retained publishes are not kept';
  if (payload.type === 'received' && payload.userId !== userId) return 'a delivery mark names another user';
  if (typeof payload.text === 'string' && payload.text.length > MAX_CHAT_TEXT) return 'the text is too long';
  return null;
}

/**
 * Follows the MQTT packets in a client's bytes and reports a packet longer than `limit()` as soon
 * as its header shows, before its body has arrived.
 */
export function packetSizeWatch(limit: () => number): (chunk: Buffer) => boolean {
  let inLength = false;
  let length = 0;
  let multiplier = 1;
  let lengthBytes = 0;
  let body = 0;
  return (chunk) => {
    let i = 0;
    while (i < chunk.length) {
      if (body > 0) {
        const take = Math.min(body, chunk.length - i);
        body -= take;
        i += take;
        continue;
      }
      const byte = chunk[i++];
      if (!inLength) {
        inLength = true;
        length = 0;
        multiplier = 1;
        lengthBytes = 0;
        continue;
      }
      length += (byte & 0x7f) * multiplier;
      multiplier *= 128;
      lengthBytes += 1;
      if (byte & 0x80) {
        if (lengthBytes >= 4) return false;
        continue;
      }
      inLength = false;
      if (1 + lengthBytes + length > limit()) return false;
      body = length;
    }
    return true;
  };
}

/** Publishes a connection may make within one second (receipts and marks among them). */
export const PUBLISHES_PER_SECOND = 10;
/** Bytes of chat messages (as stored) one user may add to the history within a minute. */
export const STORED_BYTES_PER_MINUTE = 512 * 1024;

/** Whether a connection may publish now: no more than `perSecond` within the last second. */
export function publishRate(now: () => number, perSecond = PUBLISHES_PER_SECOND): (connection: object) => boolean {
  const recent = new WeakMap<object, number[]>();
  return (connection) => {
    const at = now();
    const times = recent.get(connection) ?? [];
    recent.set(connection, times);
    // a clock set back leaves no second standing ahead of it
    if (times.length > 0 && times[times.length - 1] > at) times.length = 0;
    // only the last `perSecond` times matter: the oldest of them tells whether a second has passed
    if (times.length >= perSecond && times[times.length - perSecond] > at - 1000) return false;
    times.push(at);
    if (times.length > perSecond) times.shift();
    return true;
  };
}

/** The bytes each user stored within the last minute, in buckets of a second. */
export class StoredBytes {
  private byUser = new Map<string, { seconds: number[]; bytes: number[] }>();

  constructor(
    private readonly now: () => number,
    private readonly perMinute = STORED_BYTES_PER_MINUTE,
  ) {}

  private recent(user: string): { seconds: number[]; bytes: number[] } {
    const second = Math.floor(this.now() / 1000);
    const entry = this.byUser.get(user) ?? { seconds: [], bytes: [] };
    while (entry.seconds.length > 0 && entry.seconds[0] <= second - 60) {
      entry.seconds.shift();
      entry.bytes.shift();
    }
    // a clock set back leaves no minute standing ahead of it
    while (entry.seconds.length > 0 && entry.seconds[entry.seconds.length - 1] > second) {
      entry.seconds.pop();
      entry.bytes.pop();
    }
    if (entry.seconds.length === 0) this.byUser.delete(user);
    return entry;
  }

  /** Takes `bytes` from the user's minute, or false when they do not fit in what is left. */
  take(user: string, bytes: number): boolean {
    const entry = this.recent(user);
    const used = entry.bytes.reduce((sum, b) => sum + b, 0);
    if (used + bytes > this.perMinute) return false;
    const second = Math.floor(this.now() / 1000);
    if (entry.seconds[entry.seconds.length - 1] === second) entry.bytes[entry.bytes.length - 1] += bytes;
    else {
      entry.seconds.push(second);
      entry.bytes.push(bytes);
    }
    this.byUser.set(user, entry);
    return true;
  }
}
