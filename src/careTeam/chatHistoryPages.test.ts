import 'fake-indexeddb/auto';
import { BOT_SENDER, storeServerMessage } from '../../server/chat/chatStore';
import { seedRoom } from '../../server/chat/chatTestSupport';
import { DEMO } from '../../server/db/seed';
import { emptyChat } from '../../test/chatStoreTestSupport';
import { failPutsOf, rowWithId } from '../../test/failingWrites';
import { failSecondRequest, signIn } from '../../test/healthTestSupport';
import { DELAY_MS, SHORT_TIMEOUT_MS, startStandInForTests, type TestStandIn } from '../../test/standInForTests';
import { kv } from '../platform/kv';
import { closeAll } from '../platform/objectStore';
import { ChatDBManager, chatSyncLimits, roomWatermarkKey, syncAllMessages } from './stores/ChatDBManager';

// How the history download pages through a room when a page goes wrong: what is kept, where the
// watermark stands, and what the next run asks for.

let standIn: TestStandIn;
/**
 * The logger pushes to whichever array this variable holds at that moment, so assigning a new one
 * restarts the count without touching the logger.
 */
let requests: string[] = [];
const ME = DEMO.patient;
const ADVISOR = { _id: DEMO.advisor.id, name: DEMO.advisor.name };
const ROOM = `chat_${DEMO.cases.patient}`;
const BOT = `combot_${ME.id}`;
const PATH = '/chat/getChatRecord';

const historyCalls = () => requests.filter((l) => l.includes(` ${PATH} `)).length;
const watermark = () => kv.getItem(roomWatermarkKey(ROOM));
/** The service's watermark once the room's first `n` messages are read. */
const markAfter = (n: number) =>
  String((standIn.db.prepare('SELECT seq FROM chat_messages WHERE topic = ? ORDER BY seq LIMIT 1 OFFSET ?').get(ROOM, n - 1) as { seq: number }).seq);

beforeAll(async () => {
  standIn = await startStandInForTests();
  standIn.app.log.request = (line) => requests.push(line);
});
afterAll(async () => {
  await closeAll();
  await standIn.close();
});
beforeEach(async () => {
  await standIn.post('/__dev/reset');
  await emptyChat(standIn);
  await signIn(ME.account, ME.id);
  // Emptied last, so that requests logged during the setup do not count in `historyCalls`.
  requests = [];
});

describe('a second page that goes wrong', () => {
  // The last two cases deliver items but no progress: the run has to end with ERROR instead of
  // asking for the same page again.
  test.each([
    ['an unreadable reply', { mode: 'malformed' }],
    ['a dropped connection', { mode: 'drop' }],
    ['a reply without its item list', { mode: 'fields', set: { data: null } }],
    ['the first page replayed, its watermark unmoved', { mode: 'replay' }],
    ['full pages that carry no watermark', { mode: 'fields', unset: ['timeStamp'], times: 3 }],
  ])('%s: the run fails, the first page and its watermark stay, and the next run brings the rest', async (_why, fault) => {
    seedRoom(standIn, ROOM, ADVISOR, 250);
    await failSecondRequest(standIn, PATH, fault);
    expect(await syncAllMessages(ME.id, ROOM)).toBe('ERROR');
    expect(await ChatDBManager.countRoom(ROOM)).toBe(100);
    // The watermark equals the sequence number of the 100th message, so the next run has 150 rows
    // left to fetch.
    expect(await watermark()).toBe(markAfter(100));
    await standIn.post('/__dev/reset');
    expect(await syncAllMessages(ME.id, ROOM)).toBe('DONE');
    expect(await ChatDBManager.countRoom(ROOM)).toBe(250);
  });

  // `ids[150]` is the 151st message, inside the page holding 101 to 200. The count of 100
  // afterwards shows that the other 99 rows of that page were not kept either: a page is stored
  // whole or not at all.
  test('a page whose local write fails: no later page is written, and the watermark never passes the rows that failed', async () => {
    const ids = seedRoom(standIn, ROOM, ADVISOR, 250);
    // a row in the middle of the second page
    const heal = failPutsOf(rowWithId(ids[150]));
    try {
      expect(await syncAllMessages(ME.id, ROOM)).toBe('ERROR');
    } finally {
      // Healed in `finally`, so that a failed expectation cannot leave puts broken for the second
      // sync or later tests.
      heal();
    }
    expect(await ChatDBManager.countRoom(ROOM)).toBe(100);
    expect((await ChatDBManager.fetchNewest(ROOM, 1))[0]._id).toBe(ids[99]);
    // Compared as numbers because the watermark is stored as text, where '99' would sort after
    // '100'. A lower watermark is accepted, since it merely fetches some rows again; a higher one
    // would skip the failed rows for good.
    expect(Number(await watermark())).toBeLessThanOrEqual(Number(markAfter(100)));
    expect(await syncAllMessages(ME.id, ROOM)).toBe('DONE');
    expect(await ChatDBManager.countRoom(ROOM)).toBe(250);
  });

  test('a run past its time limit asks for no further page; the next run takes over from its watermark', async () => {
    seedRoom(standIn, ROOM, ADVISOR, 250);
    await failSecondRequest(standIn, PATH, { mode: 'late', ms: DELAY_MS });
    const saved = chatSyncLimits.history;
    // the run's own limit is short; each page, asked later, keeps the long one, so the late page comes
    chatSyncLimits.history = SHORT_TIMEOUT_MS;
    const late = syncAllMessages(ME.id, ROOM);
    chatSyncLimits.history = saved;
    expect(await late).toBe('ERROR');
    // the next run waits for the late one, whose second page lands: this run asks only for the third
    expect(await syncAllMessages(ME.id, ROOM)).toBe('DONE');
    expect(await ChatDBManager.countRoom(ROOM)).toBe(250);
    // Two requests belong to the late run and one to its successor. A second run that did not wait
    // would ask for the second page again and raise the count.
    expect(historyCalls()).toBe(3);
  });
});

test('a fresh download of the bot room counts its unread messages and finds the bot session among the user’s rows', async () => {
  const start = Date.now() - 60_000;
  const question = (id: string, sessionId: string, at: number) =>
    storeServerMessage(
      standIn.db,
      BOT,
      { messageId: id, sender: BOT_SENDER, type: 'button', text: '请选择', buttonOptions: JSON.stringify({ buttons: null, picker: 3 }), buttonEnabled: true, sessionId, createdTime: new Date(at).toISOString(), subTopic: BOT },
      at,
    );
  question('q1', 'older', start);
  question('q2', 'newest', start + 1000);
  // The newest row carries no session id, so the lookup must pass over it and take the one of
  // `q2`, which is later than `q1`. All three bot messages count as unread.
  storeServerMessage(standIn.db, BOT, { messageId: 't1', sender: BOT_SENDER, type: 'text', text: '您好', createdTime: new Date(start + 2000).toISOString(), subTopic: BOT }, start + 2000);
  expect(await ChatDBManager.sync()).toMatchObject({ careTeam: 'DONE', bot: 'DONE' });
  expect(await ChatDBManager.fetchUnread(ME.id, BOT)).toBe(3);
  expect(await ChatDBManager.getChatBotSessionId(ME.id, BOT)).toBe('newest');
});
