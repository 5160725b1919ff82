/*
 * Takes a new password twice and hands it to the Login button component, which runs
 * changePasswordStep when it needs the password changed. The route parameters say which account is
 * concerned and are passed whole to that step, together with the two server requests it can use.
 * The step also receives a way to clear the stored session, so this screen supplies the means
 * while the step decides on their use and order. The marks beside the fields are display only:
 * both texts go to Login whatever the marks show.
 */
import React, { useState } from 'react';
import { Keyboard, View } from 'react-native';
import { colors } from '../../shell/colors';
import { Text } from '../../shell/components/AppText';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { CurrentIdDBManager } from '../../shell/stores/CurrentIdDBManager';
import { Login } from '../components/login/Login';
import { PowerByVestrel } from '../components/login/PowerByVestrel';
import { backHeader } from '../components/register/backHeader';
import { formStyles } from '../components/register/formStyles';
import { PasswordField } from '../components/register/PasswordField';
import { wait } from '../flowHost';
import { PASSWORD_MAX_LENGTH } from '../loginFlow';
import { changePasswordStep, confirmationMatches, passwordLooksValid, type SettingPasswordParams } from '../passwordSetting';
import { loginRequest } from '../requests/loginRequest';
import { CaseDBManager } from '../stores/CaseDBManager';
import { UserDBManager } from '../stores/UserDBManager';

const t = MultiLanguageManager.LoginTabSettingPassword;

/**
 * Removes the stored user, then the cases, then the current ids. Each deletion is awaited before
 * the next, so a rejection stops the sequence and reaches the caller, with the later stores left
 * untouched.
 */
async function clearLocalSession(): Promise<void> {
  await UserDBManager.deleteCurrentUser();
  await CaseDBManager.dumpAllCase();
  await CurrentIdDBManager.delete();
}

/** The new password after an accepted code: a reset, or the first password of a new account. */
export function LoginTabScreenSettingPassword({ navigation }: ScreenProps) {
  // Opening the route without parameters yields an empty object, and the account given to Login is
  // then an empty string. The cast itself verifies nothing.
  const params = (navigation.state.params ?? {}) as SettingPasswordParams;
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // The second field is judged against the first on every render, so editing the password
  // afterwards can turn the mark of an unchanged confirmation.
  return (
    <View style={formStyles.page} testID="screen-LoginTabScreenSettingPassword">
      {backHeader(navigation, t.Title)}
      <View style={formStyles.body}>
        <PasswordField
          value={password}
          onChange={setPassword}
          placeholder={t.Placeholder_Account}
          valid={passwordLooksValid(password)}
          maxLength={PASSWORD_MAX_LENGTH}
          testID="setting-password"
        />
        <PasswordField
          value={confirmation}
          onChange={setConfirmation}
          placeholder={t.Placeholder_Password}
          valid={confirmationMatches(password, confirmation)}
          maxLength={PASSWORD_MAX_LENGTH}
          testID="setting-confirmation"
        />
        <Text style={formStyles.hint}>{t.Password_Hint}</Text>
        <Login
          from="SettingPassword"
          title={MultiLanguageManager.General.Confirm}
          backgroundColour={colors.themeColor}
          navigation={navigation}
          account={params.userAccountID ?? ''}
          password={password}
          passwordConfirmation={confirmation}
          changePassword={(ctx) =>
            changePasswordStep(ctx, params, {
              clearLocalSession,
              activateAccount: loginRequest.activateAccount,
              changePasswordWithVerificationCode: loginRequest.changePasswordWithVerificationCode,
              navigate: navigation.navigate,
              dismissKeyboard: () => Keyboard.dismiss(),
              wait,
            })
          }
        />
      </View>
      <PowerByVestrel />
    </View>
  );
}

export default LoginTabScreenSettingPassword;
