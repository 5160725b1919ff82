import React, { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { colors } from '../../shell/colors';
import { alert, alertAfter } from '../../shell/components/alert';
import { Text, TextInput } from '../../shell/components/AppText';
import { LoginButton } from '../../shell/components/LoginButton';
import { preBuildCompanyList } from '../../shell/constants';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { PowerByVestrel } from '../components/login/PowerByVestrel';
import { backHeader } from '../components/register/backHeader';
import { PLACEHOLDER_COLOR, formStyles } from '../components/register/formStyles';
import { QRCodeScanner } from '../components/register/QRCodeScanner';
import { refuseWhiteSpace } from '../loginFlow';
import {
  EMAIL_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  companySuggestions,
  defaultQRCodeString,
  phoneEdit,
  pickerErrorAlert,
  qrTextOfCompany,
  readQRText,
  registerWithInvitation,
  type LibraryQR,
} from '../registration';
import { isTW, loginRequest, readCompanyList, type CompanyListEntry } from '../requests/loginRequest';

const { width: W, height: H } = getWindowSize();
const R = MultiLanguageManager.LoginTabRegisterInfo;
const QR_ALERT_DELAY = 500;

const builtInList = (): CompanyListEntry[] => preBuildCompanyList.map(({ code, displayname }) => ({ code, displayname }));

/** Registration, first step: the account and the inviting company, typed or read from its QR code. */
export function LoginTabScreenRegisterWithInvitationCode({ navigation }: ScreenProps) {
  const [cellPhone, setCellPhone] = useState('');
  const [email, setEmail] = useState('');
  const [invitationCode, setInvitationCode] = useState('');
  const [companyListArray, setCompanyList] = useState<CompanyListEntry[]>(builtInList);
  const [showQRCodeScannerModal, setShowScanner] = useState(false);
  const [qrCodeString, setQrCodeString] = useState(defaultQRCodeString);

  useEffect(() => {
    let live = true;
    void loginRequest.listCompanyCodeAndName().then((result) => {
      const list = result === 'Timeout' ? null : readCompanyList(result.envelope);
      if (live && list) setCompanyList(list);
    });
    return () => {
      live = false;
    };
  }, []);

  const refuseQR = () => {
    setQrCodeString(defaultQRCodeString());
    alertAfter(MultiLanguageManager.General.Error, R.ErrorMessage_QRCodeInvalid, QR_ALERT_DELAY);
  };

  const readText = (text: string) => {
    setShowScanner(false);
    const reading = readQRText(text, companyListArray);
    if (!reading.valid) {
      refuseQR();
      return;
    }
    setQrCodeString(reading.qrCodeString);
    setInvitationCode(reading.companyField);
  };

  const fromLibrary = (outcome: LibraryQR) => {
    switch (outcome.kind) {
      case 'cancelled':
        return;
      case 'pickerError': {
        const [title, message] = pickerErrorAlert(outcome.message);
        alert(title, message);
        return;
      }
      case 'unreadable':
        setShowScanner(false);
        refuseQR();
        return;
      default:
        readText(outcome.text);
    }
  };

  const register = () => {
    const outcome = registerWithInvitation({ isTW, cellPhone, email, invitationCode, qrCodeString, companyListArray });
    if ('problem' in outcome) {
      alert(R.ErrorTitle_input, outcome.problem);
      return;
    }
    navigation.navigate('LoginTabScreenDisclaimer', { ...outcome.params });
  };

  const suggestions = companySuggestions(companyListArray, invitationCode);
  return (
    <View style={formStyles.page} testID="screen-LoginTabScreenRegisterWithInvitationCode">
      {backHeader(navigation, MultiLanguageManager.LoginTabMain.Register)}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Pressable onPress={() => Keyboard.dismiss()} style={styles.content} accessible={false}>
          <View style={styles.row}>
            <Text style={styles.label}>{`${R.Account}*`}</Text>
            {isTW ? (
              <TextInput
                style={styles.input}
                value={cellPhone}
                onChangeText={(next) => setCellPhone((previous) => phoneEdit(previous, next))}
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
                value={email}
                onChangeText={(next) => setEmail((previous) => refuseWhiteSpace(previous, next))}
                placeholder={`${R.Placeholder_Textinput}${R.EMail}`}
                placeholderTextColor={PLACEHOLDER_COLOR}
                keyboardType="email-address"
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
                style={styles.input}
                value={invitationCode}
                onChangeText={setInvitationCode}
                placeholder={R.Placeholder_InvitationCode}
                placeholderTextColor={PLACEHOLDER_COLOR}
                autoCapitalize="none"
                autoCorrect={false}
                testID="register-company"
              />
              <Pressable accessibilityRole="button" onPress={() => setShowScanner(true)} style={styles.scan} testID="register-scan">
                <Text style={styles.scanText}>{R.Scan}</Text>
              </Pressable>
            </View>
            {suggestions.length > 0 && (
              <View style={styles.suggestions} testID="company-suggestions">
                {suggestions.map((c, i) => (
                  <Pressable
                    key={`${c.code}-${i}`}
                    accessibilityRole="button"
                    onPress={() => {
                      setInvitationCode(c.displayname);
                      setQrCodeString(qrTextOfCompany(c.code));
                    }}
                    style={styles.suggestion}
                    testID={`company-suggestion-${c.code}`}
                  >
                    <Text style={styles.suggestionText}>{c.displayname}</Text>
                  </Pressable>
                ))}
              </View>
            )}
          </View>
          <View style={styles.tips}>
            <Text style={styles.tipsTitle}>{R.Steps}</Text>
            <Text style={styles.tip}>{isTW ? R.Steps_1 : R.Steps_1_mail}</Text>
            <Text style={styles.tip}>{R.Steps_2}</Text>
          </View>
          <LoginButton buttonPressed={register} title={MultiLanguageManager.LoginTabMain.Register} backgroundColour={colors.themeColor} testID="register-submit" />
        </Pressable>
      </ScrollView>
      <PowerByVestrel />
      <QRCodeScanner
        visible={showQRCodeScannerModal}
        onCancel={() => setShowScanner(false)}
        onRead={readText}
        onLibrary={fromLibrary}
      />
    </View>
  );
}

export default LoginTabScreenRegisterWithInvitationCode;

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
