/*
 * Turns a request body into checked account columns and writes them to the accounts table. Every
 * wire field has its own parser, which yields either the value to store or a message, and
 * readProfile gathers the results into a column map or an error map, never both. saveProfile takes
 * such a map and checks nothing itself, so values from a request have to pass through readProfile
 * first.
 */
import type { DB } from '../db/schema';
import type { Errors } from '../http/envelope';
import { isoTime, isSingleLine } from '../http/validate';

// Profile fields a member may set, by their wire names. Numbers arrive as texts from
// the registration form and as numbers from other screens; both are taken.

type Parsed = { ok: true; value: string | number | null } | { ok: false; message: string };

/**
 * Builds a parser for one limit. An empty text passes, so these fields can be cleared, unlike the
 * name. The length counts UTF-16 units, so an emoji may use up two of a nickname's 30.
 */
const textUpTo =
  (max: number, multiLine = false) =>
  (v: unknown): Parsed =>
    typeof v === 'string' && v.length <= max && (multiLine || isSingleLine(v))
      ? { ok: true, value: v }
      : { ok: false, message: `须为${max}字以内的文字` };

const nameText = (v: unknown): Parsed =>
  typeof v === 'string' && v.length >= 1 && v.length <= 30 && isSingleLine(v) ? { ok: true, value: v } : { ok: false, message: '须为1到30字' };

const oneOf =
  (...allowed: string[]) =>
  (v: unknown): Parsed =>
    typeof v === 'string' && allowed.includes(v) ? { ok: true, value: v } : { ok: false, message: `须为 ${allowed.join(' / ')}` };

const measure =
  (max: number) =>
  (v: unknown): Parsed => {
    if (v === '' || v === null) return { ok: true, value: null };
    // The trim serves only the pattern test, since Number ignores outer spaces itself: " 170 "
    // gives 170. Texts such as "1e3" or "-5" fail the pattern, become NaN and are refused below.
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
    return Number.isFinite(n) && n > 0 && n <= max ? { ok: true, value: n } : { ok: false, message: `须为0到${max}之间的数字` };
  };

function birthDate(v: unknown): Parsed {
  if (v === '' || v === null) return { ok: true, value: '' };
  if (typeof v !== 'string') return { ok: false, message: '须为日期' };
  const t = isoTime(v) ?? NaN;
  // A birth date names a calendar day; today is already today in the easternmost time zone (UTC+14).
  const latest = Date.now() + 14 * 60 * 60 * 1000;
  // A date isoTime gives no result for has become NaN and is refused here. The first instant of
  // 1900 in UTC still counts as valid.
  if (!Number.isFinite(t) || t > latest || t < Date.UTC(1900, 0, 1)) return { ok: false, message: '须为有效日期' };
  return { ok: true, value: new Date(t).toISOString() };
}

function emailList(v: unknown): Parsed {
  // A single text becomes a list of one and an empty answer an empty list, so one check covers
  // every form.
  const list = v === '' || v === null ? [] : typeof v === 'string' ? [v] : v;
  if (!Array.isArray(list) || list.length > 5 || !list.every((e) => typeof e === 'string' && e.length <= 100 && isSingleLine(e) && /^[^\s@]+@[^\s@]+$/.test(e))) {
    return { ok: false, message: '须为email地址' };
  }
  // The column holds JSON text even for one address: "a@b" is stored as ["a@b"].
  return { ok: true, value: JSON.stringify(list) };
}

function language(v: unknown): Parsed {
  return typeof v === 'string' && /^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8}){0,3}$/.test(v)
    ? { ok: true, value: v }
    : { ok: false, message: '须为语言代码' };
}

/** The tallest the profile form can send: 9 feet 99 inches in centimetres. */
export const MAX_HEIGHT_CM = 2.54 * (12 * 9 + 99);

/**
 * Maps wire names to columns. saveProfile splices the column names into its SQL, so they must stay
 * fixed literals here and never come from a request.
 */
const FIELDS: Record<string, { column: string; parse: (v: unknown) => Parsed }> = {
  name: { column: 'name', parse: nameText },
  nickname: { column: 'nickname', parse: textUpTo(30) },
  gender: { column: 'gender', parse: oneOf('0', '1') },
  birthDate: { column: 'birth_date', parse: birthDate },
  height: { column: 'height', parse: measure(MAX_HEIGHT_CM) },
  weight: { column: 'weight', parse: measure(400) },
  address: { column: 'address', parse: textUpTo(200) },
  shortdesc: { column: 'shortdesc', parse: textUpTo(500, true) },
  email: { column: 'email', parse: emailList },
  language: { column: 'language', parse: language },
  unitBloodSugar: { column: 'unit_blood_sugar', parse: oneOf('mg/dL', 'mmol/L') },
  unitHeight: { column: 'unit_height', parse: oneOf('cm', 'inch') },
  unitWeight: { column: 'unit_weight', parse: oneOf('kg', 'pound') },
};

export type ProfileChange = { ok: true; columns: Record<string, string | number | null> } | { ok: false; errors: Errors };

/** Reads the profile fields present in the body; other members are left alone. */
export function readProfile(body: Record<string, unknown>): ProfileChange {
  const columns: Record<string, string | number | null> = {};
  const errors: Errors = {};
  const bad: string[] = [];
  // Walking FIELDS rather than the body keeps unknown members out of the columns. A field that is
  // present but null still reaches its parser, which clears it or refuses it.
  for (const [field, { column, parse }] of Object.entries(FIELDS)) {
    if (!(field in body)) continue;
    const parsed = parse(body[field]);
    if (parsed.ok) columns[column] = parsed.value;
    else {
      errors[field] = { message: `${field} ${parsed.message}` };
      bad.push(field);
    }
  }
  // One bad field rejects the whole change, including fields that parsed well. With an empty name
  // and a weight of 500, the summary lists "name, weight", in the order of FIELDS.
  if (bad.length > 0) {
    // the registration form shows this entry
    errors.mongoose = { message: `资料格式错误：${bad.join(', ')}` };
    return { ok: false, errors };
  }
  return { ok: true, columns };
}

/**
 * Values are bound as parameters, but the keys of both maps become SQL text. An entry in extra
 * wins over a column of the same name, and with both maps empty the update still moves updated_at.
 */
export function saveProfile(db: DB, accountId: string, columns: Record<string, string | number | null>, now: number, extra: Record<string, number> = {}): void {
  const all = { ...columns, ...extra };
  const names = Object.keys(all);
  const sets = [...names.map((c) => `${c} = @${c}`), 'updated_at = @updated_at'].join(', ');
  db.prepare(`UPDATE accounts SET ${sets} WHERE id = @id`).run({ ...all, updated_at: now, id: accountId });
}
