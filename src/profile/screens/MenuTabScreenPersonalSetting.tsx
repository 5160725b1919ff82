/*
 * Puts the settings form on a light grey page under a title bar with a back button. The bar stays
 * outside the scroll view, so it keeps its place while the form scrolls. The form takes no props
 * and so gets no navigation from here.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { navigationBar, NavigationBarBackButton } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { PersonalSetting } from '../components/PersonalSetting';

/** Units and language. */
export function MenuTabScreenPersonalSetting({ navigation }: ScreenProps) {
  return (
    <View style={{ flex: 1, backgroundColor: 'rgb(247,247,247)' }} testID="screen-MenuTabScreenPersonalSetting">
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, MultiLanguageManager.MenuTabPersonalSetting.Title)}
      <ScrollView>
        <PersonalSetting />
      </ScrollView>
    </View>
  );
}

export default MenuTabScreenPersonalSetting;
