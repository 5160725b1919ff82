import React, { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { colors } from '../colors';
import {
  chooseSheetOption,
  dialogs,
  pressAlertButton,
  subscribeDialogs,
  tapOutside,
  type AlertEntry,
  type DialogEntry,
  type SheetEntry,
} from './alert';
import { Text } from './AppText';

const { width: W, height: H } = getWindowSize();

function AlertCard({ entry }: { entry: AlertEntry }) {
  return (
    <View style={styles.card} accessibilityRole="alert" testID="alert">
      {entry.title !== '' && (
        <Text style={styles.title} testID="alert-title">
          {entry.title}
        </Text>
      )}
      {entry.message !== '' && (
        <Text style={styles.message} testID="alert-message">
          {entry.message}
        </Text>
      )}
      <View style={styles.buttons}>
        {entry.buttons.map((b, i) => (
          <Pressable
            key={`${i}-${b.text}`}
            accessibilityRole="button"
            onPress={() => pressAlertButton(entry.id, i)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            testID={`alert-button-${i}`}
          >
            <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>{b.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function SheetCard({ entry }: { entry: SheetEntry }) {
  return (
    <View style={[styles.card, styles.sheet]} testID="action-sheet">
      <ScrollView>
        {entry.options.map((option, i) => (
          <Pressable
            key={`${i}-${option}`}
            accessibilityRole="button"
            onPress={() => chooseSheetOption(entry.id, i)}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            testID={`action-sheet-option-${i}`}
          >
            <Text style={[styles.optionText, i === entry.cancelButtonIndex && styles.cancelText]}>{option}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Draws the app's alerts and action sheets, one at a time in the order they were asked for.
 * Mount it once, above everything else, at the root.
 */
export function AlertHost() {
  const [queue, setQueue] = useState<readonly DialogEntry[]>(dialogs);
  useEffect(() => {
    setQueue(dialogs());
    return subscribeDialogs(setQueue);
  }, []);
  const front = queue[0];
  if (!front) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => tapOutside(front.id)}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => tapOutside(front.id)} testID="dialog-outside" />
        {front.kind === 'alert' ? <AlertCard key={front.id} entry={front} /> : <SheetCard key={front.id} entry={front} />}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 0.82 * W,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 0.05 * W,
    paddingHorizontal: 0.06 * W,
    paddingBottom: 0.02 * W,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontSize: 0.05 * W, fontWeight: '700', color: '#212121', marginBottom: 0.03 * W },
  message: { fontSize: 0.043 * W, color: '#555555', lineHeight: 0.065 * W, marginBottom: 0.02 * W },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 0.02 * W },
  button: { paddingVertical: 0.025 * W, paddingHorizontal: 0.035 * W, borderRadius: 2 },
  buttonText: { fontSize: 0.043 * W, fontWeight: '700', color: colors.themeColor },
  destructive: { color: '#d32f2f' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  sheet: { paddingTop: 0.01 * W, paddingHorizontal: 0, maxHeight: 0.7 * H },
  option: { paddingVertical: 0.04 * W, paddingHorizontal: 0.06 * W },
  optionText: { fontSize: 0.045 * W, color: '#212121' },
  cancelText: { color: '#757575' },
});
