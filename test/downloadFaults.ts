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
import { saveRecord } from '../server/routes/api/records';
import { messageLimits, readNewsWatermark, readSessionCookie, recursiveFetch } from '../src/careServices/requests/messageRequests';
import { ANNOUNCEMENT_TABLE, MESSAGE_FILE, messageDatabase, newsTable } from '../src/careServices/stores/MessageSchema';
import { chatLimits } from '../src/careTeam/requests/ChatRequest';
import { notificationLimits } from '../src/careTeam/requests/NotificationRequest';
import { ChatDBManager, syncRoom } from '../src/careTeam/stores/ChatDBManager';
import { CHAT_READ_FILE } from '../src/careTeam/stores/ChatReadSchema';
import { CHAT_FILE } from '../src/careTeam/stores/ChatSchema';
import { syncNotifications, WATERMARK_TYPE } from '../src/careTeam/stores/NotificationDBManager';
import { NOTIFICATION_FILE, notificationTable } from '../src/careTeam/stores/NotificationSchema';
import { MY_RECORDS_LIST, myRecordsLimits, syncRecords } from '../src/healthData/requests/MyRecordsRequest';
import { MY_RECORDS_FILE, myRecordsTable } from '../src/healthData/stores/MyRecordsSchema';
import { watermarkKey, watermarkValue } from '../src/healthData/watermarks';
import { kv } from '../src/platform/kv';
import { deleteDatabase, holdChanges } from '../src/platform/objectStore';
import { watermarkKey as reminderWatermarkKey } from '../src/shell/Utility';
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
  /** the server also writes after this run ends (1 = the first), between two runs */
  writeBetween?: number | null;
  /** how many rows each server write adds and how many it changes (3 and 1 when not given) */
  size?: { added: number; changed: number };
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
  /**
   * watermarks that, at the moment they were written, stood before the one written before them
   * (other than a reset to "0") or ahead of rows the store did not hold as the server did
   */
  badMarks: number;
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

export interface WriteSize {
  added: number;
  changed: number;
}

const SMALL_WRITE: WriteSize = { added: 3, changed: 1 };

