// The one place where back-end addresses, ports and keys are set. The app reads it
// at build time (Expo inlines EXPO_PUBLIC_* variables); the stand-in back end reads
// the same variables at start. The defaults point at the stand-in on this machine.

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  // Expo only inlines `process.env.EXPO_PUBLIC_X` written out in full, so each
  // variable is named literally here.
  const env: Env = {
    DRAVIK_SCHEME: process.env.EXPO_PUBLIC_DRAVIK_SCHEME,
    DRAVIK_HOST: process.env.EXPO_PUBLIC_DRAVIK_HOST,
    DRAVIK_ROOT_PORT: process.env.EXPO_PUBLIC_DRAVIK_ROOT_PORT,
    DRAVIK_CHAT_PORT: process.env.EXPO_PUBLIC_DRAVIK_CHAT_PORT,
    DRAVIK_API_PORT: process.env.EXPO_PUBLIC_DRAVIK_API_PORT,
    DRAVIK_METERS_PORT: process.env.EXPO_PUBLIC_DRAVIK_METERS_PORT,
    DRAVIK_DEFAULT_API_KEY: process.env.EXPO_PUBLIC_DRAVIK_DEFAULT_API_KEY,
    DRAVIK_LAYOUT_KEY: process.env.EXPO_PUBLIC_DRAVIK_LAYOUT_KEY,
    DRAVIK_PLAN_SECRET: process.env.EXPO_PUBLIC_DRAVIK_PLAN_SECRET,
    DRAVIK_COMPANY_KEYS: process.env.EXPO_PUBLIC_DRAVIK_COMPANY_KEYS,
    DRAVIK_MQTT_SCHEME: process.env.EXPO_PUBLIC_DRAVIK_MQTT_SCHEME,
    DRAVIK_MQTT_PORT: process.env.EXPO_PUBLIC_DRAVIK_MQTT_PORT,
    DRAVIK_MQTT_PATH: process.env.EXPO_PUBLIC_DRAVIK_MQTT_PATH,
    DRAVIK_MQTT_PROTOCOL: process.env.EXPO_PUBLIC_DRAVIK_MQTT_PROTOCOL,
    DRAVIK_MQTT_CREDENTIALS: process.env.EXPO_PUBLIC_DRAVIK_MQTT_CREDENTIALS,
    DRAVIK_MQTT_PASSWORD: process.env.EXPO_PUBLIC_DRAVIK_MQTT_PASSWORD,
    DRAVIK_CALCULATOR_SITE: process.env.EXPO_PUBLIC_DRAVIK_CALCULATOR_SITE,
    DRAVIK_VIDEO_PLAYER_KEY: process.env.EXPO_PUBLIC_DRAVIK_VIDEO_PLAYER_KEY,
    DRAVIK_VIDEO_EMBED_HOST: process.env.EXPO_PUBLIC_DRAVIK_VIDEO_EMBED_HOST,
    DRAVIK_NEWS_PICTURE: process.env.EXPO_PUBLIC_DRAVIK_NEWS_PICTURE,
    DRAVIK_SIGNAL_PORT: process.env.EXPO_PUBLIC_DRAVIK_SIGNAL_PORT,
    DRAVIK_ICE_SERVERS: process.env.EXPO_PUBLIC_DRAVIK_ICE_SERVERS,
    DRAVIK_API_LEVEL: process.env.EXPO_PUBLIC_DRAVIK_API_LEVEL,
  };
  // A page served by our own web server may carry settings of its own, so one web
  // build can be pointed at any stand-in.
  const injected = (globalThis as { __DRAVIK_CONFIG__?: unknown }).__DRAVIK_CONFIG__;
  if (injected && typeof injected === 'object') {
    for (const [name, value] of Object.entries(injected as Record<string, unknown>)) {
      if (name in env && typeof value === 'string') env[name] = value;
    }
  }
  return env;
}

export interface CompanyEntry {
  code: string;
  displayname: string;
  fullname: string;
}

