/*
 * Draws the pressable pieces of a record screen's header: the left arrow or cross, a plain text
 * button on the right, and the framed text button passed on from the navigation bar. The pieces
 * hold no state; each press goes straight to the caller's `onPress`, and positions come from the
 * shared `NavigationBarStyle`.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { Text } from '../../shell/components/AppText';
import { NavigationBarBackButton, NavigationBarStyle, NavigationBarTextButton } from '../../shell/components/NavigationBar';
import { familyIcon } from '../../shell/components/VectorIcon';
import { FontSizeResizer } from '../../shell/sizes';

const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons');

/**
 * Read once when the module loads, so the cross keeps its size if the window changes later; a
 * width of 400 gives an icon of 20.
 */
const { width: W } = getWindowSize();

/** The header's first left button: a back arrow, or a cancel cross. */
export function LeftButton({ back, onPress }: { back: boolean; onPress: () => void }) {
  if (back) return <NavigationBarBackButton onPress={onPress} testID="header-back" />;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={NavigationBarStyle.firstOfLeftButton} testID="header-cancel">
      <MaterialCommunityIcons name="close" size={0.05 * W} color="white" />
    </Pressable>
  );
}

/** The plain white text button of the record screen's header. */
export function PlainTextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={NavigationBarStyle.secondOfRightButton} testID={testID}>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

export { NavigationBarTextButton as FramedTextButton };

/**
 * Declared below the components that use it; that works because `styles` is first read at render,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  text: { color: 'white', fontSize: FontSizeResizer(18) },
});
