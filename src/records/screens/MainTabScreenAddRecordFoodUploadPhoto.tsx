/*
 * Draws the food photo page under a header built from the route parameters. They settle whether
 * the left button is drawn as a back button and which event, if there is one, the Done button
 * emits. The component saves nothing itself: Done emits that event with an empty payload and this
 * screen's stack stamp.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { events } from '../../platform/events';
import { navigationBar } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { useStackStamp } from '../../shell/navigation/stackStamp';
import { FoodUploadPhoto } from '../components/food/FoodUploadPhoto';
import { LeftButton, PlainTextButton } from '../components/headerButtons';
import { doneEvent, openedBySearch } from '../foodItemSave';

export function MainTabScreenAddRecordFoodUploadPhoto({ navigation }: ScreenProps) {
  const stamp = useStackStamp();
  // Missing or null parameters become an empty object, so both lookups below can read it.
  const params = navigation.state.params ?? {};
  const back = openedBySearch(params) || params.fromMenuFoodMainWithFoodItemName === true;
  // A null event name leaves the header without a Done button.
  const done = doneEvent(params);
  return (
    <View style={styles.screen} testID="screen-MainTabScreenAddRecordFoodUploadPhoto">
      {navigationBar(
        <LeftButton back={back} onPress={() => navigation.goBack()} />,
        undefined,
        MultiLanguageManager.NavigationTitles.FoodItem,
        undefined,
        done === null ? undefined : <PlainTextButton label={MultiLanguageManager.General.Done} onPress={() => events.emit(done, {}, stamp)} testID="header-done" />,
      )}
      <FoodUploadPhoto navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
