import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { loadModule } from '../../platform/lazyModule';

const { width: W, height: H } = getWindowSize();

interface IconSet {
  glyphMap: Record<string, number | string>;
  font: Record<string, unknown>;
}

type IconComponent = React.ComponentType<{ name: string; size?: number; color?: string; style?: StyleProp<TextStyle>; testID?: string }> & IconSet;

type FamilyModule = { default: unknown };

// The icon-font families that screens and the server layout may name. The first screens draw
// MaterialIcons only, so that family comes with the start-up bundle; every other one (glyph map
// and font) is fetched when an icon first names it, or in the background after the first paint.
const LATER: Record<string, () => Promise<FamilyModule>> = {
  EvilIcons: () => loadModule(() => import('@expo/vector-icons/EvilIcons')),
  Entypo: () => loadModule(() => import('@expo/vector-icons/Entypo')),
  FontAwesome: () => loadModule(() => import('@expo/vector-icons/FontAwesome')),
  Foundation: () => loadModule(() => import('@expo/vector-icons/Foundation')),
  Ionicons: () => loadModule(() => import('@expo/vector-icons/Ionicons')),
  MaterialCommunityIcons: () => loadModule(() => import('@expo/vector-icons/MaterialCommunityIcons')),
  Zocial: () => loadModule(() => import('@expo/vector-icons/Zocial')),
  Octicons: () => loadModule(() => import('@expo/vector-icons/Octicons')),
  SimpleLineIcons: () => loadModule(() => import('@expo/vector-icons/SimpleLineIcons')),
};

export const ICON_FAMILY_NAMES = ['MaterialIcons', ...Object.keys(LATER)] as const;

const loaded = new Map<string, IconComponent>([['MaterialIcons', MaterialIcons as unknown as IconComponent]]);
const loading = new Map<string, Promise<IconComponent | null>>();

const isFamily = (family: string) => family === 'MaterialIcons' || Object.prototype.hasOwnProperty.call(LATER, family);

/** The family when it has loaded; undefined before, and for a name that is no family. */
export function iconFamily(family: string): IconComponent | undefined {
  return loaded.get(family);
}

/** Loads a family once; null for a name that is no family (or a fetch that failed, tried again next time). */
export function loadIconFamily(family: string): Promise<IconComponent | null> {
  const have = loaded.get(family);
  if (have) return Promise.resolve(have);
  if (!isFamily(family)) return Promise.resolve(null);
  let pending = loading.get(family);
  if (!pending) {
    // a loader that throws at once counts as a failed fetch too
    pending = Promise.resolve()
      .then(() => LATER[family]())
      .then(
        (m) => {
          const set = m.default as IconComponent;
          loaded.set(family, set);
          loading.delete(family);
          return set;
        },
        () => {
          loading.delete(family);
          return null;
        },
      );
    loading.set(family, pending);
  }
  return pending;
}

/** Fetches every family not yet loaded, for screens after the first. */
export function preloadIconFamilies(): Promise<void> {
  return Promise.all(ICON_FAMILY_NAMES.map(loadIconFamily)).then(() => undefined);
}

/**
 * The glyph to draw for `name`. Current Ionicons dropped the "ios-" and "md-" prefixes, which the
 * server layout and older screens still use; a prefixed name the font lacks maps to the plain one.
 * A family that has not loaded yet gives the name as it stands.
 */
export function resolveGlyph(family: string, name: string): string {
  const set = loaded.get(family);
  if (!set || name in set.glyphMap) return name;
  const plain = name.replace(/^(ios|md)-/, '');
  return plain in set.glyphMap ? plain : name;
}

/** Loads every family and its icon font (the icons also load their own font on first use). */
export async function loadIconFonts(): Promise<void> {
  await preloadIconFamilies();
  const fonts: Record<string, unknown> = {};
  for (const set of loaded.values()) Object.assign(fonts, set.font);
  await Font.loadAsync(fonts as Parameters<typeof Font.loadAsync>[0]);
}

const robot = require('../../../assets/robot.png');

interface Props {
  groupName?: string | null;
  name?: string | null;
  style?: StyleProp<TextStyle>;
  color?: string;
}

/** An icon addressed by family and glyph name; "local" is the app's own robot picture. */
export function VectorIcon({ groupName, name, style, color = 'white' }: Props) {
  const family = groupName ?? '';
  const Icon = iconFamily(family);
  const [, setLoaded] = useState<string | null>(null);
  useEffect(() => {
    if (Icon || !isFamily(family)) return undefined;
    let mounted = true;
    void loadIconFamily(family).then((set) => {
      if (mounted && set) setLoaded(family);
    });
    return () => {
      mounted = false;
    };
  }, [Icon, family]);
  if (!groupName || !name) return <View testID="vector-icon-empty" />;
  if (groupName === 'local') {
    return <Image source={robot} style={styles.local} resizeMode="contain" testID="vector-icon-local" />;
  }
  if (!isFamily(groupName)) return <View testID="vector-icon-empty" />;
  // the glyph's place is kept while its family loads
  if (!Icon) {
    const side = StyleSheet.flatten(style)?.fontSize ?? 0.18 * W;
    return <View style={{ width: side, height: side }} testID={`vector-icon-loading-${groupName}`} />;
  }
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
