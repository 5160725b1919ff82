import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FILE_FETCH_LIMIT_MS, loadOnce } from '../loadOnce';
import MultiLanguageManager from '../MultiLanguageManager';
import { raceTimeLimit } from '../requests/race';
import { Text } from './AppText';

export type LazyComponent<P extends object> = React.FunctionComponent<P> & {
  /** Fetches the component's file once; a failed fetch is tried again on the next call. */
  preload(): Promise<void>;
  /** The component once its file has arrived. */
  loaded(): React.ComponentType<P> | null;
};

export interface LazyOptions<P> {
  /** Drawn above the stand-in and the network message: a route screen's own header. */
  header?: (props: P) => React.ReactNode;
  /** Whether the last fetch of the component's file failed (the component's own fetches count too). */
  lastFetchFailed?: () => boolean;
}

/** `load` once at a time, under the file time limit; whether the last attempt failed is kept. */
function limitedLoad<T>(load: () => Promise<T>): { get(): Promise<T>; failed(): boolean } {
  let failed = false;
  const once = loadOnce(() => raceTimeLimit(FILE_FETCH_LIMIT_MS, Promise.resolve().then(load), () => new Error('timeout')));
  return {
    get: () =>
      once().then(
        (v) => {
          failed = false;
          return v;
        },
        (e: unknown) => {
          failed = true;
          throw e;
        },
      ),
    failed: () => failed,
  };
}

/**
 * A component whose code arrives in a file of its own, fetched on first use (or earlier through
 * `preload`). Until it arrives an empty view stands in; when the fetch fails or runs past its time
 * limit, the network message shows, and a tap on it tries again. A component mounted after its
 * file failed shows the message at once while it tries again.
 */
export function lazyComponent<P extends object>(name: string, load: () => Promise<React.ComponentType<P>>, options: LazyOptions<P> = {}): LazyComponent<P> {
  let component: React.ComponentType<P> | null = null;
  const file = limitedLoad(async () => {
    component = await load();
    return component;
  });
  const failedBefore = () => file.failed() || options.lastFetchFailed?.() === true;

  function Lazy(props: P) {
    const [state, setState] = useState<{ c: React.ComponentType<P> | null; failed: boolean; attempt: number }>(() => ({ c: component, failed: component === null && failedBefore(), attempt: 0 }));
    useEffect(() => {
      if (state.c) return;
      let live = true;
      file.get().then(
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
    const body = !state.failed ? (
      <View style={styles.fill} testID={`loading-${name}`} />
    ) : (
      <Pressable
        style={[styles.fill, styles.center]}
        accessibilityRole="button"
        onPress={() => setState((s) => ({ ...s, failed: false, attempt: s.attempt + 1 }))}
        testID={`load-failed-${name}`}
      >
        <Text style={styles.message}>{MultiLanguageManager.Alert.InternetConnectionError}</Text>
      </Pressable>
    );
    if (!options.header) return body;
    return (
      <View style={styles.fill} testID={`screen-${name}`}>
        {options.header(props)}
        {body}
      </View>
    );
  }
  Lazy.displayName = name;
  return Object.assign(Lazy, {
    preload: () => file.get().then(() => undefined),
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
 * failed fetch, each attempt under the file time limit.
 */
export function lazyFile<M>(load: () => Promise<M>): {
  get(): Promise<M>;
  component<P extends object>(name: string, pick: (m: M) => React.ComponentType<P>, options?: LazyOptions<P>): LazyComponent<P>;
} {
  const file = limitedLoad(load);
  return {
    get: file.get,
    component: (name, pick, options = {}) => lazyComponent(name, () => file.get().then(pick), { ...options, lastFetchFailed: file.failed }),
  };
}
