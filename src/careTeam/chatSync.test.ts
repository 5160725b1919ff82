import 'fake-indexeddb/auto';
import { nextSeq, putListItem } from '../../server/chat/chatDb';
import { UPLOAD_LIMIT } from '../../server/chat/chatRoutes';
import { storeServerMessage } from '../../server/chat/chatStore';
import { seedRoom } from '../../server/chat/chatTestSupport';
import { DEMO } from '../../server/db/seed';
import { emptyChat } from '../../test/chatStoreTestSupport';
import { signIn, failSecondRequest } from '../../test/healthTestSupport';
import { injectFault, startStandInForTests, type TestStandIn } from '../../test/standInForTests';
import { resetInternetCredentials } from '../platform/credentials';
import { events } from '../platform/events';
import { kv } from '../platform/kv';
import { closeAll, watch } from '../platform/objectStore';
import { CALVORO_PREFIXURL } from '../shell/constants';
import { uploadPhoto, UploadFailed } from './requests/ChatRequest';
import { BACKGROUND_FILE } from './stores/BackgroundPhotoSchema';
import { ChatDBManager, chatSyncLimits, roomWatermarkKey, syncAllMessages, BACKGROUND_WATERMARK_KEY } from './stores/ChatDBManager';
import { CHAT_READ_FILE } from './stores/ChatReadSchema';
import { readTimeKey } from './stores/chatReadTimes';
import { CHAT_FILE } from './stores/ChatSchema';
import { STICKER_CATEGORY_FILE } from './stores/StickerCategorySchema';
import { StickerCategoryDBManager, StickerDBManager } from './stores/StickerDBManager';
import { STICKER_FILE } from './stores/StickerSchema';

let standIn: TestStandIn;
let requests: string[] = [];
const ME = DEMO.patient;
const ADVISOR = { _id: DEMO.advisor.id, name: DEMO.advisor.name };
/**
 * The same forms that careTeamRoom and botRoom build: the care-team room hangs on the case id, the
 * bot room on the user id.
 */
const ROOM = `chat_${DEMO.cases.patient}`;
const BOT = `combot_${ME.id}`;

/**
 * One request fetches one page, so this is the number of history pages asked for, both rooms
 * together.
 */
const historyCalls = () => requests.filter((l) => l.includes('/chat/getChatRecord')).length;

beforeAll(async () => {
  standIn = await startStandInForTests();
  // The callback reads the variable at each call, so lines go into the new array after a test has
  // replaced it.
  standIn.app.log.request = (line) => requests.push(line);
});
afterAll(async () => {
  await closeAll();
  await standIn.close();
});
beforeEach(async () => {
  await standIn.post('/__dev/reset');
  await emptyChat(standIn, [CHAT_FILE, CHAT_READ_FILE, BACKGROUND_FILE, STICKER_FILE, STICKER_CATEGORY_FILE]);
  await signIn(ME.account, ME.id);
  // Replaced last, so that requests made while setting up are not counted.
  requests = [];
});

