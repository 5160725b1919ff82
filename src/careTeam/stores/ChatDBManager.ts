import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { readWatermark, storeWatermark, watermarkWentBack } from '../../healthData/watermarks';
import { events } from '../../platform/events';
import { getPresent, maxKey, minKey, type Transaction } from '../../platform/objectStore';
import { raceTimeLimit, sessionCookie } from '../../shell/requests/client';
import { serialQueue } from '../../shell/serialQueue';
import { CurrentIdDBManager } from '../../shell/stores/CurrentIdDBManager';
import { dateOf, idOf, runListSync, textOr, wholeOr, type ListSyncResult } from '../chatListSync';
import { mapPayload, mergeAnswer, parsePayload, UnstorableMessage } from '../chatPayload';
import { botRoom, careTeamRoom, MQTT_MESSAGE_TYPE, NEXT_MESSAGE_LENGTH } from '../chatTypes';
import { chatLimits, fetchHistoryPage, PAGE_COUNT, type HistoryResult } from '../requests/ChatRequest';
import { backgroundTable, type BackgroundPhotoData } from './BackgroundPhotoSchema';
import { chatReadTable } from './ChatReadSchema';
import { getLastReadTime, readTimeMs, saveLastReadTime } from './chatReadTimes';
import { CHAT_SENDER_INDEX, CHAT_SESSION_INDEX, chatDatabase, chatSenderTable, chatTable, type ChatData, type ChatDataRow, type ChatSenderData } from './ChatSchema';

export type { ChatData, ChatDataRow, ChatSenderData, BackgroundPhotoData };
export { getLastReadTime, saveLastReadTime };

type Json = Record<string, unknown>;

const BUTTON_MARK_DELAY_MS = 200;

/** The room's rows, newest first. */
async function roomRows(room: string): Promise<ChatDataRow[]> {
  return chatTable()
    .where('[subTopic+createdAt]')
    .between([room, minKey], [room, maxKey])
    .reverse()
    .toArray();
}

/** The room's rows newest first, `skip` of the newest left out, at most `count`. */
async function newestRows(room: string, count: number, skip = 0): Promise<ChatDataRow[]> {
  if (!(count > 0)) return [];
  return chatTable()
    .where('[subTopic+createdAt]')
    .between([room, minKey], [room, maxKey])
    .reverse()
    .offset(Math.max(0, skip))
    .limit(count)
    .toArray();
}

/** Rows of others later than `since` (ms): the room's later rows less the user's own. */
async function countUnread(userId: string, room: string, since: number): Promise<number> {
  const after = new Date(since);
  const [all, own] = await Promise.all([
    chatTable().where('[subTopic+createdAt]').between([room, after], [room, maxKey], false, true).count(),
    chatTable().where(CHAT_SENDER_INDEX).between([room, userId, after], [room, userId, maxKey], false, true).count(),
  ]);
  return all - own;
}

const UNKNOWN_SENDER = (id: string): ChatSenderData => ({ _id: id, name: '', avatar: null });

async function withSenders(rows: ChatDataRow[]): Promise<ChatData[]> {
  const ids = [...new Set(rows.map((r) => r.senderId))];
  const senders = await chatSenderTable().bulkGet(ids);
  const byId = new Map(senders.filter((s): s is ChatSenderData => !!s).map((s) => [s._id, s]));
  return rows.map(({ senderId, ...rest }) => ({ ...rest, sender: byId.get(senderId) ?? UNKNOWN_SENDER(senderId) }));
}

/** Stores one mapped payload inside a running transaction: a merge for answers, else an upsert. */
async function storeOne(tx: Transaction, p: Json, mapped: ReturnType<typeof mapPayload>): Promise<void> {
  const table = tx.table<ChatDataRow, string>(chatTable().name);
  const existing = await table.get(mapped.row._id);
  await tx.table<ChatSenderData, string>(chatSenderTable().name).put(mapped.sender);
  const row = nextRow(existing, p, mapped);
  if (row) await table.put(row);
}

export interface HistoryWrite {
  written: number;
  /** items that cannot be stored and were left out */
  skipped: number;
}

/** The row a history item leaves after merging into (or replacing) what is stored under its id. */
function nextRow(existing: ChatDataRow | undefined, p: Json, mapped: ReturnType<typeof mapPayload>): ChatDataRow | null {
  if (existing && (mapped.row.type === MQTT_MESSAGE_TYPE.BUTTON || mapped.row.type === MQTT_MESSAGE_TYPE.COUPON)) {
    const merge = mergeAnswer(existing, p, mapped.row.type);
    return merge ? { ...existing, ...merge } : null;
  }
  const row = { ...mapped.row };
  if (existing) for (const field of mapped.keep) (row as Record<string, unknown>)[field] = existing[field];
  return row;
}

