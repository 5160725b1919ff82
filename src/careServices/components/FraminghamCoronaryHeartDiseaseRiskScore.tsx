/*
 * Collects the answers for a heart risk score, starting from the stored user and the latest
 * cholesterol values, and opens the result screen with the computed score. All answers sit in one
 * state object, which the rows change through partial updates and the prefill replaces as a whole.
 * The form stays hidden until the prefill is in. Evaluating first looks for a missing answer and
 * computes the score only when there is none. The age is picked in a wheel whose rows match a
 * parallel list of values.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import { InspectionDBManager } from '../../healthData/stores/InspectionDBManager';
import { alert } from '../../shell/components/alert';
import { TextInput } from '../../shell/components/AppText';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import {
  CHOLESTEROL_MAX_LENGTH,
  HEART_AGE_BANDS,
  SYSTOLIC_MAX_LENGTH,
  acceptCholesterolEdit,
  acceptSystolicEdit,
  heartScore,
  initialHeartAnswers,
  missingHeartAnswer,
  type HeartAnswers,
} from '../heartRisk';
import { heartPrefill } from '../riskPrefill';
import { HEART_REFERENCE, HEART_REFERENCE_PATH, PICK_PLACEHOLDER, missingMessage } from '../riskTexts';
import { ChoiceButton, EvaluateButton, FormRow, NoYes, ReferenceLink, TwoChoices, formStyles } from './RiskFormParts';
import { WheelPicker, riskWheelSizes } from './WheelPicker';

const t = MultiLanguageManager.MainTabDiseaseAnalysis;
const r = MultiLanguageManager.LoginTabRegisterInfo;

/**
 * The two arrays must stay in step, because a wheel index into the texts is used unchanged on the
 * values. Slot 0 is the placeholder with the value null, so the first age band has index 1 in
 * both.
 */
const AGE_TEXTS = [PICK_PLACEHOLDER, ...HEART_AGE_BANDS];
const AGE_VALUES = [null, ...HEART_AGE_BANDS];

