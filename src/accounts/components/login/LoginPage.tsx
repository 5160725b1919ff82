/*
 * Lays out the login page and owns the remember-account box. On mounting it reads the stored
 * choice and sets both the box and the store from it; a press on the box changes both in the same
 * way. The store is the link to the form and the Login button, which pick the choice up there.
 * LoginForm reads storage for itself to get the account text.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';
import { getPlatform, getWindowSize } from '../../../platform/device';
import { kv } from '../../../platform/kv';
import { Text } from '../../../shell/components/AppText';
import { LOGIN_GRADIENT } from '../../../shell/components/LoginButton';
import { VectorIcon } from '../../../shell/components/VectorIcon';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../../shell/navigation/screenTypes';
import { loginActions } from '../../../shell/store/actions';
import { useAppDispatch } from '../../../shell/store/hooks';
import { readRememberedChoice } from '../../rememberAccount';
import { LoginForm } from './LoginForm';
import { LoginPageTitle } from './LoginTitle';
import { FOOTER_TEXT } from './PowerByVestrel';

const { width: W, height: H } = getWindowSize();
/**
 * The platform does not change while the app runs, so one constant can serve both the markup and
 * the style sheet below.
 */
const isIOS = getPlatform() === 'ios';

/** The login page: title, form, remember-account box, forgotten-password link and footer. */
export function LoginPage({ navigation }: { navigation: ScreenNavigation }) {
  const dispatch = useAppDispatch();
  // Ticked until the stored choice arrives.
  const [checked, setChecked] = useState(true);

  useEffect(() => {
    let live = true;
    readRememberedChoice(kv).then((choice) => {
      // The read can end after the page has gone; then neither the box nor the store is touched.
      if (!live) return;
      setChecked(choice.checked);
      // The store must hear the stored choice too, because a login takes needToSaveAccount from
      // there and not from this component's state.
      dispatch(loginActions.saveUserAccountActionCreator(choice.checked));
    });
    return () => {
      live = false;
    };
  }, [dispatch]);

  // Gives the box and the store the same value, so what is drawn and what a login uses stay in
  // step. Unticking also makes LoginForm forget the stored account.
  const toggle = () => {
    const next = !checked;
    setChecked(next);
    dispatch(loginActions.saveUserAccountActionCreator(next));
  };

  // The shares are 4, 6 and 1 of 11 parts: out of a height of 770 the title gets 280, the form 420
  // and the empty strip 70. Kept in a constant because it is drawn either bare or inside
  // KeyboardAvoidingView.
  const content = (
    <>
      <View style={styles.titleShare}>
        <LoginPageTitle />
      </View>
      <View style={styles.formShare}>
        <LoginForm navigation={navigation} />
      </View>
      <View style={styles.emptyShare} />
    </>
  );

  // Only the content is wrapped for the keyboard. The box, the link and the footer are siblings
  // placed from the window height, so the padding added on iOS does not move them. The footer lets
  // touches through to what lies under it.
  return (
    <LinearGradient
      colors={LOGIN_GRADIENT.colors}
      locations={LOGIN_GRADIENT.locations}
      start={LOGIN_GRADIENT.start}
      end={LOGIN_GRADIENT.end}
      style={styles.page}
      testID="login-page"
    >
      {isIOS ? (
        <KeyboardAvoidingView behavior="padding" style={styles.page}>
          {content}
        </KeyboardAvoidingView>
      ) : (
        content
      )}
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        onPress={toggle}
        style={styles.remember}
        testID="remember-account"
      >
        <VectorIcon groupName="MaterialIcons" name={checked ? 'check-box' : 'check-box-outline-blank'} style={styles.checkIcon} />
        <Text style={styles.rememberText}>{MultiLanguageManager.LoginTabMain.RememberAccountBtn}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        onPress={() => navigation.navigate('LoginTabScreenForgetPWD', { sendActiveCode: false })}
        style={styles.forgot}
        testID="forgot-password"
      >
        <Text style={styles.forgotText}>{MultiLanguageManager.LoginTabMain.ForgotPasswordBtn}</Text>
      </Pressable>
      <View style={styles.footer} pointerEvents="none" testID="login-footer">
        <Text style={styles.footerText}>{FOOTER_TEXT}</Text>
      </View>
    </LinearGradient>
  );
}

export default LoginPage;

/**
 * The box and the link share one line at 0.8 H and must not overlap: with W = 400 the box runs
 * from 40 to 180 and the link from 256 to 376.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleShare: { flex: 4 },
  formShare: { flex: 6 },
  emptyShare: { flex: 1 },
  remember: {
    position: 'absolute',
    top: 0.8 * H,
    left: 0.1 * W,
    width: 0.35 * W,
    height: 0.06 * H,
    flexDirection: 'row',
    alignItems: 'center',
  },
  checkIcon: { fontSize: 0.09 * W, color: 'white' },
  rememberText: { color: 'white', fontSize: 0.05 * W },
  forgot: {
    position: 'absolute',
    top: 0.8 * H,
    left: 0.64 * W,
    width: 0.3 * W,
    height: 0.06 * H,
    justifyContent: 'center',
  },
  forgotText: { color: 'white', fontWeight: '900', textDecorationLine: 'underline', fontSize: 0.05 * W },
  footer: { position: 'absolute', top: (isIOS ? 0.95 : 0.92) * H, left: 0, width: W, alignItems: 'center' },
  footerText: { color: 'white', fontWeight: '500', fontSize: 0.035 * W, textAlign: 'center' },
});