/**
 * One page of history items in one transaction: one read of the rows already stored under their
 * ids, then one bulk write of the rows and one of their authors.
 */
export async function storeHistoryPage(userId: string, items: unknown[]): Promise<HistoryWrite> {
  const mapped: { p: Json; m: ReturnType<typeof mapPayload> }[] = [];
  let skipped = 0;
  for (const item of items) {
    try {
      const p = parsePayload(item as Json);
      if (p.valid !== true) continue;
      mapped.push({ p, m: mapPayload(p, { kind: 'history', userId }) });
    } catch {
      skipped += 1;
    }
  }
  if (mapped.length === 0) return { written: 0, skipped };
  const rowsTable = chatTable();
  const sendersTable = chatSenderTable();
  let written = 0;
  await chatDatabase().transaction('rw', rowsTable, sendersTable, async (tx) => {
    const rows = tx.table<ChatDataRow, string>(rowsTable.name);
    const senders = tx.table<ChatSenderData, string>(sendersTable.name);
    const ids = [...new Set(mapped.map(({ m }) => m.row._id))];
    const stored = await getPresent(rows, ids);
    const current = new Map<string, ChatDataRow>();
    ids.forEach((id, i) => {
      const row = stored[i];
      if (row) current.set(id, row);
    });
    const changed = new Map<string, ChatDataRow>();
    const authors = new Map<string, ChatSenderData>();
    const named = new Set<string>();
    for (const { p, m } of mapped) {
      const row = nextRow(current.get(m.row._id), p, m);
      const author = m.sender._id;
      if (m.named) named.add(author);
      authors.set(author, m.named || !named.has(author) ? m.sender : { ...m.sender, name: authors.get(author)!.name });
      if (!row) continue;
      current.set(row._id, row);
      changed.set(row._id, row);
    }
    // an item without its author's name keeps the name stored before
    const nameless = [...authors.keys()].filter((id) => !named.has(id));
    if (nameless.length > 0) {
      (await senders.bulkGet(nameless)).forEach((known, i) => {
        if (known) authors.set(nameless[i], { ...authors.get(nameless[i])!, name: known.name });
      });
    }
    await senders.bulkPut([...authors.values()]);
    await rows.bulkPut([...changed.values()]);
    written = changed.size;
  });
  return { written, skipped };
}

async function currentUserId(): Promise<string> {
  return (await CurrentIdDBManager.fetch())?.userId ?? '';
}

