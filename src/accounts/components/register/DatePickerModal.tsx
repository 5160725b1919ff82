/*
 * Shows a modal with columns for year, month and day that edits a draft and reports it only on
 * confirm. A choice in a column is merged into the draft and passed through clampDay with the
 * latest day, so picking a year can also alter the month or day. The draft in turn decides which
 * days are listed and which months and days are greyed out. Cancel and the Modal's close request
 * leave without reporting the draft.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../../platform/device';
import { colors } from '../../../shell/colors';
import { Text } from '../../../shell/components/AppText';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import { EARLIEST_YEAR, clampDay, daysInMonth } from '../../calendarDay';
import type { CalendarDay } from '../../registrationProfile';
import { useBackCloses } from '../useFlowAlerts';

const { width: W, height: H } = getWindowSize();
/**
 * Serves as both item height and scroll step; the two must agree for the scroll in Column to land
 * on an item.
 */
const ROW = 0.06 * H;
const R = MultiLanguageManager.LoginTabRegisterInfo;

interface Props {
  visible: boolean;
  /** the latest day that may be chosen */
  maximumDate: CalendarDay;
  /** the day shown while nothing is picked; the latest day when not given */
  openingDate?: CalendarDay;
  /**
   * null means nothing is picked yet; the draft then starts from openingDate, or from maximumDate
   * without one.
   */
  value: CalendarDay | null;
  onConfirm(day: CalendarDay): void;
  onCancel(): void;
}

/**
 * One scrolling list of numbers. It keeps no choice of its own: selected comes from the draft, and
 * a press on an enabled item reports its number through onSelect.
 */
function Column({
  items,
  selected,
  enabled,
  label,
  onSelect,
  testID,
}: {
  items: number[];
  selected: number;
  enabled(n: number): boolean;
  label(n: number): string;
  onSelect(n: number): void;
  testID: string;
}) {
  const scroll = useRef<ScrollView>(null);
  // indexOf gives -1 for a value that is not among the items; Math.max turns that into the top of
  // the list.
  const index = Math.max(0, items.indexOf(selected));
  useEffect(() => {
    // Leaves two rows above the selected one, which puts it in the middle of the five that fit. In
    // the month column 7 has index 6, so the offset is 4 rows and 5 to 9 show. For 2, with index
    // 1, the offset is held at 0.
    scroll.current?.scrollTo({ y: Math.max(0, (index - 2) * ROW), animated: false });
    // only where the column opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ScrollView ref={scroll} style={styles.column} testID={testID}>
      {items.map((n) => {
        const on = n === selected;
        // A number that is not allowed stays in the list, greyed and deaf to presses, so the month
        // column keeps its twelve rows.
        const ok = enabled(n);
        return (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityState={{ selected: on, disabled: !ok }}
            disabled={!ok}
            onPress={() => onSelect(n)}
            style={[styles.item, on && styles.itemOn]}
            testID={`${testID}-${n}`}
          >
            <Text style={[styles.itemText, on && styles.itemTextOn, !ok && styles.itemTextOff]}>{label(n)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Both ends are included: range(1, 12) has 12 - 1 + 1 = 12 numbers. An end below the start gives
 * an empty list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A modal picker of one day, no later than `maximumDate`. */
export function DatePickerModal({ visible, maximumDate, openingDate, value, onConfirm, onCancel }: Props) {
  // Called ahead of the early return below, as hooks must run in the same order on each render.
  useBackCloses(visible, onCancel);
  const [day, setDay] = useState<CalendarDay>(value ?? openingDate ?? maximumDate);
  useEffect(() => {
    // Opening throws away what was chosen but not confirmed last time. The draft starts again from
    // value, openingDate or maximumDate, in that order, and is checked against the maximum.
    if (visible) setDay(clampDay(value ?? openingDate ?? maximumDate, maximumDate));
    // a fresh start each time it opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  // While closed, nothing is mounted, so the scroll effect in Column runs afresh at the next
  // opening.
  if (!visible) return null;

  const max = maximumDate;
  // The merged day is clamped as a whole because one part can spoil another: 31 January with the
  // month set to 2 would be 31 February, which the day column cannot show.
  const choose = (next: Partial<CalendarDay>) => setDay((d) => clampDay({ ...d, ...next }, max));
  // With a latest day of 15 March 2024, months 4 to 12 are off in 2024, and in an earlier year all
  // twelve are on.
  const monthAllowed = (m: number) => day.year < max.year || m <= max.month;
  // Compares year, then month, then day, and relies on the draft not lying past the maximum. With
  // the latest day at 15 March 2024, all days of February 2024 are on, while in March the 16th to
  // the 31st are off.
  const dayAllowed = (n: number) => day.year < max.year || day.month < max.month || n <= max.day;

  // The years are reversed to run from the latest down, and the day column is rebuilt from the
  // draft's year and month. Confirm only hands over the draft; the picker closes when the caller
  // sets visible to false.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="date-picker">
          <Text style={styles.title}>{`${R.Placeholder_Picker}${R.DateOdBirth}`}</Text>
          <View style={styles.columns}>
            <Column
              items={range(EARLIEST_YEAR, max.year).reverse()}
              selected={day.year}
              enabled={() => true}
              label={(n) => `${n}${R.Year}`}
              onSelect={(year) => choose({ year })}
              testID="date-picker-year"
            />
            <Column
              items={range(1, 12)}
              selected={day.month}
              enabled={monthAllowed}
              label={(n) => `${n}${R.Month}`}
              onSelect={(month) => choose({ month })}
              testID="date-picker-month"
            />
            <Column
              items={range(1, daysInMonth(day.year, day.month))}
              selected={day.day}
              enabled={dayAllowed}
              label={(n) => `${n}${R.Day}`}
              onSelect={(d) => choose({ day: d })}
              testID="date-picker-day"
            />
          </View>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button} testID="date-picker-cancel">
              <Text style={styles.buttonText}>{MultiLanguageManager.General.Cancel}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onConfirm(day)} style={styles.button} testID="date-picker-confirm">
              <Text style={styles.buttonText}>{MultiLanguageManager.General.Confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default DatePickerModal;

/**
 * The columns are five rows high, and the two-row offset in Column depends on that: with another
 * row count the selected item would no longer open in the middle.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 0.86 * W, backgroundColor: 'white', borderRadius: 4, paddingTop: 0.04 * W, paddingBottom: 0.02 * W },
  title: { fontSize: 0.05 * W, fontWeight: '700', color: '#212121', marginHorizontal: 0.05 * W, marginBottom: 0.03 * W },
  columns: { flexDirection: 'row', height: 5 * ROW, borderTopWidth: 1, borderBottomWidth: 1, borderColor: '#eeeeee' },
  column: { flex: 1 },
  item: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  itemOn: { backgroundColor: 'rgba(68,176,0,0.12)' },
  itemText: { fontSize: 0.045 * W, color: '#333333' },
  itemTextOn: { color: colors.themeColor, fontWeight: '700' },
  itemTextOff: { color: '#cccccc' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 0.02 * W, marginHorizontal: 0.03 * W },
  button: { paddingVertical: 0.025 * W, paddingHorizontal: 0.04 * W },
  buttonText: { fontSize: 0.043 * W, fontWeight: '700', color: colors.themeColor },
});
