// Phones: the photo library, resizing and the camera's QR reader need the platform's picker and camera
// modules, which this build does not include yet; until then both report "not available".
import { UNSUPPORTED, type Media, type PhotoPickOptions, type PickOptions, type PickedImage, type PickedPhoto, type QRCameraProps, type ResizeOptions } from './mediaCore';

export { CAMERA_INPUT_ID, UNSUPPORTED, fitWithin, UnreadablePictureError, PHOTO_INPUT_ID } from './mediaCore';
export type { PhotoPickOptions, PickOptions, PickedImage, PickedPhoto, QRCameraProps, ResizeOptions } from './mediaCore';

export function pickPhoto(_options: PhotoPickOptions): Promise<PickedPhoto | null> {
  return Promise.reject(new Error(UNSUPPORTED));
}

export function resizeImage(_uri: string, _options: ResizeOptions): Promise<{ uri: string; width: number; height: number }> {
  return Promise.reject(new Error(UNSUPPORTED));
}

export function imageSize(_uri: string): Promise<{ width: number; height: number }> {
  return Promise.reject(new Error(UNSUPPORTED));
}

export function pickImageFile(_options: PickOptions): Promise<PickedImage | null> {
  return Promise.reject(new Error(UNSUPPORTED));
}

export const cameraQRAvailable = false;

export function QRCameraView(_props: QRCameraProps): null {
  return null;
}

// the compiler holds both forms to the one interface
void ({ pickImageFile, pickPhoto, resizeImage, imageSize, cameraQRAvailable, QRCameraView } satisfies Media);
