import crypto from 'node:crypto';
import { cryptPassword } from '../../src/accounts/requests/cryptPassword';
import { apiKeyFor } from '../auth/apiKeys';
import { TOO_MANY } from '../auth/limits';
import { DEMO } from '../db/seed';
import { startTestStandIn, type TestStandIn } from '../testSupport';

// The web client's advisor login is held to the app login's scheme under keys of its own.

let standIn: TestStandIn;

beforeAll(async () => {
  // Three attempts per pair keep the tests short: the fourth within a minute is the first one
  // refused by the limit.
  standIn = await startTestStandIn({ limits: { loginPerPair: { count: 3, windowMs: 60_000 } } });
});
afterAll(() => standIn.close());

/**
 * The handler answers refusals with status 200 too, so callers judge by the body alone.
 */
const login = async (account: string, password: string) => {
  const res = await fetch(`http://127.0.0.1:${standIn.ports.signal}/call/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password }),
  });
  return (await res.json()) as { success: boolean; errors?: { account?: { message?: string } } };
};

test('guessing an advisor password from one address is cut off after its limit, with the limit text', async () => {
  const account = (standIn.db.prepare("SELECT account FROM accounts WHERE role = 'advisor' LIMIT 1").get() as { account: string }).account;
  const answers = [];
  // Awaiting each guess in turn fixes the order: attempts 0 to 2 reach the password check, 3 and 4
  // meet the limit.
  for (let i = 0; i < 5; i += 1) answers.push(await login(account, `wrong-${i}`));
  expect(answers.map((a) => a.success)).toEqual([false, false, false, false, false]);
  expect(answers.slice(0, 3).map((a) => a.errors?.account?.message)).toEqual(['帳號或密碼錯誤', '帳號或密碼錯誤', '帳號或密碼錯誤']);
  expect(answers.slice(3).map((a) => a.errors?.account?.message)).toEqual(['尝试次数过多，请稍后再试', '尝试次数过多，请稍后再试']);
  // the right password from there is refused too while the window lasts: the limit is what stops guessing
  expect((await login(account, 'demo1234')).errors?.account?.message).toBe('尝试次数过多，请稍后再试');
});

describe('guesses on the web client', () => {
  beforeEach(() => standIn.post('/__dev/reset'));
  // Without this the scrypt spy would keep its count into the next table row, and the expected
  // single call would fail.
  afterEach(() => jest.restoreAllMocks());
  const loginFrom = async (address: string, account: string, password: string) =>
    (await standIn.postFrom(address, '/call/login', { account, password }, {}, 'signal')).json as { success: boolean; errors?: unknown };

  it("leave a member's own app login alone", async () => {
    // Twelve guesses go well past the limit of three, from the same address and account the app
    // login uses next, so a counter shared by both logins would refuse it.
    for (let i = 0; i < 12; i++) await loginFrom('127.0.0.2', DEMO.patient.account, `wrong-${i}`);
    // The app login receives the password already passed through cryptPassword; the web handler
    // applies that step itself, which is why loginFrom sends plain text.
    const app = await standIn.postFrom('127.0.0.2', '/account/login', { account: DEMO.patient.account, password: cryptPassword('demo1234', DEMO.patient.account), newHash: true, type: 'c' }, { 'api-key': '' });
    expect(app.json.success).toBe(true);
  });

  it.each([
    ['an advisor with a wrong password', DEMO.advisor.account, 'wrong'],
    ['a member with the right password', DEMO.patient.account, 'demo1234'],
    ['an unknown account', '0999999999', 'demo1234'],
  ])('answer %s alike: one password hash, the same refusal, and the same limit', async (_name, account, password) => {
    // The spy still calls the real scrypt. Accounts that are unknown or not advisors are verified
    // against DUMMY_HASH, so they cost one hash as well.
    const hashes = jest.spyOn(crypto, 'scrypt');
    expect(await loginFrom('127.0.0.3', account, password)).toEqual({ success: false, errors: { account: { message: '帳號或密碼錯誤' } } });
    expect(hashes).toHaveBeenCalledTimes(1);
    await loginFrom('127.0.0.3', account, password);
    await loginFrom('127.0.0.3', account, password);
    expect(await loginFrom('127.0.0.3', account, password)).toEqual({ success: false, errors: { account: { message: TOO_MANY } } });
    // The fourth attempt is turned away before any password is verified, so the count stays at 1 +
    // 2 = 3.
    expect(hashes).toHaveBeenCalledTimes(3);
  });
});

describe("the web client's advisor session", () => {
  const ADVISOR = DEMO.advisor;
  let headers: Record<string, string>;
  beforeEach(async () => {
    // the guessing above held this address
    await standIn.post('/__dev/reset');
    const res = await fetch(`http://127.0.0.1:${standIn.ports.signal}/call/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: ADVISOR.account, password: 'demo1234' }),
    });
    // The token is already a name=value cookie pair, so it goes into x-cookie unchanged.
    const { data } = (await res.json()) as { data: { token: string; company: string } };
    // with the company's own key, so only the kind of session is left to refuse it
    headers = { 'x-cookie': data.token, 'api-key': apiKeyFor(data.company) };
  });

  const companyOf = () => (standIn.db.prepare('SELECT company_code FROM accounts WHERE id = ?').get(ADVISOR.id) as { company_code: string }).company_code;

  it.each<[string, 'root' | 'chat', Record<string, unknown>]>([
    ['/case/transferCheck', 'root', { inviteCode: DEMO.inviteCodes.helvane }],
    ['/case/transferRequest', 'root', { inviteCode: DEMO.inviteCodes.helvane }],
    ['/case/updateFromApp_auth', 'root', { language: 'en' }],
    ['/case/list', 'root', {}],
    ['/case/requestToken', 'root', { customerId: DEMO.patient.id }],
    ['/chat/getChatRecord', 'chat', { topic: `chat_${DEMO.cases.patient}`, userId: ADVISOR.id }],
  ])('opens no app path: %s', async (path, service, body) => {
    // Comparing the stored company before and after shows that a refused transfer also wrote
    // nothing, which the reply alone can't prove.
    const before = companyOf();
    const res = await standIn.post(path, body, headers, service);
    expect(res.json).toMatchObject({ success: false, errCode: 809 });
    expect(companyOf()).toBe(before);
  });

  it('is not renewed as an app session', async () => {
    expect((await standIn.post('/account/auth', undefined, headers)).status).toBe(400);
  });
});
