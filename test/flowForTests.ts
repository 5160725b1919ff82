// Test support: a flow host that writes down what the flow asks of its screen.
import type { Params } from '../src/shell/navigation/types';

export type Call =
  | ['busy', boolean]
  | ['alert', string, string, number]
  | ['navigate', string, Params]
  | [string, ...unknown[]];

export interface RecordingHost {
  calls: Call[];
  setBusy(busy: boolean): void;
  showAlert(title: string, message: string, delay: number, onConfirm?: () => void): void;
  navigate(routeName: string, params?: Params): void;
  dismissKeyboard(): void;
  /** presses the button of the last alert that has one */
  confirm(): void;
  alerts(): Array<[string, string, number]>;
}

export function recordingHost<E extends object = object>(extra: E = {} as E): RecordingHost & E {
  const calls: Call[] = [];
  const buttons: Array<(() => void) | undefined> = [];
  return {
    calls,
    setBusy: (busy) => calls.push(['busy', busy]),
    showAlert: (title, message, delay, onConfirm) => {
      calls.push(['alert', title, message, delay]);
      buttons.push(onConfirm);
    },
    navigate: (routeName, params) => calls.push(['navigate', routeName, params]),
    dismissKeyboard: () => undefined,
    confirm() {
      const press = buttons.at(-1);
      if (!press) throw new Error('the last alert has no button action');
      press();
    },
    alerts: () => calls.filter((c) => c[0] === 'alert').map((c) => c.slice(1) as [string, string, number]),
    ...extra,
  };
}
