/*
 * Presentational pieces shared by the risk forms: rows, a box that opens a wheel, paired radio
 * buttons, an evaluate button and a reference link. None of them holds state. Each draws the value
 * it is given and reports a press or choice through its callback, so the screen that uses them
 * owns the answers. `NoYes` is built on `TwoChoices`, which maps an index of 0 or 1 to the marked
 * button. The styles are fractions of the window size, with font sizes passed through
 * `FontSizeResizer`.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { openWebPage } from '../../platform/links';
import { colors } from '../../shell/colors';
import { Text } from '../../shell/components/AppText';
import { RadioButton } from '../../shell/components/RadioButton';
import { externalSites } from '../../shell/config';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { FontSizeResizer } from '../../shell/sizes';

/**
 * Read once, when the module loads. The style sheets below are built from these two numbers at the
 * same moment, so the sizes do not follow a later change of the window.
 */
const { width: W, height: H } = getWindowSize();

export const FORM_BACKGROUND = 'rgb(247,247,247)';

/** One row of a risk form: its label at the left, its control at the right. */
export function FormRow({ label, children, tall = false, testID }: { label: string; children: React.ReactNode; tall?: boolean; testID: string }) {
  // With `tall` false the second style entry is `false`, which React Native ignores. With `tall`
  // true it comes last and wins, raising the minimum height from 0.08 to 0.1 of the window height.
  return (
    <View style={[styles.row, tall && styles.tallRow]} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/** A white box that shows the current entry of a list and opens its wheel. */
export function ChoiceButton({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  // The box has a fixed height, so a longer entry is cut to one line instead of growing the row.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.choice} testID={testID}>
      <Text style={styles.choiceText} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/** Two radio buttons side by side. */
export function TwoChoices({ first, second, selected, onSelect }: { first: string; second: string; selected: 0 | 1 | null; onSelect(index: 0 | 1): void }) {
  // A `selected` of null equals neither index, so both buttons stay unmarked until a choice is
  // made.
  return (
    <View style={styles.pair}>
      <View style={styles.half}>
        <RadioButton optionTitle={first} isSelected={selected === 0} onPress={() => onSelect(0)} textStyle={styles.radioText} />
      </View>
      <View style={styles.half}>
        <RadioButton optionTitle={second} isSelected={selected === 1} onPress={() => onSelect(1)} textStyle={styles.radioText} />
      </View>
    </View>
  );
}

/** "否" and "是", in that order. */
export function NoYes({ value, onChange }: { value: boolean; onChange(value: boolean): void }) {
  // The texts are looked up during render, not at module load.
  const t = MultiLanguageManager.General;
  // The boolean and the index must stay matched: true marks index 1, and a press on index 1
  // reports true; index 0 stands for false in both directions.
  return <TwoChoices first={t.No} second={t.Yes} selected={value ? 1 : 0} onSelect={(i) => onChange(i === 1)} />;
}

export function EvaluateButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.evaluate} testID="risk-evaluate">
      <Text style={styles.evaluateText}>{MultiLanguageManager.MainTabDiseaseAnalysis.Evaluate}</Text>
    </Pressable>
  );
}

/** The reference line and its link, which opens the calculator site's page outside the app. */
export function ReferenceLink({ reference, path }: { reference: string; path: string }) {
  // `path` is joined to the site address as it is, so any separating slash must be part of one of
  // the two. A failed opening is swallowed on purpose by the `catch`: the user stays on the form
  // and no unhandled rejection is raised.
  return (
    <View style={styles.reference}>
      <Text style={styles.referenceText}>{reference}</Text>
      <Pressable accessibilityRole="link" onPress={() => void openWebPage(`${externalSites.riskCalculatorSite}${path}`).catch(() => undefined)} testID="risk-reference-link">
        <Text style={styles.link}>Link</Text>
      </Pressable>
    </View>
  );
}

/**
 * Exported for the form screens themselves. The input has the same height and font size as the
 * choice box, so typed and picked fields look alike from row to row.
 */
export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: FORM_BACKGROUND },
  input: {
    backgroundColor: 'white',
    borderRadius: 6,
    height: 0.05 * H,
    paddingHorizontal: 0.02 * W,
    fontSize: FontSizeResizer(18),
    color: '#333333',
  },
});

/**
 * The widths are tied together: 0.4 for the label, 0.55 for the control and twice 0.025 padding
 * fill the window exactly. At a width of 400 that is 160 + 220 + 20. The two halves of a pair take
 * 0.54, or 216 of those 220, so widening either one soon overflows the control.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 0.08 * H, paddingHorizontal: 0.025 * W, borderBottomWidth: 1, borderBottomColor: '#e8e8e8' },
  tallRow: { minHeight: 0.1 * H, paddingVertical: 6 },
  label: { width: 0.4 * W, fontSize: FontSizeResizer(20), color: '#333333' },
  control: { width: 0.55 * W },
  choice: { backgroundColor: 'white', borderRadius: 8, height: 0.05 * H, justifyContent: 'center', paddingHorizontal: 0.03 * W },
  choiceText: { fontSize: FontSizeResizer(18), color: '#333333' },
  pair: { flexDirection: 'row', height: 0.06 * H },
  half: { width: 0.27 * W, flexDirection: 'row', alignItems: 'center' },
  radioText: { fontSize: FontSizeResizer(18) },
  evaluate: { width: 0.92 * W, alignSelf: 'center', height: 0.07 * H, borderRadius: 8, backgroundColor: colors.themeColor, alignItems: 'center', justifyContent: 'center', marginTop: 0.03 * H },
  evaluateText: { color: 'white', fontSize: FontSizeResizer(24), fontWeight: '600' },
  reference: { alignItems: 'center', marginVertical: 0.03 * H },
  referenceText: { fontSize: FontSizeResizer(12), color: '#333333', textAlign: 'center', marginHorizontal: 0.05 * W },
  link: { fontSize: FontSizeResizer(20), color: 'blue', fontWeight: 'bold', textDecorationLine: 'underline', marginTop: 4 },
});
