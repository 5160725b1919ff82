/*
 * Leads through a fixed list of questions one at a time, gathers the answers and sends them at the
 * end. The answers to all questions share one flat list, which the wheel, the tick boxes and the
 * reason field each change through their own helper. Finishing composes the request body from that
 * list and checks it for required answers; a gap leads to an alert that jumps back to the
 * question, a complete body goes to the sending flow. Delayed steps run through timers that are
 * cleared on unmount.
 */
import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getPlatform, getWindowSize } from '../../platform/device';
import { colors } from '../../shell/colors';
import { alert } from '../../shell/components/alert';
import { Text, TextInput } from '../../shell/components/AppText';
import { SpinnerOverlay } from '../../shell/components/SpinnerOverlay';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { FontSizeResizer } from '../../shell/sizes';
import { SURVEY_TEXTS, sendQuestionnaireAnswer } from '../careFlows';
import {
  CHECK_BUTTON,
  CHECK_TITLE,
  LAST_PLACE,
  chooseSingle,
  composeJsonBody,
  missingRequired,
  nextPlace,
  previousPlace,
  singleAnswer,
  typeReason,
  type AnswerEntry,
} from '../questionnaire';
import { datasource } from '../QuestionnaireData';
import { QuestionnaireDBManager } from '../QuestionnaireDBManager';
import { MultipleChoiceList } from './MultipleChoiceList';
import { WheelPicker } from './WheelPicker';

const { width: W, height: H } = getWindowSize();
const PICK = '請選擇';
/**
 * Gap between the press on the pick button and the appearance of the wheel.
 */
const PICKER_DELAY_MS = 100;
const REASON_MAX_LENGTH = 50;

/** On iOS the page keeps clear of the on-screen keyboard; Android resizes the window itself. */
function Page({ children, ...props }: { children: React.ReactNode; style: object; testID: string }) {
  if (getPlatform() !== 'ios') return <View {...props}>{children}</View>;
  return (
    <KeyboardAvoidingView behavior="padding" {...props}>
      {children}
    </KeyboardAvoidingView>
  );
}

