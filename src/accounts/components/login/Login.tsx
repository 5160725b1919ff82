/*
 * Draws a login button with its own busy spinner and turns a press into one of two flows. On the
 * login page the press goes to detectAppVersion; on the set-password screen it goes to the
 * changePassword step passed in, which gets the inputs, the busy and alert callbacks and a way to
 * start the session. Either way the login works on a host from useLoginHost, and the spinner
 * follows setBusy.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { makeShowAlert } from '../../../shell/components/alert';
import { LoginButton } from '../../../shell/components/LoginButton';
import { SpinnerOverlay } from '../../../shell/components/SpinnerOverlay';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../../shell/navigation/screenTypes';
import { detectAppVersion, startLogin } from '../../loginFlow';
import { useLoginHost } from './useLoginHost';

/** What the set-password screen's own step gets from the button. */
export interface ChangePasswordContext {
  account: string;
  password: string;
  passwordConfirmation?: string;
  setBusy(busy: boolean): void;
  showAlert(title: string, message: string, delay: number): void;
  /** the password entry of the session start with this button's inputs */
  startLogin(): Promise<void>;
}

interface Props {
  from: 'Login' | 'SettingPassword';
  title?: string;
  backgroundColour?: string;
  navigation: ScreenNavigation;
  account: string;
  password: string;
  passwordConfirmation?: string;
  /** the set-password screen's step, run on a press when `from` is "SettingPassword" */
  changePassword?: (context: ChangePasswordContext) => void | Promise<void>;
}

/** The button that logs in: the version check, the input checks, then the session start. */
export function Login({ from, title, backgroundColour, navigation, account, password, passwordConfirmation, changePassword }: Props) {
  const [isLogin, setIsLogin] = useState(false);
  // Tells whether the button is still mounted. A login can outlast the screen, and setBusy checks
  // this before it touches state.
  const live = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mounting; without this line the flag would stay false and the spinner would not show.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The empty dependency list keeps the same setBusy across renders, so showAlert below is not
  // made anew each time.
  const setBusy = useMemo(
    () => (busy: boolean) => {
      if (live.current) setIsLogin(busy);
    },
    [],
  );
  const showAlert = useMemo(() => makeShowAlert(setBusy), [setBusy]);

  const loginHost = useLoginHost(setBusy, showAlert);
  // Built from the values of the render in which the press happened, so typing afterwards does not
  // change a login already under way.
  const host = () => loginHost(account, password);

  const press = () => {
    Keyboard.dismiss();
    // With "SettingPassword" and no changePassword prop, a press does no more than hide the
    // keyboard.
    if (from === 'Login') {
      void detectAppVersion(host());
    } else if (changePassword) {
      // startLogin builds its host only when the step calls it, but still with the account and
      // password of the press.
      void changePassword({ account, password, passwordConfirmation, setBusy, showAlert, startLogin: () => startLogin(host()) });
    }
  };

  // Only a literal true in the route's sendActiveCode picks the account-setting caption. Missing
  // params or another value fall back to the login caption.
  const caption =
    from === 'SettingPassword' && navigation.state.params?.sendActiveCode === true
      ? MultiLanguageManager.Spinner.SettingAcount
      : MultiLanguageManager.Spinner.Login;

  return (
    <>
      <LoginButton buttonPressed={press} title={title} backgroundColour={backgroundColour} testID={`login-button-${from}`} />
      <SpinnerOverlay visible={isLogin} text={caption} />
    </>
  );
}

export default Login;
