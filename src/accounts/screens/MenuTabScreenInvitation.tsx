/*
 * Frames the Invitation component with a titled back header on a page in the colour that component
 * exports, so both share one background. No state is kept here; navigation is handed to the header
 * and the component alike.
 */
import React from 'react';
import { View } from 'react-native';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { Invitation, PAGE_COLOUR } from '../components/invitation/Invitation';
import { backHeader } from '../components/register/backHeader';

/** The company transfer page; only a navigation naming this route opens it. */
export function MenuTabScreenInvitation({ navigation }: ScreenProps) {
  return (
    <View style={{ flex: 1, backgroundColor: PAGE_COLOUR }} testID="screen-MenuTabScreenInvitation">
      {backHeader(navigation, MultiLanguageManager.MenuTabInvitation.Title)}
      <Invitation navigation={navigation} />
    </View>
  );
}

export default MenuTabScreenInvitation;
