import { watch } from '../platform/objectStore';
import { botRoom, careTeamRoom } from './chatTypes';
import { ChatDBManager } from './stores/ChatDBManager';

export interface UnreadNumbers {
  unreadNumber: number | null;
  unreadBotNumber: number | null;
}

/** The user's stored unread counters of the case room (none without a case) and the bot room. */
export async function readUnreadCounts(userId: string, caseId: string | null): Promise<UnreadNumbers> {
  return {
    unreadNumber: caseId ? await ChatDBManager.fetchUnread(userId, careTeamRoom(caseId)) : null,
    unreadBotNumber: await ChatDBManager.fetchUnread(userId, botRoom(userId)),
  };
}

/** Follows the user's unread counters of the case room and the bot room; returns the stop. */
export function watchUnreadCounts(userId: string, caseId: string | null, listener: (value: UnreadNumbers) => void): () => void {
  return watch(() => readUnreadCounts(userId, caseId), listener, () => undefined);
}
