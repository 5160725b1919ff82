import jsQR from 'jsqr';

/** A picture as RGBA pixels, row by row. */
export interface PixelImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The text of the QR code in the picture; throws when none can be read. */
export function decodeQR(image: PixelImage): string {
  const { width, height, data } = image;
  if (!(width > 0 && height > 0) || data.length !== width * height * 4) {
    throw new Error('decodeQR: the picture is not RGBA pixels of its size');
  }
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  if (!code) throw new Error('decodeQR: no QR code in the picture');
  return code.data;
}
