/*
 * Shows the patient list under a title bar with a cross on the right. Pressing the cross doesn't
 * navigate: it emits an event whose name comes from the list's own module, so screen and list are
 * tied by that constant.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { events } from '../../platform/events';
import { navigationBar, NavigationBarStyle } from '../../shell/components/NavigationBar';
import { familyIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { AgentsScreen, CLOSE_AGENT_PAGE } from '../components/AgentsScreen';

const Ionicons = familyIcon('Ionicons');

/**
 * Read once at module load, so a later change of window size doesn't resize the cross. At a width
 * of 400 the icon measures 20.
 */
const { width: W } = getWindowSize();

/** The helper's patient list: no back arrow; the cross asks the list to close. */
export function MainTabScreenAgent({ navigation }: ScreenProps) {
  const cross = (
    <Pressable
      accessibilityRole="button"
      onPress={() => events.emit(CLOSE_AGENT_PAGE, true)}
      style={NavigationBarStyle.secondOfRightButton}
      testID="agent-close"
    >
      <Ionicons name="close" size={0.05 * W} color="white" />
    </Pressable>
  );
  // The bar's arguments go by position: the first, left undefined, is where other screens pass
  // their back arrow, and the cross goes fifth.
  return (
    <View style={{ flex: 1 }} testID="screen-MainTabScreenAgent">
      {navigationBar(undefined, undefined, MultiLanguageManager.MainTabAgents.Title, undefined, cross)}
      <AgentsScreen navigation={navigation} />
    </View>
  );
}

export default MainTabScreenAgent;
