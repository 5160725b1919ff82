/*
 * Feeds hand-made history pages into storeHistoryPage and reads the result back through
 * ChatDBManager. The builders make plain messages, button or coupon offers and the answers to
 * them, all stamped from one shared clock that only moves forward. Because of that clock, the
 * order in which a case builds its items is also their order in time, and the newest-first
 * expectations rest on it.
 */
import { ADVISOR, BOT, BOT_SENDER, freshChatStore, ME, PRODUCT_A as A, PRODUCT_B as B, ROOM } from '../../../test/chatStoreTestSupport';
import { closeAll } from '../../platform/objectStore';
import { ChatDBManager, storeHistoryPage } from './ChatDBManager';

// History pages as the store keeps them: authors across pages, answers it cannot merge, coupon
// answers, and rooms side by side.


let clock = Date.parse('2026-12-01T08:00:00.000Z');
/**
 * Moves the clock one second before reading it, so no two items share a time: the first call gives
 * 08:00:01, the next 08:00:02.
 */
const at = () => new Date((clock += 1000)).toISOString();

/** A history item of the room. */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  messageId: id,
  sender: ADVISOR,
  type: 'text',
  text: `text ${id}`,
  createdTime: at(),
  topic: ROOM,
  valid: true,
  ...extra,
});
/**
 * An open question from the bot: two choices and no picker, still enabled.
 */
const offer = (id: string, type: 'button' | 'coupon', text: string) =>
  item(id, { sender: BOT_SENDER, type, text, topic: BOT, buttonOptions: JSON.stringify({ buttons: [A, B], picker: null }), buttonEnabled: true, sessionId: 's1' });
/**
 * Carries the same id and session as the offer it answers but no text, so a merge that copied
 * every field would lose the offer's text.
 */
const answer = (id: string, type: 'button' | 'coupon', buttonOptions: string) =>
  item(id, { sender: ME, type, text: undefined, topic: BOT, buttonOptions, buttonEnabled: false, sessionId: 's1' });

// Ids such as q1 and c1 recur from case to case, so the store is prepared anew before each one.
beforeEach(freshChatStore);
afterAll(() => closeAll());

describe('authors across pages', () => {
  const names = async () => (await ChatDBManager.fetchAll(ROOM)).map((r) => [r._id, r.sender.name]);

  test('a later page without the author’s name keeps the stored name; a new name shows on all of the author’s messages', async () => {
    await storeHistoryPage(ME._id, [item('n1')]);
    await storeHistoryPage(ME._id, [item('n2', { sender: { _id: ADVISOR._id } })]);
    expect(await names()).toEqual([
      ['n2', ADVISOR.name],
      ['n1', ADVISOR.name],
    ]);
    // n3 brings the new name and n4 only the author's id, yet all four rows must show the new
    // name, n1 and n2 from earlier pages included.
    await storeHistoryPage(ME._id, [item('n3', { sender: { ...ADVISOR, name: '林老师' } }), item('n4', { sender: { _id: ADVISOR._id } })]);
    expect(await names()).toEqual(['n4', 'n3', 'n2', 'n1'].map((id) => [id, '林老师']));
  });
});

describe('answers on a page', () => {
  test.each([
    ['options that are not JSON', '{"buttons": '],
    ['options that are not an object', '"pA"'],
    ['no options', undefined],
  ])('an answer with %s leaves its question alone and the page around it is stored', async (_why, options) => {
    // The question is stored first, so that the answer below meets an existing row with the same
    // id.
    await storeHistoryPage(ME._id, [offer('q1', 'button', '请选择')]);
    const before = await ChatDBManager.searchMessage('q1');
    const report = await storeHistoryPage(ME._id, [item('h1'), answer('q1', 'button', options as string), item('h2')]);
    // Three items go in and two are written; the answer that cannot be merged is not counted as
    // skipped either.
    expect(report).toEqual({ written: 2, skipped: 0 });
    expect((await ChatDBManager.fetchAll(ROOM)).map((r) => r._id)).toEqual(['h2', 'h1']);
    expect(await ChatDBManager.searchMessage('q1')).toEqual(before);
  });

  test.each([
    ['live', async (p: Record<string, unknown>) => ChatDBManager.saveNewMessage({ ...p, subTopic: BOT }, BOT)],
    ['in the history', async (p: Record<string, unknown>) => void (await storeHistoryPage(ME._id, [p]))],
  ])('a coupon answer arriving %s is merged into the stored offer, which keeps its text, author and time', async (_how, save) => {
    // Both ways of saving must give the same merged row, so the offer and its answer take the same
    // path within a case.
    await save(offer('c1', 'coupon', '领取优惠券'));
    const before = (await ChatDBManager.searchMessage('c1'))!;
    await save(answer('c1', 'coupon', JSON.stringify({ buttons: B })));
    const after = (await ChatDBManager.searchMessage('c1'))!;
    expect([after.text, after.sender._id, after.type, after.createdAt]).toEqual(['领取优惠券', 'combot', 'coupon', before.createdAt]);
    // The answer holds its one choice under "buttons". The merge puts B into selectedButton and
    // leaves the offered list [A, B] whole.
    expect(JSON.parse(after.buttonOptions!)).toEqual({ buttons: [A, B], picker: null, selectedButton: B });
    expect(after).toMatchObject({ buttonEnabled: false, isSending: false });
  });
});

describe('rooms side by side', () => {
  // "chat_case0" < "chat_case1" < "combot_u-me": each room has neighbours on both sides
  const ROOMS: [string, number][] = [
    ['chat_case0', 2],
    [ROOM, 3],
    [BOT, 4],
  ];

  test.each(ROOMS)('room %s counts only its own %d messages, and "load earlier" ends there', async (room, n) => {
    // All nine messages go in as one page. Within a room a higher index is built later and is
    // therefore newer.
    const items = ROOMS.flatMap(([r, count]) => Array.from({ length: count }, (_, i) => item(`${r}-${i}`, { topic: r })));
    await storeHistoryPage(ME._id, items);
    expect(await ChatDBManager.countRoom(room)).toBe(n);
    expect(await ChatDBManager.fetchPrevious(room, n)).toBeNull();
    // Skipping the newest leaves n - 1 rows, newest first: for the room with 3 messages, index 1
    // and then 0.
    expect((await ChatDBManager.fetchPrevious(room, 1))!.map((r) => r._id)).toEqual(Array.from({ length: n - 1 }, (_, i) => `${room}-${n - 2 - i}`));
  });
});