describe('history download', () => {
  test('250 new messages: three pages, each written before its watermark is kept', async () => {
    // At 100 rows a page the room comes as 100, 100 and 50; the short third page ends it, as no
    // fourth is asked for.
    seedRoom(standIn, ROOM, ADVISOR, 250);
    const outcome = await ChatDBManager.sync();
    expect(outcome).toEqual({ careTeam: 'DONE', bot: 'DONE', skipped: 0 });
    // three pages of the care-team room, one of the bot room
    expect(historyCalls()).toBe(4);
    expect(await ChatDBManager.countRoom(ROOM)).toBe(250);
    expect(await kv.getItem(roomWatermarkKey(ROOM))).not.toBeNull();
    // The advisor wrote all the messages and no read time is known yet, so the unread count equals
    // the row count.
    expect(await ChatDBManager.fetchUnread(ME.id, ROOM)).toBe(250);
  });

  test('a failed later page keeps the first page and its watermark, so the next run brings the rest', async () => {
    seedRoom(standIn, ROOM, ADVISOR, 150);
    // The first page arrives whole and the second reply cannot be parsed, which leaves 100 of the
    // 150 rows.
    await failSecondRequest(standIn, '/chat/getChatRecord', { mode: 'malformed' });
    expect((await ChatDBManager.sync()).careTeam).toBe('ERROR');
    expect(await ChatDBManager.countRoom(ROOM)).toBe(100);
    // The first page's mark must outlive the error; it is where the next run goes on to fetch the
    // other 50.
    expect(await kv.getItem(roomWatermarkKey(ROOM))).not.toBeNull();
    expect((await ChatDBManager.sync()).careTeam).toBe('DONE');
    expect(await ChatDBManager.countRoom(ROOM)).toBe(150);
  });

  test('a page whose local write fails: its watermark is kept neither before nor after, and the next run brings the page', async () => {
    const ids = seedRoom(standIn, ROOM, ADVISOR, 150);
    const key = roomWatermarkKey(ROOM);
    // Holds the promise, not the value: put is synchronous and cannot wait for the read, so the
    // test awaits it later.
    let seenDuringWrite: Promise<string | null> | null = null;
    // the phone's database refuses the second page (a full disk, say); a thrown put aborts its transaction
    const put = IDBObjectStore.prototype.put;
    // A function with its own this, not an arrow: the store being written to is needed to pass
    // other rows on to the real put.
    const refuse = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, k?: IDBValidKey) {
      // Row 120 lies in the second page (rows 100 to 149). The null check makes the refusal happen
      // once only, so a repeated write of this row would pass.
      if ((value as { _id?: string })?._id === ids[120] && seenDuringWrite === null) {
        seenDuringWrite = kv.getItem(key);
        throw new DOMException('the disk is full', 'QuotaExceededError');
      }
      return put.call(this, value, k);
    });
    try {
      expect(await syncAllMessages(ME.id, ROOM)).toBe('ERROR');
    } finally {
      // Restored before the next run, which has to write the same page, and in finally so that a
      // failed expectation does not leave the prototype patched for later tests.
      refuse.mockRestore();
    }
    expect(seenDuringWrite).not.toBeNull();
    const during = await seenDuringWrite!;
    const after = await kv.getItem(key);
    // Exactly 100: nothing of the second page stays, not even rows written before the refused one,
    // because the page's transaction aborts as a whole.
    expect(await ChatDBManager.countRoom(ROOM)).toBe(100);
    expect(await syncAllMessages(ME.id, ROOM)).toBe('DONE');
    expect(await ChatDBManager.countRoom(ROOM)).toBe(150);
    // the second page's watermark is the room's newest, kept only once its rows stood in the store
    const newest = await kv.getItem(key);
    // While the second page was being written, the first page's mark was already kept and the
    // second's was not. Had the mark moved early, the next run would have started after rows that
    // were never stored.
    expect(during).not.toBeNull();
    expect(during).not.toBe(newest);
    expect(after).not.toBe(newest);
  });

  test('a run past its time limit is waited for: its late reply never lands over the next run', async () => {
    const ids = seedRoom(standIn, ROOM, ADVISOR, 150);
    // The limits are one shared object, so the old value is put back in finally for the tests that
    // follow.
    const saved = chatSyncLimits.history;
    // Less than the 900 ms of the late reply, so the run gives up while its second page is still
    // on the way.
    chatSyncLimits.history = 400;
    try {
      await failSecondRequest(standIn, '/chat/getChatRecord', { mode: 'late', ms: 900 });
      expect(await syncAllMessages(ME.id, ROOM)).toBe('ERROR');
      // the care team edits a message of the first page meanwhile
      standIn.db.prepare("UPDATE chat_messages SET payload = json_set(payload, '$.text', 'edited'), seq = ? WHERE id = ?").run(nextSeq(standIn.db), ids[0]);
      // The edit gave the row a new seq, so this run brings it down again although its first text
      // is already stored, together with the 50 rows still due.
      expect(await syncAllMessages(ME.id, ROOM)).toBe('DONE');
      // the first run's second page would have come by now
      await new Promise((r) => setTimeout(r, 700));
      expect((await ChatDBManager.searchMessage(ids[0]))?.text).toBe('edited');
      expect(await ChatDBManager.countRoom(ROOM)).toBe(150);
    } finally {
      chatSyncLimits.history = saved;
    }
  });

  test('a message saved while a slow history run goes on shows at once, not when the run ends', async () => {
    seedRoom(standIn, ROOM, ADVISOR, 150);
    // Holds the second page back for 1.5 s, which leaves a window with 100 rows stored and the run
    // still open.
    await failSecondRequest(standIn, '/chat/getChatRecord', { mode: 'delay', ms: 1500 });
    const seen: string[][] = [];
    // Records the newest row's id each time the watched query reports, so the test can tell when a
    // message became visible and not just that it was stored.
    const stop = watch(() => ChatDBManager.fetchNewest(ROOM, 1), (rows) => seen.push(rows.map((r) => r._id)));
    try {
      // Not awaited here: the new message has to be saved while this run is still going on.
      const run = syncAllMessages(ME.id, ROOM);
      // Polls every 20 ms, for about 2 s at most, until the first page stands in the store.
      for (let i = 0; i < 100 && (await ChatDBManager.countRoom(ROOM)) < 100; i++) await new Promise((r) => setTimeout(r, 20));
      await ChatDBManager.saveNewMessage({ messageId: 'live', sender: ADVISOR, type: 'text', text: 'now', createdTime: new Date().toISOString() }, ROOM);
      // Gives up after about 1 s, short of the 1.5 s delay, so a message that showed only at the
      // end of the run would fail the test.
      for (let i = 0; i < 50 && !seen.some((ids) => ids[0] === 'live'); i++) await new Promise((r) => setTimeout(r, 20));
      expect(seen.some((ids) => ids[0] === 'live')).toBe(true);
      // 100 rows of the first page plus the live one; the second page's 50 are not there yet,
      // which proves the run was still open.
      expect(await ChatDBManager.countRoom(ROOM)).toBe(101);
      // Awaited before the test ends, so that the run does not write into the next test's stores.
      expect(await run).toBe('DONE');
    } finally {
      stop();
    }
  });

  test('a stored message without its author’s name no longer blocks the room: it and the messages after it come down', async () => {
    seedRoom(standIn, ROOM, ADVISOR, 3);
    // Stored between two batches, so the count shows whether rows behind the nameless one still
    // get through.
    storeServerMessage(standIn.db, ROOM, { messageId: 'nameless', sender: { _id: DEMO.advisor.id }, type: 'text', text: 'x', createdTime: new Date().toISOString(), subTopic: ROOM }, Date.now());
    seedRoom(standIn, ROOM, ADVISOR, 5, 'later');
    expect(await ChatDBManager.sync()).toEqual({ careTeam: 'DONE', bot: 'DONE', skipped: 0 });
    // 3 before, the nameless one and 5 after it make 9.
    expect(await ChatDBManager.countRoom(ROOM)).toBe(9);
    // The name is filled in for the known sender id, and a missing avatar comes out as null, not
    // undefined.
    expect((await ChatDBManager.searchMessage('nameless'))?.sender).toEqual({ _id: DEMO.advisor.id, name: DEMO.advisor.name, avatar: null });
  });

  test('a refusal resets the watermark to "0" and skips the bot room; a page applied twice changes nothing', async () => {
    seedRoom(standIn, ROOM, ADVISOR, 5);
    await ChatDBManager.sync();
    const mark = await kv.getItem(roomWatermarkKey(ROOM));
    // A status of 500 is treated differently from the malformed page above: there the watermark
    // stays, here it goes back to "0".
    await injectFault(standIn, '/chat/getChatRecord', { status: 500 });
    requests = [];
    expect(await ChatDBManager.sync()).toEqual({ careTeam: 'ERROR', bot: 'SKIPPED', skipped: 0 });
    // One call in all: the care-team page is not retried and the bot room is not asked.
    expect(historyCalls()).toBe(1);
    expect(await kv.getItem(roomWatermarkKey(ROOM))).toBe('0');
    // Starting from "0" fetches all five rows again. They replace the stored ones of the same id,
    // so the count stays 5 and the mark ends where it was.
    await ChatDBManager.sync();
    expect(await ChatDBManager.countRoom(ROOM)).toBe(5);
    expect(await kv.getItem(roomWatermarkKey(ROOM))).toBe(mark);
  });

  test('the bot room downloads from its own watermark; the read time of the service is taken and recounted', async () => {
    seedRoom(standIn, ROOM, ADVISOR, 3);
    seedRoom(standIn, BOT, { _id: 'combot', name: 'Mirelo机器人' }, 2, 'b');
    const readAt = Date.now() - 1500;
    standIn.db.prepare('INSERT INTO chat_reads (topic, user_id, read_at) VALUES (?, ?, ?)').run(ROOM, ME.id, readAt);
    // A mark beyond all seeded rows: the care-team room gets nothing while the bot room still gets
    // its two, so the marks are kept per room.
    await kv.setItem(roomWatermarkKey(ROOM), '999999');
    await ChatDBManager.sync();
    expect(await ChatDBManager.countRoom(ROOM)).toBe(0);
    expect(await ChatDBManager.countRoom(BOT)).toBe(2);
    // Without a mark the room downloads from the start.
    await kv.removeItem(roomWatermarkKey(ROOM));
    await ChatDBManager.sync();
    expect(await kv.getItem(readTimeKey(ME.id, ROOM))).toBe(new Date(readAt).toISOString());
    // Of the three messages only the one newer than the service's read time is still unread.
    expect(await ChatDBManager.fetchUnread(ME.id, ROOM)).toBe(1);
  });

  test('without a session token nothing is asked; the member count goes out after each room, failed or not', async () => {
    const counts: unknown[] = [];
    const sub = events.addListener('memberCount', (n) => counts.push(n));
    try {
      await ChatDBManager.sync();
      // Two rooms, one event after each, both with the same count of 3 members.
      expect(counts).toEqual([3, 3]);
      // Removes the stored token; the run must then end with an error before any request goes out.
      await resetInternetCredentials(CALVORO_PREFIXURL);
      requests = [];
      expect((await ChatDBManager.sync()).careTeam).toBe('ERROR');
      expect(historyCalls()).toBe(0);
    } finally {
      sub.remove();
    }
  });

  test('the service answers only the session user, about the rooms of their cases', async () => {
    const session = await standIn.login(ME.account);
    // Headers given by a caller replace the session's headers entirely; the later calls vary one
    // thing at a time against the accepted first one.
    const ask = (body: Record<string, unknown>, headers = session.headers) => standIn.post('/chat/getChatRecord', { timeStamp: '0', counts: 100, ...body }, headers, 'chat');
    expect((await ask({ topic: ROOM, userId: ME.id })).json.success).toBe(true);
    // The api-key alone is not a session, hence 809.
    expect((await ask({ topic: ROOM, userId: ME.id }, { 'api-key': session.apiKey })).json.errCode).toBe(809);
    // With a valid session, another user's id, another case's room and another user's bot room are
    // each turned down.
    expect((await ask({ topic: ROOM, userId: DEMO.helper.id })).json.success).toBe(false);
    expect((await ask({ topic: `chat_${DEMO.cases.secondPatient}`, userId: ME.id })).json.success).toBe(false);
    expect((await ask({ topic: `combot_${DEMO.helper.id}`, userId: ME.id })).json.success).toBe(false);
  });
});

