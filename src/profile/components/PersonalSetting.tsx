/*
 * Offers the measuring units and the choice between two languages. The stored language is read
 * once after mounting and marks one radio button. Pressing a button only asks: on confirmation the
 * choice is stored and the app restarts, and on cancel nothing changes. The mark therefore does
 * not move at the press, since it follows the language read at mounting.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PreferenceDBManager } from '../../accounts/stores/PreferenceDBManager';
import { getWindowSize } from '../../platform/device';
import { restartApp } from '../../platform/restart';
import { alert } from '../../shell/components/alert';
import { Text } from '../../shell/components/AppText';
import { MeasureUnit } from '../../shell/components/MeasureUnit';
import { RadioButton } from '../../shell/components/RadioButton';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { LANGUAGE_CODES, selectedLanguage, type LanguageOption } from '../profileDisplay';

const { width: W, height: H } = getWindowSize();
const s = MultiLanguageManager.MenuTabPersonalSetting;
const r = MultiLanguageManager.LoginTabRegisterInfo;
const ALERT_DELAY_MS = 100;

/**
 * The Record type demands a label for each LanguageOption, so adding an option without one fails
 * to compile.
 */
const OPTION_TEXT: Record<LanguageOption, string> = { zh: r.TradChinese, en: r.English };

/** The patient's units and the preferred language. */
export function PersonalSetting() {
  // Until the stored preference has been read, 'zh' is what selectedLanguage is given.
  const [userLanguage, setUserLanguage] = useState('zh');
  // Tells the pending read whether the component is still mounted, so a late answer does not set
  // state after it has gone.
  const live = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React can run the cleanup and then the effect
    // once more on the same instance, as Strict Mode does in development.
    live.current = true;
    void PreferenceDBManager.getPreferredLanguage().then((language) => {
      if (live.current) setUserLanguage(language);
    });
    return () => {
      live.current = false;
    };
  }, []);

  const chosen = selectedLanguage(userLanguage);
  const ask = (option: LanguageOption) => {
    // The alert opens 100 ms after the press. The timer is not cancelled on unmount, so the
    // question still appears if the screen closes in between.
    setTimeout(() => {
      alert(`${s.ChangeLanguageAlertTitle}: ${OPTION_TEXT[option]}`, s.AppRestartHint, [
        {
          text: MultiLanguageManager.General.Confirm,
          // the new language takes effect when the app starts again, as the alert says
          onPress: () => {
            // The restart is chained to the write, so the app does not start again before the
            // choice is stored. A failed write takes the second handler instead: no restart, and
            // the current language stays.
            PreferenceDBManager.setPreferredLanguage(LANGUAGE_CODES[option]).then(restartApp, () => undefined);
          },
        },
        { text: MultiLanguageManager.General.Cancel, style: 'cancel' },
      ]);
    }, ALERT_DELAY_MS);
  };

  return (
    <View testID="personal-setting">
      <View style={styles.heading}>
        <Text style={styles.headingText}>{s.UnitSectionTitle}</Text>
      </View>
      <MeasureUnit displayUI />
      <View style={styles.heading}>
        <Text style={styles.headingText}>{s.LanguageSectionTitle}</Text>
      </View>
      <View style={styles.row} testID="language-row">
        <Text style={styles.label}>{r.PreferLanguage}</Text>
        {(['zh', 'en'] as const).map((option) => (
          <RadioButton key={option} optionTitle={OPTION_TEXT[option]} isSelected={chosen === option} onPress={() => ask(option)} />
        ))}
      </View>
    </View>
  );
}

export default PersonalSetting;

const styles = StyleSheet.create({
  heading: { height: 0.095 * H, justifyContent: 'center', paddingHorizontal: 0.03 * W },
  headingText: { fontSize: 0.045 * W, color: '#727171' },
  row: { width: W, height: 0.095 * H, flexDirection: 'row', alignItems: 'center', backgroundColor: 'white' },
  label: { flex: 4, fontSize: 0.06 * W, marginLeft: 0.03 * W },
});
