/*
 * Shows a navigation bar and, below it, the about menu, which depends on the login state in the
 * store. The navigation object is handed on so that the menu can open further screens.
 */
import React from 'react';
import { View } from 'react-native';
import { navigationBar, NavigationBarBackButton } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { useAppSelector } from '../../shell/store/hooks';
import { AboutMenu } from '../components/AboutMenu';

/** Version, company and terms; the rows only while logged in. */
export function AboutTabScreenAbout({ navigation }: ScreenProps) {
  const userID = useAppSelector((s) => s.user.userID);
  const loginSuccess = useAppSelector((s) => s.user.loginSuccess);
  // Both conditions must hold. When either one ends, the menu is removed but the bar and its back
  // button stay, so the user can still leave.
  return (
    <View style={{ flex: 1, backgroundColor: '#f2f2f2' }} testID="screen-AboutTabScreenAbout">
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, MultiLanguageManager.MenuTabMenu.About)}
      {userID !== null && loginSuccess && <AboutMenu navigation={navigation} />}
    </View>
  );
}

export default AboutTabScreenAbout;
