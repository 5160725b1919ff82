import dayjs from 'dayjs';
import { HELPER_CALL_FUNCTION_ID, CONTRACTS_FUNCTION_ID, LOGIN_ACCOUNT_FUNCTION_ID, functionEntry, type FunctionEntry } from '../dashboards/FunctionViewStack';
import { isHelvaneCompany } from '../shell/CompanyUtility';
import { convertHeightUnits, convertWeightUnits } from '../shell/Utility';

// What the menu, the profile header, personal information and the about screens show, worked
// out without drawing anything.

/** Users look at their own data; two absent ids count as equal. */
export function patientModeOf(currentPatientID: string | null | undefined, userID: string | null | undefined): boolean {
  return (currentPatientID ?? null) === (userID ?? null);
}

const CHAT_BOT_FUNCTION_ID = 5;

export type MenuRow =
  | { kind: 'divider'; id: unknown; title: string }
  | { kind: 'row'; id: number; entry: FunctionEntry; iconCategory: string | null; iconName: string | null };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

/**
 * The rows of the layout's menu in its order: ordinary rows need an entry in the function table;
 * a patient gets no login-account row, a helper no helper call and no contract list (dividers
 * with those ids included).
 */
export function visibleMenuRows(menu: unknown, patientMode: boolean): MenuRow[] {
  if (!Array.isArray(menu)) return [];
  const rows: MenuRow[] = [];
  for (const item of menu) {
    if (!isRecord(item)) continue;
    const divider = item.type === 'divider';
    const entry = functionEntry(item.id);
    if (!divider && !entry) continue;
    if (patientMode && item.id === LOGIN_ACCOUNT_FUNCTION_ID) continue;
    if (!patientMode && (item.id === HELPER_CALL_FUNCTION_ID || item.id === CONTRACTS_FUNCTION_ID)) continue;
    if (divider) {
      rows.push({ kind: 'divider', id: item.id, title: typeof item.title === 'string' ? item.title : '' });
    } else if (entry) {
      const id = item.id as number;
      const chat = id === CHAT_BOT_FUNCTION_ID;
      rows.push({
        kind: 'row',
        id,
        entry,
        iconCategory: chat ? 'Entypo' : textOrNull(item.iconCategory),
        iconName: chat ? 'chat' : textOrNull(item.iconName),
      });
    }
  }
  return rows;
}

/** Three groups of the number joined by hyphens; both hyphens always stand. */
function grouped(mobile: string, sizes: [number, number, number]): string {
  const [a, b, c] = sizes;
  return [mobile.slice(0, a), mobile.slice(a, a + b), mobile.slice(a + b, a + b + c)].join('-');
}

/** The profile header's number: 3-4-4 on a "CN" device, 4-3-4 elsewhere (up to eleven digits); "" for none. */
export function profileMobileText(mobile: string | null | undefined, country: string): string {
  if (typeof mobile !== 'string' || mobile === '') return '';
  return grouped(mobile, country === 'CN' ? [3, 4, 4] : [4, 3, 4]);
}

/** The login-account screen's number, always 4-3-3; "" for none. */
export function loginAccountMobileText(mobile: string | null | undefined): string {
  if (typeof mobile !== 'string' || mobile === '') return '';
  return grouped(mobile, [4, 3, 3]);
}

const SAFFREL = 'saffrel';

/** The plan label of personal information (the contract list labels plans differently). */
export function planLabel(caseType: string | null | undefined, companyCode: string | null | undefined): string {
  if (companyCode === SAFFREL) {
    return caseType === '01' ? 'Plan A' : caseType === '02' ? 'Plan B' : caseType === '04' ? 'Plan D' : 'Free';
  }
  const helvane = isHelvaneCompany(companyCode);
  if (caseType === '01') return '方案A';
  if (caseType === '02') return helvane ? '方案A' : '方案B';
  if (caseType === '04') return '方案D';
  return '免費使用';
}

