import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TabBarState } from '../store/reducers';

interface Props {
  state: TabBarState;
  tabs: Record<string, React.ComponentType<{ screenProps: object }>>;
  screenProps: object;
}

/**
 * Tabs without a visible bar. A tab is created when first shown and then stays
 * mounted, hidden while another tab shows.
 */
export function TabView({ state, tabs, screenProps }: Props) {
  const current = state.routes[state.index]?.routeName;
  const [mounted, setMounted] = useState<ReadonlySet<string>>(() => new Set(current ? [current] : []));
  if (current && !mounted.has(current)) {
    // Adjusting state during render: the new tab mounts in this same pass.
    setMounted(new Set([...mounted, current]));
  }
  return (
    <View style={styles.root}>
      {state.routes.map((route) => {
        if (!mounted.has(route.routeName) && route.routeName !== current) return null;
        const Tab = tabs[route.routeName];
        if (!Tab) return null;
        const shown = route.routeName === current;
        return (
          <View key={route.key} style={[styles.tab, !shown && styles.hidden]} testID={`tab-${route.routeName}`}>
            <Tab screenProps={screenProps} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
