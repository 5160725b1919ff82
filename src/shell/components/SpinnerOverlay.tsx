import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { Text } from './AppText';

const { width: W } = getWindowSize();

interface Props {
  visible: boolean;
  /** white caption under the spinner, a text of the `Spinner` group */
  text?: string;
}

/** Full-screen busy overlay: covers the screen and takes every touch while shown. */
export function SpinnerOverlay({ visible, text }: Props) {
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => undefined}>
      <View style={styles.cover} testID="spinner-overlay">
        <ActivityIndicator size="large" color="#ffffff" />
        {text ? (
          <Text style={styles.text} testID="spinner-text">
            {text}
          </Text>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#ffffff', fontSize: 0.045 * W, marginTop: 0.03 * W, fontWeight: '500' },
});