/** A stored date as "YYYY/MM/DD" in local time; "" for none or an unreadable one. */
export function dayText(value: string | null | undefined): string {
  if (typeof value !== 'string' || value === '') return '';
  const d = dayjs(value);
  return d.isValid() ? d.format('YYYY/MM/DD') : '';
}

/** Whole years from the birth date to `today`; "" when the date cannot be read. */
export function ageText(birthDate: string | null | undefined, today: Date = new Date()): string {
  if (typeof birthDate !== 'string' || birthDate === '') return '';
  const born = dayjs(birthDate);
  if (!born.isValid()) return '';
  const years = dayjs(today).diff(born, 'year');
  return years >= 0 ? String(years) : '';
}

const isSet = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/**
 * The height row's text. The stored height is in centimetres; shown in inches it is first turned
 * into inches, so 170 cm reads 5'7" rather than the centimetres split as if they were inches.
 */
export function heightText(height: number | null | undefined, unit: string): string {
  if (!isSet(height)) return '';
  const shown = unit === 'inch' ? convertHeightUnits('inch', Math.round(height / 2.54)) : convertHeightUnits(unit, height);
  return shown === 0 || shown === '' ? '' : String(shown);
}

/** The weight row's text; the stored weight is in kilograms. */
export function weightText(weight: number | null | undefined, unit: string): string {
  if (!isSet(weight)) return '';
  const shown = unit === 'pound' ? Math.round(weight * 2.20462 * 10) / 10 : convertWeightUnits(unit, weight);
  return shown === 0 ? '' : String(shown);
}

/** weight ÷ (height ÷ 100)² rounded to two places, from centimetres and kilograms; "" without both. */
export function bmiText(height: number | null | undefined, weight: number | null | undefined): string {
  if (!isSet(height) || !isSet(weight)) return '';
  const bmi = weight / (height / 100) ** 2;
  return String(Math.round(bmi * 100) / 100);
}

const DIABETES_TYPES: Record<string, string> = {
  E08: '起因於潛在病的糖尿病',
  E09: '藥物或化學導致糖尿病',
  E10: '第一型糖尿病',
  E11: '第二型糖尿病',
  E13: '其他特定糖尿病',
  O24: '妊娠、生產及產褥期\uFA03\uF9BD病',
  R73: '血中葡萄糖升高',
};

export function diabetesTypeText(code: string | null | undefined): string {
  if (typeof code !== 'string' || code === '') return '';
  return DIABETES_TYPES[code] ?? '其他';
}

/** The diabetes section is left out for "E13", which the case store writes when no diagnosis was sent. */
export function showsDiabetesSection(code: string | null | undefined): boolean {
  return diabetesTypeText(code) !== DIABETES_TYPES.E13;
}

// ---- language

export type LanguageOption = 'zh' | 'en';

/** The language chosen: Traditional Chinese for anything starting "zh", else English. */
export function selectedLanguage(userLanguage: string): LanguageOption {
  return userLanguage.startsWith('zh') ? 'zh' : 'en';
}

/** What the preference record keeps for an option. */
export const LANGUAGE_CODES: Record<LanguageOption, string> = { zh: 'zh-Hant', en: 'en' };

// ---- about and company

export function showsCompanyRow(companyCode: string | null | undefined): boolean {
  return typeof companyCode === 'string' && companyCode !== '' && companyCode !== 'mirelo';
}

/** The company's number as shown: "(ABC)DEFGHIJKL" for the clinic group, else unchanged. */
export function companyPhoneText(companyCode: string | null | undefined, mobile: string): string {
  if (!isHelvaneCompany(companyCode)) return mobile;
  return `(${mobile.slice(0, 3)})${mobile.slice(3, 12)}`;
}

/** The helper's name as the case holds it (an empty one stays empty); `none` ("未指定") without a helper record. */
export function helperNameText(kase: { helperId?: { name?: unknown } | null } | null | undefined, none: string): string {
  const helper = kase?.helperId;
  if (!helper || typeof helper !== 'object') return none;
  return typeof helper.name === 'string' ? helper.name : '';
}
