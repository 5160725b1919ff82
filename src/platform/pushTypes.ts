// The push adapter's one interface: the device token, the permission, deliveries and taps.

/** A notification event as the Android push library reports it. */
export interface PushEvent {
  /** set when the user tapped the notification in the tray */
  opened_from_tray?: number;
  /** the push service's id of the notification; absent for an opening from the app icon */
  id?: string;
  /** the notification's type, as a number */
  type?: number;
  content?: string;
  title?: string;
}

/** A delivered notification waiting in the tray (the browser's own rows). */
export interface TrayEntry {
  id: string;
  type: number | null;
  title: string;
  content: string;
}

export interface PushAdapter {
  /** the upload path of this platform's token */
  readonly uploadType: 'setGcmToken' | 'setApnToken';
  requestPermission(): Promise<boolean>;
  /**
   * Opens the push of this login, again after every login: the browser's socket proves the session
   * that `session` reads (null: none, so nothing opens). Listeners stay as they are.
   */
  start(session: () => Promise<string | null>): void;
  /**
   * The session ended: the connection closes, nothing more arrives and the tray empties. On a
   * phone the device leaves the push service (its token dies); the next start registers it again
   * and hands its token, new or the same, to the token listeners.
   */
  stop(): void;
  /** every token the push service gives, the first one and any refresh; returns the removal */
  onToken(listener: (token: string) => void): () => void;
  /** notification events: arrivals (no `opened_from_tray`) and taps */
  onNotification(listener: (event: PushEvent) => void): () => void;
  /** the notifications in the tray, now and after every change; returns the removal */
  onTray(listener: (entries: readonly TrayEntry[]) => void): () => void;
  /** the user tapped a tray entry */
  tap(id: string): void;
  dismiss(id: string): void;
}
