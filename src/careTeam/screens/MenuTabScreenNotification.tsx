/*
 * Shows four reminder switches for the current patient and sends a change as soon as a switch is
 * tapped. The stored case fills the switches when the page mounts or the patient changes. A tap
 * then flips one value on screen first, waits for sendSwitches to send and save the whole set, and
 * puts the old values back if the outcome is not 'saved'. Refs guard against overlapping sends and
 * against work after unmounting.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { colors } from '../../shell/colors';
import { alert } from '../../shell/components/alert';
import { Text } from '../../shell/components/AppText';
import { navigationBar, NavigationBarBackButton } from '../../shell/components/NavigationBar';
import { SpinnerOverlay } from '../../shell/components/SpinnerOverlay';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { FontSizeResizer } from '../../shell/sizes';
import { useAppSelector } from '../../shell/store/hooks';
import { ALL_ON, flipped, sendSwitches, SWITCH_ORDER, switchesOf, type SwitchName, type Switches } from '../reminderSettings';
import { settingNotification } from '../requests/NotificationRequest';

/**
 * Wait between hiding the spinner and showing the failure alert, so the two do not overlap.
 */
export const FAILURE_ALERT_DELAY_MS = 500;
// this screen's own texts, in Traditional Chinese
const SENDING = '設定中...';
const FAILED_TITLE = '設定失敗';
const FAILED_MESSAGE = '請再次設定';
const FAILED_BUTTON = '確認';

/** The four reminder switches of the current patient; each change goes to the back end at once. */
export function NotificationPage() {
  const patientId = useAppSelector((s) => s.user.currentPatientID);
  // ALL_ON is only a starting display; until a case is found hasCase stays false, which disables
  // the switches and makes change return early.
  const [values, setValues] = useState<Switches>(ALL_ON);
  const [hasCase, setHasCase] = useState(false);
  const [sending, setSending] = useState(false);
  // A ref rather than state, because a second tap can arrive before the next render and must
  // already see the new value.
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    // Belongs to this run of the effect alone. If the patient changes while a read is pending, the
    // late result of the earlier patient is dropped, although alive is true again by then.
    let live = true;
    if (patientId) {
      CaseDBManager.accessCurrentPatientCase(patientId).then(
        (kase) => {
          if (!live) return;
          setHasCase(kase !== null);
          setValues(switchesOf(kase));
        },
        () => undefined,
      );
    }
    return () => {
      live = false;
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, [patientId]);

  async function change(name: SwitchName) {
    // Taps during a send are ignored, not queued; the Switch itself is disabled only when there is
    // no case.
    if (busy.current || !patientId || !hasCase) return;
    busy.current = true;
    // Kept for the way back: with one switch turned from on to off, a failed send restores this
    // set with that switch on.
    const before = values;
    const next = flipped(before, name);
    setValues(next);
    setSending(true);
    // The complete set goes out, not just the changed switch, and both the request and the local
    // save are passed in as functions.
    const outcome = await sendSwitches(patientId, next, { send: settingNotification, save: CaseDBManager.saveNewNotificationSettings });
    busy.current = false;
    // After unmounting, the outcome no longer touches state and no alert is scheduled; an alert
    // already waiting is cancelled by the effect's cleanup.
    if (!alive.current) return;
    setSending(false);
    if (outcome === 'saved') return;
    // the back end and the stored case keep the old values, so the switches show them again
    setValues(before);
    timer.current = setTimeout(() => alert(FAILED_TITLE, FAILED_MESSAGE, [{ text: FAILED_BUTTON }]), FAILURE_ALERT_DELAY_MS);
  }

  const t = MultiLanguageManager.MainTabReminder;
  // The Record type makes the compiler demand a label for every SwitchName, so adding a switch
  // name without its text does not compile.
  const labels: Record<SwitchName, string> = {
    isValidMedicationNote: t.MedicationReminder,
    isValidBackClinicNote: t.AppointmentReminder,
    isValidAvgNote: t.AverageVitalSignsAbnormalIn7DaysReminder,
    isValidNoInputNote: t.NoVitalSignRecordIn7DaysReminder,
  };
  return (
    <View style={styles.page}>
      {SWITCH_ORDER.map((name) => (
        <View key={name} style={styles.row}>
          <Text style={styles.label}>{labels[name]}</Text>
          <Switch
            value={values[name]}
            onValueChange={() => void change(name)}
            disabled={!hasCase}
            trackColor={{ true: colors.themeColor, false: '#d0d0d0' }}
            thumbColor="white"
            {...({ activeThumbColor: 'white' } as Record<string, string>)}
            testID={`reminder-switch-${name}`}
            accessibilityLabel={labels[name].trim()}
          />
        </View>
      ))}
      <SpinnerOverlay visible={sending} text={SENDING} />
    </View>
  );
}

/** The reminder settings ("提醒小天使设定"). */
export function MenuTabScreenNotification({ navigation }: ScreenProps) {
  return (
    <View style={styles.root} testID="screen-MenuTabScreenNotification">
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, MultiLanguageManager.MainTabReminder.TitleReminderSettings, undefined, undefined, true)}
      <NotificationPage />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  page: { flex: 1, backgroundColor: 'white' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d0d0d0',
  },
  label: { flex: 1, fontSize: FontSizeResizer(16), color: '#333333', marginRight: 12 },
});
