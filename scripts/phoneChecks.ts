// What the phone build must hold, read from its outputs: the module lists of the phone bundles
// (their source maps), the Android manifest that Gradle would merge and the iOS Info.plist and
// entitlements that a prebuild writes. Pure functions; scripts/phoneBuild.ts runs the builds.
import { readdirSync } from 'node:fs';
import path from 'node:path';

/** The libraries each phone bundle must carry: every adapter's phone form loads one. */
export const PHONE_LIBRARIES = [
  'expo-secure-store',
  '@react-native-community/netinfo',
  'react-native-ble-plx',
  'expo-notifications',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-camera',
  'react-native-webrtc',
  'react-native-webview',
  'expo-splash-screen',
];

/** Modules only a browser can run. */
export const BROWSER_PACKAGES = ['react-native-web', 'react-dom'];

/** Each adapter that has a phone form: its browser form's file must stay out of a phone bundle. */
export function browserForms(platformDir: string): string[] {
  const files = readdirSync(platformDir);
  const forms: string[] = [];
  for (const f of files) {
    const m = /^(.+)\.native\.(tsx?)$/.exec(f);
    if (!m) continue;
    for (const ext of ['ts', 'tsx']) {
      if (files.includes(`${m[1]}.${ext}`)) forms.push(`src/platform/${m[1]}.${ext}`);
    }
  }
  return forms.sort();
}

const packageOf = (source: string): string | null => {
  const i = source.lastIndexOf('node_modules/');
  if (i < 0) return null;
  const parts = source.slice(i + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
};

/** What is wrong with a phone bundle's module list (its source maps' `sources`). */
export function bundleProblems(sources: readonly string[], browserFormFiles: readonly string[]): string[] {
  const problems: string[] = [];
  const normal = sources.map((s) => s.replace(/\\/g, '/').replace(/^\/+/, ''));
  const packages = new Set(normal.map(packageOf).filter((p): p is string => p !== null));
  for (const p of BROWSER_PACKAGES) if (packages.has(p)) problems.push(`holds the browser-only package ${p}`);
  for (const f of browserFormFiles) {
    if (normal.some((s) => s === f || s.endsWith(`/${f}`))) problems.push(`holds the browser form ${f}`);
  }
  for (const lib of PHONE_LIBRARIES) if (!packages.has(lib)) problems.push(`lacks ${lib}`);
  return problems;
}

/** The permissions an Android manifest asks for, with their attributes. */
interface PermissionEntry {
  removed: boolean;
  flags: string;
  maxSdk: number | null;
}

export function manifestPermissions(xml: string): Map<string, PermissionEntry> {
  const found = new Map<string, PermissionEntry>();
  for (const m of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)\/?>/g)) {
    const attrs = m[1];
    const name = /android:name="([^"]+)"/.exec(attrs)?.[1];
    if (!name) continue;
    const removed = /tools:node="remove"/.test(attrs);
    const entry = found.get(name) ?? { removed: false, flags: '', maxSdk: null };
    if (removed) entry.removed = true;
    const flags = /android:usesPermissionFlags="([^"]+)"/.exec(attrs)?.[1];
    if (flags) entry.flags = flags;
    const max = /android:maxSdkVersion="(\d+)"/.exec(attrs)?.[1];
    if (max) entry.maxSdk = Number(max);
    found.set(name, entry);
  }
  return found;
}

