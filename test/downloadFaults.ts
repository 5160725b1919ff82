// Test support: fault schedules for the downloads that page through the chat service (chat
// history, reminders, news), run against the real stand-in, then the store compared with the
// server: rows lost, duplicated or stale. Used by a small jest table and by the soak in test/soak.
import { nextSeq } from '../server/chat/chatDb';
import { storeServerMessage } from '../server/chat/chatStore';
import { clearRooms } from '../server/chat/chatTestSupport';
import { DEMO } from '../server/db/seed';
import type { Fault, RowPatch } from '../server/dev/faults';
import { putReminder } from '../server/reminders/reminderDb';
import { nextAnnounceStamp, seedAnnouncements } from '../server/routes/announce';
import { messageLimits, readNewsWatermark, readSessionCookie, recursiveFetch } from '../src/careServices/requests/messageRequests';
import { ANNOUNCEMENT_TABLE, MESSAGE_FILE, messageDatabase, newsTable } from '../src/careServices/stores/MessageSchema';
import { chatLimits } from '../src/careTeam/requests/ChatRequest';
import { notificationLimits } from '../src/careTeam/requests/NotificationRequest';
import { ChatDBManager, syncRoom } from '../src/careTeam/stores/ChatDBManager';
import { CHAT_READ_FILE } from '../src/careTeam/stores/ChatReadSchema';
import { CHAT_FILE } from '../src/careTeam/stores/ChatSchema';
import { syncNotifications } from '../src/careTeam/stores/NotificationDBManager';
import { NOTIFICATION_FILE, notificationTable } from '../src/careTeam/stores/NotificationSchema';
import { kv } from '../src/platform/kv';
import { deleteDatabase, holdChanges } from '../src/platform/objectStore';
import type { TestStandIn } from './standInForTests';

export const FAULT_KINDS = ['ok', 'timeout', '500', 'malformed', 'drop', 'row', 'replay'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Schedule {
  /** what meets the download's requests, one after another over all its runs */
  steps: FaultKind[];
  /** the server writes new and changed rows right after the reply to this request (1 = the first) */
  writeAfter: number | null;
  /** for "replay": which earlier reply comes back (1 the latest) */
  back?: number;
}

export interface Tally {
  lost: number;
  duplicated: number;
  stale: number;
  /** rows broken on purpose that the store lacks (or holds in an older copy), as the download reported skipping them */
  skipped: number;
  /** runs that rejected or threw, which none may do */
  crashed: number;
  runs: number;
}

/** The page and run limits in these schedules; a late reply always misses them. */
export const LIMIT_MS = 400;
export const LATE_MS = 800;
const SEEDED = 250;

const ME = DEMO.patient;
const ROOM = `chat_${DEMO.cases.patient}`;
const ADVISOR = { _id: DEMO.advisor.id, name: DEMO.advisor.name };

interface RunResult {
  done: boolean;
  /** unstorable rows the run reported leaving out, when it reports them */
  skipped: number | null;
}

interface Row {
  id: string;
  print: string;
}

export interface DownloadUnderTest {
  name: string;
  path: string;
  reset(standIn: TestStandIn): Promise<void>;
  /** new rows and one changed row on the server */
  write(standIn: TestStandIn, n: number): void;
  run(): Promise<RunResult>;
  server(standIn: TestStandIn): Row[];
  store(): Promise<Row[]>;
  /** the patch that breaks a row, and whether the store must keep that row anyway */
  broken(id: string): RowPatch;
  keepsBroken: boolean;
}

function seedChat(standIn: TestStandIn, count: number, prefix: string, at: number): void {
  for (let i = 0; i < count; i++) {
    const id = `${prefix}${String(i).padStart(4, '0')}`;
    const t = at + i * 1000;
    storeServerMessage(standIn.db, ROOM, { messageId: id, sender: ADVISOR, type: 'text', text: `message ${id}`, createdTime: new Date(t).toISOString(), subTopic: ROOM }, t);
  }
}

export const chatHistory: DownloadUnderTest = {
  name: 'chat history',
  path: '/chat/getChatRecord',
  async reset(standIn) {
    for (const f of [CHAT_FILE, CHAT_READ_FILE]) await deleteDatabase(f);
    await kv.multiRemove((await kv.getAllKeys()).filter((k) => k.startsWith('MODIFYTIME_chat_') || k.startsWith('LAST_READ_TIME_')));
    clearRooms(standIn);
    seedChat(standIn, SEEDED, 'm', Date.now() - 3_600_000);
  },
  write(standIn, n) {
    seedChat(standIn, 3, `w${n}-`, Date.now());
    const row = standIn.db.prepare("SELECT id FROM chat_messages WHERE topic = ? AND id LIKE 'm%' ORDER BY random() LIMIT 1").get(ROOM) as { id: string };
    standIn.db
      .prepare("UPDATE chat_messages SET payload = json_set(payload, '$.text', ?), seq = ? WHERE id = ?")
      .run(`changed ${n}`, nextSeq(standIn.db), row.id);
  },
  async run() {
    const r = await syncRoom(ME.id, ROOM);
    return { done: r.result === 'DONE', skipped: r.skipped };
  },
  server(standIn) {
    const rows = standIn.db.prepare('SELECT id, payload, created_at FROM chat_messages WHERE topic = ?').all(ROOM) as { id: string; payload: string; created_at: number }[];
    return rows.map((r) => ({ id: r.id, print: `${(JSON.parse(r.payload) as { text: string }).text}|${r.created_at}` }));
  },
  async store() {
    return (await ChatDBManager.fetchAll(ROOM)).map((r) => ({ id: r._id, print: `${r.text}|${r.createdAt.getTime()}` }));
  },
  broken: (id) => ({ match: id, unset: ['messageId'] }),
  keepsBroken: false,
};

function seedReminders(standIn: TestStandIn, count: number, prefix: string, at: number): void {
  standIn.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      putReminder(standIn.db, { id: `${prefix}${String(i).padStart(4, '0')}`, customerIds: [ME.id], content: `reminder ${prefix}${i}`, type: 1 + (i % 7), createdAt: at + i * 60_000 });
    }
  })();
}

