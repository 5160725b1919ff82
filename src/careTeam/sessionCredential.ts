import { getToken, tokenValue } from '../shell/Utility';

// The session cookie as the chat broker and the push socket take it.

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127\./.test(host);
}

/** The stored session for a socket to `host`; it travels only encrypted, or never leaves this machine. */
export async function sessionForSocket(encrypted: boolean, host: string): Promise<string | null> {
  if (!encrypted && !isLoopback(host)) return null;
  return tokenValue(await getToken());
}
