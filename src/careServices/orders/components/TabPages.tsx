/*
 * Draws a tab bar and, below it, the content of the one chosen page in a scroll view with pull to
 * refresh. The chosen position is the only state here; the caller owns the pages and the
 * refreshing flag, and one flag and one handler serve whichever page is showing.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { RefreshableScrollView } from '../../../platform/pullRefresh';
import { colors } from '../../../shell/colors';
import { Text } from '../../../shell/components/AppText';
import { FontSizeResizer } from '../../../shell/sizes';

export interface TabPage {
  /**
   * Has to be unique among the pages, as it serves as React key and as part of the test ids.
   */
  key: string;
  label: string;
  content: React.ReactNode;
}

interface Props {
  pages: TabPage[];
  refreshing: boolean;
  onRefresh(): void;
  testID: string;
}

/** Pages under a tab bar in the theme colour, each a list with pull to refresh; the first shows first. */
export function TabPages({ pages, refreshing, onRefresh, testID }: Props) {
  const [chosen, setChosen] = useState(0);
  // Keeps the position valid when the list gets shorter: position 2 with two pages left becomes 1.
  // At least one page is required, since `page` is read without a check.
  const page = pages[Math.min(chosen, pages.length - 1)];
  // The scroll view is keyed by page, so changing tabs mounts a new one instead of carrying the
  // scroll position over.
  return (
    <View style={styles.frame} testID={testID}>
      <View style={styles.bar} accessibilityRole="tablist">
        {pages.map((p, i) => (
          <Pressable
            key={p.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === chosen }}
            onPress={() => setChosen(i)}
            style={styles.tab}
            testID={`${testID}-tab-${p.key}`}
          >
            <Text style={styles.label}>{p.label}</Text>
            <View style={[styles.underline, i === chosen && styles.chosen]} />
          </Pressable>
        ))}
      </View>
      <RefreshableScrollView
        key={page.key}
        refreshing={refreshing}
        onRefresh={onRefresh}
        style={styles.list}
        contentContainerStyle={styles.content}
        testID={`${testID}-page-${page.key}`}
      >
        {page.content}
      </RefreshableScrollView>
    </View>
  );
}

/**
 * The underline takes its 3 units even when transparent, so choosing a tab does not move the
 * label.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: colors.themeColor },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  label: { color: 'white', fontSize: FontSizeResizer(16), paddingBottom: 8 },
  underline: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  chosen: { backgroundColor: 'white' },
  list: { flex: 1 },
  content: { paddingBottom: 20 },
});
