/*
 * Puts the personal information view on a white page under a title bar whose back button leaves
 * through the navigation prop. The same prop is passed down, so the view below can navigate as
 * well.
 */
import React from 'react';
import { View } from 'react-native';
import { navigationBar, NavigationBarBackButton } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { MyInfo } from '../components/MyInfo';

/** Personal information of the current patient. */
export function MenuTabScreenInfo({ navigation }: ScreenProps) {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }} testID="screen-MainTabScreenMyInfo">
      {navigationBar(
        <NavigationBarBackButton onPress={() => navigation.goBack()} />,
        undefined,
        MultiLanguageManager.MainTabPersonalInformation.Title,
        undefined,
        undefined,
        true,
      )}
      <MyInfo navigation={navigation} />
    </View>
  );
}

/**
 * An alias, not a copy: both names and the default export give the same component.
 */
export const MenuTabScreenMyInfo = MenuTabScreenInfo;
export default MenuTabScreenInfo;
