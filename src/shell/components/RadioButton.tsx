/*
 * Draws one option of a single choice as a tappable row with a radio icon and a title. It holds no
 * state: the parent passes `isSelected` and has to change it in answer to `onPress`.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { colors } from '../colors';
import { Text } from './AppText';
import { VectorIcon } from './VectorIcon';

const { width: W, height: H } = getWindowSize();

interface Props {
  isSelected?: boolean;
  optionTitle?: string;
  onPress?: () => void;
  /**
   * Applied after the row's own title style, so its entries win over the default size and margin.
   */
  textStyle?: StyleProp<TextStyle>;
}

/** One option of a choice; the selected one does not answer taps. */
export function RadioButton({ isSelected = false, optionTitle = 'title', onPress = () => undefined, textStyle }: Props) {
  // The "ios-" names are older spellings that `VectorIcon` maps to the current glyphs. Options
  // with equal titles share one testID.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected: isSelected, disabled: isSelected }}
      disabled={isSelected}
      onPress={onPress}
      style={styles.row}
      testID={`radio-${optionTitle}`}
    >
      <VectorIcon
        groupName="Ionicons"
        name={isSelected ? 'ios-radio-button-on' : 'ios-radio-button-off'}
        style={styles.icon}
        color={isSelected ? colors.themeColor : 'gray'}
      />
      <Text style={[styles.title, textStyle]}>{optionTitle}</Text>
    </Pressable>
  );
}

export default RadioButton;

/**
 * The icon's `fontSize` also sets the box `VectorIcon` holds while the family loads: 24 for W =
 * 400.
 */
const styles = StyleSheet.create({
  row: {
    flex: 5,
    flexDirection: 'row',
    alignItems: 'center',
    height: 0.095 * H,
    borderRadius: 0.015 * W,
    paddingLeft: 0.02 * W,
  },
  icon: { fontSize: 0.06 * W },
  title: { fontSize: 0.05 * W, marginLeft: 0.02 * W },
});
