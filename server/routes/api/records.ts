/*
 * Handles activity-time records: sync pages, latest glucose values, create, update and delete,
 * plus the two type lists that records refer to. A create or update body goes through
 * readRecordBody, which checks it field by field and throws at the first bad one, and then to
 * saveRecord, which writes it under a new stamp. Update and delete first fetch the row with
 * ownRecord and look at the flags of its measured parts. Deletion only marks the row, so the sync
 * can still report it. The modification stamp links writes to sync: a change without a new stamp
 * would not reach clients already past the old one.
 */
import type { StandIn } from '../../context';
import {
  nextStamp,
  VITAL_SIGN_TYPES,
  type StoredDevice,
  type StoredFood,
  type StoredMeasure,
  type StoredSport,
  type StoredVitalSign,
} from '../../db/healthSchema';
import { objectId } from '../../db/ids';
import type { DB } from '../../db/schema';
import { fieldError, ok } from '../../http/envelope';
import type { Router } from '../../http/router';
import { isoTime } from '../../http/validate';
import { ownPatientCase } from '../../model/cases';
import { api, bad, type ApiCaller } from './apiAuth';
import { iso, pageReply, readPageRequest } from './paging';

// Activity-time records and the medication and feeling type lists.

export interface ActivityTimeRow {
  id: string;
  patient_id: string;
  type_id: string;
  /**
   * Milliseconds since the epoch, like created_at.
   */
  measure_time: number;
  feeling_type_id: string | null;
  medication_type_id: string | null;
  medication_note: string | null;
  /**
   * JSON text, as are foods and sports. HISOnly and inWhiteList sit inside the parts of this list,
   * so it must be parsed to know whether the record may be changed.
   */
  vital_signs: string;
  foods: string;
  sports: string;
  is_deleted: number;
  created_at: number;
  /**
   * Position in the sync as well as a time; clients ask for rows above the last one they received.
   */
  modified: number;
}

interface TypeRow {
  id: string;
  name: string;
  sequence: number | null;
  is_deleted: number;
  modified: number;
}

/**
 * Broken JSON, or JSON that is not an array, gives an empty list, so one bad column does not fail
 * a whole sync page. The entries themselves are not checked; T is only a cast.
 */
function parseList<T>(text: string): T[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * The table name is put into the SQL text because a name cannot be bound as a parameter, so pass
 * only fixed names. Deleted types are included, so older records that use them still get a name.
 */
const names = (db: DB, table: string): Map<string, string> =>
  new Map((db.prepare(`SELECT id, name FROM ${table}`).all() as { id: string; name: string }[]).map((r) => [r.id, r.name]));

/**
 * Maps from type id to name, read once per reply so that recordJson needs no query for each row.
 */
export interface RecordNames {
  activity: Map<string, string>;
  feeling: Map<string, string>;
  medication: Map<string, string>;
}

export function recordNames(db: DB): RecordNames {
  return {
    activity: names(db, 'activity_time_types'),
    feeling: names(db, 'feeling_types'),
    medication: names(db, 'medication_types'),
  };
}

/** A record as the sync sends it. */
export function recordJson(row: ActivityTimeRow, n: RecordNames, userNo: string) {
  const out: Record<string, unknown> = {
    _id: row.id,
    timeStamp: iso(row.modified),
    measureTime: iso(row.measure_time),
    userNo,
    patientId: row.patient_id,
    isDeleted: row.is_deleted === 1,
    activityTimeTypeId: { _id: row.type_id, activityTimeTypeName: n.activity.get(row.type_id) ?? '' },
  };
  // emptied fields are sent as null or "", not left out
  out.feelingTypeId = row.feeling_type_id ? { _id: row.feeling_type_id, feelingTypeName: n.feeling.get(row.feeling_type_id) ?? '' } : null;
  // A type id without an entry in the map still goes out, with an empty name.
  out.medicationTypeId = row.medication_type_id
    ? { _id: row.medication_type_id, medicationTypeName: n.medication.get(row.medication_type_id) ?? '' }
    : null;
  // A note belongs to its medication: without a medication type it is sent as "", even if the
  // column holds text.
  out.medicationNote = row.medication_type_id ? (row.medication_note ?? '') : '';
  out.sportDataId = parseList<StoredSport>(row.sports).map((s) => ({
    _id: s._id,
    sportsItemID: s.sportsItemID,
    measureTime: iso(s.measureTime),
    uploadTime: iso(s.uploadTime),
    sportsTime: s.sportsTime,
    calories: s.calories,
  }));
  out.foodDataId = parseList<StoredFood>(row.foods).map((f) => ({
    _id: f._id,
    timeStamp: iso(f.timeStamp),
    foodItemID: f.foodItemID,
    foodItemValue: f.foodItemValue,
  }));
  out.vitalSignDataId = parseList<StoredVitalSign>(row.vital_signs).map((v) => {
    const set: Record<string, unknown> = {
      _id: v._id,
      HISOnly: v.HISOnly,
      inWhiteList: v.inWhiteList,
      fromBLE: v.fromBLE,
      measureTime: iso(v.measureTime),
      measureData: v.measureData,
    };
    // The device is wrapped in an object here; deviceOf accepts this same shape when a body brings
    // it back.
    if (v.device) set.fromDevices = { device: v.device };
    return set;
  });
  return out;
}

// ---- reading a record body

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The fallback replaces a missing value only; a malformed one is refused even when a fallback
 * exists. Without a fallback the time is required.
 */
function time(v: unknown, field: string, fallback?: number): number {
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  const t = isoTime(v);
  if (t === null) throw bad(field, `${field} 须为ISO 8601时间`);
  return t;
}

/**
 * Accepts numbers and numeric text, with both bounds included. Blank text is turned into NaN
 * first, because Number('') would be 0 and pass as a real amount. With the bounds 0.1 and 100, '2'
 * gives 2 and 0 is refused.
 */
function amount(v: unknown, field: string, min = 0, max = 100000): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < min || n > max) throw bad(field, `${field} 须为${min}到${max}之间的数字`);
  return n;
}

