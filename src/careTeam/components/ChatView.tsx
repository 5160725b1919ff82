/*
 * Lays out a chat room without reading the store or sending anything itself. Rows, flags and the
 * background come in through props, and the bubbles, action buttons and sticker panel come from
 * render functions of the parent. Typed text and content picked through the action buttons meet in
 * one send function, which makes them full messages and passes them to onSend. The only state kept
 * here is the unsent draft.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { getPlatform, getWindowSize } from '../../platform/device';
import { events } from '../../platform/events';
import { randomId } from '../../platform/randomId';
import { Text, TextInput } from '../../shell/components/AppText';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { MAX_CHAT_TEXT } from '../chatLimits';
import type { ChatUser, OutgoingMessage } from '../iMQTT';
import type { ChatData } from '../stores/ChatDBManager';
import { CHAT_VIEW_CLICKED_EVENT, type NewContent } from './AddMenu';

// The chat view: the room's rows newest first (own rows on the right), a load-earlier control at
// the old end, an input bar with the room's action buttons, and room for the sticker panel.

const { width: W } = getWindowSize();
/**
 * Exported so that other components can match the panel's height, which depends on the platform.
 */
export const STICKER_BOX_HEIGHT = getPlatform() === 'ios' ? 258 : 295.23809814453125;

/**
 * Messages must be ordered newest first, since the list is drawn inverted. A null background
 * selects defaultBackground, and the sticker panel is rendered only while showStickersFlag is
 * true.
 */
export interface ChatViewProps {
  messages: ChatData[];
  user: ChatUser;
  onSend(messages: OutgoingMessage[]): void;
  loadEarlier: boolean;
  isLoadingEarlier: boolean;
  onLoadEarlier(): void;
  renderActions(props: { onSend: (content: NewContent | NewContent[]) => void }): React.ReactNode;
  renderBubble(props: { currentMessage: ChatData; position: 'left' | 'right'; user: ChatUser }): React.ReactNode;
  showStickersFlag: boolean;
  renderStickerPanel(): React.ReactNode;
  background: string | null;
  defaultBackground: number;
}

/** The author's picture as last received, or the first letter of the name without one. */
function Avatar({ name, picture }: { name: string; picture: string | null | undefined }) {
  // An empty string counts as no picture, as null and undefined do. An empty name then gives a
  // plain circle, because slice returns an empty string.
  if (typeof picture === 'string' && picture !== '') {
    return <Image source={{ uri: picture }} style={styles.avatar} testID="chat-avatar-picture" />;
  }
  return (
    <View style={styles.avatar} testID="chat-avatar-initial">
      <Text style={styles.avatarText}>{name.slice(0, 1)}</Text>
    </View>
  );
}

