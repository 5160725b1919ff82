/*
 * Supplies the shared frame and the row used by wheel-style pickers. Neither component keeps
 * state: the caller holds the current choice, passes the wheels in as children and marks the
 * chosen row itself. A press on a row reports to the caller, which renders again with a new chosen
 * value. Confirm carries no value either, so the caller must already know what was picked when it
 * is called.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { colors } from '../../shell/colors';
import { Text } from '../../shell/components/AppText';
import MultiLanguageManager from '../../shell/MultiLanguageManager';

const { width: W, height: H } = getWindowSize();

interface SheetProps {
  title: string;
  /** the sheet's test id; its buttons take `cancelTestID` and `confirmTestID` */
  testID: string;
  cancelTestID: string;
  confirmTestID: string;
  /**
   * Reached in three ways: the Cancel button, a tap on the dimmed area, and the modal's own close
   * request, such as the Android back button.
   */
  onCancel(): void;
  onConfirm(): void;
  children: React.ReactNode;
}

/** The bottom sheet of the record pickers: cancel, title and confirm above their wheels. */
export function PickerSheet({ title, testID, cancelTestID, confirmTestID, onCancel, onConfirm, children }: SheetProps) {
  const G = MultiLanguageManager.General;
  // The modal is visible whenever it is rendered, so a caller hides the sheet by not rendering it.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onCancel}>
      <View style={styles.root}>
        <Pressable style={styles.scrim} onPress={onCancel} />
        <View style={styles.sheet} testID={testID}>
          <View style={styles.bar}>
            <Pressable onPress={onCancel} testID={cancelTestID} accessibilityRole="button" style={styles.button}>
              <Text style={styles.buttonText}>{G.Cancel}</Text>
            </Pressable>
            <Text style={styles.title}>{title}</Text>
            <Pressable onPress={onConfirm} testID={confirmTestID} accessibilityRole="button" style={styles.button}>
              <Text style={styles.buttonText}>{G.Confirm}</Text>
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

interface RowProps {
  label: string;
  chosen: boolean;
  /**
   * The caller sets the height because it may compute scroll offsets from it; a row of another
   * height would put those offsets out.
   */
  height: number;
  onPress(): void;
  testID: string;
}

/** One choice of a wheel. */
export function WheelRow({ label, chosen, height, onPress, testID }: RowProps) {
  return (
    <Pressable style={[styles.row, { height }, chosen && styles.rowChosen]} onPress={onPress} testID={testID} accessibilityRole="button">
      <Text style={[styles.rowText, chosen && styles.rowTextChosen]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The scrim is positioned absolutely and comes before the sheet, so it fills the screen behind it
 * without taking layout space. Bar text scales from a width of 400: 22 there, 19.8 at 360.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: 'white', width: W },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 0.07 * H, borderBottomWidth: 1, borderColor: '#ddd' },
  button: { paddingHorizontal: 0.05 * W, height: '100%', justifyContent: 'center' },
  buttonText: { fontSize: 22 * (W / 400), color: colors.themeColor },
  title: { fontSize: 22 * (W / 400), color: '#333' },
  row: { alignItems: 'center', justifyContent: 'center' },
  rowChosen: { backgroundColor: '#eefaf6' },
  rowText: { fontSize: 22, color: '#999' },
  rowTextChosen: { color: '#36D4AD', fontWeight: 'bold' },
});