/**
 * A missing list counts as empty, while a list over the limit is refused as a whole, not cut.
 */
function list(v: unknown, field: string, max: number): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > max) throw bad(field, `${field} 须为最多${max}项的列表`);
  return v;
}

/**
 * Missing and null both mean "none" and give null. An empty string is refused, so it cannot be
 * used to clear a field.
 */
function optionalId(v: unknown, field: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v === '' || v.length > 64) throw bad(field, `${field} 格式错误`);
  return v;
}

/**
 * Takes either the device itself or an object holding it under device. Texts are cut to 100
 * characters and anything that is not text becomes "", so odd device data does not cause a
 * refusal; a value that is no object gives null.
 */
function deviceOf(v: unknown): StoredDevice | null {
  const d = isObj(v) ? (isObj(v.device) ? v.device : v) : null;
  if (!d) return null;
  const t = (x: unknown) => (typeof x === 'string' ? x.slice(0, 100) : '');
  return { deviceName: t(d.deviceName), manufacturerName: t(d.manufacturerName), model: t(d.model), uuid: t(d.uuid) };
}

/**
 * Checked content with column names as keys, so saveRecord can spread it into its parameters. The
 * three lists are still arrays here and become JSON text only on saving.
 */
export interface RecordContent {
  type_id: string;
  measure_time: number;
  feeling_type_id: string | null;
  medication_type_id: string | null;
  medication_note: string | null;
  vital_signs: StoredVitalSign[];
  foods: StoredFood[];
  sports: StoredSport[];
}

const exists = (db: DB, sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) !== undefined;

