/*
 * Runs the photo flow behind the camera button: an action sheet, then runPhotoUpload with the real
 * picker, resizer, request and case refresh plugged in. The caller supplies the target and an
 * optional follow-up, and gets back a spinner flag and a start function.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { resizeToJpeg } from '../../platform/imageResizer';
import { PermissionDeniedError, pickImageFile } from '../../platform/media';
import { ActionSheetDialog } from '../../shell/components/ActionSheetDialog';
import { confirmAlert } from '../../shell/components/alert';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { PICK_OPTIONS, PickerError, RESIZE_OPTIONS, runPhotoUpload, type UploadHooks } from '../photoUpload';
import { uploadPhoto } from '../requests/HelperRequest';

const g = MultiLanguageManager.General;
/**
 * These are positions in the sheet's options list, where 0 is Cancel; reordering that list means
 * changing them too.
 */
const TAKE_PHOTO = 1;
const SELECT_PHOTO = 2;

/** The camera or the library; a browser has only its file chooser, and refuses the camera. */
function pick(choice: number) {
  return pickImageFile({ ...PICK_OPTIONS, camera: choice === TAKE_PHOTO }).catch((e: unknown) => {
    // Only a refused permission is translated, by its source, into the PickerError code for camera
    // or library. Other errors pass on unchanged.
    if (e instanceof PermissionDeniedError) throw new PickerError(e.source === 'camera' ? 'cameraDenied' : 'libraryDenied', e.message);
    throw e;
  });
}

/** The camera button's flow: the two choices, then the upload under the spinner. */
export function usePhotoUpload(hooks: Pick<UploadHooks, 'targetId' | 'afterRefresh'>): { uploading: boolean; start(): void } {
  const [uploading, setUploading] = useState(false);
  const live = useRef(true);
  const latest = useRef(hooks);
  // start is created once, so it reads the hooks through this ref and reaches those of the latest
  // render.
  latest.current = hooks;
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const start = useCallback(() => {
    ActionSheetDialog.showActionSheetWithOptions({ options: [g.Cancel, g.TakePhoto, g.SelectPhoto], cancelButtonIndex: 0 }, (index) => {
      // Cancel, or any index other than the two choices, ends here with nothing started.
      if (index !== TAKE_PHOTO && index !== SELECT_PHOTO) return;
      void runPhotoUpload(
        {
          pick: () => pick(index),
          resize: (image) => resizeToJpeg(image, RESIZE_OPTIONS),
          upload: uploadPhoto,
          refreshCases: () => CaseDBManager.fetchAndStoreData(),
        },
        {
          targetId: () => latest.current.targetId(),
          afterRefresh: (fileName) => latest.current.afterRefresh?.(fileName),
          setUploading: (v) => {
            // An upload can outlast the component; its flag is then dropped while the upload
            // itself goes on.
            if (live.current) setUploading(v);
          },
          alert: ({ title, message }) => confirmAlert(title, message),
        },
      );
    });
  }, []);

  return { uploading, start };
}
