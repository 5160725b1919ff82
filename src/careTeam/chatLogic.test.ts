/*
 * Checks the chat's pure helpers with plain values, without a store, a server or a screen. Bot
 * questions go from a stored row through `questionView` to the buttons drawn, and `answerText`
 * turns a chosen button into the text sent back. The room list is tested as a chain: each
 * `afterChange` takes the view the previous step returned, so the expected lengths build on one
 * another. The remaining cases cover titles, backgrounds, links, sticker ids and photo sizes.
 */
import { answerText, leadingDebounce, questionView } from './botAnswers';
import { afterChange, backgroundOf, careTeamTitle, firstPage, rowsToRead, type RoomView } from './chatRoomLogic';
import { stickerIdOf } from './chatTypes';
import { splitMessageText } from './messageLinks';
import { photoBox } from './photoBox';

const A = { _id: 'pA', productName: '试纸' };
/**
 * The double quote in the name is there for the escaping test below.
 */
const B = { _id: 'pB', productName: '采血"针' };
/**
 * Builds a question row as stored, with its options as JSON text. `extra` is spread last, so a
 * case can override the enabled flag or the session.
 */
const q = (options: unknown, extra: Record<string, unknown> = {}) => ({ type: 'button', buttonOptions: JSON.stringify(options), buttonEnabled: true, sessionId: 's1', ...extra });

describe('bot questions', () => {
  // `toMatchObject` compares just the fields a case names. The purchase link is the odd one: its
  // row is disabled and belongs to another session, yet it stays enabled because a lone record
  // button overrides both conditions.
  test.each([
    ['a product list in the current session', q({ buttons: [A, B], picker: null }), 's1', { options: [A, B], enabled: true, selected: null }],
    ['another session', q({ buttons: [A, B], picker: null }), 's2', { enabled: false }],
    ['a chosen product', q({ buttons: [A, B], picker: null, selectedButton: A }, { buttonEnabled: false }), 's1', { selected: 'pA', enabled: false }],
    ['a picker of 2', q({ buttons: null, picker: 2 }), 's1', { options: [{ _id: '1', productName: '1套' }, { _id: '2', productName: '2套' }] }],
    ['a picker of 7', q({ buttons: null, picker: 7, selectedPickerNumber: '3' }), 's1', { selected: '3' }],
    ['a picker of 0', q({ buttons: null, picker: 0 }), 's1', { options: [] }],
    ['the purchase link of an old session', q({ buttons: [{ _id: 'RECORD_BUTTON', productName: '查看' }], picker: null }, { buttonEnabled: false }), 'new', { enabled: true, recordLink: true }],
  ])('%s', (_why, row, session, expected) => {
    expect(questionView(row, session)).toMatchObject(expected);
  });

  // The offer is capped at min(7, 3) = 3 sets. A question needs both the `buttons` and the
  // `picker` key, even if one of them is null, which is why `{ buttons: [A] }` gives no view.
  test('a picker of 7 offers three; no "picker" key or unreadable options: no buttons', () => {
    expect(questionView(q({ buttons: null, picker: 7 }), 's1')!.options).toHaveLength(3);
    expect(questionView(q({ buttons: [A] }), 's1')).toBeNull();
    expect(questionView({ ...q({}), buttonOptions: '{oops' }, 's1')).toBeNull();
    expect(questionView({ ...q({ buttons: [A], picker: null }), type: 'text' }, 's1')).toBeNull();
  });

  // The exact string matters: `JSON.stringify` on the whole answer would leave out the spaces, so
  // the frame is written by hand and just the values are escaped. Parsing it back proves that the
  // result is still valid JSON.
  test('answers are written with a space after colons and commas, names escaped', () => {
    expect(answerText(B, false)).toBe('{"buttons": {"_id": "pB", "productName": "采血\\"针"}}');
    expect(answerText({ _id: '2', productName: '2套' }, true)).toBe('{"picker": "2"}');
    expect(JSON.parse(answerText(B, false))).toEqual({ buttons: B });
  });

  // A dropped tap restarts the wait. The tap at 1200 comes 700 ms after the dropped one at 500 and
  // is dropped too, although the last counted tap was 1200 ms earlier. The tap at 3300 comes
  // exactly 1000 ms after the one before and counts.
  test('taps within a second of the last one, counted or not, are dropped', () => {
    let t = 0;
    const tap = leadingDebounce(1000, () => t);
    // The comma expression moves the fake clock before the tap reads it.
    const results = [0, 500, 1200, 2300, 3300].map((at) => ((t = at), tap()));
    expect(results).toEqual([true, false, false, true, true]);
  });
});

