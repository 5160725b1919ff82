import { isHelvaneCompany } from '../shell/CompanyUtility';
import MultiLanguageManager from '../shell/MultiLanguageManager';
import { TIMEOUT, fieldMessage } from '../shell/requests/replies';
import type { FlowAlerts } from './flowHost';
import type { AccountResult, RegistrationProfile } from './requests/loginRequest';

const t = MultiLanguageManager;
const R = t.LoginTabRegisterInfo;

export const POUND_IN_KG = 0.45359237;
export const INCH_IN_CM = 2.54;
export const ROC_YEAR_OFFSET = 1911;
export const OUT_OF_RANGE = '請輸入正常範圍';
export const INCOMPLETE_DATE = '請輸入完整日期';
export const IMPOSSIBLE_DATE = '請勿輸入未來時間或不存在之日期';

/** A day of the calendar as the user chose it; no time of day, no zone. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export interface ProfileMode {
  isTW: boolean;
  /** the birth date is typed as a year of the Republic of China calendar */
  rocYear: boolean;
  country: string;
}

export function profileMode(locale: string, country: string): ProfileMode {
  const isTW = locale.startsWith('zh');
  return { isTW, rocYear: isTW && country !== 'CN', country };
}

export interface ProfileForm {
  name: string;
  gender: '0' | '1';
  dateOfBirthYear: string;
  dateOfBirthMonth: string;
  dateOfBirthDay: string;
  birthDateAD: CalendarDay | null;
  height: string;
  heightFeet: string;
  heightInch: string;
  weight: string;
  language: string;
  glucoseUnit: string;
  heightUnit: 'cm' | 'inch';
  weightUnit: 'kg' | 'pound';
}

export function initialLanguage(companyCode: string | undefined, locale: string, country: string): string {
  return isHelvaneCompany(companyCode) ? languageOf('zh-Hans', country) : locale;
}

export function initialProfileForm(language: string): ProfileForm {
  return {
    name: '',
    gender: '0',
    dateOfBirthYear: '',
    dateOfBirthMonth: '',
    dateOfBirthDay: '',
    birthDateAD: null,
    height: '',
    heightFeet: '',
    heightInch: '',
    weight: '',
    language,
    glucoseUnit: t.MenuTabPersonalSetting.mgdl,
    heightUnit: 'cm',
    weightUnit: 'kg',
  };
}

export type LanguageChoice = 'zh-Hant' | 'zh-Hans' | 'en';

/** The language sent for a choice: with the device's country, or alone when it has none. */
export const languageOf = (choice: LanguageChoice, country: string) => (country ? `${choice}-${country}` : choice);

/** Whether `choice` shows as selected: "zh-Hant", then "zh-Hans", then anything not Chinese. */
export function isLanguageSelected(language: string, choice: LanguageChoice): boolean {
  if (choice === 'zh-Hant') return language.startsWith('zh-Hant');
  if (choice === 'zh-Hans') return language.startsWith('zh-Hans');
  return !language.startsWith('zh');
}

/** Every field refuses an edit that brings white space in. */
export function textEdit(previous: string, next: string): string {
  return /\s/.test(next) ? previous : next;
}

/** Digit-only fields (ROC date, feet, inches) take an edit of digits alone. */
export function digitsEdit(previous: string, next: string): string {
  return /^[0-9]*$/.test(next) ? next : previous;
}

/** Height and weight: no leading zero, at most one point, at least two characters. */
export function followsNumberRule(text: string): boolean {
  return /^[1-9][0-9]*\.?[0-9]+$/.test(text);
}

const isRealDay = (date: Date, d: CalendarDay) =>
  date.getFullYear() === d.year && date.getMonth() === d.month - 1 && date.getDate() === d.day;

/** The ROC fields as a Gregorian day: null with all three empty, 'partial' with some, else the day or 'invalid'. */
export function rocBirthDate(year: string, month: string, day: string, now: Date): CalendarDay | null | 'partial' | 'invalid' {
  const filled = [year, month, day].filter((v) => v !== '').length;
  if (filled === 0) return null;
  if (filled < 3) return 'partial';
  const d: CalendarDay = { year: Number(year) + ROC_YEAR_OFFSET, month: Number(month), day: Number(day) };
  const local = new Date(d.year, d.month - 1, d.day);
  if (!isRealDay(local, d)) return 'invalid';
  const earliest = new Date(1900, 0, 1).getTime();
  if (!(local.getTime() > earliest && local.getTime() < now.getTime())) return 'invalid';
  return d;
}

