import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import MultiLanguageManager from '../MultiLanguageManager';
import { Text } from './AppText';

const { width: W, height: H } = getWindowSize();

// The diagonal three-stop gradient of the login page, shared by the gradient button.
export const LOGIN_GRADIENT = {
  colors: ['rgb(47, 207, 238)', 'rgb(31, 204, 189)', 'rgb(18, 216, 159)'] as const,
  locations: [0.1, 0.6, 1] as const,
  start: { x: 0, y: 0.6 },
  end: { x: 0.7, y: 1 },
};

interface Props {
  buttonPressed?: () => void;
  title?: string;
  backgroundColour?: string;
  /** "SHORT" narrows a filled button; a gradient button is always long */
  lengthOfButton?: string;
  testID?: string;
}

/** The app's primary button: filled with a colour, or with the login gradient. */
export function LoginButton({ buttonPressed, title, backgroundColour, lengthOfButton, testID }: Props) {
  const label = (
    <Text style={styles.label} numberOfLines={1}>
      {title ?? MultiLanguageManager.General.Confirm}
    </Text>
  );
  const width = backgroundColour && lengthOfButton === 'SHORT' ? 0.3 * W : 0.8 * W;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={buttonPressed}
      style={({ pressed }) => [styles.outer, { width }, pressed && styles.pressed]}
      testID={testID}
    >
      {backgroundColour ? (
        <View style={[styles.face, { backgroundColor: backgroundColour }]}>{label}</View>
      ) : (
        <LinearGradient
          colors={LOGIN_GRADIENT.colors}
          locations={LOGIN_GRADIENT.locations}
          start={LOGIN_GRADIENT.start}
          end={LOGIN_GRADIENT.end}
          style={styles.face}
        >
          {label}
        </LinearGradient>
      )}
    </Pressable>
  );
}

export default LoginButton;

const styles = StyleSheet.create({
  outer: { height: 0.086 * H, alignSelf: 'center', marginBottom: 10, borderRadius: 5 },
  face: { flex: 1, borderRadius: 5, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  label: { color: 'white', fontWeight: '700', fontSize: 0.05 * W, textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
