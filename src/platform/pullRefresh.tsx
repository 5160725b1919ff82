import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, PanResponder, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { RefreshableScrollViewProps } from './pullRefreshTypes';

export type { RefreshableScrollViewProps };

/** How far a pull must go before it asks for a refresh. */
export const PULL_DISTANCE = 60;

/**
 * A scroll view that refreshes when pulled down from its top. The browser has no pull gesture
 * of its own, so the drag (mouse or touch) is followed here.
 */
export function RefreshableScrollView({ refreshing, onRefresh, contentContainerStyle, style, testID, children }: RefreshableScrollViewProps) {
  const scrollY = useRef(0);
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  // A pull ends with the pointer released over a tile: that click is the pull's, not a press.
  const swallowClick = useRef(false);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => scrollY.current <= 0 && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: () => {
          swallowClick.current = true;
        },
        onPanResponderMove: (_e, g) => setPull(Math.max(0, Math.min(g.dy, PULL_DISTANCE * 2))),
        onPanResponderRelease: (_e, g) => {
          setPull(0);
          setTimeout(() => {
            swallowClick.current = false;
          }, 0);
          if (g.dy >= PULL_DISTANCE) refresh.current();
        },
        onPanResponderTerminate: () => setPull(0),
      }),
    [],
  );

  // The browser's click, which presses a tile, is stopped on its way down when it ends a pull.
  const frame = useRef<View>(null);
  useEffect(() => {
    const node = frame.current as unknown as { addEventListener?: EventTarget['addEventListener']; removeEventListener?: EventTarget['removeEventListener'] } | null;
    if (!node?.addEventListener || !node.removeEventListener) return undefined;
    const onClick = (e: Event) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('click', onClick, true);
    return () => node.removeEventListener?.('click', onClick, true);
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
  };

  return (
    <View style={[styles.frame, style]} {...responder.panHandlers} ref={frame} testID={testID}>
      {(refreshing || pull > 0) && (
        <View style={[styles.indicator, { height: refreshing ? PULL_DISTANCE : pull }]} testID={refreshing ? 'pull-refreshing' : 'pull-indicator'}>
          <ActivityIndicator color="#727171" />
        </View>
      )}
      <ScrollView style={styles.frame} contentContainerStyle={contentContainerStyle} onScroll={onScroll} scrollEventThrottle={16}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
