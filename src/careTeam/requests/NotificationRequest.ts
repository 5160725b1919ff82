import { kv } from '../../platform/kv';
import { getApiKey } from '../../shell/apiKey';
import { CALVORO_PREFIXURL, CALVORO_PREFIXURL_9000 } from '../../shell/constants';
import { isRecord, parseObject, post, sessionCookie, type JsonRecord, type TimeLimits } from '../../shell/requests/client';

// The reminder download, the push-token upload and the reminder switches of the root service.

export const notificationLimits: TimeLimits<'page' | 'token' | 'switches'> = {
  page: 10_000,
  token: 10_000,
  switches: 10_000,
};

export const DEVICE_TOKEN_KEY = 'DEVICE_TOKEN';
export const NOTIFICATION_PAGE_COUNT = 100;
export const NOTIFY_TYPES = ['1', '2', '3', '4', '5', '6', '7'];

export type UploadType = 'setGcmToken' | 'setApnToken';

async function headers(accept: boolean): Promise<Record<string, string>> {
  const cookie = await sessionCookie();
  const out: Record<string, string> = { 'Content-Type': 'application/json', 'api-key': getApiKey() };
  if (accept) out.Accept = 'application/json';
  if (cookie !== null) out.Cookie = cookie;
  return out;
}

export type NotificationPage =
  | { ok: true; modifyTime: string | null; items: unknown[] }
  | { ok: false; reason: 'refused' | 'broken' };

/** One page of a patient's reminders after `modifyTime`. Never rejects. */
export async function fetchNotificationPage(patientId: string, modifyTime: string): Promise<NotificationPage> {
  let reply: JsonRecord | null;
  try {
    const raw = await post(`${CALVORO_PREFIXURL_9000}/message/syncNotification`, {
      headers: await headers(true),
      body: JSON.stringify({ patienId: patientId, modifyTime, notifyType: NOTIFY_TYPES, counts: NOTIFICATION_PAGE_COUNT }),
      ms: notificationLimits.page,
    });
    reply = parseObject(raw.text ?? '');
  } catch {
    return { ok: false, reason: 'broken' };
  }
  if (!reply) return { ok: false, reason: 'broken' };
  if (reply.success !== true) return { ok: false, reason: 'refused' };
  const data = reply.data;
  if (!isRecord(data)) return { ok: true, modifyTime: null, items: [] };
  const mark = data.modifyTime;
  const modify = typeof mark === 'string' && mark !== '' ? mark : typeof mark === 'number' && Number.isFinite(mark) ? String(mark) : null;
  return { ok: true, modifyTime: modify, items: Array.isArray(data.data) ? (data.data as unknown[]) : [] };
}

/** Keeps the push token; a failed write is dropped (the next token arrival writes it again). */
export async function saveDeviceToken(token: string): Promise<void> {
  try {
    await kv.setItem(DEVICE_TOKEN_KEY, String(token));
  } catch {
    // nothing to do: the upload then sends what was stored before
  }
}

/**
 * Drops the stored token at the session end: the device leaves the push service then, and the
 * next login's token comes afresh, so no upload may send the last session's.
 */
export async function forgetDeviceToken(): Promise<void> {
  try {
    await kv.removeItem(DEVICE_TOKEN_KEY);
  } catch {
    // an entry that cannot be removed is overwritten by the next login's token
  }
}

/** The stored token, "" when none is stored, "0" when the store cannot be read. */
export async function getDeviceToken(): Promise<string> {
  try {
    return (await kv.getItem(DEVICE_TOKEN_KEY)) ?? '';
  } catch {
    return '0';
  }
}

/** Sends the stored token under `customerId`; every outcome is dropped. Resolves whether it was accepted. */
export async function uploadDeviceToken(type: UploadType | string, customerId: string | null | undefined): Promise<boolean> {
  try {
    // an upload without a customer could only be refused
    if (typeof customerId !== 'string' || customerId === '') return false;
    const token = await getDeviceToken();
    // no token yet (the session's own comes when the device has registered): nothing to send
    if (token === '') return false;
    const body = type === 'setApnToken' ? { customerId, apnToken: token } : { customerId, gcmToken: token };
    const path = type === 'setApnToken' ? 'setApnToken' : 'setGcmToken';
    const raw = await post(`${CALVORO_PREFIXURL}/notify/${path}`, { headers: await headers(false), body: JSON.stringify(body), ms: notificationLimits.token });
    return parseObject(raw.text ?? '')?.success === true;
  } catch {
    return false;
  }
}

export interface SwitchValues {
  isValidMedicationNote: boolean;
  isValidBackClinicNote: boolean;
  isValidAvgNote: boolean;
  isValidNoInputNote: boolean;
}

/** The switches' reply: the parsed reply object (null for a JSON null), or the failure itself. */
export type SwitchReply = JsonRecord | null | Error;

/** Sends the four switches of a patient. Never rejects. */
export async function settingNotification(
  patientId: string,
  isValidMedicationNote: boolean,
  isValidBackClinicNote: boolean,
  isValidAvgNote: boolean,
  isValidNoInputNote: boolean,
): Promise<SwitchReply> {
  try {
    const raw = await post(`${CALVORO_PREFIXURL}/notify/setNotificationValid`, {
      headers: await headers(true),
      body: JSON.stringify({ patientId, isValidBackClinicNote, isValidMedicationNote, isValidAvgNote, isValidNoInputNote }),
      ms: notificationLimits.switches,
    });
    const text = raw.text ?? '';
    if (text.trim() === 'null') return null;
    const reply = parseObject(text);
    return reply ?? new Error('the reply is not a JSON object');
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

/** Whether a switches reply accepted the change: `success` true with a `data` value. */
export function switchesAccepted(reply: SwitchReply): boolean {
  return isRecord(reply) && reply.success === true && reply.data !== undefined && reply.data !== null;
}

export const NotificationRequest = { fetchNotificationPage, saveDeviceToken, forgetDeviceToken, getDeviceToken, uploadDeviceToken, settingNotification };
export default NotificationRequest;
