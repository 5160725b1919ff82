/*
 * Serves a signed-in account its purchases, unpaid pre-orders, coupons and company products, and
 * lets it cancel a pre-order or activate a product item by serial. A handler checks the body where
 * it needs one, runs its queries and passes the rows through small mappers that turn column names
 * into the client's field names. Orders taken by the bot sit in a table of their own, so both
 * pre-order routes copy them into `preorders` before reading or changing that table. The wallet
 * routes take a person's id from the body, and it must pass the scope check before any coupon is
 * read.
 */
import type { Caller } from '../auth/guard';
import { authed } from '../auth/guard';
import { productGuessAllowed, recordProductGuess, TOO_MANY } from '../auth/limits';
import type { StandIn } from '../context';
import type { DB } from '../db/schema';
import { ok, refuse } from '../http/envelope';
import type { Router } from '../http/router';
import { isSingleLine } from '../http/validate';
import { ownPatientCase } from '../model/cases';

// Orders, pre-orders, the coin wallet, products and product activation. Every list answers for
// the session's account (orders) or for a person in its scope (wallet); refusals carry no
// session error code, so they never end the caller's session.

const UUID_MAX = 128;

/** A required one-line text of the body, or null; the refusal carries `errors.message`. */
function textOf(body: Record<string, unknown>, field: string, max: number): string | null {
  // The limit is inclusive and counted in UTF-16 units: with `max` 64, a text of 64 passes and one
  // of 65 gives null. Wrong type, empty, too long and multi-line all end in the same null, so a
  // caller can give only one message for all of them.
  const v = body[field];
  return typeof v === 'string' && v.length > 0 && v.length <= max && isSingleLine(v) ? v : null;
}

/**
 * The columns the mapper reads. The route selects `*` and casts, so nothing checks this shape at
 * run time: a renamed column must be changed here too.
 */
interface PreorderRow {
  id: string;
  pre_order_no: string;
  product_id: string;
  product_name: string;
  sets: number;
  payment_info: string | null;
  created_at: number;
}

interface PurchaseRow {
  purchase_order_no: string;
  preorder_id: string | null;
  product_name: string;
  quantity: number;
  amount: number;
  paid_at: number;
  pick_up_status: string | null;
  pick_up_info: string | null;
}

interface CouponRow {
  serial_num: string;
  value: number;
  activated_at: number;
  ends_at: number;
}

/**
 * Written in UTC, unlike `dayStamp`, so close to midnight an order's `createTime` can show another
 * date than its number does.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** The day of `ms` in the clinic's time, the stand-in's own zone: the day the order is listed under. */
