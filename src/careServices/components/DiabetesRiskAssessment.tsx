/*
 * Collects the answers for the diabetes risk score and opens the result page once they are
 * complete. One answers object holds the form's state, and a second state names the list open in
 * the wheel, if there is one, so a single wheel serves three fields. The stored user prefills age
 * and gender after mounting. Evaluating first looks for a missing answer, and only a complete form
 * is scored and passed on.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import { alert } from '../../shell/components/alert';
import { TextInput } from '../../shell/components/AppText';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import {
  BMI_BANDS,
  DIABETES_AGE_BANDS,
  ETHNICITIES,
  acceptWaistEdit,
  diabetesScore,
  initialDiabetesAnswers,
  missingDiabetesAnswer,
  type DiabetesAnswers,
} from '../diabetesRisk';
import { diabetesPrefill } from '../riskPrefill';
import { DIABETES_REFERENCE, DIABETES_REFERENCE_PATH, PICK_PLACEHOLDER, ethnicityText, missingMessage } from '../riskTexts';
import { ChoiceButton, EvaluateButton, FormRow, NoYes, ReferenceLink, TwoChoices, formStyles } from './RiskFormParts';
import { WheelPicker, riskWheelSizes } from './WheelPicker';

const t = MultiLanguageManager.MainTabDiseaseAnalysis;
const r = MultiLanguageManager.LoginTabRegisterInfo;

/**
 * Names the three fields picked from the wheel. It keys both tables below, so a new list needs an
 * entry in each.
 */
type ListName = 'age' | 'ethnicity' | 'bmi';

// Each list as the wheel shows it: the placeholder first, then its entries.
const LISTS: Record<ListName, { texts: string[]; values: (string | null)[] }> = {
  age: { texts: [PICK_PLACEHOLDER, ...DIABETES_AGE_BANDS], values: [null, ...DIABETES_AGE_BANDS] },
  ethnicity: { texts: [PICK_PLACEHOLDER, ...ETHNICITIES.map(ethnicityText)], values: [null, ...ETHNICITIES] },
  bmi: { texts: [PICK_PLACEHOLDER, ...BMI_BANDS], values: [null, ...BMI_BANDS] },
};
/**
 * Leads from a list to the answer it edits, since two of the names differ: age is stored as
 * ageRange and bmi as bmiRange.
 */
const FIELD: Record<ListName, 'ageRange' | 'ethnicity' | 'bmiRange'> = { age: 'ageRange', ethnicity: 'ethnicity', bmi: 'bmiRange' };

/**
 * The order here is the order of the rows. The names double as keys of the answers, and "as const"
 * keeps them as literal types for the label table.
 */
const YES_NO_ITEMS = [
  'parentalHistoryOfDiabetes',
  'historyOfHighBloodGlucose',
  'useOfAntihypertensiveMedications',
  'currentSmoker',
  'physicalInactivity',
] as const;
/**
 * The Record type demands a label for each item above, so adding an item without one fails to
 * compile.
 */
const YES_NO_LABELS: Record<(typeof YES_NO_ITEMS)[number], string> = {
  parentalHistoryOfDiabetes: t.ParentalHistoryOfDiabetes,
  historyOfHighBloodGlucose: t.HistoryOfHighBloodGlucose,
  useOfAntihypertensiveMedications: t.UseOfAntihypertensiveMedications,
  currentSmoker: t.CurrentSmoker,
  physicalInactivity: t.PhysicalInactivity,
};

