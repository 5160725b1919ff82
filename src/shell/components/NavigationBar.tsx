/*
 * Draws the header of a screen as three columns, with ready-made back and text buttons for its
 * sides. `navigationBar` turns positional arguments into a `NavigationBar` element, which picks
 * its fill through `barFill`. For a bigger title that choice depends on the stored profile, read
 * asynchronously through the store given to `setProfileStore`. The last answer is shared by the
 * whole module, so a later header starts with it while its own read is still running.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { getPlatform, getWindowSize } from '../../platform/device';
import { colors } from '../colors';
import { FontSizeResizer } from '../sizes';
import { Text } from './AppText';

/**
 * Read once when the module loads; the styles computed from it do not follow a later change of
 * window size.
 */
const { width: W, height: H } = getWindowSize();

/**
 * The frame is half as high as the button around it, so the area that takes taps reaches beyond
 * the visible outline: with H = 800, 64 against 32.
 */
export const NavigationBarStyle = StyleSheet.create({
  firstOfLeftButton: { width: 0.2 * W, height: 0.08 * H, alignItems: 'center', justifyContent: 'center' },
  secondOfRightButton: { width: 0.2 * W, height: 0.08 * H, alignItems: 'center', justifyContent: 'center' },
  secondOfRightButtonFrame: {
    width: 0.2 * W,
    height: 0.04 * H,
    borderRadius: 0.016 * W,
    borderColor: 'white',
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// The bigger-title headers take their fill from the company of the stored user profile. The profile
// store answers asynchronously, so the last answer is kept to draw the next header at once.
let lastCompanyCode: string | null = null;

// The profile store belongs to the accounts above: the app hands it in.
interface ProfileStore {
  /**
   * `companyCode` is typed unknown because stored data may hold anything; `storedCompanyCode`
   * checks it before use.
   */
  currentUser(): Promise<{ companyCode?: unknown } | null>;
}
/**
 * While this is null, reads answer null and headers keep the theme colour.
 */
let profiles: ProfileStore | null = null;

/** Sets the store the headers read the stored user profile from. */
export function setProfileStore(store: ProfileStore): void {
  // A header already mounted does not read again when the store changes; the next one to mount
  // with a bigger title does.
  profiles = store;
}

/**
 * No store, no user and a code that is not a string all give null. A rejected read is passed on to
 * the caller, which handles it.
 */
async function storedCompanyCode(): Promise<string | null> {
  const user = await profiles?.currentUser();
  return typeof user?.companyCode === 'string' ? user.companyCode : null;
}

/**
 * Both conditions must hold for the gray: a normal title with the matching code, or a bigger title
 * with a null code, gets the theme colour.
 */
export function barFill(biggerTitle: boolean, companyCode: string | null | undefined): string {
  return biggerTitle && companyCode === 'saffrel' ? colors.trivantisGray : colors.themeColor;
}

/**
 * An inactive header starts no read but may still return the remembered code; `barFill` ignores it
 * there because the title is not bigger.
 */
function useStoredCompanyCode(active: boolean): string | null {
  // The remembered code only seeds the state at mount. A header already on screen does not notice
  // when another one changes it.
  const [code, setCode] = useState<string | null>(lastCompanyCode);
  useEffect(() => {
    if (!active) return undefined;
    let live = true;
    // Success and failure are both handled here, so a failing store leaves no unhandled rejection.
    storedCompanyCode().then(
      (value) => {
        // Stored even if the header has gone meanwhile, since the answer still serves the next
        // header; just the state update depends on `live`.
        lastCompanyCode = value;
        if (live) setCode(value);
      },
      () => {
        // an unreadable profile counts as none
        lastCompanyCode = null;
        if (live) setCode(null);
      },
    );
    // Runs on unmount or when `active` changes, so a late answer cannot set the state of a header
    // that no longer wants it.
    return () => {
      live = false;
    };
  }, [active]);
  return code;
}

interface BarProps {
  left1?: React.ReactNode;
  left2?: React.ReactNode;
  title?: string;
  right1?: React.ReactNode;
  right2?: React.ReactNode;
  biggerTitle?: boolean;
}

export function NavigationBar({ left1, left2, title, right1, right2, biggerTitle = false }: BarProps) {
  const companyCode = useStoredCompanyCode(biggerTitle);
  return (
    <View
      style={[styles.bar, { backgroundColor: barFill(biggerTitle, companyCode) }, getPlatform() === 'ios' && styles.iosBar]}
      testID="navigation-bar"
    >
      <View style={[styles.side, styles.left]} testID="navigation-bar-left">
        {left1}
        {left2}
      </View>
      <View style={styles.middle}>
        <Text style={[styles.title, biggerTitle && styles.biggerTitle]} numberOfLines={1} testID="navigation-bar-title">
          {title ?? ''}
        </Text>
      </View>
      <View style={[styles.side, styles.right]} testID="navigation-bar-right">
        {right1}
        {right2}
      </View>
    </View>
  );
}

/** The header of a route screen: left buttons, title, right buttons (`right2` outermost). */
export function navigationBar(
  left1?: React.ReactNode,
  left2?: React.ReactNode,
  title?: string,
  right1?: React.ReactNode,
  right2?: React.ReactNode,
  biggerTitle?: boolean,
): React.ReactElement {
  // Returning an element, not calling the component, keeps the hooks inside `NavigationBar`, so
  // this may be called anywhere. An omitted `biggerTitle` becomes false.
  return (
    <NavigationBar left1={left1} left2={left2} title={title} right1={right1} right2={right2} biggerTitle={biggerTitle === true} />
  );
}

const backImage = require('../../../assets/btn_back_n.png');

/** The usual back button of a header's first left slot. */
export function NavigationBarBackButton({ onPress, testID = 'navigation-back' }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={NavigationBarStyle.firstOfLeftButton} testID={testID}>
      <Image source={backImage} style={styles.backImage} resizeMode="contain" />
    </Pressable>
  );
}

/** The usual outlined text button of a header's right side. */
export function NavigationBarTextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={NavigationBarStyle.secondOfRightButton} testID={testID}>
      <View style={NavigationBarStyle.secondOfRightButtonFrame}>
        <Text style={styles.buttonLabel} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The columns add up to the window width, 0.25 + 0.5 + 0.25, so the title stays centred whichever
 * side has buttons.
 */
const styles = StyleSheet.create({
  bar: { width: W, height: 0.09 * H, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'stretch' },
  iosBar: { paddingTop: 5 },
  side: { width: 0.25 * W, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  middle: { width: 0.5 * W, alignItems: 'center', justifyContent: 'center' },
  title: { color: 'white', fontWeight: 'bold', fontSize: 0.05 * W, textAlign: 'center' },
  biggerTitle: { fontSize: 0.06 * W },
  backImage: { width: 0.05 * W, height: 0.05 * W },
  buttonLabel: { color: 'white', fontSize: FontSizeResizer(18) },
});
