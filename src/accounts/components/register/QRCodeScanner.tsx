/*
 * Shows a full-screen overlay that obtains the text of a QR code from the live camera or from a
 * picture in the photo library. Camera readings go straight to onRead, while a library pick runs
 * through readLibraryQR and its outcome goes to onLibrary. The caller owns the visible flag, so
 * the overlay stays up until the caller clears it.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../../platform/device';
import { QRCameraView, UnreadablePictureError, cameraQRAvailable, pickImageFile, pictureQR, type PickedImage } from '../../../platform/media';
import { colors } from '../../../shell/colors';
import { Text } from '../../../shell/components/AppText';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import { decodeQR } from '../../qrDecode';
import { qrFromLibrary, type LibraryQR } from '../../registration';
import { modalBackKey, useBackCloses } from '../useFlowAlerts';

const { width: W, height: H } = getWindowSize();

/** The picture is read at most this large, as the photo picker is asked for it. */
export const PICTURE_SIZE = 500;
/**
 * Takes the place of the camera view when cameraQRAvailable is false; the library button below it
 * is drawn either way.
 */
export const NO_CAMERA_TEXT = '此设备无法使用相机扫描，请从相簿选择QR Code图片';

/** One picture from the library, read for its QR code. */
export function readLibraryQR(): Promise<LibraryQR> {
  // qrFromLibrary is given the platform steps as functions: pick, tell an unreadable picture from
  // other errors, and decode. The decoder is picked at each call: pictureQR where the platform
  // provides one, otherwise decodeQR.
  return qrFromLibrary<PickedImage>({
    pick: () => pickImageFile({ maxWidth: PICTURE_SIZE, maxHeight: PICTURE_SIZE }),
    // The test is on the error's class, so a picture reader must throw UnreadablePictureError
    // itself, or a subclass, to be recognised here.
    isUnreadable: (e) => e instanceof UnreadablePictureError,
    // a phone hands the picture as a file, which its own reader reads
    decode: (picture) => (pictureQR ? pictureQR(picture) : decodeQR(picture)),
  });
}

interface Props {
  visible: boolean;
  /**
   * Called by the cancel button and also handed to useBackCloses, so it should do the same work
   * for both.
   */
  onCancel(): void;
  /** a code read by the camera */
  onRead(text: string): void;
  /** the photo library's outcome */
  onLibrary(outcome: LibraryQR): void;
}

function Corner({ style }: { style: object }) {
  return <View style={[styles.corner, style]} />;
}

/** The scanner overlay: the camera with its framing marker, and the way to the photo library. */
export function QRCodeScanner({ visible, onCancel, onRead, onLibrary }: Props) {
  // Has to stay above the early return: hooks must run in the same order on each render, hidden or
  // shown.
  useBackCloses(visible, onCancel);
  // Returning null takes the camera view out of the tree, so it is not mounted while the scanner
  // is hidden.
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={modalBackKey}>
      <View style={styles.backdrop} testID="qr-scanner">
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancel} testID="qr-scanner-cancel">
          <Text style={styles.cancelText}>{MultiLanguageManager.General.Cancel}</Text>
        </Pressable>
        <View style={styles.camera}>
          {cameraQRAvailable ? <QRCameraView onRead={onRead} /> : <Text style={styles.note}>{NO_CAMERA_TEXT}</Text>}
          <View style={styles.marker} pointerEvents="none">
            <Corner style={styles.topLeft} />
            <Corner style={styles.topRight} />
            <Corner style={styles.bottomLeft} />
            <Corner style={styles.bottomRight} />
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => void readLibraryQR().then(onLibrary)}
          style={styles.library}
          testID="qr-scanner-library"
        >
          <Text style={styles.libraryText}>{MultiLanguageManager.General.SelectPhoto}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

export default QRCodeScanner;

/**
 * MARK and ARM must be defined before StyleSheet.create, which reads them as the module loads.
 * With W 400 the frame is 240 square and each corner arm 40 long, leaving 160 open between two
 * arms on a side.
 */
const MARK = 0.6 * W;
const ARM = 0.1 * W;
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', justifyContent: 'center' },
  cancel: { alignSelf: 'flex-start', paddingHorizontal: 0.05 * W, paddingVertical: 0.03 * H },
  cancelText: { color: 'white', fontSize: 0.05 * W },
  camera: { height: 0.5 * H, width: W, alignItems: 'center', justifyContent: 'center', backgroundColor: 'black' },
  note: { position: 'absolute', bottom: 0.03 * H, color: '#cccccc', fontSize: 0.038 * W, textAlign: 'center', marginHorizontal: 0.1 * W },
  marker: { width: MARK, height: MARK },
  corner: { position: 'absolute', width: ARM, height: ARM, borderColor: colors.themeColor },
  topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 },
  topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 },
  library: { width: W, height: 0.08 * H, backgroundColor: colors.themeColor, alignItems: 'center', justifyContent: 'center' },
  libraryText: { color: 'white', fontSize: 0.05 * W, fontWeight: '700' },
});
