import { getLocale } from '../../platform/device';
import { setApiKey } from '../../shell/apiKey';
import { CALVORO_PREFIXURL } from '../../shell/constants';
import {
  TIMEOUT,
  authenticatedHeaders,
  headersWithCookie,
  isRecord,
  parseEnvelope,
  post,
  postForEnvelope,
  publicHeaders,
  type Envelope,
  type TimeLimits,
} from '../../shell/requests/client';
import { settled, unsettle } from '../../shell/settled';
import { getToken, normaliseCookie, saveToken, tokenValue, type TokenRead } from '../../shell/Utility';
import { firstUser } from '../stores/UserSchema';
import { hashPassword } from './passwordHash';
import { CREDENTIALS_EXPIRED, PROFILE_NOT_FOUND, REFRESH_REFUSED, TOKEN_NOT_FOUND } from './refreshRefusal';

export { CREDENTIALS_EXPIRED, isRefreshRefusal, PROFILE_NOT_FOUND, REFRESH_REFUSED, TOKEN_NOT_FOUND } from './refreshRefusal';

export const ACCOUNT_PATH = 'account';
/** Chinese-locale devices use phone-number accounts with codes by SMS; others e-mail addresses. */
export const isTW = getLocale().startsWith('zh');

export const ACCOUNT_TIMEOUT_MS = 10_000;
export const VERIFY_CODE_TIMEOUT_MS = 15_000;

/** The module's time limits, read at every call. */
export const accountLimits: TimeLimits<'request' | 'verifyCode'> = { request: ACCOUNT_TIMEOUT_MS, verifyCode: VERIFY_CODE_TIMEOUT_MS };

/** A reply as received: its status, the session cookie header and the envelope (null when the body is not JSON). */
export interface AccountReply {
  status: number;
  setCookie: string | null;
  envelope: Envelope | null;
}

/** What a request made before login gives: the reply, or "Timeout" on any failure. */
export type AccountResult = AccountReply | typeof TIMEOUT;

const url = (path: string) => `${CALVORO_PREFIXURL}${path}`;

async function publicPost(path: string, body?: Record<string, unknown>, ms = accountLimits.request): Promise<AccountResult> {
  return publicPostText(path, body === undefined ? undefined : JSON.stringify(body), ms);
}

async function publicPostText(path: string, body: string | undefined, ms = accountLimits.request): Promise<AccountResult> {
  try {
    const raw = await post(url(path), { headers: publicHeaders(), body, ms });
    return { status: raw.status, setCookie: raw.setCookie, envelope: parseEnvelope(raw.text ?? '') };
  } catch {
    return TIMEOUT;
  }
}


/**
 * Renews the session: the stored profile's company key goes out with the stored cookie, and a
 * successful reply's cookie replaces the stored one. A reply later than the time-out stores nothing.
 * A refusal rejects with one of the texts TOKEN_NOT_FOUND, PROFILE_NOT_FOUND, CREDENTIALS_EXPIRED or
 * REFRESH_REFUSED; anything that may pass (time-out, network, server error, unreadable reply)
 * rejects with an Error.
 */
export async function refreshToken(): Promise<Envelope> {
  return (await renewSession()).envelope;
}

export interface RenewalOptions {
  /** the stored token as the caller has just read it */
  read?: TokenRead;
  /** told the accepted reply and its cookie text before the cookie is stored */
  onReply?(reply: { envelope: Envelope; cookie: string }): void;
}

/** The renewal with the cookie text it stored. */
export async function renewSession(options: RenewalOptions = {}): Promise<{ envelope: Envelope; cookie: string }> {
  // both reads at once; a missing token is still the refusal that counts first
  const stored = settled(firstUser());
  const read = options.read ?? (await getToken());
  if (read === 'NOT_FOUND') throw TOKEN_NOT_FOUND;
  if (read instanceof Error) throw read;
  const user = unsettle(await stored);
  if (!user) throw PROFILE_NOT_FOUND;
  setApiKey(user.companyCode);
  const raw = await post(url(`/${ACCOUNT_PATH}/auth`), {
    // the cookie just read, with the key just selected
    headers: headersWithCookie(tokenValue(read)),
    ms: accountLimits.request,
    readBody: (status) => status === 200,
  });
  if (raw.status === 400) throw CREDENTIALS_EXPIRED;
  if (raw.status === 401) throw REFRESH_REFUSED;
  if (raw.status !== 200) throw new Error(`session refresh: the back end answered ${raw.status}`);
  const envelope = parseEnvelope(raw.text ?? '');
  if (!envelope) throw new SyntaxError('session refresh: the reply is not JSON');
  if (!envelope.success) throw REFRESH_REFUSED;
  const renewed = raw.setCookie === null ? null : { envelope, cookie: normaliseCookie(raw.setCookie) };
  if (renewed) options.onReply?.(renewed);
  try {
    await saveToken(raw.setCookie ?? undefined);
  } catch {
    throw new Error('session refresh: the renewed cookie could not be stored');
  }
  return renewed ?? { envelope, cookie: normaliseCookie(raw.setCookie) };
}

/** The hashes a request sends, or null when the hash code could not be fetched (counted as a time-out). */
function hashes(...pairs: Array<[password: string, account: string]>): Promise<string[] | null> {
  return Promise.all(pairs.map(([password, account]) => hashPassword(password, account))).catch(() => null);
}

export async function login(account: string, password: string): Promise<AccountResult> {
  const hashed = await hashes([password, account]);
  if (!hashed) return TIMEOUT;
  return publicPost(`/${ACCOUNT_PATH}/login`, {
    account,
    password: hashed[0],
    newHash: true,
    type: 'c',
  });
}

