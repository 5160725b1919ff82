/*
 * Shows a text box and a send button, and passes the typed text to sendFeedback together with the
 * request, alert and go-back functions it is to use. The text lives in React state for drawing and
 * is mirrored in a ref for sending. That lets one debounced sender outlive the redraws that typing
 * causes.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { colors } from '../../shell/colors';
import { alert } from '../../shell/components/alert';
import { Text, TextInput } from '../../shell/components/AppText';
import { LoginButton } from '../../shell/components/LoginButton';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { FontSizeResizer } from '../../shell/sizes';
import { sendFeedback } from '../careFlows';
import { leadingDebounce } from '../leadingDebounce';
import { FeedbackRequest } from '../requests/FeedbackRequest';

/**
 * Measured once when the module loads, so the styles below do not follow a later change of window
 * size. For H = 800 the field is 0.55 * 800 = 440 high.
 */
const { width: W, height: H } = getWindowSize();
const t = MultiLanguageManager.MenuTabFeedback;

/** Two quick taps send once; the button itself never turns off. */
export const FEEDBACK_DEBOUNCE_MS = 1000;

export function Feedback({ navigation }: { navigation: ScreenNavigation }) {
  const [content, setContent] = useState('');
  // The sender reads the text from here. A closure over content would keep the empty text of the
  // render that built it.
  const latest = useRef(content);
  useEffect(() => {
    latest.current = content;
  }, [content]);

  // Rebuilt only for a new navigation object. Adding content to the dependencies would make a new
  // debounce on each keystroke, and its 1000 ms window would start afresh.
  const send = useMemo(
    () =>
      leadingDebounce(() => {
        void sendFeedback(
          { create: FeedbackRequest.create, showAlert: (title, message, buttons) => void alert(title, message, buttons), goBack: () => navigation.goBack() },
          latest.current,
        );
      }, FEEDBACK_DEBOUNCE_MS),
    [navigation],
  );
  // Runs on unmount and before a replaced sender is dropped, so the old debounce is cancelled in
  // both cases.
  useEffect(() => () => send.cancel(), [send]);

  return (
    <View style={styles.page}>
      <Text style={styles.description}>{t.Description}</Text>
      <TextInput
        style={styles.field}
        multiline
        value={content}
        onChangeText={setContent}
        placeholder={t.ContentHint}
        placeholderTextColor="#E5E5E5"
        textAlignVertical="top"
        testID="feedback-content"
      />
      <LoginButton buttonPressed={send} title={MultiLanguageManager.General.Send} backgroundColour={colors.themeColor} testID="feedback-send" />
    </View>
  );
}

export default Feedback;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: 'white' },
  description: { color: '#5A5A5A', fontSize: FontSizeResizer(20), textAlign: 'center', marginVertical: 0.02 * H, marginHorizontal: 0.05 * W },
  field: {
    width: W,
    height: 0.55 * H,
    backgroundColor: 'white',
    borderColor: '#cccccc',
    borderWidth: 1,
    fontSize: FontSizeResizer(20),
    padding: 0.03 * W,
    marginBottom: 0.03 * H,
  },
});
