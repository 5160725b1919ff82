import * as credentials from '../platform/credentials';
import { kv } from '../platform/kv';
import {
  CALVORO_API_URL,
  CALVORO_PREFIXURL,
  KEYCHAIN_CALVORO_TOKEN,
} from './constants';
import { MultiLanguageManager } from './MultiLanguageManager';
import { raceTimeLimit } from './requests/race';

export interface StoredCredential {
  username: string;
  password: string;
}

/** What a token read gives: the credential, "NOT_FOUND", or the store's error. */
export type TokenRead = StoredCredential | 'NOT_FOUND' | Error;

export function normaliseCookie(raw: unknown): string {
  return String(raw).replace('HttpOnly,', 'HttpOnly;');
}

export async function saveToken(rawToken?: unknown): Promise<true> {
  if (rawToken === undefined || rawToken === null) throw false;
  try {
    await credentials.setInternetCredentials(CALVORO_PREFIXURL, KEYCHAIN_CALVORO_TOKEN, normaliseCookie(rawToken));
    return true;
  } catch {
    throw false;
  }
}

async function readCredential(server: string): Promise<TokenRead> {
  try {
    const found = await credentials.getInternetCredentials(server);
    if (!found) return 'NOT_FOUND';
    return { username: found.username, password: found.password };
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

export function getToken(): Promise<TokenRead> {
  return readCredential(CALVORO_PREFIXURL);
}

export function getXeltoToken(): Promise<TokenRead> {
  return readCredential(CALVORO_API_URL);
}

/** The header value of a token read, or null when there is none to send. */
export function tokenValue(read: TokenRead): string | null {
  return typeof read === 'object' && !(read instanceof Error) ? read.password : null;
}

export async function deleteToken(): Promise<void> {
  try {
    await credentials.resetInternetCredentials(CALVORO_PREFIXURL);
  } catch {
    // a token that cannot be removed is overwritten at the next login
  }
}

/** Drops the API bearer token; the next login's sync fetches a new one. */
export async function deleteXeltoToken(): Promise<void> {
  try {
    await credentials.resetInternetCredentials(CALVORO_API_URL);
  } catch {
    // the next login's sync overwrites it
  }
}

export function watermarkKey(type: string, patientId: string): string {
  return `MODIFY_TIME_OF_${type}_By_PatientID_${patientId}`;
}

export async function saveTimeStampByType_and_PatientID(type: string, patientId: string, modifyTime: string): Promise<void> {
  try {
    await kv.setItem(watermarkKey(type, patientId), String(modifyTime));
  } catch {
    // the next sync starts from the older watermark, which is harmless
  }
}

export async function getModifyTimeByType_and_PatientID(type: string, patientId: string): Promise<string> {
  try {
    return (await kv.getItem(watermarkKey(type, patientId))) ?? '0';
  } catch {
    return '0';
  }
}

/** Races `promise` against a timer that rejects Error("timeout"); the loser is ignored, the request is not cancelled. */
export function timeout<T>(ms: number, promise: Promise<T>): Promise<T> {
  return raceTimeLimit(ms, promise, () => new Error('timeout'));
}

export function convertUnitsMultiLanguage(unit: string): string {
  const t = MultiLanguageManager.MenuTabPersonalSetting;
  switch (unit) {
    case 'mg/dL': return t.mgdl;
    case 'mmol/L': return t.mmolL;
    case 'cm': return t.cm;
    case 'inch': return t.inch;
    case 'kg': return t.kg;
    case 'pound': return t.pound;
    default: return '';
  }
}

export function convertGlucoseUnits<T>(_unit: string, value: T): T {
  return value;
}

export function convertWeightUnits<T>(_unit: string, value: T): T {
  return value;
}

export function convertHeightUnits(unit: string, value: number): number | string {
  if (unit !== 'inch') return value;
  const feet = Math.floor(value / 12);
  const inches = value % 12;
  return `${feet}'${inches}"`;
}

export const Utility = {
  saveToken,
  getToken,
  getXeltoToken,
  deleteToken,
  deleteXeltoToken,
  saveTimeStampByType_and_PatientID,
  getModifyTimeByType_and_PatientID,
  timeout,
  convertUnitsMultiLanguage,
  convertGlucoseUnits,
  convertWeightUnits,
  convertHeightUnits,
};
export default Utility;
