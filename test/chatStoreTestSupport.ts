// The chat store's tests: their people and rooms, and an empty store signed in as the user.
import { clearRooms } from '../server/chat/chatTestSupport';
import type { TestStandIn } from '../server/testSupport';
import { CHAT_READ_FILE } from '../src/careTeam/stores/ChatReadSchema';
import { CHAT_FILE } from '../src/careTeam/stores/ChatSchema';
import { kv } from '../src/platform/kv';
import { deleteDatabase } from '../src/platform/objectStore';
import { CurrentIdDBManager } from '../src/shell/stores/CurrentIdDBManager';

export const ME = { _id: 'u-me', name: '王小明', avatar: null };
export const ADVISOR = { _id: 'u-adv', name: '林怡君', avatar: null };
export const BOT_SENDER = { _id: 'combot', name: 'Mirelo机器人', avatar: null };
export const CASE = 'case1';
export const ROOM = `chat_${CASE}`;
export const BOT = `combot_${ME._id}`;
/** two products a bot question offers */
export const PRODUCT_A = { _id: 'pA', productName: '试纸' };
export const PRODUCT_B = { _id: 'pB', productName: '采血针' };

/** Both chat files deleted, the key-value store emptied, the user signed in again. */
export async function freshChatStore(): Promise<void> {
  await deleteDatabase(CHAT_FILE);
  await deleteDatabase(CHAT_READ_FILE);
  await kv.clear();
  await CurrentIdDBManager.save(ME._id, CASE, ME._id);
}

/** The chat files given deleted, the rooms' watermarks and read times dropped, the stand-in's rooms emptied. */
export async function emptyChat(standIn: TestStandIn, files: string[] = [CHAT_FILE, CHAT_READ_FILE]): Promise<void> {
  for (const f of files) await deleteDatabase(f);
  await kv.multiRemove((await kv.getAllKeys()).filter((k) => k.startsWith('MODIFYTIME_') || k.startsWith('LAST_READ_TIME_')));
  clearRooms(standIn);
}
