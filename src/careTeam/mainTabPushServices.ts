import { CaseDBManager } from '../accounts/stores/CaseDBManager';
import { UserDBManager } from '../accounts/stores/UserDBManager';
import { getPlatform } from '../platform/device';
import { push as platformPush, type PushAdapter, type PushEvent } from '../platform/push';
import { backend, chatBroker } from '../shell/config';
import { actions } from '../shell/store/actions';
import { FROM_MAIN_TAB, JUMP_TO_TAB, NAVIGATE_ACTION_TYPE } from '../shell/store/actionTypes';
import type { AppAction } from '../shell/store/appAction';
import { saveDeviceToken, uploadDeviceToken } from './requests/NotificationRequest';
import { sessionForSocket } from './sessionCredential';
import { NotificationDBManager } from './stores/NotificationDBManager';

// The main tab's reminder and push duties while a user is logged in: the reminder download of
// every patient related to the user, the push set-up with the token's upload (again at each login,
// since the push connection lives on the session), and the routing of a tapped push.

export const WEBRTC_ROUTE = 'MainTabScreenWebRTC';
export const MAIN_TAB_ROUTE = 'MainTabNavigation';

/** Function ids opened by a tapped push of each type. */
export const PUSH_FUNCTION_IDS: Readonly<Record<number, number>> = { 1: 9, 2: 5, 3: 6, 6: 4 };
export const VIDEO_CALL_TYPE = 5;

export interface PushIds {
  userID: string | null;
  currentPatientID: string | null;
}

export interface PushServiceDeps {
  push: PushAdapter;
  /** the session the push connection proves, or null */
  session(): Promise<string | null>;
  relatedPatients(userId: string): Promise<string[]>;
  syncReminders(patientId: string): void;
  saveToken(token: string): Promise<void>;
  uploadToken(type: string, customerId: string | null): void;
  /** the store's user as it is now */
  user(): { userID: string | null; currentPatientID: string | null; loginSuccess: boolean };
  /** the logged-in user's account name, or null */
  accountName(): Promise<string | null>;
  dispatch(action: AppAction): void;
  /** iOS routes every notification event, Android only taps in the tray (the browser's side) */
  platform?: 'android' | 'ios';
}

export const defaultPushServiceDeps = (dispatch: PushServiceDeps['dispatch'], user: PushServiceDeps['user']): PushServiceDeps => ({
  push: platformPush,
  session: () => sessionForSocket(chatBroker.scheme === 'wss', backend.host),
  relatedPatients: (userId) => CaseDBManager.getAllPatiendIDRelatedToCurrentUser(userId),
  syncReminders: (patientId) => void NotificationDBManager.fetchAndSaveAllNotification(patientId),
  saveToken: saveDeviceToken,
  uploadToken: (type, customerId) => void uploadDeviceToken(type, customerId),
  user,
  accountName: async () => (await UserDBManager.currentUser().catch(() => null))?.accountId || null,
  dispatch,
  platform: getPlatform(),
});

const set = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/** The type of a push as a number, or null. */
export function pushType(raw: unknown): number | null {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isInteger(n) ? n : null;
}

/** The caller's call message of a type-5 push, or null when its content is no JSON object. */
export function callMessageOf(content: unknown): Record<string, unknown> | null {
  if (typeof content !== 'string') return null;
  try {
    const v: unknown = JSON.parse(content);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function createPushServices(deps: PushServiceDeps) {
  let removers: (() => void)[] = [];
  let mounted = false;
  // on iOS an arrival and the later tap on it are one notification: it opens once
  const routed = new Set<string>();

  function routes(event: PushEvent): boolean {
    if (deps.platform !== 'ios') return Boolean(event.opened_from_tray && event.id);
    if (event.id === undefined || event.id === '') return true;
    if (routed.has(event.id)) return false;
    routed.add(event.id);
    return true;
  }

  async function fetchAndSaveAllNotification(userId: string): Promise<void> {
    const ids = await deps.relatedPatients(userId).catch((): string[] => []);
    for (const id of ids) deps.syncReminders(id);
  }

  async function receiveNotification(event: PushEvent): Promise<void> {
    const type = pushType(event.type);
    if (type === null) return;
    const functionId = PUSH_FUNCTION_IDS[type];
    if (functionId !== undefined) {
      const action = actions.navigateToDestinationWithFunctionId(functionId);
      if (action) deps.dispatch(action);
      return;
    }
    if (type !== VIDEO_CALL_TYPE) return;
    // a call opens only for the logged-in user it is addressed to
    const user = deps.user();
    if (!set(user.userID) || !user.loginSuccess) return;
    const call = callMessageOf(event.content);
    if (!call) return;
    if (call.remoteID !== undefined && call.remoteID !== null) {
      const account = await deps.accountName();
      if (call.remoteID !== account && call.remoteID !== user.userID) return;
    }
    if (!mounted || deps.user().userID !== user.userID) return;
    deps.dispatch({
      type: NAVIGATE_ACTION_TYPE,
      routeName: WEBRTC_ROUTE,
      params: { source: MAIN_TAB_ROUTE, isCallOut: false, callinData: call },
      fromWhichTab: FROM_MAIN_TAB,
    } as AppAction);
    deps.dispatch({ type: JUMP_TO_TAB, index: 1 });
  }

  /** Push set-up: the permission, the token's save and upload, tapped notifications, this session's connection. */
  function setUp(): void {
    mounted = true;
    removers.forEach((r) => r());
    void deps.push.requestPermission().catch(() => false);
    removers = [
      deps.push.onToken((token) => {
        void deps.saveToken(token).then(() => deps.uploadToken(deps.push.uploadType, deps.user().currentPatientID));
      }),
      deps.push.onNotification((event) => {
        // on Android an arrival while the app is open, or an opening from the icon, opens nothing
        if (routes(event)) void receiveNotification(event);
      }),
    ];
    deps.push.start(deps.session);
  }

  return {
    fetchAndSaveAllNotification,
    receiveNotification,
    setUp,
    idsChanged(previous: PushIds, next: PushIds): void {
      if (!set(previous.currentPatientID) && set(next.currentPatientID) && set(next.userID)) {
        void fetchAndSaveAllNotification(next.userID);
        deps.uploadToken(deps.push.uploadType, next.userID);
      }
      // a login while the tab stays mounted: the push connection of the new session
      if (!set(previous.userID) && set(next.userID)) setUp();
    },
    unmount(): void {
      mounted = false;
      removers.forEach((r) => r());
      removers = [];
    },
  };
}