export function Questionnaire({ navigation }: { navigation: ScreenNavigation }) {
  // Position in datasource. The paging buttons pass nextPlace and previousPlace as updaters, so
  // two quick presses each start from the newest place. At LAST_PLACE the finish button replaces
  // the next button.
  const [place, setPlace] = useState(0);
  // Covers the whole survey, not just the question on show. The tick boxes look up their item
  // codes in this complete list, so a code used by two questions would appear ticked in both.
  const [answers, setAnswers] = useState<AnswerEntry[]>([]);
  // Raw text of the reason fields, keyed by question index, so that a typed reason is shown again
  // when the reader pages back.
  const [reasons, setReasons] = useState<Record<number, string>>({});
  const [layer, setLayer] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Timers that have not fired yet. A ref is enough because nothing drawn depends on them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The set is created once and only changed in place, so the cleanup also sees timers added
    // after this effect ran.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const question = datasource[place];
  // Use this instead of a bare setTimeout: a timer set elsewhere would not be cleared on unmount
  // and could touch a page that is gone.
  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      // A fired timer leaves the set, which therefore holds only those still waiting.
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  };

  const setSelectPicker = () => {
    // Opening happens in two steps. The clear layer is drawn at once, and 100 ms later pickerShown
    // turns true, which shows the wheel and removes the layer, as it is drawn only while the wheel
    // is hidden.
    setLayer(true);
    later(() => setPickerShown(true), PICKER_DELAY_MS);
  };
  const closePicker = () => {
    // Both flags are reset; if layer stayed true, the clear view would return as soon as the wheel
    // closed.
    setPickerShown(false);
    setLayer(false);
  };

  const checkQuestionnaire = () => {
    // The check works on the composed body rather than on the answer list, so what is checked is
    // exactly what is sent.
    const body = composeJsonBody(answers);
    const missing = missingRequired(body);
    if (missing) {
      // The delay of 0 puts the alert after the current press has been handled, and the timer is
      // dropped if the page closes first. The survey moves to the missing question only when the
      // alert's button is pressed.
      later(() => alert(CHECK_TITLE, missing.message, [{ text: CHECK_BUTTON, onPress: () => setPlace(missing.place) }]), 0);
      return;
    }
    // The flow is handed its effects as functions: setBusy drives the spinner overlay at the
    // bottom of the page, and goBack leaves the survey.
    void sendQuestionnaireAnswer(
      {
        send: QuestionnaireDBManager.sendQuestionnaireAnswer,
        setBusy,
        showAlert: (title, message, buttons) => void alert(title, message, buttons),
        goBack: () => navigation.goBack(),
      },
      body,
    );
  };

  const single = question.optionType === 'select-only';
  // Null means that no choice has been made yet, and the button then shows the placeholder in a
  // lighter grey. Questions of another option type use the tick boxes and skip this lookup.
  const shown = single ? singleAnswer(answers, question) : null;
  return (
    <Page style={styles.page} testID="questionnaire">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.counter} testID="questionnaire-counter">
          {`${question.index + 1} / ${datasource.length}`}
        </Text>
        <Text style={styles.category}>{question.category}</Text>
        {question.itemTitle !== '' && <Text style={styles.itemTitle}>{question.itemTitle}</Text>}
        <View style={styles.answerBox}>
          {single ? (
            <Pressable accessibilityRole="button" onPress={setSelectPicker} style={styles.pickButton} testID="questionnaire-pick">
              <Text style={[styles.pickText, shown === null && styles.pickPlaceholder]}>{shown ?? PICK}</Text>
            </Pressable>
          ) : (
            <MultipleChoiceList
              options={question.itmeData.map((o) => ({ label: o.itemName, value: o.itemCode }))}
              selected={answers}
              onSelectionsChange={setAnswers}
            />
          )}
        </View>
        {question.memoFlag && (
          <TextInput
            style={styles.reason}
            value={reasons[question.index] ?? ''}
            onChangeText={(text) => {
              // The text is stored twice: typeReason works it into the answers that will be sent,
              // and the next line keeps it as typed for the input. Both have to change together,
              // or the field would show something other than what the answers were built from.
              setAnswers((list) => typeReason(list, question, text));
              setReasons((r) => ({ ...r, [question.index]: text }));
            }}
            placeholder="原因"
            placeholderTextColor="#b5b5b5"
            maxLength={REASON_MAX_LENGTH}
            autoCapitalize="none"
            autoCorrect={false}
            testID="questionnaire-reason"
          />
        )}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => setPlace(previousPlace)} style={styles.pageButton} testID="questionnaire-previous">
          <Text style={styles.pageButtonText}>上一題</Text>
        </Pressable>
        {place === LAST_PLACE ? (
          <Pressable accessibilityRole="button" onPress={checkQuestionnaire} style={styles.pageButton} testID="questionnaire-finish">
            <Text style={styles.pageButtonText}>完成</Text>
          </Pressable>
        ) : (
          <Pressable accessibilityRole="button" onPress={() => setPlace(nextPlace)} style={styles.pageButton} testID="questionnaire-next">
            <Text style={styles.pageButtonText}>下一題</Text>
          </Pressable>
        )}
      </View>
      {layer && !pickerShown && <View style={styles.layer} />}
      <WheelPicker
        visible={pickerShown}
        title={PICK}
        items={question.itmeData.map((o) => o.itemName)}
        selectedIndex={question.defaultItemIndex}
        confirmText="確認"
        cancelText="取消"
        fontSize={22}
        toolbarFontSize={16}
        rowHeight={44}
        onConfirm={(i) => {
          // The wheel reports a row index, while chooseSingle works with the label. An index
          // without an item, as with an empty list, leaves the answers alone, but the wheel still
          // closes.
          const label = question.itmeData[i]?.itemName;
          if (label !== undefined) setAnswers((list) => chooseSingle(list, question, label));
          closePicker();
        }}
        onCancel={closePicker}
      />
      <SpinnerOverlay visible={busy} text={SURVEY_TEXTS.uploading} />
    </Page>
  );
}

export default Questionnaire;

/**
 * Lengths are fractions of the window measured at load. The answer box stops at 0.45 * H, which is
 * 360 for H = 800, so a long option list scrolls inside it rather than stretching the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { paddingHorizontal: 0.06 * W, paddingTop: 0.03 * H, paddingBottom: 0.03 * H },
  counter: { fontSize: FontSizeResizer(20), color: '#5A5A5A', textAlign: 'center', marginBottom: 0.02 * H },
  category: { fontSize: FontSizeResizer(18), color: '#333333', fontWeight: '600', marginBottom: 0.01 * H },
  itemTitle: { fontSize: FontSizeResizer(17), color: '#333333', marginBottom: 0.01 * H },
  answerBox: { maxHeight: 0.45 * H, marginTop: 0.02 * H, borderWidth: 1, borderColor: '#dddddd', borderRadius: 8 },
  pickButton: { paddingVertical: 0.02 * H, alignItems: 'center' },
  pickText: { fontSize: FontSizeResizer(18), color: '#333333' },
  pickPlaceholder: { color: '#999999' },
  reason: { marginTop: 0.02 * H, borderWidth: 1, borderColor: '#dddddd', borderRadius: 8, padding: 0.025 * W, fontSize: FontSizeResizer(17) },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 0.06 * W, paddingVertical: 0.02 * H },
  pageButton: { width: 0.38 * W, height: 0.065 * H, borderRadius: 8, backgroundColor: colors.themeColor, alignItems: 'center', justifyContent: 'center' },
  pageButtonText: { color: 'white', fontSize: FontSizeResizer(20), fontWeight: '600' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
