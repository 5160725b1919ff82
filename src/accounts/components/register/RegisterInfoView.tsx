/*
 * Draws the profile form from its props and keeps no state of its own. Text inputs report through
 * handlers made by edit, while radio buttons send ready-made patches through set. The mode decides
 * which rows appear and how the birth date is entered, and the chosen units decide which height
 * and weight inputs are shown. The date picker and the spinner sit outside the scroll view, beside
 * the form.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../../platform/device';
import { emailKeyboard } from '../../../platform/emailKeyboard';
import { colors } from '../../../shell/colors';
import { Text, TextInput } from '../../../shell/components/AppText';
import { LoginButton } from '../../../shell/components/LoginButton';
import { RadioButton } from '../../../shell/components/RadioButton';
import { SpinnerOverlay } from '../../../shell/components/SpinnerOverlay';
import { VectorIcon } from '../../../shell/components/VectorIcon';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import { FontSizeResizer } from '../../../shell/sizes';

import { birthPickerOpeningDay } from '../../calendarDay';
import {
  calendarDayLabel,
  digitsEdit,
  isLanguageSelected,
  languageOf,
  type LanguageChoice,
  type ProfileForm,
  type CalendarDay,
  type ProfileMode,
} from '../../registrationProfile';
import { DatePickerModal } from './DatePickerModal';
import { PLACEHOLDER_COLOR } from './formStyles';

/**
 * Read once as the module loads; the style numbers below are fractions of it.
 */
const { width: W, height: H } = getWindowSize();
const R = MultiLanguageManager.LoginTabRegisterInfo;
const U = MultiLanguageManager.MenuTabPersonalSetting;

/**
 * Takes the text before the change and the text proposed, and returns the text to keep. Returning
 * the previous text refuses the change.
 */
type EditRule = (previous: string, next: string) => string;

/**
 * The container must feed each change back through form, because the inputs are controlled and
 * show what form holds.
 */
export interface RegisterInfoViewProps {
  /**
   * rocYear swaps the date picker for three digit boxes, isTW hides the unit and language rows,
   * and country goes into the stored language.
   */
  mode: ProfileMode;
  /**
   * With isTW set, the units and language have no controls here, so they keep the values the
   * container started with. The height and weight inputs still follow those units.
   */
  form: ProfileForm;
  /** the latest day the birth-date picker offers */
  today: CalendarDay;
  /**
   * With mode.rocYear set, nothing here calls onOpenPicker, since the button that opens the picker
   * is not drawn.
   */
  pickerVisible: boolean;
  isSending: boolean;
  /**
   * Used where one tap must change several fields at once, such as a unit together with the
   * measurement it makes stale.
   */
  set(patch: Partial<ProfileForm>): void;
  /**
   * Without a rule the container's default applies. The date parts, feet and inches pass
   * digitsEdit; name, height in cm and weight pass none.
   */
  edit(field: keyof ProfileForm, rule?: EditRule): (next: string) => void;
  onOpenPicker(): void;
  /**
   * Receives the confirmed day. The picker offers days up to today and opens at the day
   * birthPickerOpeningDay derives from today.
   */
  onPickDay(day: CalendarDay): void;
  onClosePicker(): void;
  onDone(): void;
}

/**
 * The label has a fixed width and the value takes the rest, which keeps the inputs of all rows
 * aligned. With W 400, the padding leaves 360, the label takes 120 and the value 240.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** A radio button that also answers a tap when chosen already (the weight unit empties the weight). */
function UnitChoice({ selected, title, onPress }: { selected: boolean; title: string; onPress(): void }) {
  // The press is passed on whatever selected says. With kg chosen and a weight of 70 typed,
  // tapping kg again sends weightUnit kg and an empty weight, so the box is cleared.
  return (
    <Pressable accessibilityRole="radio" accessibilityState={{ selected }} onPress={onPress} style={styles.unitChoice} testID={`radio-${title}`}>
      <VectorIcon groupName="Ionicons" name={selected ? 'ios-radio-button-on' : 'ios-radio-button-off'} style={styles.unitIcon} color={selected ? colors.themeColor : 'gray'} />
      <Text style={styles.unitText}>{title}</Text>
    </Pressable>
  );
}


