import Entypo from '@expo/vector-icons/Entypo';
import EvilIcons from '@expo/vector-icons/EvilIcons';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Foundation from '@expo/vector-icons/Foundation';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import Zocial from '@expo/vector-icons/Zocial';
import * as Font from 'expo-font';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { getWindowSize } from '../../platform/device';

const { width: W, height: H } = getWindowSize();

interface IconSet {
  glyphMap: Record<string, number | string>;
  font: Record<string, unknown>;
}

type IconComponent = React.ComponentType<{ name: string; size?: number; color?: string; style?: StyleProp<TextStyle>; testID?: string }> & IconSet;

// The icon-font families that screens and the server layout may name.
export const ICON_FAMILIES = {
  MaterialIcons,
  EvilIcons,
  Entypo,
  FontAwesome,
  Foundation,
  Ionicons,
  MaterialCommunityIcons,
  Zocial,
  Octicons,
  SimpleLineIcons,
} as unknown as Record<string, IconComponent>;

export type IconFamily = keyof typeof ICON_FAMILIES;

const robot = require('../../../assets/robot.png');

/**
 * The glyph to draw for `name`. Current Ionicons dropped the "ios-" and "md-" prefixes, which the
 * server layout and older screens still use; a prefixed name the font lacks maps to the plain one.
 */
export function resolveGlyph(family: string, name: string): string {
  const set = Object.prototype.hasOwnProperty.call(ICON_FAMILIES, family) ? ICON_FAMILIES[family] : undefined;
  if (!set || name in set.glyphMap) return name;
  const plain = name.replace(/^(ios|md)-/, '');
  return plain in set.glyphMap ? plain : name;
}

/** Loads every icon font up front (the icons also load their own font on first use). */
export function loadIconFonts(): Promise<void> {
  const fonts: Record<string, unknown> = {};
  for (const set of Object.values(ICON_FAMILIES)) Object.assign(fonts, set.font);
  return Font.loadAsync(fonts as Parameters<typeof Font.loadAsync>[0]);
}

interface Props {
  groupName?: string | null;
  name?: string | null;
  style?: StyleProp<TextStyle>;
  color?: string;
}

/** An icon addressed by family and glyph name; "local" is the app's own robot picture. */
export function VectorIcon({ groupName, name, style, color = 'white' }: Props) {
  if (!groupName || !name) return <View testID="vector-icon-empty" />;
  if (groupName === 'local') {
    return <Image source={robot} style={styles.local} resizeMode="contain" testID="vector-icon-local" />;
  }
  if (!Object.prototype.hasOwnProperty.call(ICON_FAMILIES, groupName)) return <View testID="vector-icon-empty" />;
  const Icon = ICON_FAMILIES[groupName];
  return (
    <Icon
      name={resolveGlyph(groupName, name)}
      size={0.18 * W}
      color={color}
      style={style ?? styles.glyph}
      testID={`vector-icon-${groupName}-${name}`}
    />
  );
}

export default VectorIcon;

const styles = StyleSheet.create({
  local: { width: 0.2 * W, height: 0.2 * W, marginBottom: 0.02 * H },
  glyph: { fontSize: 0.18 * W },
});
