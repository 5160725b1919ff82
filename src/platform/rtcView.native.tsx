// Phone form of the video view. Phones draw streams with react-native-webrtc's RTCView; this
// build does not carry it, so the view is an empty black box of the same place and size.
import React from 'react';
import { View } from 'react-native';
import type { RtcViewProps } from './rtcViewTypes';

export type { RtcViewProps } from './rtcViewTypes';

export function RtcView({ style, testID }: RtcViewProps) {
  return <View style={{ ...style, backgroundColor: 'black' }} testID={testID} />;
}
