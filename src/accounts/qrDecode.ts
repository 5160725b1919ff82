import { loadModule } from '../platform/lazyModule';

/** A picture as RGBA pixels, row by row. */
export interface PixelImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

// The reader is loaded when the first code is read: most sessions never read one.
let reader: Promise<typeof import('jsqr').default> | null = null;
const loadReader = () => (reader ??= loadModule(() => import('jsqr')).then((m) => m.default, (e: unknown) => {
  reader = null;
  throw e;
}));

/** The text of the QR code in the picture; rejects when none can be read. */
export async function decodeQR(image: PixelImage): Promise<string> {
  const { width, height, data } = image;
  if (!(width > 0 && height > 0) || data.length !== width * height * 4) {
    throw new Error('decodeQR: the picture is not RGBA pixels of its size');
  }
  const jsQR = await loadReader();
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  if (!code) throw new Error('decodeQR: no QR code in the picture');
  return code.data;
}
