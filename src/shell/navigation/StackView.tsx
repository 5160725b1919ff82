import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { BACK_ACTION_TYPE, NAVIGATE_ACTION_TYPE } from '../store/actionTypes';
import type { AppAction } from '../store/appAction';
import type { ScreenNavigation, ScreenTable } from './screenTypes';
import { beginTransition } from './transitions';
import type { Route, StackState } from './types';

const DURATION = 250;
const FALLBACK_SLACK_MS = 100;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

interface Props {
  state: StackState;
  dispatch: (action: AppAction) => void;
  screens: ScreenTable;
  screenProps: object;
}

// goBack() closes the screen's own route; goBack(null) the top route of the screen's own stack.
function navigationFor(route: Route, dispatch: (a: AppAction) => void, topKey: () => string): ScreenNavigation {
  return {
    state: route,
    dispatch,
    navigate: (routeName, params) => dispatch({ type: NAVIGATE_ACTION_TYPE, routeName, params }),
    goBack: (key) => dispatch({ type: BACK_ACTION_TYPE, key: key === undefined ? route.key : key === null ? topKey() : key }),
  };
}

const Screen = React.memo(function Screen({
  route,
  dispatch,
  topKey,
  Component,
  screenProps,
}: {
  route: Route;
  dispatch: (a: AppAction) => void;
  topKey: () => string;
  Component: ScreenTable[string];
  screenProps: object;
}) {
  const navigation = useMemo(() => navigationFor(route, dispatch, topKey), [route, dispatch, topKey]);
  return <Component navigation={navigation} screenProps={screenProps} />;
});

/** The top route of `before` when `after` closed it, to be drawn while it slides out. */
function closedTop(before: StackState, after: StackState): Route | null {
  const oldTop = before.routes[before.index];
  const newTop = after.routes[after.index] ?? after.routes[after.routes.length - 1];
  if (!oldTop || !newTop || oldTop.key === newTop.key) return null;
  if (after.routes.some((r) => r.key === oldTop.key)) return null;
  const pushed = !before.routes.some((r) => r.key === newTop.key);
  return pushed ? null : oldTop;
}

/**
 * Draws a stack: the top route slides in over the one below when pushed and out
 * when closed. Routes below the top stay mounted but hidden.
 */
export function StackView({ state, dispatch, screens, screenProps }: Props) {
  const { width } = useWindowDimensions();
  const top = state.routes[state.index] ?? state.routes[state.routes.length - 1];
  const previous = useRef<StackState>(state);
  // The closed top route is still drawn, as the same instance, until its slide-out ends: it is
  // taken in the very render that drops it from the state, so React never unmounts it early.
  const [shown, setShown] = useState<{ state: StackState; leaving: Route | null }>({ state, leaving: null });
  let leaving = shown.leaving;
  if (shown.state !== state) {
    leaving = closedTop(shown.state, state);
    setShown({ state, leaving });
  }
  const [animating, setAnimating] = useState<string | null>(null);
  // 1 while the top card rests; a push runs it from 0 to 1, a close from 1 to 0
  const [progress, setProgress] = useState(1);
  const topNow = useRef(top.key);
  topNow.current = top.key;
  const topKey = useCallback(() => topNow.current, []);

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = state;
    const oldTop = before.routes[before.index];
    if (!oldTop || oldTop.key === top.key) return;
    const pushed = !before.routes.some((r) => r.key === top.key);
    const end = beginTransition();
    const from = pushed ? 0 : 1;
    const to = pushed ? 1 : 0;
    setAnimating(pushed ? top.key : oldTop.key);
    setProgress(from);
    const started = Date.now();
    let frame: number | null = null;
    let over = false;
    const stop = () => {
      if (over) return;
      over = true;
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(fallback);
      setProgress(1);
      // a later change may already draw another leaving route: clear only this one
      setShown((now) => (now.leaving?.key === oldTop.key ? { ...now, leaving: null } : now));
      setAnimating(null);
      end();
    };
    const step = () => {
      const t = (Date.now() - started) / DURATION;
      if (t >= 1) return stop();
      setProgress(from + (to - from) * easeOutCubic(t));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // a page in the background gets no frames: the transition still ends
    const fallback = setTimeout(stop, DURATION + FALLBACK_SLACK_MS);
    return stop;
  }, [state, top.key]);

  const translateX = width * (1 - progress);
  const drawn = leaving ? [...state.routes, leaving] : state.routes;
  const belowTop = state.routes[state.index - 1]?.key;

  return (
    <View style={styles.stack}>
      {drawn.map((route) => {
        const isTop = route.key === top.key || route.key === leaving?.key;
        const visible = isTop || (animating !== null && route.key === (leaving ? top.key : belowTop));
        const moving = route.key === animating;
        const Component = screens[route.routeName];
        if (!Component) return null;
        return (
          <View
            key={route.key}
            style={[
              styles.card,
              !visible && styles.hidden,
              moving && { transform: [{ translateX }] },
            ]}
            pointerEvents={route.key === top.key && !animating ? 'auto' : 'none'}
          >
            <Screen route={route} dispatch={dispatch} topKey={topKey} Component={Component} screenProps={screenProps} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  card: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  hidden: { display: 'none' },
});
