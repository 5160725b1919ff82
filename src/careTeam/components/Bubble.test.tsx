/*
 * Renders one chat bubble at a time with a real app store and checks what it shows and what its
 * taps send. Sending is replaced by a mock, so the tests read the message, topic and type handed
 * to mqttSend instead of needing a connection. The helpers build a complete message row and draw
 * it; a test overrides only the fields it is about. The store's session id, set on drawing,
 * decides with the message's own whether a bot question is current.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { dialogs, pressAlertButton } from '../../shell/components/alert';
import { loadIconFonts } from '../../shell/components/VectorIcon';
import { actions } from '../../shell/store/actions';
import { createAppStore } from '../../shell/store/store';
import { ChatDBManager, type ChatData } from '../stores/ChatDBManager';
import { Bubble, SENDING_MARK } from './Bubble';

// Returns a resolved promise like a send that worked; the bubble under test gets this same
// function through its import.
jest.mock('../iMQTT', () => ({ mqttSend: jest.fn(() => Promise.resolve()) }));
const { mqttSend } = jest.requireMock<{ mqttSend: jest.Mock }>('../iMQTT');

const ME = { _id: 'u-me', name: '王小明', avatar: null };
const BOT = { _id: 'combot', name: 'Mirelo机器人', avatar: null };
const navigation = { state: { key: 'k', routeName: 'MainTabScreenMsg' }, dispatch: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };

/**
 * Defaults to an own text message that was sent; extra is spread last, so it wins over the
 * defaults.
 */
const row = (extra: Partial<ChatData>): ChatData => ({
  _id: 'm1', userId: ME._id, sender: ME, text: '你好', image: null, imageId: null, imageType: null, sticker: null, stickerId: null,
  stickerCategory: null, createdAt: new Date('2026-12-01T08:00:00Z'), subTopic: 'chat_case-A', type: 'text', sent: true, isSending: false,
  received: false, readCounts: 0, buttonOptions: null, buttonEnabled: null, sessionId: null, ...extra,
});

function draw(message: ChatData, sessionId: string | null = 's1') {
  const store = createAppStore();
  store.dispatch(actions.setChatRoomSessionId(sessionId));
  // Side follows the sender, as own messages stand on the right; the bubble is told and does not
  // have to work it out here.
  const position = message.sender._id === ME._id ? 'right' : 'left';
  return render(
    <Provider store={store}>
      <Bubble currentMessage={message} position={position} user={ME} navigation={navigation as never} fromCombot leftBackground="#f0f0f0" />
    </Provider>,
  );
}

beforeAll(loadIconFonts);
// The mocks live as long as the module, so calls of an earlier test would otherwise count in the
// next.
beforeEach(() => {
  mqttSend.mockClear();
  navigation.navigate.mockClear();
});

// The last case has sent false as well, yet must show no resend button: the sending state matters
// for own messages only, and the name for those of others.
test.each([
  ['an own message being sent', { isSending: true, sent: false }, { sending: true, resend: false, name: false }],
  ['an own message that failed', { isSending: false, sent: false }, { sending: false, resend: true, name: false }],
  ['an own message sent', {}, { sending: false, resend: false, name: false }],
  ['a message of the care team', { sender: { _id: 'adv', name: '林怡君', avatar: null }, sent: false }, { sending: false, resend: false, name: true }],
])('%s', (_why, extra, expected) => {
  draw(row(extra));
  expect(screen.queryByText(SENDING_MARK) !== null).toBe(expected.sending);
  expect(screen.queryByTestId('resend-m1') !== null).toBe(expected.resend);
  expect(screen.queryByText('林怡君') !== null).toBe(expected.name);
});

test('a resend asks first, then goes to the room the message was written in', async () => {
  draw(row({ isSending: false, sent: false, subTopic: 'chat_case-A' }));
  fireEvent.press(screen.getByTestId('resend-m1'));
  // The newest dialog is the last one in the list; earlier ones may still be there.
  const dialog = dialogs()[dialogs().length - 1];
  expect(dialog).toMatchObject({ kind: 'alert', title: '重新傳送？', buttons: [{ text: '取消' }, { text: '確定' }] });
  // Index 1 is the confirm button. The async act lets the work started by the press finish before
  // the expectation.
  await act(async () => pressAlertButton(dialog.id, 1));
  expect(mqttSend).toHaveBeenCalledWith(expect.objectContaining({ _id: 'm1', text: '你好', sendAgain: true }), 'chat_case-A', 'text');
});

test('a tap on a product marks the question and answers on the bot topic once within a second', async () => {
  // Stubbed so that no database is touched and the marking can be counted.
  const mark = jest.spyOn(ChatDBManager, 'changeButtonStatus').mockResolvedValue(undefined);
  // The session 's1' equals the default of draw, so the question belongs to the current session
  // and can be answered.
  const question = row({
    _id: 'q1', sender: BOT, type: 'button', subTopic: 'combot_u-me', sessionId: 's1', buttonEnabled: true,
    buttonOptions: JSON.stringify({ buttons: [{ _id: 'pA', productName: '试纸' }, { _id: 'pB', productName: '采血针' }], picker: null }),
  });
  draw(question);
  fireEvent.press(screen.getByTestId('answer-pA'));
  // A different answer, pressed right after the first: the block covers the whole question, not
  // just the same button, so pA alone goes out.
  fireEvent.press(screen.getByTestId('answer-pB'));
  expect(mark).toHaveBeenCalledTimes(1);
  expect(mqttSend).toHaveBeenCalledTimes(1);
  // The answer keeps the question's id and session but carries only the chosen product. The string
  // is compared exactly, including the spaces after colons and commas, which JSON.stringify would
  // not write.
  expect(mqttSend).toHaveBeenCalledWith(
    expect.objectContaining({ _id: 'q1', sessionId: 's1', buttonOptions: '{"buttons": {"_id": "pA", "productName": "试纸"}}' }),
    'combot_u-me',
    'button',
  );
  mark.mockRestore();
});

test('an older session shows its question disabled; the purchase-history link still opens', () => {
  // The message's session 'old' differs from the store's 'new' and its buttons are disabled.
  draw(
    row({ _id: 'q2', sender: BOT, type: 'button', sessionId: 'old', buttonEnabled: false, buttonOptions: JSON.stringify({ buttons: [{ _id: 'RECORD_BUTTON', productName: '查看购买记录' }], picker: null }) }),
    'new',
  );
  // This button id opens a screen instead of answering, so it works although the question is
  // closed, and nothing is sent.
  fireEvent.press(screen.getByTestId('answer-RECORD_BUTTON'));
  expect(navigation.navigate).toHaveBeenCalledWith('MenuTabScreenPurchaseHistory');
  expect(mqttSend).not.toHaveBeenCalled();
});