export interface DownloadUnderTest {
  name: string;
  path: string;
  reset(standIn: TestStandIn): Promise<void>;
  /** new rows and changed rows on the server */
  write(standIn: TestStandIn, n: number, size: WriteSize): void;
  run(): Promise<RunResult>;
  server(standIn: TestStandIn): Row[];
  /** the server's rows whose last change lies at or before the watermark `mark` */
  covered(standIn: TestStandIn, mark: number): Row[];
  /** the key-value key of the download's watermark */
  key: string;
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

function chatRows(standIn: TestStandIn, mark: number): Row[] {
  const rows = standIn.db.prepare('SELECT id, payload, created_at, read_counts FROM chat_messages WHERE topic = ? AND seq <= ?').all(ROOM, mark) as {
    id: string;
    payload: string;
    created_at: number;
    read_counts: number;
  }[];
  return rows.map((r) => ({ id: r.id, print: `${(JSON.parse(r.payload) as { text: string }).text}|${r.created_at}|${r.read_counts}` }));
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
  write(standIn, n, size) {
    seedChat(standIn, size.added, `w${n}-`, Date.now());
    const rows = standIn.db.prepare("SELECT id FROM chat_messages WHERE topic = ? AND id LIKE 'm%' ORDER BY random() LIMIT ?").all(ROOM, size.changed) as { id: string }[];
    // half the changes are texts, half read counts, as a member's read receipt makes them
    const text = standIn.db.prepare("UPDATE chat_messages SET payload = json_set(payload, '$.text', ?), seq = ? WHERE id = ?");
    const read = standIn.db.prepare('UPDATE chat_messages SET read_counts = read_counts + 1, seq = ? WHERE id = ?');
    rows.forEach((row, i) => (i % 2 === 0 ? text.run(`changed ${n}`, nextSeq(standIn.db), row.id) : read.run(nextSeq(standIn.db), row.id)));
  },
  async run() {
    const r = await syncRoom(ME.id, ROOM);
    return { done: r.result === 'DONE', skipped: r.skipped };
  },
  server(standIn) {
    return chatRows(standIn, Number.MAX_SAFE_INTEGER);
  },
  covered: chatRows,
  key: `MODIFYTIME_${ROOM}`,
  async store() {
    return (await ChatDBManager.fetchAll(ROOM)).map((r) => ({ id: r._id, print: `${r.text}|${r.createdAt.getTime()}|${r.readCounts}` }));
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

function reminderRows(standIn: TestStandIn, mark: number): Row[] {
  const rows = standIn.db
    .prepare('SELECT id, content, created_at FROM reminders WHERE seq <= ? AND EXISTS (SELECT 1 FROM json_each(reminders.customer_ids) WHERE value = ?)')
    .all(mark, ME.id) as { id: string; content: string; created_at: number }[];
  return rows.map((r) => ({ id: r.id, print: `${r.content}|${r.created_at}` }));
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
  write(standIn, n, size) {
    seedReminders(standIn, size.added, `f-w${n}-`, Date.now());
    const rows = standIn.db.prepare("SELECT id, created_at FROM reminders WHERE id LIKE 'f-r%' ORDER BY random() LIMIT ?").all(size.changed) as { id: string; created_at: number }[];
    for (const row of rows) putReminder(standIn.db, { id: row.id, customerIds: [ME.id], content: `changed ${n}`, type: 2, createdAt: row.created_at });
  },
  async run() {
    return { done: (await syncNotifications(ME.id)) === 'DONE', skipped: null };
  },
  server(standIn) {
    return reminderRows(standIn, Number.MAX_SAFE_INTEGER);
  },
  covered: reminderRows,
  key: reminderWatermarkKey(WATERMARK_TYPE, ME.id),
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

function newsRows(standIn: TestStandIn, mark: number): Row[] {
  const rows = standIn.db
    .prepare("SELECT id, title FROM announcements WHERE announce_type = 1 AND company_code = 'mirelotest' AND modified <= ?")
    .all(mark) as { id: string; title: string }[];
  return rows.map((r) => ({ id: r.id, print: r.title }));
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
  write(standIn, n, size) {
    seedNews(standIn, size.added, `w${n}-`);
    const rows = standIn.db.prepare("SELECT id FROM announcements WHERE id LIKE 'a%' ORDER BY random() LIMIT ?").all(size.changed) as { id: string }[];
    const change = standIn.db.prepare('UPDATE announcements SET title = ?, modified = ? WHERE id = ?');
    for (const row of rows) change.run(`changed ${n}`, nextAnnounceStamp(standIn.db, Date.now()), row.id);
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
    return newsRows(standIn, Number.MAX_SAFE_INTEGER);
  },
  covered: newsRows,
  key: `MODIFYTIME_1_${ME.id}`,
  async store() {
    return (await newsTable(ANNOUNCEMENT_TABLE).toArray()).map((r) => ({ id: r._id, print: r.messageTitle }));
  },
  // an article whose times cannot be read is still kept
  broken: (id) => ({ match: id, unset: ['createTime', 'modifyTime'] }),
  keepsBroken: true,
};

const RECORD_TYPE = '5c2d9f1e8b3a4c0001000001';

function seedRecords(standIn: TestStandIn, count: number, prefix: string, at: number): void {
  standIn.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = `${prefix}${String(i).padStart(4, '0')}`;
      saveRecord(standIn.db, id, ME.id, recordContent(standIn, at + i * 60_000, `note ${id}`), at, Date.now());
    }
  })();
}

function recordContent(standIn: TestStandIn, measured: number, note: string) {
  const type = (standIn.db.prepare('SELECT id FROM activity_time_types ORDER BY id LIMIT 1').get() as { id: string } | undefined)?.id ?? RECORD_TYPE;
  return { type_id: type, measure_time: measured, feeling_type_id: null, medication_type_id: null, medication_note: note, vital_signs: [], foods: [], sports: [] };
}

function recordRows(standIn: TestStandIn, mark: number): Row[] {
  const rows = standIn.db.prepare('SELECT id, modified FROM activity_times WHERE patient_id = ? AND modified <= ?').all(ME.id, mark) as { id: string; modified: number }[];
  // the modification time tells the copies of a record apart
  return rows.map((r) => ({ id: r.id, print: String(r.modified) }));
}

export const records: DownloadUnderTest = {
  name: 'records',
  path: '/v1/calvoroActivityTime/syncActivityTimeData',
  async reset(standIn) {
    await deleteDatabase(MY_RECORDS_FILE);
    await kv.removeItem(watermarkKey(MY_RECORDS_LIST, ME.id));
    standIn.db.prepare('DELETE FROM activity_times WHERE patient_id = ?').run(ME.id);
    seedRecords(standIn, SEEDED, 'r', Date.UTC(2026, 0, 1));
  },
  write(standIn, n, size) {
    seedRecords(standIn, size.added, `w${n}-`, Date.now());
    const rows = standIn.db.prepare("SELECT id, measure_time, created_at FROM activity_times WHERE patient_id = ? AND id LIKE 'r%' ORDER BY random() LIMIT ?").all(ME.id, size.changed) as {
      id: string;
      measure_time: number;
      created_at: number;
    }[];
    for (const row of rows) saveRecord(standIn.db, row.id, ME.id, recordContent(standIn, row.measure_time, `changed ${n}`), row.created_at, Date.now());
  },
  async run() {
    try {
      await syncRecords(ME.id);
      return { done: true, skipped: null };
    } catch {
      return { done: false, skipped: null };
    }
  },
  server(standIn) {
    return recordRows(standIn, Number.MAX_SAFE_INTEGER);
  },
  covered: recordRows,
  key: watermarkKey(MY_RECORDS_LIST, ME.id),
  async store() {
    return (await myRecordsTable().toArray()).map((r) => ({ id: r._id, print: r.timeStamp ? String(new Date(r.timeStamp).getTime()) : '' }));
  },
  // a record without an id has nothing to be stored by
  broken: (id) => ({ match: id, unset: ['_id'] }),
  keepsBroken: false,
};

export const DOWNLOADS = [chatHistory, reminders, news, records];

/** Sets every limit these downloads use to LIMIT_MS; returns the undo. */
export function shortLimits(): () => void {
  const saved = [{ ...chatLimits }, { ...notificationLimits }, { ...messageLimits }];
  const savedRecords = { ...myRecordsLimits };
  chatLimits.history = LIMIT_MS;
  notificationLimits.page = LIMIT_MS;
  messageLimits.page = LIMIT_MS;
  myRecordsLimits.sync = LIMIT_MS;
  return () => {
    Object.assign(chatLimits, saved[0]);
    Object.assign(notificationLimits, saved[1]);
    Object.assign(messageLimits, saved[2]);
    Object.assign(myRecordsLimits, savedRecords);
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
 * Calls `check` with each watermark the download writes, right after the write and before the
 * download goes on, with the value the watermark had before it.
 */
function watchWatermark(d: DownloadUnderTest, check: (mark: string, before: number | null) => Promise<void>): () => void {
  const setItem = kv.setItem;
  let before: number | null = null;
  kv.setItem = async (key: string, value: string) => {
    await setItem.call(kv, key, value);
    if (key !== d.key) return;
    await check(value, before);
    before = watermarkValue(value);
  };
  return () => {
    kv.setItem = setItem;
  };
}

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
  const size = schedule.size ?? SMALL_WRITE;
  const log = standIn.app.log.request;
  standIn.app.log.request = (line) => {
    log(line);
    if (!line.includes(` ${d.path} `)) return;
    asked += 1;
    if (schedule.writeAfter === asked) d.write(standIn, ++writes, size);
  };
  const tally: Tally = { lost: 0, duplicated: 0, stale: 0, skipped: 0, crashed: 0, runs: 0, badMarks: 0 };
  const broken = new Set(schedule.steps.includes('row') ? brokenIds : []);
  const unwatch = watchWatermark(d, async (mark, before) => {
    const value = watermarkValue(mark);
    if (value === null) return void (tally.badMarks += 1);
    // a reset to "0" downloads everything again; any other step back is a stale reply taken
    if (value !== 0 && before !== null && value < before) return void (tally.badMarks += 1);
    // every row the server last changed at or before the mark must stand in the store as it is there
    const stored = new Map((await d.store()).map((r) => [r.id, r.print]));
    const behind = d.covered(standIn, value).filter((r) => stored.get(r.id) !== r.print && !broken.has(r.id));
    if (behind.length > 0) tally.badMarks += 1;
  });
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
      if (schedule.writeBetween === tally.runs) d.write(standIn, ++writes, size);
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
    unwatch();
  }
  // the watermark kept at the end covers rows the store holds as the server does
  const end = watermarkValue(await kv.getItem(d.key) ?? '0');
  const stored = await d.store();
  if (end === null || d.covered(standIn, end).some((r) => !broken.has(r.id) && !stored.some((c) => c.id === r.id && c.print === r.print))) tally.badMarks += 1;
  const server = new Map(d.server(standIn).map((r) => [r.id, r.print]));
  const seen = new Map<string, number>();
  for (const row of stored) seen.set(row.id, (seen.get(row.id) ?? 0) + 1);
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
