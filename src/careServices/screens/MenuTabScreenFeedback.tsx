/*
 * Frames the feedback form with a header carrying the language table's title, and passes the
 * navigation object to both, so the header and the form can each leave or move on.
 */
import React from 'react';
import { View } from 'react-native';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { Feedback } from '../components/Feedback';
import { backTitleHeader } from '../components/headers';

export function MenuTabScreenFeedback({ navigation }: ScreenProps) {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }} testID="screen-MenuTabScreenFeedback">
      {backTitleHeader(navigation, MultiLanguageManager.MenuTabFeedback.Title)}
      <Feedback navigation={navigation} />
    </View>
  );
}

export default MenuTabScreenFeedback;
