import { useContext } from 'react';
import { Keyboard } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { getPlatform } from '../../../platform/device';
import type { RootState } from '../../../shell/store/reducers';
import type { LoginHost } from '../../loginFlow';
import { LoginServicesContext } from '../../loginServices';

/** The host of a password entry: what the store and the services give, plus the screen's busy flag and alert. */
export function useLoginHost(
  setBusy: LoginHost['setBusy'],
  showAlert: LoginHost['showAlert'],
): (account: string, password: string) => LoginHost {
  const services = useContext(LoginServicesContext);
  const isAppVersionUpToDate = useSelector((s: RootState) => s.reduxDataState.isAppVersionUpToDate);
  const needToSaveAccount = useSelector((s: RootState) => s.user.needToSaveAccount);
  const dispatch = useDispatch();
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
