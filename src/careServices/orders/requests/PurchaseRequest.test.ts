/*
 * Checks how orders, pre-orders, coins and products are requested and turned into entries, against
 * a test server whose database the tests also read and write. The first group needs just the
 * conversion functions; the later ones log in as a patient or a helper, or drop the token. One
 * server serves the whole run, so cancelled orders and activated items stay that way for the tests
 * that follow.
 */
import { DEMO } from '../../../../server/db/seed';
import { ORDER_DEMO } from '../../../../server/orders/ordersDb';
import { DELAY_MS, SHORT_TIMEOUT_MS, injectFault, logInAs, startStandInForTests, type TestStandIn } from '../../../../test/standInForTests';
import { closeAll } from '../../../platform/objectStore';
import { deleteToken } from '../../../shell/Utility';
import { PurchasedManager, entryOfPreorder, entryOfPurchaseOrder, formatDateTime, withThousands } from '../PurchasedManager';
import { getProductList, productLimits } from './ProductRequest';
import { PurchaseRequest, getCouponList, purchaseLimits, refusalMessage } from './PurchaseRequest';

// 2019-06-30 23:59 in the zone the test runs in
const LOCAL_2359 = new Date(2019, 5, 30, 23, 59).toISOString();

let s: TestStandIn;
beforeAll(async () => {
  s = await startStandInForTests();
});
afterAll(async () => {
  await s.close();
  await closeAll();
});

/**
 * Shortens the time limits while `run` is working and puts them back even if it rejects; otherwise
 * later tests would time out too early.
 */
async function shortLimits(run: () => Promise<unknown>): Promise<unknown> {
  // The product limit is saved under its own name, because the spread already brings a `request`.
  const saved = { ...purchaseLimits, product: productLimits.request };
  purchaseLimits.request = SHORT_TIMEOUT_MS;
  purchaseLimits.coupons = SHORT_TIMEOUT_MS;
  productLimits.request = SHORT_TIMEOUT_MS;
  try {
    // The await matters: without it, the finally block would restore the limits before the request
    // has settled.
    return await run();
  } finally {
    purchaseLimits.request = saved.request;
    purchaseLimits.coupons = saved.coupons;
    productLimits.request = saved.product;
  }
}

describe('entries', () => {
  // Digits given as text are grouped like numbers, and anything that is no number becomes an empty
  // text instead of NaN. Decimals stay ungrouped, as in 1,234.5678, and the sign stays outside the
  // groups.
  test.each([
    [999, '999'],
    [1200, '1,200'],
    [1234567, '1,234,567'],
    [0, '0'],
    [1234.5, '1,234.5'],
    [1234.5678, '1,234.5678'],
    [-12000, '-12,000'],
    ['3600', '3,600'],
    [undefined, ''],
    ['abc', ''],
  ])('%p is written %p', (value, expected) => {
    expect(withThousands(value)).toBe(expected);
  });

  test('a pre-order prices quantity × unit price, separators in the integer part only', () => {
    expect(entryOfPreorder({ numberOfProduct: 3, productId: { price: 400 } }).price).toBe('1,200');
    // In floating point, 3 × 0.1 is 0.30000000000000004, so this pins down that the product is
    // rounded before it is written.
    expect(entryOfPreorder({ numberOfProduct: 3, productId: { price: 0.1 } }).price).toBe('0.3');
    expect(entryOfPreorder({ numberOfProduct: 2, productId: { price: 1234.56 } }).price).toBe('2,469.12');
    // without its product the entry still stands, with no price
    expect(entryOfPreorder({ _id: 'x', numberOfProduct: 2 })).toMatchObject({ _id: 'x', price: '', hasPaid: false, isPreorder: true });
  });

  test('a purchase order is paid whatever it carries; its pre-order number wins', () => {
    // Status CANCELLED does not change hasPaid, and PRE1 is shown in place of PO1.
    const withPre = entryOfPurchaseOrder({
      purchaseOrderNo: 'PO1', status: 'CANCELLED', productName: 'A', productQuantity: 2, amount: 1200,
      paymentDate: LOCAL_2359, preOrder: { preOrderNo: 'PRE1', pickUpStatus: 'NOTPICKED' },
    });
    // toEqual ignores keys whose value is undefined, so an entry may carry such keys and still
    // match.
    expect(withPre).toEqual({
      hasPaid: true, purchasedID: 'PRE1', purchasedType: 'A', productQuantity: 2, purchasedDate: '2019/06/30 23:59', price: '1,200',
      preOrder: { preOrderNo: 'PRE1', pickUpStatus: 'NOTPICKED' },
    });
    // Without a pre-order the order's own number is used; a missing date or amount gives an empty
    // text.
    expect(entryOfPurchaseOrder({ purchaseOrderNo: 'PO2' })).toMatchObject({ hasPaid: true, purchasedID: 'PO2', purchasedDate: '', price: '' });
    // Null is treated like an order without fields and does not throw.
    expect(entryOfPurchaseOrder(null).preOrder).toBeUndefined();
  });

  test('dates are local, to the minute', () => {
    // The constant was built from local time and written as UTC, so reading it back locally gives
    // 23:59 in any zone.
    expect(formatDateTime(LOCAL_2359)).toBe('2019/06/30 23:59');
    expect(formatDateTime('not a date')).toBe('');
  });
});

