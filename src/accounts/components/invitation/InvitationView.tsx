/*
 * Draws the company transfer page from props alone. It holds no state, so the typed code, the
 * hint, the busy flag and the choice of layer live with the caller and are changed through the
 * callbacks. Text typed in the field goes to onInvitationCode and shows once it comes back as
 * invitationCode. Confirm hands over to the caller, which can raise modalVisible together with the
 * pop-up or the terms. The link in the pop-up and the cross above the terms both report through
 * onShowTerms.
 */
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../../platform/device';
import { emailKeyboard } from '../../../platform/emailKeyboard';
import { colors } from '../../../shell/colors';
import { Text, TextInput } from '../../../shell/components/AppText';
import { LoginButton } from '../../../shell/components/LoginButton';
import { SpinnerOverlay } from '../../../shell/components/SpinnerOverlay';
import { VectorIcon } from '../../../shell/components/VectorIcon';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import { CODE_MAX_LENGTH } from '../../companyTransfer';
import { FOOTER_TEXT } from '../login/PowerByVestrel';
import { CompanyDisclaimer } from '../register/CompanyDisclaimer';
import { PLACEHOLDER_COLOR } from '../register/formStyles';
import { modalBackKey } from '../useFlowAlerts';

/**
 * The window size is read once, when the module loads, so the sizes below keep their values if the
 * window changes later. With W = 400 and H = 800 the code box is 320 wide and 56 high.
 */
const { width: W, height: H } = getWindowSize();
const t = MultiLanguageManager.MenuTabInvitation;
/**
 * Shared by the page and the terms layer. It is opaque, so the terms hide the page beneath them,
 * while the pop-up's backdrop at 0.9 alpha lets a little of it through.
 */
export const PAGE_COLOUR = 'rgb(247,247,247)';

/**
 * The visibility flags work on two levels: popUpVisible and disclaimerVisible count only while
 * modalVisible is true. With modalVisible true and the other two false, an empty transparent Modal
 * would still lie over the page.
 */
export interface InvitationViewProps {
  invitationCode: string;
  hint: string;
  inRequesting: boolean;
  modalVisible: boolean;
  popUpVisible: boolean;
  disclaimerVisible: boolean;
  companyName: string;
  /**
   * Taken from CompanyDisclaimer's own props, so a change to the kinds there is type-checked here
   * too.
   */
  disclaimer: React.ComponentProps<typeof CompanyDisclaimer>['kind'];
  onInvitationCode(next: string): void;
  onConfirm(): void;
  onCancel(): void;
  onTransfer(): void;
  /**
   * true asks for the terms and false asks to leave them; the caller has to turn that into the
   * layer flags.
   */
  onShowTerms(terms: boolean): void;
}

/** The company transfer page as drawn: the code field, the hint, the pop-up and the terms. */
export function InvitationView(p: InvitationViewProps) {
  // One Modal carries both layers, so moving between the pop-up and the terms swaps its content
  // while the Modal stays up. Both layers have flex: 1 and would split the height if shown
  // together. The back key goes to modalBackKey and not to onCancel, so it does not count as a
  // press on Cancel.
  return (
    <View style={styles.page} testID="invitation-page">
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          value={p.invitationCode}
          onChangeText={p.onInvitationCode}
          placeholder={t.Placeholder}
          placeholderTextColor={PLACEHOLDER_COLOR}
          maxLength={CODE_MAX_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          {...emailKeyboard}
          testID="invitation-code"
        />
      </View>
      <Text style={styles.hint} testID="invitation-hint">
        {p.hint}
      </Text>
      <LoginButton buttonPressed={p.onConfirm} title={MultiLanguageManager.General.Confirm} backgroundColour={colors.themeColor} testID="invitation-confirm" />
      <SpinnerOverlay visible={p.inRequesting} text={MultiLanguageManager.Spinner.Processing} />
      {p.modalVisible && (
        <Modal visible transparent animationType="fade" onRequestClose={modalBackKey}>
          {p.popUpVisible && (
            <View style={styles.backdrop} testID="invitation-popup">
              <View style={styles.card}>
                <Text style={styles.popUpText}>{`${t.PopUpDescriptionPrefix}${p.companyName}${t.PopUpDescriptionPostfix}`}</Text>
                <Pressable accessibilityRole="link" onPress={() => p.onShowTerms(true)} testID="invitation-terms-link">
                  <Text style={styles.link}>{`${p.companyName}${t.DisclaimerButtonText}`}</Text>
                </Pressable>
                <View style={styles.buttons}>
                  <LoginButton
                    buttonPressed={p.onCancel}
                    title={MultiLanguageManager.General.Cancel}
                    backgroundColour={colors.themeColor}
                    lengthOfButton="SHORT"
                    testID="invitation-cancel"
                  />
                  <LoginButton
                    buttonPressed={p.onTransfer}
                    title={t.ConfirmButton}
                    backgroundColour={colors.themeColor}
                    lengthOfButton="SHORT"
                    testID="invitation-transfer"
                  />
                </View>
              </View>
            </View>
          )}
          {p.disclaimerVisible && (
            <View style={styles.terms} testID="invitation-terms">
              <View style={styles.termsBar}>
                <Pressable accessibilityRole="button" onPress={() => p.onShowTerms(false)} testID="invitation-terms-close">
                  <VectorIcon groupName="Entypo" name="cross" style={styles.cross} />
                </Pressable>
              </View>
              <ScrollView contentContainerStyle={styles.termsText}>
                <CompanyDisclaimer kind={p.disclaimer} />
                <Text style={styles.footer}>{FOOTER_TEXT}</Text>
              </ScrollView>
            </View>
          )}
        </Modal>
      )}
    </View>
  );
}

export default InvitationView;


/**
 * The button row depends on the card's padding: with W = 400 the card is 344 wide, 20 off on
 * either side leaves 304, and space-between pushes the two short buttons to the ends of that.
 */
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