/** The record of a create or update body; every entry gets a new id. */
export function readRecordBody(db: DB, body: Record<string, unknown>, caller: ApiCaller, now: number): RecordContent {
  const typeId = optionalId(body.activityTimeTypeId, 'activityTimeTypeId');
  if (!typeId || !exists(db, 'SELECT 1 FROM activity_time_types WHERE id = ?', typeId)) {
    throw bad('activityTimeTypeId', '未知的时段');
  }
  // Read before the lists, because entries without a time of their own take this one.
  const measureTime = time(body.measureTime, 'measureTime');
  const vitalSigns = list(body.vitalSignDataId, 'vitalSignDataId', 10).map((part, i): StoredVitalSign => {
    const f = `vitalSignDataId[${i}]`;
    if (!isObj(part)) throw bad(f, `${f} 须为对象`);
    const measures = list(part.measureData, `${f}.measureData`, 4);
    // An empty part would show up as a measurement without a value, so it is refused; a body
    // without any parts is accepted.
    if (measures.length === 0) throw bad(`${f}.measureData`, '至少须有一个测量值');
    const fromBLE = part.fromBLE === true;
    return {
      _id: objectId(now),
      HISOnly: false,
      inWhiteList: false,
      fromBLE,
      device: fromBLE ? deviceOf(part.fromDevices) : null,
      measureTime: time(part.measureTime, `${f}.measureTime`, measureTime),
      measureData: measures.map((m, j): StoredMeasure => {
        const g = `${f}.measureData[${j}]`;
        if (!isObj(m)) throw bad(g, `${g} 须为对象`);
        const type = m.vitalSignTypeID;
        // The key check comes before the lookup in the next step, so vitalSignType is filled from
        // an existing entry.
        if (typeof type !== 'number' || !(type in VITAL_SIGN_TYPES)) throw bad(`${g}.vitalSignTypeID`, '未知的测量类型');
        return { _id: objectId(now), vitalSignTypeID: type, measureValue: amount(m.measureValue, `${g}.measureValue`), vitalSignType: VITAL_SIGN_TYPES[type] };
      }),
    };
  });
  const company = caller.patient.company_code;
  const foods = list(body.foodDataId, 'foodDataId', 50).map((e, i): StoredFood => {
    const f = `foodDataId[${i}]`;
    if (!isObj(e)) throw bad(f, `${f} 须为对象`);
    const id = optionalId(e.foodItemID, `${f}.foodItemID`);
    // A food must be either a system item of the patient's company or the patient's own. The outer
    // parentheses matter: without them the OR would let an owned food match whatever id was asked
    // for.
    const visible =
      id !== null &&
      exists(
        db,
        'SELECT 1 FROM food_items WHERE id = ? AND is_deleted = 0 AND ((system_item = 1 AND company_code = ?) OR owner_id = ?)',
        id,
        company,
        caller.patient.id,
      );
    if (!visible) throw bad(`${f}.foodItemID`, '没有这个食物');
    return { _id: objectId(now), timeStamp: now, foodItemID: id, foodItemValue: amount(e.foodItemValue, `${f}.foodItemValue`, 0.1, 100) };
  });
  const sports = list(body.sportDataId, 'sportDataId', 20).map((e, i): StoredSport => {
    const f = `sportDataId[${i}]`;
    if (!isObj(e)) throw bad(f, `${f} 须为对象`);
    const id = optionalId(e.sportsItemID, `${f}.sportsItemID`);
    // Unlike foods, sports have no owner; the company alone decides which ones a patient can use.
    if (!id || !exists(db, 'SELECT 1 FROM sports_items WHERE company_code = ? AND id = ? AND is_deleted = 0', company, id)) {
      throw bad(`${f}.sportsItemID`, '没有这个运动项目');
    }
    // Times fall back in a chain: an entry without measureTime takes the record's, and one without
    // uploadTime takes the measure time just found. With a record at 08:00 and neither given, both
    // are 08:00.
    const at = time(e.measureTime, `${f}.measureTime`, measureTime);
    return {
      _id: objectId(now),
      sportsItemID: id,
      measureTime: at,
      uploadTime: time(e.uploadTime, `${f}.uploadTime`, at),
      sportsTime: Math.round(amount(e.sportsTime, `${f}.sportsTime`, 0, 1440)),
      calories: e.calories === undefined || e.calories === null ? 0 : Math.round(amount(e.calories, `${f}.calories`)),
    };
  });
  // The id format is checked first and the table second, so null skips the lookup and leaves the
  // record without a medication. The feeling below works the same way.
  const medication = optionalId(body.medicationTypeId, 'medicationTypeId');
  if (medication && !exists(db, 'SELECT 1 FROM medication_types WHERE id = ? AND is_deleted = 0', medication)) {
    throw bad('medicationTypeId', '未知的服药情形');
  }
  const note = body.medicationNote;
  if (note !== undefined && note !== null && (typeof note !== 'string' || note.length > 500)) throw bad('medicationNote', 'medicationNote 格式错误');
  const feeling = optionalId(body.feelingTypeId, 'feelingTypeId');
  if (feeling && !exists(db, 'SELECT 1 FROM feeling_types WHERE id = ? AND is_deleted = 0', feeling)) {
    throw bad('feelingTypeId', '未知的感受');
  }
  // The note is kept only together with a medication; otherwise null is stored, even if the body
  // had a text.
  return {
    type_id: typeId,
    measure_time: measureTime,
    feeling_type_id: feeling,
    medication_type_id: medication,
    medication_note: medication ? ((note as string | null | undefined) ?? null) : null,
    vital_signs: vitalSigns,
    foods,
    sports,
  };
}

