import MultiLanguageManager from '../MultiLanguageManager';

// Alerts and action sheets are drawn by the app itself (AlertHost), so they look and behave the
// same in the browser, where the toolkit has no dialog of its own, and on phones.

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** A tap outside closes the alert (calling `onDismiss`); off unless asked for. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertEntry {
  kind: 'alert';
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

export interface SheetEntry {
  kind: 'sheet';
  id: number;
  options: string[];
  cancelButtonIndex: number;
  onSelect: (index: number) => void;
}

export type DialogEntry = AlertEntry | SheetEntry;

type Listener = (dialogs: readonly DialogEntry[]) => void;

let nextId = 1;
let queue: DialogEntry[] = [];
const listeners = new Set<Listener>();

function publish(): void {
  const snapshot = queue;
  listeners.forEach((fn) => fn(snapshot));
}

function push(entry: DialogEntry): number {
  queue = [...queue, entry];
  publish();
  return entry.id;
}

function remove(id: number): boolean {
  const before = queue.length;
  queue = queue.filter((d) => d.id !== id);
  if (queue.length === before) return false;
  publish();
  return true;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** Shows an alert; it closes when one of its buttons is tapped. Returns its id. */
export function alert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}): number {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: MultiLanguageManager.General.Confirm }];
  return push({
    kind: 'alert',
    id: nextId++,
    title: asText(title),
    message: asText(message),
    buttons: list.map((b) => ({ ...b, text: asText(b.text) })),
    cancelable: options.cancelable === true,
    onDismiss: options.onDismiss,
  });
}

/** A plain alert with the one button `General.Confirm`, which only closes it. */
export function confirmAlert(title: string, message: string): number {
  return alert(title, message, [{ text: MultiLanguageManager.General.Confirm }]);
}

export interface Scheduled {
  cancel(): void;
}

/** `confirmAlert` after `delay` ms (at once for 0). */
export function alertAfter(title: string, message: string, delay: number): Scheduled {
  if (!(delay > 0)) {
    confirmAlert(title, message);
    return { cancel() {} };
  }
  const timer = setTimeout(() => confirmAlert(title, message), delay);
  return { cancel: () => clearTimeout(timer) };
}

export type ShowAlert = (title: string, message: string, delay: number) => void;

/**
 * The `showAlert(title, message, delay)` of a screen that starts requests: its busy flag (and with it
 * the spinner) goes off at once, the alert follows after the delay.
 */
export function makeShowAlert(setBusy: (busy: boolean) => void): ShowAlert {
  return (title, message, delay) => {
    setBusy(false);
    alertAfter(title, message, delay);
  };
}

/** Shows a list of options; `onSelect` gets the index chosen, or the cancel index on a tap outside. */
export function showSheet(options: readonly string[], cancelButtonIndex: number, onSelect: (index: number) => void): number {
  return push({ kind: 'sheet', id: nextId++, options: options.map(asText), cancelButtonIndex, onSelect });
}

/** The host's answer to a tap on button `index` of alert `id`: closes it, then runs the button. */
export function pressAlertButton(id: number, index: number): void {
  const entry = queue.find((d) => d.id === id);
  if (!entry || entry.kind !== 'alert') return;
  remove(id);
  entry.buttons[index]?.onPress?.();
}

/** Takes alert or sheet `id` away without running any of its buttons; false when it is not shown. */
export function dismissDialog(id: number): boolean {
  return remove(id);
}

/** A tap outside alert or sheet `id`. */
export function tapOutside(id: number): void {
  const entry = queue.find((d) => d.id === id);
  if (!entry) return;
  if (entry.kind === 'alert') {
    if (!entry.cancelable) return;
    remove(id);
    entry.onDismiss?.();
  } else {
    remove(id);
    entry.onSelect(entry.cancelButtonIndex);
  }
}

/** A sheet's option tapped. */
export function chooseSheetOption(id: number, index: number): void {
  const entry = queue.find((d) => d.id === id);
  if (!entry || entry.kind !== 'sheet') return;
  remove(id);
  entry.onSelect(index);
}

export function dialogs(): readonly DialogEntry[] {
  return queue;
}

export function isDialogShowing(): boolean {
  return queue.length > 0;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Drops every dialog without running any button (tests, and a reset of the whole app). */
export function clearDialogs(): void {
  if (queue.length === 0) return;
  queue = [];
  publish();
}