describe('public lists', () => {
  test('stickers and categories: switched-off categories and invalid stickers are kept but not offered; deletions remove', async () => {
    expect(await StickerCategoryDBManager.sync()).toBe('DONE');
    expect(await StickerDBManager.sync()).toBe('DONE');
    expect((await StickerCategoryDBManager.fetchStickerCategoryData()).map((c) => c.stickerCategoryOrder)).toEqual([1, 2, 3]);
    const faces = await StickerDBManager.fetchStickerData(1);
    expect(faces.map((s) => s.stickerOrder)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(faces[0].sticker).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/chat\/picture\?id=face01$/);

    // Kept to show below that the changed rows moved the watermark on.
    const mark = await kv.getItem('MODIFYTIME_stickerList');
    // Reusing a seeded id replaces that row, so the next sync sees one switched-off category, one
    // invalid sticker and one deleted sticker.
    putListItem(standIn.db, 'stickerCategory', 'cat-animals', { _id: 'cat-animals', stickerCategoryOrder: 2, valid: true, activate: false });
    putListItem(standIn.db, 'sticker', 'st-face01', { _id: 'st-face01', stickerCategoryOrder: 1, stickerOrder: 1, valid: false });
    putListItem(standIn.db, 'sticker', 'st-face02', { _id: 'st-face02', isDeleted: true });
    await StickerCategoryDBManager.sync();
    await StickerDBManager.sync();
    expect(await kv.getItem('MODIFYTIME_stickerList')).not.toBe(mark);
    expect((await StickerCategoryDBManager.fetchStickerCategoryData()).map((c) => c.stickerCategoryOrder)).toEqual([1, 3]);
    // Stickers 1 (invalid) and 2 (deleted) are gone from the eight; the others keep their order.
    expect((await StickerDBManager.fetchStickerData(1)).map((s) => s.stickerOrder)).toEqual([3, 4, 5, 6, 7, 8]);
  });

  test('backgrounds: a failed page leaves the list and watermark; a row no longer valid leaves the list', async () => {
    await injectFault(standIn, '/chat/getBackgroundList', 'malformed');
    expect(await ChatDBManager.syncBackgroundPhoto()).toBe('ERROR');
    // No earlier run had kept a mark, so after the failure there must still be none, and the next
    // run fetches the whole list.
    expect(await kv.getItem(BACKGROUND_WATERMARK_KEY)).toBeNull();
    expect(await ChatDBManager.syncBackgroundPhoto()).toBe('DONE');
    expect((await ChatDBManager.fetchBackgroundList()).map((b) => b.order)).toEqual([2, 1]);
    // The row is sent again as invalid, not deleted; leaving the list must work for that too.
    putListItem(standIn.db, 'background', 'bg-bg02', { _id: 'bg-bg02', order: 2, valid: false });
    await ChatDBManager.syncBackgroundPhoto();
    expect((await ChatDBManager.fetchBackgroundList()).map((b) => b.backgroundId)).toEqual(['bg01']);
  });
});

