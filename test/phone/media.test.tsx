// Photos and QR codes on expo-image-picker, expo-image-manipulator and expo-camera: their
// JavaScript over faked native modules. The image module is only its native side, so for it the
// calls the adapters make are what is checked.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import * as chatPhoto from '../../src/platform/chatPhoto';
import { resizeToJpeg } from '../../src/platform/imageResizer';
import { PermissionDeniedError, QRCameraView, UnreadablePictureError, cameraQRAvailable, imageSize, pickImageFile, pickPhoto, pictureQR, resizeImage } from '../../src/platform/media';
import { calls, callsTo, picker, pictures } from './nativeFakes';

/**
 * The image module's calls in the order made, each flattened to [method, ...arguments], so that
 * one toEqual checks the steps, their values and their order.
 */
const manipulations = () =>
  calls.filter((c) => c.module === 'ExpoImageManipulator').map((c) => [c.method, ...c.args]);

// The fakes' state is shared by the whole file, so each test starts from an empty call log, a
// cancelling picker, granted permissions and two known pictures. Emptying `calls` in place keeps
// the array the fakes write to.
beforeEach(() => {
  calls.length = 0;
  pictures.clear();
  Object.assign(picker, { next: 'cancel', camera: 'granted', library: 'granted' });
  // Object.assign above leaves the map of codes alone, so it is cleared separately.
  picker.codes.clear();
  pictures.set('file:///photos/portrait.jpg', { width: 3000, height: 4000 });
  pictures.set('file:///photos/small.jpg', { width: 300, height: 200 });
});

describe('picking and taking photos', () => {
  // The same expectations run for both sources; only the launch method and the permission calls
  // differ.
  test.each([
    ['the camera, asked for', true, 'launchCameraAsync', ['requestCameraPermissionsAsync']],
    ['the library, which asks nothing', false, 'launchImageLibraryAsync', []],
  ])('from %s: picked whole, then fitted into the box as JPEG at the quality asked (one compression)', async (_name, camera, launch, asked) => {
    picker.next = { uri: 'file:///photos/portrait.jpg' };
    const photo = await pickPhoto({ camera, maxWidth: 1000, maxHeight: 1000, quality: 0.8 });
    // The 3000 × 4000 picture is limited by its height: 1000 / 4000 = 0.25, which gives 750 ×
    // 1000.
    expect(photo).toMatchObject({ width: 750, height: 1000, uri: expect.stringMatching(/^data:image\/jpeg/) });
    expect(calls.filter((c) => c.module === 'ExponentImagePicker' && /Permissions/.test(c.method)).map((c) => c.method)).toEqual(asked);
    // The picker is asked for quality 1, so the only lossy step is the save below at 0.8.
    expect(callsTo('ExponentImagePicker', launch)).toEqual([[expect.objectContaining({ mediaTypes: ['images'], quality: 1 })]]);
    // An exact list: a second save, a missing release or a release before the save would fail
    // here.
    expect(manipulations()).toEqual([
      ['manipulate', 'file:///photos/portrait.jpg'],
      ['context.resize', { width: 750, height: 1000 }],
      ['image.saveAsync', { format: 'jpeg', compress: 0.8 }],
      ['context.release'],
    ]);
  });

  test('cancelled: null, nothing made', async () => {
    expect(await pickPhoto({ camera: false, maxWidth: 100, maxHeight: 100, quality: 1 })).toBeNull();
    // The chat's own picker must treat cancelling the same way.
    expect(await chatPhoto.pickPhoto('library')).toBeNull();
    expect(manipulations()).toEqual([]);
  });

  test('the camera refused: a PermissionDeniedError naming it, and the camera never opens', async () => {
    picker.camera = 'denied';
    // toEqual on errors compares their message, which ties this one to the camera; the next line
    // checks the class for the file picker.
    await expect(pickPhoto({ camera: true, maxWidth: 100, maxHeight: 100, quality: 1 })).rejects.toEqual(new PermissionDeniedError('camera'));
    await expect(pickImageFile({ maxWidth: 100, maxHeight: 100, camera: true })).rejects.toBeInstanceOf(PermissionDeniedError);
    // The filter covers both launch methods, so falling back to the library after the refusal
    // would fail too.
    expect(calls.filter((c) => c.method.startsWith('launch'))).toEqual([]);
  });

  test('the photo library refused before: the picker, which needs no permission, still opens and picks', async () => {
    picker.library = 'denied';
    picker.next = { uri: 'file:///photos/small.jpg' };
    expect(await pickPhoto({ camera: false, maxWidth: 1000, maxHeight: 1000, quality: 1 })).toMatchObject({ width: 300, height: 200 });
    // The chat picker hands on the picked file's own address, with no resized copy.
    expect(await chatPhoto.pickPhoto('library')).toBe('file:///photos/small.jpg');
    // Two picks were made, one through each module, and both must have opened the library.
    expect(callsTo('ExponentImagePicker', 'launchImageLibraryAsync')).toHaveLength(2);
  });

  // Filling the box would mean a scale of 1000 / 300, about 3.3; the picture keeps its 300 × 200
  // and the resize step is left out altogether.
  test('a picture smaller than the box is not scaled up', async () => {
    picker.next = { uri: 'file:///photos/small.jpg' };
    expect(await pickPhoto({ camera: false, maxWidth: 1000, maxHeight: 1000, quality: 1 })).toMatchObject({ width: 300, height: 200 });
    expect(manipulations().map((m) => m[0])).not.toContain('context.resize');
  });
});

