/*
 * Shows the index of risk calculators under a header whose back action depends on where the user
 * came from. Opened from the menu, it also switches the tab through the store.
 */
import React from 'react';
import { View } from 'react-native';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { SWITCH_TO_MENU_TAB } from '../../shell/store/actionTypes';
import { useAppDispatch } from '../../shell/store/hooks';
import { AnalysisIndex } from '../components/AnalysisIndex';
import { backTitleHeader } from '../components/headers';

export function MenuTabScreenDiseaseAnalysisIndex({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  // The parameter's presence counts, not its value: even `fromMenu: false` reads as coming from
  // the menu.
  const fromMenu = navigation.state.params?.fromMenu !== undefined;
  const back = () => {
    // The tab switch is dispatched first, then the screen is left; without the parameter, back
    // just leaves.
    if (fromMenu) dispatch({ type: SWITCH_TO_MENU_TAB });
    navigation.goBack();
  };
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }} testID="screen-MenuTabScreenDiseaseAnalysisIndex">
      {backTitleHeader(navigation, MultiLanguageManager.MainTabDiseaseAnalysis.Title, true, back)}
      <AnalysisIndex navigation={navigation} />
    </View>
  );
}

export default MenuTabScreenDiseaseAnalysisIndex;
