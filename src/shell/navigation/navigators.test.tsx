/*
 * Renders TabView and StackView with state taken from a real store and checks what is mounted and
 * when. The views get their state as a prop, so a dispatch alone changes nothing on screen: each
 * test dispatches, then calls rerender(view()) to pass the new state in. The stack tests run on
 * fake timers and step over the slide by advancing the clock. Mounts and unmounts are logged from
 * effects, which tells a kept instance from a new one that looks the same.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Provider } from 'react-redux';
import { Text } from '../components/AppText';
import * as T from '../store/actionTypes';
import { createAppStore } from '../store/store';
import type { ScreenProps } from './screenTypes';
import { StackView } from './StackView';
import { TabView } from './TabView';
import { runningTransitions } from './transitions';

/**
 * Shared by the tab components below; an unmount is logged as the name with a minus sign in front.
 */
const mounts: string[] = [];

function tab(name: string) {
  // The empty dependency list makes the effect run once per instance, so a mere re-render logs
  // nothing.
  return function Tab() {
    useEffect(() => {
      mounts.push(name);
      return () => {
        mounts.push(`-${name}`);
      };
    }, []);
    return <Text>{name}</Text>;
  };
}

/**
 * Built once for the module: a new component type on each render would make React remount the tab
 * and spoil the log.
 */
const tabs = { LoginTabNavigation: tab('login'), MainTabNavigation: tab('main'), MenuTabNavigation: tab('menu') };

describe('navigators', () => {
  beforeEach(() => {
    // Emptied in place, because the tab components hold on to this very array.
    mounts.length = 0;
  });

  test('tabs mount when first shown and then stay mounted', () => {
    const store = createAppStore();
    const view = () => <TabView state={store.getState().tabBar} tabs={tabs} screenProps={{}} />;
    const r = render(view());
    expect(mounts).toEqual(['login']);
    act(() => {
      store.dispatch({ type: T.JUMP_TO_TAB, index: 2 });
    });
    r.rerender(view());
    act(() => {
      store.dispatch({ type: T.JUMP_TO_TAB, index: 1 });
    });
    r.rerender(view());
    act(() => {
      store.dispatch({ type: T.LOG_OUT });
      // Back to the login tab after the logout; it was mounted at the start, so it must not log a
      // second mount.
      store.dispatch({ type: T.JUMP_TO_TAB, index: 0 });
    });
    r.rerender(view());
    // In the order of first showing, index 0, 2, 1, and with no minus entry: neither switching
    // tabs nor logging out unmounted one.
    expect(mounts).toEqual(['login', 'menu', 'main']);
  });

  test('a push runs one transition that ends, and the pushed screen gets its params', async () => {
    // Set before the push, so that the timers the slide starts belong to the fake clock.
    jest.useFakeTimers();
    const store = createAppStore();
    // Kept outside view() so that the component types, and with them the mounted screens, survive
    // each rerender.
    const screens = {
      MainTabScreenCompanyLogo: () => <Text>logo</Text>,
      MainTabScreenNews: ({ navigation }: ScreenProps) => <Text>news {String(navigation.state.params?.page)}</Text>,
    };
    const view = () => (
      <Provider store={store}>
        <StackView state={store.getState().mainTab} dispatch={store.dispatch} screens={screens} screenProps={{}} />
      </Provider>
    );
    const r = render(view());
    act(() => {
      store.dispatch({ type: T.NAVIGATE_ACTION_TYPE, routeName: 'MainTabScreenNews', params: { page: 2 } });
    });
    r.rerender(view());
    // The slide begins in a layout effect, which has already run when rerender returns.
    expect(runningTransitions()).toBe(1);
    expect(screen.getByText('news 2')).toBeTruthy();
    act(() => {
      // Well past the 250 ms slide and the fallback that ends it at 350 ms.
      jest.advanceTimersByTime(1000);
    });
    expect(runningTransitions()).toBe(0);
    r.unmount();
    jest.useRealTimers();
  });

  test('goBack(null) closes the top route of its own stack only', () => {
    jest.useFakeTimers();
    const store = createAppStore();
    let below: ScreenProps['navigation'] | null = null;
    const screens = {
      MainTabScreenCompanyLogo: ({ navigation }: ScreenProps) => {
        // The logo screen stays mounted below the others, so its navigation object can still be
        // used once it is covered.
        below = navigation;
        return <Text>logo</Text>;
      },
      MainTabScreenNews: () => <Text>news</Text>,
      MainTabScreenNewsContent: () => <Text>content</Text>,
    };
    const view = () => (
      <Provider store={store}>
        <StackView state={store.getState().mainTab} dispatch={store.dispatch} screens={screens} screenProps={{}} />
      </Provider>
    );
    const r = render(view());
    act(() => {
      // A second route in the login stack, there to show that the BACK below does not reach it.
      store.dispatch({ type: T.NAVIGATE_ACTION_TYPE, routeName: 'LoginTabScreenForgetPWD' });
      store.dispatch({ type: T.NAVIGATE_ACTION_TYPE, routeName: 'MainTabScreenNews', fromWhichTab: T.FROM_MAIN_TAB });
      store.dispatch({ type: T.NAVIGATE_ACTION_TYPE, routeName: 'MainTabScreenNewsContent', fromWhichTab: T.FROM_MAIN_TAB });
    });
    // StackView sees both pushes at once, from logo to content, and runs a single slide for them.
    r.rerender(view());
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    act(() => {
      // Null is turned into the key of the route on top at the time of the call, here the content
      // screen. Without an argument the logo would send its own key, and as the first route it
      // would not close.
      below!.goBack(null);
    });
    const names = (k: 'loginTab' | 'mainTab') => store.getState()[k].routes.map((x) => x.routeName);
    // Read from the store, so no rerender is needed after the BACK.
    expect(names('mainTab')).toEqual(['MainTabScreenCompanyLogo', 'MainTabScreenNews']);
    expect(names('loginTab')).toHaveLength(2);
    r.unmount();
    jest.useRealTimers();
  });
});

