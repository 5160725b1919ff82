/*
 * Shows the helper's own profile above a list of patients and lets the helper change which patient
 * is current. On mount it loads cases and user together, then fills in notifications and glucose
 * independently, so the cards appear before those details. A confirmed switch runs under the
 * overlay, and on success updates the store, uploads the device token and closes the page after a
 * delay. Refs carry the newest props and store values into callbacks that outlive a render, and
 * unmounting cancels the timers collected on the way.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { CaseDBManager, type CaseData } from '../../accounts/stores/CaseDBManager';
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import { getPlatform, getWindowSize } from '../../platform/device';
import { events } from '../../platform/events';
import { colors } from '../../shell/colors';
import { alert, alertAfter, confirmAlert, type Scheduled } from '../../shell/components/alert';
import { Text } from '../../shell/components/AppText';
import { SpinnerOverlay } from '../../shell/components/SpinnerOverlay';
import { familyIcon } from '../../shell/components/VectorIcon';
import { CALVORO_PREFIXURL } from '../../shell/constants';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { loginActions } from '../../shell/store/actions';
import { useAppDispatch, useAppSelector } from '../../shell/store/hooks';
import { convertGlucoseUnits } from '../../shell/Utility';
import {
  applyLetterSpacing,
  FAILURE_ALERT_DELAY_MS,
  fetchLatestNotification,
  formatMobile,
  getLastReadTime,
  glucoseLine,
  loadBloodSugar,
  reminderParts,
  setRead,
  SWITCH_CLOSE_DELAY_MS,
  switchPatient,
  uploadDeviceToken,
  type BloodSugarEntry,
  type LatestNotification,
} from '../patientList';

const FontAwesome = familyIcon('FontAwesome');
const Ionicons = familyIcon('Ionicons');
const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons');

/**
 * Read once when the module loads, and the styles below are computed from it, so a later change of
 * window size does not alter them.
 */
const { width: W } = getWindowSize();
const t = MultiLanguageManager.MainTabAgents;
/**
 * Emitting this event asks the mounted screen to close, subject to the same check for a selected
 * patient as closePage makes.
 */
export const CLOSE_AGENT_PAGE = 'closeAgentPage';
/**
 * Passed to applyLetterSpacing as the amount of space between the characters of a name.
 */
const SPACING = getPlatform() === 'ios' ? 2 : 1;

/**
 * Derived from the store's method, so it follows that method's result type, including null when
 * there is no user.
 */
type User = Awaited<ReturnType<typeof UserDBManager.currentUser>>;

/**
 * Draws a round picture, or an icon on grey when uri is null or empty. The radius is half the
 * size: with size 80 it is 40, and the fallback icon is 48. The fallback adds "-default" to the
 * test ID, so tests can tell the two apart.
 */
function Avatar({ uri, size, testID }: { uri: string | null; size: number; testID: string }) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (!uri) {
    return (
      <View style={[round, styles.defaultAvatar]} testID={`${testID}-default`}>
        <FontAwesome name="user" size={size * 0.6} color="#ffffff" />
      </View>
    );
  }
  return <Image source={{ uri }} style={[round, styles.photo]} testID={testID} />;
}

/**
 * Maps the kind found by glucoseLine to a text. Only the last case carries a value, which is
 * converted to the chosen unit before the unit's name is appended; the others show a fixed
 * message.
 */
function GlucoseText({ entries, patientId, unit }: { entries: BloodSugarEntry[] | null; patientId: string; unit: string }) {
  const line = glucoseLine(entries, patientId);
  const text =
    line.kind === 'waiting'
      ? '尚無血糖資訊'
      : line.kind === 'error'
        ? t.AccessGlucoseFail
        : line.kind === 'none'
          ? t.NoGlucose
          : `${convertGlucoseUnits(unit, line.value)} ${unit}`;
  return (
    <Text style={styles.glucose} testID={`agent-glucose-${patientId}`}>
      {text}
    </Text>
  );
}