export interface BackendConfig {
  scheme: 'http' | 'https';
  host: string;
  /** root service; 0 means the scheme's default port */
  rootPort: number;
  /** second root port, also serving the chat service under /chat */
  chatPort: number;
  /** API service, under /v1 */
  apiPort: number;
  /** the stand-in's virtual Bluetooth meters (WebSocket), for the browser's simulated central */
  metersPort: number;
}

export interface KeyConfig {
  defaultApiKey: string;
  /** company code → api key; the fallback is the test company's key */
  companyApiKeys: Record<string, string>;
  fallbackCompanyCode: string;
  layoutKey: string;
  planSecret: string;
}

// Built-in companies: the maker's demonstration hospital, then the Helvane group and
// its branches. Order matters: the registration screen shows it as it stands.
export const BUILT_IN_COMPANIES: CompanyEntry[] = [
  ['mirelotest', 'Mirelo示范医院'],
  ['helvane', 'Helvane糖尿病照护联盟'],
  ['helvanetp', 'Helvane台北诊所'],
  ['helvanetc', 'Helvane台中诊所'],
  ['helvanekh', 'Helvane高雄诊所'],
  ['helvanetn', 'Helvane台南诊所'],
  ['helvanehc', 'Helvane新竹诊所'],
  ['helvanety', 'Helvane桃园诊所'],
  ['helvanekl', 'Helvane基隆诊所'],
  ['helvanecy', 'Helvane嘉义诊所'],
  ['helvanehl', 'Helvane花莲诊所'],
  ['helvaneil', 'Helvane宜兰诊所'],
  ['helvanept', 'Helvane屏东诊所'],
  ['helvanecg', 'Helvane彰化诊所'],
  ['helvanemi', 'Helvane苗栗诊所'],
].map(([code, name]) => ({ code, displayname: name, fullname: name }));

// Development keys of the forms the back end expects; production builds set their own.
const DEV_COMPANY_KEYS: Record<string, string> = {
  mirelotest: 'mt7q2x',
  helvane: 'hv0a1b',
  helvanetp: 'hvtp21',
  helvanetc: 'hvtc22',
  helvanekh: 'hvkh23',
  helvanetn: 'hvtn24',
  helvanehc: 'hvhc25',
  helvanety: 'hvty26',
  helvanekl: 'hvkl27',
  helvanecy: 'hvcy28',
  helvanehl: 'hvhl29',
  helvaneil: 'hvil30',
  helvanept: 'hvpt31',
  helvanecg: 'hvcg32',
  helvanemi: 'hvmi33',
};

function parseCompanyKeys(text: string | undefined): Record<string, string> {
  if (!text) return { ...DEV_COMPANY_KEYS };
  // "code=key,code=key"
  const out: Record<string, string> = {};
  for (const pair of text.split(',')) {
    const [code, key] = pair.split('=').map((s) => s.trim());
    if (code && key) out[code] = key;
  }
  return out;
}

function num(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text && Number.isInteger(n) && n >= 0 ? n : fallback;
}

const env = readEnv();

export const backend: BackendConfig = {
  scheme: env.DRAVIK_SCHEME === 'https' ? 'https' : 'http',
  host: env.DRAVIK_HOST || '127.0.0.1',
  rootPort: num(env.DRAVIK_ROOT_PORT, 8400),
  chatPort: num(env.DRAVIK_CHAT_PORT, 9000),
  apiPort: num(env.DRAVIK_API_PORT, 9001),
  metersPort: num(env.DRAVIK_METERS_PORT, 8410),
};

export const keys: KeyConfig = {
  defaultApiKey: env.DRAVIK_DEFAULT_API_KEY || '3f9a0c7d21be',
  companyApiKeys: parseCompanyKeys(env.DRAVIK_COMPANY_KEYS),
  fallbackCompanyCode: 'mirelotest',
  layoutKey: env.DRAVIK_LAYOUT_KEY || 'lay01',
  planSecret: env.DRAVIK_PLAN_SECRET || '5e8c1d4a',
};

/** Public sites whose pages the app links to. */
export const externalSites = {
  /** the medical-calculator site behind the risk forms' reference links */
  riskCalculatorSite: (env.DRAVIK_CALCULATOR_SITE || 'https://www.mdcalc.com').replace(/\/+$/, ''),
};

