/*
 * Shows the logged-in user's photo, name and number, and leads to photo upload and the password
 * screen. Name and number follow the user record through useWatched; the photo comes from the
 * helper's case and is read on mount and again after an upload. A successful upload therefore
 * updates the user record first and then reloads the picture.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { photoAddress, UserDBManager } from '../../accounts/stores/UserDBManager';
import { getWindowSize } from '../../platform/device';
import { colors } from '../../shell/colors';
import { Text } from '../../shell/components/AppText';
import { navigationBar, NavigationBarBackButton } from '../../shell/components/NavigationBar';
import { SpinnerOverlay } from '../../shell/components/SpinnerOverlay';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { useAppSelector } from '../../shell/store/hooks';
import { Avatar, CameraButton } from '../components/Avatar';
import { usePhotoUpload } from '../components/usePhotoUpload';
import { useWatched } from '../components/useWatched';
import { loginAccountMobileText } from '../profileDisplay';

const { width: W } = getWindowSize();
const t = MultiLanguageManager.MenuTabMenu;

/** The own photo of a helper's record, as an address; null for none. */
async function helperPhoto(): Promise<string | null> {
  // The user comes first because the case is looked up by the user's id. A missing user, case or
  // photo, or an empty photo name, ends in null.
  const user = await UserDBManager.currentUser();
  if (!user) return null;
  const own = await CaseDBManager.currentHelperCase(user._id);
  const photo = own?.helperId?.photo;
  return photo ? photoAddress(photo) : null;
}

/** The logged-in user's own account: photo, name, number and the password. */
export function MenuTabScreenLoginAccount({ navigation }: ScreenProps) {
  const userID = useAppSelector((s) => s.user.userID);
  const user = useWatched(() => UserDBManager.currentUser(), []);
  // Not watched, unlike the user: a photo changed elsewhere appears here only after the next call
  // of setAvatarState.
  const [avatarSource, setAvatarSource] = useState<string | null>(null);
  // A ref, so that a pending read sees the current value and changing it causes no render.
  const live = useRef(true);

  // Keeps one identity across renders, so the effect below runs on mount and not after each
  // render. A failed read is swallowed and leaves the picture already shown.
  const setAvatarState = useCallback(() => {
    void helperPhoto().then(
      (source) => {
        // The read may finish after the screen has gone; its result is then dropped.
        if (live.current) setAvatarSource(source);
      },
      () => undefined,
    );
  }, []);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component; without this line the ref would stay false and no photo would appear.
    live.current = true;
    setAvatarState();
    return () => {
      live.current = false;
    };
  }, [setAvatarState]);

  const { uploading, start } = usePhotoUpload({
    targetId: () => userID,
    afterRefresh: async (fileName) => {
      // An empty name means the photo was refused, so the record keeps its old one. A failed
      // update is ignored so that the reload below still runs.
      if (fileName !== '') await UserDBManager.updateCurrentUserPhoto(fileName).catch(() => undefined);
      // Must come after the update, and is not awaited, so the hook can finish before the new
      // picture is in place.
      setAvatarState();
    },
  });

  return (
    <View style={styles.page} testID="screen-MenuTabScreenLoginAccount">
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, t.LoginAccount, undefined, undefined, true)}
      <View style={styles.body}>
        <View style={styles.avatarBox}>
          <Avatar source={avatarSource} size={0.4 * W} testID="login-account-avatar" />
          <CameraButton size={0.12 * W} color={colors.themeColor} onPress={start} testID="login-account-camera" />
        </View>
        <Text style={styles.name} testID="login-account-name">
          {user?.name ?? ''}
        </Text>
        <Text style={styles.mobile} testID="login-account-mobile">
          {loginAccountMobileText(user?.mobile)}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('MenuTabScreenChangePassword', { fromMenuTabScreenLoginAccount: false })}
          style={styles.password}
          testID="login-account-set-password"
        >
          <Text style={styles.passwordText}>{t.SetPswBtn}</Text>
        </Pressable>
      </View>
      <SpinnerOverlay visible={uploading} text="上傳照片中..." />
    </View>
  );
}

export default MenuTabScreenLoginAccount;

/**
 * avatarBox has the same 0.4 × width as the size given to Avatar; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { alignItems: 'center', paddingTop: 0.1 * W },
  avatarBox: { width: 0.4 * W, height: 0.4 * W },
  name: { marginTop: 0.06 * W, fontSize: 0.06 * W, color: '#333333' },
  mobile: { marginTop: 0.02 * W, fontSize: 0.045 * W, color: '#595757' },
  password: { marginTop: 0.06 * W, borderWidth: 1, borderColor: '#36D4AD', borderRadius: 0.06 * W, paddingVertical: 0.02 * W, paddingHorizontal: 0.08 * W },
  passwordText: { color: '#36D4AD', fontSize: 0.045 * W },
});
