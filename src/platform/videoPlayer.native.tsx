import React from 'react';
import { View } from 'react-native';
import type { VideoPlayerProps } from './videoPlayerCore';

export { embedAddress } from './videoPlayerCore';
export type { VideoPlayerProps };

/** Phones need a player library that this build does not carry yet: the space is kept empty. */
export function VideoPlayer({ width, height, testID }: VideoPlayerProps) {
  return <View style={{ width, height, backgroundColor: '#000000' }} testID={testID} />;
}
