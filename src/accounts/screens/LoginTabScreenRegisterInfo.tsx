/*
 * Shows the profile form that ends a registration, fed by the route parameters handed over on
 * navigation. The account, password and company code are unpacked here and passed down as plain
 * strings, so RegisterInfo never receives undefined for them.
 */
import React from 'react';
import { View } from 'react-native';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { PowerByVestrel } from '../components/login/PowerByVestrel';
import { backHeader } from '../components/register/backHeader';
import { formStyles } from '../components/register/formStyles';
import { RegisterInfo } from '../components/register/RegisterInfo';

interface Params {
  userAccountID?: string;
  userAccountPassword?: string;
  sendActiveCode?: boolean;
  companyCode?: string;
}

/** Registration, last step: the profile form. */
export function LoginTabScreenRegisterInfo({ navigation }: ScreenProps) {
  // The cast checks nothing at run time. Opening the route without parameters gives an empty
  // object, and each absent field then becomes an empty string below.
  const params = (navigation.state.params ?? {}) as Params;
  return (
    <View style={formStyles.page} testID="screen-LoginTabScreenRegisterInfo">
      {backHeader(navigation, MultiLanguageManager.LoginTabRegisterInfo.Title)}
      <RegisterInfo
        account={params.userAccountID ?? ''}
        password={params.userAccountPassword ?? ''}
        companyCode={params.companyCode ?? ''}
        navigation={navigation}
      />
      <PowerByVestrel />
    </View>
  );
}

export default LoginTabScreenRegisterInfo;
