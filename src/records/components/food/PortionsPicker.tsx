import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../../platform/device';
import { colors } from '../../../shell/colors';
import { Text } from '../../../shell/components/AppText';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import { PORTION_CHOICES } from '../../foodList';

const { width: W, height: H } = getWindowSize();
const ROW = 44;

interface Props {
  /** the preselected count, or null while the picker is closed */
  value: number | null;
  onConfirm(portions: number): void;
  onCancel(): void;
}

/** One column of the whole numbers 1 to 20, with its title, confirm and cancel. */
export function PortionsPicker({ value, onConfirm, onCancel }: Props) {
  const [chosen, setChosen] = useState(value ?? 1);
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    if (value !== null) {
      setChosen(value);
      scroll.current?.scrollTo({ y: Math.max(0, value - 3) * ROW, animated: false });
    }
  }, [value]);
  if (value === null) return null;
  const G = MultiLanguageManager.General;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onCancel}>
      <View style={styles.root}>
        <Pressable style={styles.scrim} onPress={onCancel} />
        <View style={styles.sheet} testID="portions-picker">
          <View style={styles.bar}>
            <Pressable onPress={onCancel} testID="portions-cancel" accessibilityRole="button" style={styles.button}>
              <Text style={styles.buttonText}>{G.Cancel}</Text>
            </Pressable>
            <Text style={styles.title}>{MultiLanguageManager.MainTabAddRecords.ChooseUnit}</Text>
            <Pressable onPress={() => onConfirm(chosen)} testID="portions-confirm" accessibilityRole="button" style={styles.button}>
              <Text style={styles.buttonText}>{G.Confirm}</Text>
            </Pressable>
          </View>
          <ScrollView ref={scroll} style={styles.wheel}>
            {PORTION_CHOICES.map((n) => (
              <Pressable key={n} style={[styles.row, n === chosen && styles.rowChosen]} onPress={() => setChosen(n)} testID={`portions-${n}`} accessibilityRole="button">
                <Text style={[styles.rowText, n === chosen && styles.rowTextChosen]}>{String(n)}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: 'white', width: W },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 0.07 * H, borderBottomWidth: 1, borderColor: '#ddd' },
  button: { paddingHorizontal: 0.05 * W, height: '100%', justifyContent: 'center' },
  buttonText: { fontSize: 22 * (W / 400), color: colors.themeColor },
  title: { fontSize: 22 * (W / 400), color: '#333' },
  wheel: { height: 5 * ROW, flexGrow: 0 },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  rowChosen: { backgroundColor: '#eefaf6' },
  rowText: { fontSize: 22, color: '#999' },
  rowTextChosen: { color: '#36D4AD', fontWeight: 'bold' },
});
