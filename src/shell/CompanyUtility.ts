/*
 * Small helpers for checking text, cleaning lists and recognising company codes, exported singly
 * and as one object; the key setter only passes its code on to the apiKey module.
 */
import { setApiKey as chooseApiKey } from './apiKey';
import { BUILT_IN_COMPANIES } from './config';

const HELVANE_CODES = new Set(BUILT_IN_COMPANIES.filter((c) => c.code.startsWith('helvane')).map((c) => c.code));

/** Keeps the allowed characters among the first `maxLength` ones. */
export function textInputCheck(text: string, maxLength: number, allowed: string): string {
  let out = '';
  // Cutting comes before filtering, so a refused character uses up a place: '12a45' with a limit
  // of 4 and digits allowed gives '124', not '1245'. Array.from splits by code point, so a
  // surrogate pair is not halved.
  for (const ch of Array.from(text ?? '').slice(0, Math.max(0, maxLength))) {
    if (allowed.includes(ch)) out += ch;
  }
  return out;
}

export function isNullEmpty(value: string | null | undefined): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

export function filterArray<T>(list: ReadonlyArray<T> | null | undefined): T[] {
  // Boolean drops every falsy entry, so 0 and empty strings go as well as null.
  return list ? list.filter(Boolean) : [];
}

export function setApiKey(companyCode: string): void {
  chooseApiKey(companyCode);
}

export function isHelvaneCompany(companyCode: string | null | undefined): boolean {
  return !!companyCode && HELVANE_CODES.has(companyCode);
}

export const CompanyUtility = { textInputCheck, isNullEmpty, filterArray, setApiKey, isHelvaneCompany };
export default CompanyUtility;
