/*
 * Shows the patient's case managers as cards and lets the patient rate the current one. The
 * current case manager comes from the case store and is shown alone at first; the server's list
 * then replaces that card. A press on the rating opens a popup whose scores are sent as a new or
 * changed evaluation, after which the list is fetched again. The alive flag and the timer set are
 * shared by all asynchronous steps, so that none touches the page after it is gone.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { colors } from '../../shell/colors';
import { alert } from '../../shell/components/alert';
import { Text } from '../../shell/components/AppText';
import { navigationBar, NavigationBarBackButton } from '../../shell/components/NavigationBar';
import { SpinnerOverlay } from '../../shell/components/SpinnerOverlay';
import { VectorIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { FontSizeResizer } from '../../shell/sizes';
import { useAppSelector } from '../../shell/store/hooks';
import { allGiven, cardOfAdvisor, cardsOfList, showsRating, starsOf, type AdvisorCard, type Scores } from '../advisorCards';
import { evaluateEmployee, fetchEmployeeList, photoBaseUrl } from '../requests/EmployeeRequest';

const STAR_GOLD = '#f5a623';
/**
 * Zero means not picked yet; evaluateEmployee sends nothing while any score is zero.
 */
const NO_SCORES: Scores = { attitude: 0, profession: 0, replyTime: 0 };

/**
 * Without onPick the row is only a display. With it each star is a button that reports its place
 * counted from 1, so the third star (k = 2) gives 3; testID should then be passed too, as the
 * buttons' ids are built from it.
 */
function Stars({ value, size, onPick, testID }: { value: number; size: number; onPick?: (i: number) => void; testID?: string }) {
  return (
    <View style={styles.stars} testID={testID}>
      {starsOf(value).map((name, k) =>
        onPick ? (
          <Pressable key={k} accessibilityRole="button" onPress={() => onPick(k + 1)} testID={`${testID}-${k + 1}`} style={styles.starHit}>
            <VectorIcon groupName="FontAwesome" name={name} color={STAR_GOLD} style={{ fontSize: size }} />
          </Pressable>
        ) : (
          <VectorIcon key={k} groupName="FontAwesome" name={name} color={STAR_GOLD} style={{ fontSize: size }} />
        ),
      )}
    </View>
  );
}

