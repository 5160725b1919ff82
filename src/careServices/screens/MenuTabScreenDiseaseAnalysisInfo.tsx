import React from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { DiseaseAnalysisInfo } from '../components/DiseaseAnalysisInfo';
import { closeTitleHeader } from '../components/headers';
import { formTitle } from '../riskTexts';

/** Advice for a calculator's type; no screen opens it. */
export function MenuTabScreenDiseaseAnalysisInfo({ navigation }: ScreenProps) {
  const params = navigation.state.params;
  // without parameters the title is the diabetes one
  const title = formTitle(params ? params.type : 'DM');
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }} testID="screen-MenuTabScreenDiseaseAnalysisInfo">
      {closeTitleHeader(navigation, title)}
      <DiseaseAnalysisInfo type={params?.type} />
    </View>
  );
}

export default MenuTabScreenDiseaseAnalysisInfo;