describe('resizing', () => {
  // The order changes the result: turned by 90 degrees, 3000 × 4000 becomes 4000 × 3000, which
  // fits 800 × 600 exactly at 0.2. Fitted before turning, it would come to 450 × 600. Quality
  // counts to 100 here, so 50 is saved as 0.5.
  test('rotation first, then fitted, in the format and quality asked', async () => {
    const out = await resizeImage('file:///photos/portrait.jpg', { width: 800, height: 600, format: 'PNG', quality: 50, rotation: 90 });
    expect(out).toMatchObject({ width: 800, height: 600, uri: expect.stringMatching(/^data:image\/png/) });
    expect(manipulations()).toEqual([
      ['manipulate', 'file:///photos/portrait.jpg'],
      ['context.rotate', 90],
      ['context.resize', { width: 800, height: 600 }],
      ['image.saveAsync', { format: 'png', compress: 0.5 }],
      ['context.release'],
    ]);
  });

  test('the size of a picture; a file that is no picture rejects and releases the context', async () => {
    expect(await imageSize('file:///photos/portrait.jpg')).toEqual({ width: 3000, height: 4000 });
    expect(await chatPhoto.imageSize('file:///photos/small.jpg')).toEqual({ width: 300, height: 200 });
    // Clears the calls of the two successful reads, so the release found last belongs to the
    // failing one.
    calls.length = 0;
    await expect(imageSize('file:///photos/broken.jpg')).rejects.toThrow('cannot be decoded');
    // Release must come last on failure as well, or the native context would stay held after a
    // picture that cannot be decoded.
    expect(manipulations().at(-1)).toEqual(['context.release']);
  });
});

