/*
 * Reads a product's QR code, from the camera or from a library picture, and starts that product's
 * service with it. Both sources end in `onRead`, which lets one text through, hides the scanner,
 * runs the activation under a spinner and then schedules the alert. Three refs are shared by these
 * steps: whether a code was taken, whether the screen is still mounted, and the pending alert
 * timer. Each await is followed by a look at the mounted flag before anything is shown.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { readLibraryQR } from '../../../accounts/components/register/QRCodeScanner';
import { pickerErrorAlert } from '../../../accounts/registration';
import { CaseDBManager } from '../../../accounts/stores/CaseDBManager';
import { getWindowSize } from '../../../platform/device';
import { QRCameraView, cameraQRAvailable } from '../../../platform/media';
import { colors } from '../../../shell/colors';
import { alert, confirmAlert } from '../../../shell/components/alert';
import { Text } from '../../../shell/components/AppText';
import { NavigationBarBackButton, navigationBar } from '../../../shell/components/NavigationBar';
import { SpinnerOverlay } from '../../../shell/components/SpinnerOverlay';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../../shell/navigation/screenTypes';
import { FontSizeResizer } from '../../../shell/sizes';
import { activate } from '../activation';
import { PurchaseRequest } from '../requests/PurchaseRequest';

/**
 * Measured once when the module loads, so the styles below don't follow a later change of window
 * size. With a 400 by 800 window the camera area is 400 high and the marker a square of 240.
 */
const { width: W, height: H } = getWindowSize();
const ALERT_DELAY_MS = 300;
export const NO_QR_IN_PICTURE = '图片中没有可读取的QR code，请重新选择';
const NO_CAMERA = '此设备无法使用相机扫描，请从相簿选择QR Code图片';

/** Product activation: one code read per visit, then the outcome's alert, whose button goes back. */
export function MenuTabScreenQRScanner({ navigation }: ScreenProps) {
  const [isLoading, setLoading] = useState(false);
  const [showQRScanner, setShowQRScanner] = useState(true);
  // A ref and not state, because the camera may report again before the next render and must see
  // the new value at once.
  const read = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  useEffect(
    () => () => {
      // Runs on unmount. The flag stops an activation or a picture choice still under way from
      // touching the screen, and clearing the timer stops an alert whose button would go back once
      // more from wherever the user is by then.
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onRead = async (text: string) => {
    // a second code before the screen has gone is not read
    if (read.current) return;
    // Set before the first await and never reset, so one visit activates at most once; another try
    // needs a new visit.
    read.current = true;
    setLoading(true);
    setShowQRScanner(false);
    const outcome = await activate(text, {
      enable: (uuid) => PurchaseRequest.enableProductItemService(uuid),
      fetchCases: () => CaseDBManager.fetchAndStoreData(),
    });
    // Leaving the screen doesn't cancel the activation; only its alert is dropped.
    if (!alive.current) return;
    setLoading(false);
    timer.current = setTimeout(() => {
      alert(outcome.title, outcome.message, [{ text: MultiLanguageManager.General.Confirm, onPress: () => navigation.goBack() }]);
    }, ALERT_DELAY_MS);
  };

  const fromPicture = async () => {
    // The camera stays mounted while the picture is chosen, so it may have read a code by the time
    // this resolves; the picture is then ignored.
    const outcome = await readLibraryQR();
    if (!alive.current || read.current) return;
    // An unreadable picture or a picker error leaves `read` false, so the user can choose again or
    // use the camera. An outcome of another kind passes silently.
    if (outcome.kind === 'text') void onRead(outcome.text);
    else if (outcome.kind === 'unreadable') confirmAlert('', NO_QR_IN_PICTURE);
    else if (outcome.kind === 'pickerError') confirmAlert(...pickerErrorAlert(outcome.message));
  };

  const t = MultiLanguageManager.MenuTabQRCodeScanner;
  return (
    <View style={styles.screen} testID="screen-MenuTabScreenQRScanner">
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, t.Title)}
      <Text style={styles.hint}>{t.HintText}</Text>
      {showQRScanner && (
        <View style={styles.camera} testID="qr-camera">
          {cameraQRAvailable ? <QRCameraView onRead={(text) => void onRead(text)} /> : <Text style={styles.note}>{NO_CAMERA}</Text>}
          <View style={styles.marker} pointerEvents="none" />
        </View>
      )}
      {showQRScanner && (
        <Pressable accessibilityRole="button" onPress={() => void fromPicture()} style={styles.library} testID="qr-from-picture">
          <Text style={styles.libraryText}>{MultiLanguageManager.General.SelectPhoto}</Text>
        </Pressable>
      )}
      <SpinnerOverlay visible={isLoading} text="loading" />
    </View>
  );
}

export default MenuTabScreenQRScanner;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  hint: { fontSize: FontSizeResizer(20), textAlign: 'center', marginVertical: 16, color: '#5A5A5A' },
  camera: { height: 0.5 * H, width: W, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  marker: { position: 'absolute', width: 0.6 * W, height: 0.6 * W, borderColor: colors.themeColor, borderWidth: 3 },
  note: { color: 'white', fontSize: FontSizeResizer(14), textAlign: 'center', paddingHorizontal: 0.1 * W },
  library: {
    alignSelf: 'center',
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.themeColor,
  },
  libraryText: { color: 'white', fontSize: FontSizeResizer(16) },
});
