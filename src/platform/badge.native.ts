import { setBadgeCountAsync } from 'expo-notifications';
import { Platform } from 'react-native';

/** Clears the app icon's badge number: iOS keeps the count the pushes set; Android draws none. */
export function clearAppBadge(): void {
  if (Platform.OS !== 'ios') return;
  setBadgeCountAsync(0).catch(() => undefined);
}
