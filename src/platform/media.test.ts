import { UNSUPPORTED, fitWithin, pickImageFile } from './media';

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
