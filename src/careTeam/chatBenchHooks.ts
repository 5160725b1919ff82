// Development-build hooks for the chat benchmarks: the history download as the app runs it, a
// baseline of the same pages only downloaded plus one raw bulk write of their rows, and the time a
// message takes from the store to the open room's screen.
import { kv } from '../platform/kv';
import { openDatabase } from '../platform/objectStore';
import { sessionCookie } from '../shell/requests/client';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';
import { botRoom, careTeamRoom } from './chatTypes';
import { fetchHistoryPage, PAGE_COUNT } from './requests/ChatRequest';
import { ChatDBManager } from './stores/ChatDBManager';
import { chatReadTable } from './stores/ChatReadSchema';
import { chatDatabase } from './stores/ChatSchema';

function baselineDatabase() {
  return openDatabase('BenchChatBaseline.store', [{ version: 1, tables: { rows: 'messageId, topic, [topic+createTime]' } }]);
}

async function rooms(): Promise<{ userId: string; rooms: string[] }> {
  const ids = await CurrentIdDBManager.fetch();
  if (!ids || !ids.userId) throw new Error('no current user');
  return { userId: ids.userId, rooms: [careTeamRoom(ids.caseId), botRoom(ids.userId)] };
}

/** Empties the chat store, the unread counters, the room watermarks and read times, and the baseline's table. */
export async function clearChatStore(): Promise<void> {
  const chat = chatDatabase();
  await Promise.all([...chat.tables.map((t) => t.clear()), chatReadTable().clear(), baselineDatabase().table('rows').clear()]);
  const keys = (await kv.getAllKeys()).filter((k) => /^MODIFYTIME_(chat|combot)_/.test(k) || k.startsWith('LAST_READ_TIME_'));
  await kv.multiRemove(keys);
}

/** The history download of both rooms as the app runs it. */
export async function timeChatSync(): Promise<{ ms: number; outcome: string; rows: number }> {
  const { rooms: both } = await rooms();
  const started = performance.now();
  const outcome = await ChatDBManager.sync();
  const ms = performance.now() - started;
  const counts = await Promise.all(both.map((r) => ChatDBManager.countRoom(r)));
  return { ms, outcome: `${outcome.careTeam}/${outcome.bot}`, rows: counts.reduce((a, b) => a + b, 0) };
}

/** The same pages only downloaded, then their rows written raw in one bulk write: the two times summed. */
export async function timeChatBaseline(): Promise<{ ms: number; rows: number; download: number; write: number }> {
  const { userId, rooms: both } = await rooms();
  const cookie = await sessionCookie();
  if (cookie === null) throw new Error('no session cookie');
  const started = performance.now();
  const items: unknown[] = [];
  for (const room of both) {
    let watermark = '0';
    for (;;) {
      const page = await fetchHistoryPage(userId, watermark, room, cookie);
      if (!page.ok) throw new Error(`history page refused: ${page.kind}`);
      items.push(...page.items);
      if (page.items.length < PAGE_COUNT || !page.timeStamp) break;
      watermark = page.timeStamp;
    }
  }
  const download = performance.now() - started;
  const db = baselineDatabase();
  const table = db.table('rows');
  const writing = performance.now();
  await db.transaction('rw', table, (tx) => tx.table(table.name).bulkPut(items as object[]));
  const write = performance.now() - writing;
  return { ms: download + write, rows: items.length, download, write };
}

/** The time of the frame that first shows `text` (resolves at once when it is already shown). */
export function whenTextShown(text: string): Promise<number> {
  const seen = () => document.body.textContent?.includes(text) ?? false;
  return new Promise((resolve) => {
    const done = () => requestAnimationFrame((t) => resolve(t));
    if (seen()) return done();
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** A message of `sender` arrives in `room` as the transport hands it over: ms until the room shows it. */
export async function timeArrival(room: string, sender: { _id: string; name: string }, id: string, text: string): Promise<number> {
  const shown = whenTextShown(text);
  const started = performance.now();
  await ChatDBManager.saveNewMessage({ messageId: id, sender, type: 'text', text, createdTime: new Date().toISOString(), subTopic: room }, room);
  return (await shown) - started;
}
