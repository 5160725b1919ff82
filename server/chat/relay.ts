import type { PublishPacket } from 'aedes';

// What the broker asks of a chat message before it relays it, and what it adds: a message the
// app could not store is refused here instead of reaching every phone and the history, and the
// relayed copy carries the service's own creation time, the one the history gives it.

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

function readableTime(v: unknown): boolean {
  if (!filled(v) && typeof v !== 'number') return false;
  return !Number.isNaN(new Date(v).getTime());
}

/** Why a chat message lacks what a phone needs to store it, or null when it has all of it. */
export function incompleteMessage(payload: Json): string | null {
  if (!filled(payload.messageId)) return 'no message id';
  if (!filled(payload.type)) return 'no type';
  const sender = payload.sender;
  if (!isObject(sender) || !filled(sender._id)) return 'no sender id';
  if (typeof sender.name !== 'string') return 'no sender name';
  if (sender.avatar !== undefined && sender.avatar !== null && typeof sender.avatar !== 'string') return 'the sender picture is not text';
  if (!readableTime(payload.createTime) && !readableTime(payload.createdTime)) return 'no readable creation time';
  if (!filled(payload.subTopic)) return 'no room';
  return null;
}

/** Writes the service's creation time into the packet the broker relays. */
export function stampCreateTime(packet: PublishPacket, payload: Json, at: number): void {
  packet.payload = Buffer.from(JSON.stringify({ ...payload, createTime: new Date(at).toISOString() }));
}
