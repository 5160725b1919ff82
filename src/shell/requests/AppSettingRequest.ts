import { keys } from '../config';
import { CALVORO_PREFIXURL } from '../constants';
import { JSON_HEADERS, isRecord, parseEnvelope, post, sessionCookie, type JsonRecord, type TimeLimits } from './client';

export const APP_SETTING_TIMEOUT_MS = 10_000;

/** The module's time limits, read at every call. */
export const appSettingLimits: TimeLimits<'request'> = { request: APP_SETTING_TIMEOUT_MS };

export interface AppVersionData {
  appver_ios: string | null;
  appstore_ios: string | null;
  appver_android: string | null;
  appstore_android: string | null;
}

export interface AppVersionReply {
  success: boolean;
  /** null when the reply carried no data record */
  data: AppVersionData | null;
}

export interface LayoutItem {
  /** the function id; null on rows that carry none (dividers) */
  id: number | null;
  type: string | null;
  title: string | null;
  iconCategory: string | null;
  iconName: string | null;
}

/** The server's layout of the home tiles and menu rows. */
export interface UIConfiguration {
  main: LayoutItem[];
  menu: LayoutItem[];
  themeColor: string | null;
  themeColor2: string | null;
  welcomeImage: string | null;
}

export interface LayoutData {
  configuration: UIConfiguration | null;
}

export interface LayoutReply {
  success: boolean;
  data: LayoutData | null;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function readVersionField(data: JsonRecord, name: keyof AppVersionData): string | null {
  const v = data[name];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`app version reply: ${name} is not text`);
  return v;
}

function readId(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
}

function readItems(list: unknown): LayoutItem[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((item) => ({
    id: readId(item.id),
    type: textOrNull(item.type),
    title: textOrNull(item.title),
    iconCategory: textOrNull(item.iconCategory),
    iconName: textOrNull(item.iconName),
  }));
}

/** A layout record in typed form; anything that is no record gives null (no layout). */
export function parseUIConfiguration(raw: unknown): UIConfiguration | null {
  if (!isRecord(raw)) return null;
  return {
    main: readItems(raw.main),
    menu: readItems(raw.menu),
    themeColor: textOrNull(raw.themeColor),
    themeColor2: textOrNull(raw.themeColor2),
    welcomeImage: textOrNull(raw.welcomeImage),
  };
}

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

function unreadable(): Error {
  return new TypeError('the reply is not a JSON record');
}

// The two start-up requests, when they went out before the app had loaded; each is handed to its
// first caller, every later call asks anew.
const early: { appInfo: Promise<AppVersionReply | Error> | null; layout: Promise<LayoutReply | Error> | null } = {
  appInfo: null,
  layout: null,
};

/** Sends the version check and the layout request at once, for the app's first calls to take. */
export function sendStartRequests(): void {
  early.appInfo = requestAppVersion();
  early.layout = requestConfigurationAtStart();
}

/**
 * The versions the back end publishes. Never rejects: a time-out, a network failure or an
 * unreadable reply comes back as the Error.
 */
export function getAppVersion(): Promise<AppVersionReply | Error> {
  const sent = early.appInfo;
  early.appInfo = null;
  return sent ?? requestAppVersion();
}

async function requestAppVersion(): Promise<AppVersionReply | Error> {
  try {
    // this path takes no key and no cookie at all
    const raw = await post(`${CALVORO_PREFIXURL}/settings/getAppInfo`, { headers: { ...JSON_HEADERS }, ms: appSettingLimits.request });
    const envelope = parseEnvelope(raw.text ?? '');
    if (!envelope) return unreadable();
    const data = isRecord(envelope.data) ? envelope.data : null;
    return {
      success: envelope.success,
      data: data && {
        appver_ios: readVersionField(data, 'appver_ios'),
        appstore_ios: readVersionField(data, 'appstore_ios'),
        appver_android: readVersionField(data, 'appver_android'),
        appstore_android: readVersionField(data, 'appstore_android'),
      },
    };
  } catch (e) {
    return asError(e);
  }
}

/**
 * The server's layout, asked with the layout key (never the user's key) and whatever session
 * cookie is stored. Never rejects: failures come back as the Error.
 */
export function getConfiguration(): Promise<LayoutReply | Error> {
  const sent = early.layout;
  early.layout = null;
  return sent ?? requestConfiguration();
}

async function requestConfiguration(): Promise<LayoutReply | Error> {
  try {
    return await askConfiguration(await sessionCookie());
  } catch (e) {
    return asError(e);
  }
}

// At start the stored cookie can be read only once the scripts have loaded: the layout is asked
// for at once without one, and asked again with the cookie when one turns out to be stored.
function requestConfigurationAtStart(): Promise<LayoutReply | Error> {
  const withoutCookie = askConfiguration(null);
  return sessionCookie().then((cookie) => (cookie === null ? withoutCookie : askConfiguration(cookie)), asError);
}

async function askConfiguration(cookie: string | null): Promise<LayoutReply | Error> {
  try {
    const headers: Record<string, string> = { ...JSON_HEADERS, 'api-key': keys.layoutKey };
    if (cookie !== null) headers.Cookie = cookie;
    const raw = await post(`${CALVORO_PREFIXURL}/appCustomize/getConfiguration`, { headers, ms: appSettingLimits.request });
    const envelope = parseEnvelope(raw.text ?? '');
    if (!envelope) return unreadable();
    return {
      success: envelope.success,
      data: isRecord(envelope.data) ? { configuration: parseUIConfiguration(envelope.data.configuration) } : null,
    };
  } catch (e) {
    return asError(e);
  }
}

export const AppSettingRequest = { getAppVersion, getConfiguration };
export default AppSettingRequest;