describe('the chat picture and the profile photo', () => {
  test('a chat picture: the JPEG copy read back as the upload\'s bytes', async () => {
    const blob = await chatPhoto.resizeToJpeg('file:///photos/portrait.jpg', 640, 640, 0.7);
    expect(blob.type).toBe('image/jpeg');
    expect(blob.size).toBeGreaterThan(0);
    // The height limits again: 640 / 4000 = 0.16, which gives 480 × 640. Quality is a fraction
    // here, unlike in the profile photo's resizer.
    expect(manipulations()).toContainEqual(['context.resize', { width: 480, height: 640 }]);
    expect(manipulations()).toContainEqual(['image.saveAsync', { format: 'jpeg', compress: 0.7 }]);
  });

  // Two fittings in a row. The pick fits 500 × 500 at 0.125, giving 375 × 500; the upload copy
  // fits 512 × 384 at 384 / 500 = 0.768, giving 288 × 384.
  test('the profile photo: picked as a file fitted to the pick size, then the upload copy at its own size', async () => {
    picker.next = { uri: 'file:///photos/portrait.jpg' };
    const picked = await pickImageFile({ maxWidth: 500, maxHeight: 500 });
    expect(picked).toMatchObject({ width: 375, height: 500, uri: expect.stringMatching(/^data:/) });
    // No pixels are carried on the phone: `data` is empty and the picture travels by its `uri`,
    // which the resizer reads.
    expect(picked!.data).toHaveLength(0);
    const blob = await resizeToJpeg(picked!, { width: 512, height: 384, quality: 85 });
    expect(blob.type).toBe('image/jpeg');
    expect(manipulations()).toContainEqual(['context.resize', { width: 288, height: 384 }]);
    expect(manipulations()).toContainEqual(['image.saveAsync', { format: 'jpeg', compress: 0.85 }]);
  });

  test('a pick the image module cannot read is an UnreadablePictureError; a picture without a file cannot be resized here', async () => {
    // the picker hands a file the image module cannot decode
    picker.next = { uri: 'file:///photos/broken.heic' };
    // The file was never entered in `pictures`, so the fake module fails to decode it, and the
    // adapter must turn that into its own error class.
    await expect(pickImageFile({ maxWidth: 100, maxHeight: 100 })).rejects.toBeInstanceOf(UnreadablePictureError);
    // One RGBA pixel in `data` but no `uri`: pixels alone are not enough for the phone's resizer.
    await expect(resizeToJpeg({ width: 1, height: 1, data: new Uint8ClampedArray(4) }, { width: 1, height: 1, quality: 1 })).rejects.toThrow();
  });
});

describe('QR codes', () => {
  // The pictures passed in have empty pixel data, so a code can only come from the file behind
  // `uri`. A file without a code and a picture without a file reject with different messages.
  test('from a picture: read by the camera module from its file', async () => {
    picker.codes.set('file:///photos/code.png', 'REG-12345');
    expect(await pictureQR!({ width: 1, height: 1, data: new Uint8ClampedArray(0), uri: 'file:///photos/code.png' })).toBe('REG-12345');
    // Checked before the two rejecting reads, because the exact list allows only the first scan.
    expect(callsTo('ExpoCamera', 'scanFromURLAsync')).toEqual([['file:///photos/code.png', ['qr']]]);
    await expect(pictureQR!({ width: 1, height: 1, data: new Uint8ClampedArray(0), uri: 'file:///photos/plain.png' })).rejects.toThrow('no QR code');
    await expect(pictureQR!({ width: 1, height: 1, data: new Uint8ClampedArray(0) })).rejects.toThrow('no file');
  });

  test('the live reader: asks for the camera, reads QR codes only, hands on the first code once', async () => {
    expect(cameraQRAvailable).toBe(true);
    const read: string[] = [];
    const { UNSAFE_root } = render(<QRCameraView onRead={(t) => read.push(t)} />);
    // Gives the permission request time to settle and the camera view time to be drawn before it
    // is looked up.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    // The camera view is found by its scan handler, so the test does not depend on the component's
    // name or place in the tree.
    const view = UNSAFE_root.findAll((n: { props: Record<string, any> }) => typeof n.props.onBarcodeScanned === 'function')[0];
    expect(view.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    // Both scans reach the same handler inside one act, before a new drawing could replace it. The
    // reader must therefore remember at once that a code was read; waiting for a redraw would let
    // PRODUCT-2 through.
    act(() => {
      view.props.onBarcodeScanned({ type: 'qr', data: 'PRODUCT-1' });
      view.props.onBarcodeScanned({ type: 'qr', data: 'PRODUCT-2' });
    });
    expect(read).toEqual(['PRODUCT-1']);
  });
});
