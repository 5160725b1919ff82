/*
 * Holds the typed account and password and hands them to Login, whose press starts the session.
 * The form learns the outcome through the store and not through a callback: when loginSuccess
 * turns from false to true it empties the password, and the account too unless it is to be
 * remembered. It also watches needToSaveAccount, which the page's box sets, and clears the stored
 * account when that is turned off.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../../platform/device';
import { emailKeyboard } from '../../../platform/emailKeyboard';
import { kv } from '../../../platform/kv';
import { TextInput } from '../../../shell/components/AppText';
import { LoginButton } from '../../../shell/components/LoginButton';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../../shell/navigation/screenTypes';
import { useAppSelector } from '../../../shell/store/hooks';
import { ACCOUNT_MAX_LENGTH, PASSWORD_MAX_LENGTH, refuseWhiteSpace } from '../../loginFlow';
import { forgetAccount, readRememberedChoice } from '../../rememberAccount';
import { Login } from './Login';

const { width: W, height: H } = getWindowSize();

export const LOGIN_BUTTON_FILL = 'rgb(0, 134, 146)';

/** Account and password, the Login button and the way to registration. */
export function LoginForm({ navigation }: { navigation: ScreenNavigation }) {
  const loginSuccess = useAppSelector((s) => s.user.loginSuccess);
  const needToSaveAccount = useAppSelector((s) => s.user.needToSaveAccount);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');

  useEffect(() => {
    // The storage read may finish after the form is gone; the flag then drops its result.
    let live = true;
    readRememberedChoice(kv).then((choice) => {
      // An empty account means there is none to fill in, and the field is left as it stands.
      if (live && choice.account !== '') setAccount(choice.account);
    });
    return () => {
      live = false;
    };
  }, []);

  // Holds the value from the previous run, so that the effect reacts to a change and not to a
  // state. A form that mounts while loginSuccess is already true clears nothing.
  const previousSuccess = useRef(loginSuccess);
  useEffect(() => {
    const before = previousSuccess.current;
    // Updated on each run, before the test. The effect also runs when only the box changes; if
    // loginSuccess was true before and still is, the test fails and the fields stay.
    previousSuccess.current = loginSuccess;
    if (before === false && loginSuccess === true) {
      setPassword('');
      if (!needToSaveAccount) setAccount('');
    }
  }, [loginSuccess, needToSaveAccount]);

  // Starts equal to the store's value, so the first run after mounting does not touch storage.
  const previousChoice = useRef(needToSaveAccount);
  useEffect(() => {
    const before = previousChoice.current;
    previousChoice.current = needToSaveAccount;
    // ticking the box again writes nothing: the next successful login stores the account
    if (before !== needToSaveAccount && needToSaveAccount !== true) {
      // Nothing waits for this write. A failure is swallowed here, as it would otherwise surface
      // as an unhandled rejection.
      forgetAccount(kv).catch(() => undefined);
    }
  }, [needToSaveAccount]);

  // Both fields pass each edit through refuseWhiteSpace together with the value before it: after
  // "demo", an edit to "de mo" leaves "demo". The updater form of the setters matters, since a
  // second edit may arrive before the next render.
  return (
    <View style={styles.form} testID="login-form">
      <TextInput
        style={styles.field}
        value={account}
        onChangeText={(next) => setAccount((previous) => refuseWhiteSpace(previous, next))}
        placeholder={MultiLanguageManager.LoginTabMain.AccountTextInputPlaceholder}
        placeholderTextColor="#b5b5b5"
        autoCapitalize="none"
        autoCorrect={false}
        {...emailKeyboard}
        maxLength={ACCOUNT_MAX_LENGTH}
        testID="login-account"
      />
      <TextInput
        style={styles.field}
        value={password}
        onChangeText={(next) => setPassword((previous) => refuseWhiteSpace(previous, next))}
        placeholder={MultiLanguageManager.LoginTabMain.PasswordTextInputPlaceholder}
        placeholderTextColor="#b5b5b5"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={PASSWORD_MAX_LENGTH}
        testID="login-password"
      />
      <View style={styles.buttons}>
        <Login
          from="Login"
          title={MultiLanguageManager.LoginTabMain.LoginBtn}
          backgroundColour={LOGIN_BUTTON_FILL}
          navigation={navigation}
          account={account}
          password={password}
        />
        <LoginButton
          buttonPressed={() => navigation.navigate('LoginTabScreenRegisterWithInvitationCode')}
          backgroundColour={LOGIN_BUTTON_FILL}
          title={MultiLanguageManager.LoginTabMain.Register}
          testID="register-button"
        />
      </View>
    </View>
  );
}

export default LoginForm;

const styles = StyleSheet.create({
  form: { flex: 1, alignItems: 'center' },
  field: {
    width: 0.8 * W,
    height: 0.07 * H,
    backgroundColor: 'white',
    borderRadius: 3,
    marginBottom: 10,
    paddingHorizontal: 0.03 * W,
    fontSize: 0.05 * W,
    color: '#333333',
  },
  buttons: { marginTop: 10 },
});
