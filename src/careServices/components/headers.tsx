import React from 'react';
import { Pressable } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { NavigationBarBackButton, NavigationBarStyle, navigationBar } from '../../shell/components/NavigationBar';
import { VectorIcon } from '../../shell/components/VectorIcon';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';

const { width: W } = getWindowSize();

/** The standard header: a back arrow that goes back one route, and the title. */
export function backTitleHeader(navigation: ScreenNavigation, title: string, biggerTitle = false, onBack?: () => void): React.ReactElement {
  return navigationBar(<NavigationBarBackButton onPress={onBack ?? (() => navigation.goBack())} />, undefined, title, undefined, undefined, biggerTitle);
}

/** The bigger-title header with only a close cross in the outer right slot. */
export function closeTitleHeader(navigation: ScreenNavigation, title: string): React.ReactElement {
  const close = (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} style={NavigationBarStyle.secondOfRightButton} testID="navigation-close">
      <VectorIcon groupName="MaterialIcons" name="cancel" style={{ fontSize: 0.07 * W }} color="white" />
    </Pressable>
  );
  return navigationBar(undefined, undefined, title, undefined, close, true);
}
