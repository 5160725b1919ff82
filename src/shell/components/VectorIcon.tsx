import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { useGlyphFont } from '../../platform/glyphFont';
import { loadModule } from '../../platform/lazyModule';
import { FILE_FETCH_LIMIT_MS } from '../loadOnce';
import { raceTimeLimit } from '../requests/race';

const { width: W, height: H } = getWindowSize();

interface IconSet {
  glyphMap: Record<string, number | string>;
  font: Record<string, unknown>;
  loadFont?: () => Promise<void>;
}

type IconComponent = React.ComponentType<{ name: string; size?: number; color?: string; style?: StyleProp<TextStyle>; testID?: string }> & IconSet;

type FamilyModule = { default: unknown };

// the icon library's size of a glyph given none
const DEFAULT_GLYPH_SIZE = 12;

// The icon-font families that screens and the server layout may name. Each family's glyph map and
// font are fetched when an icon first names it, or in the background after the first paint. The
// login tab draws a few MaterialIcons glyphs: those come with the start-up script, drawn over the
// same font without the icon library and its font loader.
const LATER = {
  MaterialIcons: () => loadModule(() => import('@expo/vector-icons/MaterialIcons')),
  EvilIcons: () => loadModule(() => import('@expo/vector-icons/EvilIcons')),
  Entypo: () => loadModule(() => import('@expo/vector-icons/Entypo')),
  FontAwesome: () => loadModule(() => import('@expo/vector-icons/FontAwesome')),
  Foundation: () => loadModule(() => import('@expo/vector-icons/Foundation')),
  Ionicons: () => loadModule(() => import('@expo/vector-icons/Ionicons')),
  MaterialCommunityIcons: () => loadModule(() => import('@expo/vector-icons/MaterialCommunityIcons')),
  Zocial: () => loadModule(() => import('@expo/vector-icons/Zocial')),
  Octicons: () => loadModule(() => import('@expo/vector-icons/Octicons')),
  SimpleLineIcons: () => loadModule(() => import('@expo/vector-icons/SimpleLineIcons')),
} satisfies Record<string, () => Promise<FamilyModule>>;

export type IconFamilyName = keyof typeof LATER;

// code points as in the full family's glyph map, and its font's name
const FIRST_SCREEN_GLYPHS: Record<string, number> = { 'check-box': 59444, 'check-box-outline-blank': 59445, 'arrow-back': 58820 };
const FIRST_SCREEN_FONT = 'material';
const FIRST_SCREEN_FONT_FILE: unknown = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

type GlyphProps = React.ComponentProps<IconComponent>;

/** A glyph of the login tab, drawn as the family's icon draws it once the font can draw. */
function FirstScreenGlyph({ name, size = DEFAULT_GLYPH_SIZE, color, style, testID }: GlyphProps) {
  const ready = useGlyphFont(FIRST_SCREEN_FONT, FIRST_SCREEN_FONT_FILE);
  if (!ready) return <Text testID={testID} />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, style, { fontFamily: FIRST_SCREEN_FONT, fontWeight: 'normal', fontStyle: 'normal' }]}
      testID={testID}
    >
      {String.fromCodePoint(FIRST_SCREEN_GLYPHS[name])}
    </Text>
  );
}
const firstScreenIcons = Object.assign(FirstScreenGlyph, {
  glyphMap: FIRST_SCREEN_GLYPHS,
  font: { [FIRST_SCREEN_FONT]: FIRST_SCREEN_FONT_FILE },
}) as unknown as IconComponent;

export const ICON_FAMILY_NAMES = Object.keys(LATER) as IconFamilyName[];

const loaded = new Map<string, IconComponent>();
const loading = new Map<string, Promise<IconComponent | null>>();
// icons waiting for a family: told when it arrives, whoever fetched it
const waiting = new Set<(family: string) => void>();

const isFamily = (family: string): family is IconFamilyName => Object.prototype.hasOwnProperty.call(LATER, family);

/** The family when it has loaded; undefined before, and for a name that is no family. */
export function iconFamily(family: string): IconComponent | undefined {
  return loaded.get(family);
}

/** The set that draws `name` of `family` now: the family once loaded, or the start-up set for its glyphs. */
function drawingSet(family: string, name: string | null | undefined): IconComponent | undefined {
  const set = loaded.get(family);
  if (set) return set;
  return family === 'MaterialIcons' && typeof name === 'string' && Object.prototype.hasOwnProperty.call(FIRST_SCREEN_GLYPHS, name) ? firstScreenIcons : undefined;
}

/** Loads a family once; null for a name that is no family (or a fetch that failed, tried again next time). */
export function loadIconFamily(family: string): Promise<IconComponent | null> {
  const have = loaded.get(family);
  if (have) return Promise.resolve(have);
  if (!isFamily(family)) return Promise.resolve(null);
  let pending = loading.get(family);
  if (!pending) {
    // a loader that throws at once counts as a failed fetch too
    pending = raceTimeLimit(
      FILE_FETCH_LIMIT_MS,
      Promise.resolve().then((): Promise<FamilyModule> => LATER[family]()),
      () => new Error('timeout'),
    ).then(
        (m) => {
          const set = m.default as IconComponent;
          loaded.set(family, set);
          loading.delete(family);
          for (const tell of [...waiting]) tell(family);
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
  await Promise.all([...loaded.values()].map((set) => set.loadFont?.()));
}

/**
 * Loads `family` while its icon cannot be drawn yet, and draws again once it has arrived (fetched
 * for this icon or any other). Asked at every drawing: a family whose fetch failed is tried again
 * when the icon is next drawn (a fetch still running is shared, not repeated).
 */
function useFamilyArrival(family: string, drawable: boolean): void {
  const [, setArrived] = useState<string | null>(null);
  useEffect(() => {
    if (drawable || !isFamily(family)) return undefined;
    const arrived = (f: string) => {
      if (f === family) setArrived(family);
    };
    waiting.add(arrived);
    void loadIconFamily(family);
    return () => {
      waiting.delete(arrived);
    };
  });
}

type FamilyIconProps = React.ComponentProps<IconComponent> & Record<string, unknown>;

/**
 * A family's icon component for screens that draw one family directly: the same props, drawn once
 * the family has loaded (an empty square of the glyph's size until then). Importing a family
 * directly would put it in the start-up script.
 */
export function familyIcon(family: IconFamilyName): React.ComponentType<FamilyIconProps> {
  function FamilyIcon(props: FamilyIconProps) {
    const Icon = iconFamily(family);
    useFamilyArrival(family, Icon !== undefined);
    if (!Icon) {
      const side = props.size ?? DEFAULT_GLYPH_SIZE;
      return <View style={[{ width: side, height: side }, props.style as StyleProp<ViewStyle>]} testID={props.testID} />;
    }
    return <Icon {...props} name={resolveGlyph(family, props.name)} />;
  }
  FamilyIcon.displayName = family;
  return FamilyIcon;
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
  const Icon = drawingSet(family, name);
  useFamilyArrival(family, Icon !== undefined);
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
