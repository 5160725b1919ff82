/** What the key-value adapters need of a backing store (AsyncStorage has this shape). */
export interface KvBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  clear(): Promise<void>;
}

/**
 * Differs from KvBackend in getAllKeys, which promises an array the caller may change.
 */
export interface Kv {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
  clear(): Promise<void>;
}

/**
 * The assertion narrows key to string for the code after the call; op puts the calling method's
 * name in the message.
 */
function checkKey(op: string, key: unknown): asserts key is string {
  if (typeof key !== 'string') throw new TypeError(`kv.${op}: the key must be a string, got ${typeof key}`);
}

/** Checks arguments before they reach the backend, which would quietly coerce them to text. */
export function makeKv(backend: KvBackend): Kv {
  return {
    // These methods are async, so a failed check reaches the caller as a rejected promise, not as
    // a synchronous throw.
    async getItem(key) {
      checkKey('getItem', key);
      const value = await backend.getItem(key);
      // Turns undefined into null but keeps an empty string, which is a valid stored value.
      return value ?? null;
    },
    async setItem(key, value) {
      checkKey('setItem', key);
      if (typeof value !== 'string') {
        // typeof null is "object", so null is named separately in the message.
        throw new TypeError(`kv.setItem("${key}"): the value must be a string, got ${value === null ? 'null' : typeof value}`);
      }
      await backend.setItem(key, value);
    },
    async removeItem(key) {
      checkKey('removeItem', key);
      await backend.removeItem(key);
    },
    async multiRemove(keys) {
      if (!Array.isArray(keys)) throw new TypeError('kv.multiRemove: the keys must be an array');
      // All keys are checked before the backend is called, so ['ok', 1] removes nothing.
      keys.forEach((key) => checkKey('multiRemove', key));
      await backend.multiRemove(keys);
    },
    async getAllKeys() {
      // A fresh array, so a caller that sorts it in place does not disturb the backend's own.
      return [...(await backend.getAllKeys())];
    },
    async clear() {
      await backend.clear();
    },
  };
}

/** A process-lifetime store for where nothing persistent exists (Node tests). */
export function memoryBackend(): KvBackend {
  // Each call of memoryBackend gets its own map, so two backends share no entries.
  const entries = new Map<string, string>();
  return {
    async getItem(key) {
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      entries.set(key, value);
    },
    async removeItem(key) {
      entries.delete(key);
    },
    async multiRemove(keys) {
      keys.forEach((key) => entries.delete(key));
    },
    async getAllKeys() {
      return [...entries.keys()];
    },
    async clear() {
      entries.clear();
    },
  };
}
