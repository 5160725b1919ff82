import type { TestStandIn } from '../testSupport';
import { storeServerMessage } from './chatStore';

// Test support: history written straight into the stand-in's chat service.

/** Writes `count` messages of `sender` into the room, one second apart, ending now. */
export function seedRoom(standIn: TestStandIn, room: string, sender: { _id: string; name: string }, count: number, prefix = 'm'): string[] {
  const now = Date.now();
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = `${prefix}${String(i).padStart(4, '0')}`;
    const at = now - (count - i) * 1000;
    storeServerMessage(standIn.db, room, { messageId: id, sender, type: 'text', text: `message ${i}`, createdTime: new Date(at).toISOString(), subTopic: room }, at);
    ids.push(id);
  }
  return ids;
}

/** Empties the chat service's rooms and read times (the public lists stay). */
export function clearRooms(standIn: TestStandIn): void {
  standIn.db.exec('DELETE FROM chat_messages; DELETE FROM chat_reads; DELETE FROM bot_orders');
}

/** How many stored copies of each message id the room holds. */
export function storedIds(standIn: TestStandIn, room: string): string[] {
  return (standIn.db.prepare('SELECT id FROM chat_messages WHERE topic = ? ORDER BY seq').all(room) as { id: string }[]).map((r) => r.id);
}
