/*
 * Covers the fitting arithmetic and the refusals given where no document exists.
 */
import { UNSUPPORTED, fitWithin, imageSize, pickImageFile, pickPhoto, resizeImage } from './media';

// The tighter side sets the scale: 300 by 1200 shrinks by 500/1200 to 125 by 500. Smaller pictures
// are not enlarged, and 5000 by 1 keeps a height of 1.
test.each([
  [[800, 800], [500, 500]],
  [[1000, 400], [500, 200]],
  [[300, 1200], [125, 500]],
  [[320, 240], [320, 240]],
  [[5000, 1], [500, 1]],
])('a %p picture is read at %p', ([w, h], [fw, fh]) => {
  expect(fitWithin(w, h, 500, 500)).toEqual({ width: fw, height: fh });
});

test('without a document there is no photo library', async () => {
  await expect(pickImageFile({ maxWidth: 500, maxHeight: 500 })).rejects.toThrow(UNSUPPORTED);
});

test('without a document there is no photo to pick, resize or measure', async () => {
  await expect(pickPhoto({ camera: false, maxWidth: 500, maxHeight: 500, quality: 1 })).rejects.toThrow(UNSUPPORTED);
  // The address is never fetched, as the support check comes first.
  await expect(resizeImage('blob:x', { width: 512, height: 384, format: 'JPEG', quality: 85, rotation: 0 })).rejects.toThrow(UNSUPPORTED);
  await expect(imageSize('blob:x')).rejects.toThrow(UNSUPPORTED);
});
