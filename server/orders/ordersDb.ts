/*
 * Creates the commerce tables, brings them up to the current version and can fill them with demo
 * data. prepareOrders is the entry point: it migrates first, because its test for an empty
 * database reads a table the migration creates, and then seeds if asked. ORDER_DEMO holds the
 * identifiers that the seeding writes, so tests can refer to the same rows without querying for
 * them.
 */
import { randomToken } from '../db/ids';
import type { DB } from '../db/schema';
import { DEMO } from '../db/seed';

// The root service's commerce tables: products with prices, pre-orders (ordered, not paid),
// purchase orders (paid, with their pick-up state), wallet coins and product items with the
// text of their QR codes.

const AREA = 'orders';
const DAY = 24 * 60 * 60 * 1000;

/**
 * The position in this list is the version: the entry at index 0 takes the tables from version 0
 * to 1. Change the schema by appending an entry, because a database that has already passed a step
 * never runs it again.
 */
export const orderMigrations: ((db: DB) => void)[] = [
  (db) => {
    // Orders carry their own copy of the product name, so renaming a product leaves them as they
    // were. A purchase order may have no preorder_id, and a product item counts as not activated
    // while activated_by is null. No foreign keys tie these tables to accounts or to one another.
    db.exec(`
      CREATE TABLE products (
        id TEXT PRIMARY KEY,
        company_code TEXT NOT NULL,
        name TEXT NOT NULL,
        currency TEXT NOT NULL,
        price INTEGER NOT NULL,
        position INTEGER NOT NULL
      );

      CREATE TABLE preorders (
        id TEXT PRIMARY KEY,
        pre_order_no TEXT NOT NULL UNIQUE,
        account_id TEXT NOT NULL,
        product_id TEXT NOT NULL,
        product_name TEXT NOT NULL,
        sets INTEGER NOT NULL,
        payment_info TEXT,
        created_at INTEGER NOT NULL,
        state TEXT NOT NULL DEFAULT 'unpaid' CHECK (state IN ('unpaid', 'paid', 'cancelled'))
      );
      CREATE INDEX preorders_account ON preorders (account_id, created_at);

      CREATE TABLE purchase_orders (
        id TEXT PRIMARY KEY,
        purchase_order_no TEXT NOT NULL UNIQUE,
        account_id TEXT NOT NULL,
        preorder_id TEXT,
        product_name TEXT NOT NULL,
        quantity INTEGER NOT NULL,
        amount INTEGER NOT NULL,
        paid_at INTEGER NOT NULL,
        pick_up_status TEXT,
        pick_up_info TEXT
      );
      CREATE INDEX purchase_orders_account ON purchase_orders (account_id, paid_at);

      CREATE TABLE coupons (
        serial_num TEXT PRIMARY KEY,
        owner_id TEXT NOT NULL,
        value INTEGER NOT NULL,
        activated_at INTEGER NOT NULL,
        ends_at INTEGER NOT NULL
      );
      CREATE INDEX coupons_owner ON coupons (owner_id, activated_at);

      CREATE TABLE product_items (
        uuid TEXT PRIMARY KEY,
        product_id TEXT NOT NULL,
        activated_by TEXT,
        activated_at INTEGER
      );
    `);
  },
];

/**
 * Versions are kept per area in a shared table, so these tables advance independently of the
 * reminder tables, which record theirs in the same place.
 */
