/*
 * Tests how ChatDBManager saves, merges, counts and pages chat messages, on the store that
 * freshChatStore prepares before each test. The builders create live payloads, bot questions,
 * answers and history items, and the shared clock gives them rising times, on which list order,
 * paging and unread counts depend. Most tests write through the manager and read back through it.
 * The last two instead write rows into an older layout of the chat file, close it, and let the
 * next manager call open it with the current one.
 */
import { ADVISOR, BOT, freshChatStore, ME, PRODUCT_A as A, PRODUCT_B as B, ROOM } from '../../../test/chatStoreTestSupport';
import { kv } from '../../platform/kv';
import { closeAll, openDatabase } from '../../platform/objectStore';
import { ChatDBManager, storeHistoryPage, UnstorableMessage } from './ChatDBManager';
import { readTimeKey } from './chatReadTimes';
import { CHAT_FILE, CHAT_TABLE, CHAT_VERSIONS, chatTable } from './ChatSchema';


/**
 * Shared by the whole file and not reset between tests, so times keep rising from one test to the
 * next.
 */
let clock = Date.parse('2026-12-01T08:00:00.000Z');
/**
 * Moves the clock on by one second per call: the first result is 08:00:01, the next 08:00:02. A
 * message built later is therefore also the newer one.
 */
const at = () => new Date((clock += 1000)).toISOString();

/**
 * extra is spread last, so it can replace any default. A field set to undefined disappears when
 * the payload goes through JSON.stringify, which is how the tests make incomplete messages.
 */
const text = (id: string, extra: Record<string, unknown> = {}) => ({
  messageId: id,
  sender: ADVISOR,
  type: 'text',
  text: `text ${id}`,
  createdTime: at(),
  subTopic: ROOM,
  ...extra,
});
/**
 * buttonOptions travels as a JSON string inside the message. Passing null for options leaves the
 * field undefined, which gives a question without options.
 */
const question = (id: string, options: unknown, extra: Record<string, unknown> = {}) => ({
  messageId: id,
  sender: { _id: 'combot', name: 'Mirelo机器人' },
  type: 'button',
  text: '请选择',
  createdTime: at(),
  subTopic: BOT,
  buttonOptions: options === null ? undefined : JSON.stringify(options),
  buttonEnabled: true,
  sessionId: 's1',
  ...extra,
});

beforeEach(freshChatStore);
afterAll(() => closeAll());

describe('saving live messages', () => {
  test('a duplicate delivery leaves one row with the second copy; the echo of a local echo marks it sent', async () => {
    await ChatDBManager.saveNewMessage(JSON.stringify(text('m1')), ROOM);
    await ChatDBManager.saveNewMessage(JSON.stringify(text('m1', { text: 'second copy' })), ROOM);
    // The spread further down reuses this object, so the echo has the same id and the same
    // creation time as the local copy.
    const echo = { ...text('m2', { sender: ME }), isSending: true };
    await ChatDBManager.saveNewMessage(JSON.stringify(echo), ROOM);
    expect(await ChatDBManager.searchMessage('m2')).toMatchObject({ sent: false, isSending: true });
    await ChatDBManager.saveNewMessage(JSON.stringify({ ...echo, isSending: false, sent: true }), ROOM);
    // Rows come newest first, hence m2 before m1. m1 ends with sent false because a live payload
    // without that field is not taken as sent; history items default the other way.
    const rows = await ChatDBManager.fetchAll(ROOM);
    expect(rows.map((r) => [r._id, r.text, r.sent, r.isSending])).toEqual([
      ['m2', 'text m2', true, false],
      ['m1', 'second copy', false, false],
    ]);
  });

  // Each payload breaks one requirement; 'yesterday' stands for a creation time that does not
  // parse as a date. A live message without a sender name is refused here, while a history item
  // without one is stored.
  test.each([
    ['not JSON', '{"messageId":'],
    ['no messageId', JSON.stringify({ ...text('x'), messageId: undefined })],
    ['a sender without a name', JSON.stringify(text('x', { sender: { _id: 'a' } }))],
    ['no type', JSON.stringify(text('x', { type: undefined }))],
    ['no creation time', JSON.stringify(text('x', { createdTime: 'yesterday' }))],
  ])('a payload with %s is refused and stores nothing', async (_why, payload) => {
    await expect(ChatDBManager.saveNewMessage(payload, ROOM)).rejects.toBeInstanceOf(UnstorableMessage);
    expect(await chatTable().count()).toBe(0);
  });

  // Payloads are passed as objects here and as JSON text above; saveNewMessage takes both. The
  // first message was saved under the old name, so its new name shows that names belong to the
  // author's id, not to the single message.
  test('an author who changes name shows the new name on older messages', async () => {
    await ChatDBManager.saveNewMessage(text('m1'), ROOM);
    await ChatDBManager.saveNewMessage(text('m2', { sender: { ...ADVISOR, name: '林老师' } }), ROOM);
    expect((await ChatDBManager.fetchAll(ROOM)).map((r) => r.sender.name)).toEqual(['林老师', '林老师']);
  });
});

