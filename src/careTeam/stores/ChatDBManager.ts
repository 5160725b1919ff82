import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { readWatermark, storeWatermark } from '../../healthData/watermarks';
import { events } from '../../platform/events';
import { Dexie } from '../../platform/objectStore';
import { raceTimeLimit, sessionCookie } from '../../shell/requests/client';
import { CurrentIdDBManager } from '../../shell/stores/CurrentIdDBManager';
import { dateOf, idOf, runListSync, textOr, wholeOr, type ListSyncResult } from '../chatListSync';
import { mapPayload, mergeAnswer, parsePayload, UnstorableMessage } from '../chatPayload';
import { botRoom, careTeamRoom, MQTT_MESSAGE_TYPE, NEXT_MESSAGE_LENGTH } from '../chatTypes';
import { chatLimits, fetchHistoryPage, PAGE_COUNT } from '../requests/ChatRequest';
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
    .between([room, Dexie.minKey], [room, Dexie.maxKey])
    .reverse()
    .toArray();
}

/** The room's rows newest first, `skip` of the newest left out, at most `count`. */
async function newestRows(room: string, count: number, skip = 0): Promise<ChatDataRow[]> {
  if (!(count > 0)) return [];
  return chatTable()
    .where('[subTopic+createdAt]')
    .between([room, Dexie.minKey], [room, Dexie.maxKey])
    .reverse()
    .offset(Math.max(0, skip))
    .limit(count)
    .toArray();
}

