import * as ReactNative from 'react-native';
import { checkRequest, toReply, type Http, type HttpReply, type RequestInit } from './httpCore';

export type { HttpReply, RequestInit };

export async function request(url: string, init: RequestInit = {}): Promise<HttpReply> {
  checkRequest(url, init);
  const res = await fetch(url, { method: init.method ?? 'GET', headers: init.headers, body: init.body, credentials: 'omit' });
  return toReply(res);
}

// Not in the published typings, but exported by react-native on both platforms.
interface NativeNetworking {
  clearCookies(callback: (cleared: boolean) => void): void;
}

/** Empties the platform's cookie jar, which the native HTTP stack may fill from set-cookie. */
export function clearCookies(): Promise<void> {
  const networking = (ReactNative as unknown as { Networking?: NativeNetworking }).Networking;
  return new Promise((resolve) => {
    try {
      networking?.clearCookies(() => resolve());
      if (!networking) resolve();
    } catch {
      // no native networking module (test renderers): there is no jar to clear
      resolve();
    }
  });
}

// the compiler holds both forms to the one interface
void ({ request, clearCookies } satisfies Http);
