/*
 * Renders the chat with an empty message list and its sticker panel open, then compares the
 * heights of the box and of the pages inside it with the numbers for the platform the test runs
 * as.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { closeAll } from '../../platform/objectStore';
import { AddStickersMenu } from './AddStickersMenu';
import { ChatView } from './ChatView';

// The sticker box under the chat and the panel's pages take each platform's own heights.
const ios = Platform.OS === 'ios';
/**
 * Flattening merges a style given as an array, so a later entry's height wins as it does on
 * screen.
 */
const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

afterAll(() => closeAll());

test(`the chat's sticker box is ${ios ? 258 : 295.24} high and its pages ${ios ? 198 : 203.25}`, async () => {
  render(
    <ChatView
      messages={[]}
      user={{ _id: 'u1', name: '王小明' }}
      onSend={() => undefined}
      loadEarlier={false}
      isLoadingEarlier={false}
      onLoadEarlier={() => undefined}
      renderActions={() => null}
      renderBubble={() => null}
      showStickersFlag
      renderStickerPanel={() => <AddStickersMenu />}
      background={null}
      defaultBackground={0}
    />,
  );
  await act(() => new Promise((r) => setTimeout(r, 20)));
  // The exact number is compared here; the 295.24 in the test's title is this one rounded.
  expect(heightOf('sticker-box')).toBe(ios ? 258 : 295.23809814453125);
  expect(heightOf('sticker-pages')).toBe(ios ? 198 : 203.25);
});
