import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import { LoginSyncManager } from '../../healthData/LoginSyncManager';
import { watchStoreCounts } from '../../healthData/storeCounts';
import type { StoreCounts } from '../../healthData/storeCounts';
import { colors } from '../../shell/colors';
import { Text } from '../../shell/components/AppText';
import { SpinnerOverlay } from '../../shell/components/SpinnerOverlay';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { LOGOUT_TILE, resetAllData } from '../../shell/sessionEnd';
import { pageStateActions } from '../../shell/store/actions';
import { useAppDispatch, useAppSelector } from '../../shell/store/hooks';

type SyncOutcome = { state: 'idle' } | { state: 'running' } | { state: 'done'; text: string };

/**
 * The main tab's first screen until the launch and home screens are built: who is
 * logged in, the first sync of the current patient as the home screen will run it,
 * what the stores hold, and the logout that the home screen's tile will offer.
 */
export function MainTabScreenCompanyLogo() {
  const dispatch = useAppDispatch();
  const userID = useAppSelector((s) => s.user.userID);
  const loginSuccess = useAppSelector((s) => s.user.loginSuccess);
  const patientID = useAppSelector((s) => s.user.currentPatientID);
  const synced = useAppSelector((s) => s.syncStatus);
  const [name, setName] = useState<string | null>(null);
  const [sync, setSync] = useState<SyncOutcome>({ state: 'idle' });
  const [counts, setCounts] = useState<StoreCounts | null>(null);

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

  useEffect(() => {
    if (!loginSuccess || !patientID || synced) return;
    let live = true;
    setSync({ state: 'running' });
    LoginSyncManager.syncData(patientID)
      .then((text) => {
        if (live) setSync({ state: 'done', text });
      })
      .catch((e: unknown) => {
        if (live) setSync({ state: 'done', text: e instanceof Error ? e.message : String(e) });
      })
      .finally(() => dispatch(pageStateActions.changeSyncStatus(true)));
    return () => {
      live = false;
    };
  }, [loginSuccess, patientID, synced, dispatch]);

  useEffect(() => (loginSuccess ? watchStoreCounts(setCounts) : undefined), [loginSuccess]);

  const signedIn = !!userID && loginSuccess;
  return (
    <View style={styles.page} testID="session-home">
      <View style={styles.bar}>
        <Text style={styles.title}>{MultiLanguageManager.MainTabMainMenu.NavigationTitle}</Text>
      </View>
      {signedIn ? (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.name} testID="session-user-name">
            {name ?? ''}
          </Text>
          {sync.state === 'done' && (
            <Text style={styles.sync} testID="sync-outcome">
              {sync.text}
            </Text>
          )}
          {counts && (
            <View style={styles.counts} testID="store-counts">
              {Object.entries(counts).map(([store, n]) => (
                <View key={store} style={styles.countRow}>
                  <Text style={styles.countName}>{store}</Text>
                  <Text style={styles.countValue} testID={`count-${store}`}>
                    {String(n)}
                  </Text>
                </View>
              ))}
            </View>
          )}
          <Pressable
            accessibilityRole="button"
            testID="logout-button"
            style={styles.button}
            onPress={() => void resetAllData(LOGOUT_TILE)}
          >
            <Text style={styles.buttonText}>{MultiLanguageManager.MenuTabMenu.Logout}</Text>
          </Pressable>
        </ScrollView>
      ) : null}
      {sync.state === 'running' && <SpinnerOverlay visible text={MultiLanguageManager.Spinner.DownloadingData} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  bar: { height: 56, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.themeColor },
  title: { color: '#ffffff', fontSize: 18 },
  body: { padding: 24, alignItems: 'center' },
  name: { fontSize: 22, color: '#333333', marginVertical: 16 },
  sync: { fontSize: 14, color: '#727171', marginBottom: 12 },
  counts: { alignSelf: 'stretch', backgroundColor: '#ffffff', borderRadius: 6, padding: 12, marginBottom: 24 },
  countRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  countName: { color: '#5a5a5a', fontSize: 14 },
  countValue: { color: '#333333', fontSize: 14, fontWeight: '600' },
  button: { backgroundColor: colors.themeColor, borderRadius: 6, paddingHorizontal: 32, paddingVertical: 12 },
  buttonText: { color: '#ffffff', fontSize: 16 },
});
