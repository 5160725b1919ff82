/*
 * Lays out a full-height white screen with a navigation bar above the inspection page; the back
 * button returns through the navigation object it is given, and the page receives no props, so
 * nothing from the route reaches it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationBarBackButton, navigationBar } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { InspectionPage } from '../components/InspectionPage';

/** The lab results screen, opened by function id 7. */
export function MainTabScreenInspection({ navigation }: ScreenProps) {
  return (
    <View style={styles.screen} testID="screen-MainTabScreenInspection">
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, MultiLanguageManager.NavigationTitles.MedicalRecords, undefined, undefined, true)}
      <InspectionPage />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
