import type { IncomingMessage } from 'node:http';

export const SESSION_COOKIE = 'connect.sid';

/**
 * Finds the session id in whatever cookie text comes back. The app returns the
 * set-cookie text nearly verbatim, attributes and the second cookie included, so
 * only "connect.sid=" up to the next ";" or "," counts.
 */
export function sessionIdFrom(text: string | undefined | null): string | null {
  if (!text) return null;
  const at = text.indexOf(`${SESSION_COOKIE}=`);
  if (at < 0) return null;
  const start = at + SESSION_COOKIE.length + 1;
  let end = start;
  while (end < text.length && text[end] !== ';' && text[end] !== ',') end++;
  let value = text.slice(start, end).trim();
  try {
    value = decodeURIComponent(value);
  } catch {
    return null;
  }
  return value || null;
}

/** Browsers cannot send Cookie from fetch, so the web build sends x-cookie. */
export function requestSessionId(req: IncomingMessage): string | null {
  const header = (name: string) => {
    const v = req.headers[name];
    return Array.isArray(v) ? v.join('; ') : v;
  };
  return sessionIdFrom(header('x-cookie')) ?? sessionIdFrom(header('cookie'));
}

/**
 * The set-cookie lines of a session: the session cookie and the balancer's cookie
 * the hosted back end adds beside it. Joined with ", " they are what a phone's
 * fetch reports as one "set-cookie" header, which is also sent as x-set-cookie.
 */
export function sessionCookieLines(sessionId: string, expiresAt: number, node: string): string[] {
  const expires = new Date(expiresAt).toUTCString();
  return [
    `${SESSION_COOKIE}=${encodeURIComponent(sessionId)}; Path=/; Expires=${expires}; HttpOnly`,
    `srv=${node}; Path=/`,
  ];
}

export function sessionCookieHeaders(sessionId: string, expiresAt: number, node: string): Record<string, string | string[]> {
  const lines = sessionCookieLines(sessionId, expiresAt, node);
  return { 'set-cookie': lines, 'x-set-cookie': lines.join(', ') };
}
