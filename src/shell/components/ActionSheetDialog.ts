import { showSheet } from './alert';

export interface ActionSheetConfig {
  options: readonly string[];
  cancelButtonIndex: number;
}

/** A list of options with one cancel option; calls back with the index chosen. Drawn by AlertHost. */
export const ActionSheetDialog = {
  showActionSheetWithOptions(config: ActionSheetConfig, callback: (index: number) => void): void {
    const options = Array.isArray(config?.options) ? config.options : [];
    const cancel = Number.isInteger(config?.cancelButtonIndex) ? config.cancelButtonIndex : options.length - 1;
    showSheet(options, cancel, callback);
  },
};

export default ActionSheetDialog;
