/*
 * Places the news lists under a bar built directly with navigationBar, not with the header helpers
 * that neighbouring screens use. The back arrow calls goBack, and the lists receive the same
 * navigation object.
 */
import React from 'react';
import { View } from 'react-native';
import { NavigationBarBackButton, navigationBar } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { News } from '../components/News';

/** The news list's route: back arrow and title over the lists. */
export function MainTabScreenNews({ navigation }: ScreenProps) {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }} testID="screen-MainTabScreenNews">
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, MultiLanguageManager.NavigationTitles.HealthEducationMessages)}
      <News navigation={navigation} />
    </View>
  );
}

export default MainTabScreenNews;
