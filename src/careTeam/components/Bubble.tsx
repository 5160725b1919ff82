/*
 * Renders one chat message as a bubble: a picture, a sticker or text, plus the answer buttons when
 * the message is a question. The row's sent and isSending flags decide what stands beside and
 * under an own bubble: a resend icon, a sending mark or the time. Answers and resends both leave
 * through mqttSend. The bubble keeps no message state of its own, so what it shows changes only
 * when a new row or a new session id reaches it.
 */
import React, { useMemo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { alert } from '../../shell/components/alert';
import { Text } from '../../shell/components/AppText';
import { familyIcon } from '../../shell/components/VectorIcon';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { useAppSelector } from '../../shell/store/hooks';
import { answerText, leadingDebounce, questionView, type AnswerOption } from '../botAnswers';
import { botRoom, MQTT_MESSAGE_TYPE } from '../chatTypes';
import { mqttSend, type ChatUser } from '../iMQTT';
import { ChatDBManager, type ChatData } from '../stores/ChatDBManager';
import { MessageStickers } from './MessageStickers';
import { MessageText } from './MessageText';
import { Time } from './Time';

const FontAwesome = familyIcon('FontAwesome');

/**
 * Read once when the module loads, so the sizes derived from it do not follow a later change of
 * window size.
 */
const { width: W } = getWindowSize();
const ANSWER_WAIT_MS = 1000;
export const SENDING_MARK = '傳送中...';

export interface BubbleProps {
  currentMessage: ChatData;
  position: 'left' | 'right';
  user: ChatUser;
  navigation: ScreenNavigation;
  fromCombot: boolean;
  leftBackground: string;
}

/** Sends the stored message again, into the room it was written in. */
function resend(row: ChatData): void {
  // Only the fields that match the row's type are filled and the rest are null: an IMAGE row
  // carries image and imageId but null text and sticker. The row's own _id is kept, so the resend
  // refers to the same message, while createdAt becomes the moment of the resend.
  const message = {
    _id: row._id,
    user: row.sender,
    text: row.type === MQTT_MESSAGE_TYPE.TEXT ? row.text : null,
    image: row.type === MQTT_MESSAGE_TYPE.IMAGE ? row.image : null,
    imageId: row.type === MQTT_MESSAGE_TYPE.IMAGE ? row.imageId : null,
    sticker: row.type === MQTT_MESSAGE_TYPE.STICKER ? row.sticker : null,
    stickerId: row.type === MQTT_MESSAGE_TYPE.STICKER ? row.stickerId : null,
    sendAgain: true,
    createdAt: new Date(),
  };
  void mqttSend(message, row.subTopic, row.type);
}

export function Bubble({ currentMessage: row, position, user, navigation, leftBackground }: BubbleProps) {
  // Subscribed rather than read once, so a change of session renders the bubble again and
  // questionView judges the question against the new id.
  const sessionId = useAppSelector((s) => s.reduxDataState.sessionId);
  // Memoised with no dependencies so that one debounce lasts as long as the bubble. Created anew
  // on each render, it would forget the previous tap and let a quick second one through.
  const tap = useMemo(() => leadingDebounce(ANSWER_WAIT_MS), []);
  const own = position === 'right';
  // Images and stickers get a transparent bubble and never show text, even if the row has some.
  const picture = row.type === MQTT_MESSAGE_TYPE.IMAGE || row.type === MQTT_MESSAGE_TYPE.STICKER;
  const question = questionView(row, sessionId);
  // Failed means an own row that is neither sent nor on its way. Such a row shows the resend icon,
  // and neither the time nor the sending mark under it.
  const failed = own && !row.sent && !row.isSending;
  const asksOrOffers = row.type === MQTT_MESSAGE_TYPE.BUTTON || row.type === MQTT_MESSAGE_TYPE.COUPON;

  const answer = (option: AnswerOption) => {
    if (!question) return;
    // A record link only opens the purchase history: it returns before the debounce, so nothing is
    // stored or sent.
    if (question.recordLink) {
      navigation.navigate('MenuTabScreenPurchaseHistory');
      return;
    }
    // Two quick taps could both arrive before the stored status comes back as a disabled question,
    // so the debounce has to pass as well as the enabled check.
    if (!tap() || !question.enabled) return;
    // The question's stored status is changed before the answer is sent. The answer reuses the
    // question's _id and session id, and goes to the bot room of the user, not to the row's
    // subTopic.
    ChatDBManager.changeButtonStatus(row._id);
    void mqttSend(
      { _id: row._id, createdAt: new Date(), user, sessionId: row.sessionId, buttonOptions: answerText(option, question.picker) },
      botRoom(user._id),
      MQTT_MESSAGE_TYPE.BUTTON,
    );
  };

  // Sending again needs a confirmation; the cancel button has no handler, so it leaves the row as
  // it is.
  const askResend = () =>
    alert('重新傳送？', '', [{ text: '取消', style: 'cancel' }, { text: '確定', onPress: () => resend(row) }]);

  // The order matters: a picture stays transparent even when it is the user's own, and
  // leftBackground applies only to the other side's non-picture rows.
  const fill = picture ? styles.clear : own ? styles.own : { backgroundColor: leftBackground };
  return (
    <View style={[styles.wrap, own ? styles.alignRight : styles.alignLeft]} testID={`bubble-${row._id}`}>
      {!own ? <Text style={styles.name}>{row.sender.name}</Text> : null}
      <View style={styles.row}>
        {failed ? (
          <Pressable onPress={askResend} accessibilityRole="button" accessibilityLabel="resend" testID={`resend-${row._id}`} style={styles.resend}>
            <FontAwesome name="exclamation-circle" size={0.05 * W} color="red" />
          </Pressable>
        ) : null}
        <View style={[styles.bubble, fill]}>
          {row.type === MQTT_MESSAGE_TYPE.IMAGE && row.image ? (
            <Image source={{ uri: row.image }} style={styles.image} resizeMode="cover" testID="message-image" />
          ) : null}
          {row.type === MQTT_MESSAGE_TYPE.STICKER && row.sticker ? <MessageStickers sticker={row.sticker} /> : null}
          {!picture && row.text ? <MessageText text={row.text} position={position} /> : null}
          {question ? (
            <View style={styles.options}>
              {question.options.map((o) => {
                // At most the option whose _id equals question.selected gets the tick. While
                // selected is null the tick column is left out; once it is set, every option gets
                // the column, so the buttons stay aligned.
                const chosen = question.selected === o._id;
                // An open question paints all its options green. Once it is closed, the chosen
                // option is teal and the others are grey; with nothing chosen, all are grey.
                const fillColour = question.enabled ? '#8fc31f' : chosen ? '#1EDEAF' : 'grey';
                return (
                  <View key={o._id} style={styles.optionLine}>
                    {question.selected !== null ? (
                      <View style={styles.check}>{chosen ? <FontAwesome name="check" size={16} color="#1EDEAF" /> : null}</View>
                    ) : null}
                    <Pressable
                      accessibilityRole="button"
                      disabled={!question.enabled}
                      onPress={() => answer(o)}
                      style={[styles.option, { backgroundColor: fillColour }]}
                      testID={`answer-${o._id}`}
                    >
                      <Text style={styles.optionLabel}>{o.productName}</Text>
                    </Pressable>
                  </View>
                );
              })}
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.bottom}>
        {(!row.isSending && row.sent) || !own ? <Time createdAt={row.createdAt} position={position} /> : null}
        {(own || asksOrOffers) && row.isSending ? <Text style={styles.sending}>{SENDING_MARK}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Widths and font sizes scale with the window: at a width of 400 the bubble may grow to 320, an
 * option is 240 wide and the name is set at size 10.
 */
const styles = StyleSheet.create({
  wrap: { marginVertical: 4, maxWidth: 0.8 * W },
  alignLeft: { alignItems: 'flex-start' },
  alignRight: { alignItems: 'flex-end' },
  name: { color: '#C6C6C8', fontSize: 0.025 * W, marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center' },
  resend: { marginRight: 6 },
  bubble: { borderRadius: 0.03 * W, maxWidth: 0.8 * W, overflow: 'hidden' },
  own: { backgroundColor: '#1EDEAF' },
  clear: { backgroundColor: 'transparent' },
  image: { width: 150, height: 100, borderRadius: 13, margin: 3 },
  options: { paddingHorizontal: 8, paddingBottom: 8 },
  optionLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  check: { width: 22, alignItems: 'center' },
  option: { width: 0.6 * W, paddingVertical: 8, borderRadius: 6, alignItems: 'center' },
  optionLabel: { color: 'white', fontWeight: 'bold' },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  sending: { color: '#C6C6C8', fontSize: 0.025 * W },
});
