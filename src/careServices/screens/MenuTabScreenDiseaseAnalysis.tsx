/*
 * Shows one of two risk forms, chosen by the route's `type` parameter. Title and form must make
 * the same choice, and both test for exactly 'DM'.
 */
import React from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { DiabetesRiskAssessment } from '../components/DiabetesRiskAssessment';
import { FraminghamCoronaryHeartDiseaseRiskScore } from '../components/FraminghamCoronaryHeartDiseaseRiskScore';
import { backTitleHeader } from '../components/headers';
import { formTitle } from '../riskTexts';

export function MenuTabScreenDiseaseAnalysis({ navigation }: ScreenProps) {
  // The parameters may be absent; type is then undefined, and both title and form are the heart
  // ones.
  const type = navigation.state.params?.type;
  return (
    <View style={{ flex: 1 }} testID="screen-MenuTabScreenDiseaseAnalysis">
      {backTitleHeader(navigation, formTitle(type), true)}
      {type === 'DM' ? <DiabetesRiskAssessment navigation={navigation} /> : <FraminghamCoronaryHeartDiseaseRiskScore navigation={navigation} />}
    </View>
  );
}

export default MenuTabScreenDiseaseAnalysis;
