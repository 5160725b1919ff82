// The stand-in seen from outside the app: codes it "sent", accounts opened directly, what it stores.
import type { TestStandIn } from '../server/testSupport';
import { cryptPassword } from '../src/accounts/requests/cryptPassword';
import { assert } from './harness';

type Client = Pick<TestStandIn, 'get' | 'post'>;

async function answer(res: Response) {
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** The root service as the account helpers of the tests use it. */
export function rootService(rootUrl: string): Client {
  return {
    get: async (route, headers = {}) => answer(await fetch(`${rootUrl}${route}`, { headers })),
    post: async (route, body, headers = {}) =>
      answer(
        await fetch(`${rootUrl}${route}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      ),
  };
}

/** The user record the back end gives at login. */
export async function userOnBackEnd(rootUrl: string, account: string, password: string): Promise<any> {
  const reply = await rootService(rootUrl).post(
    '/account/login',
    { account, password: cryptPassword(password, account), newHash: true, type: 'c' },
    { 'api-key': '' },
  );
  assert(reply.json?.success === true, `${account} logs in on the back end: ${reply.text}`);
  return reply.json.data.user;
}
