// What each request puts on the wire, seen by a bare HTTP server: the stand-in accepts more
// than the app should send (an api-key on a public path, say), so only the wire shows it.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { closeAll } from '../../platform/objectStore';
import { getApiKey } from '../../shell/apiKey';
import { configureBackend, keys } from '../../shell/config';
import { getAppVersion, getConfiguration } from '../../shell/requests/AppSettingRequest';
import { saveToken } from '../../shell/Utility';
import { UserDBManager } from '../stores/UserDBManager';
import * as cases from './CaseRequest';
import { cryptPassword } from './cryptPassword';
import * as login from './loginRequest';

/**
 * One request as it arrived. Node lower-cases the header names, so the tests look them up in lower
 * case.
 */
interface Seen {
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
/**
 * Filled by the server's handler and emptied by `sent` before each call, so the tests must not run
 * side by side.
 */
let seen: Seen[] = [];
/**
 * Stored as the session token, attributes included, and expected back as the whole text. The
 * replies carry the same value, so a call that stored a reply's cookie would leave the later
 * expectations unchanged.
 */
const COOKIE = 'connect.sid=s1; Path=/; HttpOnly; srv=root';

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the reply is written, so the entry is there by the time the caller's
      // promise settles.
      seen.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString() });
      res.writeHead(200, { 'content-type': 'application/json', 'x-set-cookie': COOKIE });
      // One reply serves every path: `token` satisfies getXeltoToken, which rejects an empty one,
      // and `consultationCount` satisfies the plan request, which wants a whole number from 0 up.
      res.end(JSON.stringify({ success: true, errCode: 0, errors: {}, data: { token: 't', consultationCount: 1, user: {} } }));
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // back end is therefore configured after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  configureBackend({ scheme: 'http', host: '127.0.0.1', rootPort: (server.address() as AddressInfo).port });
  await saveToken(COOKIE);
  // The authenticated requests below expect the key of this company, so it is saved before any
  // test runs.
  await UserDBManager.saveUserProperties({ _id: 'u1', company: { code: 'helvane' } });
});
afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
  await closeAll();
});

/** The one request a call made. */
async function sent(call: () => Promise<unknown>): Promise<Seen> {
  seen = [];
  await call();
  // Exactly one entry is required, so a repeated or additional request fails the test even when
  // the first was right.
  expect(seen).toHaveLength(1);
  return seen[0];
}

/**
 * Undefined means neither header arrived, which is what the tests without a cookie check for.
 */
const cookieOf = (h: IncomingHttpHeaders) => h['x-cookie'] ?? h.cookie;
const JSON_TYPE = 'application/json';

test.each([
  ['/settings/getAppInfo', () => getAppVersion()],
  ['/company/listCodeAndName', () => login.listCompanyCodeAndName()],
])('%s sends no body', async (path, call) => {
  const req = await sent(call);
  expect(req.path).toBe(path);
  expect(req.body).toBe('');
});

test('getAppVersion: the JSON headers only, no key and no cookie', async () => {
  const { headers } = await sent(() => getAppVersion());
  expect(headers.accept).toBe(JSON_TYPE);
  expect(headers['content-type']).toBe(JSON_TYPE);
  // A cookie and a company are already stored at this point, so their absence here shows that the
  // call leaves them out, not that there was nothing to send.
  expect(headers).not.toHaveProperty('api-key');
  expect(cookieOf(headers)).toBeUndefined();
});

test('getConfiguration: the layout key and the stored cookie', async () => {
  const { headers } = await sent(() => getConfiguration());
  expect(headers['api-key']).toBe(keys.layoutKey);
  expect(cookieOf(headers)).toBe(COOKIE);
});

