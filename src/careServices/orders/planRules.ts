import type { ContractItem } from '../../accounts/stores/CaseDBManager';

// Contract labels and the split into current and past contracts.

export function convertCaseTypeToString(caseType: string | null | undefined): string {
  switch (caseType) {
    case '01':
      return '方案A';
    case '02':
      return '方案B';
    case '04':
      return '方案D';
    default:
      return '免費使用';
  }
}

/** The start of the local day a "YYYY/MM/DD" text names, or null when it names none. */
export function localDay(text: string): number | null {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d.getTime() : null;
}

/**
 * Past contracts are those whose end day has begun (so on its end date a contract is past);
 * current ones are sorted oldest start first, past ones newest start first.
 */
export function splitContracts(list: ContractItem[], now: number): { current: ContractItem[]; past: ContractItem[] } {
  const current: ContractItem[] = [];
  const past: ContractItem[] = [];
  for (const c of list) {
    const end = localDay(c.endDate);
    if (end !== null && now > end) past.push(c);
    else current.push(c);
  }
  const start = (c: ContractItem) => localDay(c.startDate) ?? -Infinity;
  current.sort((a, b) => start(a) - start(b));
  past.sort((a, b) => start(b) - start(a));
  return { current, past };
}
