import MultiLanguageManager from '../shell/MultiLanguageManager';
import type { ReportItem } from './stores/InspectionDBManager';
import { leadingNumber } from './values';

// What the lab results screen shows of its reports, without the drawing.

export const warningValueColor = '#FD9900FF';
export const warningValueColor2 = '#D15A67FF';
export const NORMAL_VALUE_COLOR = '#36D4AD';

/** Below a non-zero lower limit orange, above a non-zero upper limit red (which wins), else normal. */
export function inspectionValueColor(item: Pick<ReportItem, 'measureValue' | 'upperLimit' | 'lowerLimit'>): string {
  const n = leadingNumber(item.measureValue);
  if (Number.isNaN(n)) return NORMAL_VALUE_COLOR;
  if (item.upperLimit !== 0 && n > item.upperLimit) return warningValueColor2;
  if (item.lowerLimit !== 0 && n < item.lowerLimit) return warningValueColor;
  return NORMAL_VALUE_COLOR;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The shown report's time, "YYYY/MM/DD HH:mm:ss" local, or "無". */
export function reportTime(report: ReadonlyArray<ReportItem> | undefined): string {
  const first = report?.[0]?.measureTime;
  if (!(first instanceof Date) || Number.isNaN(first.getTime())) return '無';
  const d = first;
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const testName = (item: ReportItem, language: string) => (language.startsWith('zh') ? item.hisTypeNameC : item.hisTypeName);

/** The report to show after Previous (older) or Next (newer), or the alert when there is none. */
export function stepReport(current: number, count: number, direction: 'previous' | 'next'): { index: number } | { alert: string } {
  const I = MultiLanguageManager.MainTabInspection;
  const target = direction === 'previous' ? current + 1 : current - 1;
  if (direction === 'previous' && target >= count) return { alert: I.Oldest };
  if (direction === 'next' && target < 0) return { alert: I.Latest };
  return { index: target };
}