/** Done's checks in order; the alert's message, or null when the form may be sent. */
export function profileProblem(form: ProfileForm, mode: ProfileMode, now: Date): string | null {
  if (Array.from(form.name).length < 2) return `${R.ErrorMessage_input}${R.Name}`;
  const heightError = `${R.Height}${R.ErrorMessage_FormatError}`;
  if (form.height !== '' && !followsNumberRule(form.height)) return heightError;
  if (Number(form.height) > 300) return `${heightError}\n${OUT_OF_RANGE}`;
  const weightError = `${R.Weight}${R.ErrorMessage_FormatError}`;
  if (form.weight !== '' && !followsNumberRule(form.weight)) return weightError;
  if (Number(form.weight) > (form.weightUnit === 'pound' ? 700 : 300)) return weightError;
  if (mode.rocYear) {
    const roc = rocBirthDate(form.dateOfBirthYear, form.dateOfBirthMonth, form.dateOfBirthDay, now);
    const dateError = `${R.DateOdBirth}${R.ErrorMessage_FormatError}`;
    if (roc === 'partial') return `${dateError}\n${INCOMPLETE_DATE}`;
    if (roc === 'invalid') return `${dateError}\n${IMPOSSIBLE_DATE}`;
  }
  return null;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "YYYY/MM/DD", as the picked birth date shows. */
export function calendarDayLabel(d: CalendarDay): string {
  return `${pad(d.year, 4)}/${pad(d.month, 2)}/${pad(d.day, 2)}`;
}

/** The chosen day at midnight UTC, so the day sent is the day chosen whatever the phone's zone. */
export function birthDateText(d: CalendarDay | null): string {
  return d ? `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}T00:00:00.000Z` : '';
}

/** Weight travels in kilograms. */
export function weightText(weight: string, unit: 'kg' | 'pound'): string {
  if (unit === 'kg' || weight === '') return weight;
  return (Number(weight) * POUND_IN_KG).toFixed(2);
}

/** Height travels in centimetres; feet and inches unrounded. */
export function heightText(form: Pick<ProfileForm, 'height' | 'heightFeet' | 'heightInch' | 'heightUnit'>): string {
  if (form.heightUnit === 'cm') return form.height;
  const feet = Number(form.heightFeet || 0);
  const inches = Number(form.heightInch || 0);
  if (feet === 0 && inches === 0) return '';
  return String(INCH_IN_CM * (12 * feet + inches));
}

export interface ProfileParams {
  account: string;
  companyCode: string;
}

/** The profile as registerWithInfos sends it. */
export function registrationProfile(form: ProfileForm, mode: ProfileMode, params: ProfileParams, now: Date): RegistrationProfile {
  let birth: CalendarDay | null = null;
  if (mode.rocYear) {
    const roc = rocBirthDate(form.dateOfBirthYear, form.dateOfBirthMonth, form.dateOfBirthDay, now);
    birth = roc && typeof roc === 'object' ? roc : null;
  } else {
    birth = form.birthDateAD;
  }
  return {
    account: params.account,
    name: form.name,
    birthDate: birthDateText(birth),
    gender: form.gender,
    weight: weightText(form.weight, form.weightUnit),
    height: heightText(form),
    address: '',
    email: mode.isTW ? '' : [params.account],
    unitWeight: form.weightUnit,
    unitHeight: form.heightUnit,
    unitBloodSugar: form.glucoseUnit,
    language: form.language,
    companyCode: params.companyCode,
  };
}

export interface ProfileHost extends FlowAlerts {
  /** the session start's password entry with the registered account and password */
  startSession(): Promise<void>;
}

/** Done after the checks: send the profile; an accepted one starts the session. */
export async function sendProfile(
  host: ProfileHost,
  body: string | Promise<string>,
  registerWithInfos: (body: string) => Promise<AccountResult>,
): Promise<void> {
  const title = R.ErrorTitle_input;
  host.setBusy(true);
  // the spinner is drawn before the request goes out
  await new Promise((resolve) => setTimeout(resolve, 0));
  let result: AccountResult;
  try {
    // a body whose password hash could not be computed counts as a failed request
    result = await registerWithInfos(await body);
  } catch {
    result = TIMEOUT;
  }
  if (result === TIMEOUT) {
    host.showAlert(title, t.Alert.TimeOut, 500);
    return;
  }
  const envelope = result.envelope;
  if (envelope?.success) {
    await host.startSession();
    return;
  }
  const errors = envelope ? Object.keys(envelope.errors) : [];
  const named = fieldMessage(envelope, 'mobile') || fieldMessage(envelope, 'mongoose');
  if (named) {
    host.showAlert(title, named, 500);
    return;
  }
  // a refusal about other fields shows the first that has a message
  const other = errors.map((f) => fieldMessage(envelope, f)).find((m) => !!m);
  host.showAlert(title, other || t.Alert.InternetConnectionError, 500);
}
