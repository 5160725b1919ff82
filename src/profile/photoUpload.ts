import type { PickedImage } from '../platform/mediaCore';

// The photo upload of the profile header and the login-account screen: pick, resize, upload,
// refresh the cases. The steps are handed in, so the order and the alerts are tested alone.

export const PICK_OPTIONS = { maxWidth: 500, maxHeight: 500 } as const;
export const RESIZE_OPTIONS = { width: 512, height: 384, quality: 85 } as const;

/** Why the picker could not give a picture. */
export type PickerFailure = 'libraryDenied' | 'cameraDenied' | 'other';

export class PickerError extends Error {
  constructor(readonly reason: PickerFailure, message: string = reason) {
    super(message);
    this.name = 'PickerError';
  }
}

export interface AlertText {
  title: string;
  message: string;
}

export function pickerAlert(error: unknown): AlertText {
  const reason = error instanceof PickerError ? error.reason : 'other';
  if (reason === 'libraryDenied') return { title: '開啟相簿失敗', message: '請至設定允許使用相簿' };
  if (reason === 'cameraDenied') return { title: '開啟相機失敗', message: '請至設定允許使用相機' };
  return { title: '操作失敗', message: '此設備不支援此功能。' };
}

export const RESIZE_FAILED: AlertText = { title: '上傳照片失敗1', message: '' };
export const UPLOAD_FAILED: AlertText = { title: '上傳照片失敗2', message: '' };
export const REFRESH_FAILED: AlertText = { title: '上傳照片失敗3', message: '' };

export interface UploadSteps {
  /** null when the user cancels */
  pick(): Promise<PickedImage | null>;
  resize(image: PickedImage): Promise<Blob>;
  /** the stored file name, "" when the back end refused the photo */
  upload(photo: Blob, targetId: string): Promise<string>;
  refreshCases(): Promise<unknown>;
}

export interface UploadHooks {
  /** the target, read once a picture is picked */
  targetId(): string | null;
  setUploading(uploading: boolean): void;
  alert(text: AlertText): void;
  /** after the case refresh, still under the spinner; `fileName` "" after a refusal */
  afterRefresh?(fileName: string): Promise<void> | void;
}

export type UploadOutcome = 'cancelled' | 'pickerFailed' | 'noTarget' | 'failed' | 'done';

export async function runPhotoUpload(steps: UploadSteps, hooks: UploadHooks): Promise<UploadOutcome> {
  let picked: PickedImage | null;
  try {
    picked = await steps.pick();
  } catch (e) {
    hooks.alert(pickerAlert(e));
    return 'pickerFailed';
  }
  if (!picked) return 'cancelled';
  const targetId = hooks.targetId();
  // nobody to upload for: nothing to do, as for a cancelled pick
  if (!targetId) return 'noTarget';
  hooks.setUploading(true);
  const fail = (text: AlertText): UploadOutcome => {
    hooks.setUploading(false);
    hooks.alert(text);
    return 'failed';
  };
  let photo: Blob;
  try {
    photo = await steps.resize(picked);
  } catch {
    return fail(RESIZE_FAILED);
  }
  let fileName: string;
  try {
    fileName = await steps.upload(photo, targetId);
  } catch {
    return fail(UPLOAD_FAILED);
  }
  try {
    await steps.refreshCases();
  } catch {
    return fail(REFRESH_FAILED);
  }
  try {
    await hooks.afterRefresh?.(fileName);
  } finally {
    hooks.setUploading(false);
  }
  return 'done';
}
