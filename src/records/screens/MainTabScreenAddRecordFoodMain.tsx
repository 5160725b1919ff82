/*
 * Draws the main food screen as a navigation bar above `FoodMain`. Done hands over no data: it
 * emits `saveFood` with an empty payload and the stack stamp, so the listener must already hold
 * the food items. Leaving with the left button emits nothing.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { events } from '../../platform/events';
import { navigationBar } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { useStackStamp } from '../../shell/navigation/stackStamp';
import { FoodMain } from '../components/food/FoodMain';
import { FramedTextButton, LeftButton } from '../components/headerButtons';

export function MainTabScreenAddRecordFoodMain({ navigation }: ScreenProps) {
  const stamp = useStackStamp();
  // Anything but the boolean true, including absent params, gives false. It is passed to
  // `LeftButton` and does not alter where `goBack` leads.
  const back = navigation.state.params?.fromMenuTabScreenMyRecords === true;
  return (
    <View style={styles.screen} testID="screen-MainTabScreenAddRecordFoodMain">
      {navigationBar(
        <LeftButton back={back} onPress={() => navigation.goBack()} />,
        undefined,
        MultiLanguageManager.NavigationTitles.FoodItem,
        undefined,
        <FramedTextButton label={MultiLanguageManager.General.Done} onPress={() => events.emit('saveFood', {}, stamp)} testID="header-done" />,
      )}
      <FoodMain navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
