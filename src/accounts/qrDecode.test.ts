/*
 * Round-trips text through a QR code drawn in memory: `picture` turns the module grid of `qrcode`
 * into RGBA pixels, and `decodeQR` has to give the same text back. Refusals are checked with a
 * blank picture and with a size that disagrees with its buffer.
 */
import QRCode from 'qrcode';
import { decodeQR, type PixelImage } from './qrDecode';

/** The code drawn black on white, `scale` pixels a module, with a quiet zone of four modules. */
function picture(text: string, scale = 4): PixelImage {
  const { size, data: modules } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const side = (size + 8) * scale;
  // Filling with 255 makes the whole picture opaque white, so the loop only blackens the dark
  // modules and leaves alpha alone.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      if (mx >= 0 && my >= 0 && mx < size && my < size && modules[my * size + mx]) {
        const i = (y * side + x) * 4;
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
    }
  }
  return { width: side, height: side, data };
}

test('reads the registration address back, query and all', async () => {
  const text = 'http://127.0.0.1:8400/appDownload/redirect?companyCode=mirelotest&source=poster';
  await expect(decodeQR(picture(text))).resolves.toBe(text);
});

test('a picture without a code, and pixels that do not fit the size, are refused', async () => {
  const blank = { width: 40, height: 40, data: new Uint8ClampedArray(40 * 40 * 4).fill(255) };
  await expect(decodeQR(blank)).rejects.toThrow('no QR code');
  // 40 × 41 × 4 asks for 6560 bytes and the buffer holds 6400, so the size check rejects before
  // the reader is loaded.
  await expect(decodeQR({ width: 40, height: 41, data: blank.data })).rejects.toThrow('RGBA');
});
