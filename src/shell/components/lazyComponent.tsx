import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { loadOnce } from '../loadOnce';
import MultiLanguageManager from '../MultiLanguageManager';
import { Text } from './AppText';

export type LazyComponent<P extends object> = React.FunctionComponent<P> & {
  /** Fetches the component's file once; a failed fetch is tried again on the next call. */
  preload(): Promise<void>;
  /** The component once its file has arrived. */
  loaded(): React.ComponentType<P> | null;
};

/**
 * A component whose code arrives in a file of its own, fetched on first use (or earlier through
 * `preload`). Until it arrives an empty view stands in; when the fetch fails, a tap on the
 * network message tries again.
 */
export function lazyComponent<P extends object>(name: string, load: () => Promise<React.ComponentType<P>>): LazyComponent<P> {
  let component: React.ComponentType<P> | null = null;
  const fetchOnce = loadOnce(async () => {
    component = await load();
    return component;
  });

  function Lazy(props: P) {
    const [state, setState] = useState<{ c: React.ComponentType<P> | null; failed: boolean; attempt: number }>(() => ({ c: component, failed: false, attempt: 0 }));
    useEffect(() => {
      if (state.c) return;
      let live = true;
      fetchOnce().then(
        (c) => {
          if (live) setState((s) => ({ ...s, c, failed: false }));
        },
        () => {
          if (live) setState((s) => ({ ...s, failed: true }));
        },
      );
      return () => {
        live = false;
      };
    }, [state.c, state.attempt]);
    if (state.c) return React.createElement(state.c, props);
    if (!state.failed) return <View style={styles.fill} testID={`loading-${name}`} />;
    return (
      <Pressable
        style={[styles.fill, styles.center]}
        accessibilityRole="button"
        onPress={() => setState((s) => ({ ...s, failed: false, attempt: s.attempt + 1 }))}
        testID={`load-failed-${name}`}
      >
        <Text style={styles.message}>{MultiLanguageManager.Alert.InternetConnectionError}</Text>
      </Pressable>
    );
  }
  Lazy.displayName = name;
  return Object.assign(Lazy, {
    preload: () => fetchOnce().then(() => undefined),
    loaded: () => component,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: '#333333', textAlign: 'center' },
});

/**
 * One file that several lazy components come from: fetched once for all of them, again after a
 * failed fetch.
 */
export function lazyFile<M>(load: () => Promise<M>): { get(): Promise<M>; component<P extends object>(name: string, pick: (m: M) => React.ComponentType<P>): LazyComponent<P> } {
  const get = loadOnce(load);
  return { get, component: (name, pick) => lazyComponent(name, () => get().then(pick)) };
}
