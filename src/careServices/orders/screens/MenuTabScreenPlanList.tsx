/*
 * Frames the contract list with a navigation bar and a back button. The list is rendered without
 * props, so nothing about the user or the route is handed down from here, and the title is looked
 * up at each render.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationBarBackButton, navigationBar } from '../../../shell/components/NavigationBar';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../../shell/navigation/screenTypes';
import { PlanList } from '../components/PlanList';

export function MenuTabScreenPlanList({ navigation }: ScreenProps) {
  return (
    <View style={styles.screen} testID="screen-MenuTabScreenPlanList">
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, MultiLanguageManager.MenuTabContractList.Title)}
      <PlanList />
    </View>
  );
}

export default MenuTabScreenPlanList;

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#f7f7f7' } });
