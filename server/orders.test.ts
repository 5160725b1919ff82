import { EDITION_DEMO } from './db/editionSeed';
import { DEMO } from './db/seed';
import { ORDER_DEMO } from './orders/ordersDb';
import { startTestStandIn, type TestStandIn } from './testSupport';

// Product activation from a QR code: the serial is the only thing that proves the purchase.

const ENABLE = '/internalProductItem/enableProductItemService';
const TOO_MANY = '尝试次数过多，请稍后再试';

describe('product activation', () => {
  let s: TestStandIn;
  afterEach(async () => {
    await s?.close();
    jest.restoreAllMocks();
  });

  it('finds only items of the account’s own company', async () => {
    s = await startTestStandIn();
    const outsider = await s.login(EDITION_DEMO.helvanePatient.account);
    const uuid = ORDER_DEMO.items[0];
    expect((await s.post(ENABLE, { uuid }, outsider.headers)).json).toMatchObject({ success: false, errors: { message: '查无此产品' } });
    // the same answer for an activated item of the other company, so nothing tells what exists there
    expect((await s.post(ENABLE, { uuid: ORDER_DEMO.activatedItem }, outsider.headers)).json.errors.message).toBe('查无此产品');
    const row = s.db.prepare('SELECT activated_by FROM product_items WHERE uuid = ?').get(uuid) as { activated_by: string | null };
    expect(row.activated_by).toBeNull();
    const owner = await s.login(DEMO.patient.account);
    expect((await s.post(ENABLE, { uuid }, owner.headers)).json).toMatchObject({ success: true, data: { uuid } });
  });

  it('limits guessed serials per account and per address within a sliding window', async () => {
    let now = Date.parse('2026-03-01T08:00:00.000Z');
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    s = await startTestStandIn({ limits: { productPerAccount: { count: 5, windowMs: 60_000 }, productPerAddress: { count: 8, windowMs: 60_000 } } });
    const patient = await s.login(DEMO.patient.account);
    const enable = (uuid: string, headers = patient.headers) => s.post(ENABLE, { uuid }, headers);
    const guesses = Array.from({ length: 20 }, (_, i) => `MIRELO-ITEM-${String(i + 1).padStart(4, '0')}`);
    const answers = [];
    for (const uuid of guesses) answers.push((await enable(uuid)).json.errors.message);
    expect(answers).toEqual([...Array(5).fill('查无此产品'), ...Array(15).fill(TOO_MANY)]);
    // over the limit a real serial is not looked at either, so a guess cannot be confirmed
    expect((await enable(ORDER_DEMO.items[1])).json.errors.message).toBe(TOO_MANY);
    // another account behind the same address meets the address's limit
    const other = await s.login(DEMO.secondPatient.account);
    for (let i = 0; i < 3; i++) expect((await enable(`guess-${i}`, other.headers)).json.errors.message).toBe('查无此产品');
    expect((await enable(ORDER_DEMO.items[1], other.headers)).json.errors.message).toBe(TOO_MANY);
    // a minute on, the serials work again
    now += 61_000;
    expect((await enable(ORDER_DEMO.items[1])).json.success).toBe(true);
  });

  it('seeds demo serials that do not lead from one to another, and lists them in development mode', async () => {
    s = await startTestStandIn();
    const stored = (s.db.prepare('SELECT uuid FROM product_items ORDER BY uuid').all() as { uuid: string }[]).map((r) => r.uuid);
    expect(stored).toEqual([...ORDER_DEMO.items].sort());
    for (const uuid of stored) expect(uuid).toMatch(/^MIRELO-ITEM-[0-9A-F]{16}$/);
    const listed = (await s.get('/__dev/productItems')).json.data;
    expect(listed.filter((i: { activated: boolean }) => !i.activated).map((i: { uuid: string }) => i.uuid).sort()).toEqual(
      ORDER_DEMO.items.filter((u) => u !== ORDER_DEMO.activatedItem).sort(),
    );
  });
});
