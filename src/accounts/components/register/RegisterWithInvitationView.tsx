/*
 * Draws the first registration form and passes each keystroke and tap to its caller, keeping no
 * state itself. The account is one input, for a phone number or an e-mail address depending on
 * isTW. The company can be typed, picked from a floating list of suggestions, or scanned, and each
 * of these reaches the caller through its own callback. The scanner overlay is always part of the
 * tree and draws nothing until scannerVisible is set.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../../platform/device';
import { emailKeyboard } from '../../../platform/emailKeyboard';
import { colors } from '../../../shell/colors';
import { Text, TextInput } from '../../../shell/components/AppText';
import { LoginButton } from '../../../shell/components/LoginButton';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import { EMAIL_MAX_LENGTH, PHONE_MAX_LENGTH, type LibraryQR } from '../../registration';
import type { CompanyListEntry } from '../../requests/loginRequest';
import { PowerByVestrel } from '../login/PowerByVestrel';
import { PLACEHOLDER_COLOR, formStyles } from './formStyles';
import { QRCodeScanner } from './QRCodeScanner';

/**
 * Taken once at module load, and shared by the styles that place the suggestion list against its
 * row.
 */
const { width: W, height: H } = getWindowSize();
const R = MultiLanguageManager.LoginTabRegisterInfo;

/**
 * Inputs are controlled: after a callback the caller must pass the new text back, or the box
 * returns to the old one.
 */
export interface RegisterWithInvitationViewProps {
  /**
   * Drawn above the scroll view, so it stays put while the form scrolls.
   */
  header: React.ReactNode;
  /** phone account (true) or e-mail account */
  isTW: boolean;
  /**
   * Shown while isTW is true; email takes its place otherwise. The two are separate values, but
   * both inputs carry the testID register-account.
   */
  cellPhone: string;
  email: string;
  /**
   * While this is empty the input uses the smaller inputHint size: with W 400, 13.6 instead of 16.
   * The first character brings the normal size back.
   */
  invitationCode: string;
  /**
   * An empty array removes the list entirely. Keys join the code and the position, so a code found
   * at 0 and 2 gives distinct keys, as in "A1-0" and "A1-2".
   */
  suggestions: CompanyListEntry[];
  scannerVisible: boolean;
  onCellPhone(next: string): void;
  onEmail(next: string): void;
  onInvitationCode(next: string): void;
  /**
   * Gets the whole entry, not just its code. Filling in the field and emptying the suggestions are
   * left to the caller, as nothing here does either.
   */
  onSuggestion(company: CompanyListEntry): void;
  onScan(): void;
  /**
   * The scanner does not hide itself, so this handler has to clear scannerVisible for the overlay
   * to go away.
   */
  onScannerCancel(): void;
  onScannerRead(text: string): void;
  /**
   * Receives the outcome of the library pick as readLibraryQR produced it, separate from the plain
   * text that a camera reading gives.
   */
  onScannerLibrary(outcome: LibraryQR): void;
  /**
   * Called with no arguments and no check of the fields: the caller validates the values it
   * already holds.
   */
  onRegister(): void;
}

