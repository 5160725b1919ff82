import { keys } from './config';

// The one process-wide api key. Request modules read it when they build headers,
// so a change only affects requests built afterwards.
let current = keys.defaultApiKey;

export function getApiKey(): string {
  return current;
}

export function resetApiKey(): void {
  current = keys.defaultApiKey;
}

/** The key of a company: exact match on the code; anything unknown (the empty code too) takes the fallback key. */
export function apiKeyOf(companyCode: string): string {
  const own = Object.prototype.hasOwnProperty.call(keys.companyApiKeys, companyCode)
    ? keys.companyApiKeys[companyCode]
    : undefined;
  return own ?? keys.companyApiKeys[keys.fallbackCompanyCode];
}

export function setApiKey(companyCode: string): void {
  current = apiKeyOf(companyCode);
}