/** Rows of others later than `since` (ms): the room's later rows less the user's own. */
async function countUnread(userId: string, room: string, since: number): Promise<number> {
  const after = new Date(since);
  const [all, own] = await Promise.all([
    chatTable().where('[subTopic+createdAt]').between([room, after], [room, Dexie.maxKey], false, true).count(),
    chatTable().where(CHAT_SENDER_INDEX).between([room, userId, after], [room, userId, Dexie.maxKey], false, true).count(),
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
async function storeOne(p: Json, mapped: ReturnType<typeof mapPayload>): Promise<void> {
  const table = chatTable();
  const existing = await table.get(mapped.row._id);
  await chatSenderTable().put(mapped.sender);
  if (existing && (mapped.row.type === MQTT_MESSAGE_TYPE.BUTTON || mapped.row.type === MQTT_MESSAGE_TYPE.COUPON)) {
    const merge = mergeAnswer(existing, p, mapped.row.type);
    if (merge) await table.update(existing._id, { ...merge });
    return;
  }
  const row = { ...mapped.row };
  if (existing) for (const field of mapped.keep) (row as Record<string, unknown>)[field] = existing[field];
  await table.put(row);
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
    return chatTable().where('[subTopic+createdAt]').between([room, Dexie.minKey], [room, Dexie.maxKey]).count();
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
    await chatDatabase().transaction('rw', chatTable(), chatSenderTable(), () => storeOne(p, mapped));
    ChatDBManager.setUnread(userId, mapped.row.subTopic);
  },

  /** Stores history items in one transaction: all or none. Items not `valid` are skipped. */
  async saveSyncMessage(userId: string, items: unknown[]): Promise<void> {
    const mapped: { p: Json; m: ReturnType<typeof mapPayload> }[] = [];
    for (const item of items) {
      const p = parsePayload(item as Json);
      if (p.valid !== true) continue;
      mapped.push({ p, m: mapPayload(p, { kind: 'history', userId }) });
    }
    await chatDatabase().transaction('rw', chatTable(), chatSenderTable(), async () => {
      for (const { p, m } of mapped) await storeOne(p, m);
    });
  },

  /** The newest chat-bot session id among the user's rows of the room (pictures and stickers aside). */
  async getChatBotSessionId(userId: string, room: string): Promise<string | null> {
    const row = await chatTable()
      .where(CHAT_SESSION_INDEX)
      .between([room, userId], [room, userId, Dexie.maxKey])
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
      await t.db.transaction('rw', t, () => t.put({ _id: `${userId}_${room}`, userId, subTopic: room, unreadCount }));
    })();
    // a failed recount keeps the counter's value
    return done.catch(() => undefined);
  },

  /** Marks a bot question as being answered, 200 ms from now. */
  changeButtonStatus(id: string): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        const t = chatTable();
        void chatDatabase()
          .transaction('rw', t, async () => {
            if (await t.get(id)) await t.update(id, { isSending: true, buttonEnabled: false });
          })
          .catch(() => undefined)
          .then(() => resolve());
      }, BUTTON_MARK_DELAY_MS);
    });
  },

  /** Ends a send that got no echo: a row still sending becomes not sent. Says whether it changed. */
  async markNotSent(id: string): Promise<boolean> {
    const t = chatTable();
    return chatDatabase().transaction('rw', t, async () => {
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
export type SyncOutcome = { careTeam: RoomResult | 'SKIPPED'; bot: RoomResult | 'SKIPPED' };

/** Emits the number of members of the current patient's care-team room. */
async function getChatTopicInfo(): Promise<void> {
  const ids = await CurrentIdDBManager.fetch();
  if (!ids) return;
  const kase = await CaseDBManager.accessCurrentPatientCase(ids.patientId);
  if (!kase) return;
  events.emit(MEMBER_COUNT_EVENT, 1 + (kase.advisorId ? 1 : 0) + (kase.helperId ? 1 : 0));
}

async function fetchRoom(userId: string, room: string, cookie: string): Promise<RoomResult> {
  const key = roomWatermarkKey(room);
  let watermark = await readWatermark(key);
  const items: unknown[] = [];
  let latestReadTime: string | null = null;
  for (;;) {
    const page = await fetchHistoryPage(userId, watermark, room, cookie);
    if (!page.ok) {
      // a refusal downloads the room from the start next time
      if (page.kind === 'refused') await storeWatermark(key, '0');
      return 'ERROR';
    }
    items.push(...page.items);
    const next = page.timeStamp ?? watermark;
    const full = page.items.length === PAGE_COUNT;
    if (full && next === watermark) return 'ERROR';
    watermark = next;
    if (!full) {
      latestReadTime = page.latestReadTime;
      break;
    }
  }
  if (latestReadTime !== null) await saveLastReadTime(userId, room, latestReadTime);
  try {
    await ChatDBManager.saveSyncMessage(userId, items);
  } catch {
    await storeWatermark(key, '0');
    return 'ERROR';
  }
  // only now do the rows it covers stand in the store
  await storeWatermark(key, watermark);
  return 'DONE';
}

const roomRuns = new Map<string, Promise<RoomResult>>();

/**
 * One room's download within the history limit. Runs of one room go one after another, so an
 * older run's write never lands after a newer run's watermark.
 */
export function syncAllMessages(userId: string, room: string): Promise<RoomResult> {
  const before = roomRuns.get(room) ?? Promise.resolve<RoomResult>('DONE');
  const run = before.then(async (): Promise<RoomResult> => {
    const cookie = await sessionCookie();
    if (cookie === null) return 'ERROR';
    const fetched = fetchRoom(userId, room, cookie).catch((): RoomResult => 'ERROR');
    const result = await raceTimeLimit(chatLimits.history, fetched, () => new Error('timeout')).catch((): RoomResult => 'ERROR');
    await getChatTopicInfo().catch(() => undefined);
    return result;
  });
  roomRuns.set(room, run);
  void run.then(() => {
    if (roomRuns.get(room) === run) roomRuns.delete(room);
  });
  return run;
}

async function syncBothRooms(): Promise<SyncOutcome> {
  try {
    const ids = await CurrentIdDBManager.fetch();
    if (!ids || !ids.userId) return { careTeam: 'SKIPPED', bot: 'SKIPPED' };
    const careRoom = careTeamRoom(ids.caseId);
    const careTeam = await syncAllMessages(ids.userId, careRoom);
    if (careTeam !== 'DONE') return { careTeam, bot: 'SKIPPED' };
    await ChatDBManager.setUnread(ids.userId, careRoom);
    const room = botRoom(ids.userId);
    const bot = await syncAllMessages(ids.userId, room);
    if (bot === 'DONE') await ChatDBManager.setUnread(ids.userId, room);
    return { careTeam, bot };
  } catch {
    return { careTeam: 'ERROR', bot: 'SKIPPED' };
  }
}

async function writeBackgrounds(items: unknown[]): Promise<void> {
  const t = backgroundTable();
  await t.db.transaction('rw', t, async () => {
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
