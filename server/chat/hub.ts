import type { StandIn } from '../context';
import { storeServerMessage } from './chatStore';

// What the chat service, the broker, the chat bot and the development endpoints share for one
// stand-in: the way to publish as the server, and the broker's switch.

type Json = Record<string, unknown>;

export interface BrokerControl {
  /** drops every connection and stops listening */
  stop(): Promise<void>;
  /** listens again on the same port */
  start(): Promise<void>;
  running(): boolean;
  /**
   * Leaves every unsubscribe of a persistent session unanswered until the returned release, which
   * fails the held ones: the broker that never answers in time.
   */
  holdUnsubscribes(): () => void;
  /** publishes as the server (no client, no checks) */
  publish(topic: string, payload: Json): void;
}

export interface ChatHub {
  app: StandIn;
  broker: BrokerControl | null;
  /** stores a chat message the service writes and, while the broker runs, delivers it */
  publishMessage(topic: string, payload: Json): void;
  /** delivers a signal that is not stored (notification topics) */
  signal(topic: string, payload: Json): void;
  /** pending timers of the chat bot, cleared when the stand-in closes */
  timers: Set<ReturnType<typeof setTimeout>>;
  closed: boolean;
}

const hubs = new WeakMap<StandIn, ChatHub>();

export function hubOf(app: StandIn): ChatHub {
  let hub = hubs.get(app);
  if (!hub) {
    const created: ChatHub = {
      app,
      broker: null,
      timers: new Set(),
      closed: false,
      publishMessage(topic, payload) {
        const now = app.now();
        storeServerMessage(app.db, topic, payload, now);
        created.broker?.publish(topic, { ...payload, createTime: new Date(now).toISOString() });
      },
      signal(topic, payload) {
        created.broker?.publish(topic, payload);
      },
    };
    hub = created;
    hubs.set(app, hub);
  }
  return hub;
}

/** Runs `fn` after `ms` unless the stand-in has closed meanwhile. */
export function later(hub: ChatHub, ms: number, fn: () => void): void {
  if (hub.closed) return;
  const t = setTimeout(() => {
    hub.timers.delete(t);
    if (!hub.closed) fn();
  }, ms);
  hub.timers.add(t);
}

export function closeHub(hub: ChatHub): void {
  hub.closed = true;
  for (const t of hub.timers) clearTimeout(t);
  hub.timers.clear();
}
