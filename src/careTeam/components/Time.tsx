/*
 * Prints a message's clock time in small grey type, aligned to the side its bubble is on.
 */
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import React from 'react';
import { StyleSheet } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { Text } from '../../shell/components/AppText';

// Must run before the first format call: without the plugin, dayjs does not know LT as the
// locale's short time, such as 9:05 PM in English.
dayjs.extend(localizedFormat);

const { width: W } = getWindowSize();

/** The time of day a message was written. */
export function Time({ createdAt, position }: { createdAt: Date; position: 'left' | 'right' }) {
  return <Text style={[styles.time, { textAlign: position === 'right' ? 'right' : 'left' }]}>{dayjs(createdAt).format('LT')}</Text>;
}

const styles = StyleSheet.create({ time: { color: '#C6C6C8', fontSize: 0.025 * W, marginHorizontal: 4 } });