export function FraminghamCoronaryHeartDiseaseRiskScore({ navigation }: { navigation: ScreenNavigation }) {
  // The text rows pass the old and the proposed text to an accept function inside the state
  // updater, and what it returns is stored. The field can therefore show something other than what
  // was just typed.
  const [answers, setAnswers] = useState<HeartAnswers>(initialHeartAnswers);
  // Turns true once, after the prefill, and never goes back.
  const [ready, setReady] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Merges into the latest state rather than the answers of this render, so two changes made
  // before a redraw both survive. Changing a unit through it sets only the flag: the typed number
  // is not converted, and only the placeholder range follows the unit.
  const set = (change: Partial<HeartAnswers>) => setAnswers((a) => ({ ...a, ...change }));

  // the prefill comes before the form first shows
  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup clears it so that a late read leaves an
    // unmounted form alone.
    let live = true;
    const read = async () => {
      // Each read has its own catch, so a failed one becomes null without losing the other two. If
      // only the HDL read fails, heartPrefill still receives the user and the total cholesterol.
      const [user, total, hdl] = await Promise.all([
        UserDBManager.currentUser().catch(() => null),
        InspectionDBManager.getLatestTotalCholesterolWithUnit().catch(() => null),
        InspectionDBManager.getLatestHDLCholesterolWithUnit().catch(() => null),
      ]);
      if (!live) return;
      // Replaces all answers instead of merging. Nothing typed can be lost, because no input is
      // drawn before ready is set on the next line.
      setAnswers(heartPrefill(user, total, hdl));
      setReady(true);
    };
    void read();
    return () => {
      live = false;
    };
  }, []);

  const calculateScore = () => {
    // The first check decides everything: a missing answer raises an alert that names it and ends
    // here, so heartScore is not called on an incomplete form.
    const missing = missingHeartAnswer(answers);
    if (missing) {
      alert(MultiLanguageManager.General.Error, missingMessage(missing), [{ text: MultiLanguageManager.General.Confirm }]);
      return;
    }
    // The score is computed at this moment and travels only as a route parameter; this component
    // does not store it. The type tells the result screen which score it was given.
    navigation.navigate('MenuTabScreenDiseaseAnalysisResult', { score: heartScore(answers), type: 'CHD' });
  };

  // Has to stay below the hooks above, since React needs the same hooks to run in each render.
  if (!ready) return <View style={formStyles.page} />;
  // indexOf gives 0 for a null age and -1 for a value outside the bands; the maximum turns both
  // into the placeholder row. An age equal to the second band gives 2.
  const ageIndex = Math.max(0, AGE_VALUES.indexOf(answers.ageRange));
  return (
    <View style={formStyles.page} testID="heart-form">
      <ScrollView keyboardShouldPersistTaps="handled">
        <FormRow label={t.Age} testID="chd-row-age">
          <ChoiceButton text={AGE_TEXTS[ageIndex]} onPress={() => setPickerOpen(true)} testID="chd-age" />
        </FormRow>
        <FormRow label={t.Gender} testID="chd-row-gender">
          <TwoChoices first={r.Female} second={r.Male} selected={answers.gender === '0' ? 0 : answers.gender === '1' ? 1 : null} onSelect={(i) => set({ gender: i === 0 ? '0' : '1' })} />
        </FormRow>
        <FormRow label={t.Smoker} testID="chd-row-smoker">
          <NoYes value={answers.currentSmoker} onChange={(v) => set({ currentSmoker: v })} />
        </FormRow>
        <FormRow label={t.TotalCholesterol} tall testID="chd-row-total">
          <TextInput
            style={formStyles.input}
            value={answers.totalCholesterol}
            onChangeText={(next) => setAnswers((a) => ({ ...a, totalCholesterol: acceptCholesterolEdit(a.totalCholesterol, next) }))}
            keyboardType="decimal-pad"
            returnKeyType="next"
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={CHOLESTEROL_MAX_LENGTH}
            placeholder={answers.isTotalCholesterolUnitMgDl ? 'Norm: 150 - 200' : 'Norm: 3.9 - 5.2'}
            placeholderTextColor="#d4d4d4"
            testID="chd-total"
          />
          <TwoChoices first="mg/dL" second="mmol/L" selected={answers.isTotalCholesterolUnitMgDl ? 0 : 1} onSelect={(i) => set({ isTotalCholesterolUnitMgDl: i === 0 })} />
        </FormRow>
        <FormRow label={t.HDLCholesterol} tall testID="chd-row-hdl">
          <TextInput
            style={formStyles.input}
            value={answers.HDLCholesterol}
            onChangeText={(next) => setAnswers((a) => ({ ...a, HDLCholesterol: acceptCholesterolEdit(a.HDLCholesterol, next) }))}
            keyboardType="decimal-pad"
            returnKeyType="next"
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={CHOLESTEROL_MAX_LENGTH}
            placeholder={answers.isHDLCholesterolUnitMgDl ? 'Norm: 40 - 80' : 'Norm: 1 - 2.1'}
            placeholderTextColor="#d4d4d4"
            testID="chd-hdl"
          />
          <TwoChoices first="mg/dL" second="mmol/L" selected={answers.isHDLCholesterolUnitMgDl ? 0 : 1} onSelect={(i) => set({ isHDLCholesterolUnitMgDl: i === 0 })} />
        </FormRow>
        <FormRow label={t.SystolicBP} testID="chd-row-systolic">
          <TextInput
            style={formStyles.input}
            value={answers.systolicBP}
            onChangeText={(next) => setAnswers((a) => ({ ...a, systolicBP: acceptSystolicEdit(a.systolicBP, next) }))}
            keyboardType="numeric"
            returnKeyType="next"
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={SYSTOLIC_MAX_LENGTH}
            placeholder="Norm: 100 - 120"
            placeholderTextColor="#d4d4d4"
            testID="chd-systolic"
          />
        </FormRow>
        <FormRow label={t.BloodPressureBeingTreatedWithMedicines} testID="chd-row-diabetes">
          <NoYes value={answers.hasDiabetes} onChange={(v) => set({ hasDiabetes: v })} />
        </FormRow>
        <EvaluateButton onPress={calculateScore} />
        <ReferenceLink reference={HEART_REFERENCE} path={HEART_REFERENCE_PATH} />
      </ScrollView>
      <WheelPicker
        visible={pickerOpen}
        title={PICK_PLACEHOLDER}
        items={AGE_TEXTS}
        selectedIndex={ageIndex}
        confirmText={MultiLanguageManager.General.Confirm}
        cancelText={MultiLanguageManager.General.Cancel}
        {...riskWheelSizes()}
        onConfirm={(i) => {
          // Confirming row 0 stores null and so clears the age again. An index past the end would
          // also become null instead of undefined.
          set({ ageRange: AGE_VALUES[i] ?? null });
          setPickerOpen(false);
        }}
        onCancel={() => setPickerOpen(false)}
      />
    </View>
  );
}

export default FraminghamCoronaryHeartDiseaseRiskScore;