describe('a closed screen', () => {
  test('is one instance from its push until its slide-out ends', () => {
    jest.useFakeTimers();
    const store = createAppStore();
    const log: string[] = [];
    function News() {
      useEffect(() => {
        log.push('mount');
        return () => {
          log.push('unmount');
        };
      }, []);
      return <Text>news</Text>;
    }
    const screens = { MainTabScreenCompanyLogo: () => <Text>logo</Text>, MainTabScreenNews: News };
    const view = () => (
      <Provider store={store}>
        <StackView state={store.getState().mainTab} dispatch={store.dispatch} screens={screens} screenProps={{}} />
      </Provider>
    );
    const r = render(view());
    act(() => {
      store.dispatch({ type: T.NAVIGATE_ACTION_TYPE, routeName: 'MainTabScreenNews' });
    });
    r.rerender(view());
    act(() => {
      // Lets the push finish first, so that the one transition counted later is the slide-out.
      jest.advanceTimersByTime(1000);
    });
    // Taken before the BACK, while the route is still in the state.
    const key = store.getState().mainTab.routes[1].key;
    act(() => {
      store.dispatch({ type: T.BACK_ACTION_TYPE, key });
    });
    // The new state no longer holds News. StackView keeps the route as leaving in this same render
    // and under the same key, so React keeps the instance.
    r.rerender(view());
    // still sliding out, drawn by the instance that was open
    expect(screen.getByText('news')).toBeTruthy();
    expect(log).toEqual(['mount']);
    expect(runningTransitions()).toBe(1);
    act(() => {
      // The end of the slide clears the leaving route, and only then does News unmount.
      jest.advanceTimersByTime(1000);
    });
    expect(runningTransitions()).toBe(0);
    expect(screen.queryByText('news')).toBeNull();
    expect(log).toEqual(['mount', 'unmount']);
    r.unmount();
    jest.useRealTimers();
  });
});
