// Phones: the photo library and the camera's QR reader need the platform's picker and camera
// modules, which this build does not include yet; until then both report "not available".
import { UNSUPPORTED, type Media, type PickOptions, type PickedImage, type QRCameraProps } from './mediaCore';

export { UNSUPPORTED, fitWithin, UnreadablePictureError, PHOTO_INPUT_ID } from './mediaCore';
export type { PickOptions, PickedImage, QRCameraProps } from './mediaCore';

export function pickImageFile(_options: PickOptions): Promise<PickedImage | null> {
  return Promise.reject(new Error(UNSUPPORTED));
}

export const cameraQRAvailable = false;

export function QRCameraView(_props: QRCameraProps): null {
  return null;
}

// the compiler holds both forms to the one interface
void ({ pickImageFile, cameraQRAvailable, QRCameraView } satisfies Media);
