import React from 'react';
import { View } from 'react-native';
import { embedAddress, type VideoPlayerProps } from './videoPlayerCore';

// The video service's embedded player. In the browser it is the service's IFrame embed; the
// player key, a setting, goes along when one is set.

export { embedAddress };
export type { VideoPlayerProps };

export function VideoPlayer({ videoId, width, height, apiKey, onReady, testID }: VideoPlayerProps) {
  return (
    <View style={{ width, height }} testID={testID}>
      {React.createElement('iframe', {
        src: embedAddress(videoId, apiKey),
        width,
        height,
        title: 'video',
        allow: 'autoplay; encrypted-media',
        referrerPolicy: 'strict-origin-when-cross-origin',
        sandbox: 'allow-scripts allow-same-origin allow-presentation',
        style: { border: 0, width, height },
        onLoad: () => onReady?.(),
      })}
    </View>
  );
}
