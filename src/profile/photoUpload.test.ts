/*
 * Runs runPhotoUpload with stub steps and hooks that write into one shared log, so comparing a
 * single array checks which steps ran, in what order, and which alert was shown. Each test
 * replaces only the step it is about and leaves the others succeeding.
 */
import { PickerError, runPhotoUpload, type UploadHooks, type UploadSteps } from './photoUpload';

/**
 * Four bytes for each pixel: 2 × 2 × 4 = 16.
 */
const IMAGE = { width: 2, height: 2, data: new Uint8ClampedArray(16) };

/**
 * The overrides are spread last, so they win over the defaults. A replaced step no longer logs,
 * which is why its entry is missing from the expected log.
 */
function run(over: Partial<UploadSteps>, target: string | null = 'p1') {
  const log: string[] = [];
  const steps: UploadSteps = {
    pick: async () => IMAGE,
    resize: async () => new Blob(['x']),
    upload: async (_b, id) => {
      log.push(`upload:${id}`);
      return 'new.jpg';
    },
    refreshCases: async () => log.push('refresh'),
    ...over,
  };
  const hooks: UploadHooks = {
    targetId: () => target,
    setUploading: (v) => log.push(`spinner:${v}`),
    alert: ({ title, message }) => log.push(`alert:${title}|${message}`),
    afterRefresh: (name) => {
      log.push(`after:${name}`);
    },
  };
  return runPhotoUpload(steps, hooks).then((outcome) => ({ outcome, log }));
}

test('a picked photo is resized, uploaded for the target, the cases refreshed, then the spinner ends without an alert', async () => {
  expect(await run({})).toEqual({ outcome: 'done', log: ['spinner:true', 'upload:p1', 'refresh', 'after:new.jpg', 'spinner:false'] });
});

// The replaced upload logs nothing itself; the empty name shows up only in "after:".
test('a refusal is no failure: the refresh still runs and the hook hears ""', async () => {
  const { log } = await run({ upload: async () => '' });
  expect(log).toEqual(['spinner:true', 'refresh', 'after:', 'spinner:false']);
});

// Picker failures show no spinner entries because the spinner starts only after a pick and a
// target. In the later failures it ends before the alert.
test.each([
  ['cancel', { pick: async (): Promise<null> => null }, 'cancelled', []],
  ['library refused', { pick: () => Promise.reject(new PickerError('libraryDenied')) }, 'pickerFailed', ['alert:開啟相簿失敗|請至設定允許使用相簿']],
  ['camera refused', { pick: () => Promise.reject(new PickerError('cameraDenied')) }, 'pickerFailed', ['alert:開啟相機失敗|請至設定允許使用相機']],
  ['picker error', { pick: () => Promise.reject(new Error('no')) }, 'pickerFailed', ['alert:操作失敗|此設備不支援此功能。']],
  ['resize fails', { resize: () => Promise.reject(new Error('x')) }, 'failed', ['spinner:true', 'spinner:false', 'alert:上傳照片失敗1|']],
  ['upload fails', { upload: () => Promise.reject(new Error('timeout')) }, 'failed', ['spinner:true', 'spinner:false', 'alert:上傳照片失敗2|']],
  ['refresh fails', { refreshCases: () => Promise.reject(new Error('Timeout')) }, 'failed', ['spinner:true', 'upload:p1', 'spinner:false', 'alert:上傳照片失敗3|']],
] as const)('%s: stops with its alert, later steps do not run', async (_name, over, outcome, log) => {
  expect(await run(over as Partial<UploadSteps>)).toEqual({ outcome, log });
});

// The target is checked before the spinner starts, so the log stays empty.
test('without a target nothing is uploaded', async () => {
  expect(await run({}, null)).toEqual({ outcome: 'noTarget', log: [] });
});
