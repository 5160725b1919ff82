import { keys } from '../../src/shell/config';

/** The api-key a member of the company sends; unknown codes use the fallback key. */
export function apiKeyFor(companyCode: string): string {
  const own = Object.prototype.hasOwnProperty.call(keys.companyApiKeys, companyCode)
    ? keys.companyApiKeys[companyCode]
    : undefined;
  return own ?? keys.companyApiKeys[keys.fallbackCompanyCode];
}
