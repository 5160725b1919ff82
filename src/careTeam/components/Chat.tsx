/*
 * Runs an open chat room. It first resolves the user and the room, then watches the chat table and
 * turns each change into a new list of shown rows, which ChatView draws through Bubble. The shown
 * rows live both in state, for rendering, and in a ref, for the asynchronous callbacks, and the
 * two must be updated together. Read receipts go out on the first look if something was unread,
 * and later whenever afterChange asks for one.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import { watch } from '../../platform/objectStore';
import { alert } from '../../shell/components/alert';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { actions, StickersActions } from '../../shell/store/actions';
import { useAppDispatch, useAppSelector } from '../../shell/store/hooks';
import { store } from '../../shell/store/store';
import { afterChange, backgroundOf, firstPage, rowsToRead, type RoomView } from '../chatRoomLogic';
import { botRoom, careTeamRoom, MQTT_MESSAGE_TYPE, READ_RECEIPT_TYPE } from '../chatTypes';
import { mqttSend, sendMessage, type ChatUser, type OutgoingMessage } from '../iMQTT';
import { ChatDBManager, type ChatData } from '../stores/ChatDBManager';
import { chatTable } from '../stores/ChatSchema';
import { AddMenu } from './AddMenu';
import { AddStickersMenu } from './AddStickersMenu';
import { Bubble } from './Bubble';
import { ChatView } from './ChatView';

const DEFAULT_BACKGROUND = require('../../../assets/img_chatroom_bg.png');
export const NO_MORE_MESSAGES = '沒有更多訊息';

/**
 * The read time is stored before the receipt is sent, so if storing fails no receipt goes out.
 */
async function sendReadACK(user: ChatUser, room: string): Promise<void> {
  await ChatDBManager.saveLastReadTime(user._id, room, new Date().toISOString());
  sendMessage(JSON.stringify({ userId: user._id, type: READ_RECEIPT_TYPE }), room);
}

/**
 * Each message goes out as one type, the first match of text, image and sticker. One with both
 * text and an image is sent as TEXT, and one with none of the three is skipped.
 */
function sendAll(messages: OutgoingMessage[], room: string): void {
  for (const m of messages) {
    if (m.text) void mqttSend(m, room, MQTT_MESSAGE_TYPE.TEXT);
    else if (m.image) void mqttSend(m, room, MQTT_MESSAGE_TYPE.IMAGE);
    else if (m.sticker) void mqttSend(m, room, MQTT_MESSAGE_TYPE.STICKER);
  }
}

