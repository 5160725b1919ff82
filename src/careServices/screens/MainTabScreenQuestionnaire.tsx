/*
 * Puts the survey under a header with a back control and hands it the navigation object.
 */
import React from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { backTitleHeader } from '../components/headers';
import { Questionnaire } from '../components/Questionnaire';

/** The route "MenuTabScreenQuestionnaire": the opinion survey. */
export function MainTabScreenQuestionnaire({ navigation }: ScreenProps) {
  // The testID follows the route name, which begins with "MenuTab", while the component's name
  // begins with "MainTab".
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }} testID="screen-MenuTabScreenQuestionnaire">
      {backTitleHeader(navigation, '意見調查')}
      <Questionnaire navigation={navigation} />
    </View>
  );
}

export default MainTabScreenQuestionnaire;