describe('bot answers merged into their question', () => {
  // An answer carries the messageId of its question, which is what links the two. Its buttons
  // field holds the one chosen product, whereas the question's holds the array on offer.
  const answer = (id: string, options: unknown, extra: Record<string, unknown> = {}) => ({
    messageId: id,
    sender: ME,
    type: 'button',
    createdTime: at(),
    subTopic: BOT,
    buttonEnabled: false,
    buttonOptions: JSON.stringify(options),
    sessionId: 's1',
    ...extra,
  });
  // Throws when the row is missing, since both assertions assume a stored question; a row whose
  // options are null gives null.
  const optionsOf = async (id: string) => JSON.parse((await ChatDBManager.searchMessage(id))!.buttonOptions!);

  test('a chosen button and a chosen number are recorded; text, author and time of the question stay', async () => {
    await ChatDBManager.saveNewMessage(question('q1', { buttons: [A, B], picker: null }), BOT);
    const before = await ChatDBManager.searchMessage('q1');
    // Locks the question while the choice is on its way: sending is on and the buttons are off
    // until the answer arrives and clears isSending.
    await ChatDBManager.changeButtonStatus('q1');
    expect(await ChatDBManager.searchMessage('q1')).toMatchObject({ isSending: true, buttonEnabled: false });
    await ChatDBManager.saveNewMessage(answer('q1', { buttons: A }), BOT);
    const after = await ChatDBManager.searchMessage('q1');
    // The answer was built later and has no text, so an unchanged createdAt and text prove that it
    // was merged into the question rather than stored over it.
    expect(after).toMatchObject({ isSending: false, buttonEnabled: false, text: '请选择', createdAt: before!.createdAt });
    expect(after!.sender._id).toBe('combot');
    expect((await optionsOf('q1')).selectedButton).toEqual(A);

    await ChatDBManager.saveNewMessage(question('q2', { buttons: null, picker: 3 }), BOT);
    // The choice 2 out of a picker of 3 arrives as text and is kept as the string '2', not turned
    // into a number.
    await ChatDBManager.saveNewMessage(answer('q2', { picker: '2' }), BOT);
    expect((await optionsOf('q2')).selectedPickerNumber).toBe('2');
  });

  // pZ is neither A nor B, so it was not on offer. In the second case buttons is an array, the
  // shape of a question, and must not be read as a choice even though A is in it.
  test.each([
    ['a choice that was not offered', { buttons: { _id: 'pZ', productName: '?' } }],
    ['a whole question', { buttons: [A], picker: null }],
  ])('%s records nothing', async (_why, options) => {
    await ChatDBManager.saveNewMessage(question('q1', { buttons: [A, B], picker: null }), BOT);
    await ChatDBManager.saveNewMessage(answer('q1', options), BOT);
    expect((await optionsOf('q1')).selectedButton).toBeUndefined();
  });

  test('a question once disabled stays disabled; one without options is not touched', async () => {
    await ChatDBManager.saveNewMessage(question('q1', { buttons: [A], picker: null }, { buttonEnabled: false }), BOT);
    // The answer claims buttonEnabled true, yet the stored false wins, so a late or repeated
    // answer cannot reopen a question.
    await ChatDBManager.saveNewMessage(answer('q1', { buttons: A }, { buttonEnabled: true }), BOT);
    expect(await ChatDBManager.searchMessage('q1')).toMatchObject({ buttonEnabled: false });

    // isSending true is the marker here: a merged answer would have cleared it, so its survival
    // shows that the row was left alone.
    await ChatDBManager.saveNewMessage(question('q2', null, { isSending: true }), BOT);
    await ChatDBManager.saveNewMessage(answer('q2', { buttons: A }), BOT);
    expect(await ChatDBManager.searchMessage('q2')).toMatchObject({ isSending: true, buttonOptions: null });
  });
});

