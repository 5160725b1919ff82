/*
 * Draws the feeling screen as a navigation bar above `FeelingPage`. The Done button saves nothing
 * itself: it emits `saveFeeling` with an empty payload and this screen's stack stamp, so the
 * chosen feeling has to be held by whoever listens. The left button leaves through `goBack`
 * without emitting anything.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { events } from '../../platform/events';
import { navigationBar } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { useStackStamp } from '../../shell/navigation/stackStamp';
import { FeelingPage } from '../components/FeelingPage';
import { FramedTextButton, LeftButton } from '../components/headerButtons';

export function MainTabScreenAddRecordFeeling({ navigation }: ScreenProps) {
  const stamp = useStackStamp();
  // Strictly true is required, so missing params give false. The flag only changes what
  // `LeftButton` is given; a press goes back either way.
  const back = navigation.state.params?.fromMenuTabScreenMyRecords === true;
  return (
    <View style={styles.screen} testID="screen-MainTabScreenAddRecordFeeling">
      {navigationBar(
        <LeftButton back={back} onPress={() => navigation.goBack()} />,
        undefined,
        MultiLanguageManager.MainTabAddRecords.Feeling,
        undefined,
        <FramedTextButton label={MultiLanguageManager.General.Done} onPress={() => events.emit('saveFeeling', {}, stamp)} testID="header-done" />,
      )}
      <FeelingPage navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
