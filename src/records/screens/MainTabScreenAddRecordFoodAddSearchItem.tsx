/*
 * Draws the food search screen as a navigation bar above `FoodAddSearchItem`. The magnifier in the
 * bar does not open the search by itself: it emits `showSearchBar` with an empty payload and this
 * screen's stack stamp, and the reaction is left to the listener. The left button goes back
 * without emitting.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { events } from '../../platform/events';
import { NavigationBarStyle, navigationBar } from '../../shell/components/NavigationBar';
import { familyIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { useStackStamp } from '../../shell/navigation/stackStamp';
import { FoodAddSearchItem } from '../components/food/FoodAddSearchItem';
import { LeftButton } from '../components/headerButtons';

const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons');

/**
 * Read once when the module loads, so the icon size stays the same if the window changes later. At
 * a width of 400 the magnifier is 0.06 * 400 = 24.
 */
const { width: W } = getWindowSize();

export function MainTabScreenAddRecordFoodAddSearchItem({ navigation }: ScreenProps) {
  const stamp = useStackStamp();
  return (
    <View style={styles.screen} testID="screen-MainTabScreenAddRecordFoodAddSearchItem">
      {navigationBar(
        <LeftButton back={false} onPress={() => navigation.goBack()} />,
        undefined,
        MultiLanguageManager.NavigationTitles.FoodItem,
        undefined,
        <Pressable accessibilityRole="button" style={NavigationBarStyle.secondOfRightButton} onPress={() => events.emit('showSearchBar', {}, stamp)} testID="header-search">
          <MaterialCommunityIcons name="magnify" size={0.06 * W} color="white" />
        </Pressable>,
      )}
      <FoodAddSearchItem navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
