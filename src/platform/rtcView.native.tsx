// Phone form of the video view: react-native-webrtc's RTCView, which draws a stream by its URL.
import React from 'react';
import { View } from 'react-native';
import { RTCView } from 'react-native-webrtc';
import type { RtcViewProps } from './rtcViewTypes';
import { streamSource } from './webrtc';

export type { RtcViewProps } from './rtcViewTypes';

// The self view's sound is never played back on a phone, so `muted` asks nothing of the view.
export function RtcView({ stream, mirror = false, style, testID }: RtcViewProps) {
  const url = stream ? streamSource(stream) : null;
  if (typeof url !== 'string') return <View style={{ ...style, backgroundColor: 'black' }} testID={testID} />;
  return (
    <RTCView
      streamURL={url}
      mirror={mirror}
      objectFit="cover"
      zOrder={style.zIndex ?? 0}
      style={{ ...style, backgroundColor: 'black' }}
      testID={testID}
    />
  );
}
