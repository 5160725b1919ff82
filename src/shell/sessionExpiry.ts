import { events } from '../platform/events';

// The one way a screen ends a session that a reply (errCode 809) says has expired. The session end
// itself listens for AUTH_EXPIRE_LOGOUT and runs once however many replies say so together.

export const AUTH_EXPIRE_LOGOUT = 'authExpireLogout';

export interface ExpiredSessionNotice {
  /** Turns the screen's spinner off at once; left out when the screen shows none. */
  hideSpinner?: () => void;
  /** The screen's one-button alert, shown `delay` ms later. */
  showAlert(title: string, message: string, delay: number): void;
  title: string;
  message: string;
  /** ms until the alert shows; the session ends at the same moment */
  delay: number;
  /** where the end is announced; the app's event bus unless given */
  emit?: (name: string) => void;
}

export function endExpiredSession(notice: ExpiredSessionNotice): void {
  notice.hideSpinner?.();
  notice.showAlert(notice.title, notice.message, notice.delay);
  const emit = notice.emit ?? ((name: string) => events.emit(name));
  setTimeout(() => emit(AUTH_EXPIRE_LOGOUT), notice.delay);
}
