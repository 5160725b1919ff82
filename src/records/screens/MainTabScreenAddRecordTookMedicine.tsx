/*
 * Draws the medication page under a header whose Done button emits 'saveMedicine' with an empty
 * payload and this screen's stack stamp. The page and the header share no state here, so the event
 * is the button's whole effect in this component.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { events } from '../../platform/events';
import { navigationBar } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { useStackStamp } from '../../shell/navigation/stackStamp';
import { FramedTextButton, LeftButton } from '../components/headerButtons';
import { PrescriptionUnopen } from '../components/PrescriptionUnopen';

export function MainTabScreenAddRecordTookMedicine({ navigation }: ScreenProps) {
  const stamp = useStackStamp();
  // Only a parameter that is exactly true gives the back form; missing parameters or another
  // truthy value give the other one.
  const back = navigation.state.params?.fromMenuTabScreenMyRecords === true;
  return (
    <View style={styles.screen} testID="screen-MainTabScreenAddRecordTookMedicine">
      {navigationBar(
        <LeftButton back={back} onPress={() => navigation.goBack()} />,
        undefined,
        MultiLanguageManager.MenuTabMyRecords.Medication,
        undefined,
        <FramedTextButton label={MultiLanguageManager.General.Done} onPress={() => events.emit('saveMedicine', {}, stamp)} testID="header-done" />,
      )}
      <PrescriptionUnopen navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
