import React from 'react';
import { Pressable, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { events } from '../../platform/events';
import { navigationBar } from '../../shell/components/NavigationBar';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { TEXTS } from '../webrtc/callController';
import { DM_WebRTCDemo, HANGUP_EVENT } from '../webrtc/DM_WebRTCDemo';
import { readCallMessage } from '../webrtc/signalling';

const { width: W } = getWindowSize();

/** The incoming video call; opened by a tapped call push with the caller's call message. */
export function MainTabScreenWebRTC({ navigation }: ScreenProps) {
  const callinData = readCallMessage(navigation.state.params?.callinData);
  const title = callinData?.localUsername || TEXTS.defaultTitle;
  // a blank area at the right end hangs up; there is no back button
  const hangupArea = (
    <Pressable accessibilityRole="button" onPress={() => events.emit(HANGUP_EVENT, {})} style={{ width: W / 5, height: '100%' }} testID="webrtc-header-hangup" />
  );
  return (
    <View style={{ flex: 1 }} testID="screen-MainTabScreenWebRTC">
      {navigationBar(undefined, undefined, title, undefined, hangupArea)}
      <DM_WebRTCDemo callinData={callinData} goBack={() => navigation.goBack()} />
    </View>
  );
}
