/*
 * Shows the records page under a header that leads back on the left and to the calendar on the
 * right. The calendar is a route of its own, so opening it leaves this screen's code with nothing
 * to pass or to await.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationBarBackButton, navigationBar } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { HeaderText } from '../records/HeaderText';
import { MyRecordsPage, RECORDS_ROUTE } from '../records/MyRecordsPage';

/**
 * Must match the name under which the calendar screen is registered, or the header button leads
 * nowhere.
 */
export const CALENDAR_ROUTE = 'MenuTabScreenMyRecordsCalendarList';

/** The records of a day, with the calendar behind the header's right button. */
export function MenuTabScreenMyRecords({ navigation }: ScreenProps) {
  const R = MultiLanguageManager.MenuTabMyRecords;
  // `MyRecordsPage` gets no id here, unlike in the history detail, which asks for one record.
  return (
    <View style={styles.screen} testID="screen-MenuTabScreenMyRecords">
      {navigationBar(
        <NavigationBarBackButton onPress={() => navigation.goBack()} testID="header-back" />,
        undefined,
        R.Title,
        undefined,
        <HeaderText label={R.CalenderButton} onPress={() => navigation.navigate(CALENDAR_ROUTE)} testID="header-calendar" />,
      )}
      <MyRecordsPage navigation={navigation} hostRoute={RECORDS_ROUTE} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
export default MenuTabScreenMyRecords;