function migrateOrders(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_areas (area TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_areas WHERE area = ?').get(AREA) as { version: number } | undefined;
  const current = row?.version ?? 0;
  // A database written by newer code is refused instead of being used with a schema this code does
  // not know.
  if (current > orderMigrations.length) throw new Error(`order tables are at version ${current}, newer than this stand-in`);
  for (let v = current; v < orderMigrations.length; v++) {
    // The schema step and its version number commit together. If the step throws, both roll back
    // and the next run starts again from the same version.
    db.transaction(() => {
      orderMigrations[v](db);
      db.prepare('INSERT INTO schema_areas (area, version) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET version = excluded.version').run(AREA, v + 1);
    })();
  }
}

/**
 * Drawn once when the module loads, so seeding and tests within one process see the same five
 * serials, while another process draws new ones.
 */
const DEMO_ITEMS = Array.from({ length: 5 }, () => `MIRELO-ITEM-${randomToken(8).toUpperCase()}`);

/** The demo data of these tables, for tests and scenarios. */
export const ORDER_DEMO = {
  products: [
    { id: 'prod-strips', name: '血糖试纸（50片）', price: 600 },
    { id: 'prod-lancets', name: '采血针（100支）', price: 350 },
    { id: 'prod-meal', name: '低GI营养代餐', price: 1280 },
  ],
  preorders: {
    unpaid: { id: '64b0000000000000000e0001', no: 'PRE202612150001' },
    picked: { id: '64b0000000000000000e0002', no: 'PRE202611020001' },
    notPicked: { id: '64b0000000000000000e0003', no: 'PRE202612010001' },
    otherPatient: { id: '64b0000000000000000e0004', no: 'PRE202612200001' },
  },
  purchaseOrders: {
    notPicked: 'PO202612030001',
    picked: 'PO202611050001',
    direct: 'PO202610200001',
  },
  pickUpInfo: 'Mirelo示范医院 一楼服务台',
  paymentInfo: 'Mirelo示范医院 一楼缴费柜台',
  coupons: ['MC-2026-0001', 'MC-2026-0002', 'MC-2026-0003'],
  secondPatientCoupon: 'MC-2026-0101',
  /** QR texts of product items, drawn at random so that no serial leads to another; the last one is already activated */
  items: DEMO_ITEMS,
  activatedItem: DEMO_ITEMS[DEMO_ITEMS.length - 1],
} as const;

/**
 * Expects freshly created, empty tables: the fixed ids and order numbers would break the primary
 * keys and unique columns on a second run. All times count back from now, so the data keeps its
 * relative age whenever it is seeded.
 */
function seedOrders(db: DB, now: number): void {
  const patient = DEMO.patient.id;
  const product = db.prepare('INSERT INTO products (id, company_code, name, currency, price, position) VALUES (?, ?, ?, ?, ?, ?)');
  ORDER_DEMO.products.forEach((p, i) => product.run(p.id, 'mirelotest', p.name, 'NTD', p.price, i));

  const pre = db.prepare(
    'INSERT INTO preorders (id, pre_order_no, account_id, product_id, product_name, sets, payment_info, created_at, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const { preorders: P, purchaseOrders: O } = ORDER_DEMO;
  pre.run(P.unpaid.id, P.unpaid.no, patient, 'prod-lancets', '采血针（100支）', 1, ORDER_DEMO.paymentInfo, now - 3 * DAY, 'unpaid');
  pre.run(P.picked.id, P.picked.no, patient, 'prod-meal', '低GI营养代餐', 1, null, now - 60 * DAY, 'paid');
  pre.run(P.notPicked.id, P.notPicked.no, patient, 'prod-strips', '血糖试纸（50片）', 2, null, now - 20 * DAY, 'paid');
  pre.run(P.otherPatient.id, P.otherPatient.no, DEMO.secondPatient.id, 'prod-strips', '血糖试纸（50片）', 1, null, now - 2 * DAY, 'unpaid');

  const paid = db.prepare(
    `INSERT INTO purchase_orders (id, purchase_order_no, account_id, preorder_id, product_name, quantity, amount, paid_at, pick_up_status, pick_up_info)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Amounts are whole-order totals, here 2 sets at 600 making 1200. Each order linked to a
  // pre-order is paid after that pre-order was made: 18 days ago against 20, and 57 against 60 in
  // the next row.
  paid.run('64b0000000000000000f0001', O.notPicked, patient, P.notPicked.id, '血糖试纸（50片）', 2, 1200, now - 18 * DAY, 'NOTPICKED', ORDER_DEMO.pickUpInfo);
  paid.run('64b0000000000000000f0002', O.picked, patient, P.picked.id, '低GI营养代餐', 1, 1280, now - 57 * DAY, 'PICKED', null);
  // Bought without a pre-order, so the link is null, and so are both pick-up columns.
  paid.run('64b0000000000000000f0003', O.direct, patient, null, '智能血糖仪套组', 1, 12800, now - 72 * DAY, null, null);

  const coin = db.prepare('INSERT INTO coupons (serial_num, owner_id, value, activated_at, ends_at) VALUES (?, ?, ?, ?, ?)');
  // The index spreads the coins out: the first was activated 30 days ago and ends in 60, the
  // second 25 and 90, the third 20 and 120. The list of values must stay as long as the list of
  // coupons.
  ORDER_DEMO.coupons.forEach((serial, i) => coin.run(serial, patient, [100, 200, 50][i], now - (30 - i * 5) * DAY, now + (60 + i * 30) * DAY));
  coin.run(ORDER_DEMO.secondPatientCoupon, DEMO.secondPatient.id, 100, now - 10 * DAY, now + 80 * DAY);

  const item = db.prepare('INSERT INTO product_items (uuid, product_id, activated_by, activated_at) VALUES (?, ?, ?, ?)');
  for (const uuid of ORDER_DEMO.items) {
    // Only the last serial is seeded as activated; its account and time are set together, and both
    // stay null for the others.
    const done = uuid === ORDER_DEMO.activatedItem;
    item.run(uuid, 'prod-meal', done ? patient : null, done ? now - 40 * DAY : null);
  }
}

export function prepareOrders(db: DB, seedIt: boolean, now = Date.now()): void {
  migrateOrders(db);
  // An empty products table stands for "never seeded". Because the seeding runs in one
  // transaction, a failure leaves the table empty and the next call tries again from the start.
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n === 0;
  if (seedIt && empty) db.transaction(() => seedOrders(db, now))();
}