describe('history items', () => {
  // History items name their room in topic, not in subTopic, so subTopic is cleared to make sure
  // the room is taken from there.
  const item = (id: string, extra: Record<string, unknown> = {}) => ({ ...text(id), topic: ROOM, subTopic: undefined, valid: true, ...extra });

  test('items not valid are skipped and an earlier copy stays; sent defaults to true', async () => {
    await ChatDBManager.saveSyncMessage(ME._id, [item('h1'), item('h2', { readCounts: 2 })]);
    // The invalid copy has a different text; finding the old text afterwards shows that it neither
    // replaced nor removed the stored row.
    await ChatDBManager.saveSyncMessage(ME._id, [item('h1', { valid: false, text: 'gone?' })]);
    expect(await ChatDBManager.searchMessage('h1')).toMatchObject({ text: 'text h1', sent: true });
    expect(await ChatDBManager.searchMessage('h2')).toMatchObject({ readCounts: 2 });
  });

  test.each([
    ['no messageId', { messageId: undefined }],
    ['no type', { type: undefined }],
    ['no creation time', { createdTime: 'yesterday' }],
    ['no room', { topic: undefined }],
    ['no sender id', { sender: { name: 'x' } }],
    ['a sender that is text', { sender: 'u-adv' }],
  ])('an item with %s is skipped and counted; the items around it are stored', async (_why, broken) => {
    // Four entries with two unusable ones, the broken item and the bare string, give written 2 and
    // skipped 2. Bad entries do not reject the whole page, unlike a bad live message.
    const report = await storeHistoryPage(ME._id, [item('h1'), item('bad', broken), 'not an object', item('h2')]);
    expect(report).toEqual({ written: 2, skipped: 2 });
    expect((await ChatDBManager.fetchAll(ROOM)).map((r) => r._id)).toEqual(['h2', 'h1']);
  });

  test('an item without its author’s name or picture is stored; a name stored before is kept', async () => {
    await storeHistoryPage(ME._id, [item('n1', { sender: { _id: 'u-new' } })]);
    expect((await ChatDBManager.searchMessage('n1'))!.sender).toEqual({ _id: 'u-new', name: '', avatar: null });
    // n2 brings the advisor's full data and n3 only an id and a picture. The missing name must not
    // blank the known one, while the new picture is taken over.
    await storeHistoryPage(ME._id, [item('n2'), item('n3', { sender: { _id: ADVISOR._id, avatar: 'a.png' } })]);
    expect((await ChatDBManager.searchMessage('n3'))!.sender).toEqual({ _id: ADVISOR._id, name: ADVISOR.name, avatar: 'a.png' });
  });

  test('a page merges answers into questions stored before and into those of the same page', async () => {
    const q = (id: string) => ({ ...question(id, { buttons: [A, B], picker: null }), topic: BOT, valid: true });
    // Built from the whole question with the user as sender and B as the choice, so only the merge
    // keeps 'combot' as the author of the stored row.
    const a = (id: string) => ({ ...q(id), sender: ME, buttonOptions: JSON.stringify({ buttons: B }), buttonEnabled: true });
    await storeHistoryPage(ME._id, [q('q1')]);
    // The answer to q1 meets a question from the earlier call; the answer to q2 follows its
    // question within this page, before the page has been saved as a whole.
    await storeHistoryPage(ME._id, [a('q1'), q('q2'), a('q2')]);
    for (const id of ['q1', 'q2']) {
      const row = (await ChatDBManager.searchMessage(id))!;
      expect([row.sender._id, JSON.parse(row.buttonOptions!).selectedButton]).toEqual(['combot', B]);
    }
  });
});

