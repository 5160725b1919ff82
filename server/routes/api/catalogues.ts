/*
 * Serves the sports and food catalogues, a patient's own dishes with their photos, and the monthly
 * lists of dishes sent for analysis. Reads are sync pages: rows with `modified` above the app's
 * watermark, in stamp order. For that reason a change takes a new stamp from nextStamp, and a
 * deletion is a flag on a row that stays. The `api` wrapper resolves the token first and hands
 * each handler the caller, whose patient id limits which dishes, photos and lists can be touched.
 * An upload comes before the dish that uses it; the dish then refers to the photo by address, and
 * an analysis list refers to dishes by id.
 */
import type { StandIn } from '../../context';
import { nextStamp } from '../../db/healthSchema';
import { objectId, randomToken } from '../../db/ids';
import type { DB } from '../../db/schema';
import { fieldError, refuse, type Reply } from '../../http/envelope';
import type { RequestContext, Router } from '../../http/router';
import { isSingleLine } from '../../http/validate';
import { planOf } from '../../model/cases';
import { api, bad, type ApiCaller } from './apiAuth';
import { iso, pageReply, readPageRequest } from './paging';

// The sports and food catalogues, own food items with their photos, and the food analysis lists.

export interface SportsItemRow {
  /**
   * The catalogue belongs to a company; the sports route filters on this column.
   */
  company_code: string;
  id: string;
  name: string;
  calories: number;
  note: string | null;
  /** a path on this service, or null for an item without an icon */
  icon: string | null;
  is_deleted: number;
  /**
   * The stamp that sync pages filter and sort by. A change made without raising it does not reach
   * an app that has already passed this value.
   */
  modified: number;
}

/**
 * Holds two kinds of rows: catalogue items, with `system_item` 1 and a company, and patients'
 * dishes, with `system_item` 0 and an owner. Dishes are inserted without a company code.
 */
export interface FoodItemRow {
  id: string;
  company_code: string | null;
  owner_id: string | null;
  system_item: number;
  type_id: string | null;
  name: string;
  calories: number | null;
  unit_value: number | null;
  unit_name: string | null;
  unit_weight: string | null;
  icon_url: string | null;
  main: number | null;
  egg: number | null;
  fat: number | null;
  carbohydrate: number | null;
  dietary_fiber: number | null;
  fruit: number | null;
  vegetables: number | null;
  /**
   * JSON text, like `meat` and `tag`; foodJson parses it before sending.
   */
  dairy: string | null;
  meat: string | null;
  note: string | null;
  tag: string;
  is_food: number;
  /**
   * 1 while the dish is on an analysis list, and set back to 0 when it is withdrawn.
   */
  analysis_status: number;
  /**
   * 0 until the dish has been analysed. Any other value closes it to edits, to a new submission
   * and to withdrawal.
   */
  item_status: number;
  admin_note: string | null;
  is_deleted: number;
  created_at: number;
  modified: number;
}

export interface FoodAnalysisRow {
  id: string;
  patient_id: string;
  year: string;
  month: string;
  /**
   * The ids of the listed dishes as a JSON array. Its length is what counts against the month's
   * allowance.
   */
  item_ids: string;
  case_contract_id: string;
  record_by: string;
  resource: string;
  is_deleted: number;
  modified: number;
}

/**
 * 5,242,880 bytes, compared with the whole request body, so the multipart framing counts as well
 * and the picture itself must be slightly smaller.
 */
const PHOTO_LIMIT = 5 * 1024 * 1024;

/**
 * Parses a JSON column and gives `fallback` for null or broken text, so one bad row does not fail
 * a whole sync page. The result is cast, not checked, so the caller vouches for its shape.
 */
