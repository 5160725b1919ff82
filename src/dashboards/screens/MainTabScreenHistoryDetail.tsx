/*
 * Shows `MyRecordsPage` for a single record under a header with a back button and a fixed title.
 * The record's id comes from the route parameters.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationBarBackButton, navigationBar } from '../../shell/components/NavigationBar';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { HISTORY_DETAIL_ROUTE, MyRecordsPage } from '../records/MyRecordsPage';

/** The one record behind a history row. */
export function MainTabScreenHistoryDetail({ navigation }: ScreenProps) {
  // The parameters may be absent and their type is not assured, so an id that is missing, empty or
  // no string becomes 'none' below.
  const id = navigation.state.params?.id;
  return (
    <View style={styles.screen} testID="screen-MainTabScreenHistoryDetail">
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} testID="header-back" />, undefined, '紀錄')}
      <MyRecordsPage navigation={navigation} id={typeof id === 'string' && id !== '' ? id : 'none'} hostRoute={HISTORY_DETAIL_ROUTE} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
export default MainTabScreenHistoryDetail;
