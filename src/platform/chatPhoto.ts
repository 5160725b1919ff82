// Chat photos in the browser: a file chooser (with the camera offered where the browser has one),
// the picture's size and a JPEG copy drawn on a canvas.
import { CHAT_PHOTO_INPUT_ID, CHAT_PHOTO_UNSUPPORTED, type ChatPhoto } from './chatPhotoCore';
import { fitWithin } from './mediaCore';

export { CHAT_PHOTO_INPUT_ID, CHAT_PHOTO_UNSUPPORTED };
export type { ChatPhoto };

/**
 * One hidden input serves every pick: it is found again by its id and created only when the page
 * has none, so repeated picks do not pile up elements.
 */
function input(doc: Document): HTMLInputElement {
  const existing = doc.getElementById(CHAT_PHOTO_INPUT_ID);
  if (existing instanceof HTMLInputElement) return existing;
  const el = doc.createElement('input');
  el.type = 'file';
  el.accept = 'image/*';
  el.id = CHAT_PHOTO_INPUT_ID;
  el.setAttribute('data-testid', CHAT_PHOTO_INPUT_ID);
  el.style.display = 'none';
  doc.body.appendChild(el);
  return el;
}

/**
 * Resolves an object URL for the chosen file, or null when the chooser is dismissed. The caller
 * owns that URL: the browser keeps the file reachable through it until it is revoked or the page
 * goes away.
 */
export function pickPhoto(source: 'camera' | 'library'): Promise<string | null> {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) return Promise.reject(new Error(CHAT_PHOTO_UNSUPPORTED));
  const el = input(doc);
  // The input is shared, so a library pick has to take off the capture attribute that an earlier
  // camera pick may have left on it.
  if (source === 'camera') el.setAttribute('capture', 'environment');
  else el.removeAttribute('capture');
  return new Promise((resolve) => {
    const done = () => {
      el.onchange = null;
      el.oncancel = null;
    };
    // A file input fires no change event when the same file is chosen twice in a row; clearing the
    // value first makes the second choice count.
    el.value = '';
    el.onchange = () => {
      done();
      const file = el.files?.[0];
      resolve(file ? URL.createObjectURL(file) : null);
    };
    el.oncancel = () => {
      done();
      resolve(null);
    };
    // Clicked in the same turn as the call to pickPhoto, because browsers open a file chooser only
    // while the user's tap still counts as activation. An await before this point could lose it.
    el.click();
  });
}

async function bitmapOf(address: string): Promise<ImageBitmap> {
  if (typeof createImageBitmap !== 'function') throw new Error(CHAT_PHOTO_UNSUPPORTED);
  const reply = await fetch(address);
  return createImageBitmap(await reply.blob());
}

export async function imageSize(address: string): Promise<{ width: number; height: number }> {
  const bitmap = await bitmapOf(address);
  // A bitmap holds decoded pixels outside the usual garbage-collected heap, so it is closed on
  // success and on failure alike.
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

export async function resizeToJpeg(address: string, maxWidth: number, maxHeight: number, quality: number): Promise<Blob> {
  const bitmap = await bitmapOf(address);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(CHAT_PHOTO_UNSUPPORTED);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    // toBlob reports failure by passing null rather than throwing, so null is turned into a
    // rejection here.
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality),
    );
  } finally {
    bitmap.close();
  }
}

// the compiler holds both forms to the one interface
void ({ pickPhoto, imageSize, resizeToJpeg } satisfies ChatPhoto);
