/*
 * Takes the code sent to the account and passes it to sendButtonPressed, which checks it through
 * loginRequest and leads on from there. A count-down blocks the resend link: while countdownLine
 * returns a text that text is shown, and once it returns null the link takes its place. Both
 * flows, checking and resending, work through one host object that lets them drive the spinner,
 * the alerts, the code field, the success overlay and the navigation.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { colors } from '../../shell/colors';
import { Text, TextInput } from '../../shell/components/AppText';
import { LoginButton } from '../../shell/components/LoginButton';
import { SpinnerOverlay } from '../../shell/components/SpinnerOverlay';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { PowerByVestrel } from '../components/login/PowerByVestrel';
import { backHeader } from '../components/register/backHeader';
import { PLACEHOLDER_COLOR, formStyles } from '../components/register/formStyles';
import { VerifySuccess } from '../components/register/VerifySuccess';
import { useFlowAlerts, useLater } from '../components/useFlowAlerts';
import { isTW, loginRequest } from '../requests/loginRequest';
import {
  CODE_MAX_LENGTH,
  COUNTDOWN_SECONDS,
  codeEdit,
  countdownLine,
  resendSMSCode,
  sendButtonPressed,
  type VerificationParams,
} from '../verificationFlow';

const { width: W } = getWindowSize();
const t = MultiLanguageManager.LoginTabVerification;

/** One-second count-down from 60 that stops at 0; `restart` begins it again. */
function useCountdown(): [number, () => void] {
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);
  // A ref, not state: the running interval must survive renders, and changing it need not cause
  // one.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // May be called repeatedly, since a cleared timer is null and is skipped. It touches only the
  // ref, so the copy that start keeps from the first render works as well as a newer one.
  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  // Stops a running interval before making another; two at once would count down at double speed.
  // The empty dependency list keeps the function's identity, so the effect below starts the count
  // on mount and not after every tick.
  const start = useCallback(() => {
    stop();
    setSeconds(COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      setSeconds((s) => {
        // The interval ends on the tick that reaches zero. From 60, the 59th tick leaves 1; the
        // 60th sees s equal to 1, stops the timer and returns 0.
        if (s <= 1) stop();
        return Math.max(0, s - 1);
      });
    }, 1000);
  }, []);
  useEffect(() => {
    start();
    // Clears the interval on unmount, so no tick goes on after the screen has gone.
    return stop;
  }, [start]);
  return [seconds, start];
}

/** The code sent to the account: checked here, with a resend once the count-down has run out. */
export function LoginTabScreenVerification({ navigation }: ScreenProps) {
  const params = (navigation.state.params ?? {}) as VerificationParams;
  const { busy, setBusy, showAlert } = useFlowAlerts();
  const later = useLater();
  const [code, setCode] = useState('');
  const [overlay, setOverlay] = useState(false);
  const [seconds, restart] = useCountdown();

  // Rebuilt on every render, but its functions only set state or navigate, so a flow still waiting
  // on an older host goes on working.
  const host = {
    isTW,
    setBusy,
    showAlert,
    navigate: navigation.navigate,
    dismissKeyboard: () => Keyboard.dismiss(),
    clearCode: () => setCode(''),
    setOverlay,
    later,
  };

  // Null means the wait is over, which is what switches the text below to the resend link.
  const line = countdownLine(seconds);
  return (
    <View style={formStyles.page} testID="screen-LoginTabScreenVerification">
      {backHeader(navigation, t.Title)}
      <View style={formStyles.body}>
        <TextInput
          style={formStyles.field}
          value={code}
          onChangeText={(next) => setCode((previous) => codeEdit(previous, next))}
          placeholder={t.Placeholder}
          placeholderTextColor={PLACEHOLDER_COLOR}
          keyboardType="numeric"
          maxLength={CODE_MAX_LENGTH}
          testID="verification-code"
        />
        <Text style={formStyles.hint}>{isTW ? t.Hint : t.Hint_mail}</Text>
        {line !== null ? (
          <Text style={styles.countdown} testID="verification-countdown">
            {line}
          </Text>
        ) : (
          <Pressable
            accessibilityRole="link"
            onPress={() => {
              // The count starts again before the request goes out, so the link disappears at once
              // and cannot be pressed repeatedly. The wait is not shortened if the resend fails.
              restart();
              void resendSMSCode(host, params, loginRequest);
            }}
            testID="verification-resend"
          >
            <Text style={[styles.countdown, styles.resend]}>{t.ResendButton}</Text>
          </Pressable>
        )}
        <LoginButton
          buttonPressed={() => void sendButtonPressed(host, params, code, loginRequest)}
          title={MultiLanguageManager.General.NextStep}
          backgroundColour={colors.themeColor}
          testID="verification-next"
        />
      </View>
      <PowerByVestrel />
      <SpinnerOverlay visible={busy} text={MultiLanguageManager.Spinner.Processing} />
      <VerifySuccess modalVisible={overlay} />
    </View>
  );
}

export default LoginTabScreenVerification;

const styles = StyleSheet.create({
  countdown: { fontSize: 0.042 * W, color: '#5A5A5A', marginBottom: 0.06 * W, textAlign: 'center' },
  resend: { fontWeight: 'bold', textDecorationLine: 'underline', color: colors.themeColor },
});
