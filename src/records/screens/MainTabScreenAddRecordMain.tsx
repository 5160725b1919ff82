/*
 * Frames the record-entry page with a header that has two forms, chosen once per render from the
 * route parameters. The header and the page do not call each other here: the right-hand button
 * emits an event with this screen's stack stamp, and the page only receives the navigation object.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { events } from '../../platform/events';
import { navigationBar } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { useStackStamp } from '../../shell/navigation/stackStamp';
import { AddRecord, isEditMode } from '../components/AddRecord';
import { LeftButton, PlainTextButton } from '../components/headerButtons';

/** The record-entry screen: create header ("完成") or edit header ("修改"), and the page. */
export function MainTabScreenAddRecordMain({ navigation }: ScreenProps) {
  const stamp = useStackStamp();
  // One flag drives the left button, the title and the event together. Edit mode emits
  // 'modifyRecord' and create mode 'saveRecord', so the two must not be mixed.
  const edit = isEditMode(navigation.state.params ?? undefined);
  const G = MultiLanguageManager.General;
  const header = navigationBar(
    <LeftButton back={edit} onPress={() => navigation.goBack()} />,
    undefined,
    edit ? MultiLanguageManager.MenuTabMyRecords.Title : MultiLanguageManager.MainTabAddRecords.Title,
    undefined,
    edit ? (
      <PlainTextButton label={G.Edit} onPress={() => events.emit('modifyRecord', {}, stamp)} testID="header-edit" />
    ) : (
      <PlainTextButton label={G.Done} onPress={() => events.emit('saveRecord', {}, stamp)} testID="header-done" />
    ),
    true,
  );
  return (
    <View style={styles.screen} testID="screen-MainTabScreenAddRecordMain">
      {header}
      <AddRecord navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