describe('picture upload', () => {
  // Enough of a picture for the service to accept it and serve it as image/png.
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

  test('a picture is kept under a new name and served as an image to anyone holding the address', async () => {
    // The declared type is image/jpeg, yet the file is served as image/png below, so the label
    // given by the sender does not decide.
    const first = await uploadPhoto(new Blob([PNG], { type: 'image/jpeg' }));
    const second = await uploadPhoto(new Blob([PNG]));
    // Same bytes, different names: the second upload cannot overwrite the first.
    expect(first.fileName).not.toBe(second.fileName);
    expect(first.fileUrl).toBe(`http://127.0.0.1:${standIn.ports.chat}/chat/files/${first.fileName}`);
    // A plain fetch without session headers; the address alone is enough.
    const served = await fetch(first.fileUrl);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  // The large blob begins like an accepted picture and is 16 bytes over UPLOAD_LIMIT, so its size
  // is what gets it refused.
  test.each([
    ['a text file', () => new Blob(['<script>alert(1)</script>'])],
    ['a picture over the size limit', () => new Blob([PNG, new Uint8Array(UPLOAD_LIMIT)])],
  ])('%s is refused', async (_why, file) => {
    await expect(uploadPhoto(file())).rejects.toBeInstanceOf(UploadFailed);
  });

  test('without a session the service refuses with 809; without a stored token nothing is sent', async () => {
    // Built by hand, because uploadPhoto sends nothing without a token and so could not show the
    // service's own refusal.
    const form = new FormData();
    form.append('files', new Blob([PNG], { type: 'image/png' }), 'files');
    const res = await fetch(standIn.url('/chat/upload', 'chat'), { method: 'POST', body: form });
    expect((await res.json()).errCode).toBe(809);
    await resetInternetCredentials(CALVORO_PREFIXURL);
    requests = [];
    await expect(uploadPhoto(new Blob([PNG]))).rejects.toBeInstanceOf(UploadFailed);
    // The rejection comes from the phone's side, before a request is made.
    expect(requests).toEqual([]);
  });
});
