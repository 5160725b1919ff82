import { backend, chatBroker } from '../shell/config';
import { kv } from './kv';
import type { PushAdapter, PushEvent, TrayEntry } from './pushTypes';

export type { PushAdapter, PushEvent, TrayEntry };

// The browser's push: the stand-in gives a registration token over a WebSocket and delivers the
// notifications sent to it, as FCM does for a phone. A delivery lands in the app's own tray; only
// a tap opens anything, as on Android.

const TOKEN_KEY = 'PUSH_WEB_REGISTRATION';
const RETRY_MS = 10_000;

type Listener<T> = (value: T) => void;

function pushUrl(token: string | null): string {
  const base = `${chatBroker.scheme}://${backend.host}:${chatBroker.port}/push`;
  return token ? `${base}?token=${encodeURIComponent(token)}` : base;
}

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
  let started = false;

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
      void kv.setItem(TOKEN_KEY, token).catch(() => undefined);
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

  async function connect(): Promise<void> {
    if (typeof WebSocket === 'undefined') return;
    let stored: string | null = token;
    if (!stored) {
      try {
        stored = await kv.getItem(TOKEN_KEY);
      } catch {
        stored = null;
      }
    }
    let socket: WebSocket;
    try {
      socket = new WebSocket(pushUrl(stored));
    } catch {
      setTimeout(() => void connect(), RETRY_MS);
      return;
    }
    socket.onmessage = (e) => onMessage(typeof e.data === 'string' ? e.data : '');
    socket.onclose = () => setTimeout(() => void connect(), RETRY_MS);
  }

  function start(): void {
    if (started) return;
    started = true;
    void connect();
  }

  return {
    uploadType: 'setGcmToken',
    requestPermission: () => Promise.resolve(true),
    onToken(listener) {
      tokenListeners.add(listener);
      start();
      if (token) listener(token);
      return () => tokenListeners.delete(listener);
    },
    onNotification(listener) {
      eventListeners.add(listener);
      start();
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
