import { events } from '../platform/events';

// The one way a screen ends a session that a reply (errCode 809) says has expired. The session end
// itself listens for AUTH_EXPIRE_LOGOUT and runs once however many replies say so together.

export const AUTH_EXPIRE_LOGOUT = 'authExpireLogout';

export interface ExpiredSessionNotice {
  /** Turns the screen's spinner off at once; left out when the screen shows none. */
  hideSpinner?: () => void;
  /**
   * The screen's one-button alert, shown `delay` ms later. With `endsOn` "confirm" it is handed
   * what its button must run.
   */
  showAlert(title: string, message: string, delay: number, onConfirm?: () => void): void;
  title: string;
  message: string;
  /** ms until the alert shows; the session ends at the same moment */
  delay: number;
  /** where the end is announced; the app's event bus unless given */
  emit?: (name: string) => void;
  /** "delay" (the default): the session ends when the alert shows; "confirm": when its button is tapped */
  endsOn?: 'delay' | 'confirm';
}

export function endExpiredSession(notice: ExpiredSessionNotice): void {
  notice.hideSpinner?.();
  const emit = notice.emit ?? ((name: string) => events.emit(name));
  const end = () => emit(AUTH_EXPIRE_LOGOUT);
  if (notice.endsOn === 'confirm') {
    notice.showAlert(notice.title, notice.message, notice.delay, end);
    return;
  }
  notice.showAlert(notice.title, notice.message, notice.delay);
  setTimeout(end, notice.delay);
}
