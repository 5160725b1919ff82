/*
 * Builds a simple screen for a route that has no built one: a bar with the route name and, below
 * it, the name again with any params as indented JSON. screenTable passes isFirst for the route at
 * index 0, whose screen then shows no back button.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../components/AppText';
import type { ScreenComponent, ScreenProps } from '../navigation/screenTypes';

/** Stands in for a screen that is not built yet: titled by its route name. */
export function placeholderScreen(routeName: string, isFirst: boolean): ScreenComponent {
  // Each factory call makes a new component type, so the result has to be kept: creating it during
  // a render would make React remount the screen every time.
  function PlaceholderScreen({ navigation }: ScreenProps) {
    // Only undefined hides the params block; null is printed as text.
    const params = navigation.state.params;
    return (
      <View style={styles.page} testID={`screen-${routeName}`}>
        <View style={styles.bar}>
          {!isFirst && (
            <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.back} testID="placeholder-back">
              <Text style={styles.barText}>‹</Text>
            </Pressable>
          )}
          <Text style={styles.title} numberOfLines={1}>
            {routeName}
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.note}>{routeName}</Text>
          {params !== undefined && <Text style={styles.params}>{JSON.stringify(params, null, 2)}</Text>}
        </ScrollView>
      </View>
    );
  }
  PlaceholderScreen.displayName = routeName;
  return PlaceholderScreen;
}

/**
 * The back button is taken out of the row's flow so the title stays centred: it ends at 8 + 40 =
 * 48, just where the title begins (padding 8 + margin 40).
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#44b000', paddingHorizontal: 8 },
  back: { position: 'absolute', left: 8, width: 40, height: 40, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  barText: { color: '#ffffff', fontSize: 28 },
  title: { flex: 1, color: '#ffffff', fontSize: 18, textAlign: 'center', marginHorizontal: 40 },
  body: { padding: 24 },
  note: { fontSize: 16, color: '#727171' },
  params: { marginTop: 12, fontFamily: 'monospace', color: '#5a5a5a' },
});