function json<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** The address of a path on this service, from the configured base address (never the request's Host). */
export function absolute(app: StandIn, path: string): string {
  // Complete addresses pass through unchanged, which lets a column hold either a path or a full
  // address.
  if (/^https?:\/\//.test(path)) return path;
  return `${app.settings.apiBaseUrl}${path}`;
}

/** Every field is sent, an emptied one as null: the app keeps its stored value for a field left out. */
export function foodJson(r: FoodItemRow) {
  return {
    _id: r.id,
    foodTypeID: r.type_id,
    foodItemName: r.name,
    foodItemCalories: r.calories,
    foodUnitValue: r.unit_value,
    foodUnitName: r.unit_name,
    foodUnitWeight: r.unit_weight,
    iconUrl: r.icon_url,
    timeStamp: iso(r.modified),
    foodItemMain: r.main,
    foodItemEgg: r.egg,
    foodItemFat: r.fat,
    foodItemCarbohydrate: r.carbohydrate,
    foodItemDietaryFiber: r.dietary_fiber,
    foodItemFruit: r.fruit,
    foodItemVegetables: r.vegetables,
    foodItemNote: r.note,
    analysisStatus: r.analysis_status === 1,
    isFood: r.is_food === 1,
    foodItemDairyProducts: json(r.dairy, null),
    foodItemMeatAndAlternatives: json(r.meat, null),
    systemItem: r.system_item === 1,
    foodItemStatus: r.item_status,
    foodItemAdminNote: r.admin_note,
    createTime: iso(r.created_at),
    tag: json<string[]>(r.tag, []),
    isDeleted: r.is_deleted === 1,
  };
}

/**
 * Turns a stored list into the form the app reads. `userNo.account` is filled with the patient's
 * id, not with a login name, and `item_ids` is unpacked from JSON into an array.
 */
export function analysisJson(r: FoodAnalysisRow) {
  return {
    _id: r.id,
    timeStamp: iso(r.modified),
    userNo: { _id: r.patient_id, account: r.patient_id },
    month: r.month,
    year: r.year,
    recordBy: r.record_by,
    isDeleted: r.is_deleted === 1,
    resource: r.resource,
    foodItemID: json<string[]>(r.item_ids, []),
    caseContractId: r.case_contract_id,
  };
}

/**
 * Reads one text member of a body. Missing, null and empty all count as absent and give null, or a
 * refusal if `required`; anything else must be a string within `max`, on one line unless
 * `multiLine` is set. The text is returned untrimmed, so spaces alone still pass and callers that
 * care must trim.
 */
function text(body: Record<string, unknown>, field: string, max: number, required: boolean, multiLine = false): string | null {
  const v = body[field];
  if (v === undefined || v === null || v === '') {
    if (required) throw bad(field, `${field} 不得为空`);
    return null;
  }
  // `length` counts UTF-16 units: 50 common Chinese characters measure 50, but an emoji outside
  // the basic plane measures 2.
  if (typeof v !== 'string' || v.length > max) throw bad(field, `${field} 须为最多${max}字的文字`);
  if (!multiLine && !isSingleLine(v)) throw bad(field, `${field} 含有无效字元`);
  return v;
}

const NAME_LIMIT = 50;
const NOTE_LIMIT = 500;

/** The upload name in a photo address of this service, whatever host or scheme it was written with. */
export function photoIdOf(address: string): string | null {
  let path: string;
  try {
    // The base is there so that a bare path parses, too; its host is thrown away. Parsing also
    // resolves `..`, so `/v1/files/food/../../sports/1.svg` becomes `/v1/sports/1.svg` and fails
    // the pattern below.
    path = new URL(address, 'http://photo.invalid').pathname;
  } catch {
    return null;
  }
  const m = /^\/v1\/files\/food\/([^/]+)$/.exec(path);
  return m && PHOTO_NAME.test(m[1]) ? m[1] : null;
}

/**
 * An item's photo address: null, or the address of a photo this service issued to the patient
 * (told by the photo's name, not the text); an update may keep the item's present address.
 */
function ownPhotoAddress(app: StandIn, caller: ApiCaller, value: unknown, current: string | null): string | null {
  // An absent photo is a valid choice and clears the address. On an update, a body that leaves out
  // `iconUrl` therefore removes the photo from the dish.
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || value.length > 500) throw bad('iconUrl', 'iconUrl 须为照片网址');
  // An identical address is kept before any lookup, so an item can hold on to an address that has
  // no row in `food_photos`.
  if (current !== null && value === current) return current;
  const id = photoIdOf(value);
  // Same photo, written with another host or scheme: the stored spelling wins.
  if (id !== null && current !== null && photoIdOf(current) === id) return current;
  // The owner is part of the query, so another patient's photo and a name that was never issued
  // are refused alike.
  const owned = id === null ? undefined : app.db.prepare('SELECT id FROM food_photos WHERE id = ? AND owner_id = ?').get(id, caller.patient.id);
  if (!owned) throw bad('iconUrl', 'iconUrl 须为您上传的照片');
  // Rebuilt from the name, so no host supplied by the client ends up in the database.
  return absolute(app, `/v1/files/food/${id as string}`);
}

/** The trimmed name, or null when there is none; a dish without a photo must have one. */
function dishName(body: Record<string, unknown>, icon: string | null): string | null {
  // The length limit applies before trimming, so 60 spaces are refused as too long and not treated
  // as an empty name.
  const name = text(body, 'foodItemName', NAME_LIMIT, false)?.trim() ?? '';
  if (name !== '') return name;
  if (icon === null) throw bad('foodItemName', 'foodItemName 不得为空');
  return null;
}

/** "我的食物 3" and so on: the patient's next unused number. */
function ownDishName(db: DB, caller: ApiCaller): string {
  // Counts all of the patient's rows, including deleted ones, since deletion keeps the row. With
  // three dishes of which one is deleted, the next name ends in 4, not 3.
  const n = (db.prepare('SELECT COUNT(*) AS n FROM food_items WHERE owner_id = ?').get(caller.patient.id) as { n: number }).n;
  return `我的食物 ${n + 1}`;
}

/**
 * Loads a dish for a change, or throws. An unknown id, a deleted dish and someone else's dish get
 * the same answer, so the reply does not reveal that a foreign id exists.
 */
function ownFoodItem(db: DB, caller: ApiCaller, id: unknown): FoodItemRow {
  if (typeof id !== 'string' || id === '') throw bad('_id', '缺少食物编号');
  const row = db.prepare('SELECT * FROM food_items WHERE id = ? AND owner_id = ? AND is_deleted = 0').get(id, caller.patient.id) as
    | FoodItemRow
    | undefined;
  if (!row) throw bad('_id', '没有这个自建食物');
  return row;
}

/**
 * Accepts 1 to 20 non-empty strings and returns them without repeats: ['a', 'a', 'b'] becomes
 * ['a', 'b']. The limit is checked on the list as sent. Removing repeats matters to the callers,
 * which add the length to the month's total.
 */
function idList(body: Record<string, unknown>, field: string): string[] {
  const v = body[field];
  if (!Array.isArray(v) || v.length === 0 || v.length > 20 || !v.every((x) => typeof x === 'string' && x !== '')) {
    throw bad(field, `${field} 须为1到20个食物编号的列表`);
  }
  return [...new Set(v as string[])];
}

function presentMonth(now = new Date()): { year: string; month: string } {
  // Uses the server's local time zone. getMonth starts at 0, and the month is written without a
  // leading zero, so June is '6'; the withdrawal route expects the same form.
  return { year: String(now.getFullYear()), month: String(now.getMonth() + 1) };
}

/** The picture types an upload may hold, told by their first bytes, never by what the client declares. */
const PICTURE_TYPES: { type: string; extension: string; magic: number[] }[] = [
  { type: 'image/jpeg', extension: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { type: 'image/png', extension: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

/**
 * Compares the leading bytes with each known signature and gives null when none fits. The length
 * is checked first, so data shorter than a signature cannot match it.
 */
export function pictureTypeOf(data: Buffer): (typeof PICTURE_TYPES)[number] | null {
  return PICTURE_TYPES.find((t) => data.length >= t.magic.length && t.magic.every((b, i) => data[i] === b)) ?? null;
}

/** A served upload is a picture and nothing else: no sniffing, no script, no embedding. */
export const PICTURE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'Cache-Control': 'private, max-age=86400',
};

/** Upload names: the address is the credential (image views load pictures without headers). */
export const PHOTO_NAME = /^([0-9a-f]{48})\.(jpg|png)$/;

/** The multipart part `part` of an upload, read whole; a body over the limit is read to its end and refused. */
export async function readPicturePart(
  ctx: RequestContext,
  part: string,
): Promise<{ type: string; extension: string; data: Buffer; form: { get(name: string): unknown } } | Reply> {
  // Kept as pieces and joined once after the size check. Nothing is added once the limit has been
  // passed, so memory use stays bounded however long the body is.
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of ctx.req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // keep reading, so the client gets the answer instead of a reset connection
    if (size <= PHOTO_LIMIT) chunks.push(chunk);
  }
  // The checks that need no parsing come after the loop on purpose: answering before the body has
  // been read could cost the client the reply.
  if (size > PHOTO_LIMIT) return fieldError(part, '照片过大');
  const type = ctx.req.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) return fieldError(part, '须以 multipart/form-data 上传');
  let form: { get(name: string): unknown };
  try {
    // Response is used here for its multipart parser. It needs the original content type, because
    // the boundary is written there, and it throws on a malformed body.
    form = (await new Response(Buffer.concat(chunks), { headers: { 'content-type': type } }).formData()) as unknown as typeof form;
  } catch {
    return fieldError(part, '无法读取上传内容');
  }
  const file = form.get(part);
  // A missing part is null and a plain text field is a string; only a part sent as a file arrives
  // as a Blob.
  if (!(file instanceof Blob)) return fieldError(part, `缺少照片 ${part}`);
  const data = Buffer.from(await file.arrayBuffer());
  if (data.length === 0) return fieldError(part, '照片是空的');
  const found = pictureTypeOf(data);
  // The reply type and extension come from `found`, so the client's declared type has no influence
  // on how the photo is stored or served.
  if (!found) return fieldError(part, '照片须为 JPEG 或 PNG');
  return { type: found.type, extension: found.extension, data, form };
}

const readPhoto = (ctx: RequestContext) => readPicturePart(ctx, 'files');

/** A small round icon with the item's first character, for sports items. */
function sportsIcon(label: string): string {
  // Array.from splits by code point, so a character made of two UTF-16 units is not cut in half.
  // An empty name gives '?'.
  const ch = Array.from(label)[0] ?? '?';
  // The character goes into markup, so `&` and `<` are escaped. The ampersand must come first: in
  // the other order `<` would become `&lt;` and then `&amp;lt;`.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="#44b000"/><text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${ch
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')}</text></svg>`;
}

export function catalogueRoutes(router: Router, app: StandIn): void {
  const { db } = app;

  router.post(
    '/v1/sports/getItem',
    api(app, (ctx, caller) => {
      // Deleted items are not filtered out. They are sent with `isDeleted` true, which is how the
      // app learns to drop them.
      const req = readPageRequest(ctx.body, 'timeStamp');
      // the catalogue of the logged-in user's company
      const rows = db
        .prepare('SELECT * FROM sports_items WHERE company_code = ? AND modified > ? ORDER BY modified LIMIT ?')
        .all(caller.holder.company_code, req.after, req.counts) as SportsItemRow[];
      return pageReply(
        rows,
        (r) =>
          ({
            _id: r.id,
            sportsItemName: r.name,
            itemCalories: r.calories,
            itemNote: r.note,
            iconUrl: r.icon === null ? null : { img: absolute(app, r.icon) },
            isDeleted: r.is_deleted === 1,
          }),
        'timeStamp',
        req,
      );
    }),
  );

  // Not wrapped in `api`, as image views send no token. The icon is drawn from the item's present
  // name on each request, and the `.svg` ending is removed to get the id.
  router.get('/v1/files/sports/*', (ctx) => {
    const id = ctx.rest.replace(/\.svg$/, '');
    const row = db.prepare('SELECT name FROM sports_items WHERE id = ? LIMIT 1').get(id) as { name: string } | undefined;
    if (!row) return { status: 404, ...fieldError('path', '没有这个图示') };
    return { raw: { contentType: 'image/svg+xml', data: sportsIcon(row.name) }, headers: PICTURE_HEADERS };
  });

  router.post(
    '/v1/calvoroFood/getFoodItem',
    api(app, (ctx, caller) => {
      // Catalogue items follow the patient's company, whereas the sports route uses the token
      // holder's. The patient's own dishes are mixed into the same stamp order, so one watermark
      // covers both kinds.
      const req = readPageRequest(ctx.body, 'timeStamp');
      const rows = db
        .prepare(
          `SELECT * FROM food_items WHERE ((system_item = 1 AND company_code = ?) OR owner_id = ?) AND modified > ?
           ORDER BY modified LIMIT ?`,
        )
        .all(caller.patient.company_code, caller.patient.id, req.after, req.counts) as FoodItemRow[];
      return pageReply(rows, foodJson, 'timeStamp', req);
    }),
  );

  // The raw body option at the end is essential: readPicturePart consumes the request stream
  // itself and would find nothing if it had been read and parsed beforehand.
  router.post(
    '/v1/calvoroFood/upload',
    api(app, async (ctx, caller) => {
      const photo = await readPhoto(ctx);
      // A picture has a `data` member at its top level and a refusal does not, so this tells the
      // two results apart and passes the refusal on.
      if (!('data' in photo)) return photo;
      // The random part has to come out as 48 hexadecimal digits, the length PHOTO_NAME demands.
      // If the two fell out of step, photos would be stored but not served.
      const name = `${randomToken(24)}.${photo.extension}`;
      db.prepare('INSERT INTO food_photos (id, owner_id, content_type, data, created_at) VALUES (?, ?, ?, ?, ?)').run(
        name,
        caller.patient.id,
        photo.type,
        photo.data,
        Date.now(),
      );
      return { json: { success: true, errCode: 0, errors: {}, data: {}, fileUrl: absolute(app, `/v1/files/food/${name}`) } };
    }),
    { body: 'raw' },
  );

  router.get('/v1/files/food/*', (ctx) => {
    // The name is checked against the pattern before the database is asked, so other paths end in
    // a 404 without a query.
    const row = PHOTO_NAME.test(ctx.rest)
      ? (db.prepare('SELECT data FROM food_photos WHERE id = ?').get(ctx.rest) as { data: Buffer } | undefined)
      : undefined;
    // The type is worked out again from the stored bytes; the `content_type` column is not used
    // for serving.
    const found = row ? pictureTypeOf(row.data) : null;
    if (!row || !found) return { status: 404, ...fieldError('path', '没有这张照片') };
    return { headers: PICTURE_HEADERS, raw: { contentType: found.type, data: row.data } };
  });

  // The id stands beside `data`, not inside it, which is where the callers of the three dish
  // routes look for it.
  const itemReply = (id: string): Reply => ({ json: { success: true, errCode: 0, errors: {}, data: {}, _id: id } });

  router.post(
    '/v1/calvoroFood/createSelfFoodItem',
    api(app, (ctx, caller) => {
      // A new dish has no present address, hence null: any photo given must be one the patient
      // uploaded.
      const icon = ownPhotoAddress(app, caller, ctx.body.iconUrl, null);
      // a dish made from a photo alone gets a name of its own, so every item has one
      const name = dishName(ctx.body, icon) ?? ownDishName(db, caller);
      const note = text(ctx.body, 'foodItemNote', NOTE_LIMIT, false, true);
      // One moment serves the id, the creation time and the request for a stamp. The stamp itself
      // may be later than `now`, because it has to exceed all earlier ones.
      const now = Date.now();
      const id = objectId(now);
      db.prepare(
        `INSERT INTO food_items (id, owner_id, system_item, name, icon_url, note, unit_value, unit_name, is_food, created_at, modified)
         VALUES (?, ?, 0, ?, ?, ?, 1, '份', 1, ?, ?)`,
      ).run(id, caller.patient.id, name, icon, note, now, nextStamp(db, now));
      return itemReply(id);
    }),
  );

  router.post(
    '/v1/calvoroFood/updateSelfFoodItemForApp',
    api(app, (ctx, caller) => {
      const row = ownFoodItem(db, caller, ctx.body._id);
      // analysed items belong to the dietitian's record now
      if (row.system_item !== 0 || row.item_status !== 0) throw bad('_id', '已分析的食物不能修改');
      // Passing the stored address allows an unchanged photo to be sent back without an ownership
      // lookup.
      const icon = ownPhotoAddress(app, caller, ctx.body.iconUrl, row.icon_url);
      // a cleared name keeps the stored one, with or without a photo
      const name = (text(ctx.body, 'foodItemName', NAME_LIMIT, false)?.trim() ?? '') || row.name;
      // Unlike the name, a missing or empty note is stored as null, so the app has to send the old
      // text to keep it.
      const note = text(ctx.body, 'foodItemNote', NOTE_LIMIT, false, true);
      db.prepare('UPDATE food_items SET name = ?, icon_url = ?, note = ?, modified = ? WHERE id = ?').run(name, icon, note, nextStamp(db), row.id);
      return itemReply(row.id);
    }),
  );

  router.post(
    '/v1/calvoroFood/deleteSelfFoodItem',
    api(app, (ctx, caller) => {
      // The lookup skips deleted dishes, so deleting twice is refused the second time.
      const row = ownFoodItem(db, caller, ctx.body._id);
      // The row is flagged and stamped instead of removed, so the next sync page carries the
      // deletion to the app.
      db.prepare('UPDATE food_items SET is_deleted = 1, modified = ? WHERE id = ?').run(nextStamp(db), row.id);
      return itemReply(row.id);
    }),
  );

  router.post(
    '/v1/calvoroFood/getFoodItemAnalyze',
    api(app, (ctx, caller) => {
      const req = readPageRequest(ctx.body, 'timeStamp');
      const rows = db
        .prepare('SELECT * FROM food_analyses WHERE patient_id = ? AND modified > ? ORDER BY modified LIMIT ?')
        .all(caller.patient.id, req.after, req.counts) as FoodAnalysisRow[];
      return pageReply(rows, analysisJson, 'timeStamp', req);
    }),
  );

  router.post(
    '/v1/calvoroFood/insertFoodItemAnalyze',
    api(app, (ctx, caller) => {
      const ids = idList(ctx.body, 'foodItemID');
      // One id that is not the patient's own dish throws and refuses the whole request before
      // anything is written.
      const items = ids.map((id) => ownFoodItem(db, caller, id));
      if (items.some((i) => i.analysis_status === 1 || i.item_status !== 0)) {
        return fieldError('foodItemID', '有食物已送出分析或已分析过');
      }
      const { year, month } = presentMonth();
      const contract = caller.kase.contract_id;
      // The plan of the holder's case sets how many dishes may be listed in a month. Without a
      // plan the allowance is 0, and any request is refused.
      const allowance = planOf(db, caller.kase.case_type)?.consultation_count ?? 0;
      // Deleted lists are included here, so the update below can revive one by setting
      // `is_deleted` back to 0 instead of adding a second row for the same month and contract.
      const list = db
        .prepare('SELECT * FROM food_analyses WHERE patient_id = ? AND year = ? AND month = ? AND case_contract_id = ?')
        .get(caller.patient.id, year, month, contract) as FoodAnalysisRow | undefined;
      const listed = json<string[]>(list?.item_ids ?? '[]', []);
      // With an allowance of 3 and two dishes listed, two more would make 4 and all are refused,
      // while one more makes 3 and passes.
      if (listed.length + ids.length > allowance) return refuse({ foodItemID: { message: '本月的分析次数不足' } });
      // The list and the dish flags must change together. If only the list were written, its
      // dishes would still look free and could be submitted again.
      db.transaction(() => {
        const stamp = nextStamp(db);
        if (list) {
          db.prepare('UPDATE food_analyses SET item_ids = ?, is_deleted = 0, modified = ? WHERE id = ?').run(
            JSON.stringify([...listed, ...ids]),
            stamp,
            list.id,
          );
        } else {
          db.prepare(
            `INSERT INTO food_analyses (id, patient_id, year, month, item_ids, case_contract_id, record_by, resource, modified)
             VALUES (?, ?, ?, ?, ?, ?, ?, 'app', ?)`,
          ).run(objectId(), caller.patient.id, year, month, JSON.stringify(ids), contract, caller.holder.id, stamp);
        }
        for (const item of items) {
          // Each dish takes its own stamp. With a shared one, a sync page ending in the middle of
          // the group would move the watermark past the remaining dishes.
          db.prepare('UPDATE food_items SET analysis_status = 1, modified = ? WHERE id = ?').run(nextStamp(db), item.id);
        }
      })();
      return { json: { success: true, errCode: 0, errors: {}, data: {} } };
    }),
  );

  router.post(
    '/v1/calvoroFood/deleteFoodItemAnalyze',
    api(app, (ctx, caller) => {
      const ids = idList(ctx.body, 'foodItemID');
      const year = text(ctx.body, 'year', 4, true) as string;
      const month = text(ctx.body, 'month', 2, true) as string;
      if (!/^\d{4}$/.test(year)) return fieldError('year', 'year 须为四位数字');
      // No leading zero is accepted, because months are stored as '6' and not as '06'.
      if (!/^(?:[1-9]|1[0-2])$/.test(month)) return fieldError('month', 'month 须为1到12');
      // The contract is not part of this query, so a month may have several lists after a change
      // of contract. The one changed last is used.
      const list = db
        .prepare('SELECT * FROM food_analyses WHERE patient_id = ? AND year = ? AND month = ? AND is_deleted = 0 ORDER BY modified DESC')
        .get(caller.patient.id, year, month) as FoodAnalysisRow | undefined;
      const listed = json<string[]>(list?.item_ids ?? '[]', []);
      // All ids must be on the list. A partial match is refused, so the app does not have to work
      // out which dishes were withdrawn.
      if (!list || !ids.every((id) => listed.includes(id))) return fieldError('foodItemID', '该月的分析清单里没有这些食物');
      const items = ids.map((id) => ownFoodItem(db, caller, id));
      if (items.some((i) => i.item_status !== 0)) return fieldError('foodItemID', '已分析的食物不能撤回');
      // Takes the ids off the list and frees the dishes in one step. The list row remains even
      // when it becomes empty, and since the allowance is measured by its length, withdrawn dishes
      // can be replaced by others in the same month.
      db.transaction(() => {
        db.prepare('UPDATE food_analyses SET item_ids = ?, modified = ? WHERE id = ?').run(
          JSON.stringify(listed.filter((id) => !ids.includes(id))),
          nextStamp(db),
          list.id,
        );
        for (const item of items) {
          // Back at 0 the dish can be submitted again, and the new stamp brings its changed status
          // to the app.
          db.prepare('UPDATE food_items SET analysis_status = 0, modified = ? WHERE id = ?').run(nextStamp(db), item.id);
        }
      })();
      return { json: { success: true, errCode: 0, errors: {}, data: {} } };
    }),
  );
}
