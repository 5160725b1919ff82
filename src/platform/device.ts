import { Dimensions, Platform } from 'react-native';
import appJson from '../../app.json';

/** The device's language tag (BCP-47), e.g. "zh-Hant-TW". */
export function getLocale(): string {
  const nav = (globalThis as { navigator?: { language?: unknown } }).navigator;
  const raw =
    typeof nav?.language === 'string' && nav.language !== ''
      ? nav.language
      : Intl.DateTimeFormat().resolvedOptions().locale;
  try {
    // some platforms report "zh_TW"
    const tag = Intl.getCanonicalLocales(raw.replace(/_/g, '-'))[0] ?? raw;
    // Phones name the script of Chinese ("zh-Hans-CN"); browsers often leave it out ("zh-CN").
    if (tag.split('-')[0] === 'zh') return new Intl.Locale(tag).maximize().toString();
    // A phone always has a region; a browser may give the language alone ("en"): take its likely one.
    if (regionOf(tag) !== '') return tag;
    const likely = new Intl.Locale(tag).maximize().region;
    return likely ? `${tag}-${likely}` : tag;
  } catch {
    return raw;
  }
}

/** The region subtag of a language tag, upper-case; "" when it names none. */
export function regionOf(tag: string): string {
  const parts = tag.split(/[-_]/);
  for (let i = 1; i < parts.length; i += 1) {
    const part = parts[i];
    if (/^[A-Za-z]{2}$|^\d{3}$/.test(part)) return part.toUpperCase();
    // extended language or script subtags may come before the region; anything else ends the search
    if (!/^[A-Za-z]{3,4}$/.test(part)) break;
  }
  return '';
}

export function getCountry(): string {
  return regionOf(getLocale());
}

/** The installed version name. */
export function getVersion(): string {
  const version: unknown = (appJson as { expo?: { version?: unknown } }).expo?.version;
  if (typeof version !== 'string' || version === '') throw new Error('app.json has no expo.version');
  return version;
}

/** The browser takes the Android side of every iOS/Android difference. */
export function getPlatform(): 'android' | 'ios' {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

/** The API level an Android phone reports; null elsewhere (the browser has none). */
export function androidApiLevel(): number | null {
  if (Platform.OS !== 'android') return null;
  const level = Number(Platform.Version);
  return Number.isFinite(level) ? level : null;
}

/**
 * Whether the device is a tablet, which some pickers draw larger. The browser and Node count as a
 * phone; a phone build reads the same answer until a tablet check is wired in.
 */
export function isTablet(): boolean {
  return false;
}

// Node has no window to measure; a common phone size keeps layout maths meaningful there.
const FALLBACK = { width: 375, height: 667 };

export function getWindowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return width > 0 && height > 0 ? { width, height } : { ...FALLBACK };
}