/** Inserts or replaces a record; `modified` is a fresh stamp. */
export function saveRecord(db: DB, id: string, patientId: string, c: RecordContent, createdAt: number, now = Date.now()): void {
  // On conflict, created_at, patient_id and is_deleted are not in the update list, so an existing
  // row keeps them; the createdAt argument counts only for an insert. In the parameters, the JSON
  // texts must follow the spread of c, or its arrays would be bound in their place.
  db.prepare(
    `INSERT INTO activity_times (id, patient_id, type_id, measure_time, feeling_type_id, medication_type_id, medication_note,
       vital_signs, foods, sports, is_deleted, created_at, modified)
     VALUES (@id, @patient_id, @type_id, @measure_time, @feeling_type_id, @medication_type_id, @medication_note,
       @vital_signs, @foods, @sports, 0, @created_at, @modified)
     ON CONFLICT(id) DO UPDATE SET type_id = excluded.type_id, measure_time = excluded.measure_time,
       feeling_type_id = excluded.feeling_type_id, medication_type_id = excluded.medication_type_id,
       medication_note = excluded.medication_note, vital_signs = excluded.vital_signs, foods = excluded.foods,
       sports = excluded.sports, modified = excluded.modified`,
  ).run({
    ...c,
    id,
    patient_id: patientId,
    vital_signs: JSON.stringify(c.vital_signs),
    foods: JSON.stringify(c.foods),
    sports: JSON.stringify(c.sports),
    created_at: createdAt,
    modified: nextStamp(db, now),
  });
}

/**
 * Finds a record the caller may act on. An unknown id, a deleted record and another patient's
 * record all give the same error, so the reply does not reveal that a foreign record exists.
 */
function ownRecord(db: DB, caller: ApiCaller, id: unknown): ActivityTimeRow {
  if (typeof id !== 'string' || id === '') throw bad('_id', '缺少记录编号');
  const row = db.prepare('SELECT * FROM activity_times WHERE id = ? AND patient_id = ? AND is_deleted = 0').get(id, caller.patient.id) as
    | ActivityTimeRow
    | undefined;
  if (!row) throw bad('_id', '没有这笔记录');
  return row;
}

/**
 * Returns the measured parts that carry the flags. A record without parts gives an empty list, on
 * which some is false, so it can be both updated and deleted.
 */
const flags = (row: ActivityTimeRow) => parseList<StoredVitalSign>(row.vital_signs);

