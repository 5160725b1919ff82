/*
 * Lets the user pick one string from a list in a sheet that slides up over the screen. The caller
 * owns both the visibility and the confirmed value; the component holds just a provisional choice,
 * which tapping a row changes. Confirm passes that choice to onConfirm, while the cancel button,
 * the shaded area and the system's close request go to onCancel. Neither path hides the sheet by
 * itself, so the caller has to set `visible` to false.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { Text } from '../../shell/components/AppText';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { normalValueColor } from '../../shell/pageTypes';

/**
 * Read once when the module loads, so the sizes derived from it do not follow a later change of
 * the window.
 */
const { width: W, height: H } = getWindowSize();

export interface WheelPickerProps {
  visible: boolean;
  title: string;
  /**
   * Each string also serves as React key and as part of the row's testID, so the options must be
   * distinct.
   */
  options: ReadonlyArray<string>;
  selected: string;
  onConfirm(choice: string): void;
  onCancel(): void;
  /** phone sizes unless given: option font, toolbar font, row height */
  sizes?: { font: number; toolbar: number; row: number };
  testID?: string;
}

/** A one-column picker shown from the bottom of the screen, with a title, confirm and cancel. */
export function WheelPicker({ visible, title, options, selected, onConfirm, onCancel, sizes = { font: 16, toolbar: 16, row: 24 }, testID = 'wheel-picker' }: WheelPickerProps) {
  const [choice, setChoice] = useState(selected);
  // Starts every opening from the caller's value, dropping a choice left over from a cancelled
  // one. It also runs when `options` changes identity, so pass a stable array: a new one on each
  // parent render would undo the user's tap while the sheet is open.
  useEffect(() => {
    if (visible) setChoice(options.includes(selected) ? selected : options[0]);
  }, [visible, selected, options]);
  // Has to stay below the hooks, which must run in the same order on every render.
  if (!visible) return null;
  // A row is at least 5% of the window height: at H = 800 the default 24 becomes 40, and the list
  // scrolls beyond six rows, 240.
  const row = Math.max(sizes.row, 0.05 * H);
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onCancel}>
      <Pressable style={styles.shade} onPress={onCancel} testID={`${testID}-shade`} />
      <View style={styles.sheet} testID={testID}>
        <View style={styles.toolbar}>
          <Pressable accessibilityRole="button" onPress={onCancel} testID={`${testID}-cancel`} style={styles.toolButton}>
            <Text style={[styles.toolText, { fontSize: sizes.toolbar }]}>{MultiLanguageManager.General.Cancel}</Text>
          </Pressable>
          <Text style={[styles.title, { fontSize: sizes.toolbar }]} numberOfLines={1}>
            {title}
          </Text>
          <Pressable accessibilityRole="button" onPress={() => onConfirm(choice)} testID={`${testID}-confirm`} style={styles.toolButton}>
            <Text style={[styles.toolText, { fontSize: sizes.toolbar }]}>{MultiLanguageManager.General.Confirm}</Text>
          </Pressable>
        </View>
        <ScrollView style={{ maxHeight: row * 6 }}>
          {options.map((o) => (
            <Pressable
              key={o}
              accessibilityRole="button"
              onPress={() => setChoice(o)}
              style={[styles.row, { height: row }, o === choice && styles.chosen]}
              testID={`${testID}-option-${o}`}
            >
              <Text style={[{ fontSize: sizes.font }, o === choice ? styles.chosenText : styles.optionText]}>{o}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The chosen row's borders lie inside its fixed height, so moving the choice does not shift the
 * other rows.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: 'white', paddingBottom: 0.03 * H },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderBottomWidth: 1, borderBottomColor: '#e0e0e0', height: 0.06 * H },
  toolButton: { paddingHorizontal: 0.04 * W, height: '100%', justifyContent: 'center' },
  toolText: { color: normalValueColor },
  title: { flex: 1, textAlign: 'center', color: '#333333' },
  row: { alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: '#eef9f6', borderTopWidth: 1, borderBottomWidth: 1, borderColor: '#cccccc' },
  optionText: { color: '#999999' },
  chosenText: { color: '#222222', fontWeight: 'bold' },
});