describe('as the patient', () => {
  beforeAll(() => logInAs(DEMO.patient.account));

  test('paid orders: pre-order numbers, pick-up states, an order without its pre-order', async () => {
    const list = await PurchasedManager.getPurchaseOrderlist();
    // The first two orders appear under their pre-order numbers, the third under its own, since it
    // has no pre-order.
    expect(list.map((e) => e.purchasedID)).toEqual([ORDER_DEMO.preorders.notPicked.no, ORDER_DEMO.preorders.picked.no, ORDER_DEMO.purchaseOrders.direct]);
    expect(list.every((e) => e.hasPaid)).toBe(true);
    expect(list[0]).toMatchObject({ price: '1,200', productQuantity: 2, preOrder: { pickUpStatus: 'NOTPICKED', pickUpInfo: ORDER_DEMO.pickUpInfo } });
    expect(list[1].preOrder).toMatchObject({ pickUpStatus: 'PICKED' });
    expect(list[2]).toMatchObject({ price: '12,800' });
    expect(list[2].preOrder).toBeUndefined();
  });

  test('the chat bot’s order is an unpaid pre-order; cancelling it takes it off, a second cancel is refused', async () => {
    // ordered at half past one in the morning, Taipei time: the day before in UTC
    const orderedAt = Date.parse('2026-12-31T17:30:00.000Z');
    // Written straight to the table, so the test controls the id and the time of the order.
    s.db
      .prepare('INSERT INTO bot_orders (id, user_id, session_id, product_id, product_name, sets, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run('64b00000000000000000bb01', DEMO.patient.id, 'sess', 'prod-strips', '血糖试纸（50片）', 2, orderedAt);
    const list = await PurchasedManager.getPreorderlist();
    const bot = list.find((e) => e._id === '64b00000000000000000bb01');
    // The inserted row holds no price. An entry's price is quantity times unit price, so 1,200 for
    // two sets means 600 each, taken from the product.
    expect(bot).toMatchObject({ hasPaid: false, isPreorder: true, productQuantity: 2, price: '1,200', paymentInfo: ORDER_DEMO.paymentInfo });
    // its number carries the day it is listed under
    expect(bot!.purchasedDate.startsWith('2027/01/01')).toBe(true);
    // 17:30 UTC plus eight hours is 01:30 on 1 January 2027 in Taipei. The date checked above is
    // written in the zone of the test run, so it needs one where that moment is already the next
    // day.
    expect(bot!.purchasedID.startsWith('PRE20270101')).toBe(true);
    expect(list.find((e) => e._id === ORDER_DEMO.preorders.unpaid.id)).toMatchObject({ price: '350', paymentInfo: ORDER_DEMO.paymentInfo });
    // the other patient's pre-order and the paid ones are not listed
    expect(list.map((e) => e._id)).not.toEqual(expect.arrayContaining([ORDER_DEMO.preorders.otherPatient.id]));
    // Checked one id at a time: a negated arrayContaining with several ids would pass as soon as
    // one of them was absent.
    expect(list.map((e) => e._id)).not.toEqual(expect.arrayContaining([ORDER_DEMO.preorders.picked.id]));

    expect(await PurchaseRequest.cancelPreorder(bot!._id!)).toBe(true);
    expect((await PurchasedManager.getPreorderlist()).map((e) => e._id)).not.toContain(bot!._id);
    // A refused cancel resolves with the reply instead of rejecting, so callers have to compare
    // the result with true and take the text from refusalMessage.
    const again = await PurchaseRequest.cancelPreorder(bot!._id!);
    expect(refusalMessage(again)).toBe('查无可取消的订单');
  });

  test.each([
    ['another account’s pre-order', ORDER_DEMO.preorders.otherPatient.id],
    ['a paid pre-order', ORDER_DEMO.preorders.picked.id],
  ])('cancelling %s is refused with a message and changes nothing', async (_what, id) => {
    const reply = await PurchaseRequest.cancelPreorder(id);
    expect(refusalMessage(reply)).toBe('查无可取消的订单');
    // Read from the database, because the refusal alone would not show that the row was left as it
    // was.
    const row = s.db.prepare('SELECT state FROM preorders WHERE id = ?').get(id) as { state: string };
    expect(row.state).not.toBe('cancelled');
  });

  test('the own wallet: total and coins; another patient’s is refused without ending the session', async () => {
    expect(await PurchasedManager.getTotalCoupon(DEMO.patient.id)).toBe(3);
    // Both sides are sorted, as the order of the coins is not what is being checked.
    expect((await PurchasedManager.getCouponList(DEMO.patient.id)).map((c) => c.serialNum).sort()).toEqual([...ORDER_DEMO.coupons].sort());
    const coins = await getCouponList(DEMO.patient.id);
    expect(Array.isArray(coins) && coins.length).toBe(3);

    // The rejection is a plain object with a message and not an Error, so it is compared with
    // toEqual. The coin list answers the same refusal with false.
    await expect(PurchasedManager.getTotalCoupon(DEMO.secondPatient.id)).rejects.toEqual({ message: '无权查看此钱包' });
    expect(await getCouponList(DEMO.secondPatient.id)).toBe(false);
    // Asks the server directly with the patient's headers, because neither result above shows an
    // errCode.
    const raw = await s.post('/ewallet/list', { buyerId: DEMO.secondPatient.id }, (await s.login(DEMO.patient.account)).headers);
    expect(raw.json.errCode).not.toBe(809);
  });

  test('activation starts an item once; reuse, an activated item and an unknown or overlong code are refused', async () => {
    // An item can be activated only once, so this test uses up its own; the time-out test further
    // down takes another.
    const uuid = ORDER_DEMO.items[3];
    expect(await PurchaseRequest.enableProductItemService(uuid)).toBe(true);
    // Shows that the activation was stored for the logged-in patient, which the reply of true does
    // not tell.
    const row = s.db.prepare('SELECT activated_by FROM product_items WHERE uuid = ?').get(uuid) as { activated_by: string };
    expect(row.activated_by).toBe(DEMO.patient.id);
    expect(refusalMessage(await PurchaseRequest.enableProductItemService(uuid))).toBe('此产品已启用，无法重复使用');
    expect(refusalMessage(await PurchaseRequest.enableProductItemService(ORDER_DEMO.activatedItem))).toBe('此产品已启用，无法重复使用');
    // The quotes are taken as part of the code, which matches no product.
    expect(refusalMessage(await PurchaseRequest.enableProductItemService("x' OR '1'='1"))).toBe('查无此产品');
    // With 129 characters the reply is the one for a missing code, not the one for an unknown
    // product.
    expect(refusalMessage(await PurchaseRequest.enableProductItemService('A'.repeat(129)))).toBe('缺少产品序号');
  });

  test('products of the company with their prices', async () => {
    const products = await getProductList();
    expect(products).toEqual(ORDER_DEMO.products.map((p) => ({ _id: p.id, productName: p.name, currencyType: 'NTD', price: p.price })));
  });

  // The rows hold functions, not promises, so a request starts only after its fault is in place
  // and the limits are shortened.
  test.each([
    ['/purchaseOrder/list', () => PurchasedManager.getPurchaseOrderlist()],
    ['/preorder/list', () => PurchasedManager.getPreorderlist()],
    ['/ewallet/list', () => PurchasedManager.getTotalCoupon(DEMO.patient.id)],
    ['/preorder/delete', () => PurchaseRequest.cancelPreorder(ORDER_DEMO.preorders.unpaid.id)],
    ['/internalProductItem/enableProductItemService', () => PurchaseRequest.enableProductItemService(ORDER_DEMO.items[4])],
  ])('%s rejects on a time-out ("timeout") and on a body that is not JSON', async (path, run) => {
    await injectFault(s, path, 'delay');
    // The client gives up after SHORT_TIMEOUT_MS, before the delayed reply is due. That time has
    // then already passed, which is why the closing wait lasts only for the difference.
    await expect(shortLimits(run)).rejects.toThrow('timeout');
    await injectFault(s, path, 'malformed');
    // The parse error reaches the caller unchanged and is not turned into a refusal.
    await expect(run()).rejects.toBeInstanceOf(SyntaxError);
    // the delayed reply has arrived by now and changed nothing
    await new Promise((r) => setTimeout(r, DELAY_MS - SHORT_TIMEOUT_MS));
  });

  // These two hand the error back as a value, so a caller has to look for an Error before using
  // the result as a list.
  test.each([
    ['/ewallet/coupon/list', () => getCouponList(DEMO.patient.id)],
    ['/product/list', () => getProductList()],
  ])('%s resolves the error of a time-out or a broken body instead of rejecting', async (path, run) => {
    await injectFault(s, path, 'delay');
    const late = await shortLimits(run);
    expect(late).toBeInstanceOf(Error);
    expect((late as Error).message).toBe('timeout');
    await injectFault(s, path, 'malformed');
    expect(await run()).toBeInstanceOf(Error);
  });
});

describe('as the helper', () => {
  beforeAll(() => logInAs(DEMO.helper.account));

  test('the wallet of a patient helped; the helper’s own orders are none of the patient’s', async () => {
    // The wallet is asked for by patient id, while the two lists take no id and answer for the
    // logged-in account. A helper can therefore see a patient's total and still get empty lists.
    expect(await PurchasedManager.getTotalCoupon(DEMO.secondPatient.id)).toBe(1);
    expect(await PurchasedManager.getPurchaseOrderlist()).toEqual([]);
    expect(await PurchasedManager.getPreorderlist()).toEqual([]);
  });
});

describe('without a session', () => {
  test('the lists reject, cancel and activation resolve the refusal, the coin list is false', async () => {
    // The token is gone from here on, so a test that needs a session cannot follow in this group
    // without logging in again.
    await deleteToken();
    await expect(PurchasedManager.getPurchaseOrderlist()).rejects.toBeDefined();
    // Any answer but true will do, since true is what callers take as success.
    expect(await PurchaseRequest.cancelPreorder(ORDER_DEMO.preorders.unpaid.id)).not.toBe(true);
    // False, unlike an empty list, tells a refusal from a wallet without coins.
    expect(await getCouponList(DEMO.patient.id)).toBe(false);
  });
});
