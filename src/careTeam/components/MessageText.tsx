/*
 * Shows message text with tappable parts. splitMessageText cuts the text into parts, and the kind
 * of each decides the tap: a phone number opens a sheet of choices, any other link goes to the
 * system.
 */
import React, { useMemo } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { showCallAlert } from '../../dashboards/callAlert';
import { getWindowSize } from '../../platform/device';
import { showSheet } from '../../shell/components/alert';
import { Text } from '../../shell/components/AppText';
import { PHONE_SHEET, smsUrl, splitMessageText } from '../messageLinks';

const { width: W } = getWindowSize();

function open(url: string): void {
  // A url the device cannot open, or an error on the way, ends quietly without a message to the
  // user.
  void Linking.canOpenURL(url)
    .then((can) => (can ? Linking.openURL(url) : undefined))
    .catch(() => undefined);
}

function onPhonePress(number: string): void {
  const options = PHONE_SHEET(number);
  // The indexes below depend on the order of PHONE_SHEET: entry 0 writes a text message and entry
  // 1 calls. Any other choice does nothing.
  showSheet(options, options.length - 1, (i) => {
    if (i === 0) open(smsUrl(number));
    // a call costs money and cannot be taken back: the user confirms the number first
    else if (i === 1) showCallAlert(number);
  });
}

/** A message's text with its addresses, e-mail addresses and phone numbers tappable. */
export function MessageText({ text, position }: { text: string; position: 'left' | 'right' }) {
  // Splitting is repeated only when the text changes, not on every render of the list.
  const parts = useMemo(() => splitMessageText(text), [text]);
  const colour = position === 'right' ? styles.right : styles.left;
  return (
    <Text style={[styles.text, colour]} testID="message-text">
      {parts.map((p, i) =>
        p.kind === 'text' ? (
          p.text
        ) : (
          <Text
            key={i}
            style={[styles.link, colour]}
            onPress={() => (p.kind === 'phone' ? onPhonePress(p.number) : open(p.url))}
            accessibilityRole="link"
          >
            {p.text}
          </Text>
        ),
      )}
    </Text>
  );
}

/**
 * The line height is rounded down to a whole number: at a width of 390, 19.5 becomes 19.
 */
const styles = StyleSheet.create({
  text: { fontSize: 0.04 * W, lineHeight: Math.floor(0.05 * W), marginHorizontal: 10, marginVertical: 5 },
  left: { color: 'black' },
  right: { color: 'white' },
  link: { textDecorationLine: 'underline' },
});
