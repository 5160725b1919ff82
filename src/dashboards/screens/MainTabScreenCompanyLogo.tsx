import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import { Text } from '../../shell/components/AppText';
import { colors } from '../../shell/colors';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { LOGOUT_TILE, resetAllData } from '../../shell/sessionEnd';
import type { RootState } from '../../shell/store/reducers';

/**
 * The main tab's first screen until the launch and home screens are built: who is
 * logged in, and the logout that the home screen's tile will offer.
 */
export function MainTabScreenCompanyLogo() {
  const userID = useSelector((s: RootState) => s.user.userID);
  const loginSuccess = useSelector((s: RootState) => s.user.loginSuccess);
  const [name, setName] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    if (!userID) {
      setName(null);
      return;
    }
    UserDBManager.currentUser()
      .then((u) => live && setName(u?.name ?? null))
      .catch(() => live && setName(null));
    return () => {
      live = false;
    };
  }, [userID, loginSuccess]);

  return (
    <View style={styles.page} testID="session-home">
      <View style={styles.bar}>
        <Text style={styles.title}>{MultiLanguageManager.MainTabMainMenu.NavigationTitle}</Text>
      </View>
      <View style={styles.body}>
        {userID && loginSuccess ? (
          <>
            <Text style={styles.name} testID="session-user-name">
              {name ?? ''}
            </Text>
            <Pressable
              accessibilityRole="button"
              testID="logout-button"
              style={styles.button}
              onPress={() => void resetAllData(LOGOUT_TILE)}
            >
              <Text style={styles.buttonText}>{MultiLanguageManager.MenuTabMenu.Logout}</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  bar: { height: 56, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.themeColor },
  title: { color: '#ffffff', fontSize: 18 },
  body: { padding: 24, alignItems: 'center' },
  name: { fontSize: 22, color: '#333333', marginVertical: 24 },
  button: { backgroundColor: colors.themeColor, borderRadius: 6, paddingHorizontal: 32, paddingVertical: 12 },
  buttonText: { color: '#ffffff', fontSize: 16 },
});