export const ChatDBManager = {
  /** All messages of the room, newest first, authors joined in. Screens re-read on change notifications. */
  async fetchAll(room: string): Promise<ChatData[]> {
    return withSenders(await roomRows(room));
  },

  async countRoom(room: string): Promise<number> {
    return chatTable().where('[subTopic+createdAt]').between([room, minKey], [room, maxKey]).count();
  },

  /** The newest `count` messages of the room. */
  async fetchNewest(room: string, count: number): Promise<ChatData[]> {
    return withSenders(await newestRows(room, count));
  },

  /** The next older messages after the `shown` newest: at most 50; null when all are shown. */
  async fetchPrevious(room: string, shown: number): Promise<ChatData[] | null> {
    if ((await ChatDBManager.countRoom(room)) === shown) return null;
    return withSenders(await newestRows(room, NEXT_MESSAGE_LENGTH, shown));
  },

  async fetchUnread(userId: string, room: string): Promise<number> {
    return (await chatReadTable().get(`${userId}_${room}`))?.unreadCount ?? 0;
  },

  /** The valid background rows, `order` descending. */
  async fetchBackgroundList(): Promise<BackgroundPhotoData[]> {
    const rows = (await backgroundTable().toArray()).filter((r) => r.valid === true);
    return rows.sort((a, b) => (b.order ?? -Infinity) - (a.order ?? -Infinity));
  },

  async searchMessage(id: string): Promise<ChatData | null> {
    const row = await chatTable().get(id);
    return row ? (await withSenders([row]))[0] : null;
  },

  /**
   * Stores one live message (payload text or object) that came in on, or is sent to, `room`, then
   * recounts the unread counter of its room. Rejects with UnstorableMessage and leaves the store as
   * it was when the payload is not a storable message.
   */
  async saveNewMessage(payload: string | Json, room: string): Promise<void> {
    const p = parsePayload(payload);
    const userId = await currentUserId();
    const mapped = mapPayload(p, { kind: 'live', room, userId });
    await chatDatabase().transaction('rw', chatTable(), chatSenderTable(), (tx) => storeOne(tx, p, mapped));
    ChatDBManager.setUnread(userId, mapped.row.subTopic);
  },

  /**
   * Stores history items in one transaction. Items not `valid` are left out; an item that cannot be
   * stored (no id, type, creation time, room or sender id) is skipped, and the rest are written.
   */
  async saveSyncMessage(userId: string, items: unknown[]): Promise<void> {
    await storeHistoryPage(userId, items);
  },

  /** The newest chat-bot session id among the user's rows of the room (pictures and stickers aside). */
  async getChatBotSessionId(userId: string, room: string): Promise<string | null> {
    const row = await chatTable()
      .where(CHAT_SESSION_INDEX)
      .between([room, userId], [room, userId, maxKey])
      .reverse()
      .filter((r) => typeof r.sessionId === 'string' && r.type !== MQTT_MESSAGE_TYPE.IMAGE && r.type !== MQTT_MESSAGE_TYPE.STICKER)
      .first();
    return row?.sessionId ?? null;
  },

  /** Recounts the user's unread counter of the room; returns at once, writes when the count is done. */
  setUnread(userId: string, room: string): Promise<void> {
    const done = (async () => {
      const unreadCount = await countUnread(userId, room, readTimeMs(await getLastReadTime(userId, room)));
      const t = chatReadTable();
      await t.db.transaction('rw', t, (tx) => tx.table(t.name).put({ _id: `${userId}_${room}`, userId, subTopic: room, unreadCount }));
    })();
    // a failed recount keeps the counter's value
    return done.catch(() => undefined);
  },

  /** Marks a bot question as being answered, 200 ms from now. */
  changeButtonStatus(id: string): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        const table = chatTable();
        void chatDatabase()
          .transaction('rw', table, async (tx) => {
            const t = tx.table<ChatDataRow, string>(table.name);
            if (await t.get(id)) await t.update(id, { isSending: true, buttonEnabled: false });
          })
          .catch(() => undefined)
          .then(() => resolve());
      }, BUTTON_MARK_DELAY_MS);
    });
  },

  /** Ends a send that got no echo: a row still sending becomes not sent. Says whether it changed. */
  async markNotSent(id: string): Promise<boolean> {
    const table = chatTable();
    return chatDatabase().transaction('rw', table, async (tx) => {
      const t = tx.table<ChatDataRow, string>(table.name);
      const row = await t.get(id);
      if (!row || !row.isSending) return false;
      await t.update(id, { isSending: false, sent: false });
      return true;
    });
  },

  getLastReadTime,
  saveLastReadTime,

  /** The history download of the current case's room, then of the user's bot room; never rejects. */
  sync(): Promise<SyncOutcome> {
    return syncBothRooms();
  },

  /** The background list download; never rejects. */
  syncBackgroundPhoto(): Promise<ListSyncResult> {
    return runListSync({ path: '/getBackgroundList', key: BACKGROUND_WATERMARK_KEY, write: writeBackgrounds });
  },

  getChatTopicInfo,
};

// ---- history download

export const chatSyncLimits = chatLimits;
export const BACKGROUND_WATERMARK_KEY = 'MODIFYTIME_BackgroundPhoto';
export const roomWatermarkKey = (room: string): string => `MODIFYTIME_${room}`;
export const MEMBER_COUNT_EVENT = 'memberCount';

export type RoomResult = 'DONE' | 'ERROR';
export type SyncOutcome = {
  careTeam: RoomResult | 'SKIPPED';
  bot: RoomResult | 'SKIPPED';
  /** history items of both rooms that could not be stored and were left out */
  skipped: number;
};

/** Emits the number of members of the current patient's care-team room. */
async function getChatTopicInfo(): Promise<void> {
  const ids = await CurrentIdDBManager.fetch();
  if (!ids) return;
  const kase = await CaseDBManager.accessCurrentPatientCase(ids.patientId);
  if (!kase) return;
  events.emit(MEMBER_COUNT_EVENT, 1 + (kase.advisorId ? 1 : 0) + (kase.helperId ? 1 : 0));
}

/** How a room's download went: its result and the history items it had to leave out. */
export interface RoomRun {
  result: RoomResult;
  skipped: number;
}

/**
 * One room's pages after its watermark. Each page is written in its own transaction while the
 * next one downloads, and only after that commit is its watermark kept, so a failed run keeps
 * every page before the failure. A run past its time limit (`late`) asks for no further page.
 * `skip` hears the items each page had to leave out.
 */
