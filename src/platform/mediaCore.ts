// What the web and phone forms of the media adapter share.

/**
 * A picture as RGBA pixels, row by row. A phone hands the picture as a file instead: then
 * `uri` is its address and `data` is empty.
 */
export interface PickedImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
  uri?: string;
}

export interface PickOptions {
  /** the picture is scaled down to fit these, keeping its proportions */
  maxWidth: number;
  maxHeight: number;
  /** taken with the camera instead of picked from the library, where there is one */
  camera?: boolean;
}

/** The id (and test id) of the browser's hidden file input. */
export const PHOTO_INPUT_ID = 'photo-library-input';

export const UNSUPPORTED = 'This device does not support picking photos';

/** The file picked could not be read as a picture. */
export class UnreadablePictureError extends Error {
  constructor(cause: unknown) {
    super(`the picture could not be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadablePictureError';
  }
}

/** The size a picture is drawn at: scaled down to fit, never up. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The user refused the camera or the photo library to the app. */
export class PermissionDeniedError extends Error {
  constructor(readonly source: 'camera' | 'library') {
    super(`permission to use the ${source === 'camera' ? 'camera' : 'photo library'} was refused`);
    this.name = 'PermissionDeniedError';
  }
}

export interface QRCameraProps {
  /** the text of the first code read */
  onRead(text: string): void;
}

/** A photo picked for upload: a local address the app can show and read. */
export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
}

export interface PhotoPickOptions {
  /** from the camera where there is one, else from the photo library */
  camera: boolean;
  maxWidth: number;
  maxHeight: number;
  /** 0 to 1 */
  quality: number;
}

export interface ResizeOptions {
  /** the picture is fitted into these, keeping its proportions */
  width: number;
  height: number;
  format: 'JPEG' | 'PNG';
  /** 0 to 100 */
  quality: number;
  /** degrees clockwise: 0, 90, 180 or 270 */
  rotation: number;
}

/** The id (and test id) of the browser's hidden camera input. */
export const CAMERA_INPUT_ID = 'photo-camera-input';

/** What the web and phone forms of the media adapter both provide. */
export interface Media {
  /** Resolves null when the pick is cancelled. */
  pickPhoto(options: PhotoPickOptions): Promise<PickedPhoto | null>;
  /** A resized copy of the picture at `uri`, as a new local address. */
  resizeImage(uri: string, options: ResizeOptions): Promise<{ uri: string; width: number; height: number }>;
  /** The picture's width and height. */
  imageSize(uri: string): Promise<{ width: number; height: number }>;
  /** Resolves null when the pick is cancelled. */
  pickImageFile(options: PickOptions): Promise<PickedImage | null>;
  /** Whether the camera can read QR codes here. */
  cameraQRAvailable: boolean;
  /** Reads the QR code of a picked picture given as a file; null where pictures come as pixels. */
  pictureQR: ((image: PickedImage) => Promise<string>) | null;
  QRCameraView(props: QRCameraProps): unknown;
}
