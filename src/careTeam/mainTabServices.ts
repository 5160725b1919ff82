import { createChatServices, type ChatServiceDeps } from './mainTabChatServices';
import { createPushServices, type PushServiceDeps } from './mainTabPushServices';

// The services hub of the main tab, in one place: what runs when the tab mounts, in this order,
// and what the current ids' changes start at a later login or a patient switch.

export interface MainTabIds {
  userID: string | null;
  currentCaseID: string | null;
  currentPatientID: string | null;
}

const set = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

export function createMainTabServices(chatDeps: ChatServiceDeps, pushDeps: PushServiceDeps) {
  const chat = createChatServices(chatDeps);
  const push = createPushServices(pushDeps);
  return {
    receiveNotification: push.receiveNotification,
    mount(ids: MainTabIds): void {
      chat.connect(ids);
      if (set(ids.userID)) void push.fetchAndSaveAllNotification(ids.userID);
      push.setUp();
      chat.syncChatSetting();
      chat.listen();
    },
    idsChanged(previous: MainTabIds, next: MainTabIds): void {
      chat.idsChanged(previous, next);
      push.idsChanged(previous, next);
    },
    unmount(): void {
      chat.unmount();
      push.unmount();
    },
  };
}
