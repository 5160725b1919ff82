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
  'expo-sqlite',
];

/** Modules only a browser can run; the IndexedDB libraries among them (a phone's store is SQLite). */
export const BROWSER_PACKAGES = ['react-native-web', 'react-dom', 'dexie', 'dexie-react-hooks', 'fake-indexeddb'];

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

/** One permission element of an Android manifest: its tag (uses-permission or -sdk-23) and attributes. */
interface PermissionEntry {
  tag: string;
  name: string;
  removed: boolean;
  flags: string;
  maxSdk: number | null;
}

export function manifestEntries(xml: string): PermissionEntry[] {
  const found: PermissionEntry[] = [];
  for (const m of xml.matchAll(/<(uses-permission(?:-sdk-23)?)\b([^>]*)\/?>/g)) {
    const attrs = m[2];
    const name = /android:name="([^"]+)"/.exec(attrs)?.[1];
    if (!name) continue;
    const max = /android:maxSdkVersion="(\d+)"/.exec(attrs)?.[1];
    found.push({
      tag: m[1],
      name,
      removed: /tools:node="remove"/.test(attrs),
      flags: /android:usesPermissionFlags="([^"]+)"/.exec(attrs)?.[1] ?? '',
      maxSdk: max ? Number(max) : null,
    });
  }
  return found;
}

/**
 * The permission elements of the merged manifest, as Gradle's merger makes it: a library's
 * element joins the app's of the same tag and name, an app element marked tools:node="remove"
 * drops the libraries' of its tag and name (and is not kept itself), any other is added.
 */
export function mergedPermissions(appXml: string, libraryXmls: readonly string[]): PermissionEntry[] {
  const key = (e: PermissionEntry) => `${e.tag}|${e.name}`;
  const app = manifestEntries(appXml);
  const byKey = new Map(app.map((e) => [key(e), e]));
  const merged = app.filter((e) => !e.removed);
  for (const xml of libraryXmls) {
    for (const e of manifestEntries(xml)) {
      if (byKey.has(key(e))) continue;
      byKey.set(key(e), e);
      merged.push(e);
    }
  }
  return merged;
}

/** The services of a manifest, by full class name, with whether the app removes them. */
export function manifestServices(xml: string): { name: string; removed: boolean; type: string }[] {
  const pkg = /<manifest\b[^>]*\bpackage="([^"]+)"/.exec(xml)?.[1] ?? '';
  return [...xml.matchAll(/<service\b([^>]*)>/g)].flatMap((m) => {
    const raw = /android:name="([^"]+)"/.exec(m[1])?.[1];
    if (!raw) return [];
    return [{ name: raw.startsWith('.') ? pkg + raw : raw, removed: /tools:node="remove"/.test(m[1]), type: /android:foregroundServiceType="([^"]+)"/.exec(m[1])?.[1] ?? '' }];
  });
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

/** What is wrong with the manifests: the app's own with the libraries' (merged by Gradle). */
export function androidProblems(appXml: string, libraryXmls: readonly string[]): string[] {
  const problems: string[] = [];
  const merged = mergedPermissions(appXml, libraryXmls);
  const named = (p: string) => merged.filter((e) => e.name === p);
  for (const p of ANDROID_PERMISSIONS) if (named(p).length === 0) problems.push(`the manifest lacks ${p}`);
  // a store counts uses-permission and uses-permission-sdk-23 of one name as one permission
  // declared twice, and refuses it when their caps differ
  for (const name of new Set(merged.map((e) => e.name))) {
    if (named(name).length > 1) problems.push(`${name} is declared ${named(name).length} times (${named(name).map((e) => `${e.tag} up to ${e.maxSdk ?? 'any'}`).join(', ')})`);
  }
  // scanning from Android 12 on derives no location, so location is asked for only up to Android 11
  const scan = named('android.permission.BLUETOOTH_SCAN');
  if (scan.length > 0 && !scan.every((e) => e.flags.includes('neverForLocation'))) problems.push('BLUETOOTH_SCAN does not assert neverForLocation');
  for (const p of ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION']) {
    if (named(p).some((e) => e.maxSdk !== 30)) problems.push(`${p} is asked for beyond Android 11`);
  }
  const removedByApp = new Set(manifestServices(appXml).filter((s) => s.removed).map((s) => s.name));
  for (const xml of libraryXmls) {
    for (const s of manifestServices(xml)) {
      if (s.type.includes('mediaProjection') && !removedByApp.has(s.name)) problems.push(`the manifest merges the screen-sharing service ${s.name}`);
    }
  }
  // health records and chat stay out of the device's backups
  if (!/<application\b[^>]*android:allowBackup="false"/.test(appXml)) problems.push('the application allows backups');
  return problems;
}

/** The name each native host starts, read from the prebuilt MainActivity.kt and AppDelegate.swift. */
export function hostNames(mainActivity: string, appDelegate: string): { android: string | null; ios: string | null } {
  return {
    android: /getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]*)"/.exec(mainActivity)?.[1] ?? null,
    ios: /withModuleName:\s*"([^"]*)"/.exec(appDelegate)?.[1] ?? null,
  };
}

/** The names the entry point's modules register their root under (mountRoot calls). */
export function registeredNames(sources: readonly string[]): string[] {
  return [...new Set(sources.flatMap((s) => [...s.matchAll(/\bmountRoot\(\s*['"]([^'"]+)['"]/g)].map((m) => m[1])))];
}

/** What is wrong with the hosts' start-up name against the names the entry point registers. */
export function hostNameProblems(hosts: { android: string | null; ios: string | null }, registered: readonly string[]): string[] {
  if (registered.length !== 1) return [`the entry point registers ${registered.length === 0 ? 'no root component' : `several: ${registered.join(', ')}`}`];
  const problems: string[] = [];
  for (const [platform, name] of Object.entries(hosts)) {
    if (name === null) problems.push(`the ${platform} host names no component`);
    else if (name !== registered[0]) problems.push(`the ${platform} host starts "${name}", the entry point registers "${registered[0]}"`);
  }
  return problems;
}

/** What is wrong with the prebuild's template against the app: it must be of the app's React Native. */
export function templateProblems(templatePackage: { name?: string; version?: string; dependencies?: Record<string, string> }, appPackage: { dependencies?: Record<string, string> }): string[] {
  const theirs = templatePackage.dependencies?.['react-native'];
  const ours = appPackage.dependencies?.['react-native'];
  if (theirs === ours) return [];
  return [`the template ${templatePackage.name ?? '?'} ${templatePackage.version ?? '?'} is for React Native ${theirs ?? '?'}, the app has ${ours ?? '?'}`];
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
