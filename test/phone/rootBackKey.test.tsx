import { act, render } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';
import { Provider } from 'react-redux';
import { TabBarNavigation } from '../../src/app/TabBarNavigation';
import * as alerts from '../../src/shell/components/alert';
import { createAppStore } from '../../src/shell/store/store';

// The root installs the Android back-button rule when it mounts: the key on the login screen asks
// whether to leave the app. iOS has no back key.
jest.mock('../../src/meters/VSMManager', () => ({ ...jest.requireActual('../../src/meters/VSMManager'), initializeVSM: jest.fn() }));

test(`the back key at the root ${Platform.OS === 'android' ? 'asks whether to leave the app' : 'is never heard'}`, async () => {
  const left: string[] = [];
  // the platform's own handling of an unanswered press: Android leaves the app
  NativeModules.DeviceEventManager = { invokeDefaultBackPressHandler: () => left.push('left') };
  const titles: string[] = [];
  jest.spyOn(alerts, 'alert').mockImplementation((title) => {
    titles.push(title);
    return 0;
  });
  const view = render(
    <Provider store={createAppStore()}>
      <TabBarNavigation />
    </Provider>,
  );
  await act(() => new Promise((r) => setTimeout(r, 20)));
  titles.length = 0;
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(titles).toEqual(Platform.OS === 'android' ? ['确认是否离开Mirelo？'] : []);
  // the app answered the press: it asks first, the platform does not leave on its own
  expect(left).toEqual([]);
  view.unmount();
});
