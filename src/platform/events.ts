export interface EventSubscription {
  remove(): void;
}

/** The stack a screen lives in; an addressed emit reaches only listeners of the same stack. */
export type EventAddress = string;

interface Listener {
  (payload: unknown): void;
  address?: EventAddress;
}

const registry = new Map<string, Set<Listener>>();

/** An unaddressed listener hears everything; an addressed one only its own stack and unaddressed emits. */
const hears = (fn: Listener, address: EventAddress | undefined) =>
  address === undefined || fn.address === undefined || fn.address === address;

function checkName(name: unknown): asserts name is string {
  if (typeof name !== 'string' || name === '') throw new TypeError('events: the event name must be a non-empty string');
}

/** Process-wide bus of named events, shaped like DeviceEventEmitter. */
export const events = {
  /**
   * Calls every listener of `name` in the order they were added; with an `address`, only those
   * added without one or with the same one. A listener that throws does not
   * stop the others; once all have run, the first error is thrown on to the emitter.
   */
  emit(name: string, payload?: unknown, address?: EventAddress): void {
    checkName(name);
    const listeners = registry.get(name);
    if (!listeners) return;
    let failed = false;
    let firstError: unknown;
    // a listener added while emitting waits for the next emit; one removed meanwhile is skipped
    for (const fn of [...listeners]) {
      if (!listeners.has(fn) || !hears(fn, address)) continue;
      try {
        fn(payload);
      } catch (e) {
        if (!failed) {
          failed = true;
          firstError = e;
        }
      }
    }
    if (failed) throw firstError;
  },

  addListener<T = unknown>(name: string, fn: (payload: T) => void, address?: EventAddress): EventSubscription {
    checkName(name);
    if (typeof fn !== 'function') throw new TypeError(`events.addListener("${name}"): the listener must be a function`);
    // wrapped, so the same function added twice is two subscriptions, each removed by its own handle
    const entry: Listener = (payload) => fn(payload as T);
    if (address !== undefined) entry.address = address;
    let listeners = registry.get(name);
    if (!listeners) registry.set(name, (listeners = new Set()));
    listeners.add(entry);
    return {
      remove() {
        const current = registry.get(name);
        if (!current) return;
        current.delete(entry);
        if (current.size === 0) registry.delete(name);
      },
    };
  },

  removeAllListeners(name?: string): void {
    if (name === undefined) registry.clear();
    else registry.delete(name);
  },

  listenerCount(name: string): number {
    return registry.get(name)?.size ?? 0;
  },
};