async function fetchRoom(userId: string, room: string, cookie: string, late: () => boolean, skip: (n: number) => void): Promise<RoomResult> {
  const key = roomWatermarkKey(room);
  let asked = await readWatermark(key);
  const ask = (from: string): Promise<HistoryResult> =>
    raceTimeLimit(chatLimits.history, fetchHistoryPage(userId, from, room, cookie), () => new Error('timeout')).catch(
      (e: unknown): HistoryResult => ({ ok: false, kind: 'broken', reason: e instanceof Error ? e.message : String(e) }),
    );
  let writeFailed = false;
  // the writes, one at a time in page order; each resolves whether every write so far landed
  let writing: Promise<boolean> = Promise.resolve(true);
  const write = (items: unknown[], watermark: string) => {
    writing = writing.then(async (ok) => {
      if (!ok) return false;
      try {
        skip((await storeHistoryPage(userId, items)).skipped);
      } catch {
        writeFailed = true;
        await storeWatermark(key, '0');
        return false;
      }
      // only now do the rows it covers stand in the store
      await storeWatermark(key, watermark);
      return true;
    });
  };
  if (late()) return 'ERROR';
  let next = ask(asked);
  for (;;) {
    const page = await next;
    if (!page.ok) {
      // the page before lands with its watermark first
      await writing;
      // a refusal downloads the room from the start next time
      if (page.kind === 'refused') await storeWatermark(key, '0');
      return 'ERROR';
    }
    const watermark = page.timeStamp ?? asked;
    const full = page.items.length === PAGE_COUNT;
    // a full page that does not move on would be asked for again forever; one that goes back is stale
    if ((full && watermark === asked) || watermarkWentBack(watermark, asked)) {
      await writing;
      return 'ERROR';
    }
    write(page.items, watermark);
    asked = watermark;
    if (!full) {
      if (!(await writing)) return 'ERROR';
      if (page.latestReadTime !== null) await saveLastReadTime(userId, room, page.latestReadTime);
      return 'DONE';
    }
    if (late() || writeFailed) {
      await writing;
      return 'ERROR';
    }
    next = ask(asked);
  }
}

/** Runs of one room, one after another: the next waits for the one still running. */
const roomRuns = serialQueue();
/** Items left out by runs that went on after their caller's limit: the next run of the room reports them. */
const unreportedSkips = new Map<string, number>();

/**
 * One room's download within the history limit. Runs of one room go one after another: a run
 * whose caller's limit passed may still be writing, so the next one waits for it, and an older
 * run's write never lands after a newer run's watermark. The room's listeners hear each page as it
 * commits: holding them for the run would hold back a live message and the user's own bubble too.
 */
export function syncRoom(userId: string, room: string): Promise<RoomRun> {
  let late = false;
  let skipped = 0;
  const skip = (n: number) => {
    if (!late) skipped += n;
    else if (n > 0) unreportedSkips.set(room, (unreportedSkips.get(room) ?? 0) + n);
  };
  const work = roomRuns(room, async (): Promise<RoomResult> => {
    skip(unreportedSkips.get(room) ?? 0);
    unreportedSkips.delete(room);
    const cookie = await sessionCookie();
    if (cookie === null) return 'ERROR';
    return fetchRoom(userId, room, cookie, () => late, skip);
  });
  const limited = raceTimeLimit(chatLimits.history, work, () => new Error('timeout')).then(
    (result): RoomRun => ({ result, skipped }),
    (): RoomRun => {
      late = true;
      return { result: 'ERROR', skipped };
    },
  );
  return limited.then(async (run) => {
    await getChatTopicInfo().catch(() => undefined);
    return run;
  });
}

export function syncAllMessages(userId: string, room: string): Promise<RoomResult> {
  return syncRoom(userId, room).then((r) => r.result);
}

async function syncBothRooms(): Promise<SyncOutcome> {
  let skipped = 0;
  try {
    const ids = await CurrentIdDBManager.fetch();
    if (!ids || !ids.userId) return { careTeam: 'SKIPPED', bot: 'SKIPPED', skipped };
    const careRoom = careTeamRoom(ids.caseId);
    const care = await syncRoom(ids.userId, careRoom);
    skipped += care.skipped;
    if (care.result !== 'DONE') return { careTeam: care.result, bot: 'SKIPPED', skipped };
    await ChatDBManager.setUnread(ids.userId, careRoom);
    const room = botRoom(ids.userId);
    const bot = await syncRoom(ids.userId, room);
    skipped += bot.skipped;
    if (bot.result === 'DONE') await ChatDBManager.setUnread(ids.userId, room);
    return { careTeam: care.result, bot: bot.result, skipped };
  } catch {
    return { careTeam: 'ERROR', bot: 'SKIPPED', skipped };
  }
}

async function writeBackgrounds(items: unknown[]): Promise<void> {
  const table = backgroundTable();
  await table.db.transaction('rw', table, async (tx) => {
    const t = tx.table<BackgroundPhotoData, string>(table.name);
    for (const raw of items) {
      if (typeof raw !== 'object' || raw === null) continue;
      const item = raw as Json;
      const id = idOf(item._id);
      if (!id) continue;
      if (item.isDeleted === true) {
        await t.delete(id);
        continue;
      }
      await t.put({
        _id: id,
        modifyTime: dateOf(item.modifyTime),
        order: wholeOr(item.order),
        backgroundId: textOr(item.backgroundId),
        background: textOr(item.background),
        valid: item.valid === true,
      });
    }
  });
}

export { UnstorableMessage };
export default ChatDBManager;
