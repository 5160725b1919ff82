/*
 * Connects, re-subscribes and disconnects chat as the current case id changes, and copies two of
 * the chat client's reports into the store. The factory at the end works only through injected
 * dependencies, and the defaults bind those to the real client and the local databases. Its one
 * piece of state is the list of event subscriptions. Reports arrive as events, are compared with
 * the current store state and are dispatched only on a difference. Nothing reaches the store
 * before listen has run, and unmount ends both the connection and the subscriptions.
 */
import { events, type EventSubscription } from '../platform/events';
import { CHAT_ROOM_MEMBER_COUNT, MQTT_CONNECTION_STATUS } from '../shell/store/actionTypes';
import type { AppAction } from '../shell/store/appAction';
import { CONNECTION_SUCCESS_EVENT, mqttConnect, mqttDisconnect, mqttSubscribe, mqttUnsubscribe } from './iMQTT';
import { ChatDBManager, MEMBER_COUNT_EVENT } from './stores/ChatDBManager';
import { StickerCategoryDBManager, StickerDBManager } from './stores/StickerDBManager';

// The chat duties of the main tab while a user is logged in: the chat client's connection life
// cycle, the chat state handed to the main stack's screens, and the background and sticker downloads.

export const RESUBSCRIBE_DELAY_MS = 2000;

export interface ChatIds {
  userID: string | null;
  currentCaseID: string | null;
}

export interface ChatServiceDeps {
  connect(initial: boolean): void;
  subscribe(): void;
  unsubscribe(caseId: string): void;
  disconnect(): void;
  syncChatSetting(): void;
  dispatch(action: AppAction): void;
  state(): { mqttConnectionStatus: boolean; chatRoomMemberCount: number };
  later(ms: number, fn: () => void): void;
}

export const defaultChatServiceDeps = (
  dispatch: ChatServiceDeps['dispatch'],
  state: ChatServiceDeps['state'],
): ChatServiceDeps => ({
  // The void drops the call's result, so callers neither wait for the connection nor learn here
  // how it ended.
  connect: (initial) => void mqttConnect(initial),
  subscribe: () => void mqttSubscribe(),
  unsubscribe: (caseId) => void mqttUnsubscribe(caseId),
  disconnect: mqttDisconnect,
  syncChatSetting: () => {
    void ChatDBManager.syncBackgroundPhoto();
    void StickerDBManager.sync();
    void StickerCategoryDBManager.sync();
  },
  dispatch,
  state,
  later: (ms, fn) => void setTimeout(fn, ms),
});

/**
 * Null, undefined and '' all count as no id, and the type guard lets the branches below pass the
 * value on as a plain string.
 */
const set = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

export function createChatServices(deps: ChatServiceDeps) {
  let subscriptions: EventSubscription[] = [];
  return {
    /** Connects when a case is current. */
    connect(ids: ChatIds): void {
      if (set(ids.currentCaseID)) deps.connect(true);
    },
    syncChatSetting(): void {
      deps.syncChatSetting();
    },
    /** The chat client's reports reach the store only when they change it. */
    listen(): void {
      // Removing the earlier subscriptions first keeps one listener per event when listen runs
      // again.
      subscriptions.forEach((s) => s.remove());
      subscriptions = [
        events.addListener<boolean>(CONNECTION_SUCCESS_EVENT, (success) => {
          if (success !== deps.state().mqttConnectionStatus) deps.dispatch({ type: MQTT_CONNECTION_STATUS, mqttConnectionStatus: success });
        }),
        events.addListener<number>(MEMBER_COUNT_EVENT, (count) => {
          if (count !== deps.state().chatRoomMemberCount) deps.dispatch({ type: CHAT_ROOM_MEMBER_COUNT, chatRoomMemberCount: count });
        }),
      ];
    },
    // From null to 'c1' this connects; from 'c1' to 'c2' it unsubscribes 'c1' and subscribes 2000
    // ms later. From 'c1' to null, or with the id unchanged, neither branch runs.
    idsChanged(previous: ChatIds, next: ChatIds): void {
      const before = previous.currentCaseID;
      const after = next.currentCaseID;
      if (!set(before) && set(after)) deps.connect(true);
      else if (set(before) && set(after) && before !== after) {
        deps.unsubscribe(before);
        deps.later(RESUBSCRIBE_DELAY_MS, () => deps.subscribe());
      }
    },
    unmount(): void {
      deps.disconnect();
      subscriptions.forEach((s) => s.remove());
      subscriptions = [];
    },
  };
}