describe('reading', () => {
  test('unread: without a read time every message of others counts, own messages never; a read time counts what is later', async () => {
    for (let i = 0; i < 3; i++) await ChatDBManager.saveNewMessage(text(`a${i}`), ROOM);
    await ChatDBManager.saveNewMessage(text('mine', { sender: ME }), ROOM);
    // The count has to be worked out by setUnread before fetchUnread can return it, so setUnread
    // runs again after the read time changes.
    await ChatDBManager.setUnread(ME._id, ROOM);
    expect(await ChatDBManager.fetchUnread(ME._id, ROOM)).toBe(3);
    const a1 = await ChatDBManager.searchMessage('a1');
    await kv.setItem(readTimeKey(ME._id, ROOM), a1!.createdAt.toISOString());
    await ChatDBManager.setUnread(ME._id, ROOM);
    // The read time equals the creation time of a1, and an equal time counts as read. That leaves
    // a2; the user's own message is later still but does not count.
    expect(await ChatDBManager.fetchUnread(ME._id, ROOM)).toBe(1);
    expect(await ChatDBManager.fetchUnread(ME._id, 'chat_other')).toBe(0);
  });

  test('a room of 120: earlier pages of 50, then 19, then null', async () => {
    const items = Array.from({ length: 120 }, (_, i) => ({ ...text(`r${i}`), topic: ROOM, valid: true }));
    await ChatDBManager.saveSyncMessage(ME._id, items);
    // The second argument of fetchPrevious is how many of the newest rows to pass over. Passing
    // 101 of 120 skips r119 down to r19 and leaves the 19 rows r18 to r0.
    expect((await ChatDBManager.fetchNewest(ROOM, 51))[0]._id).toBe('r119');
    expect((await ChatDBManager.fetchPrevious(ROOM, 51))!.length).toBe(50);
    expect((await ChatDBManager.fetchPrevious(ROOM, 101))!.map((r) => r._id)).toEqual(Array.from({ length: 19 }, (_, i) => `r${18 - i}`));
    // Exactly at the end the result is null, beyond it an empty array, so callers must handle
    // both.
    expect(await ChatDBManager.fetchPrevious(ROOM, 120)).toBeNull();
    expect(await ChatDBManager.fetchPrevious(ROOM, 130)).toEqual([]);
  });

  test('the bot session id is the newest text among the user rows, pictures aside', async () => {
    expect(await ChatDBManager.getChatBotSessionId(ME._id, BOT)).toBeNull();
    await ChatDBManager.saveNewMessage(question('q1', { buttons: [A], picker: null }, { sessionId: 'old' }), BOT);
    await ChatDBManager.saveNewMessage(question('q2', { buttons: [A], picker: null }, { sessionId: 'new' }), BOT);
    // The picture is the newest row and has its own session id, so the expected 'new' shows that
    // image rows are passed over.
    await ChatDBManager.saveNewMessage({ ...text('img', { subTopic: BOT }), type: 'image', image: 'x', sessionId: 'picture' }, BOT);
    expect(await ChatDBManager.getChatBotSessionId(ME._id, BOT)).toBe('new');
  });

  test('an unechoed send becomes not sent; a row that is gone or already sent is left alone', async () => {
    await ChatDBManager.saveNewMessage({ ...text('s1', { sender: ME }), isSending: true }, ROOM);
    // The result tells whether the row was changed. The second call finds it no longer sending and
    // returns false, as does the call for an unknown id.
    expect(await ChatDBManager.markNotSent('s1')).toBe(true);
    expect(await ChatDBManager.searchMessage('s1')).toMatchObject({ sent: false, isSending: false });
    // the room list reads through the date index
    expect((await ChatDBManager.fetchAll(ROOM)).map((r) => [r._id, r.sent])).toEqual([['s1', false]]);
    expect(await ChatDBManager.markNotSent('s1')).toBe(false);
    expect(await ChatDBManager.markNotSent('nobody')).toBe(false);
  });
});

