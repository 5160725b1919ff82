/*
 * Shows a sticker at a fixed size; force-cache prefers a cached copy whatever its age and loads
 * the picture only when there is none.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';

/** A sticker message's picture. */
export function MessageStickers({ sticker }: { sticker: string }) {
  return <Image source={{ uri: sticker, cache: 'force-cache' }} style={styles.sticker} resizeMode="cover" testID="message-sticker" />;
}

const styles = StyleSheet.create({ sticker: { width: 100, height: 100, borderRadius: 13, margin: 3 } });
