/** The stored unread count of one user in one chat room, 0 when none is stored. */
export type FetchUnread = (userId: string, topic: string) => Promise<number>;

// The chat store is not on the phone yet, so no room holds an unread count; the chat store's
// own reader takes this one's place when it lands.
export const fetchUnreadFromChatStore: FetchUnread = async () => 0;

export const careTeamTopic = (caseId: string) => `chat_${caseId}`;
export const chatBotTopic = (userId: string) => `combot_${userId}`;

/** Both rooms' counts as the store's unread action carries them; a failed read counts 0. */
export async function readUnreadCounts(
  fetchUnread: FetchUnread,
  userId: string,
  caseId: string,
): Promise<{ unreadNumber: number; unreadBotNumber: number }> {
  const read = (topic: string) => fetchUnread(userId, topic).then((n) => (typeof n === 'number' && n > 0 ? n : 0), () => 0);
  const [unreadNumber, unreadBotNumber] = await Promise.all([read(careTeamTopic(caseId)), read(chatBotTopic(userId))]);
  return { unreadNumber, unreadBotNumber };
}