/** The patient's case manager with photo, name and, for some companies, the rating. */
export function AdvisorPage() {
  // A change of patient gives getEmployeeList a new identity, which runs the effect below again
  // and reloads the page for that patient.
  const patientId = useAppSelector((s) => s.user.currentPatientID);
  const companyCode = useAppSelector((s) => s.user.companyCode);
  // null means no case manager is known yet and shows the hint; an empty list shows nothing at
  // all.
  const [cards, setCards] = useState<AdvisorCard[] | null>(null);
  const [currentId, setCurrentId] = useState<string | null>(null);
  // The card being rated; the popup is open exactly while this is not null.
  const [popupFor, setPopupFor] = useState<AdvisorCard | null>(null);
  const [scores, setScores] = useState<Scores>(NO_SCORES);
  const [sending, setSending] = useState(false);
  // A ref and not state, so that a callback created in an earlier render still reads the present
  // value after its await.
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const t = MultiLanguageManager.MainTabAdvisor;

  // Runs fn after the delay unless the page has gone by then. A handle leaves the set when its
  // timer fires, so the cleanup clears only those still waiting.
  const later = useCallback((ms: number, fn: () => void) => {
    const h = setTimeout(() => {
      timers.current.delete(h);
      if (alive.current) fn();
    }, ms);
    timers.current.add(h);
  }, []);

  // Must keep its identity between renders: getEmployeeList depends on it and the effect depends
  // on getEmployeeList, so a new function each time would fetch the list again after every render.
  const connectionAlert = useCallback(() => alert('', MultiLanguageManager.Alert.InternetConnectionError, [{ text: MultiLanguageManager.General.Confirm }]), []);

  const getEmployeeList = useCallback(
    async (advisorId: string) => {
      if (!patientId) return;
      const list = await fetchEmployeeList(patientId);
      if (!alive.current) return;
      // A refusal (false) and a failure (an Error) are both no array and get the same alert; the
      // cards already shown stay.
      if (!Array.isArray(list)) {
        connectionAlert();
        return;
      }
      setCards(cardsOfList(list, advisorId, photoBaseUrl()));
    },
    [patientId, connectionAlert],
  );

  useEffect(() => {
    // Set again here because the cleanup also runs when the patient changes, not only at unmount;
    // otherwise every later answer would be dropped.
    alive.current = true;
    const pending = timers.current;
    CaseDBManager.getCurrentAdvisor().then(
      (advisor) => {
        // Without a case manager the cards are left as they are, so on a first load the hint
        // remains.
        if (!alive.current || !advisor) return;
        // Shown before the server answers, so the name is there even if the list request then
        // fails.
        setCards([cardOfAdvisor(advisor)]);
        setCurrentId(advisor._id);
        void getEmployeeList(advisor._id);
      },
      // a helper is the patient of no case: the hint shows
      () => undefined,
    );
    // Alerts still waiting are cancelled here, so none appears for a page that was left.
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [getEmployeeList]);

  function displayEvaluateView(card: AdvisorCard) {
    // A rated card opens with its stored scores. An unrated one leaves the scores as they stand,
    // which is all zero until a star is picked.
    if (card.rating) setScores(card.rating.scores);
    setPopupFor(card);
  }

  async function evaluateAdvisor() {
    const card = popupFor;
    if (!card || !patientId || !currentId) return;
    // The popup stays open here and the picks are kept, so the patient can complete them after the
    // alert; nothing has been sent.
    if (!allGiven(scores)) {
      later(500, () => alert(t.EvaluationIsEmply_AlertTitle, '', [{ text: MultiLanguageManager.General.Confirm }]));
      return;
    }
    setPopupFor(null);
    setSending(true);
    // A card without a rating leads to a create, one with a rating to an update under its
    // evaluation id. The three scores are plain numbers, so the type check would not notice a
    // swap: the order is reply time (called reaction there), profession, attitude. Attitude 5,
    // profession 4 and reply time 3 are passed as 3, 4, 5 and give the score 4.
    const result = await evaluateEmployee(!card.rating, patientId, card.id, card.rating?.evaluationId ?? null, scores.replyTime, scores.profession, scores.attitude);
    if (!alive.current) return;
    setSending(false);
    // null is not a failure: it means the server accepted the evaluation without returning it.
    if (result === false || result instanceof Error) {
      // The popup is already closed, but the picked scores are still in the state.
      later(300, connectionAlert);
      return;
    }
    // a success without the stored evaluation keeps the scores as picked
    if (result) setScores({ attitude: result.attitude, profession: result.profession, replyTime: result.reaction });
    // Fetching again gives the card its rating and evaluation id, so the next confirmation is an
    // update. It is not awaited, so the success message does not depend on it.
    void getEmployeeList(currentId);
    later(300, () => alert(t.SuccessTitle, '', [{ text: MultiLanguageManager.General.Confirm }]));
  }

  // For a company without ratings the whole rating cell is left out, and with it the only way to
  // open the popup.
  const rated = showsRating(companyCode);
  return (
    <View style={styles.page}>
      {cards === null || cards.length === 0 ? (
        cards === null ? (
          <View style={styles.hintBox} testID="advisor-hint">
            <Text style={styles.hint}>{t.DefaultHint}</Text>
          </View>
        ) : null
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {cards.map((card) => {
            // Only the current case manager's card can be pressed for a rating. Other cards show
            // their stars, or a grey note when they have none.
            const mine = card.id === currentId;
            return (
              <View key={card.id} style={styles.card} testID="advisor-card">
                {card.photo ? (
                  <Image source={{ uri: card.photo, cache: 'reload' }} style={styles.photo} testID="advisor-photo" />
                ) : (
                  <View style={[styles.photo, styles.noPhoto]}>
                    <VectorIcon groupName="FontAwesome" name="user" color="#ffffff" style={styles.noPhotoIcon} />
                  </View>
                )}
                <View style={styles.middle}>
                  <Text style={styles.name} testID="advisor-name">
                    {card.name}
                  </Text>
                  {rated ? (
                    <Pressable accessibilityRole="button" disabled={!mine} onPress={() => displayEvaluateView(card)} testID="advisor-rating" style={styles.ratingCell}>
                      {card.rating ? (
                        <Stars value={card.rating.value} size={FontSizeResizer(16)} testID="advisor-rating-stars" />
                      ) : mine ? (
                        <View style={styles.frame}>
                          <Text style={styles.frameText}>{t.Condition_hasRating}</Text>
                        </View>
                      ) : (
                        <Text style={styles.grey}>{t.Condition_noRating}</Text>
                      )}
                    </Pressable>
                  ) : null}
                </View>
                {mine ? (
                  <Text style={styles.current}>{t.CurrentAdvisor}</Text>
                ) : (
                  <View style={styles.frame}>
                    <Text style={styles.frameText}>{t.SwitchButton}</Text>
                  </View>
                )}
              </View>
            );
          })}
        </ScrollView>
      )}
      <Modal transparent visible={popupFor !== null} animationType="none" onRequestClose={() => setPopupFor(null)}>
        <View style={styles.backdrop}>
          <View style={styles.popup} testID="advisor-popup">
            <Text style={styles.popupTitle}>{t.PopUpTitle}</Text>
            {(
              [
                ['attitude', t.Category_Attitude],
                ['profession', t.Category_Profession],
                ['replyTime', t.Category_ReplyTime],
              ] as const
            ).map(([key, label]) => (
              <View key={key} style={styles.popupRow}>
                <Text style={styles.popupLabel}>{label}</Text>
                <Stars value={scores[key]} size={FontSizeResizer(28)} onPick={(i) => setScores((s) => ({ ...s, [key]: i }))} testID={`advisor-score-${key}`} />
              </View>
            ))}
            <View style={styles.buttons}>
              <Pressable accessibilityRole="button" onPress={() => setPopupFor(null)} style={styles.button} testID="advisor-cancel">
                <Text style={styles.buttonText}>{MultiLanguageManager.General.Cancel}</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => void evaluateAdvisor()} style={[styles.button, styles.confirm]} testID="advisor-confirm">
                <Text style={[styles.buttonText, styles.confirmText]}>{MultiLanguageManager.General.Confirm}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
      <SpinnerOverlay visible={sending} text={MultiLanguageManager.Spinner.Sending} />
    </View>
  );
}

