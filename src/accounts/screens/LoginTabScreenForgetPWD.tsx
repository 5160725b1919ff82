/*
 * Asks for the account whose password was forgotten and starts the flow that sends it a code.
 * Pressing the button runs detectAppVersion with the typed account, the screen's callbacks, the
 * version tools and loginRequest, so the version question is settled in the same call that may go
 * on to the request. The busy flag and the alerts come from useFlowAlerts, and the flow drives the
 * spinner through setBusy. The screen keeps only the typed text itself; the flow gets navigate and
 * makes any move to another route.
 */
import React, { useContext, useState } from 'react';
import { Keyboard, View } from 'react-native';
import { getPlatform } from '../../platform/device';
import { emailKeyboard } from '../../platform/emailKeyboard';
import { colors } from '../../shell/colors';
import { Text, TextInput } from '../../shell/components/AppText';
import { LoginButton } from '../../shell/components/LoginButton';
import { SpinnerOverlay } from '../../shell/components/SpinnerOverlay';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { useAppDispatch, useAppSelector } from '../../shell/store/hooks';
import { PowerByVestrel } from '../components/login/PowerByVestrel';
import { backHeader } from '../components/register/backHeader';
import { PLACEHOLDER_COLOR, formStyles } from '../components/register/formStyles';
import { useFlowAlerts } from '../components/useFlowAlerts';
import { ACCOUNT_MAX_LENGTH } from '../loginFlow';
import { LoginServicesContext } from '../loginServices';
import { isTW, loginRequest } from '../requests/loginRequest';
import { detectAppVersion } from '../verificationFlow';

const t = MultiLanguageManager.LoginTabForgetPassword;

/** The hint of the forgotten-password screen. */
export function Description() {
  return <Text style={formStyles.hint}>{t.Hint}</Text>;
}

/** A forgotten password: the account to which a code is sent. */
export function LoginTabScreenForgetPWD({ navigation }: ScreenProps) {
  // Read from the store on every render, so a press passes the version verdict known at the latest
  // render rather than the one from when the screen opened.
  const isAppVersionUpToDate = useAppSelector((s) => s.reduxDataState.isAppVersionUpToDate);
  const dispatch = useAppDispatch();
  const services = useContext(LoginServicesContext);
  const { busy, setBusy, showAlert } = useFlowAlerts();
  const [account, setAccount] = useState('');

  // The arrow returns nothing to the button: void drops the promise, so progress and results reach
  // the user only through setBusy, showAlert and navigate. The account goes in exactly as typed,
  // an empty string included, because nothing is checked here before the call.
  const send = () =>
    void detectAppVersion(
      { isTW, setBusy, showAlert, navigate: navigation.navigate, dismissKeyboard: () => Keyboard.dismiss() },
      {
        isAppVersionUpToDate,
        platform: getPlatform(),
        fetchAndSaveAppInfo: services.fetchAndSaveAppInfo,
        compareAppVersion: services.compareAppVersion,
        dispatch: (action) => dispatch(action),
      },
      account,
      loginRequest,
    );

  return (
    <View style={formStyles.page} testID="screen-LoginTabScreenForgetPWD">
      {backHeader(navigation, t.Title)}
      <View style={formStyles.body}>
        <TextInput
          style={formStyles.field}
          value={account}
          onChangeText={setAccount}
          placeholder={t.Placeholder}
          placeholderTextColor={PLACEHOLDER_COLOR}
          {...emailKeyboard}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={ACCOUNT_MAX_LENGTH}
          testID="forget-account"
        />
        <Description />
        <LoginButton buttonPressed={send} title={t.ButtonTitle} backgroundColour={colors.themeColor} testID="forget-send" />
      </View>
      <PowerByVestrel />
      <SpinnerOverlay visible={busy} text={MultiLanguageManager.Spinner.Sending} />
    </View>
  );
}

export default LoginTabScreenForgetPWD;
