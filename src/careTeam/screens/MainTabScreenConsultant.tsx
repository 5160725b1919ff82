/*
 * Renders the reminder list under a header whose left button goes back and whose right button
 * opens the settings route. It keeps no state: the texts come from MultiLanguageManager and the
 * messages are left entirely to ConsultantMsgList.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { navigationBar, NavigationBarBackButton, NavigationBarTextButton } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { ConsultantMsgList } from '../components/ConsultantMsgList';

/** The page body of the reminders. */
export function ConsultantPage() {
  return (
    <View style={styles.page}>
      <ConsultantMsgList />
    </View>
  );
}

/** The reminders ("提醒小天使"), with the way to their settings. */
export function MainTabScreenConsultant({ navigation }: ScreenProps) {
  const t = MultiLanguageManager.MainTabReminder;
  // navigationBar is called as a plain function with positional arguments, so each undefined holds
  // an empty slot; dropping one would shift the title or the settings button into another place.
  return (
    <View style={styles.root} testID="screen-MainTabScreenConsultant">
      {navigationBar(
        <NavigationBarBackButton onPress={() => navigation.goBack()} />,
        undefined,
        t.TitleReminder,
        undefined,
        <NavigationBarTextButton label={t.SettingButton} onPress={() => navigation.navigate('MenuTabScreenNotification')} testID="reminder-settings" />,
        true,
      )}
      <ConsultantPage />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  page: { flex: 1 },
});
