/*
 * Draws a vertical list of months with recorded days, the return-visit day and the selected day
 * marked. Two lookups start with the screen: the patient's case for the return day, and the times
 * of the live records. When the return day is settled, both are turned into markings, split by
 * month and handed to memoised months. A tap changes the selection, which reads the times again
 * and rebuilds the markings, yet just the months whose signature changed are drawn again.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { currentPatientId } from '../../healthData/context';
import { MyRecordsDBManager } from '../../healthData/stores/MyRecordsDBManager';
import { getWindowSize } from '../../platform/device';
import { calendarNames, type CalendarNames, loadCalendarNames } from '../../records/calendarNames';
import { Text } from '../../shell/components/AppText';
import { FontSizeResizer } from '../../shell/sizes';
import { isoDay } from '../format';
import { calendarMarkings, type Markings, markingsByMonth, monthCells, monthList, returnDayOf } from './calendarMarks';
import { myRecordsListItemStyle } from './MyRecordsPage';

const { width: W, height: H } = getWindowSize();
const CELL = W / 7;
const MONTH_TITLE = 0.06 * H;
/**
 * Fixed for every month, because getItemLayout computes positions from it. Day cells are 0.85 of
 * CELL high, so six rows take 5.1 CELL and the rest of the 6 is left for the weekday names.
 */
const MONTH_HEIGHT = MONTH_TITLE + 6 * CELL + 0.02 * H;
/**
 * Months before the current one, and so also the current month's index in the list: the first
 * scroll offset is 50 * MONTH_HEIGHT.
 */
const BACK = 50;

/** Months scrolling vertically with the days of live records marked; `onDay` gets a tapped "YYYY-MM-DD". */
export function RecordsCalendar({ onDay }: { onDay: (day: string) => void }) {
  const [names, setNames] = useState<CalendarNames>(calendarNames());
  const [selected, setSelected] = useState('');
  // Null means the case lookup is still running and holds the markings back. A failed lookup sets
  // '', so the calendar still appears, without a return day.
  const [returnDay, setReturnDay] = useState<string | null>(null);
  // Null means not known yet and shows the waiting view; an empty object is a finished result
  // without marks.
  const [dates, setDates] = useState<Markings | null>(null);
  // Built once per mount, which keeps the list's data and indexes stable across taps.
  const months = useMemo(() => monthList(new Date(), BACK, 50), []);
  // a month draws again only when its own markings change (a tap redraws one or two months)
  const byMonth = useMemo(() => markingsByMonth(dates ?? {}), [dates]);

  useEffect(() => {
    let live = true;
    loadCalendarNames().then((n) => live && setNames(n), () => undefined);
    currentPatientId()
      .then((id) => (id ? CaseDBManager.accessCurrentPatientCase(id) : null))
      .then(
        (c) => live && setReturnDay(returnDayOf(c?.returnDay)),
        () => live && setReturnDay(''),
      );
    return () => {
      live = false;
    };
  }, []);

  // the first read starts with the screen, beside the case lookup and the first drawing
  const firstRead = useRef<Promise<Date[]> | 'used' | null>(null);
  // Started during render and guarded by the ref, so later renders do not start it again. Its own
  // catch turns a failure into no times.
  if (firstRead.current === null) firstRead.current = MyRecordsDBManager.getMyRecordTimes().catch(() => []);

  // from all live records afresh, after the return-visit day and after every tap
  useEffect(() => {
    if (returnDay === null) return undefined;
    let live = true;
    const first = firstRead.current;
    // The early read serves one run. Later runs must query again to see new records, and the value
    // is 'used' rather than null because null would make the next render start another read.
    firstRead.current = 'used';
    (first && first !== 'used' ? first : MyRecordsDBManager.getMyRecordTimes())
      .catch((): Date[] => [])
      .then((times) => live && setDates(calendarMarkings(times, returnDay, selected)));
    // A newer tap ends the older run, so a slow read cannot bring back the previous selection.
    return () => {
      live = false;
    };
  }, [returnDay, selected]);

  // Stable as long as `onDay` is. Months compare this function, so a caller passing a new `onDay`
  // on each render makes every drawn month draw again.
  const tap = useCallback(
    (day: string) => {
      setSelected(day);
      onDay(day);
    },
    [onDay],
  );

  // the months are drawn once their marks are known: drawn before, they hold up the read (a
  // browser's key cursor steps on the page's thread, between drawings) and draw again for the marks
  if (dates === null) return <View style={styles.waiting} testID="records-calendar" />;
  return (
    <FlatList
      testID="records-calendar"
      data={months}
      keyExtractor={(m) => `${m.year}-${m.month}`}
      initialScrollIndex={BACK}
      initialNumToRender={3}
      windowSize={5}
      getItemLayout={(_d, index) => ({ length: MONTH_HEIGHT, offset: MONTH_HEIGHT * index, index })}
      extraData={byMonth}
      renderItem={({ item }) => {
        // `item.month` counts from 0 while the map's keys use two-digit months from 1: month 0 of
        // 2027 is looked up as "2027-01".
        const own = byMonth.get(`${item.year}-${String(item.month + 1).padStart(2, '0')}`);
        return <Month year={item.year} month={item.month} names={names} dates={own?.marks ?? NO_MARKS} signature={own?.signature ?? ''} onDay={tap} />;
      }}
    />
  );
}

