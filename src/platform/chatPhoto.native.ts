// Phones: chat photos are taken or picked with expo-image-picker and copied as JPEG by
// expo-image-manipulator.
import { CHAT_PHOTO_INPUT_ID, CHAT_PHOTO_UNSUPPORTED, type ChatPhoto } from './chatPhotoCore';
import { fileBlob, pickAsset, pictureSize, transformed } from './phoneImages';

export { CHAT_PHOTO_INPUT_ID, CHAT_PHOTO_UNSUPPORTED };
export type { ChatPhoto };

/**
 * Only the asset's uri leaves this adapter; when no asset comes back the answer is null, which the
 * interface reserves for a cancelled pick.
 */
export async function pickPhoto(source: 'camera' | 'library'): Promise<string | null> {
  const asset = await pickAsset(source);
  return asset ? asset.uri : null;
}

export function imageSize(address: string): Promise<{ width: number; height: number }> {
  return pictureSize(address);
}

export async function resizeToJpeg(address: string, maxWidth: number, maxHeight: number, quality: number): Promise<Blob> {
  // The width and height are the limits of the box, not the final size. The JPEG comes back as a
  // file uri, so its bytes are then read into a Blob.
  const out = await transformed(address, { width: maxWidth, height: maxHeight }, { format: 'JPEG', quality });
  return fileBlob(out.uri);
}

// Checked by the compiler alone: a signature that drifts from ChatPhoto is a type error here.
void ({ pickPhoto, imageSize, resizeToJpeg } satisfies ChatPhoto);
