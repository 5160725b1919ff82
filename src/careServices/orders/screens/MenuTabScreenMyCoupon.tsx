/*
 * Wraps the coin wallet page in a full-height screen with a navigation bar whose back button
 * leaves it. The page gets the same `navigation` object, so it can move on by itself; this screen
 * keeps no state and loads nothing.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationBarBackButton, navigationBar } from '../../../shell/components/NavigationBar';
import type { ScreenProps } from '../../../shell/navigation/screenTypes';
import { MyCouponPage } from '../components/MyCouponPage';

/** The coin wallet, opened with the chat message a chosen coin answers (`currentMessageId`). */
export function MenuTabScreenMyCoupon({ navigation }: ScreenProps) {
  return (
    <View style={styles.screen} testID="screen-MenuTabScreenMyCoupon">
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, '我的Mirelo幣')}
      <MyCouponPage navigation={navigation} />
    </View>
  );
}

export default MenuTabScreenMyCoupon;

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#f7f7f7' } });
