// Phones: the camera and the photo library through expo-image-picker, resizing through
// expo-image-manipulator, and QR codes read by expo-camera, from its live view or from a file.
// Plain .ts like the browser form (no JSX): the bundler takes a .ts file before any .tsx one.
import { CameraView, scanFromURLAsync, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import {
  UnreadablePictureError,
  type Media,
  type PhotoPickOptions,
  type PickOptions,
  type PickedImage,
  type PickedPhoto,
  type QRCameraProps,
  type ResizeOptions,
} from './mediaCore';
import { pickAsset, pictureSize, transformed } from './phoneImages';

export { CAMERA_INPUT_ID, PHOTO_INPUT_ID, PermissionDeniedError, UNSUPPORTED, UnreadablePictureError, fitWithin } from './mediaCore';
export type { PhotoPickOptions, PickOptions, PickedImage, PickedPhoto, QRCameraProps, ResizeOptions } from './mediaCore';

/**
 * Lets the user pick one picture (or take one). Resolves null when cancelled; rejects with a
 * PermissionDeniedError when the user refused the camera or library, with an
 * UnreadablePictureError when the file is no picture. The picture comes as its file.
 */
export async function pickImageFile(options: PickOptions): Promise<PickedImage | null> {
  const asset = await pickAsset(options.camera ? 'camera' : 'library');
  if (!asset) return null;
  let fitted: { uri: string; width: number; height: number };
  try {
    fitted = await transformed(asset.uri, { width: options.maxWidth, height: options.maxHeight }, { format: 'JPEG', quality: 1 });
  } catch (e) {
    throw new UnreadablePictureError(e);
  }
  return { width: fitted.width, height: fitted.height, data: new Uint8ClampedArray(0), uri: fitted.uri };
}

/** Lets the user take or pick one photo, scaled down to the largest size; null when cancelled. */
export async function pickPhoto(options: PhotoPickOptions): Promise<PickedPhoto | null> {
  const asset = await pickAsset(options.camera ? 'camera' : 'library');
  if (!asset) return null;
  return transformed(asset.uri, { width: options.maxWidth, height: options.maxHeight }, { format: 'JPEG', quality: options.quality });
}

export function resizeImage(uri: string, options: ResizeOptions): Promise<{ uri: string; width: number; height: number }> {
  return transformed(uri, options, { format: options.format, quality: options.quality / 100, rotation: options.rotation });
}

export function imageSize(uri: string): Promise<{ width: number; height: number }> {
  return pictureSize(uri);
}

/** The first QR code expo-camera finds in the picture's file. */
export async function pictureQR(image: PickedImage): Promise<string> {
  if (!image.uri) throw new Error('the picture has no file to read');
  const found = await scanFromURLAsync(image.uri, ['qr']);
  const text = found.find((r) => typeof r.data === 'string' && r.data !== '')?.data;
  if (text === undefined) throw new Error('no QR code in the picture');
  return text;
}

export const cameraQRAvailable = true;

/** The camera's live view, reading QR codes; the first one read is handed on once. */
export function QRCameraView({ onRead }: QRCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const read = useRef(false);
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);
  if (!permission?.granted) return null;
  return createElement(CameraView, {
    style: StyleSheet.absoluteFill,
    facing: 'back',
    barcodeScannerSettings: { barcodeTypes: ['qr'] },
    onBarcodeScanned: (result: BarcodeScanningResult) => {
      if (read.current || typeof result.data !== 'string' || result.data === '') return;
      read.current = true;
      onRead(result.data);
    },
    testID: 'qr-camera',
  });
}

// the compiler holds both forms to the one interface
void ({ pickImageFile, pickPhoto, resizeImage, imageSize, cameraQRAvailable, pictureQR, QRCameraView } satisfies Media);