const NO_MARKS: Markings = {};

interface MonthProps {
  year: number;
  month: number;
  names: CalendarNames;
  /** this month's markings */
  dates: Markings;
  /** changes whenever `dates` does */
  signature: string;
  onDay: (day: string) => void;
}

/**
 * `dates` is left out on purpose of the comparison: `signature` stands for it, so a rebuilt but
 * equal object does not redraw the month. A prop added to MonthProps must be added here too, or
 * changes to it would not show.
 */
const sameMonth = (a: MonthProps, b: MonthProps) =>
  a.year === b.year && a.month === b.month && a.names === b.names && a.signature === b.signature && a.onDay === b.onDay;

const Month = React.memo(function Month({ year, month, names, dates, onDay }: MonthProps) {
  const today = isoDay(new Date());
  return (
    <View style={styles.month} testID={`calendar-month-${year}-${month + 1}`}>
      <Text style={styles.monthTitle}>
        {names.monthNames[month]} {year}
      </Text>
      <View style={styles.week}>
        {names.dayNamesShort.map((d) => (
          <Text key={d} style={styles.weekDay}>
            {d}
          </Text>
        ))}
      </View>
      <View style={styles.grid}>
        {monthCells(year, month).map((c, i) => {
          // Blank cells keep the weekday columns aligned. They have no day to use as key, so they
          // take their index.
          if (!c.day) return <View key={`b${i}`} style={styles.cell} />;
          const m = dates[c.day];
          // The first match decides: selected hides the other looks, and a return day gets the
          // record background plus its border even without a record.
          const look = m?.selected
            ? myRecordsListItemStyle.selectedDay
            : m?.marked
              ? [myRecordsListItemStyle.recordDay, myRecordsListItemStyle.returnDay]
              : m?.record
                ? myRecordsListItemStyle.recordDay
                : null;
          // Copied to a constant because the check for a missing day above does not carry over
          // into the onPress closure for `c.day`.
          const day = c.day;
          return (
            <Pressable key={day} accessibilityRole="button" style={styles.cell} onPress={() => onDay(day)} testID={`calendar-day-${day}`}>
              <View style={[styles.dayInner, look]}>
                <Text style={[styles.dayText, day === today && styles.today, m?.selected && styles.selectedText]}>{c.date}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}, sameMonth);

const styles = StyleSheet.create({
  waiting: { flex: 1 },
  month: { height: MONTH_HEIGHT, width: W },
  monthTitle: { height: MONTH_TITLE, lineHeight: MONTH_TITLE, textAlign: 'center', fontSize: FontSizeResizer(17), color: '#333' },
  week: { flexDirection: 'row' },
  weekDay: { width: CELL, textAlign: 'center', color: '#999', fontSize: FontSizeResizer(13) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: CELL, height: CELL * 0.85, alignItems: 'center', justifyContent: 'center' },
  dayInner: { width: CELL * 0.7, height: CELL * 0.7, alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: FontSizeResizer(15), color: '#333' },
  today: { color: '#12DCAD', fontWeight: 'bold' },
  selectedText: { color: 'white' },
});