/** The profile form as drawn; every change goes to the container. */
export function RegisterInfoView({ mode, form, today, pickerVisible, isSending, set, edit, onOpenPicker, onPickDay, onClosePicker, onDone }: RegisterInfoViewProps) {
  // The same size as unitText in the styles, so the weight choices match the other radio buttons;
  // change both together.
  const radioText = { fontSize: FontSizeResizer(16) };
  // The stored language comes from languageOf with the country, so it need not equal the choice.
  // That is why isLanguageSelected decides the mark instead of a plain comparison.
  const language = (choice: LanguageChoice, title: string) => (
    <RadioButton
      isSelected={isLanguageSelected(form.language, choice)}
      optionTitle={title}
      textStyle={radioText}
      onPress={() => set({ language: languageOf(choice, mode.country) })}
    />
  );
  const heightUnitText = form.heightUnit === 'cm' ? U.cm : U.inch;
  // Whatever is not kg reads as pound. The text goes into the weight placeholder, so the hint
  // changes as soon as the unit does.
  const weightUnitText = form.weightUnit === 'kg' ? U.kg : U.pound;

  // Switching the height unit empties the inputs of the unit being left: choosing inch clears
  // height, choosing cm clears heightFeet and heightInch. A number typed in one unit is therefore
  // never carried over as the other. Height and weight units are stored as fixed codes with
  // translated labels, whereas glucoseUnit stores the label text itself, and any value other than
  // U.mgdl shows as U.mmolL. The length limits, such as one digit for feet and two for inches,
  // still let 99 inches through, so ranges are not checked here.
  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={styles.divider}>{R.Hint}</Text>
        <Row label={`${R.Name} *`}>
          <TextInput
            style={styles.input}
            value={form.name}
            onChangeText={edit('name')}
            placeholder={`${R.Placeholder_Textinput}${R.Name}`}
            placeholderTextColor={PLACEHOLDER_COLOR}
            {...emailKeyboard}
            maxLength={30}
            autoCapitalize="none"
            autoCorrect={false}
            testID="profile-name"
          />
        </Row>
        <Row label={`${R.Gender} *`}>
          <View style={styles.radios}>
            <RadioButton isSelected={form.gender === '0'} optionTitle={R.Female} textStyle={radioText} onPress={() => set({ gender: '0' })} />
            <RadioButton isSelected={form.gender === '1'} optionTitle={R.Male} textStyle={radioText} onPress={() => set({ gender: '1' })} />
          </View>
        </Row>
        <Row label={R.DateOdBirth}>
          {mode.rocYear ? (
            <View style={styles.radios}>
              {(
                [
                  ['dateOfBirthYear', R.Year, 3],
                  ['dateOfBirthMonth', R.Month, 2],
                  ['dateOfBirthDay', R.Day, 2],
                ] as const
              ).map(([field, placeholder, max]) => (
                <TextInput
                  key={field}
                  style={[styles.input, styles.dateInput]}
                  value={form[field]}
                  onChangeText={edit(field, digitsEdit)}
                  placeholder={placeholder}
                  placeholderTextColor={PLACEHOLDER_COLOR}
                  keyboardType="numeric"
                  maxLength={max}
                  testID={`profile-${field}`}
                />
              ))}
            </View>
          ) : (
            <Pressable accessibilityRole="button" onPress={onOpenPicker} style={styles.picker} testID="profile-birth-date">
              <Text style={form.birthDateAD ? styles.pickerText : styles.pickerPlaceholder}>
                {form.birthDateAD ? calendarDayLabel(form.birthDateAD) : `${R.Placeholder_Picker}${R.DateOdBirth}`}
              </Text>
            </Pressable>
          )}
        </Row>
        {!mode.isTW && (
          <>
            <Row label={`${R.PreferUnit}(${U.Glucose})`}>
              <View style={styles.radios}>
                <RadioButton isSelected={form.glucoseUnit === U.mgdl} optionTitle={U.mgdl} textStyle={radioText} onPress={() => set({ glucoseUnit: U.mgdl })} />
                <RadioButton isSelected={form.glucoseUnit !== U.mgdl} optionTitle={U.mmolL} textStyle={radioText} onPress={() => set({ glucoseUnit: U.mmolL })} />
              </View>
            </Row>
            <Row label={`${R.PreferUnit}(${U.Height})`}>
              <View style={styles.radios}>
                <RadioButton isSelected={form.heightUnit === 'cm'} optionTitle={U.cm} textStyle={radioText} onPress={() => set({ heightUnit: 'cm', heightFeet: '', heightInch: '' })} />
                <RadioButton isSelected={form.heightUnit === 'inch'} optionTitle={U.inch} textStyle={radioText} onPress={() => set({ heightUnit: 'inch', height: '' })} />
              </View>
            </Row>
            <Row label={`${R.PreferUnit}(${U.Weight})`}>
              <View style={styles.radios}>
                {(['kg', 'pound'] as const).map((unit) => (
                  <UnitChoice
                    key={unit}
                    selected={form.weightUnit === unit}
                    title={unit === 'kg' ? U.kg : U.pound}
                    onPress={() => set({ weightUnit: unit, weight: '' })}
                  />
                ))}
              </View>
            </Row>
            <Row label={R.PreferLanguage}>
              <View style={styles.radios}>
                {language('zh-Hant', R.TradChinese)}
                {language('zh-Hans', R.SimChinese)}
                {language('en', R.English)}
              </View>
            </Row>
          </>
        )}
        <Row label={R.Height}>
          {form.heightUnit === 'cm' ? (
            <TextInput
              style={styles.input}
              value={form.height}
              onChangeText={edit('height')}
              placeholder={`${R.Placeholder_Textinput}${R.Height}(${heightUnitText})`}
              placeholderTextColor={PLACEHOLDER_COLOR}
              keyboardType="numeric"
              maxLength={30}
              testID="profile-height"
            />
          ) : (
            <View style={styles.radios}>
              <TextInput style={[styles.input, styles.dateInput]} value={form.heightFeet} onChangeText={edit('heightFeet', digitsEdit)} placeholder="Feet" placeholderTextColor={PLACEHOLDER_COLOR} keyboardType="numeric" maxLength={1} testID="profile-height-feet" />
              <TextInput style={[styles.input, styles.dateInput]} value={form.heightInch} onChangeText={edit('heightInch', digitsEdit)} placeholder="Inch" placeholderTextColor={PLACEHOLDER_COLOR} keyboardType="numeric" maxLength={2} testID="profile-height-inch" />
            </View>
          )}
        </Row>
        <Row label={R.Weight}>
          <TextInput
            style={styles.input}
            value={form.weight}
            onChangeText={edit('weight')}
            placeholder={`${R.Placeholder_Textinput}${R.Weight}(${weightUnitText})`}
            placeholderTextColor={PLACEHOLDER_COLOR}
            keyboardType="numeric"
            maxLength={30}
            testID="profile-weight"
          />
        </Row>
        <View style={styles.done}>
          <LoginButton buttonPressed={onDone} title={MultiLanguageManager.General.Done} backgroundColour={colors.themeColor} testID="profile-done" />
        </View>
      </ScrollView>
      <DatePickerModal
        visible={pickerVisible}
        maximumDate={today}
        openingDate={birthPickerOpeningDay(today)}
        value={form.birthDateAD}
        onConfirm={onPickDay}
        onCancel={onClosePicker}
      />
      <SpinnerOverlay visible={isSending} text={MultiLanguageManager.Spinner.SettingAcount} />
    </View>
  );
}

