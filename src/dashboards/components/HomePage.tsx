/*
 * Frames the tile menu with a header and keeps two things current: whether the header offers the
 * patient list, and the unread counts in the store. Both come from effects that depend on the
 * current case, and each effect drops an answer that lands after its cleanup. The counts reach
 * MainMenu through the store, where it selects them itself. The patient's name travels the other
 * way, from MainMenu through onPatientName into the title.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import { readUnreadCounts } from '../../careTeam/unreadCounts';
import { getWindowSize } from '../../platform/device';
import { navigationBar, NavigationBarStyle } from '../../shell/components/NavigationBar';
import { familyIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { AGENT_ROUTE } from '../../shell/navigation/routeTables';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { messageActions } from '../../shell/store/actions';
import { JUMP_TO_TAB } from '../../shell/store/actionTypes';
import { useAppDispatch, useAppSelector } from '../../shell/store/hooks';
import { showsPatientListButton } from '../homeTiles';
import { MainMenu } from './MainMenu';

const FontAwesome = familyIcon('FontAwesome');
const Ionicons = familyIcon('Ionicons');

const { width: W } = getWindowSize();
const MENU_TAB = 2;

/** The home screen: a header to the menu and to the patient list over the function tiles. */
export function HomePage({ navigation }: { navigation: ScreenNavigation }) {
  const dispatch = useAppDispatch();
  const userID = useAppSelector((s) => s.user.userID);
  const currentCaseID = useAppSelector((s) => s.user.currentCaseID);
  const loginSuccess = useAppSelector((s) => s.user.loginSuccess);
  const [name, setName] = useState<string | null>(null);
  const [patientListButton, setPatientListButton] = useState(false);

  useEffect(() => {
    let live = true;
    // Both reads must succeed for a real decision. If either fails the button is shown, so a
    // storage error can't close the way to the patient list.
    Promise.all([CaseDBManager.accessCaseData(), CaseDBManager.doesSelfIDMatch('patientID')]).then(
      ([cases, isPatient]) => live && setPatientListButton(showsPatientListButton(cases.length, isPatient)),
      () => live && setPatientListButton(true),
    );
    return () => {
      live = false;
    };
  }, [userID, currentCaseID]);

  // Both rooms' unread counts into the store, at mount and for every new case.
  const firstCase = useRef(true);
  useEffect(() => {
    let live = true;
    // The run at mount takes the user id from the store; a later case asks the user database
    // instead. The flag is cleared before the case check, so a mount without a case uses up that
    // first run.
    const mount = firstCase.current;
    firstCase.current = false;
    if (!currentCaseID) return undefined;
    void (async () => {
      const user = mount ? userID : (await UserDBManager.currentUser().catch(() => null))?._id ?? null;
      if (!user) return;
      // an unreadable counter leaves the store's counts as they are
      const counts = await readUnreadCounts(user, currentCaseID).catch(() => null);
      // A slow answer for the previous case fails the live check, so it can't overwrite the counts
      // of the case now chosen.
      if (live && counts) dispatch(messageActions.updateUnreadMessageNumberActionCreator(counts));
    })();
    return () => {
      live = false;
    };
    // the user id is read with the case
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentCaseID, dispatch]);

  const menuButton = (
    <Pressable
      accessibilityRole="button"
      onPress={() => dispatch({ type: JUMP_TO_TAB, index: MENU_TAB })}
      style={NavigationBarStyle.firstOfLeftButton}
      testID="home-menu-button"
    >
      <Ionicons name="menu" size={0.08 * W} color="white" />
    </Pressable>
  );
  const agentButton = patientListButton ? (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.navigate(AGENT_ROUTE)}
      style={NavigationBarStyle.secondOfRightButton}
      testID="home-patient-list-button"
    >
      <FontAwesome name="user-circle" size={0.075 * W} color="white" />
    </Pressable>
  ) : undefined;

  const title = name ?? MultiLanguageManager.MainTabMainMenu.NavigationTitle;
  // The tiles mount only once there is a user id and a successful login, so the mount-only effects
  // in MainMenu run after both are set.
  return (
    <View style={styles.page} testID="home-page">
      {navigationBar(menuButton, undefined, title, undefined, agentButton, true)}
      <View style={styles.body}>
        {userID && loginSuccess ? <MainMenu navigation={navigation} onPatientName={setName} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
});
