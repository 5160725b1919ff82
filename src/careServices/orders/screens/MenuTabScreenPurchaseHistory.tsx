/*
 * Shows the purchase history under a navigation bar that has a back button on one side and a QR
 * button as an extra element. Both buttons and the list work through the one `navigation` object;
 * the screen itself keeps no state.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { NavigationBarBackButton, navigationBar } from '../../../shell/components/NavigationBar';
import { VectorIcon } from '../../../shell/components/VectorIcon';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../../shell/navigation/screenTypes';
import { FontSizeResizer } from '../../../shell/sizes';
import { PurchaseHistory } from '../components/PurchaseHistory';

/**
 * Must equal the name under which the navigator registers the scanner, because `navigate` finds
 * the screen by this string.
 */
export const QR_SCANNER_ROUTE = 'MenuTabScreenQRScanner';

/** The purchase history; its QR icon opens product activation (a route only the menu stack has). */
export function MenuTabScreenPurchaseHistory({ navigation }: ScreenProps) {
  // Built ahead of the bar because it goes in as the fifth argument; the `undefined` before it
  // only keeps the position.
  const qr = (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate(QR_SCANNER_ROUTE)} style={styles.qr} testID="purchase-history-qr">
      <VectorIcon groupName="FontAwesome" name="qrcode" style={styles.qrIcon} />
    </Pressable>
  );
  return (
    <View style={styles.screen} testID="screen-MenuTabScreenPurchaseHistory">
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, MultiLanguageManager.MenuTabPurchaseHistory.Title, undefined, qr)}
      <PurchaseHistory navigation={navigation} />
    </View>
  );
}

export default MenuTabScreenPurchaseHistory;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  qr: { marginRight: 10, justifyContent: 'center' },
  qrIcon: { fontSize: FontSizeResizer(30), color: 'white' },
});
