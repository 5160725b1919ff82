/*
 * Draws an opaque full-screen layer with a banner title, an icon and a description, all sized as
 * fractions of the window. It holds no state and no timer, so the caller alone decides through
 * `modalVisible` when the layer comes and goes. While it shows, a back key press travels from the
 * modal's `onRequestClose` through `modalBackKey` to the handler `useModalBack` registered, which
 * raises an alert and leaves the layer open.
 */
import React from 'react';
import { Image, ImageBackground, Modal, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../../platform/device';
import { Text } from '../../../shell/components/AppText';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import { LoginColor } from '../login/LoginColor';
import { modalBackKey, useModalBack } from '../useFlowAlerts';

/**
 * Read once as the module loads, so the styles do not follow a later change of window size. At a
 * width of 400 the icon is 120 by 120.
 */
const { width: W, height: H } = getWindowSize();
const successIcon = require('../../../../assets/icon_success.png');
const banner = require('../../../../assets/navigationbar_bg.png');

const t = MultiLanguageManager.LoginTabVerifySuccess;

/** Shown for a moment after a code is accepted; it has no controls. */
export function VerifySuccess({ modalVisible }: { modalVisible: boolean }) {
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render. With false it registers no handler.
  useModalBack(modalVisible);
  if (!modalVisible) return null;
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={modalBackKey}>
      <View style={styles.page} testID="verify-success">
        <ImageBackground source={banner} style={styles.banner} resizeMode="cover">
          <Text style={styles.title}>{t.Title}</Text>
        </ImageBackground>
        <View style={styles.body}>
          <Image source={successIcon} style={styles.icon} resizeMode="contain" />
          <Text style={styles.description}>{t.Description}</Text>
        </View>
        <Text style={styles.footer}>POWERD by VESTREL INC.</Text>
      </View>
    </Modal>
  );
}

export default VerifySuccess;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LoginColor.gray },
  banner: { width: W, height: 0.09 * H, alignItems: 'center', justifyContent: 'center' },
  title: { color: 'white', fontWeight: 'bold', fontSize: 0.05 * W },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 0.3 * W, height: 0.3 * W, marginBottom: 0.05 * H },
  description: { fontSize: 0.045 * W, color: '#5A5A5A', textAlign: 'center', marginHorizontal: 0.1 * W },
  footer: { textAlign: 'center', fontSize: 0.035 * W, fontWeight: '500', marginBottom: 0.05 * H },
});
