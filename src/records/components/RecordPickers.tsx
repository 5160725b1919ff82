/*
 * Offers two modal pickers for a record, one for the day and one for the time. The calendar
 * reports a tapped day at once through onDay and leaves closing to its parent. The time picker
 * instead collects hour and minute in its own state and hands them over together on confirm. Both
 * render nothing while not visible, so their lists are mounted again at the next opening. Row
 * heights are fixed in advance because scroll positions are computed from them.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { colors } from '../../shell/colors';
import { Text } from '../../shell/components/AppText';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { calendarMonths, calendarNames } from '../calendarNames';
import { localDay } from '../recordForm';
import { PickerSheet, WheelRow } from './PickerSheet';

const { width: W, height: H } = getWindowSize();
const CAL_H = 0.5 * H;
const CELL = W / 7;
/**
 * Title, weekday line and six day rows, which must match the heights in the styles below. With H
 * at 800 that is 48 + 32 + 264 = 344, and the list multiplies it to place the months.
 */
const MONTH_H = 0.06 * H + 0.04 * H + 6 * (0.055 * H);

interface CalendarProps {
  visible: boolean;
  /** "YYYY-MM-DD" */
  selected: string;
  /**
   * The month counts from 1, unlike the month of a JavaScript Date.
   */
  onDay(year: number, month: number, day: number): void;
  onClose(): void;
}

