/*
 * Provides the heading, the row and the grey band from which the profile's information pages are
 * built. Sizes are fractions of the window, so the parts keep their proportions from one screen to
 * another. Everything shown comes in as props, and a row changes its outer element according to
 * whether it can be pressed.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { Text } from '../../shell/components/AppText';

/**
 * Read once at load, so a later change of the window does not resize the rows.
 */
const { width: W, height: H } = getWindowSize();

/** A grey section heading. */
export function Heading({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.heading} testID={testID}>
      <Text style={styles.headingText}>{title}</Text>
    </View>
  );
}

/** A row: label on the left, value on the right; pressable when given `onPress`. */
export function InfoRow({ label, value, onPress, testID, bold }: { label: string; value: string; onPress?: () => void; testID?: string; bold?: boolean }) {
  // Built once for both forms below, so a pressable row and a plain one look the same.
  const body = (
    <>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, bold && styles.bold]} testID={testID ? `${testID}-value` : undefined}>
        {value}
      </Text>
    </>
  );
  // The button role is given only to rows that do something, so a screen reader does not announce
  // plain ones as buttons.
  if (onPress) {
    return (
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} testID={testID}>
        {body}
      </Pressable>
    );
  }
  return (
    <View style={styles.row} testID={testID}>
      {body}
    </View>
  );
}

/**
 * Shared with the pages that put bands between their rows; on a window 800 high a band is 64.
 */
export const infoStyles = StyleSheet.create({
  divider: { height: 0.08 * H, backgroundColor: '#f2f2f2' },
});

/**
 * A row has a minimum height, not a fixed one, so a long value can wrap and make it taller. The
 * value takes the width the label leaves and is aligned right.
 */
const styles = StyleSheet.create({
  heading: { height: 0.06 * H, justifyContent: 'center', paddingHorizontal: 0.05 * W, backgroundColor: 'rgba(230, 230, 230, 0.7)' },
  headingText: { fontSize: 0.04 * W, color: '#727171' },
  row: {
    minHeight: 0.08 * H,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 0.05 * W,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  label: { fontSize: 0.04 * W, color: '#333333' },
  value: { flex: 1, textAlign: 'right', fontSize: 0.04 * W, color: '#595757', marginLeft: 0.04 * W },
  bold: { fontWeight: 'bold' },
});
