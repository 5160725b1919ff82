import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { colors } from '../../shell/colors';
import { Text } from '../../shell/components/AppText';
import { LoginButton } from '../../shell/components/LoginButton';
import { navigationBar } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { LOGOUT_TILE, resetAllData } from '../../shell/sessionEnd';
import { useAppSelector } from '../../shell/store/hooks';

const { width: W, height: H } = getWindowSize();
const t = MultiLanguageManager.MenuTabMenu;

/**
 * The menu tab's first screen until the menu is built: the profile header's password button
 * (shown while the user looks at their own data) and the logout row.
 */
export function MenuTabScreenMenu({ navigation }: ScreenProps) {
  const userID = useAppSelector((s) => s.user.userID);
  const currentPatientID = useAppSelector((s) => s.user.currentPatientID);
  const ownData = userID !== null && currentPatientID === userID;
  return (
    <View style={styles.page} testID="screen-MenuTabScreenMenu">
      {navigationBar(undefined, undefined, t.Title)}
      <View style={styles.profile}>
        {ownData && (
          <LoginButton
            buttonPressed={() => navigation.navigate('MenuTabScreenChangePassword', { fromMenuProfile: true })}
            title={t.SetPswBtn}
            backgroundColour={colors.themeColor}
            testID="menu-set-password"
          />
        )}
      </View>
      <Pressable accessibilityRole="button" onPress={() => void resetAllData(LOGOUT_TILE)} style={styles.row} testID="menu-logout">
        <Text style={styles.rowText}>{t.Logout}</Text>
      </Pressable>
    </View>
  );
}

export default MenuTabScreenMenu;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  profile: { paddingVertical: 0.04 * H, alignItems: 'center', backgroundColor: 'white', marginBottom: 0.02 * H },
  row: { height: 0.08 * H, justifyContent: 'center', paddingHorizontal: 0.06 * W, backgroundColor: 'white' },
  rowText: { fontSize: 0.045 * W, color: '#333333' },
});