function dayStamp(ms: number): string {
  // getMonth() counts from 0, hence the + 1, and the padding keeps the stamp at eight digits: 5
  // March 2024 gives 20240305.
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** Where a pre-order of the company is paid: its cashier's counter. */
export function paymentPlaceOf(displayname: string): string {
  return `${displayname} 一楼缴费柜台`;
}

/** The chat bot's confirmed orders become the account's unpaid pre-orders, once each. */
function importBotOrders(db: DB, accountId: string): void {
  // A bot order and its pre-order share one id, and the NOT EXISTS test looks at that id whatever
  // the pre-order's state. A cancelled pre-order therefore has to stay in the table: deleting the
  // row would bring the order back as unpaid at the next import.
  const rows = db
    .prepare('SELECT b.id, b.product_id, b.product_name, b.sets, b.created_at FROM bot_orders b WHERE b.user_id = ? AND NOT EXISTS (SELECT 1 FROM preorders p WHERE p.id = b.id)')
    .all(accountId) as { id: string; product_id: string; product_name: string; sets: number; created_at: number }[];
  if (rows.length === 0) return;
  const company = db.prepare('SELECT c.displayname FROM accounts a JOIN companies c ON c.code = a.company_code WHERE a.id = ?').get(accountId) as
    | { displayname: string }
    | undefined;
  // Fixed at import time: a later change of the company's display name does not reach pre-orders
  // already stored. Without a company row it is null, and the client then gets no `paymentInfo` at
  // all.
  const payment = company ? paymentPlaceOf(company.displayname) : null;
  const insert = db.prepare(
    "INSERT INTO preorders (id, pre_order_no, account_id, product_id, product_name, sets, payment_info, created_at, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'unpaid')",
  );
  // One transaction for the batch, so a failing insert leaves none of the rows behind and the next
  // call tries them all again. An id ending in a1b2c3, created on 5 March 2024, gets the number
  // PRE20240305A1B2C3.
  db.transaction(() => {
    for (const r of rows) insert.run(r.id, `PRE${dayStamp(r.created_at)}${r.id.slice(-6).toUpperCase()}`, accountId, r.product_id, r.product_name, r.sets, payment, r.created_at);
  })();
}

function productObject(db: DB, productId: string, name: string) {
  const p = db.prepare('SELECT id, name, currency, price FROM products WHERE id = ?').get(productId) as
    | { id: string; name: string; currency: string; price: number }
    | undefined;
  // A product no longer in the table still gives an object, built from the name kept on the order,
  // with price 0 and no `currencyType`.
  return p ? { _id: p.id, productName: p.name, currencyType: p.currency, price: p.price } : { _id: productId, productName: name, price: 0 };
}

function preorderObject(db: DB, row: PreorderRow) {
  const out: Record<string, unknown> = {
    _id: row.id,
    preOrderNo: row.pre_order_no,
    productName: row.product_name,
    numberOfProduct: row.sets,
    createTime: iso(row.created_at),
    productId: productObject(db, row.product_id, row.product_name),
  };
  // Left out rather than sent as null when there is no payment place.
  if (row.payment_info !== null) out.paymentInfo = row.payment_info;
  return out;
}

function purchaseObject(db: DB, row: PurchaseRow) {
  const out: Record<string, unknown> = {
    purchaseOrderNo: row.purchase_order_no,
    productName: row.product_name,
    productQuantity: row.quantity,
    paymentDate: iso(row.paid_at),
    amount: row.amount,
    status: 'PAID',
  };
  // A purchase may stand alone. `preOrder` is added only when the purchase names a pre-order and
  // that row is found; a null pick-up status then reads as NOTPICKED.
  if (row.preorder_id !== null) {
    const pre = db.prepare('SELECT pre_order_no FROM preorders WHERE id = ?').get(row.preorder_id) as { pre_order_no: string } | undefined;
    if (pre) {
      const preOrder: Record<string, unknown> = { preOrderNo: pre.pre_order_no, pickUpStatus: row.pick_up_status ?? 'NOTPICKED' };
      if (row.pick_up_info !== null) preOrder.pickUpInfo = row.pick_up_info;
      out.preOrder = preOrder;
    }
  }
  return out;
}

/** The account itself, or a patient of one of its cases. */
function inScope(db: DB, caller: Caller, personId: string): boolean {
  // The caller's own id is settled without a query; any other id needs a case that links it to the
  // caller.
  return personId === caller.account.id || ownPatientCase(db, caller.account.id, personId) !== undefined;
}

/**
 * A coupon counts only while its end lies strictly after `now`, so one ending at exactly `now` is
 * already gone. The serial number settles the order of coupons activated at the same moment.
 */
function couponsOf(db: DB, ownerId: string, now: number): CouponRow[] {
  return db
    .prepare('SELECT serial_num, value, activated_at, ends_at FROM coupons WHERE owner_id = ? AND ends_at > ? ORDER BY activated_at DESC, serial_num')
    .all(ownerId, now) as CouponRow[];
}

const couponObject = (c: CouponRow) => ({ serialNum: c.serial_num, value: c.value, activateDate: iso(c.activated_at), endDate: iso(c.ends_at) });

export function orderRoutes(router: Router, app: StandIn): void {
  const { db } = app;

  router.post(
    '/purchaseOrder/list',
    authed(app, (_ctx, caller) => {
      const rows = db.prepare('SELECT * FROM purchase_orders WHERE account_id = ? ORDER BY paid_at DESC').all(caller.account.id) as PurchaseRow[];
      return ok(rows.map((r) => purchaseObject(db, r)));
    }),
  );

  router.post(
    '/preorder/list',
    authed(app, (_ctx, caller) => {
      // Listing also writes: bot orders confirmed since the last call have to become rows before
      // the query below can see them.
      importBotOrders(db, caller.account.id);
      const rows = db
        .prepare("SELECT * FROM preorders WHERE account_id = ? AND state = 'unpaid' ORDER BY created_at DESC")
        .all(caller.account.id) as PreorderRow[];
      const list = rows.map((r) => preorderObject(db, r));
      return ok({ data: list, total: list.length });
    }),
  );

  router.post(
    '/preorder/delete',
    authed(app, (ctx, caller) => {
      const id = textOf(ctx.body, 'preOrderId', 64);
      if (id === null) return refuse({ message: '缺少订单编号' });
      // Lets a bot order be cancelled even if the list was never opened. Without it the id would
      // have no `preorders` row to update.
      importBotOrders(db, caller.account.id);
      // The WHERE clause holds all the checks in one statement. Another account's id, an unknown
      // id and an order already cancelled each change 0 rows and get the same refusal.
      const done = db
        .prepare("UPDATE preorders SET state = 'cancelled' WHERE id = ? AND account_id = ? AND state = 'unpaid'")
        .run(id, caller.account.id);
      if (done.changes !== 1) return refuse({ message: '查无可取消的订单' });
      return ok({ _id: id });
    }),
  );

  router.post(
    '/ewallet/list',
    authed(app, (ctx, caller) => {
      const buyerId = textOf(ctx.body, 'buyerId', 64);
      if (buyerId === null) return refuse({ message: '缺少会员编号' });
      if (!inScope(db, caller, buyerId)) return refuse({ message: '无权查看此钱包' });
      const coins = couponsOf(db, buyerId, app.now());
      // `totalCoupon` is the number of coupons and not their worth: three coupons of value 100
      // give 3.
      return ok({ buyerId, totalCoupon: coins.length, couponList: coins.map(couponObject) });
    }),
  );

  router.post(
    '/ewallet/coupon/list',
    authed(app, (ctx, caller) => {
      const customerId = textOf(ctx.body, 'customerId', 64);
      if (customerId === null) return refuse({ message: '缺少会员编号' });
      if (!inScope(db, caller, customerId)) return refuse({ message: '无权查看此钱包' });
      return ok(couponsOf(db, customerId, app.now()).map(couponObject));
    }),
  );

  router.post(
    '/product/list',
    authed(app, (_ctx, caller) => {
      const rows = db
        .prepare('SELECT id, name, currency, price FROM products WHERE company_code = ? ORDER BY position')
        .all(caller.account.company_code) as { id: string; name: string; currency: string; price: number }[];
      return ok(rows.map((p) => ({ _id: p.id, productName: p.name, currencyType: p.currency, price: p.price })));
    }),
  );

  router.post(
    '/internalProductItem/enableProductItemService',
    authed(app, (ctx, caller) => {
      const uuid = textOf(ctx.body, 'uuid', UUID_MAX);
      if (uuid === null) return refuse({ message: '缺少产品序号' });
      // Asked before the lookup, so a caller over the limit is not told whether the serial exists.
      if (!productGuessAllowed(app, ctx.req, caller.account.account)) return refuse({ message: TOO_MANY });
      // another company's item is as unknown as a made-up serial
      const item = db
        .prepare('SELECT i.uuid, i.activated_by FROM product_items i JOIN products p ON p.id = i.product_id WHERE i.uuid = ? AND p.company_code = ?')
        .get(uuid, caller.account.company_code) as { uuid: string; activated_by: string | null } | undefined;
      // Only an unknown serial is recorded against the caller; one that exists but is already in
      // use is refused further down without being counted.
      if (!item) {
        recordProductGuess(app, ctx.req, caller.account.account);
        return refuse({ message: '查无此产品' });
      }
      // The `activated_by IS NULL` condition decides who gets the item. Of two requests for one
      // serial the first changes 1 row and the second 0, so the second is refused and the first
      // owner stays.
      const done = db
        .prepare('UPDATE product_items SET activated_by = ?, activated_at = ? WHERE uuid = ? AND activated_by IS NULL')
        .run(caller.account.id, app.now(), uuid);
      if (done.changes !== 1) return refuse({ message: '此产品已启用，无法重复使用' });
      return ok({ uuid });
    }),
  );
}
