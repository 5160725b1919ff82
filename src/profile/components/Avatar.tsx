/*
 * Draws a person's round picture and the camera button that can lie over it. The two are
 * independent: both take their size from the caller and scale the icon inside to it, and a parent
 * has to put them together. Neither holds state or loads anything beyond the image address it is
 * given.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { VectorIcon } from '../../shell/components/VectorIcon';

interface Props {
  /**
   * An image address; null, undefined and an empty string all give the default head.
   */
  source: string | null | undefined;
  size: number;
  /**
   * A prefix: `-photo` or `-default` is added, so the id also tells which of the two was drawn.
   */
  testID: string;
}

/** A round photo, or the default head when there is none. */
export function Avatar({ source, size, testID }: Props) {
  // Half the side as radius makes a circle: size 80 gives radius 40, and the default head's icon
  // is then 56 high.
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (!source) {
    return (
      <View style={[styles.empty, round]} testID={`${testID}-default`}>
        <VectorIcon groupName="FontAwesome" name="user" color="#c9caca" style={{ fontSize: size * 0.7 }} />
      </View>
    );
  }
  return <Image source={{ uri: source }} style={[styles.photo, round]} testID={`${testID}-photo`} accessibilityLabel={source} />;
}

/** The round camera button laid over an avatar's lower right. */
export function CameraButton({ size, color, onPress, testID }: { size: number; color: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.camera, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}
      testID={testID}
    >
      <VectorIcon groupName="FontAwesome" name="camera" color="white" style={{ fontSize: size * 0.5 }} />
    </Pressable>
  );
}

/**
 * The camera button is placed against its parent's lower right corner, so the parent should be
 * just as large as the avatar.
 */
const styles = StyleSheet.create({
  empty: { backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  photo: { backgroundColor: '#ffffff' },
  camera: { position: 'absolute', right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: 'white' },
});
