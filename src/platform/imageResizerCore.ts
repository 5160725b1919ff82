import type { PickedImage } from './mediaCore';

export interface ResizeOptions {
  /** the copy fits within these, keeping the picture's proportions */
  width: number;
  height: number;
  /** JPEG quality, 0 to 100 */
  quality: number;
}

/** What the web and phone forms of the image resizer both provide. */
export interface ImageResizer {
  /** A JPEG copy of the picture; rejects when it cannot be made here. */
  resizeToJpeg(image: PickedImage, options: ResizeOptions): Promise<Blob>;
}
