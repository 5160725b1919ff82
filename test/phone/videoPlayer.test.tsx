// The article video on react-native-webview: the library's own view component over its faked
// native module; the native events are sent to the view as the platform would.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { VideoPlayer, embedAddress } from '../../src/platform/videoPlayer';
import { calls, callsTo } from './nativeFakes';

function nativeView() {
  const ready: string[] = [];
  const screen = render(<VideoPlayer videoId="abc123" width={320} height={180} apiKey="player-key" onReady={() => ready.push('ready')} testID="video" />);
  const view = screen.UNSAFE_root.findAll((n: { props: Record<string, any> }) => typeof n.props.onShouldStartLoadWithRequest === 'function' && n.props.source !== undefined).at(-1)!;
  return { view, ready };
}

beforeEach(() => {
  calls.length = 0;
});

test('the embed page, with the player key, as the browser frame loads it', () => {
  const { view } = nativeView();
  expect(view.props.source).toMatchObject({ uri: embedAddress('abc123', 'player-key') });
  expect(view.props.source.uri).toContain('key=player-key');
  expect(view.props).toMatchObject({ allowsInlineMediaPlayback: true, mediaPlaybackRequiresUserAction: false });
});

test.each([
  ['a page of the service', `${new URL(embedAddress('other', '')).origin}/embed/other`, true, true],
  ['a frame of another site inside the page', 'https://ads.example.com/frame', false, true],
  ['a link out of the page: opened in the browser instead', 'https://www.example.com/article', true, false],
  // the library's own rule: a scheme of another app goes to the phone
  ['a scheme of another app: handed to the phone', 'market://details?id=x', true, false],
])('%s', async (_name, url, isTopFrame, loads) => {
  // the test preset's Linking is a mock already: its calls are cleared per case
  const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  opened.mockClear();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const { view } = nativeView();
  await act(async () => {
    view.props.onShouldStartLoadWithRequest({ nativeEvent: { url, isTopFrame, lockIdentifier: 7, navigationType: 'click', mainDocumentURL: url } });
    await new Promise((r) => setTimeout(r, 10));
  });
  // the library answers the native side, which holds the load until then
  expect(callsTo('RNCWebViewModule', 'shouldStartLoadWithLockIdentifier')).toEqual([[loads, 7]]);
  expect(opened.mock.calls).toEqual(loads ? [] : [[url]]);
});

afterEach(() => jest.restoreAllMocks());

test('the player counts as ready once the page has loaded', () => {
  const { view, ready } = nativeView();
  act(() => {
    view.props.onLoadingFinish({ nativeEvent: { url: embedAddress('abc123', 'player-key'), loading: false, title: 'video', canGoBack: false, canGoForward: false, lockIdentifier: 0 } });
  });
  expect(ready).toEqual(['ready']);
});
