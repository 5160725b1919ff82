/*
 * Gathers what a login needs from context, store and device into one host object, which can then
 * be used outside a render.
 */
import { useContext } from 'react';
import { Keyboard } from 'react-native';
import { getPlatform } from '../../../platform/device';
import { useAppDispatch, useAppSelector } from '../../../shell/store/hooks';
import type { LoginHost } from '../../loginFlow';
import { LoginServicesContext } from '../../loginServices';

/** The host of a password entry: what the store and the services give, plus the screen's busy flag and alert. */
export function useLoginHost(
  setBusy: LoginHost['setBusy'],
  showAlert: LoginHost['showAlert'],
): (account: string, password: string) => LoginHost {
  const services = useContext(LoginServicesContext);
  const isAppVersionUpToDate = useAppSelector((s) => s.reduxDataState.isAppVersionUpToDate);
  const needToSaveAccount = useAppSelector((s) => s.user.needToSaveAccount);
  const dispatch = useAppDispatch();
  // Hooks may run only during a render, so the values are read above and this function can be
  // called later, from a press. A host keeps the values of the render it came from: a dispatch
  // made during the login does not change its isAppVersionUpToDate.
  return (account, password) => ({
    account,
    password,
    rememberAccount: needToSaveAccount,
    isAppVersionUpToDate,
    platform: getPlatform(),
    services,
    setBusy,
    showAlert,
    dispatch: (action) => dispatch(action),
    dismissKeyboard: () => Keyboard.dismiss(),
  });
}
