import React from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import { linking } from './linking';
import { embedAddress, type VideoPlayerProps } from './videoPlayerCore';

// Phones show the video service's embed page in a web view, with the same address (and player
// key, a setting) as the browser's frame. The view stays on the service's pages: a link out of
// them opens in the phone's browser, as the frame's links open a new tab.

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
        onShouldStartLoadWithRequest={(request) => {
          // the page's own frames load as they would in the browser
          if (request.isTopFrame === false || request.url.startsWith(`${origin}/`)) return true;
          if (/^https?:\/\//.test(request.url)) void linking.openExternal(request.url);
          return false;
        }}
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        allowsFullscreenVideo={false}
        javaScriptEnabled
        onLoadEnd={() => onReady?.()}
      />
    </View>
  );
}
