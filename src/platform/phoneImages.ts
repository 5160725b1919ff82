// What the phone forms of the picture adapters share: the picker of expo-image-picker and the
// transforms of expo-image-manipulator. Only phone forms load this file.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { PermissionDeniedError, fitWithin } from './mediaCore';

export type Source = 'camera' | 'library';

// Only the camera asks: the library's picker is the system's own and needs no permission on
// any system the app runs on (iOS 10 was the last to ask), so a refusal there blocks nothing.
async function allowed(source: Source): Promise<void> {
  if (source !== 'camera') return;
  if (!(await ImagePicker.requestCameraPermissionsAsync()).granted) throw new PermissionDeniedError(source);
}

/** One picture from the camera or the library, as the picker gives it; null when cancelled. */
export async function pickAsset(source: Source, quality = 1): Promise<ImagePicker.ImagePickerAsset | null> {
  await allowed(source);
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality, allowsMultipleSelection: false, exif: false };
  const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  return asset && typeof asset.uri === 'string' ? asset : null;
}

/**
 * A copy of the picture at `uri`, turned by `rotation` degrees clockwise and then scaled down to
 * fit the box (never up), saved in the format at the quality (0 to 1) given.
 */
export async function transformed(
  uri: string,
  box: { width: number; height: number },
  save: { format: 'JPEG' | 'PNG'; quality: number; rotation?: number },
): Promise<{ uri: string; width: number; height: number }> {
  const context = ImageManipulator.manipulate(uri);
  try {
    if (save.rotation) context.rotate(save.rotation);
    const turned = await context.renderAsync();
    const size = fitWithin(turned.width, turned.height, box.width, box.height);
    const image = size.width === turned.width && size.height === turned.height ? turned : await context.resize(size).renderAsync();
    const out = await image.saveAsync({
      format: save.format === 'PNG' ? SaveFormat.PNG : SaveFormat.JPEG,
      compress: Math.min(1, Math.max(0, save.quality)),
    });
    return { uri: out.uri, width: out.width, height: out.height };
  } finally {
    context.release();
  }
}

/** The picture's width and height. */
export async function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.renderAsync();
    return { width: image.width, height: image.height };
  } finally {
    context.release();
  }
}

/**
 * The bytes of a local file, for an upload. Read through React Native's own request layer, whose
 * file handlers read file: and content: addresses on both platforms (the global fetch may not).
 */
export function fileBlob(uri: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const failed = () => reject(new Error('the picture could not be read'));
    xhr.onload = () => {
      // a local file answers 0 where there is no HTTP status
      if ((xhr.status === 0 || (xhr.status >= 200 && xhr.status < 300)) && xhr.response) resolve(xhr.response as Blob);
      else failed();
    };
    xhr.onerror = failed;
    xhr.ontimeout = failed;
    xhr.responseType = 'blob';
    xhr.open('GET', uri);
    xhr.send();
  });
}
