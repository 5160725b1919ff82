/*
 * Puts a header with two modes above the nutrition analysis. The header state lives here, but the
 * page below receives its setter, so the mode and counts shown in the header can follow the page.
 * In the other direction the buttons emit events that carry this stack's stamp, and they do not
 * change the state themselves.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { events } from '../../platform/events';
import { NavigationBarBackButton, navigationBar, NavigationBarStyle } from '../../shell/components/NavigationBar';
import { familyIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { useStackStamp } from '../../shell/navigation/stackStamp';
import { NutritionAnalysis, type NutritionHeader } from '../nutrition/NutritionAnalysis';
import { selectTitle } from '../nutrition/nutritionLogic';
import { HeaderText } from '../records/HeaderText';

const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons');

/**
 * Read once when the module loads, so the icon size does not follow a later change of the window.
 */
const { width: W } = getWindowSize();

/** The nutrition analysis: the header's buttons reach the page through events of this stack. */
export function MainTabScreenMyNutrition({ navigation }: ScreenProps) {
  const stamp = useStackStamp();
  // Starts outside select mode, which gives the back button, the plain title and the Select button
  // on the first render.
  const [header, setHeader] = useState<NutritionHeader>({ selectMode: false, selectCount: 0, leftCount: 0 });
  const N = MultiLanguageManager.MainTabNutritionAnalyze;
  const G = MultiLanguageManager.General;
  // In select mode the close icon takes the place of the back button, so a press there emits the
  // cancel event instead of leaving the screen.
  const left = header.selectMode ? (
    <Pressable
      accessibilityRole="button"
      style={NavigationBarStyle.firstOfLeftButton}
      onPress={() => events.emit('cancelSelectNutritionData', undefined, stamp)}
      testID="header-cancel"
    >
      <MaterialCommunityIcons name="close" size={0.06 * W} color="white" />
    </Pressable>
  ) : (
    <NavigationBarBackButton onPress={() => navigation.goBack()} testID="header-back" />
  );
  const right = header.selectMode ? (
    <HeaderText label={G.Done} onPress={() => events.emit('sendNutritionData', undefined, stamp)} testID="header-done" />
  ) : (
    <HeaderText label={G.Select} onPress={() => events.emit('setSelectModeNutrition', undefined, stamp)} testID="header-select" />
  );
  // The counts matter in select mode alone; otherwise the fixed title stands.
  const title = header.selectMode ? selectTitle(N.Selected, N.Item, header.selectCount, header.leftCount) : N.Title;
  return (
    <View style={styles.screen} testID="screen-MainTabScreenMyNutrition">
      {navigationBar(left, undefined, title, undefined, right, true)}
      <NutritionAnalysis header={header} setHeader={setHeader} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
export default MainTabScreenMyNutrition;