/** The helper's patients, each with the latest glucose and reminders, and the switch between them. */
export function AgentsScreen({ navigation }: { navigation: ScreenNavigation }) {
  const dispatch = useAppDispatch();
  const currentCaseID = useAppSelector((s) => s.user.currentCaseID);
  const currentPatientID = useAppSelector((s) => s.user.currentPatientID);
  // The first configured unit counts; an empty array, or a first entry without a unit, falls back
  // to mg/dL.
  const glucoseUnit = useAppSelector((s) => s.user.measureUnitArray[0]?.measureUnit ?? 'mg/dL');
  const [caseList, setCaseList] = useState<CaseData[]>([]);
  const [currentUser, setCurrentUser] = useState<User>(null);
  const [currentUserPhotoUri, setPhotoUri] = useState<string | null>(null);
  // Null until the load resolves, which differs from a loaded but empty list.
  const [bloodSugar, setBloodSugar] = useState<BloodSugarEntry[] | null>(null);
  const [notification, setNotification] = useState<LatestNotification[] | null>(null);
  const [isLoading, setIsLoading] = useState(false);

  // Async steps check this after waiting, so a result that arrives after unmount is dropped. A ref
  // is used because changing it needs no render.
  const live = useRef(true);
  // Handles of delayed work. Whatever schedules a timer here must push its handle, or the timer
  // would outlive the screen.
  const timers = useRef<Scheduled[]>([]);
  // Rewritten on every render. closePage is created once and runSwitch may be called from an older
  // alert, so reading the plain variables there could give values from an earlier render.
  const latest = useRef({ currentPatientID, currentCaseID, currentUser });
  latest.current = { currentPatientID, currentCaseID, currentUser };

  const nav = useRef(navigation);
  nav.current = navigation;

  // Refuses to leave while no patient is selected and shows a hint instead. The empty dependency
  // list keeps its identity stable, so the effect below does not subscribe and load again on each
  // render.
  const closePage = useCallback(() => {
    if (!latest.current.currentPatientID) {
      confirmAlert(MultiLanguageManager.General.Error, t.SelectHint);
      return;
    }
    nav.current.goBack();
  }, []);

  useEffect(() => {
    live.current = true;
    // This is the same array that timers.current holds, and later handles are pushed into it in
    // place, so the cleanup sees them too. Assigning a new array to the ref would leave the
    // cleanup with the old one.
    const pending = timers.current;
    // Filled in once loading succeeds and read by the cleanup through the closure.
    let userId: string | null = null;
    const subscription = events.addListener(CLOSE_AGENT_PAGE, () => closePage());
    void (async () => {
      // Each call has its own catch, so a failure of one does not discard the other: without cases
      // the list is empty but the profile still shows.
      const [cases, user] = await Promise.all([CaseDBManager.accessCaseData().catch(() => []), UserDBManager.currentUser().catch(() => null)]);
      // Needs the user's ID, so it cannot join the parallel calls above.
      const helperCase = user ? await CaseDBManager.currentHelperCase(user._id).catch(() => null) : null;
      // Leaving before this point also keeps userId null, so the cleanup then skips setRead.
      if (!live.current) return;
      userId = user?._id ?? null;
      setCaseList(cases);
      setCurrentUser(user);
      const photo = helperCase?.helperId?.photo;
      // no helper record, or one without a photo, shows the default picture
      setPhotoUri(helperCase && photo ? `${CALVORO_PREFIXURL}/photo/${photo}` : null);
      const patientIds = cases.map((c) => c.patientId._id);
      // The last read time is an argument of the notification request, so these two run in
      // sequence. Nothing waits for them: the cards are already set, and reminders appear when the
      // result arrives.
      void getLastReadTime(user?._id ?? '')
        .then((lastRead) => fetchLatestNotification(patientIds, lastRead))
        .then((n) => live.current && setNotification(n));
      // Reads the current patient from the ref because the selection may have changed during the
      // awaits above.
      void loadBloodSugar(patientIds, latest.current.currentPatientID).then((b) => live.current && setBloodSugar(b));
    })();
    // The flag drops first, so that no continuation acts on the screen afterwards. The
    // subscription and pending timers go next, and setRead runs only on leaving, if a user had
    // been loaded.
    return () => {
      live.current = false;
      subscription.remove();
      pending.forEach((s) => s.cancel());
      if (userId) void setRead(userId);
    };
  }, [closePage]);

  // Carries out a confirmed switch; without a loaded user it does nothing. The case and patient
  // being left are captured before the wait, so going from p1 to p2 passes the case of p2 together
  // with a previous patientId of p1.
  const runSwitch = async (kase: CaseData) => {
    const user = latest.current.currentUser;
    if (!user) return;
    const previous = { caseId: latest.current.currentCaseID, patientId: latest.current.currentPatientID };
    setIsLoading(true);
    const result = await switchPatient(user._id, kase, previous);
    if (!live.current) return;
    setIsLoading(false);
    // The store and the token follow only after the switch has succeeded; a failure leaves the
    // current selection as it was and the page open, so the user can choose again.
    if (result.ok) {
      const patientId = kase.patientId._id;
      dispatch(loginActions.caseIDActionCreator(kase._id));
      dispatch(loginActions.patientIDActionCreator(patientId));
      uploadDeviceToken(getPlatform() === 'ios' ? 'setApnToken' : 'setGcmToken', patientId);
      // The delayed close goes through nav.current, so it uses the navigation object of the latest
      // render, and its handle is registered for cancelling on unmount.
      const timer = setTimeout(() => live.current && nav.current.goBack(), SWITCH_CLOSE_DELAY_MS);
      timers.current.push({ cancel: () => clearTimeout(timer) });
    } else {
      // alertAfter returns a handle that goes into the same list, so leaving before the delay ends
      // also cancels this alert.
      timers.current.push(alertAfter('切換失敗', '網路不穩定，請再次選擇', FAILURE_ALERT_DELAY_MS));
    }
  };

  // Asks before switching. The case is bound to the second button, so the switch concerns the card
  // that was pressed; cancelling starts nothing.
  const switchButtonOnPress = (kase: CaseData) => {
    alert(`${t.Switch} ${t.Title}`, `${t.SwitchHint}『${kase.patientId.name}』？`, [
      { text: MultiLanguageManager.General.Cancel, style: 'cancel' },
      { text: t.Switch, onPress: () => void runSwitch(kase) },
    ]);
  };

  // Two conditions must hold for a picture: the user record has a photo, and the helper's case
  // supplied an address. Otherwise Avatar gets null and draws its icon.
  const userPhoto = currentUser && currentUser.photo ? currentUserPhotoUri : null;
  return (
    <View style={styles.page} testID="agents-screen">
      <View style={styles.band}>
        <Avatar uri={userPhoto} size={0.2 * W} testID="agent-user-photo" />
        <View style={styles.bandText}>
          <Text style={styles.userName} testID="agent-user-name">
            {applyLetterSpacing(currentUser?.name, SPACING)}
          </Text>
          <Text style={styles.mobile} testID="agent-user-mobile">
            {formatMobile(currentUser?.mobile)}
          </Text>
        </View>
      </View>
      <Text style={styles.label}>{t.CareTargetAccount}</Text>
      <ScrollView contentContainerStyle={styles.list}>
        {caseList.map((kase) => {
          const patient = kase.patientId;
          // One value decides both the bell on the picture and the reminder line, so they appear
          // and vanish together.
          const reminder = reminderParts(notification, patient._id);
          // Until the user has loaded no card counts as the helper's own; the null check prevents
          // reading an ID too early.
          const isSelf = currentUser !== null && patient._id === currentUser._id;
          return (
            <View key={kase._id} style={styles.card} testID={`agent-card-${patient._id}`}>
              <View>
                <Avatar uri={patient.photo ? patient.photo : null} size={0.15 * W} testID={`agent-photo-${patient._id}`} />
                {reminder ? (
                  <View style={styles.notice}>
                    <Ionicons name="notifications" size={0.045 * W} color="#ff8c00" />
                  </View>
                ) : null}
              </View>
              <View style={styles.cardText}>
                <Text style={styles.patientName} numberOfLines={1}>
                  {applyLetterSpacing(patient.name, SPACING)}
                  {isSelf ? ` ${t.Self}` : ''}
                </Text>
                {reminder ? (
                  // the count stays in view: only the text before it gives way on a narrow card
                  <View style={styles.reminderLine} testID={`agent-reminder-${patient._id}`}>
                    <Text style={[styles.reminder, styles.reminderHead]} numberOfLines={1}>
                      {reminder.head}
                    </Text>
                    {reminder.more ? <Text style={styles.reminder}>{reminder.more}</Text> : null}
                  </View>
                ) : null}
                <View style={styles.glucoseRow}>
                  <MaterialCommunityIcons name="water" size={0.045 * W} color="#e5534b" />
                  <GlucoseText entries={bloodSugar} patientId={patient._id} unit={glucoseUnit} />
                </View>
              </View>
              {patient._id === currentPatientID ? (
                <Text style={styles.current} testID={`agent-current-${patient._id}`}>
                  {t.CurrentCare}
                </Text>
              ) : (
                <Pressable accessibilityRole="button" style={styles.switch} onPress={() => switchButtonOnPress(kase)} testID={`agent-switch-${patient._id}`}>
                  <Text style={styles.switchText}>{t.Switch}</Text>
                </Pressable>
              )}
            </View>
          );
        })}
      </ScrollView>
      <SpinnerOverlay visible={isLoading} text={MultiLanguageManager.Spinner.Processing} />
    </View>
  );
}

