import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { PushAdapter, PushEvent, TrayEntry } from './pushTypes';

export type { PushAdapter, PushEvent, TrayEntry };

// Phones: the device's own push token (FCM on Android, APNs on iOS) and the platform's
// notifications through expo-notifications. The system tray is the phone's own, so the app
// draws none; a tap on one of its entries reaches the app as an event opened from the tray.
// The device is registered with the push service for a session only: the session's end
// unregisters it (its token dies, so nothing the back end still sends to the last user reaches
// the phone), and each login registers it again and hands its token on, a new one or the same.

type Listener<T> = (value: T) => void;

const ANDROID_CHANNEL = 'default';

const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function typeOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The event of a delivered notification; the sender's fields come in its data. */
export function eventOf(notification: Notifications.Notification, openedFromTray: boolean): PushEvent {
  const { content, identifier } = notification.request;
  const data = content.data && typeof content.data === 'object' ? (content.data as Record<string, unknown>) : {};
  const event: PushEvent = {
    id: asText(data.id) || identifier,
    type: typeOf(data.type),
    content: asText(data.content) ?? content.body ?? undefined,
    title: asText(data.title) ?? content.title ?? undefined,
  };
  if (openedFromTray) event.opened_from_tray = 1;
  return event;
}

function createPhonePush(): PushAdapter {
  const tokenListeners = new Set<Listener<string>>();
  const eventListeners = new Set<Listener<PushEvent>>();
  let token: string | null = null;
  let started = false;
  /** between a login's start and the session's end */
  let active = false;
  /** the session end's unregistering, which the next registration waits for */
  let unregistering: Promise<unknown> = Promise.resolve();
  /** the last registration's asking for the token, and the sessions ended so far */
  let asking: Promise<unknown> = Promise.resolve();
  let sessions = 0;
  // the tap that started the app is handed on once, like any other tap
  const handedOn = new Set<string>();

  const emit = (event: PushEvent) => {
    if (active) eventListeners.forEach((fn) => fn(event));
  };
  const giveToken = (data: unknown) => {
    // no one is logged in: the device is not registered, and the next login asks afresh
    if (!active || typeof data !== 'string' || data === '' || data === token) return;
    token = data;
    tokenListeners.forEach((fn) => fn(data));
  };

  function register(): void {
    const session = sessions;
    // the library hands a second asking the first one's answer while it is out: each asks in turn
    const asked = Promise.all([unregistering, asking]).then(async () => {
      if (session !== sessions) return;
      const t = await Notifications.getDevicePushTokenAsync();
      // a session that ended meanwhile took this token with it, unregistered
      if (session === sessions) giveToken(t.data);
    });
    // no token without the permission or the push service; a refresh may still bring one
    asking = asked.catch(() => undefined);
  }

  function opened(response: Notifications.NotificationResponse): void {
    if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    const event = eventOf(response.notification, true);
    const key = `${event.id ?? ''}|${response.notification.date}`;
    if (handedOn.has(key)) return;
    handedOn.add(key);
    emit(event);
  }

  function startOnce(): void {
    if (started) return;
    started = true;
    Notifications.addPushTokenListener((t) => giveToken(t.data));
    // an arrival while the app is open shows as it would in the background, so it can be tapped
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
    });
    Notifications.addNotificationReceivedListener((n) => emit(eventOf(n, false)));
    Notifications.addNotificationResponseReceivedListener(opened);
    Notifications.getLastNotificationResponseAsync().then(
      (r) => {
        if (r) opened(r);
      },
      () => undefined,
    );
  }

  return {
    uploadType: Platform.OS === 'ios' ? 'setApnToken' : 'setGcmToken',
    async requestPermission() {
      // Android 13 asks for the permission only once an app has a channel to post in
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL, {
          name: 'Dravik',
          importance: Notifications.AndroidImportance.HIGH,
        });
      }
      const now = await Notifications.getPermissionsAsync();
      if (now.granted) return true;
      if (!now.canAskAgain) return false;
      return (await Notifications.requestPermissionsAsync()).granted;
    },
    // the device's push needs no session: the login only says that someone is there to hear it
    start() {
      if (active) return;
      active = true;
      startOnce();
      register();
    },
    stop() {
      if (!active) return;
      active = false;
      sessions += 1;
      token = null;
      // the ended session's notifications leave the system tray with it, and the device the push service
      Notifications.dismissAllNotificationsAsync().catch(() => undefined);
      unregistering = Notifications.unregisterForNotificationsAsync().catch(() => undefined);
    },
    onToken(listener) {
      tokenListeners.add(listener);
      if (token && active) listener(token);
      return () => tokenListeners.delete(listener);
    },
    onNotification(listener) {
      eventListeners.add(listener);
      return () => eventListeners.delete(listener);
    },
    onTray(listener) {
      listener([]);
      return () => undefined;
    },
    tap: () => undefined,
    dismiss(id) {
      Notifications.dismissNotificationAsync(id).catch(() => undefined);
    },
  };
}

export const push: PushAdapter = createPhonePush();
