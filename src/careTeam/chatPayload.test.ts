/*
 * Sends the same payloads down both routes into the chat store, as JSON text through
 * `saveNewMessage` and as history items through `storeHistoryPage`, and reads the stored rows
 * back. Running one set of cases for both origins shows that the field rules agree. The routes
 * part on bad input: a live message is rejected with an error, while a history page skips the item
 * and carries on.
 */
import { BOT as ROOM, BOT_SENDER, freshChatStore, ME } from '../../test/chatStoreTestSupport';
import { closeAll } from '../platform/objectStore';
import { ChatDBManager, storeHistoryPage, UnstorableMessage } from './stores/ChatDBManager';
import { chatTable } from './stores/ChatSchema';

// Payloads as they become stored messages, live and from the history: what each type keeps, what
// is refused, and how the creation time is read.

const WHEN = '2026-12-01T08:00:00.000Z';
/**
 * Both keys are present because a question without either one is not drawn with buttons; the null
 * picker marks it as a product list.
 */
const QUESTION = JSON.stringify({ buttons: [{ _id: 'pA', productName: '试纸' }], picker: null });

/**
 * `extra` comes last, so a case can replace any default. A field set to undefined vanishes from
 * the JSON text on the live route but remains as an undefined value in the history item; both must
 * count as absent.
 */
const payload = (id: string, extra: Record<string, unknown> = {}) => ({
  messageId: id,
  sender: BOT_SENDER,
  type: 'text',
  createdTime: WHEN,
  subTopic: ROOM,
  ...extra,
});
/** The same payload in its history form: the room under `topic`. */
const historyItem = ({ subTopic, ...p }: Record<string, unknown>) => ({ ...p, topic: subTopic, valid: true });

type Save = (p: Record<string, unknown>) => Promise<void>;
/**
 * The history route drops its report, so that both entries share one signature and a case need not
 * know which route it runs on.
 */
const ORIGINS: [string, Save][] = [
  ['live', (p) => ChatDBManager.saveNewMessage(JSON.stringify(p), ROOM)],
  ['from the history', async (p) => void (await storeHistoryPage(ME._id, [historyItem(p)]))],
];

beforeEach(freshChatStore);
afterAll(() => closeAll());

/**
 * `stickerCategory` and `sessionId` are copied whatever the type is, so `everything` leaves them
 * out and they are expected to be null.
 */
const CONTENT = ['text', 'image', 'imageId', 'sticker', 'stickerId', 'stickerCategory', 'buttonOptions', 'buttonEnabled', 'sessionId'] as const;
const none = Object.fromEntries(CONTENT.map((f) => [f, null]));
// every content field given, whatever the type: each type keeps its own
const everything = {
  text: '您好',
  image: 'http://chat/p.png',
  imageId: 'p.png',
  sticker: 'http://chat/face01',
  stickerId: 'face01',
  buttonOptions: QUESTION,
  buttonEnabled: true,
};

describe.each(ORIGINS)('a payload %s', (_origin, save) => {
  // The comparison covers the full list of content fields, so a value leaking in from another type
  // fails the case. A coupon keeps the same fields as a button.
  test.each([
    ['text', { text: '您好' }],
    ['image', { image: 'http://chat/p.png', imageId: 'p.png' }],
    ['sticker', { sticker: 'http://chat/face01', stickerId: 'face01' }],
    ['button', { text: '您好', buttonOptions: QUESTION, buttonEnabled: true }],
    ['coupon', { text: '您好', buttonOptions: QUESTION, buttonEnabled: true }],
  ])('of type %s keeps its own content and nothing of the others', async (type, kept) => {
    await save(payload('m1', { type, ...everything }));
    const row = (await ChatDBManager.searchMessage('m1'))!;
    expect(Object.fromEntries(CONTENT.map((f) => [f, row[f]]))).toEqual({ ...none, ...kept });
  });

  test('a sticker keeps the category it names and its session id', async () => {
    await save(payload('s1', { type: 'sticker', sticker: 'http://chat/face01', stickerId: 'face01', stickerCategory: 'faces', sessionId: 'sess' }));
    expect(await ChatDBManager.searchMessage('s1')).toMatchObject({ stickerCategory: 'faces', sessionId: 'sess' });
  });

  // `createTime` is used when it is a non-empty string; otherwise `createdTime` applies, as ISO
  // text or as milliseconds.
  test.each([
    ['a numeric creation time', { createdTime: Date.parse(WHEN) }, WHEN],
    ['an empty createTime, which falls back to createdTime', { createTime: '' }, WHEN],
    ['a createTime, which wins over createdTime', { createTime: '2026-12-01T09:30:00.000Z' }, '2026-12-01T09:30:00.000Z'],
  ])('with %s is stored at that time', async (_why, time, stored) => {
    await save(payload('t1', time));
    expect((await ChatDBManager.searchMessage('t1'))!.createdAt.toISOString()).toBe(stored);
  });
});

describe('payloads that cannot be stored', () => {
  // Null and true need an explicit refusal because `new Date` accepts them and would date the
  // message to the start of 1970. The empty room is refused live as well: a `subTopic` that is
  // present, even if empty, is not replaced by the room the message came in on.
  test.each([
    ['an empty message id', { messageId: '' }],
    ['an empty type', { type: '' }],
    ['an empty room', { subTopic: '' }],
    ['an empty sender id', { sender: { ...BOT_SENDER, _id: '' } }],
    ['a null creation time', { createdTime: null }],
    ['a boolean creation time', { createdTime: true }],
    ['an empty createTime and no createdTime', { createTime: '', createdTime: undefined }],
  ])('%s: refused live, skipped in the history while the items beside it are stored', async (_why, broken) => {
    await expect(ChatDBManager.saveNewMessage(JSON.stringify(payload('bad', broken)), ROOM)).rejects.toBeInstanceOf(UnstorableMessage);
    expect(await chatTable().count()).toBe(0);
    // The broken item sits between two good ones, which shows that the page neither stops at it
    // nor rolls back what came before.
    const report = await storeHistoryPage(ME._id, [historyItem(payload('ok1')), historyItem(payload('bad', broken)), historyItem(payload('ok2'))]);
    expect(report).toEqual({ written: 2, skipped: 1 });
    expect((await chatTable().toCollection().primaryKeys()).sort()).toEqual(['ok1', 'ok2']);
  });
});

// The second copy repeats the question and holds no choice, so it must not close the buttons.
// `mergeAnswer` leaves the options of such a copy untouched: it has a `picker` key, but the stored
// picker is null, so no selection is written.
test('a bot question that arrives live and again in the history stays open to an answer', async () => {
  const question = payload('q1', { type: 'button', text: '请选择', buttonOptions: QUESTION, buttonEnabled: true, sessionId: 's1' });
  await ChatDBManager.saveNewMessage(JSON.stringify(question), ROOM);
  await storeHistoryPage(ME._id, [historyItem(question)]);
  expect(await ChatDBManager.searchMessage('q1')).toMatchObject({ buttonEnabled: true, isSending: false, buttonOptions: QUESTION, text: '请选择' });
});
