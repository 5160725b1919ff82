// Sizes the chat keeps to, shared by the app and the stand-in's broker.

/**
 * The longest chat text, in UTF-16 code units (what a text field counts): a long note to the care
 * team fits, and the largest message stays far below the broker's packet limit even when every
 * character is escaped in JSON.
 */
export const MAX_CHAT_TEXT = 5000;

/** The largest MQTT packet (and WebSocket frame) the broker takes from a logged-in client. */
export const MAX_CHAT_PACKET_BYTES = 64 * 1024;

/** Cuts a text to the limit without splitting a surrogate pair. */
export function cutChatText(text: string): string {
  if (text.length <= MAX_CHAT_TEXT) return text;
  let end = MAX_CHAT_TEXT;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}