/** The body of a chat room: its stored messages kept in step with the chat store while open. */
export function Chat({ fromCombot, navigation }: { fromCombot: boolean; navigation: ScreenNavigation }) {
  const dispatch = useAppDispatch();
  const showStickersFlag = useAppSelector((s) => s.showStickersViewFlag.showStickersFlag);
  const [user, setUser] = useState<ChatUser | null>(null);
  const [room, setRoom] = useState<string | null>(null);
  const [view, setView] = useState<RoomView<ChatData>>({ shown: [], seen: 0 });
  // Holds the latest view for callbacks that finish after a later render; the view captured in
  // their closure could be out of date by then.
  const viewRef = useRef(view);
  const [loadEarlier, setLoadEarlier] = useState(true);
  const [isLoadingEarlier, setIsLoadingEarlier] = useState(false);
  const [background, setBackground] = useState<string | null>(null);
  // Lets promises that settle after the room has closed drop their result instead of setting
  // state.
  const mounted = useRef(true);

  // the chat user and the room are fixed when the room opens
  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew when fromCombot
    // changes.
    mounted.current = true;
    // Read directly from the store without subscribing, so a change of case while the room is open
    // does not move the chat to another room.
    const caseId = store.getState().user.currentCaseID ?? '';
    void UserDBManager.currentUser().then((u) => {
      // Without a current user nothing is set, and the component goes on rendering null.
      if (!u || !mounted.current) return;
      const chatUser = { _id: u._id, name: u.name, avatar: u.photo || null };
      setUser(chatUser);
      setRoom(fromCombot ? botRoom(chatUser._id) : careTeamRoom(caseId));
    });
    // A failed read leaves the background null, and ChatView then falls back to the default
    // picture.
    void ChatDBManager.fetchBackgroundList().then((rows) => mounted.current && setBackground(backgroundOf(rows)), () => undefined);
    return () => {
      mounted.current = false;
    };
  }, [fromCombot]);

  useEffect(() => {
    if (!user || !room) return undefined;
    // Separates the opening look from later ones. It belongs to this run of the effect, so another
    // user or room starts again with a first page.
    let first = true;
    const refreshSession = () =>
      void ChatDBManager.getChatBotSessionId(user._id, room).then((id) => dispatch(actions.setChatRoomSessionId(id)), () => undefined);
    const show = (count: number, newest: ChatData[]) => {
      if (first) {
        first = false;
        const v = firstPage(newest, count);
        viewRef.current = v;
        setView(v);
        // Opening a room with nothing unread sends no receipt.
        void ChatDBManager.fetchUnread(user._id, room).then((n) => {
          if (n > 0) void sendReadACK(user, room);
        }, () => undefined);
      } else {
        const next = afterChange(viewRef.current, newest, user._id, count);
        // The ref is written at once, because a look that starts before the next render takes its
        // row count from it.
        viewRef.current = next.view;
        setView(next.view);
        if (next.receipt) void sendReadACK(user, room);
      }
      refreshSession();
    };
    // only the newest slice is read: the shown rows and what was added since the last look
    const look = async () => {
      // The count comes first because rowsToRead needs it to size the slice. On the first look
      // null stands for the view, as nothing is shown yet.
      const count = await ChatDBManager.countRoom(room);
      return { count, newest: await ChatDBManager.fetchNewest(room, rowsToRead(first ? null : viewRef.current, count)) };
    };
    // every change of the chat file is a reason to look again
    const stop = watch(
      async () => {
        // The result is dropped; the read is there so that the watched query touches the chat
        // table itself.
        await chatTable().count();
        return look();
      },
      ({ count, newest }) => {
        // earlier rows loaded while this look ran are not in its slice: look once more
        if (!first && newest.length < Math.min(count, rowsToRead(viewRef.current, count))) {
          void look().then((again) => mounted.current && show(again.count, again.newest), () => undefined);
          return;
        }
        show(count, newest);
      },
    );
    // Watching stops first, so the writes that follow no longer trigger a look. A sticker panel
    // left open is hidden here because its flag lives in the shared store and would outlast the
    // room.
    return () => {
      stop();
      void ChatDBManager.setUnread(user._id, room);
      if (store.getState().showStickersViewFlag.showStickersFlag) dispatch(StickersActions.hideSticker());
    };
  }, [user, room, dispatch]);

  const onSend = useCallback((messages: OutgoingMessage[]) => room && sendAll(messages, room), [room]);

  const onLoadEarlier = useCallback(async () => {
    setIsLoadingEarlier(true);
    if (!mounted.current || !room) return;
    // The number of shown rows serves as the offset, so the next page starts just behind the
    // oldest one.
    const older = await ChatDBManager.fetchPrevious(room, viewRef.current.shown.length);
    if (!mounted.current) return;
    // Null marks the end of the history: the load-earlier control goes away and the user is told.
    if (older === null) {
      setLoadEarlier(false);
      setIsLoadingEarlier(false);
      alert(NO_MORE_MESSAGES, '', [{ text: 'OK' }]);
      return;
    }
    // Rows run newest first, so older ones go at the end. The rest of the view, seen included, is
    // carried over unchanged.
    const next = { ...viewRef.current, shown: [...viewRef.current.shown, ...older] };
    viewRef.current = next;
    setView(next);
    setIsLoadingEarlier(false);
  }, [room]);

  if (!user) return null;
  return (
    <ChatView
      messages={view.shown}
      user={user}
      onSend={onSend}
      loadEarlier={loadEarlier}
      isLoadingEarlier={isLoadingEarlier}
      onLoadEarlier={onLoadEarlier}
      renderActions={({ onSend: send }) => <AddMenu onSend={send} />}
      renderBubble={(p) => <Bubble {...p} navigation={navigation} fromCombot={fromCombot} leftBackground="#f0f0f0" />}
      showStickersFlag={showStickersFlag}
      renderStickerPanel={() => <AddStickersMenu />}
      background={background}
      defaultBackground={DEFAULT_BACKGROUND}
    />
  );
}
