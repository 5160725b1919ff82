// What the web and phone forms of the chat photo adapter share.

export const CHAT_PHOTO_INPUT_ID = 'chat-photo-input';
export const CHAT_PHOTO_UNSUPPORTED = 'This device cannot take or pick chat photos';

export interface ChatPhoto {
  /** Lets the user take or pick a photo; resolves its local address, or null when cancelled. */
  pickPhoto(source: 'camera' | 'library'): Promise<string | null>;
  /** The picture's size in pixels. */
  imageSize(address: string): Promise<{ width: number; height: number }>;
  /** The picture scaled down to fit the box, as JPEG of the given quality (0 to 1). */
  resizeToJpeg(address: string, maxWidth: number, maxHeight: number, quality: number): Promise<Blob>;
}