/** The case manager ("个管师"). */
export function MainTabScreenAdvisor({ navigation }: ScreenProps) {
  return (
    <View style={styles.root} testID="screen-MainTabScreenAdvisor">
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, MultiLanguageManager.MainTabAdvisor.Title)}
      <AdvisorPage />
    </View>
  );
}

/**
 * Created once when the module loads, so the font sizes here are worked out at that moment, while
 * the star sizes in the cards and the popup are worked out at each render.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  hintBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { color: '#9fa0a0', fontSize: FontSizeResizer(17) },
  list: { padding: 12 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white', borderRadius: 8, padding: 12, marginBottom: 10 },
  photo: { width: 64, height: 64, borderRadius: 32 },
  noPhoto: { backgroundColor: '#c9caca', alignItems: 'center', justifyContent: 'center' },
  noPhotoIcon: { fontSize: 36 },
  middle: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: FontSizeResizer(18), color: '#333333', fontWeight: 'bold' },
  ratingCell: { marginTop: 6, alignSelf: 'flex-start' },
  stars: { flexDirection: 'row', alignItems: 'center' },
  starHit: { paddingHorizontal: 3 },
  frame: { borderWidth: 1, borderColor: colors.themeColor, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  frameText: { color: colors.themeColor, fontSize: FontSizeResizer(14) },
  grey: { color: '#9fa0a0', fontSize: FontSizeResizer(14) },
  current: { color: colors.themeColor, fontSize: FontSizeResizer(14) },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  popup: { width: '86%', backgroundColor: 'white', borderRadius: 10, padding: 16 },
  popupTitle: { fontSize: FontSizeResizer(18), fontWeight: 'bold', textAlign: 'center', marginBottom: 12, color: '#333333' },
  popupRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 6 },
  popupLabel: { fontSize: FontSizeResizer(15), color: '#333333' },
  buttons: { flexDirection: 'row', marginTop: 14 },
  button: { flex: 1, paddingVertical: 10, alignItems: 'center', borderRadius: 6, borderWidth: 1, borderColor: colors.themeColor, marginHorizontal: 6 },
  confirm: { backgroundColor: colors.themeColor },
  buttonText: { color: colors.themeColor, fontSize: FontSizeResizer(16) },
  confirmText: { color: 'white' },
});