describe('the room list', () => {
  // Newest first, as the room list expects: `rows(3)` gives r3, r2, r1.
  const rows = (n: number, who = 'adv') => Array.from({ length: n }, (_, i) => ({ _id: `r${n - i}`, sender: { _id: who } }));

  test('first page of 51; a new message of others goes in front with a receipt; own echo or other changes show one more older row', () => {
    let view = firstPage(rows(120));
    expect(view.shown).toHaveLength(51);
    const arrived = [{ _id: 'new', sender: { _id: 'adv' } }, ...rows(120)];
    let next = afterChange(view, arrived, 'me');
    expect(next.receipt).toBe(true);
    expect(next.view.shown[0]._id).toBe('new');
    expect(next.view.shown).toHaveLength(52);
    view = next.view;
    const mine = [{ _id: 'mine', sender: { _id: 'me' } }, ...arrived];
    next = afterChange(view, mine, 'me');
    expect(next.receipt).toBe(false);
    next = afterChange(next.view, mine, 'me');
    // From 52 rows, the own message adds one and the repeated list, which has not grown, adds one
    // older row: 54.
    expect(next.view.shown).toHaveLength(54);
    expect(afterChange(firstPage(rows(3)), rows(3), 'me').view.shown).toHaveLength(3);
  });

  test('each look reads only the newest slice it needs: the first page, the shown rows plus the growth, or one more older row', () => {
    const room = rows(10_000);
    // Stands in for the store read: the logic sees just the slice it asked for and learns the
    // room's full size from the separate count.
    const look = (view: RoomView<(typeof room)[number]> | null, all: typeof room) => all.slice(0, rowsToRead(view, all.length));
    let view = firstPage(look(null, room), room.length);
    expect(view).toMatchObject({ seen: 10_000, shown: room.slice(0, 51) });
    // two arrive in one notification, one of them from someone else
    const grown = [{ _id: 'mine', sender: { _id: 'me' } }, { _id: 'new', sender: { _id: 'adv' } }, ...room];
    // 51 shown rows plus a growth of 10,002 - 10,000 = 2 make 53.
    expect(rowsToRead(view, grown.length)).toBe(53);
    let next = afterChange(view, look(view, grown), 'me', grown.length);
    // The receipt is due although the newest row is the user's own, because the other new row is
    // not.
    expect(next).toEqual({ view: { shown: grown.slice(0, 53), seen: 10_002 }, receipt: true });
    view = next.view;
    // a change in place
    next = afterChange(view, look(view, grown), 'me', grown.length);
    // The total is unchanged, so nothing counts as new: one older row is added and no receipt is
    // sent.
    expect(next).toEqual({ view: { shown: grown.slice(0, 54), seen: 10_002 }, receipt: false });
    // a small room: never more than it holds
    const small = rows(3);
    expect(afterChange(firstPage(look(null, small), 3), look(firstPage(small), small), 'me', 3).view.shown).toEqual(small);
  });

  // Among entries of order 1 the last one decides, even when it is empty: the result is then null,
  // not the earlier entry's background.
  test.each([
    [[], null],
    [[{ order: 2, background: 'b2' }], null],
    [[{ order: 1, background: 'first' }, { order: 1, background: 'last' }], 'last'],
    [[{ order: 1, background: 'first' }, { order: 1, background: '' }], null],
  ])('background of %j is %s', (list, expected) => {
    expect(backgroundOf(list)).toBe(expected);
  });

  test.each([[0, '讯息'], [1, '讯息'], [3, '讯息（3）'], [undefined, '讯息']])('member count %s: %s', (n, title) => {
    expect(careTeamTitle('讯息', n)).toBe(title);
  });
});

describe('texts and pictures', () => {
  // Joined together, the pieces' texts give back the whole message. The full-width comma and the
  // final dot end a link without becoming part of it, and the phone number keeps its hyphens on
  // screen but loses them in `number`.
  test('links, e-mail addresses and phone numbers; a www. address gets http://', () => {
    expect(splitMessageText('参考 www.mirelo.example/diet，或打 02-2345-6789 或写 a.b@x.org 与 https://x.org/a?b=1.')).toEqual([
      { kind: 'text', text: '参考 ' },
      { kind: 'url', text: 'www.mirelo.example/diet', url: 'http://www.mirelo.example/diet' },
      { kind: 'text', text: '，或打 ' },
      { kind: 'phone', text: '02-2345-6789', number: '0223456789' },
      { kind: 'text', text: ' 或写 ' },
      { kind: 'email', text: 'a.b@x.org', url: 'mailto:a.b@x.org' },
      { kind: 'text', text: ' 与 ' },
      { kind: 'url', text: 'https://x.org/a?b=1', url: 'https://x.org/a?b=1' },
      { kind: 'text', text: '.' },
    ]);
    // Other schemes and a short number such as a glucose reading stay plain text, in one piece.
    expect(splitMessageText('javascript:alert(1) ftp://x 血糖 142')).toEqual([{ kind: 'text', text: 'javascript:alert(1) ftp://x 血糖 142' }]);
  });

  // The id ends at the next equals sign, so `id=a=b=c` gives `a`.
  test.each([
    ['http://s/chat/picture?id=face01', 'face01'],
    ['http://s/p?id=a=b=c', 'a'],
    ['http://s/plain.png', undefined],
  ])('sticker id of %s', (url, id) => expect(stickerIdOf(url)).toBe(id));

  // The box depends on which side is longer, not on the exact ratio: a 4:3 photo still gets the
  // 16:9 box, and a square one is held to 1080 both ways.
  test.each([
    [4000, 3000, { width: 1920, height: 1080 }],
    [3000, 4000, { width: 1080, height: 1920 }],
    [2000, 2000, { width: 1080, height: 1080 }],
  ])('a %d×%d photo is resized within %j', (w, h, box) => expect(photoBox(w, h)).toEqual(box));
});
