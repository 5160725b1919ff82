// Pictures and the camera's QR reader. In the browser the photo library is a file chooser (a
// hidden file input) and the picture is handed over as pixels; the camera reader is absent.

import {
  CAMERA_INPUT_ID,
  PHOTO_INPUT_ID,
  UNSUPPORTED,
  UnreadablePictureError,
  fitWithin,
  type Media,
  type PhotoPickOptions,
  type PickOptions,
  type PickedImage,
  type PickedPhoto,
  type QRCameraProps,
  type ResizeOptions,
} from './mediaCore';

export { CAMERA_INPUT_ID, PHOTO_INPUT_ID, PermissionDeniedError, UNSUPPORTED, UnreadablePictureError, fitWithin } from './mediaCore';
export type { PhotoPickOptions, PickOptions, PickedImage, PickedPhoto, QRCameraProps, ResizeOptions } from './mediaCore';

function fileInput(doc: Document, id: string = PHOTO_INPUT_ID): HTMLInputElement {
  const existing = doc.getElementById(id);
  if (existing instanceof HTMLInputElement) return existing;
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  // a phone's browser opens its camera for this one; elsewhere it is the file chooser
  if (id === CAMERA_INPUT_ID) input.setAttribute('capture', 'environment');
  input.id = id;
  input.setAttribute('data-testid', id);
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
  // the browser's chooser is the library only
  if (options.camera || !doc?.body || typeof createImageBitmap !== 'function') return Promise.reject(new Error(UNSUPPORTED));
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

/** The one file the user chooses, or null when the chooser is closed without one. */
function chooseFile(id: string): Promise<File | null> {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body || typeof createImageBitmap !== 'function') return Promise.reject(new Error(UNSUPPORTED));
  const input = fileInput(doc, id);
  return new Promise((resolve) => {
    const done = (file: File | null) => {
      input.onchange = null;
      input.oncancel = null;
      resolve(file);
    };
    input.value = '';
    input.onchange = () => done(input.files?.[0] ?? null);
    input.oncancel = () => done(null);
    input.click();
  });
}

async function bitmapOf(source: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(source);
  } catch (e) {
    throw new UnreadablePictureError(e);
  }
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), type, quality));
}

/** Draws the picture fitted into width by height, turned by `rotation`, and encodes it. */
async function drawn(bitmap: ImageBitmap, o: { width: number; height: number; rotation: number; type: string; quality: number }): Promise<{ blob: Blob; width: number; height: number }> {
  const quarter = ((Math.round(o.rotation / 90) % 4) + 4) % 4;
  const turned = quarter % 2 === 1;
  const size = fitWithin(turned ? bitmap.height : bitmap.width, turned ? bitmap.width : bitmap.height, o.width, o.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(UNSUPPORTED);
  context.translate(size.width / 2, size.height / 2);
  context.rotate((quarter * Math.PI) / 2);
  const [w, h] = turned ? [size.height, size.width] : [size.width, size.height];
  context.drawImage(bitmap, -w / 2, -h / 2, w, h);
  return { blob: await canvasBlob(canvas, o.type, o.quality), width: size.width, height: size.height };
}

/**
 * Lets the user pick one photo, scaled down to the largest size. Resolves null when the pick is
 * cancelled; rejects when the file is no picture or the browser cannot pick.
 */
export async function pickPhoto(options: PhotoPickOptions): Promise<PickedPhoto | null> {
  const file = await chooseFile(options.camera ? CAMERA_INPUT_ID : PHOTO_INPUT_ID);
  if (!file) return null;
  const bitmap = await bitmapOf(file);
  try {
    const out = await drawn(bitmap, { width: options.maxWidth, height: options.maxHeight, rotation: 0, type: 'image/jpeg', quality: options.quality });
    return { uri: URL.createObjectURL(out.blob), width: out.width, height: out.height };
  } finally {
    bitmap.close();
  }
}

/** A resized copy of the picture at a local or served address, at a new local address. */
export async function resizeImage(uri: string, options: ResizeOptions): Promise<{ uri: string; width: number; height: number }> {
  if (typeof createImageBitmap !== 'function' || !(globalThis as { document?: Document }).document) throw new Error(UNSUPPORTED);
  const reply = await fetch(uri);
  if (!reply.ok) throw new Error('the picture could not be read');
  const bitmap = await bitmapOf(await reply.blob());
  try {
    const type = options.format === 'PNG' ? 'image/png' : 'image/jpeg';
    const out = await drawn(bitmap, { ...options, type, quality: Math.min(1, Math.max(0, options.quality / 100)) });
    return { uri: URL.createObjectURL(out.blob), width: out.width, height: out.height };
  } finally {
    bitmap.close();
  }
}

/** The width and height of the picture at `uri`. */
export async function imageSize(uri: string): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap !== 'function') throw new Error(UNSUPPORTED);
  const reply = await fetch(uri);
  if (!reply.ok) throw new Error('the picture could not be read');
  const bitmap = await bitmapOf(await reply.blob());
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** Whether the camera can read QR codes here. */
export const cameraQRAvailable = false;

/** Pictures come as pixels here: the app reads their codes itself. */
export const pictureQR: Media['pictureQR'] = null;

/** The camera's view while it reads QR codes; nothing in the browser. */
export function QRCameraView(_props: QRCameraProps): null {
  return null;
}

// the compiler holds both forms to the one interface
void ({ pickImageFile, pickPhoto, resizeImage, imageSize, cameraQRAvailable, pictureQR, QRCameraView } satisfies Media);
