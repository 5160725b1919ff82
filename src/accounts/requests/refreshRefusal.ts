// The reasons a session renewal is refused, kept apart from the account requests so the root can
// tell them before the requests' file has loaded.

export const CREDENTIALS_EXPIRED = 'CREDENTIALS_EXPIRED';
export const TOKEN_NOT_FOUND = 'TOKEN_NOT_FOUND';
/** The back end turned the renewal down (401, or a reply without success, 809 included). */
export const REFRESH_REFUSED = 'REFRESH_REFUSED';
/** No stored profile to renew the session for. */
export const PROFILE_NOT_FOUND = 'PROFILE_NOT_FOUND';

/** Whether a failed renewal means the session is over, rather than a failure that may pass. */
export function isRefreshRefusal(reason: unknown): boolean {
  return reason === TOKEN_NOT_FOUND || reason === PROFILE_NOT_FOUND || reason === CREDENTIALS_EXPIRED || reason === REFRESH_REFUSED;
}
