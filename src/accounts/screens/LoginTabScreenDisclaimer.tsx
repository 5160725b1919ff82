/*
 * Shows the terms that belong to the route's company code and lets the user continue only once the
 * consent box is ticked. Consent is local state; the busy flag and alerts come from useFlowAlerts
 * and are handed to sendRegistration, which also receives the route parameters, the navigate
 * function and the request to send. The spinner overlay follows that busy flag.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { colors } from '../../shell/colors';
import { alert } from '../../shell/components/alert';
import { Text } from '../../shell/components/AppText';
import { LoginButton } from '../../shell/components/LoginButton';
import { NavigationBarStyle, navigationBar } from '../../shell/components/NavigationBar';
import { SpinnerOverlay } from '../../shell/components/SpinnerOverlay';
import { VectorIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { FOOTER_TEXT } from '../components/login/PowerByVestrel';
import { CompanyDisclaimer } from '../components/register/CompanyDisclaimer';
import { formStyles } from '../components/register/formStyles';
import { useFlowAlerts } from '../components/useFlowAlerts';
import { registrationDisclaimer, sendRegistration } from '../registration';
import { isTW, loginRequest } from '../requests/loginRequest';

/**
 * Measured once, when the module loads, so the sizes below do not follow a later change of window
 * size.
 */
const { width: W, height: H } = getWindowSize();
const t = MultiLanguageManager.LoginTabDisclaimer;

/**
 * Everything is optional because the values come from the route; the cast below checks nothing at
 * run time.
 */
interface Params {
  userAccountID?: string;
  qrCodeString?: string;
  sendActiveCode?: boolean;
  companyCode?: string;
}

/** Registration, second step: the company's terms; consent creates the account and sends the code. */
export function LoginTabScreenDisclaimer({ navigation }: ScreenProps) {
  // A route opened without parameters gives an empty object, so companyCode is then simply
  // undefined.
  const params = (navigation.state.params ?? {}) as Params;
  const [agree, setAgree] = useState(false);
  const { busy: loading, setBusy, showAlert } = useFlowAlerts();

  const next = () => {
    // The button stays pressable without consent; this check is what keeps the registration from
    // being sent.
    if (!agree) {
      alert(t.AlertTitle, '');
      return;
    }
    // The promise is not awaited: progress and outcome reach the screen through the callbacks.
    // registerWithPhone also serves e-mail accounts, choosing the body field by isTW.
    void sendRegistration({ isTW, setBusy, showAlert, navigate: navigation.navigate }, params, loginRequest.registerWithPhone);
  };

  // An element, not a component, handed to navigationBar below as its first argument.
  const back = (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} style={NavigationBarStyle.firstOfLeftButton} testID="navigation-back">
      <VectorIcon groupName="MaterialIcons" name="arrow-back" style={styles.backIcon} />
    </Pressable>
  );

  return (
    <View style={formStyles.page} testID="screen-LoginTabScreenDisclaimer">
      {navigationBar(back, undefined, t.Title)}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.terms}>
          <CompanyDisclaimer kind={registrationDisclaimer(params.companyCode)} />
        </View>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: agree }}
          onPress={() => setAgree((a) => !a)}
          style={styles.consent}
          testID="disclaimer-agree"
        >
          <VectorIcon groupName="MaterialIcons" name={agree ? 'check-box' : 'check-box-outline-blank'} style={styles.box} color={colors.themeColor} />
          <Text style={styles.consentText}>{t.ButtonText}</Text>
        </Pressable>
        <LoginButton buttonPressed={next} title={MultiLanguageManager.General.NextStep} backgroundColour={colors.themeColor} testID="disclaimer-next" />
        <Text style={styles.footer}>{FOOTER_TEXT}</Text>
      </ScrollView>
      <SpinnerOverlay visible={loading} text={MultiLanguageManager.Spinner.SendingSMS} />
    </View>
  );
}

export default LoginTabScreenDisclaimer;

/**
 * Declared after the component, which works because styles is read only at render, when the module
 * has finished loading. Sizes are fractions of the window: at a width of 400, 0.05 * W gives a
 * margin of 20.
 */
const styles = StyleSheet.create({
  backIcon: { fontSize: 0.07 * W },
  content: { paddingBottom: 0.04 * H },
  terms: { marginHorizontal: 0.05 * W, marginTop: 0.03 * H },
  consent: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 0.05 * W, marginVertical: 0.03 * H },
  box: { fontSize: 0.08 * W },
  consentText: { fontSize: 0.045 * W, color: '#333333', marginLeft: 0.02 * W },
  footer: { textAlign: 'center', fontSize: 0.035 * W, fontWeight: '500', marginTop: 0.02 * H },
});
