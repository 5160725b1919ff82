/*
 * Draws the root page of the menu tab: a title bar whose one control is a cross, with the menu
 * filling the space below. The cross dispatches a tab jump to the app store instead of going back
 * through the navigation prop, which is handed on to the menu alone.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { navigationBar, NavigationBarStyle } from '../../shell/components/NavigationBar';
import { VectorIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { MAIN_TAB } from '../../shell/navigation/routeTables';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { JUMP_TO_TAB } from '../../shell/store/actionTypes';
import { useAppDispatch } from '../../shell/store/hooks';
import { Menu } from '../components/Menu';

/**
 * Read once when the module loads, so the sizes below keep the window width of that moment.
 */
const { width: W } = getWindowSize();

/** The menu tab's first screen: the close cross back to the home screen, then the menu. */
export function MenuTabScreenMenu({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const close = (
    <Pressable
      accessibilityRole="button"
      onPress={() => dispatch({ type: JUMP_TO_TAB, index: MAIN_TAB })}
      style={NavigationBarStyle.secondOfRightButton}
      testID="menu-close"
    >
      <VectorIcon groupName="Ionicons" name="close" color="white" style={styles.cross} />
    </Pressable>
  );
  return (
    <View style={styles.page} testID="screen-MenuTabScreenMenu">
      {navigationBar(undefined, undefined, MultiLanguageManager.MenuTabMenu.Title, undefined, close, true)}
      <Menu navigation={navigation} />
    </View>
  );
}

export default MenuTabScreenMenu;

/**
 * The component above reads these only while rendering, after the module has finished loading. On
 * a window 400 wide the cross gets a font size of 28.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  cross: { fontSize: 0.07 * W },
});