// The account travels as typed, "Ab", while the hash is salted with its lower-cased form, so
// hashing with "ab" or "Ab" gives the same text. The code "123456" goes out plain in the
// `password` field; only chosen passwords are hashed.
test.each([
  ['login', () => login.login('Ab', 'pw'), '/account/login', { account: 'Ab', password: cryptPassword('pw', 'ab'), newHash: true, type: 'c' }],
  ['getVerifyCode, first use', () => login.getVerifyCode('Ab', true, 'c1'), '/account/sendActiveCode', { account: 'Ab', companyCode: 'c1', newHash: true, type: 'c' }],
  ['getVerifyCode, no company', () => login.getVerifyCode('Ab', false), '/account/sendPassCode', { account: 'Ab', newHash: true, type: 'c' }],
  ['checkSMSCode', () => login.checkSMSCode('Ab', '123456', 'c1'), '/account/checkSMSCode', { account: 'Ab', password: '123456', companyCode: 'c1' }],
  ['changePasswordWithVerificationCode', () => login.changePasswordWithVerificationCode('Ab', '123456', 'n'), '/account/changePassword', {
    account: 'Ab', password: '123456', newpassword: cryptPassword('n', 'Ab'), newHash: true, type: 'c',
  }],
  ['registerWithPhone', () => login.registerWithPhone('a@b.c', 'qr', 'c1'), '/case/createFromApp_v2', { email: 'a@b.c', qrcode: 'qr', companyCode: 'c1' }],
  ['activateAccount', () => login.activateAccount('Ab', '123456', 'n', 'c1'), '/account/active_v2', {
    account: 'Ab', password: '123456', newpassword: cryptPassword('n', 'Ab'), companyCode: 'c1',
  }],
])('public %s: empty api-key, no cookie, its body in order', async (_name, call, path, body) => {
  const req = await sent(call);
  expect(req.path).toBe(path);
  // The header has to be present and empty; a request without it would give undefined and fail.
  expect(req.headers['api-key']).toBe('');
  expect(req.headers.accept).toBe(JSON_TYPE);
  expect(cookieOf(req.headers)).toBeUndefined();
  // The bodies are compared as text, so the order of the members counts, and so does leaving out
  // `companyCode` when no company is given.
  expect(req.body).toBe(JSON.stringify(body));
});

test('registerWithInfos sends the caller’s text unchanged', async () => {
  const text = '{"account":"Ab","name":"x"}';
  expect((await sent(() => login.registerWithInfos(text))).body).toBe(text);
});

// An empty last column means the request has no body. `/account/changePassword` also appears among
// the public requests; there a plain code proves the user, here the hashed old password does,
// together with the session.
test.each([
  ['refreshToken', () => login.refreshToken(), '/account/auth', ''],
  ['changePassword', () => login.changePassword('Ab', 'o', 'n'), '/account/changePassword', JSON.stringify({
    account: 'Ab', password: cryptPassword('o', 'Ab'), newpassword: cryptPassword('n', 'Ab'), newHash: true, type: 'c',
  })],
  ['updatePersonalInfo', () => login.updatePersonalInfo('{"language":"en"}'), '/case/updateFromApp_auth', '{"language":"en"}'],
  ['fetchCaseList', () => cases.fetchCaseList(), '/case/list', ''],
  ['fetchCaseContractList', () => cases.fetchCaseContractList('k1'), '/case/contract/list', '{"caseId":"k1"}'],
  ['getXeltoToken', () => cases.getXeltoToken('p1'), '/case/requestToken', '{"customerId":"p1"}'],
])('authenticated %s: the company key and the cookie', async (_name, call, path, body) => {
  const req = await sent(call);
  expect(req.path).toBe(path);
  expect(req.headers['api-key']).toBe(keys.companyApiKeys.helvane);
  expect(req.headers.accept).toBe(JSON_TYPE);
  expect(cookieOf(req.headers)).toBe(COOKIE);
  expect(req.body).toBe(body);
});

// Kept apart from the authenticated table because getFoodAnaylizeMaxCount builds its own headers:
// it adds the secret and sets no Accept, which that table requires.
test('the plan: the shared secret, the key and the cookie, no Accept', async () => {
  const req = await sent(() => cases.getFoodAnaylizeMaxCount('p1'));
  expect(req.path).toBe('/case/plan');
  expect(req.headers['x-api-secret']).toBe(keys.planSecret);
  expect(req.headers['api-key']).toBe(getApiKey());
  expect(cookieOf(req.headers)).toBe(COOKIE);
  expect(req.headers['content-type']).toBe(JSON_TYPE);
  // fetch puts its own */* where the app sets none
  expect(req.headers.accept).not.toBe(JSON_TYPE);
  expect(req.body).toBe('{"customerId":"p1"}');
});
