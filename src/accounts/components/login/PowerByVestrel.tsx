/*
 * Supplies the footer line and an overlay that shows it near the bottom of a screen.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { getPlatform, getWindowSize } from '../../../platform/device';
import { Text } from '../../../shell/components/AppText';

const { width: W, height: H } = getWindowSize();

/**
 * Exported because LoginPage and InvitationView place the same line in layouts of their own.
 */
export const FOOTER_TEXT = 'POWERED by VESTREL INC.';

/** Footer of the login tab's screens, laid over the screen. */
export function PowerByVestrel() {
  return (
    <View style={styles.footer} pointerEvents="none" testID="power-by-vestrel">
      <Text style={styles.text}>{FOOTER_TEXT}</Text>
    </View>
  );
}

export default PowerByVestrel;

/**
 * The absolute position takes the footer out of the layout, and top depends on the platform: with
 * H = 800 it is 680 on iOS and 656 elsewhere.
 */
const styles = StyleSheet.create({
  footer: { position: 'absolute', left: 0, top: (getPlatform() === 'ios' ? 0.85 : 0.82) * H, width: W, alignItems: 'center' },
  text: { fontSize: 0.035 * W, fontWeight: '500', textAlign: 'center' },
});
