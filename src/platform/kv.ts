import AsyncStorage from '@react-native-async-storage/async-storage';
import { makeKv, memoryBackend, type Kv } from './kvCore';

export type { Kv };

// AsyncStorage's web form writes through window.localStorage; Node has none, so tests get memory.
function hasLocalStorage(): boolean {
  try {
    // read off globalThis: the bundler inlines `typeof window` per target, which tests could not vary
    const win = (globalThis as { window?: { localStorage?: Storage } }).window;
    return typeof win?.localStorage?.getItem === 'function';
  } catch {
    // a browser that blocks storage throws on access
    return false;
  }
}

export const kv: Kv = makeKv(hasLocalStorage() ? AsyncStorage : memoryBackend());