export const reminders: DownloadUnderTest = {
  name: 'reminders',
  path: '/message/syncNotification',
  async reset(standIn) {
    await deleteDatabase(NOTIFICATION_FILE);
    await kv.multiRemove((await kv.getAllKeys()).filter((k) => k.startsWith('MODIFY_TIME_OF_')));
    standIn.db.prepare("DELETE FROM reminders WHERE id LIKE 'f-%'").run();
    seedReminders(standIn, SEEDED, 'f-r', Date.UTC(2026, 0, 1));
  },
  write(standIn, n) {
    seedReminders(standIn, 3, `f-w${n}-`, Date.now());
    const row = standIn.db.prepare("SELECT id, created_at FROM reminders WHERE id LIKE 'f-r%' ORDER BY random() LIMIT 1").get() as { id: string; created_at: number };
    putReminder(standIn.db, { id: row.id, customerIds: [ME.id], content: `changed ${n}`, type: 2, createdAt: row.created_at });
  },
  async run() {
    return { done: (await syncNotifications(ME.id)) === 'DONE', skipped: null };
  },
  server(standIn) {
    const rows = standIn.db
      .prepare('SELECT id, content, created_at FROM reminders WHERE EXISTS (SELECT 1 FROM json_each(reminders.customer_ids) WHERE value = ?)')
      .all(ME.id) as { id: string; content: string; created_at: number }[];
    return rows.map((r) => ({ id: r.id, print: `${r.content}|${r.created_at}` }));
  },
  async store() {
    return (await notificationTable().toArray()).map((r) => ({ id: r._id, print: `${r.notifyContent}|${r.createTime.getTime()}` }));
  },
  broken: (id) => ({ match: id, unset: ['_id'] }),
  keepsBroken: false,
};

function seedNews(standIn: TestStandIn, count: number, prefix: string): void {
  const insert = standIn.db.prepare(
    "INSERT INTO announcements (id, announce_type, company_code, title, content, photos, created_at, modified) VALUES (?, 1, 'mirelotest', ?, '', '[]', ?, ?)",
  );
  standIn.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const stamp = nextAnnounceStamp(standIn.db, Date.now() - 86_400_000);
      insert.run(`${prefix}${String(i).padStart(4, '0')}`, `article ${prefix}${i}`, stamp, stamp);
    }
  })();
}

export const news: DownloadUnderTest = {
  name: 'news',
  path: '/announce/sync',
  async reset(standIn) {
    await deleteDatabase(MESSAGE_FILE);
    await kv.multiRemove((await kv.getAllKeys()).filter((k) => /^MODIFYTIME_[123]_/.test(k)));
    standIn.db.exec('DELETE FROM announcements');
    seedAnnouncements(standIn.db);
    seedNews(standIn, SEEDED, 'a');
  },
  write(standIn, n) {
    seedNews(standIn, 3, `w${n}-`);
    const row = standIn.db.prepare("SELECT id FROM announcements WHERE id LIKE 'a%' ORDER BY random() LIMIT 1").get() as { id: string };
    standIn.db.prepare('UPDATE announcements SET title = ?, modified = ? WHERE id = ?').run(`changed ${n}`, nextAnnounceStamp(standIn.db, Date.now()), row.id);
  },
  // one announce type's chain, as the news sync runs it
  async run() {
    const cookie = await readSessionCookie();
    if (cookie === null) return { done: false, skipped: null };
    try {
      const from = await readNewsWatermark('1', ME.id);
      await holdChanges(messageDatabase(), () => recursiveFetch(cookie, ME.id, from, '1', []));
      return { done: true, skipped: null };
    } catch {
      return { done: false, skipped: null };
    }
  },
  server(standIn) {
    const rows = standIn.db.prepare("SELECT id, title FROM announcements WHERE announce_type = 1 AND company_code = 'mirelotest'").all() as { id: string; title: string }[];
    return rows.map((r) => ({ id: r.id, print: r.title }));
  },
  async store() {
    return (await newsTable(ANNOUNCEMENT_TABLE).toArray()).map((r) => ({ id: r._id, print: r.messageTitle }));
  },
  // an article whose times cannot be read is still kept
  broken: (id) => ({ match: id, unset: ['createTime', 'modifyTime'] }),
  keepsBroken: true,
};

