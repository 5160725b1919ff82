// Phones: the picture comes as its file; expo-image-manipulator writes the JPEG copy.
import type { ImageResizer, ResizeOptions } from './imageResizerCore';
import { UNSUPPORTED, type PickedImage } from './mediaCore';
import { fileBlob, transformed } from './phoneImages';

export type { ResizeOptions } from './imageResizerCore';

export async function resizeToJpeg(image: PickedImage, options: ResizeOptions): Promise<Blob> {
  if (!image.uri) throw new Error(UNSUPPORTED);
  const out = await transformed(image.uri, options, { format: 'JPEG', quality: options.quality / 100 });
  return fileBlob(out.uri);
}

void ({ resizeToJpeg } satisfies ImageResizer);
