import React from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import { embedAddress, type VideoPlayerProps } from './videoPlayerCore';

// Phones show the video service's embed page in a web view, with the same address (and player
// key, a setting) as the browser's frame. Only that page is shown: a link out of it is not followed.

export { embedAddress };
export type { VideoPlayerProps };

export function VideoPlayer({ videoId, width, height, apiKey, onReady, testID }: VideoPlayerProps) {
  const address = embedAddress(videoId, apiKey);
  const origin = new URL(address).origin;
  return (
    <View style={{ width, height, backgroundColor: '#000000' }} testID={testID}>
      <WebView
        source={{ uri: address }}
        style={{ width, height, backgroundColor: '#000000' }}
        originWhitelist={[origin]}
        onShouldStartLoadWithRequest={(request) => request.isTopFrame === false || request.url.startsWith(`${origin}/`)}
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        allowsFullscreenVideo={false}
        javaScriptEnabled
        onLoadEnd={() => onReady?.()}
      />
    </View>
  );
}
