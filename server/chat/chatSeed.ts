/*
 * Fills an empty chat store with demo lists and a demo conversation, and builds the picture
 * addresses they refer to. prepareChatData is the entry point: it migrates the tables first, then
 * seeds only when asked to and when chat_lists holds no rows. Seeding is one transaction that
 * writes the sticker and background lists, then the talk if the demo patient's case exists. The
 * talk goes through storeServerMessage, and its times are counted back from a single now value.
 * The ids written here match the ones pictures.ts can draw.
 */
import type { DB } from '../db/schema';
import { DEMO } from '../db/seed';
import { migrateChat, putListItem } from './chatDb';
import { storeServerMessage } from './chatStore';
import { WORDS } from './pictures';

// Demo chat data: three sticker categories, two background pictures and a few weeks of talk in the
// demo patient's care-team room.

const DAY = 24 * 60 * 60 * 1000;

/**
 * Each id ties stickers to their category and is also a key that categoryIcon knows; an id added
 * here without a case there gets null from that function.
 */
export const STICKER_CATEGORIES = [
  { id: 'faces', name: '表情', order: 1 },
  { id: 'animals', name: '动物', order: 2 },
  { id: 'words', name: '文字', order: 3 },
];

export const stickerPath = (id: string): string => `/chat/picture?id=${id}`;

function seedLists(db: DB, now: number): void {
  const modifyTime = new Date(now - 30 * DAY).toISOString();
  for (const c of STICKER_CATEGORIES) {
    putListItem(db, 'stickerCategory', `cat-${c.id}`, {
      _id: `cat-${c.id}`,
      name: c.name,
      stickerCategory: `/chat/picture?id=${c.id}&kind=category`,
      stickerCategoryId: c.id,
      stickerCategoryOrder: c.order,
      modifyTime,
      valid: true,
      activate: true,
      isDeleted: false,
    });
    // Prefix and number together must fit the pattern in stickerPicture, which takes 01 to 08 with
    // exactly two digits, so 3 becomes face03. A fourth category would fall through to word here.
    const prefix = c.id === 'faces' ? 'face' : c.id === 'animals' ? 'animal' : 'word';
    for (let i = 1; i <= 8; i++) {
      const stickerId = `${prefix}${String(i).padStart(2, '0')}`;
      putListItem(db, 'sticker', `st-${stickerId}`, {
        _id: `st-${stickerId}`,
        sticker: stickerPath(stickerId),
        stickerId,
        stickerCategoryId: c.id,
        stickerOrder: i,
        stickerCategoryOrder: c.order,
        modifyTime,
        valid: true,
        isDeleted: false,
      });
    }
  }
  for (const [i, id] of ['bg01', 'bg02'].entries()) {
    putListItem(db, 'background', `bg-${id}`, {
      _id: `bg-${id}`,
      modifyTime,
      order: i + 1,
      backgroundId: id,
      background: `/chat/picture?id=${id}&kind=background`,
      valid: true,
      isDeleted: false,
    });
  }
}

export const portraitPath = (id: 'advisor' | 'helper'): string => `/chat/picture?id=${id}&kind=avatar`;

/** The picture a demo care-team member's messages carry: the advisor and the helper have one. */
export function senderAvatarPath(accountId: string): string | null {
  if (accountId === DEMO.advisor.id) return portraitPath('advisor');
  if (accountId === DEMO.helper.id) return portraitPath('helper');
  return null;
}

const people = {
  patient: { _id: DEMO.patient.id, name: DEMO.patient.name, avatar: null },
  advisor: { _id: DEMO.advisor.id, name: DEMO.advisor.name, avatar: portraitPath('advisor') },
  helper: { _id: DEMO.helper.id, name: DEMO.helper.name, avatar: portraitPath('helper') },
};