test('a chat file of schema version 0 keeps its rows and gives them empty option, enabled and session fields', async () => {
  // The file is closed before it is opened with the old layout and again before the manager uses
  // it, so that the manager's own open performs the upgrade.
  await closeAll();
  const old = openDatabase(CHAT_FILE, [{ version: 1, tables: { [CHAT_TABLE]: '_id, subTopic, [subTopic+createdAt]', ChatSenderData: '_id' } }]);
  // The 'stale' value shows that the upgrade resets buttonOptions to null even where an old row
  // already had something in it.
  await old.table(CHAT_TABLE).put({ _id: 'old1', senderId: 'u-adv', subTopic: ROOM, createdAt: new Date(), type: 'text', text: 'hi', buttonOptions: 'stale' });
  await closeAll();
  expect(await ChatDBManager.searchMessage('old1')).toMatchObject({ text: 'hi', buttonOptions: null, buttonEnabled: null, sessionId: null });
});

test('a chat file of schema version 1 keeps its rows; the unread count and the bot session id come from the new indexes', async () => {
  await closeAll();
  // The first two entries of the version list form the layout that the title calls schema version
  // 1.
  const old = openDatabase(CHAT_FILE, CHAT_VERSIONS.slice(0, 2));
  // userId is the account the row is stored for and senderId its author; the session lookup goes
  // by the former, the unread count leaves out rows by the latter. sec sets the order of the rows.
  const row = (id: string, senderId: string, sec: number, extra: Record<string, unknown> = {}) => ({
    _id: id,
    userId: ME._id,
    senderId,
    subTopic: BOT,
    createdAt: new Date(Date.UTC(2026, 11, 2, 8, 0, sec)),
    type: 'text',
    text: id,
    sessionId: null,
    ...extra,
  });
  await old.table(CHAT_TABLE).bulkPut([
    row('q1', 'combot', 1, { type: 'button', sessionId: 'older' }),
    row('a1', ME._id, 2),
    row('q2', 'combot', 3, { type: 'button', sessionId: 'newest' }),
    row('p1', ME._id, 4, { type: 'image', sessionId: 'picture' }),
    row('t1', 'combot', 5),
    row('x1', 'combot', 6, { subTopic: ROOM, sessionId: 'other room' }),
  ]);
  await closeAll();
  // Going back from the newest, x1 is in another room, t1 has no session id and p1 is a picture,
  // so q2 at second 3 supplies the answer.
  expect(await ChatDBManager.getChatBotSessionId(ME._id, BOT)).toBe('newest');
  expect(await ChatDBManager.getChatBotSessionId('u-someone', BOT)).toBeNull();
  await kv.setItem(readTimeKey(ME._id, BOT), new Date(Date.UTC(2026, 11, 2, 8, 0, 1)).toISOString());
  await ChatDBManager.setUnread(ME._id, BOT);
  // later than the read time and not the user's own: q2 and t1
  expect(await ChatDBManager.fetchUnread(ME._id, BOT)).toBe(2);
  // In time order the bot room holds q1, a1, q2, p1 and t1. The newest two are t1 and p1, and
  // passing over those two leaves q2, a1 and q1.
  expect(await ChatDBManager.fetchNewest(BOT, 2)).toMatchObject([{ _id: 't1' }, { _id: 'p1' }]);
  expect(await ChatDBManager.fetchPrevious(BOT, 2)).toMatchObject([{ _id: 'q2' }, { _id: 'a1' }, { _id: 'q1' }]);
});
