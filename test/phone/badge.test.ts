// The app icon's badge through expo-notifications' own JavaScript, over its faked badge module.
import { Platform } from 'react-native';
import { clearAppBadge } from '../../src/platform/badge';
import { calls, callsTo } from './nativeFakes';

test(`clearing the icon's badge ${Platform.OS === 'ios' ? 'sets it to 0' : 'asks nothing: Android draws none'}`, async () => {
  calls.length = 0;
  clearAppBadge();
  await new Promise((r) => setTimeout(r, 0));
  expect(callsTo('ExpoBadgeModule', 'setBadgeCountAsync').map((args) => args[0])).toEqual(Platform.OS === 'ios' ? [0] : []);
});