export function ChatView(props: ChatViewProps) {
  const { messages, user, onSend } = props;
  const [draft, setDraft] = useState('');

  // Takes one content or a list of them, so the action buttons and the text input can share it.
  // The parent receives an array in both cases.
  const send = useCallback(
    (contents: NewContent | NewContent[] | { text: string }) => {
      const list = Array.isArray(contents) ? contents : [contents];
      // The content is spread first, so the fresh _id, the user and the time win over fields of
      // the same name. Each entry of a list gets its own id, which the list and the store rows
      // rely on to tell messages apart.
      onSend(list.map((c) => ({ ...c, _id: randomId(), user, createdAt: new Date() })));
    },
    [onSend, user],
  );

  const sendText = () => {
    // Surrounding spaces are cut: "  hi " goes out as "hi". A draft of spaces alone is not sent
    // and stays in the input.
    const text = draft.trim();
    if (text === '') return;
    // Cleared before sending, without waiting for a result; text holds the trimmed copy. Both the
    // keyboard's submit key and the send button come through here.
    setDraft('');
    send({ text });
  };

  const renderItem = ({ item }: { item: ChatData }) => {
    // The sender's id alone decides the side. Rows on the left also get an avatar, and the bubble
    // receives the same position so that its colours and alignment agree with the line.
    const position = item.sender._id === user._id ? 'right' : 'left';
    return (
      <View style={[styles.line, position === 'right' ? styles.lineRight : styles.lineLeft]}>
        {position === 'left' ? <Avatar name={item.sender.name} picture={item.sender.avatar} /> : null}
        {props.renderBubble({ currentMessage: item, position, user })}
      </View>
    );
  };

  // Null once the parent clears loadEarlier, which removes the control from the list. During a
  // load the label is replaced by an ellipsis.
  const earlier = props.loadEarlier ? (
    <Pressable onPress={props.onLoadEarlier} style={styles.earlier} testID="chat-load-earlier" accessibilityRole="button">
      <Text style={styles.earlierText}>{props.isLoadingEarlier ? '…' : '载入更早的讯息'}</Text>
    </Pressable>
  ) : null;

  // Inverting the list puts the first row at the bottom, next to the input, and the footer at the
  // top. That is why the control for earlier messages is passed as the footer and not as the
  // header.
  return (
    <View style={styles.root}>
      <View style={styles.list}>
        <Image
          source={props.background ? { uri: props.background } : props.defaultBackground}
          style={StyleSheet.absoluteFill}
          resizeMode="stretch"
          testID="chat-background"
        />
        <View
          style={styles.fill}
          onStartShouldSetResponderCapture={() => {
            // The capture phase sees a touch before the rows do, so the event goes out wherever in
            // the list the touch lands. Returning false declines the touch, which leaves
            // scrolling, buttons and links working; returning true would take it away from them.
            events.emit(CHAT_VIEW_CLICKED_EVENT);
            return false;
          }}
        >
          <FlatList
            inverted
            data={messages}
            keyExtractor={(m) => m._id}
            renderItem={renderItem}
            ListFooterComponent={earlier}
            contentContainerStyle={styles.content}
            testID="chat-list"
          />
        </View>
      </View>
      <View style={styles.inputBar}>
        {props.renderActions({ onSend: send })}
        <TextInput
          style={styles.input}
          value={draft}
          onChangeText={setDraft}
          onSubmitEditing={sendText}
          placeholder=""
          testID="chat-input"
          multiline={false}
          maxLength={MAX_CHAT_TEXT}
        />
        <Pressable onPress={sendText} style={styles.send} accessibilityRole="button" testID="chat-send">
          <Text style={styles.sendText}>{MultiLanguageManager.General.Send}</Text>
        </Pressable>
      </View>
      {props.showStickersFlag ? <View style={styles.stickerBox} testID="sticker-box">{props.renderStickerPanel()}</View> : null}
    </View>
  );
}

/**
 * The list area takes the height left over by the input bar and the sticker box, so it shrinks
 * when the panel opens. The avatar's radius is half its 36 point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  list: { flex: 1 },
  fill: { flex: 1 },
  content: { paddingHorizontal: 8, paddingVertical: 6 },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 2 },
  lineLeft: { justifyContent: 'flex-start' },
  lineRight: { justifyContent: 'flex-end' },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#9CC9B8', alignItems: 'center', justifyContent: 'center', marginRight: 6, marginTop: 14 },
  avatarText: { color: 'white', fontWeight: 'bold' },
  earlier: { alignSelf: 'center', backgroundColor: '#b2b2b2', borderRadius: 15, paddingHorizontal: 12, paddingVertical: 5, marginVertical: 8 },
  earlierText: { color: 'white', fontSize: 0.032 * W },
  inputBar: { flexDirection: 'row', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#b2b2b2', paddingHorizontal: 6, paddingVertical: 6, backgroundColor: 'white' },
  input: { flex: 1, height: 36, fontSize: 16, paddingHorizontal: 8 },
  send: { paddingHorizontal: 10, paddingVertical: 6 },
  sendText: { color: '#0084ff', fontWeight: 'bold', fontSize: 16 },
  stickerBox: { height: STICKER_BOX_HEIGHT, backgroundColor: '#DDDDDD' },
});