export default RegisterInfoView;


/**
 * Rows use minHeight so that tall content can stretch them. With H 800 a plain row is 60 high, but
 * unitChoice is 76, so the weight unit row grows to fit it. Both unit choices have the same flex
 * and share the width equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 0.05 * H },
  divider: { paddingHorizontal: 0.05 * W, paddingVertical: 0.015 * H, fontSize: 0.038 * W, color: '#727171', backgroundColor: '#e9e9e9' },
  row: {
    minHeight: 0.075 * H,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
    paddingHorizontal: 0.05 * W,
  },
  label: { width: 0.3 * W, fontSize: 0.04 * W, color: '#333333' },
  value: { flex: 1 },
  input: { height: 0.06 * H, fontSize: 0.04 * W, color: '#333333' },
  // a browser's text box is about twenty characters wide unless allowed to shrink
  dateInput: { flex: 1, minWidth: 0, marginRight: 0.02 * W, textAlign: 'center', borderBottomWidth: 1, borderBottomColor: '#dddddd' },
  radios: { flexDirection: 'row', alignItems: 'center' },
  unitChoice: { flex: 5, flexDirection: 'row', alignItems: 'center', height: 0.095 * H, paddingLeft: 0.02 * W },
  unitIcon: { fontSize: 0.06 * W },
  unitText: { fontSize: FontSizeResizer(16), marginLeft: 0.02 * W },
  picker: { height: 0.06 * H, justifyContent: 'center' },
  pickerText: { fontSize: 0.04 * W, color: '#333333' },
  pickerPlaceholder: { fontSize: 0.04 * W, color: PLACEHOLDER_COLOR },
  done: { marginTop: 0.04 * H },
});
