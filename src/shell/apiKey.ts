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

/** Exact match on the code; anything unknown (the empty code too) takes the fallback key. */
export function setApiKey(companyCode: string): void {
  const own = Object.prototype.hasOwnProperty.call(keys.companyApiKeys, companyCode)
    ? keys.companyApiKeys[companyCode]
    : undefined;
  current = own ?? keys.companyApiKeys[keys.fallbackCompanyCode];
}
