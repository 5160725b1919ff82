import { currentPatientId } from '../context';
import type { SyncReport } from '../ModifyTimeSync';
import { syncInspection, type InspectionSyncOptions } from '../requests/InspectionRequest';
import { timeOf } from '../values';
import { inspectionTable, type InspectionData } from './InspectionSchema';

export type { InspectionData };

/** One value of a report as the lab results screen shows it. */
export interface ReportItem {
  hisTypeNameC: string;
  hisTypeName: string;
  /** "-" when the value is empty */
  measureValue: string;
  unit: string;
  /** "" when the value has no time */
  measureTime: Date | '';
  upperLimit: number;
  lowerLimit: number;
}

async function liveRows(): Promise<InspectionData[]> {
  const patient = await currentPatientId();
  if (patient === null) return [];
  const rows = await inspectionTable().where('patientId').equals(patient).toArray();
  return rows.filter((r) => !r.isDeleted);
}

/** A lab value with the unit its row carries. */
export interface LabValue {
  measureValue: string;
  unit: string;
}

async function latestRow(name: string): Promise<InspectionData | null> {
  let best: InspectionData | null = null;
  for (const row of await liveRows()) {
    if (row.hisTypeName !== name) continue;
    const t = timeOf(row.measureTime);
    if (Number.isNaN(t)) continue;
    if (!best || t > timeOf(best.measureTime)) best = row;
  }
  return best;
}

async function latestValue(name: string): Promise<string | null> {
  const row = await latestRow(name);
  return row ? row.measureValue : null;
}

async function latestValueWithUnit(name: string): Promise<LabValue | null> {
  const row = await latestRow(name);
  return row ? { measureValue: row.measureValue, unit: row.unit ?? '' } : null;
}

export const InspectionDBManager = {
  /** The current patient's reports, newest (highest sequence number) first. */
  async fetchInspectionData(): Promise<ReportItem[][]> {
    // the sort is stable, so values of one report keep the store's order
    const rows = (await liveRows()).sort((a, b) => b.reportSeqNo - a.reportSeqNo);
    const reports: ReportItem[][] = [];
    let previous: number | null = null;
    for (const row of rows) {
      if (previous === null || row.reportSeqNo !== previous) reports.push([]);
      previous = row.reportSeqNo;
      reports[reports.length - 1].push({
        hisTypeNameC: row.hisTypeNameC ?? '',
        hisTypeName: row.hisTypeName ?? '',
        measureValue: row.measureValue === '' || row.measureValue === null ? '-' : row.measureValue,
        unit: row.unit ?? '',
        measureTime: row.measureTime ? row.measureTime : '',
        upperLimit: row.upperLimit,
        lowerLimit: row.lowerLimit,
      });
    }
    return reports;
  },

  /** Downloads the current patient's lab values: resolves its report; rejects with no value on any failure. */
  async sync(options: InspectionSyncOptions & { patientId?: string } = {}): Promise<SyncReport> {
    const patient = options.patientId ?? (await currentPatientId());
    if (patient === null) throw undefined;
    try {
      return await syncInspection(patient, options);
    } catch {
      throw undefined;
    }
  },

  getLatestTotalCholesterol(): Promise<string | null> {
    return latestValue('Cholesterol');
  },

  getLatestHDLCholesterol(): Promise<string | null> {
    return latestValue('HDL-cholesterol');
  },

  /** The same newest row as getLatestTotalCholesterol, with its unit. */
  getLatestTotalCholesterolWithUnit(): Promise<LabValue | null> {
    return latestValueWithUnit('Cholesterol');
  },

  /** The same newest row as getLatestHDLCholesterol, with its unit. */
  getLatestHDLCholesterolWithUnit(): Promise<LabValue | null> {
    return latestValueWithUnit('HDL-cholesterol');
  },
};

export default InspectionDBManager;
