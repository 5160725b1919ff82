/*
 * Shows the header band for the current patient, used by Menu with from 'menu' and by MyInfo with
 * from 'myinfo'. Name, number and photo come from the watched case, while the camera and password
 * buttons appear only in patient mode. An upload started on the 'myinfo' band emits an event once
 * the cases are refreshed; the 'menu' band listens for it and remounts its avatar.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { getCountry, getWindowSize } from '../../platform/device';
import { events } from '../../platform/events';
import { colors } from '../../shell/colors';
import { Text } from '../../shell/components/AppText';
import { SpinnerOverlay } from '../../shell/components/SpinnerOverlay';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { useAppSelector } from '../../shell/store/hooks';
import { patientModeOf, profileMobileText } from '../profileDisplay';
import { Avatar, CameraButton } from './Avatar';
import { usePhotoUpload } from './usePhotoUpload';
import { useWatched } from './useWatched';

const { width: W } = getWindowSize();
/**
 * A quarter of the window width: 100 on a window 400 wide. The box around the avatar uses the same
 * value.
 */
const AVATAR = 0.25 * W;
/**
 * Emitter and listener both live in this component, in different instances, and share this name.
 */
export const AVATAR_RELOAD_EVENT = 'reloadAvatarWhenUploadPhotoOnMyInfo';

interface Props {
  from: 'menu' | 'myinfo';
  navigation: ScreenNavigation;
}

/** The current patient's photo, name and number; on their own data, the photo upload and the password. */
export function MenuProfile({ from, navigation }: Props) {
  const currentPatientID = useAppSelector((s) => s.user.currentPatientID);
  const userID = useAppSelector((s) => s.user.userID);
  const companyCode = useAppSelector((s) => s.user.companyCode);
  const patientMode = patientModeOf(currentPatientID, userID);
  // This one company code switches both the band's background and the colour of the two buttons.
  const saffrel = companyCode === 'saffrel';
  const buttonColor = saffrel ? colors.trivantisButtonGray : colors.secondThemeColor;

  // follows the case store, so a refresh after an upload or a patient switch shows at once
  const found = useWatched(
    () => (currentPatientID ? CaseDBManager.accessCurrentPatientCase(currentPatientID) : Promise.resolve(null)),
    [currentPatientID],
  );
  // Null while no case is there; the name then falls back to an empty text and the avatar gets an
  // undefined source.
  const patient = found?.patientId ?? null;
  // Used as the Avatar's key: going from 0 to 1 makes React discard the mounted avatar and create
  // a new one, even if the photo source is unchanged.
  const [reloads, setReloads] = useState(0);

  // Only the 'menu' band subscribes, and the cleanup removes the listener, so an unmounted band
  // gets no more events. The updater form counts correctly although the listener was created in an
  // earlier render.
  useEffect(() => {
    if (from !== 'menu') return undefined;
    const subscription = events.addListener(AVATAR_RELOAD_EVENT, () => setReloads((n) => n + 1));
    return () => subscription.remove();
  }, [from]);

  const { uploading, start } = usePhotoUpload({
    // Passed as a function, so the upload hook asks for the id when it needs it instead of keeping
    // the one from the first render.
    targetId: () => currentPatientID,
    // Runs after the refresh, so a band that reloads on the event finds the new case data. The
    // 'menu' band emits nothing for its own uploads.
    afterRefresh: () => {
      if (from === 'myinfo') events.emit(AVATAR_RELOAD_EVENT);
    },
  });

  // The country is read again on each render and decides, with the stored mobile, how the number
  // is written.
  const mobile = profileMobileText(patient?.mobile, getCountry());
  return (
    <View style={[styles.band, { backgroundColor: saffrel ? colors.trivantisGray : colors.themeColor }]} testID={`menu-profile-${from}`}>
      <View style={styles.avatarBox}>
        <Avatar key={reloads} source={patient?.photo} size={AVATAR} testID="menu-profile-avatar" />
        {patientMode && <CameraButton size={0.09 * W} color={buttonColor} onPress={start} testID="menu-profile-camera" />}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} testID="menu-profile-name">
          {patient?.name ?? ''}
        </Text>
        <Text style={styles.mobile} testID="menu-profile-mobile">{`${mobile} `}</Text>
        {patientMode && (
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate('MenuTabScreenChangePassword', { fromMenuProfile: true })}
            style={[styles.password, { backgroundColor: buttonColor }]}
            testID="menu-set-password"
          >
            <Text style={styles.passwordText}>{MultiLanguageManager.MenuTabMenu.SetPswBtn}</Text>
          </Pressable>
        )}
      </View>
      <SpinnerOverlay visible={uploading} text={MultiLanguageManager.Spinner.UploadingData} />
    </View>
  );
}

export default MenuProfile;

/**
 * The band fills its parent, so the height comes from whoever places it: both Menu and MyInfo give
 * it a fifth of the window height.
 */
const styles = StyleSheet.create({
  band: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 0.06 * W },
  avatarBox: { width: AVATAR, height: AVATAR },
  texts: { flex: 1, marginLeft: 0.06 * W, justifyContent: 'center' },
  name: { color: 'white', fontSize: 0.055 * W, fontWeight: 'bold' },
  mobile: { color: 'white', fontSize: 0.042 * W, marginTop: 0.01 * W },
  password: { alignSelf: 'flex-start', marginTop: 0.02 * W, paddingVertical: 0.012 * W, paddingHorizontal: 0.04 * W, borderRadius: 0.05 * W },
  passwordText: { color: 'white', fontSize: 0.038 * W },
});