/** [days ago, hour, who, text or sticker id] */
const TALK: [number, number, keyof typeof people, string][] = [
  [20, 9, 'advisor', '王先生您好，我是您的个管师林怡君，之后有任何血糖或饮食的问题都可以在这里问我。'],
  [20, 10, 'patient', '林老师好，谢谢您！'],
  [20, 10, 'patient', 'sticker:word02'],
  [18, 8, 'patient', '今天早上空腹血糖 142，比上周高一点。'],
  [18, 9, 'advisor', '昨天晚餐吃了什么呢？如果有宵夜也请记录下来。'],
  [18, 9, 'patient', '晚餐吃了一碗饭和红烧肉，十点多吃了点饼干。'],
  [18, 10, 'advisor', '饼干的精制淀粉会让早上血糖偏高，睡前如果饿可以改吃无糖豆浆或一小把坚果。'],
  [15, 14, 'helper', '林老师，我爸这周有按时吃药，我每天都会提醒他。'],
  [15, 15, 'advisor', '太好了，辛苦您！也请记得每天量一次血压。'],
  [12, 19, 'patient', '这几天饭后都去散步三十分钟。'],
  [12, 20, 'advisor', 'sticker:face01'],
  [12, 20, 'advisor', '很棒！运动后血糖通常会比较稳定，继续保持。'],
  [9, 8, 'patient', '空腹血糖 118 了！'],
  [9, 9, 'advisor', '进步很多！饮食建议可以参考 www.mirelo-health.example/diet，有问题也可以打 02-2345-6789 找我。'],
  [6, 11, 'advisor', '下周二上午十点回诊，记得带血糖记录本。'],
  [6, 12, 'patient', '好的，我会准时到。'],
  [3, 18, 'patient', '最近晚上脚有点麻，需要注意什么吗？'],
  [3, 19, 'advisor', '回诊时请跟医师说，我们会安排足部检查。平常洗脚后要擦干，穿宽松的袜子。'],
  [1, 9, 'advisor', '早安，今天天气转凉，运动前记得热身。'],
];

function seedTalk(db: DB, now: number): void {
  const room = `chat_${DEMO.cases.patient}`;
  TALK.forEach(([daysAgo, hour, who, content], i) => {
    const at = new Date(now - daysAgo * DAY);
    // Hours are in the server's local time zone. Seven minutes per index keeps messages of the
    // same hour apart: indexes 4 and 5 land on 9:28 and 9:35, while index 9 wraps from 63 to
    // minute 3.
    at.setHours(hour, (i * 7) % 60, 0, 0);
    const base = { messageId: `seed-chat-${String(i + 1).padStart(3, '0')}`, sender: people[who], createdTime: at.toISOString(), subTopic: room };
    // The marker is eight characters long, so sticker:word02 leaves word02 as the id.
    const payload = content.startsWith('sticker:')
      ? { ...base, type: 'sticker', sticker: stickerPath(content.slice(8)), stickerId: content.slice(8) }
      : { ...base, type: 'text', text: content };
    // Each insert takes the next seq and historyPage sorts by seq, not by time, so TALK has to
    // stay in chronological order.
    storeServerMessage(db, room, payload, at.getTime());
  });
  // the patient has read all but the last of the advisor's messages
  const lastRead = now - 2 * DAY;
  // This time becomes the lower bound of the patient's next receipt, which then counts yesterday's
  // message but none of the older ones.
  db.prepare('INSERT OR REPLACE INTO chat_reads (topic, user_id, read_at) VALUES (?, ?, ?)').run(room, DEMO.patient.id, lastRead);
}

export function isChatEmpty(db: DB): boolean {
  // Only the lists are checked, so a database whose rooms were emptied but whose lists remain is
  // not seeded again.
  return !db.prepare('SELECT 1 FROM chat_lists LIMIT 1').get();
}

export function seedChat(db: DB, now = Date.now()): void {
  db.transaction(() => {
    seedLists(db, now);
    // caseOfRoom finds a room's members through this row, so without it mayUseRoom would refuse
    // everyone the seeded room.
    if (db.prepare('SELECT 1 FROM cases WHERE id = ?').get(DEMO.cases.patient)) seedTalk(db, now);
  })();
}

/** Brings the chat tables up to date and, when they are empty, seeds them (when `seedIt`). */
export function prepareChatData(db: DB, seedIt: boolean, now = Date.now()): void {
  migrateChat(db);
  if (seedIt && isChatEmpty(db)) seedChat(db, now);
}

export { WORDS };
