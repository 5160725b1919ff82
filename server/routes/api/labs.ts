/*
 * Serves a patient's lab values to the app in two ways: a paged sync by modification stamp, and
 * the rows of the newest report. Both handlers take the patient from the caller, not from the
 * body, and pass their rows through labJson, so the two replies share one row shape. The sync
 * includes deleted rows, marked isDeleted, so that a client can drop them; the latest report
 * leaves them out.
 */
import type { StandIn } from '../../context';
import { ok } from '../../http/envelope';
import type { Router } from '../../http/router';
import { api } from './apiAuth';
import { iso, pageReply, readPageRequest } from './paging';

// Lab values from the hospital system; rows of one report share its sequence number.

export interface LabValueRow {
  id: string;
  patient_id: string;
  his_type_id: string;
  his_type_code: string;
  name: string;
  name_c: string;
  unit: string;
  upper_limit: number | null;
  lower_limit: number | null;
  report_seq_no: number;
  measure_time: number | null;
  measure_value: number | null;
  is_deleted: number;
  modified: number;
}

/** A missing value or time is sent as null, never as 0, and never left out (the app would keep its old one). */
export function labJson(r: LabValueRow, userNo: string) {
  const out: Record<string, unknown> = {
    _id: r.id,
    timeStamp: iso(r.modified),
    hisTypeID: r.his_type_id,
    userNo,
    patientId: r.patient_id,
    isDeleted: r.is_deleted === 1,
    hisTypeCode: r.his_type_code,
    hisTypeName: r.name,
    hisTypeNameC: r.name_c,
    unit: r.unit,
    reportSeqNo: r.report_seq_no,
    measureTime: r.measure_time === null ? null : iso(r.measure_time),
    measureValue: r.measure_value,
    upperLimit: r.upper_limit,
    lowerLimit: r.lower_limit,
  };
  return out;
}

export function labRoutes(router: Router, app: StandIn): void {
  const { db } = app;

  router.post(
    '/v1/calvoroHis/getHisDataForMobileSync',
    api(app, (ctx, caller) => {
      const req = readPageRequest(ctx.body, 'timeStamp');
      // Stamp order matters: the last row's stamp becomes the client's next watermark.
      const rows = db
        .prepare('SELECT * FROM lab_values WHERE patient_id = ? AND modified > ? ORDER BY modified LIMIT ?')
        .all(caller.patient.id, req.after, req.counts) as LabValueRow[];
      return pageReply(rows, (r) => labJson(r, caller.patient.user_code), 'timeStamp', req);
    }),
  );

  router.post(
    '/v1/calvoroHis/getLatestReportHisData',
    api(app, (_ctx, caller) => {
      // MAX without GROUP BY gives one row even when nothing matches, with n null, so get needs no
      // check for undefined. Deleted rows do not count: with reports 7 and 8 and all rows of 8
      // deleted, n is 7.
      const latest = db
        .prepare('SELECT MAX(report_seq_no) AS n FROM lab_values WHERE patient_id = ? AND is_deleted = 0')
        .get(caller.patient.id) as { n: number | null };
      const rows =
        latest.n === null
          ? []
          : (db
              .prepare('SELECT * FROM lab_values WHERE patient_id = ? AND is_deleted = 0 AND report_seq_no = ? ORDER BY id')
              .all(caller.patient.id, latest.n) as LabValueRow[]);
      return ok(rows.map((r) => labJson(r, caller.patient.user_code)));
    }),
  );
}
