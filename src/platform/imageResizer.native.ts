// Phones: the resizer needs the platform's image module, which this build does not include yet.
import type { ImageResizer, ResizeOptions } from './imageResizerCore';
import { UNSUPPORTED, type PickedImage } from './mediaCore';

export type { ResizeOptions } from './imageResizerCore';

export function resizeToJpeg(_image: PickedImage, _options: ResizeOptions): Promise<Blob> {
  return Promise.reject(new Error(UNSUPPORTED));
}

void ({ resizeToJpeg } satisfies ImageResizer);
