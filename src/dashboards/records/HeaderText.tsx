/*
 * Draws a header button as a white label in the navigation bar's own right-button style, so it
 * needs a coloured header behind it to be readable; the caller supplies the label, the action and
 * the test id.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../../shell/components/AppText';
import { NavigationBarStyle } from '../../shell/components/NavigationBar';
import { FontSizeResizer } from '../../shell/sizes';

/** A plain white text button of a header. */
export function HeaderText({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={NavigationBarStyle.secondOfRightButton} testID={testID}>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ text: { color: 'white', fontSize: FontSizeResizer(17) } });