/** Every permission the app needs, as the merged manifests of the app and its libraries give it. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
];

/** What is wrong with the manifests: the app's own first, then the libraries' (merged by Gradle). */
export function androidProblems(appXml: string, libraryXmls: readonly string[]): string[] {
  const problems: string[] = [];
  const app = manifestPermissions(appXml);
  const merged = new Map(app);
  for (const xml of libraryXmls) {
    for (const [name, entry] of manifestPermissions(xml)) if (!merged.has(name)) merged.set(name, entry);
  }
  for (const p of ANDROID_PERMISSIONS) {
    const entry = merged.get(p);
    if (!entry || entry.removed) problems.push(`the manifest lacks ${p}`);
  }
  // scanning from Android 12 on derives no location, so location is asked for only up to Android 11
  const scan = merged.get('android.permission.BLUETOOTH_SCAN');
  if (scan && !scan.flags.includes('neverForLocation')) problems.push('BLUETOOTH_SCAN does not assert neverForLocation');
  for (const p of ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION']) {
    const entry = merged.get(p);
    if (entry && !entry.removed && entry.maxSdk !== 30) problems.push(`${p} is asked for beyond Android 11`);
  }
  return problems;
}

/** A plist's string entries. */
export function plistStrings(xml: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) out.set(m[1], m[2]);
  return out;
}

const decode = (s: string): string => s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');

/** What is wrong with the Info.plist and the entitlements, against the texts app.json gives. */
export function iosProblems(infoPlist: string, entitlements: string, usageTexts: Record<string, string>): string[] {
  const problems: string[] = [];
  const info = plistStrings(infoPlist);
  for (const [key, text] of Object.entries(usageTexts)) {
    const raw = info.get(key);
    const got = raw === undefined ? undefined : decode(raw);
    if (got === undefined) problems.push(`Info.plist lacks ${key}`);
    else if (got !== text) problems.push(`Info.plist's ${key} is not the app's text: ${got}`);
  }
  const aps = plistStrings(entitlements).get('aps-environment');
  if (aps !== 'development' && aps !== 'production') problems.push('the entitlements lack aps-environment');
  return problems;
}

/** The usage texts the Info.plist must carry: the same camera and microphone text for every plugin. */
type Plugin = string | [string, Record<string, unknown>];

export interface AppJson {
  expo: {
    name: string;
    android?: { package?: string };
    ios?: { bundleIdentifier?: string; infoPlist?: Record<string, unknown> };
    plugins?: Plugin[];
  };
}

export function usageTextsOf(appJson: AppJson): { texts: Record<string, string>; problems: string[] } {
  const { expo } = appJson;
  const texts: Record<string, unknown> = { ...(expo.ios?.infoPlist ?? {}) };
  const wanted = ['NSBluetoothAlwaysUsageDescription', 'NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription'];
  const problems: string[] = [];
  for (const key of wanted) if (typeof texts[key] !== 'string' || texts[key] === '') problems.push(`app.json gives no ${key}`);
  const options = (name: string): Record<string, unknown> => {
    const found = (expo.plugins ?? []).find((p) => Array.isArray(p) && p[0] === name);
    return Array.isArray(found) ? found[1] : {};
  };
  const same = [
    ['expo-camera', 'cameraPermission', 'NSCameraUsageDescription'],
    ['expo-camera', 'microphonePermission', 'NSMicrophoneUsageDescription'],
    ['expo-image-picker', 'cameraPermission', 'NSCameraUsageDescription'],
    ['expo-image-picker', 'microphonePermission', 'NSMicrophoneUsageDescription'],
    ['expo-image-picker', 'photosPermission', 'NSPhotoLibraryUsageDescription'],
    ['@config-plugins/react-native-webrtc', 'cameraPermission', 'NSCameraUsageDescription'],
    ['@config-plugins/react-native-webrtc', 'microphonePermission', 'NSMicrophoneUsageDescription'],
    ['react-native-ble-plx', 'bluetoothAlwaysPermission', 'NSBluetoothAlwaysUsageDescription'],
  ];
  for (const [plugin, option, key] of same) {
    if (options(plugin)[option] !== texts[key]) problems.push(`${plugin}'s ${option} differs from ${key}`);
  }
  return { texts: Object.fromEntries(wanted.map((k) => [k, String(texts[k] ?? '')])), problems };
}

export const sourceMapFiles = (dir: string): string[] =>
  readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.map'))
    .map((f) => path.join(dir, f));
