/*
 * Puts the additional services under a navigation bar whose button goes back. The content is
 * rendered without props and the screen holds no state, so it passes on neither the route's
 * parameters nor the `navigation` object.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationBarBackButton, navigationBar } from '../../../shell/components/NavigationBar';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../../shell/navigation/screenTypes';
import { Premium } from '../components/Premium';

/** Additional services, opened by function id 41. */
export function MenuTabScreenPremium({ navigation }: ScreenProps) {
  return (
    <View style={styles.screen} testID="screen-MenuTabScreenPremium">
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, MultiLanguageManager.MenuTabPremium.Title)}
      <Premium />
    </View>
  );
}

export default MenuTabScreenPremium;

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
