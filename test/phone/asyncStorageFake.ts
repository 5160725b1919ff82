// The native side of @react-native-async-storage/async-storage (RNCAsyncStorage): the phone's
// key-value file, here a map. The library's own JavaScript (batching, merging, errors) runs above.
import { NativeModules } from 'react-native';

/** What the phone's key-value file holds. */
export const kvFile = new Map<string, string>();

type Callback = (errors?: { message: string }[] | null, result?: unknown) => void;
// answers come back a turn later, as from the native thread
const later = (fn: () => void) => void Promise.resolve().then(fn);

function merge(into: unknown, from: unknown): unknown {
  if (typeof into !== 'object' || into === null || Array.isArray(into) || typeof from !== 'object' || from === null || Array.isArray(from)) return from;
  const out: Record<string, unknown> = { ...(into as Record<string, unknown>) };
  for (const [k, v] of Object.entries(from as Record<string, unknown>)) out[k] = merge(out[k], v);
  return out;
}

const module = {
  multiGet(keys: string[], cb: Callback) {
    later(() => cb(null, keys.map((k) => [k, kvFile.get(k) ?? null])));
  },
  multiSet(pairs: [string, string][], cb: Callback) {
    later(() => {
      for (const [k, v] of pairs) kvFile.set(k, v);
      cb(null);
    });
  },
  multiRemove(keys: string[], cb: Callback) {
    later(() => {
      keys.forEach((k) => kvFile.delete(k));
      cb(null);
    });
  },
  multiMerge(pairs: [string, string][], cb: Callback) {
    later(() => {
      try {
        for (const [k, v] of pairs) {
          const old = kvFile.get(k);
          kvFile.set(k, old === undefined ? v : JSON.stringify(merge(JSON.parse(old), JSON.parse(v))));
        }
        cb(null);
      } catch (e) {
        cb([{ message: String(e) }]);
      }
    });
  },
  getAllKeys(cb: Callback) {
    later(() => cb(null, [...kvFile.keys()]));
  },
  clear(cb: Callback) {
    later(() => {
      kvFile.clear();
      cb(null);
    });
  },
};

Object.defineProperty(NativeModules, 'RNCAsyncStorage', { configurable: true, enumerable: true, value: module });
