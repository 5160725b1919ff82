// Phones: taking, picking and resizing chat photos needs the platform's picker and image modules,
// which this build does not include yet; until then each reports "not available".
import { CHAT_PHOTO_INPUT_ID, CHAT_PHOTO_UNSUPPORTED, type ChatPhoto } from './chatPhotoCore';

export { CHAT_PHOTO_INPUT_ID, CHAT_PHOTO_UNSUPPORTED };
export type { ChatPhoto };

const unsupported = () => Promise.reject(new Error(CHAT_PHOTO_UNSUPPORTED));

export function pickPhoto(_source: 'camera' | 'library'): Promise<string | null> {
  return unsupported();
}

export function imageSize(_address: string): Promise<{ width: number; height: number }> {
  return unsupported();
}

export function resizeToJpeg(_address: string, _w: number, _h: number, _q: number): Promise<Blob> {
  return unsupported();
}

void ({ pickPhoto, imageSize, resizeToJpeg } satisfies ChatPhoto);