export function DiabetesRiskAssessment({ navigation }: { navigation: ScreenNavigation }) {
  const [answers, setAnswers] = useState<DiabetesAnswers>(initialDiabetesAnswers);
  const [open, setOpen] = useState<ListName | null>(null);
  // Merges a partial change into the newest state, so two changes made before the next render do
  // not overwrite each other.
  const set = (change: Partial<DiabetesAnswers>) => setAnswers((a) => ({ ...a, ...change }));

  // Runs once. If the user cannot be read, the rejection is swallowed and the form keeps its
  // initial answers to be filled in by hand.
  useEffect(() => {
    let live = true;
    UserDBManager.currentUser().then(
      (user) => {
        // The form may be gone before the user arrives; the cleanup clears the flag, and the late
        // result is ignored.
        if (!live) return;
        const { ageRange, gender } = diabetesPrefill(user);
        // Replaces age and gender but keeps other answers entered while the user was loading. The
        // form shows gender '0' as female and '1' as male; another value selects neither.
        setAnswers((a) => ({ ...a, ageRange, gender }));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // Texts and values share their indexes, with the placeholder and null at 0. The second age band
  // therefore sits at index 2 in both. A value not in the list gives -1, which Math.max turns into
  // 0, so the placeholder is shown.
  const shownText = (list: ListName) => LISTS[list].texts[Math.max(0, LISTS[list].values.indexOf(answers[FIELD[list]]))];

  // Must check before scoring: one missing answer raises an alert that names it and ends the
  // attempt, so diabetesScore runs only when nothing is reported missing.
  const calculateScore = () => {
    const missing = missingDiabetesAnswer(answers);
    if (missing) {
      alert(MultiLanguageManager.General.Error, missingMessage(missing), [{ text: MultiLanguageManager.General.Confirm }]);
      return;
    }
    // The type travels with the score because the result needs to know which assessment the number
    // belongs to.
    navigation.navigate('MenuTabScreenDiseaseAnalysisResult', { score: diabetesScore(answers), type: 'DM' });
  };

  const sizes = riskWheelSizes();
  return (
    <View style={formStyles.page} testID="diabetes-form">
      <ScrollView keyboardShouldPersistTaps="handled">
        <FormRow label={t.Age} testID="dm-row-age">
          <ChoiceButton text={shownText('age')} onPress={() => setOpen('age')} testID="dm-age" />
        </FormRow>
        <FormRow label={t.Gender} testID="dm-row-gender">
          <TwoChoices first={r.Female} second={r.Male} selected={answers.gender === '0' ? 0 : answers.gender === '1' ? 1 : null} onSelect={(i) => set({ gender: i === 0 ? '0' : '1' })} />
        </FormRow>
        <FormRow label={t.Ethnicity} testID="dm-row-ethnicity">
          <ChoiceButton text={shownText('ethnicity')} onPress={() => setOpen('ethnicity')} testID="dm-ethnicity" />
        </FormRow>
        {YES_NO_ITEMS.map((item) => (
          <FormRow key={item} label={YES_NO_LABELS[item]} testID={`dm-row-${item}`}>
            <NoYes value={answers[item]} onChange={(v) => set({ [item]: v })} />
          </FormRow>
        ))}
        <FormRow label={t.WaistCircumference} tall testID="dm-row-waist">
          <TextInput
            style={formStyles.input}
            value={answers.waist}
            onChangeText={(next) => setAnswers((a) => ({ ...a, waist: acceptWaistEdit(a.waist, next) }))}
            keyboardType="numeric"
            returnKeyType="next"
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={3}
            placeholder={answers.isWaistUnitCm ? 'Norm: 64 - 94' : 'Norm: 25 - 37'}
            placeholderTextColor="#d4d4d4"
            testID="dm-waist"
          />
          <TwoChoices first="cm" second="inch" selected={answers.isWaistUnitCm ? 0 : 1} onSelect={(i) => set({ isWaistUnitCm: i === 0 })} />
        </FormRow>
        <FormRow label={t.BMI} testID="dm-row-bmi">
          <ChoiceButton text={shownText('bmi')} onPress={() => setOpen('bmi')} testID="dm-bmi" />
        </FormRow>
        <EvaluateButton onPress={calculateScore} />
        <ReferenceLink reference={DIABETES_REFERENCE} path={DIABETES_REFERENCE_PATH} />
      </ScrollView>
      <WheelPicker
        visible={open !== null}
        title={PICK_PLACEHOLDER}
        items={open ? LISTS[open].texts : []}
        selectedIndex={open ? Math.max(0, LISTS[open].values.indexOf(answers[FIELD[open]])) : 0}
        confirmText={MultiLanguageManager.General.Confirm}
        cancelText={MultiLanguageManager.General.Cancel}
        {...sizes}
        onConfirm={(i) => {
          // Translates the wheel's index back into a stored value. Index 0 is the placeholder, so
          // confirming it sets the answer to null and clears an earlier choice; an index outside
          // the list also becomes null. The cast is needed because a computed key loses its exact
          // type.
          if (open) set({ [FIELD[open]]: LISTS[open].values[i] ?? null } as Partial<DiabetesAnswers>);
          setOpen(null);
        }}
        onCancel={() => setOpen(null)}
      />
    </View>
  );
}

export default DiabetesRiskAssessment;
