// Rooms, topics and message types of the care-team chat.

export const MQTT_MESSAGE_TYPE = {
  TEXT: 'text',
  IMAGE: 'image',
  STICKER: 'sticker',
  BUTTON: 'button',
  COUPON: 'coupon',
} as const;

export type ChatMessageType = (typeof MQTT_MESSAGE_TYPE)[keyof typeof MQTT_MESSAGE_TYPE];

const CHAT_TYPES: ReadonlySet<string> = new Set(Object.values(MQTT_MESSAGE_TYPE));

export function isChatType(type: unknown): type is ChatMessageType {
  return typeof type === 'string' && CHAT_TYPES.has(type);
}

/** Payload types that are signals, never messages. */
export const READ_RECEIPT_TYPE = 'read';
export const RECEIVED_TYPE = 'received';

export const careTeamRoom = (caseId: string): string => `chat_${caseId}`;
export const botRoom = (userId: string): string => `combot_${userId}`;
export const notificationTopic = (patientId: string): string => `calvoro/customer/${patientId}/notification`;

/** The patient id of a notification topic, or null for any other topic. */
export function notificationPatientOf(topic: string): string | null {
  const parts = topic.split('/');
  return parts[3] === 'notification' && parts[2] ? parts[2] : null;
}

/** A sticker's id: the text from its address's first "=" to the next "=" or the end; none without "=". */
export function stickerIdOf(address: string): string | undefined {
  const at = address.indexOf('=');
  if (at < 0) return undefined;
  const rest = address.slice(at + 1);
  const end = rest.indexOf('=');
  return end < 0 ? rest : rest.slice(0, end);
}

/** How many messages a room shows first, less one; and how many each load-earlier step adds. */
export const INITIAL_MESSAGE_COUNT = 50;
export const NEXT_MESSAGE_LENGTH = 50;

export const RECORD_BUTTON = 'RECORD_BUTTON';
export const ButtonID = { RECORD_BUTTON } as const;