function Month({ year, month, selected, onDay }: { year: number; month: number; selected: string; onDay: CalendarProps['onDay'] }) {
  const names = calendarNames();
  // getDay counts from Sunday as 0, so this is the number of blanks before day 1, and the weekday
  // names have to start with Sunday to line up.
  const first = new Date(year, month - 1, 1).getDay();
  // Day 0 of the following month is the last day of this one. For February 2024 this is new
  // Date(2024, 2, 0), which gives 29.
  const days = new Date(year, month, 0).getDate();
  const cells: (number | null)[] = [...Array(first).fill(null), ...Array.from({ length: days }, (_, i) => i + 1)];
  // Padding to six full weeks gives the months equal height. February 2024 starts on a Thursday,
  // so 4 blanks and 29 days make 33 cells and 9 more are added. The longest case, 6 blanks and 31
  // days, is 37 and still fits.
  while (cells.length < 42) cells.push(null);
  return (
    <View style={{ height: MONTH_H }} testID={`calendar-month-${year}-${month}`}>
      <Text style={styles.monthTitle}>{`${names.monthNames[month - 1]} ${year}`}</Text>
      <View style={styles.week}>
        {names.dayNamesShort.map((d) => (
          <Text key={d} style={styles.weekDay}>
            {d}
          </Text>
        ))}
      </View>
      <View style={styles.grid}>
        {cells.map((day, i) => {
          if (day === null) return <View key={`e${i}`} style={styles.cell} />;
          const key = localDay(new Date(year, month - 1, day));
          // This is a plain text comparison, so selected must have exactly the form localDay
          // produces; otherwise no day is marked.
          const marked = key === selected;
          return (
            <Pressable key={key} style={styles.cell} onPress={() => onDay(year, month, day)} testID={`calendar-day-${key}`} accessibilityRole="button">
              <View style={[styles.dayDot, marked && styles.dayMarked]}>
                <Text style={[styles.dayText, marked && styles.dayTextMarked]}>{day}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The record's calendar: 50 months either side of the current one, the marked day selected. */
export function RecordCalendar({ visible, selected, onDay, onClose }: CalendarProps) {
  // The month list is built once per mount and kept while the calendar is hidden. The hook must
  // stay above the early return, since React needs the same hooks on each render.
  const months = useMemo(() => calendarMonths(new Date()), []);
  if (!visible) return null;
  // The list starts at index 50, the middle of the range, whichever day is selected. getItemLayout
  // lets it jump there without measuring the months before it: at 344 per month the offset is
  // 17200.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.modalRoot}>
        <Pressable style={styles.scrim} onPress={onClose} testID="calendar-scrim" />
        <View style={[styles.sheet, { height: CAL_H }]} testID="record-calendar">
          <FlatList
            data={months}
            keyExtractor={(m) => `${m.year}-${m.month}`}
            initialScrollIndex={50}
            getItemLayout={(_, index) => ({ length: MONTH_H, offset: MONTH_H * index, index })}
            initialNumToRender={3}
            windowSize={3}
            renderItem={({ item }) => <Month year={item.year} month={item.month} selected={selected} onDay={onDay} />}
          />
        </View>
      </View>
    </Modal>
  );
}

const ROW = 0.06 * H;

/**
 * Tapping a row is what changes the value; scrolling alone does not.
 */
function Wheel({ count, value, onChange, testID }: { count: number; value: number; onChange(n: number): void; testID: string }) {
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    // Leaves two rows above the value, which puts it in the middle of the five that fit. Value 8
    // scrolls past 6 rows, while 0 to 2 stay at the top.
    scroll.current?.scrollTo({ y: Math.max(0, value - 2) * ROW, animated: false });
    // only where it opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ScrollView ref={scroll} style={styles.wheel} testID={testID}>
      {Array.from({ length: count }, (_, n) => (
        <WheelRow key={n} label={String(n).padStart(2, '0')} chosen={n === value} height={ROW} onPress={() => onChange(n)} testID={`${testID}-${n}`} />
      ))}
    </ScrollView>
  );
}

interface TimeProps {
  visible: boolean;
  hour: number;
  minute: number;
  onConfirm(hour: number, minute: number): void;
  onCancel(): void;
}

/** Two columns, hours 0-23 and minutes 0-59, preset to the measure time; set up afresh at every opening. */
export function RecordTimePicker({ visible, hour, minute, onConfirm, onCancel }: TimeProps) {
  const [h, setH] = useState(hour);
  const [m, setM] = useState(minute);
  // Copies the given time in on opening, which discards picks left from a cancelled round. A
  // change of hour or minute while the picker is open replaces the picks too.
  useEffect(() => {
    if (visible) {
      setH(hour);
      setM(minute);
    }
  }, [visible, hour, minute]);
  if (!visible) return null;
  return (
    <PickerSheet
      title={MultiLanguageManager.MainTabAddRecords.ChooseTime}
      testID="time-picker"
      cancelTestID="time-picker-cancel"
      confirmTestID="time-picker-confirm"
      onCancel={onCancel}
      onConfirm={() => onConfirm(h, m)}
    >
      <View style={styles.wheels}>
        <Wheel count={24} value={h} onChange={setH} testID="time-picker-hour" />
        <Wheel count={60} value={m} onChange={setM} testID="time-picker-minute" />
      </View>
    </PickerSheet>
  );
}

/**
 * The wheels are five rows high, which is what the opening offset of a wheel counts on.
 */
const styles = StyleSheet.create({
  modalRoot: { flex: 1, justifyContent: 'flex-end' },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: 'white', width: W },
  monthTitle: { height: 0.06 * H, lineHeight: 0.06 * H, textAlign: 'center', fontSize: 0.045 * W, fontWeight: 'bold', color: '#333' },
  week: { flexDirection: 'row', height: 0.04 * H, alignItems: 'center' },
  weekDay: { width: CELL, textAlign: 'center', color: '#999', fontSize: 0.035 * W },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: CELL, height: 0.055 * H, alignItems: 'center', justifyContent: 'center' },
  dayDot: { width: 0.09 * W, height: 0.09 * W, borderRadius: 0.045 * W, alignItems: 'center', justifyContent: 'center' },
  dayMarked: { backgroundColor: colors.themeColor },
  dayText: { fontSize: 0.04 * W, color: '#333' },
  dayTextMarked: { color: 'white', fontWeight: 'bold' },
  wheels: { flexDirection: 'row', height: 5 * ROW },
  wheel: { flex: 1 },
});