/** The latest glucose value of a patient's records, by measure time. */
function latestGlucose(db: DB, patientId: string): number | undefined {
  // Rows are fetched one at a time, newest first, so the search stops at the first record with a
  // glucose value and does not load the patient's full history.
  const rows = db
    .prepare('SELECT vital_signs FROM activity_times WHERE patient_id = ? AND is_deleted = 0 ORDER BY measure_time DESC')
    .iterate(patientId) as Iterable<{ vital_signs: string }>;
  for (const row of rows) {
    // Within one record the last matching measure wins: values 5.2 and then 6.1 give 6.1. A record
    // with other measures only leaves this undefined, and the search moves on to the next older
    // one.
    let value: number | undefined;
    for (const set of parseList<StoredVitalSign>(row.vital_signs)) {
      for (const m of set.measureData) if (m.vitalSignTypeID === 1 || m.vitalSignTypeID === 15) value = m.measureValue;
    }
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * Registers one sync route for a type table; nameField sets the key under which the reply carries
 * the name. The union type limits table to two fixed names, which matters because it goes into the
 * SQL text.
 */
function typeListRoute(router: Router, app: StandIn, path: string, table: 'medication_types' | 'feeling_types', nameField: string): void {
  router.post(
    path,
    api(app, (ctx) => {
      const req = readPageRequest(ctx.body, 'timeStamp');
      // No filter on is_deleted: a retired type has to reach the app with isDeleted set. The lists
      // are the same for every caller, so no patient is involved.
      const rows = app.db.prepare(`SELECT * FROM ${table} WHERE modified > ? ORDER BY modified LIMIT ?`).all(req.after, req.counts) as TypeRow[];
      return pageReply(
        rows,
        (r) => ({ _id: r.id, [nameField]: r.name, sequence: r.sequence, isDeleted: r.is_deleted === 1 }),
        'timeStamp',
        req,
      );
    }),
  );
}

export function recordRoutes(router: Router, app: StandIn): void {
  const { db } = app;

  router.post(
    '/v1/calvoroActivityTime/syncActivityTimeData',
    api(app, (ctx, caller) => {
      const req = readPageRequest(ctx.body, 'createTime');
      // Deleted records are sent too, marked isDeleted. The watermark field is called createTime
      // here, but it is compared with modified, so edited records come again.
      const rows = db
        .prepare('SELECT * FROM activity_times WHERE patient_id = ? AND modified > ? ORDER BY modified LIMIT ?')
        .all(caller.patient.id, req.after, req.counts) as ActivityTimeRow[];
      const n = recordNames(db);
      return pageReply(rows, (r) => recordJson(r, n, caller.patient.user_code), 'createTime', req);
    }),
  );

  router.post(
    '/v1/calvoroActivityTime/getLatestBloodSugarByPatientId',
    api(app, (ctx, caller) => {
      const ids = ctx.body.patientId;
      // The limit counts the ids as sent, before duplicates are removed, so 101 copies of one id
      // are refused.
      if (!Array.isArray(ids) || ids.length > 100 || !ids.every((id) => typeof id === 'string')) {
        return fieldError('patientId', 'patientId 须为病患编号的列表');
      }
      // only patients of the holder's own cases are answered
      const own = [...new Set(ids as string[])].filter((id) => ownPatientCase(db, caller.holder.id, id));
      return ok(
        own.map((patientId) => {
          // A patient without a glucose value still gets an entry, just without latestValue. Ids
          // outside the holder's cases were filtered out before and get no entry at all.
          const latestValue = latestGlucose(db, patientId);
          return latestValue === undefined ? { patientId } : { patientId, latestValue };
        }),
      );
    }),
  );

  router.post(
    '/v1/calvoroActivityTime/create',
    api(app, (ctx, caller) => {
      // One time serves for the new ids, created_at and the stamp request, so they agree within
      // the record. The body is read before anything is written, so a refused one leaves no row
      // behind.
      const now = Date.now();
      const content = readRecordBody(db, ctx.body, caller, now);
      const id = objectId(now);
      // transaction only wraps the function; the trailing call runs it. The stamp and the row are
      // thus written together or not at all.
      db.transaction(() => saveRecord(db, id, caller.patient.id, content, now, now))();
      return ok({ _id: id });
    }),
  );

  router.post(
    '/v1/calvoroActivityTime/update',
    api(app, (ctx, caller) => {
      const now = Date.now();
      const row = ownRecord(db, caller, ctx.body._id);
      // One hospital part is enough to lock the whole record. This runs before the body is read,
      // so a locked record gets this answer even when the body has faults of its own.
      if (flags(row).some((s) => s.HISOnly)) return fieldError('_id', '这笔记录来自医院系统，不能修改');
      const content = readRecordBody(db, ctx.body, caller, now);
      db.transaction(() => saveRecord(db, row.id, caller.patient.id, content, row.created_at, now))();
      return ok({ _id: row.id });
    }),
  );

  router.post(
    '/v1/calvoroActivityTime/delete',
    api(app, (ctx, caller) => {
      const row = ownRecord(db, caller, ctx.body._id);
      // Stricter than update: a white-listed part also blocks deletion.
      if (flags(row).some((s) => s.HISOnly || s.inWhiteList)) return fieldError('_id', '这笔记录不能删除');
      // The row stays and gets a new stamp; without it, a client that already has the record would
      // never learn of the deletion.
      db.prepare('UPDATE activity_times SET is_deleted = 1, modified = ? WHERE id = ?').run(nextStamp(db), row.id);
      return ok({ _id: row.id });
    }),
  );

  typeListRoute(router, app, '/v1/calvoroActivityTime/getMedicationType', 'medication_types', 'medicationTypeName');
  typeListRoute(router, app, '/v1/calvoroActivityTime/getFeelingType', 'feeling_types', 'feelingTypeName');
}