export interface NewsConfig {
  /** the video service's player key; empty unless set */
  videoPlayerKey: string;
  /**
   * where the embedded player loads from: the public video service, or in development the
   * stand-in, which answers every video id with a short local clip
   */
  videoEmbedHost: string;
  /** the picture of an article without one; empty means the root service's "/images/img_news.png" */
  defaultPicture: string;
}

export const news: NewsConfig = {
  videoPlayerKey: env.DRAVIK_VIDEO_PLAYER_KEY || '',
  videoEmbedHost: (env.DRAVIK_VIDEO_EMBED_HOST || 'https://www.youtube.com').replace(/\/+$/, ''),
  defaultPicture: env.DRAVIK_NEWS_PICTURE || '',
};

type Listener = () => void;
const listeners = new Set<Listener>();

/** Points the app at another back end (tests start the stand-in on free ports). */
export function configureBackend(change: Partial<BackendConfig>): void {
  Object.assign(backend, change);
  listeners.forEach((l) => l());
}

export function onBackendChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function originOf(port: number): string {
  const defaultPort = backend.scheme === 'https' ? 443 : 80;
  const p = port === 0 || port === defaultPort ? '' : `:${port}`;
  return `${backend.scheme}://${backend.host}${p}`;
}

export interface ChatBrokerConfig {
  scheme: 'ws' | 'wss';
  port: number;
  path: string;
  /** 3 is MQTT 3.1 ("MQIsdp"), 4 is 3.1.1 */
  protocolVersion: 3 | 4;
  /**
   * "session": the broker login is the user's session cookie, checked by the broker; "shared":
   * the one broker password of a broker that knows no sessions.
   */
  credentials: 'session' | 'shared';
  sharedPassword: string;
}

export const chatBroker: ChatBrokerConfig = {
  scheme: env.DRAVIK_MQTT_SCHEME === 'wss' ? 'wss' : 'ws',
  port: num(env.DRAVIK_MQTT_PORT, 2884),
  path: env.DRAVIK_MQTT_PATH || '/ws',
  protocolVersion: env.DRAVIK_MQTT_PROTOCOL === '4' ? 4 : 3,
  credentials: env.DRAVIK_MQTT_CREDENTIALS === 'shared' ? 'shared' : 'session',
  sharedPassword: env.DRAVIK_MQTT_PASSWORD || '0f3a9c2e',
};

/** Points the chat client at another broker (tests start one on a free port). */
export function configureChatBroker(change: Partial<ChatBrokerConfig>): void {
  Object.assign(chatBroker, change);
}

export interface IceServerEntry {
  urls: string;
  username?: string;
  credential?: string;
}

export interface VideoCallConfig {
  /** the socket.io signalling server's own port on the back-end host */
  signalPort: number;
  /** STUN and TURN servers in the order peer connections try them */
  iceServers: IceServerEntry[];
  /** the Android API level the browser stands in with (a phone reports its own); below 27 the self view is drawn at once */
  apiLevel: number;
}

// "url|user|credential,url" ; an empty text gives an empty list (tests stay on this machine)
function parseIceServers(text: string | undefined): IceServerEntry[] {
  if (text === undefined) {
    return [
      { urls: 'stun:stun.l.google.com:19302' },
      { urls: 'turn:127.0.0.1:3478?transport=udp', username: 'calvoroApp', credential: 'c4lv0r0Tvrn2x9q' },
    ];
  }
  const out: IceServerEntry[] = [];
  for (const item of text.split(',')) {
    const [urls, username, credential] = item.split('|').map((s) => s.trim());
    if (!urls) continue;
    out.push(username !== undefined ? { urls, username, credential: credential ?? '' } : { urls });
  }
  return out;
}

export const videoCall: VideoCallConfig = {
  signalPort: num(env.DRAVIK_SIGNAL_PORT, 8420),
  iceServers: parseIceServers(env.DRAVIK_ICE_SERVERS),
  apiLevel: num(env.DRAVIK_API_LEVEL, 0),
};

/** Points calls at another signalling server or ICE list (tests start the stand-in on free ports). */
export function configureVideoCall(change: Partial<VideoCallConfig>): void {
  Object.assign(videoCall, change);
}
