/*
 * Changes the password of a logged-in account by means of the old one. Confirming first asks
 * detectUser whose password is meant, and only with an account in hand does changePasswordFromMenu
 * go on to the server request. The two calls share one host, through which they show the spinner
 * and alerts, emit events and go back. The typed passwords stay in this screen's state and are
 * passed on as they are, since the marks beside the fields do not block the button.
 */
import React, { useState } from 'react';
import { Keyboard, View } from 'react-native';
import { events } from '../../platform/events';
import { colors } from '../../shell/colors';
import { LoginButton } from '../../shell/components/LoginButton';
import { SpinnerOverlay } from '../../shell/components/SpinnerOverlay';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { useAppSelector } from '../../shell/store/hooks';
import { PowerByVestrel } from '../components/login/PowerByVestrel';
import { backHeader } from '../components/register/backHeader';
import { formStyles } from '../components/register/formStyles';
import { PasswordField } from '../components/register/PasswordField';
import { useFlowAlerts } from '../components/useFlowAlerts';
import { wait } from '../flowHost';
import { changePasswordFromMenu, detectUser, passwordLooksValid } from '../passwordSetting';
import { loginRequest } from '../requests/loginRequest';
import { CaseDBManager } from '../stores/CaseDBManager';
import { UserDBManager } from '../stores/UserDBManager';

const t = MultiLanguageManager.MenuTabChangePassword;

/** A logged-in account's password changed with the old one. */
export function MenuTabScreenChangePassword({ navigation }: ScreenProps) {
  // Compared with true itself, so an absent parameter or any other value counts as not coming from
  // the menu profile.
  const fromMenuProfile = navigation.state.params?.fromMenuProfile === true;
  const currentPatientID = useAppSelector((s) => s.user.currentPatientID);
  const { busy, setBusy, showAlert } = useFlowAlerts();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');

  // Uses the field values of the render in which the button was pressed; typing while the account
  // is being looked up does not alter what is sent.
  const confirm = async () => {
    const host = {
      setBusy,
      showAlert,
      dismissKeyboard: () => Keyboard.dismiss(),
      emit: (name: string) => events.emit(name),
      goBack: () => navigation.goBack(),
      wait,
    };
    // The two lookups are passed as functions, so a store is read only if detectUser calls the one
    // that goes with it. One yields the account of the logged-in user, the other that of the
    // patient with the given id.
    const account = await detectUser(host, {
      fromMenuProfile,
      currentPatientID,
      // Gives undefined when no user is stored, rather than throwing.
      currentUserAccount: async () => (await UserDBManager.currentUser())?.accountId,
      patientAccount: async (patientId) => {
        const own = await CaseDBManager.accessCurrentPatientCase(patientId);
        // A patient without a stored case also gives undefined, so both lookups report a lack of
        // data in the same way.
        return own ? own.patientAccountID : undefined;
      },
    });
    // Null means that no account was settled on, so the change request is never made.
    if (account === null) return;
    await changePasswordFromMenu(host, account, oldPassword, newPassword, loginRequest.changePassword);
  };

  return (
    <View style={[formStyles.page, { backgroundColor: '#f2f2f2' }]} testID="screen-MenuTabScreenChangePassword">
      {backHeader(navigation, t.Title)}
      <View style={formStyles.body}>
        <PasswordField value={oldPassword} onChange={setOldPassword} placeholder={t.TextPlaceholder_Old} valid={passwordLooksValid(oldPassword)} testID="change-old-password" />
        <PasswordField value={newPassword} onChange={setNewPassword} placeholder={t.TextPlaceholder_New} valid={passwordLooksValid(newPassword)} testID="change-new-password" />
        <View style={{ marginTop: 20 }}>
          <LoginButton buttonPressed={() => void confirm()} title={MultiLanguageManager.General.Confirm} backgroundColour={colors.themeColor} testID="change-confirm" />
        </View>
      </View>
      <PowerByVestrel />
      <SpinnerOverlay visible={busy} text={MultiLanguageManager.Spinner.Processing} />
    </View>
  );
}

export default MenuTabScreenChangePassword;
