/*
 * Lets the user pick a day in a calendar and sends it off as an event when Confirm is pressed. The
 * picked day is kept in a ref, since nothing in this screen's own output depends on it and a tap
 * therefore needs no new render here. Cancel goes back without emitting, so a day tapped before it
 * is not sent.
 */
import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { events } from '../../platform/events';
import { navigationBar } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { useStackStamp } from '../../shell/navigation/stackStamp';
import { dayKey, dayKeyOfIso } from '../format';
import { HeaderText } from '../records/HeaderText';
import { RecordsCalendar } from '../records/RecordsCalendar';

/** The records calendar: Confirm hands the tapped day (or today) to the records page. */
export function MenuTabScreenMyRecordsCalendarList({ navigation }: ScreenProps) {
  const stamp = useStackStamp();
  // Starts as today, which is what Confirm sends when no day was tapped.
  const selectDate = useRef(dayKey(new Date()));
  const onDay = useCallback((day: string) => {
    // A day text that gives no key leaves the earlier choice in place.
    selectDate.current = dayKeyOfIso(day) ?? selectDate.current;
  }, []);
  const G = MultiLanguageManager.General;
  return (
    <View style={styles.screen} testID="screen-MenuTabScreenMyRecordsCalendarList">
      {navigationBar(
        <HeaderText label={G.Cancel} onPress={() => navigation.goBack()} testID="header-cancel" />,
        undefined,
        MultiLanguageManager.MenuTabMyRecords.Calendar,
        undefined,
        <HeaderText
          label={G.Confirm}
          onPress={() => {
            // The event carries the day key, not the calendar's "YYYY-MM-DD" text, along with the
            // stamp of this stack.
            events.emit('reloadMyRecordsPage', selectDate.current, stamp);
            navigation.goBack();
          }}
          testID="header-confirm"
        />,
      )}
      <RecordsCalendar onDay={onDay} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
export default MenuTabScreenMyRecordsCalendarList;
