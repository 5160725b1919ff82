/*
 * Connects a reminder list controller to the screen. The controller decides which rows to show and
 * reports them through onState; this component gives it the store queries, timers and scrolling,
 * and tells it about store changes, patient changes and taps on the arrow. The controller lives in
 * a ref from mount to unmount, so renders do not recreate it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '../../shell/colors';
import { Text } from '../../shell/components/AppText';
import { VectorIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { FontSizeResizer } from '../../shell/sizes';
import { useAppSelector } from '../../shell/store/hooks';
import { createReminderList, initialListState, type ReminderListState } from '../reminderList';
import { MAX_NOTIFICATION_AMOUNT, NotificationDBManager } from '../stores/NotificationDBManager';
import { ConsultantListItem } from './ConsultantListItem';

/** The current patient's reminders, five at a time, following the reminder store. */
export function ConsultantMsgList() {
  const currentPatientID = useAppSelector((s) => s.user.currentPatientID);
  const [state, setState] = useState<ReminderListState>(initialListState);
  const scroll = useRef<ScrollView>(null);
  const list = useRef<ReturnType<typeof createReminderList> | null>(null);
  // Keeps the patient of the first render, so the mount effect can run once without depending on
  // currentPatientID. Later patients reach the controller through the second effect.
  const firstPatient = useRef(currentPatientID);

  useEffect(() => {
    // Everything the controller needs from outside is handed in here, so it touches neither React
    // nor the database directly.
    const l = createReminderList({
      pageSize: MAX_NOTIFICATION_AMOUNT,
      count: (p) => NotificationDBManager.lengthOfCurrentPatientNotification(p),
      page: (p, offset) => NotificationDBManager.parseNotificationWithPatientID_and_count(p, offset),
      onState: setState,
      // While the empty hint is showing there is no ScrollView and the ref is null, so the call
      // does nothing.
      scrollToEnd: () => scroll.current?.scrollToEnd({ animated: true }),
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    });
    list.current = l;
    // The controller is mounted before the listener is added, so a store change reported through
    // this listener finds it already started.
    void l.mount(firstPatient.current);
    // only this list's own listener goes at unmount
    const stop = NotificationDBManager.addChangeListener(() => void l.storeChanged());
    // The listener goes first, so no store change can reach a controller that is already
    // unmounted. Clearing the ref turns later calls through it into no-ops.
    return () => {
      stop();
      l.unmount();
      list.current = null;
    };
  }, []);

  // Effects run in the order they are declared, so the controller exists by now. This one also
  // runs after the first render, with the same patient that mount was just given.
  useEffect(() => {
    void list.current?.patientChanged(currentPatientID);
  }, [currentPatientID]);

  // Also the state before the first rows arrive, so the hint can show briefly while they load.
  if (state.rows.length === 0) {
    return (
      <View style={styles.empty} testID="reminder-empty">
        <Text style={styles.emptyText}>{MultiLanguageManager.MainTabReminder.NoReminderHint}</Text>
      </View>
    );
  }
  return (
    <ScrollView ref={scroll} style={styles.list} contentContainerStyle={styles.content} testID="reminder-list">
      {state.rows.map((r) => (
        <ConsultantListItem key={r._id} notificationData={r} />
      ))}
      <Pressable accessibilityRole="button" onPress={() => list.current?.loadMore()} style={styles.more} testID="reminder-load-more">
        <VectorIcon groupName="FontAwesome" name="angle-double-down" color={colors.themeColor} style={styles.arrow} />
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f4f4f4' },
  emptyText: { color: '#9fa0a0', fontSize: FontSizeResizer(17) },
  list: { flex: 1, backgroundColor: '#f4f4f4' },
  content: { paddingBottom: 12 },
  more: { alignItems: 'center', paddingVertical: 10 },
  arrow: { fontSize: FontSizeResizer(32) },
});
