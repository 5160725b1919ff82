/*
 * Shows a sheet for choosing a portion count, holding the choice locally until confirm hands it to
 * the parent, which opens and closes the sheet through value.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import { PORTION_CHOICES } from '../../foodList';
import { PickerSheet, WheelRow } from '../PickerSheet';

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
  // The component stays mounted while closed, so each new value must reset the choice left from
  // last time.
  useEffect(() => {
    if (value !== null) {
      setChosen(value);
      // Places the value third of the five visible rows: 10 scrolls to 7 * 44 = 308, putting 8 on
      // top. Values up to 3 stay at 0.
      scroll.current?.scrollTo({ y: Math.max(0, value - 3) * ROW, animated: false });
    }
  }, [value]);
  if (value === null) return null;
  return (
    <PickerSheet
      title={MultiLanguageManager.MainTabAddRecords.ChooseUnit}
      testID="portions-picker"
      cancelTestID="portions-cancel"
      confirmTestID="portions-confirm"
      onCancel={onCancel}
      onConfirm={() => onConfirm(chosen)}
    >
      <ScrollView ref={scroll} style={styles.wheel}>
        {PORTION_CHOICES.map((n) => (
          <WheelRow key={n} label={String(n)} chosen={n === chosen} height={ROW} onPress={() => setChosen(n)} testID={`portions-${n}`} />
        ))}
      </ScrollView>
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  wheel: { height: 5 * ROW, flexGrow: 0 },
});
