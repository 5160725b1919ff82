// The main tab's push duties on each phone, through expo-notifications over its faked modules:
// iOS clears the icon's badge after the first drawing and opens the screen of every notification
// event, an arrival while the app is open included; Android opens only what the user tapped.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';
import { useMainTabServices } from '../../src/careTeam/useMainTabServices';
import { closeAll } from '../../src/platform/objectStore';
import { store } from '../../src/shell/store/store';
import { calls, callsTo, notificationsEmitter, pushService, remoteNotification } from './nativeFakes';

const ios = Platform.OS === 'ios';
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

function MainTab() {
  useMainTabServices();
  return null;
}

afterAll(() => closeAll());

test(`the main tab ${ios ? 'clears the badge and opens an arrival while open' : 'leaves the badge and opens only a tap'}`, async () => {
  calls.length = 0;
  Object.assign(pushService, { token: null, permission: 'granted', lastResponse: null });
  const view = render(
    <Provider store={store}>
      <MainTab />
    </Provider>,
  );
  await settle();
  expect(callsTo('ExpoBadgeModule', 'setBadgeCountAsync').map((a) => a[0])).toEqual(ios ? [0] : []);
  act(() => {
    notificationsEmitter.emit('onDidReceiveNotification', remoteNotification('fcm-1', { type: 1, id: 'srv-1' }));
  });
  await settle();
  expect(store.getState().reduxDataState.destination_functionId).toBe(ios ? 9 : null);
  act(() => {
    notificationsEmitter.emit('onDidReceiveNotificationResponse', {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: remoteNotification('fcm-2', { type: 3, id: 'srv-2' }),
    });
  });
  await settle();
  expect(store.getState().reduxDataState.destination_functionId).toBe(6);
  view.unmount();
});