/**
 * Most lengths are fractions of the window width: at a width of 400, a card has a padding of 14
 * and a corner radius of 12. In the reminder line, reminder has flexShrink 0 and reminderHead
 * overrides it with 1, so a long head is cut while the count keeps its width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  band: { backgroundColor: colors.themeColor, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 0.06 * W, paddingVertical: 0.05 * W },
  bandText: { marginLeft: 0.05 * W },
  userName: { color: 'white', fontSize: 0.055 * W, fontWeight: 'bold' },
  mobile: { color: 'white', fontSize: 0.04 * W, marginTop: 0.01 * W },
  defaultAvatar: { backgroundColor: '#c8c8c8', alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: 'white' },
  photo: { borderWidth: 2, borderColor: 'white' },
  label: { color: '#727171', fontSize: 0.04 * W, marginHorizontal: 0.05 * W, marginTop: 0.04 * W, marginBottom: 0.02 * W },
  list: { paddingHorizontal: 0.04 * W, paddingBottom: 0.06 * W },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 0.03 * W,
    padding: 0.035 * W,
    marginBottom: 0.03 * W,
  },
  notice: { position: 'absolute', right: -0.01 * W, bottom: -0.01 * W, backgroundColor: 'white', borderRadius: 0.03 * W },
  cardText: { flex: 1, marginLeft: 0.04 * W },
  patientName: { fontSize: 0.047 * W, color: '#333333', fontWeight: 'bold' },
  reminderLine: { flexDirection: 'row', marginTop: 0.008 * W },
  reminder: { fontSize: 0.036 * W, color: '#ff8c00', flexShrink: 0 },
  reminderHead: { flexShrink: 1 },
  glucoseRow: { flexDirection: 'row', alignItems: 'center', marginTop: 0.01 * W },
  glucose: { fontSize: 0.038 * W, color: '#555555', marginLeft: 0.01 * W },
  current: { color: '#8a8a8a', fontWeight: 'bold', fontSize: 0.04 * W },
  switch: { backgroundColor: colors.themeColor, borderRadius: 0.05 * W, paddingHorizontal: 0.05 * W, paddingVertical: 0.018 * W },
  switchText: { color: 'white', fontSize: 0.04 * W, fontWeight: 'bold' },
});
