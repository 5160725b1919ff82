// The meter manager starts once per process. Until the Bluetooth meters are
// supported this only records that it was asked to start.
let started = false;

export function initializeVSM(): void {
  if (started) return;
  started = true;
}

export function isVSMStarted(): boolean {
  return started;
}

export const VSMManager = { initializeVSM };
export default VSMManager;