export const DOWNLOADS = [chatHistory, reminders, news];

/** Sets every limit these downloads use to LIMIT_MS; returns the undo. */
export function shortLimits(): () => void {
  const saved = [{ ...chatLimits }, { ...notificationLimits }, { ...messageLimits }];
  chatLimits.history = LIMIT_MS;
  notificationLimits.page = LIMIT_MS;
  messageLimits.page = LIMIT_MS;
  return () => {
    Object.assign(chatLimits, saved[0]);
    Object.assign(notificationLimits, saved[1]);
    Object.assign(messageLimits, saved[2]);
  };
}

function faultOf(path: string, kind: FaultKind, brokenIds: string[], d: DownloadUnderTest, back: number): Fault {
  const base: Fault = { path, mode: 'delay', ms: 0, status: 500, times: 1 };
  switch (kind) {
    case 'ok':
      return base;
    case 'timeout':
      return { ...base, mode: 'late', ms: LATE_MS };
    case '500':
      return { ...base, mode: 'status' };
    case 'malformed':
      return { ...base, mode: 'malformed' };
    case 'drop':
      return { ...base, mode: 'drop' };
    case 'row':
      return { ...base, mode: 'rows', rows: brokenIds.map((id) => d.broken(id)) };
    case 'replay':
      return { ...base, mode: 'replay', back };
  }
}

const MAX_RUNS = 12;

/**
 * Runs the download until the schedule's faults are spent and a run ends well, then once more,
 * and compares the store with the server.
 */
export async function runSchedule(standIn: TestStandIn, d: DownloadUnderTest, schedule: Schedule): Promise<Tally> {
  await d.reset(standIn);
  standIn.app.faults.clear();
  // every 23rd row is broken wherever a "row" step meets it
  const brokenIds = d.server(standIn).map((r) => r.id).filter((_, i) => i % 23 === 5);
  for (const kind of schedule.steps) standIn.app.faults.add(faultOf(d.path, kind, brokenIds, d, schedule.back ?? 1));
  let asked = 0;
  let writes = 0;
  const log = standIn.app.log.request;
  standIn.app.log.request = (line) => {
    log(line);
    if (!line.includes(` ${d.path} `)) return;
    asked += 1;
    if (schedule.writeAfter === asked) d.write(standIn, ++writes);
  };
  const tally: Tally = { lost: 0, duplicated: 0, stale: 0, skipped: 0, crashed: 0, runs: 0 };
  let reported = 0;
  try {
    let done = false;
    while (tally.runs < MAX_RUNS && !(done && standIn.app.faults.list().length === 0)) {
      tally.runs += 1;
      try {
        const r = await d.run();
        done = r.done;
        reported += r.skipped ?? 0;
      } catch {
        tally.crashed += 1;
        done = false;
      }
    }
    standIn.app.faults.clear();
    // a last run as the next connect would make it (again when the server wrote during it)
    for (let tries = 0; tries < 3; tries++) {
      const before = writes;
      tally.runs += 1;
      const last = await d.run();
      reported += last.skipped ?? 0;
      if (writes === before && last.done) break;
    }
  } finally {
    standIn.app.log.request = log;
  }
  const server = new Map(d.server(standIn).map((r) => [r.id, r.print]));
  const stored = await d.store();
  const seen = new Map<string, number>();
  for (const row of stored) seen.set(row.id, (seen.get(row.id) ?? 0) + 1);
  const broken = new Set(schedule.steps.includes('row') ? brokenIds : []);
  let brokenMissing = 0;
  for (const [id, print] of server) {
    const copy = stored.find((r) => r.id === id);
    if (!copy) {
      if (broken.has(id) && !d.keepsBroken) brokenMissing += 1;
      else tally.lost += 1;
    } else if (copy.print !== print) {
      // a broken copy of a changed row is skipped like any broken row: the older copy stays
      if (broken.has(id) && !d.keepsBroken) brokenMissing += 1;
      else tally.stale += 1;
    }
  }
  for (const [id, n] of seen) tally.duplicated += server.has(id) ? n - 1 : n;
  // a download that reports its skipped rows must have reported every broken row it lacks
  const unreported = d === chatHistory ? Math.max(0, brokenMissing - reported) : 0;
  tally.skipped = brokenMissing - unreported;
  tally.lost += unreported;
  return tally;
}
