import { checkRequest, toReply, type Http, type HttpReply, type RequestInit } from './httpCore';

export type { HttpReply, RequestInit };

// Browsers forbid a Cookie request header and hide set-cookie from script, so the session cookie
// travels as x-cookie / x-set-cookie, which the back end speaks; the browser's own jar is never used.
const CARRIED = new Set(['cookie', 'x-cookie']);

export async function request(url: string, init: RequestInit = {}): Promise<HttpReply> {
  checkRequest(url, init);
  const headers: Record<string, string> = {};
  let cookie: string | undefined;
  for (const [name, value] of Object.entries(init.headers ?? {})) {
    if (CARRIED.has(name.toLowerCase())) {
      if (cookie !== undefined) throw new TypeError('http.request: more than one cookie header');
      cookie = value;
    } else {
      headers[name] = value;
    }
  }
  if (cookie !== undefined) headers['x-cookie'] = cookie;
  const res = await fetch(url, { method: init.method ?? 'GET', headers, body: init.body, credentials: 'omit' });
  return toReply(res, { 'set-cookie': 'x-set-cookie' });
}

/** Nothing is kept on the web: cookies live only in the credential store. */
export async function clearCookies(): Promise<void> {}

// the compiler holds both forms to the one interface
void ({ request, clearCookies } satisfies Http);
