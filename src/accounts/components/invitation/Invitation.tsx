import React, { useState } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../../platform/device';
import { events } from '../../../platform/events';
import { colors } from '../../../shell/colors';
import { Text, TextInput } from '../../../shell/components/AppText';
import { LoginButton } from '../../../shell/components/LoginButton';
import { SpinnerOverlay } from '../../../shell/components/SpinnerOverlay';
import { VectorIcon } from '../../../shell/components/VectorIcon';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../../shell/navigation/screenTypes';
import { TRANSFER_DONE, resetAllData } from '../../../shell/sessionEnd';
import { useAppSelector } from '../../../shell/store/hooks';
import { CODE_MAX_LENGTH, INITIAL_COMPANY_NAME, checkOrTransfer, invitationCodeEdit, invitationHint } from '../../companyTransfer';
import { transferDisclaimer } from '../../registration';
import { invitationCodeRequest } from '../../requests/InvitationRequest';
import { FOOTER_TEXT } from '../login/PowerByVestrel';
import { CompanyDisclaimer } from '../register/CompanyDisclaimer';
import { PLACEHOLDER_COLOR } from '../register/formStyles';
import { useFlowAlerts, useModalBack } from '../useFlowAlerts';

const { width: W, height: H } = getWindowSize();
const t = MultiLanguageManager.MenuTabInvitation;
export const PAGE_COLOUR = 'rgb(247,247,247)';

/** A move to another company by its invitation code; the session ends once it is done. */
export function Invitation(_props: { navigation: ScreenNavigation }) {
  const companyCode = useAppSelector((s) => s.user.companyCode);
  const { busy: inRequesting, setBusy, showAlert } = useFlowAlerts();
  const [invitationCode, setInvitationCode] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  const [popUpVisible, setPopUpVisible] = useState(false);
  const [disclaimerVisible, setDisclaimerVisible] = useState(false);
  const [companyName, setCompanyName] = useState(INITIAL_COMPANY_NAME);
  const [targetCode, setTargetCode] = useState<string | null>(null);
  useModalBack(modalVisible);

  const run = (checking: boolean) =>
    void checkOrTransfer(
      {
        setBusy,
        showAlert,
        dismissKeyboard: () => Keyboard.dismiss(),
        showPopUp: (company) => {
          setCompanyName(company.displayname);
          setTargetCode(company.code);
          setDisclaimerVisible(false);
          setPopUpVisible(true);
          setModalVisible(true);
        },
        endSession: () => void resetAllData(TRANSFER_DONE),
        emit: (name) => events.emit(name),
      },
      checking,
      invitationCode,
      invitationCodeRequest,
    );

  const showTerms = (terms: boolean) => {
    setPopUpVisible(!terms);
    setDisclaimerVisible(terms);
  };

  return (
    <View style={styles.page} testID="invitation-page">
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          value={invitationCode}
          onChangeText={(next) => setInvitationCode((previous) => invitationCodeEdit(previous, next))}
          placeholder={t.Placeholder}
          placeholderTextColor={PLACEHOLDER_COLOR}
          maxLength={CODE_MAX_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          testID="invitation-code"
        />
      </View>
      <Text style={styles.hint} testID="invitation-hint">
        {invitationHint(companyCode, companyName)}
      </Text>
      <LoginButton buttonPressed={() => run(true)} title={MultiLanguageManager.General.Confirm} backgroundColour={colors.themeColor} testID="invitation-confirm" />
      <SpinnerOverlay visible={inRequesting} text={MultiLanguageManager.Spinner.Processing} />
      {modalVisible && (
        <Modal visible transparent animationType="fade" onRequestClose={() => undefined}>
          {popUpVisible && (
            <View style={styles.backdrop} testID="invitation-popup">
              <View style={styles.card}>
                <Text style={styles.popUpText}>{`${t.PopUpDescriptionPrefix}${companyName}${t.PopUpDescriptionPostfix}`}</Text>
                <Pressable accessibilityRole="link" onPress={() => showTerms(true)} testID="invitation-terms-link">
                  <Text style={styles.link}>{`${companyName}${t.DisclaimerButtonText}`}</Text>
                </Pressable>
                <View style={styles.buttons}>
                  <LoginButton
                    buttonPressed={() => setModalVisible(false)}
                    title={MultiLanguageManager.General.Cancel}
                    backgroundColour={colors.themeColor}
                    lengthOfButton="SHORT"
                    testID="invitation-cancel"
                  />
                  <LoginButton
                    buttonPressed={() => {
                      if (!inRequesting) run(false);
                    }}
                    title={t.ConfirmButton}
                    backgroundColour={colors.themeColor}
                    lengthOfButton="SHORT"
                    testID="invitation-transfer"
                  />
                </View>
              </View>
            </View>
          )}
          {disclaimerVisible && (
            <View style={styles.terms} testID="invitation-terms">
              <View style={styles.termsBar}>
                <Pressable accessibilityRole="button" onPress={() => showTerms(false)} testID="invitation-terms-close">
                  <VectorIcon groupName="Entypo" name="cross" style={styles.cross} />
                </Pressable>
              </View>
              <ScrollView contentContainerStyle={styles.termsText}>
                <CompanyDisclaimer kind={transferDisclaimer(targetCode)} />
                <Text style={styles.footer}>{FOOTER_TEXT}</Text>
              </ScrollView>
            </View>
          )}
        </Modal>
      )}
    </View>
  );
}

export default Invitation;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR, alignItems: 'center', paddingTop: 0.05 * H },
  box: { width: 0.8 * W, height: 0.07 * H, backgroundColor: 'white', borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  input: { width: 0.6 * W, height: '100%', fontSize: 0.045 * W, color: '#333333', textAlign: 'center' },
  hint: { width: 0.8 * W, marginVertical: 0.03 * H, fontSize: 0.04 * W, lineHeight: 0.06 * W, color: '#5A5A5A' },
  backdrop: { flex: 1, backgroundColor: 'rgba(50,50,50,0.9)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 0.86 * W, backgroundColor: 'white', borderRadius: 6, paddingTop: 0.06 * W, paddingHorizontal: 0.05 * W, alignItems: 'center' },
  popUpText: { fontSize: 0.043 * W, lineHeight: 0.065 * W, color: '#333333', textAlign: 'center' },
  link: { fontSize: 0.043 * W, fontWeight: 'bold', textDecorationLine: 'underline', color: colors.themeColor, marginVertical: 0.04 * W },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', width: '100%' },
  terms: { flex: 1, backgroundColor: PAGE_COLOUR },
  termsBar: { height: 0.09 * H, backgroundColor: colors.themeColor, justifyContent: 'center' },
  cross: { fontSize: 0.14 * W },
  termsText: { paddingHorizontal: 0.05 * W, paddingVertical: 0.03 * H },
  footer: { textAlign: 'center', fontSize: 0.035 * W, fontWeight: '500', marginTop: 0.03 * H },
});
