// The browser draws the picture on a canvas and lets it encode the JPEG.
import type { ImageResizer, ResizeOptions } from './imageResizerCore';
import { UNSUPPORTED, fitWithin, type PickedImage } from './mediaCore';

export type { ResizeOptions } from './imageResizerCore';

/**
 * Works through two canvases: putImageData cannot scale, so the pixels first go onto one of the
 * picture's own size, which is then drawn scaled onto the other.
 */
export async function resizeToJpeg(image: PickedImage, options: ResizeOptions): Promise<Blob> {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc || typeof ImageData === 'undefined') throw new Error(UNSUPPORTED);
  const source = doc.createElement('canvas');
  source.width = image.width;
  source.height = image.height;
  const sourceContext = source.getContext('2d');
  if (!sourceContext) throw new Error(UNSUPPORTED);
  // The array must hold four bytes per pixel, width times height times 4 in all, or the ImageData
  // constructor throws.
  sourceContext.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
  const size = fitWithin(image.width, image.height, options.width, options.height);
  const target = doc.createElement('canvas');
  target.width = size.width;
  target.height = size.height;
  const context = target.getContext('2d');
  if (!context) throw new Error(UNSUPPORTED);
  context.drawImage(source, 0, 0, size.width, size.height);
  return new Promise<Blob>((resolve, reject) => {
    // toBlob reports a failure by passing null, which becomes a rejection. A quality of 85 is
    // passed as 0.85, and 120 is held at 1.
    target.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      Math.min(1, Math.max(0, options.quality / 100)),
    );
  });
}

// the compiler holds both forms to the one interface
void ({ resizeToJpeg } satisfies ImageResizer);
