import { backend, chatBroker } from '../shell/config';
import type { PushAdapter, PushEvent, TrayEntry } from './pushTypes';

export type { PushAdapter, PushEvent, TrayEntry };

// The browser's push: after each login the app opens a WebSocket to the stand-in, proves the
// session in its first message, and gets a registration token of that connection; the stand-in
// delivers the notifications sent to it, as FCM does for a phone. A delivery lands in the app's
// own tray; only a tap opens anything, as on Android. The session end closes it all.

/** `retry` after a lost connection; `session` while the login has not saved its session yet */
export const pushTimings = { retry: 10_000, session: 500 };

type Listener<T> = (value: T) => void;

const pushUrl = () => `${chatBroker.scheme}://${backend.host}:${chatBroker.port}/push`;

const asText = (v: unknown): string => (typeof v === 'string' ? v : '');

function typeOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

function createWebPush(): PushAdapter {
  const tokenListeners = new Set<Listener<string>>();
  const eventListeners = new Set<Listener<PushEvent>>();
  const trayListeners = new Set<Listener<readonly TrayEntry[]>>();
  let tray: TrayEntry[] = [];
  let token: string | null = null;
  let socket: WebSocket | null = null;
  let session: (() => Promise<string | null>) | null = null;
  /** counts starts and stops, so an attempt of an earlier login gives up */
  let run = 0;

  const publishTray = () => trayListeners.forEach((fn) => fn(tray));
  const emit = (event: PushEvent) => eventListeners.forEach((fn) => fn(event));

  function onMessage(text: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof msg !== 'object' || msg === null) return;
    const m = msg as Record<string, unknown>;
    if (m.kind === 'token' && typeof m.token === 'string' && m.token !== '') {
      token = m.token;
      tokenListeners.forEach((fn) => fn(m.token as string));
      return;
    }
    if (m.kind !== 'notification' || typeof m.id !== 'string' || m.id === '') return;
    const data = typeof m.data === 'object' && m.data !== null ? (m.data as Record<string, unknown>) : {};
    const entry: TrayEntry = { id: m.id, type: typeOf(data.type), title: asText(data.title), content: asText(data.content) };
    if (tray.some((t) => t.id === entry.id)) return;
    tray = [...tray, entry];
    publishTray();
    // an arrival alone: the event of a notification that came while the app was open
    emit({ id: entry.id, type: entry.type ?? undefined, content: entry.content, title: entry.title });
  }

  async function connect(own: number, wait = pushTimings.session): Promise<void> {
    if (typeof WebSocket === 'undefined' || own !== run || !session) return;
    const credential = await session().catch(() => null);
    if (own !== run) return;
    // the login may save its session after the start: ask again while this login lasts
    if (!credential) {
      setTimeout(() => void connect(own, Math.min(wait * 2, pushTimings.retry)), wait);
      return;
    }
    let ws: WebSocket;
    try {
      ws = new WebSocket(pushUrl());
    } catch {
      setTimeout(() => void connect(own), pushTimings.retry);
      return;
    }
    socket = ws;
    ws.onopen = () => ws.send(JSON.stringify({ kind: 'hello', session: credential }));
    ws.onmessage = (e) => {
      if (own === run) onMessage(typeof e.data === 'string' ? e.data : '');
    };
    ws.onclose = () => {
      if (socket === ws) socket = null;
      if (own === run) setTimeout(() => void connect(own), pushTimings.retry);
    };
  }

  function close(): void {
    run += 1;
    token = null;
    const ws = socket;
    socket = null;
    ws?.close();
  }

  return {
    uploadType: 'setGcmToken',
    requestPermission: () => Promise.resolve(true),
    start(read) {
      close();
      session = read;
      void connect(run);
    },
    stop() {
      close();
      session = null;
      if (tray.length) {
        tray = [];
        publishTray();
      }
    },
    onToken(listener) {
      tokenListeners.add(listener);
      if (token) listener(token);
      return () => tokenListeners.delete(listener);
    },
    onNotification(listener) {
      eventListeners.add(listener);
      return () => eventListeners.delete(listener);
    },
    onTray(listener) {
      trayListeners.add(listener);
      listener(tray);
      return () => trayListeners.delete(listener);
    },
    tap(id) {
      const entry = tray.find((t) => t.id === id);
      if (!entry) return;
      tray = tray.filter((t) => t.id !== id);
      publishTray();
      emit({ opened_from_tray: 1, id: entry.id, type: entry.type ?? undefined, content: entry.content, title: entry.title });
    },
    dismiss(id) {
      const before = tray.length;
      tray = tray.filter((t) => t.id !== id);
      if (tray.length !== before) publishTray();
    },
  };
}

export const push: PushAdapter = createWebPush();