export function getVerifyCode(account: string, isFirstUse: boolean, companyCode?: string): Promise<AccountResult> {
  const path = isFirstUse ? `/${ACCOUNT_PATH}/sendActiveCode` : `/${ACCOUNT_PATH}/sendPassCode`;
  return publicPost(path, { account, companyCode, newHash: true, type: 'c' }, accountLimits.verifyCode);
}

export function checkSMSCode(account: string, verificationCode: string, companyCode?: string): Promise<AccountResult> {
  return publicPost(`/${ACCOUNT_PATH}/checkSMSCode`, { account, password: verificationCode, companyCode });
}

export async function changePasswordWithVerificationCode(account: string, verificationCode: string, newPassword: string): Promise<AccountResult> {
  const hashed = await hashes([newPassword, account]);
  if (!hashed) return TIMEOUT;
  return publicPost(`/${ACCOUNT_PATH}/changePassword`, {
    account,
    password: verificationCode,
    newpassword: hashed[0],
    newHash: true,
    type: 'c',
  });
}

/** The logged-in change: resolves the envelope whatever its success; rejects "Timeout" or "Fail_to_parse_json". */
export async function changePassword(account: string, password: string, newPassword: string): Promise<Envelope> {
  const hashed = await hashes([password, account], [newPassword, account]);
  if (!hashed) throw TIMEOUT;
  return postForEnvelope(url(`/${ACCOUNT_PATH}/changePassword`), {
    headers: await authenticatedHeaders(),
    body: JSON.stringify({
      account,
      password: hashed[0],
      newpassword: hashed[1],
      newHash: true,
      type: 'c',
    }),
    ms: accountLimits.request,
  });
}

export function registerWithPhone(account: string, qrcode: string, companyCode?: string): Promise<AccountResult> {
  const body = isTW ? { mobile: account, qrcode, companyCode } : { email: account, qrcode, companyCode };
  return publicPost('/case/createFromApp_v2', body);
}

export async function activateAccount(account: string, verificationCode: string, newPassword: string, companyCode?: string): Promise<AccountResult> {
  const hashed = await hashes([newPassword, account]);
  if (!hashed) return TIMEOUT;
  return publicPost(`/${ACCOUNT_PATH}/active_v2`, {
    account,
    password: verificationCode,
    newpassword: hashed[0],
    companyCode,
  });
}

/** The registration form's profile; `body` is its JSON text, sent unchanged (see registrationBody). */
export function registerWithInfos(body: string): Promise<AccountResult> {
  return publicPostText('/case/updateFromApp_v2', body);
}

export interface RegistrationProfile {
  account: string;
  name: string;
  birthDate: string;
  gender: string;
  weight: string;
  height: string;
  address: string;
  email: string | string[];
  unitWeight: string;
  unitHeight: string;
  unitBloodSugar: string;
  language: string;
  companyCode: string;
}

/**
 * The registration form's body. It carries the hash of the account's new password, which is
 * what lets the back end accept a profile for an account nobody is logged in to yet.
 */
export async function registrationBody(profile: RegistrationProfile, userAccountPassword: string): Promise<string> {
  const p = profile;
  const password = await hashPassword(userAccountPassword, p.account);
  return JSON.stringify({
    account: p.account,
    name: p.name,
    birthDate: p.birthDate,
    gender: p.gender,
    weight: p.weight,
    height: p.height,
    address: p.address,
    email: p.email,
    unitWeight: p.unitWeight,
    unitHeight: p.unitHeight,
    unitBloodSugar: p.unitBloodSugar,
    language: p.language,
    companyCode: p.companyCode,
    password,
  });
}

/** Changes profile fields of the logged-in user: true when the back end took them. */
export async function updatePersonalInfo(body: string): Promise<boolean> {
  const raw = await post(url('/case/updateFromApp_auth'), {
    headers: await authenticatedHeaders(),
    body,
    ms: accountLimits.request,
  });
  const envelope = parseEnvelope(raw.text ?? '');
  if (!envelope) throw new SyntaxError('profile update: the reply is not JSON');
  return envelope.success;
}

export function listCompanyCodeAndName(): Promise<AccountResult> {
  return publicPost('/company/listCodeAndName');
}

// Readers of the reply fields the screens use, so none of them digs in raw JSON.

/** `data.user` of a login or refresh reply, for UserDBManager.saveUserProperties. */
export function readUser(envelope: Envelope | null | undefined): Record<string, unknown> | null {
  const data = envelope?.data;
  return isRecord(data) && isRecord(data.user) ? data.user : null;
}

/** The company that a reset code's reply names. */
export function readCompanyCode(envelope: Envelope | null | undefined): string | null {
  const data = envelope?.data;
  return isRecord(data) && typeof data.companyCode === 'string' ? data.companyCode : null;
}

/** An activation reply whose data holds `activation` marks an account that is already complete. */
export function isAccountComplete(envelope: Envelope | null | undefined): boolean {
  const data = envelope?.data;
  return isRecord(data) && 'activation' in data;
}

export interface CompanyListEntry {
  code: string;
  displayname: string;
}

/** The companies of a list reply, or null when its data is no list. */
export function readCompanyList(envelope: Envelope | null | undefined): CompanyListEntry[] | null {
  const data = envelope?.data;
  if (!Array.isArray(data)) return null;
  return data
    .filter(isRecord)
    .filter((c) => typeof c.code === 'string' && c.code !== '')
    .map((c) => ({ code: c.code as string, displayname: typeof c.displayname === 'string' ? c.displayname : '' }));
}

export const loginRequest = {
  refreshToken,
  renewSession,
  login,
  getVerifyCode,
  checkSMSCode,
  changePasswordWithVerificationCode,
  changePassword,
  registerWithPhone,
  activateAccount,
  registerWithInfos,
  updatePersonalInfo,
  listCompanyCodeAndName,
};
export default loginRequest;
