import type { StandIn } from '../context';

// Connections that live on a session (the chat broker's, the signalling sockets, the push sockets):
// each closes when its session ends, and at the latest when the session expires.

/** setTimeout's longest wait; a later expiry is looked at again after it. */
const LONGEST_WAIT_MS = 2_147_000_000;

interface Link {
  sessionId: string;
  close: () => void;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface SessionLinks {
  /** Keeps `close` until the session ends; the returned release forgets it (the connection closed first). */
  watch(sessionId: string, close: () => void): () => void;
  /** Whether the session is still live now. */
  live(sessionId: string): boolean;
  /** Closes the connections of every session that is no longer live. */
  check(): void;
  /** Forgets every link and its timer (the stand-in stops). */
  close(): void;
}

const registries = new WeakMap<StandIn, SessionLinks>();

export function sessionLinksOf(app: StandIn): SessionLinks {
  const existing = registries.get(app);
  if (existing) return existing;
  const links = new Set<Link>();
  const expiryOf = (sessionId: string): number | null =>
    (app.db.open ? (app.db.prepare('SELECT expires_at FROM sessions WHERE id = ?').get(sessionId) as { expires_at: number } | undefined) : undefined)?.expires_at ?? null;
  const live = (sessionId: string) => {
    const at = expiryOf(sessionId);
    return at !== null && at > app.now();
  };

  const end = (link: Link) => {
    if (!links.delete(link)) return;
    if (link.timer) clearTimeout(link.timer);
    link.timer = null;
    try {
      link.close();
    } catch {
      // a connection that is already gone
    }
  };
  // a renewal moves the expiry on, so the timer looks again when it fires
  const schedule = (link: Link) => {
    const at = expiryOf(link.sessionId);
    if (at === null || at <= app.now()) return end(link);
    link.timer = setTimeout(() => schedule(link), Math.min(at - app.now(), LONGEST_WAIT_MS));
    link.timer.unref?.();
  };

  const registry: SessionLinks = {
    watch(sessionId, close) {
      const link: Link = { sessionId, close, timer: null };
      links.add(link);
      schedule(link);
      return () => {
        if (link.timer) clearTimeout(link.timer);
        links.delete(link);
      };
    },
    live,
    check() {
      for (const link of [...links]) if (!live(link.sessionId)) end(link);
    },
    close() {
      for (const link of links) if (link.timer) clearTimeout(link.timer);
      links.clear();
    },
  };
  registries.set(app, registry);
  return registry;
}

/** Sessions were ended or cut short: their connections close now. */
export function sessionsEnded(app: StandIn): void {
  registries.get(app)?.check();
}
