/*
 * Reads score and type from the route parameters and passes them as one object to the result view,
 * with the title chosen from the same type.
 */
import React from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { DiseaseAnalysisResult } from '../components/DiseaseAnalysisResult';
import { backTitleHeader } from '../components/headers';
import { formTitle } from '../riskTexts';

export function MenuTabScreenDiseaseAnalysisResult({ navigation }: ScreenProps) {
  // The empty object lets the reads below work when the route is opened without parameters.
  const params = navigation.state.params ?? {};
  // A score that arrives as text is converted, so "12" becomes 12; a missing one becomes NaN, not
  // 0.
  const score = typeof params.score === 'number' ? params.score : Number(params.score);
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }} testID="screen-MenuTabScreenDiseaseAnalysisResult">
      {backTitleHeader(navigation, formTitle(params.type), true)}
      <DiseaseAnalysisResult data={{ score, type: params.type }} />
    </View>
  );
}

export default MenuTabScreenDiseaseAnalysisResult;