/** Registration, first step, as drawn: the account, the company with suggestions, the scanner. */
export function RegisterWithInvitationView(p: RegisterWithInvitationViewProps) {
  // The scroll view lets taps reach the controls and dismisses the keyboard on a tap beside
  // them; a pressable around the fields would take the press from the fields themselves.
  return (
    <View style={formStyles.page} testID="screen-LoginTabScreenRegisterWithInvitationCode">
      {p.header}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.row}>
          <Text style={styles.label}>{`${R.Account}*`}</Text>
          {p.isTW ? (
            <TextInput
              style={styles.input}
              value={p.cellPhone}
              onChangeText={p.onCellPhone}
              placeholder={`${R.Placeholder_Textinput}${R.Phone}`}
              placeholderTextColor={PLACEHOLDER_COLOR}
              keyboardType="phone-pad"
              maxLength={PHONE_MAX_LENGTH}
              autoCapitalize="none"
              autoCorrect={false}
              testID="register-account"
            />
          ) : (
            <TextInput
              style={styles.input}
              value={p.email}
              onChangeText={p.onEmail}
              placeholder={`${R.Placeholder_Textinput}${R.EMail}`}
              placeholderTextColor={PLACEHOLDER_COLOR}
              {...emailKeyboard}
              maxLength={EMAIL_MAX_LENGTH}
              autoCapitalize="none"
              autoCorrect={false}
              testID="register-account"
            />
          )}
        </View>
        <View style={styles.companyBlock}>
          <View style={styles.row}>
            <Text style={styles.label}>{MultiLanguageManager.MenuTabMenu.Invitation}</Text>
            <TextInput
              style={[styles.input, p.invitationCode === '' && styles.inputHint]}
              value={p.invitationCode}
              onChangeText={p.onInvitationCode}
              placeholder={R.Placeholder_InvitationCode}
              placeholderTextColor={PLACEHOLDER_COLOR}
              autoCapitalize="none"
              autoCorrect={false}
              testID="register-company"
            />
            <Pressable accessibilityRole="button" onPress={p.onScan} style={styles.scan} testID="register-scan">
              <Text style={styles.scanText}>{R.Scan}</Text>
            </Pressable>
          </View>
          {p.suggestions.length > 0 && (
            <View style={styles.suggestions} testID="company-suggestions">
              {p.suggestions.map((c, i) => (
                <Pressable
                  key={`${c.code}-${i}`}
                  accessibilityRole="button"
                  onPress={() => p.onSuggestion(c)}
                  style={styles.suggestion}
                  testID={`company-suggestion-${c.code}`}
                >
                  <Text style={styles.suggestionText}>{c.displayname}</Text>
                </Pressable>
              ))}
            </View>
          )}
        </View>
        <View style={styles.tips} testID="register-tips">
          <Text style={styles.tipsTitle}>{R.Steps}</Text>
          <Text style={styles.tip}>{p.isTW ? R.Steps_1 : R.Steps_1_mail}</Text>
          <Text style={styles.tip}>{R.Steps_2}</Text>
        </View>
        <LoginButton buttonPressed={p.onRegister} title={MultiLanguageManager.LoginTabMain.Register} backgroundColour={colors.themeColor} testID="register-submit" />
      </ScrollView>
      <PowerByVestrel />
      <QRCodeScanner visible={p.scannerVisible} onCancel={p.onScannerCancel} onRead={p.onScannerRead} onLibrary={p.onScannerLibrary} />
    </View>
  );
}

export default RegisterWithInvitationView;

/**
 * The suggestion list is placed by numbers that must follow the row. Its top equals the row
 * height, and its left of 0.21 W is the row padding of 0.03 W plus the label width of 0.18 W, so
 * it hangs under the input; with W 400 and H 800 that is 84 across and 60 down. Being absolute, it
 * does not push the tips down when it opens, and the zIndex on companyBlock keeps it above the
 * tips, which are drawn later. Android takes its shadow from elevation, iOS from the shadow
 * values.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: 0.04 * H, width: W },
  row: {
    width: 0.9 * W,
    height: 0.075 * H,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 3,
    paddingHorizontal: 0.03 * W,
    marginBottom: 10,
  },
  label: { width: 0.18 * W, fontSize: 0.042 * W, color: '#333333' },
  input: { flex: 1, height: '100%', fontSize: 0.04 * W, color: '#333333' },
  // the invitation hint is long: a smaller size while it shows, so it fits beside the scan button
  inputHint: { fontSize: 0.034 * W },
  scan: { marginLeft: 0.02 * W, paddingHorizontal: 0.035 * W, paddingVertical: 0.015 * H, borderRadius: 4, backgroundColor: colors.themeColor },
  scanText: { color: 'white', fontSize: 0.04 * W, fontWeight: '700' },
  companyBlock: { zIndex: 2 },
  suggestions: {
    position: 'absolute',
    top: 0.075 * H,
    left: 0.21 * W,
    width: 0.5 * W,
    backgroundColor: 'white',
    borderColor: '#dddddd',
    borderWidth: 1,
    borderRadius: 3,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  suggestion: { paddingVertical: 0.012 * H, paddingHorizontal: 0.03 * W, borderBottomColor: '#eeeeee', borderBottomWidth: 1 },
  suggestionText: { fontSize: 0.04 * W, color: '#333333' },
  tips: { width: 0.9 * W, marginTop: 0.02 * H, marginBottom: 0.04 * H },
  tipsTitle: { fontSize: 0.042 * W, fontWeight: '700', color: '#5A5A5A', marginBottom: 0.01 * H },
  tip: { fontSize: 0.038 * W, lineHeight: 0.06 * W, color: '#5A5A5A' },
});
