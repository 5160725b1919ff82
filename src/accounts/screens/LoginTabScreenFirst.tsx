import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef } from 'react';
import { Image, StyleSheet } from 'react-native';
import { hideSplash } from '../../platform/splash';
import type { ScreenNavigation, ScreenProps } from '../../shell/navigation/screenTypes';
import type { StackState } from '../../shell/navigation/types';
import { useAppSelector } from '../../shell/store/hooks';

const launchPicture = require('../../../assets/launch_page_bg_lessInfo.png');

/** What the launch screen follows in the store. */
export interface LaunchState {
  userID: string | null;
  currentPatientID: string | null;
  isAppVersionUpToDate: boolean | null;
  loginTab: StackState;
}

/**
 * The launch entry of the session start: called on mount (previous null) and whenever one of the
 * launch screen's store-derived values changes.
 */
export type LaunchEntry = (next: LaunchState, previous: LaunchState | null, navigation: ScreenNavigation) => void;

interface Props extends ScreenProps {
  launchEntry?: LaunchEntry;
}

/** First route of the login stack: the launch picture while the version check and the launch entry run. */
export function LoginTabScreenFirst({ navigation, launchEntry }: Props) {
  const userID = useAppSelector((s) => s.user.userID);
  const currentPatientID = useAppSelector((s) => s.user.currentPatientID);
  const isAppVersionUpToDate = useAppSelector((s) => s.reduxDataState.isAppVersionUpToDate);
  const loginTab = useAppSelector((s) => s.loginTab);

  // the splash stays until the app removes it; any drawing of this screen does
  useEffect(() => {
    hideSplash();
  });

  const previous = useRef<LaunchState | null>(null);
  const entry = useRef(launchEntry);
  entry.current = launchEntry;
  const nav = useRef(navigation);
  nav.current = navigation;
  useEffect(() => {
    const next: LaunchState = { userID, currentPatientID, isAppVersionUpToDate, loginTab };
    const before = previous.current;
    previous.current = next;
    entry.current?.(next, before, nav.current);
  }, [userID, currentPatientID, isAppVersionUpToDate, loginTab]);

  return (
    <LinearGradient colors={['#36D5F1', '#10DDA9']} locations={[0.05, 1]} style={styles.page} testID="screen-LoginTabScreenFirst">
      <Image source={launchPicture} style={styles.picture} resizeMode="cover" />
    </LinearGradient>
  );
}

export default LoginTabScreenFirst;

const styles = StyleSheet.create({
  page: { flex: 1 },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
