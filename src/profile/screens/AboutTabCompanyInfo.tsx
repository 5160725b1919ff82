/*
 * Frames the shared CompanyInfo component as a full page, with a navigation bar whose back button
 * returns to the previous screen. It passes no data down, so what is shown is up to CompanyInfo.
 */
import React from 'react';
import { View } from 'react-native';
import { navigationBar, NavigationBarBackButton } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { CompanyInfo } from '../components/CompanyInfo';

/** The company's contact details. */
export function AboutTabCompanyInfo({ navigation }: ScreenProps) {
  return (
    <View style={{ flex: 1, backgroundColor: '#f2f2f2' }} testID="screen-AboutTabCompanyInfo">
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, MultiLanguageManager.AboutTab.HospitalInfo)}
      <CompanyInfo />
    </View>
  );
}

export default AboutTabCompanyInfo;
