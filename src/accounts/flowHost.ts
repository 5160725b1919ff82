import { alert } from '../shell/components/alert';
import MultiLanguageManager from '../shell/MultiLanguageManager';
import type { Params } from '../shell/navigation/types';

/**
 * What the account screens' flows need from their screen: the busy flag behind the spinner and
 * the screen's alert, which turns the busy flag off at once and shows a one-button alert after
 * `delay` ms. The button (`General.Confirm`) runs `onConfirm` when given, else only closes it.
 */
export interface FlowAlerts {
  setBusy(busy: boolean): void;
  showAlert(title: string, message: string, delay: number, onConfirm?: () => void): void;
}

export interface FlowNavigation {
  navigate(routeName: string, params?: Params): void;
}

export type ShowFlowAlert = FlowAlerts['showAlert'];

/** A screen's `showAlert` over its busy flag. */
export function makeFlowAlert(setBusy: (busy: boolean) => void): ShowFlowAlert {
  return (title, message, delay, onConfirm) => {
    setBusy(false);
    const show = () => alert(title, message, [{ text: MultiLanguageManager.General.Confirm, onPress: onConfirm }]);
    if (delay > 0) setTimeout(show, delay);
    else show();
  };
}

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
