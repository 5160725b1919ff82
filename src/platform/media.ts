// Pictures and the camera's QR reader. In the browser the photo library is a file chooser (a
// hidden file input) and the picture is handed over as pixels; the camera reader is absent.

import { PHOTO_INPUT_ID, UNSUPPORTED, UnreadablePictureError, fitWithin, type Media, type PickOptions, type PickedImage, type QRCameraProps } from './mediaCore';

export { PHOTO_INPUT_ID, UNSUPPORTED, UnreadablePictureError, fitWithin } from './mediaCore';
export type { PickOptions, PickedImage, QRCameraProps } from './mediaCore';

function fileInput(doc: Document): HTMLInputElement {
  const existing = doc.getElementById(PHOTO_INPUT_ID);
  if (existing instanceof HTMLInputElement) return existing;
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.id = PHOTO_INPUT_ID;
  input.setAttribute('data-testid', PHOTO_INPUT_ID);
  input.style.display = 'none';
  doc.body.appendChild(input);
  return input;
}

async function pixelsOf(file: File, options: PickOptions): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(UNSUPPORTED);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const image = context.getImageData(0, 0, size.width, size.height);
    return { width: image.width, height: image.height, data: image.data };
  } finally {
    bitmap.close();
  }
}

/**
 * Lets the user pick one picture from the photo library. Resolves null when the pick is
 * cancelled; rejects with an Error whose message names what failed, or with an
 * UnreadablePictureError when the file is no picture.
 */
export function pickImageFile(options: PickOptions): Promise<PickedImage | null> {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body || typeof createImageBitmap !== 'function') return Promise.reject(new Error(UNSUPPORTED));
  const input = fileInput(doc);
  return new Promise((resolve, reject) => {
    const done = () => {
      input.onchange = null;
      input.oncancel = null;
    };
    input.value = '';
    input.onchange = () => {
      done();
      const file = input.files?.[0];
      if (!file) resolve(null);
      else pixelsOf(file, options).then(resolve, (e) => reject(new UnreadablePictureError(e)));
    };
    input.oncancel = () => {
      done();
      resolve(null);
    };
    input.click();
  });
}

/** Whether the camera can read QR codes here. */
export const cameraQRAvailable = false;

/** The camera's view while it reads QR codes; nothing in the browser. */
export function QRCameraView(_props: QRCameraProps): null {
  return null;
}

// the compiler holds both forms to the one interface
void ({ pickImageFile, cameraQRAvailable, QRCameraView } satisfies Media);
