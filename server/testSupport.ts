import { request } from 'node:http';
import { cryptPassword } from '../src/accounts/requests/cryptPassword';
import { apiKeyFor } from './auth/apiKeys';
import { DEMO_PASSWORD } from './db/seed';
import { type RunningStandIn, type StandInOptions, startStandIn } from './standIn';

// Helpers for tests that talk to a stand-in started in-process on free ports.

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** the parsed body, or undefined when it is not JSON */
  json: any;
}

export type Service = 'root' | 'chat' | 'api' | 'mqtt' | 'signal';

export interface TestStandIn extends RunningStandIn {
  url(path: string, service?: Service): string;
  post(path: string, body?: unknown, headers?: Record<string, string>, service?: Service): Promise<Answer>;
  get(path: string, headers?: Record<string, string>, service?: Service): Promise<Answer>;
  /**
   * POSTs from another loopback address (127.0.0.2 and the like), so limits per client address
   * can be tried with several clients; the request still goes to 127.0.0.1.
   */
  postFrom(address: string, path: string, body?: unknown, headers?: Record<string, string>, service?: Service): Promise<Answer>;
  /** logs in as the app does and returns what an authenticated request needs */
  login(account: string, password?: string): Promise<Session>;
}

export interface Session {
  /** the cookie text as the app stores it and sends it back */
  cookie: string;
  apiKey: string;
  user: any;
  headers: Record<string, string>;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** The app keeps the set-cookie text, changing only the first "HttpOnly,". */
export function storedCookie(setCookie: string | null): string {
  return (setCookie ?? '').replace('HttpOnly,', 'HttpOnly;');
}

/** Limits high enough for tests that log in and ask for codes many times from one address. */
export const RELAXED_LIMITS: StandInOptions['limits'] = {
  loginPerPair: { count: 100_000, windowMs: 60_000 },
  loginPerAccount: { count: 100_000, windowMs: 60_000 },
  loginPerAddress: { count: 100_000, windowMs: 60_000 },
  codePerAccount: { count: 100_000, windowMs: 60_000 },
  codePerAddress: { count: 100_000, windowMs: 60_000 },
  reactivatePerAccount: { count: 100_000, windowMs: 60_000 },
  reactivatePerAddress: { count: 100_000, windowMs: 60_000 },
  productPerAccount: { count: 100_000, windowMs: 60_000 },
  productPerAddress: { count: 100_000, windowMs: 60_000 },
};

export async function startTestStandIn(opts: StandInOptions = {}): Promise<TestStandIn> {
  const standIn = await startStandIn({
    rootPort: 0,
    chatPort: 0,
    apiPort: 0,
    metersPort: 0,
    mqttPort: 0,
    signalPort: 0,
    dbPath: ':memory:',
    dev: true,
    ...opts,
    limits: { ...RELAXED_LIMITS, ...opts.limits },
  });
  const url = (path: string, service: Service = 'root') => `http://127.0.0.1:${standIn.ports[service]}${path}`;
  const post = async (path: string, body?: unknown, headers: Record<string, string> = {}, service: Service = 'root') =>
    answer(
      await fetch(url(path, service), {
        method: 'POST',
        headers: { accept: 'application/json', 'content-type': 'application/json', ...headers },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      }),
    );
  const get = async (path: string, headers: Record<string, string> = {}, service: Service = 'root') =>
    answer(await fetch(url(path, service), { headers }));
  const postFrom = (address: string, path: string, body?: unknown, headers: Record<string, string> = {}, service: Service = 'root') =>
    new Promise<Answer>((resolve, reject) => {
      const req = request(
        url(path, service),
        { method: 'POST', localAddress: address, headers: { accept: 'application/json', 'content-type': 'application/json', ...headers } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            let json: unknown;
            try {
              json = JSON.parse(text);
            } catch {
              json = undefined;
            }
            const answerHeaders = new Headers();
            for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') answerHeaders.set(name, value);
            resolve({ status: res.statusCode ?? 0, headers: answerHeaders, text, json });
          });
        },
      );
      req.on('error', reject);
      req.end(body === undefined ? undefined : typeof body === 'string' || body instanceof Uint8Array ? body : JSON.stringify(body));
    });
  const login = async (account: string, password = DEMO_PASSWORD): Promise<Session> => {
    const res = await post('/account/login', { account, password: cryptPassword(password, account), newHash: true, type: 'c' }, { 'api-key': '' });
    if (res.json?.success !== true) throw new Error(`login of ${account} failed: ${res.text}`);
    const cookie = storedCookie(res.headers.get('x-set-cookie'));
    const apiKey = apiKeyFor(res.json.data.user.company?.code ?? '');
    return { cookie, apiKey, user: res.json.data.user, headers: { 'x-cookie': cookie, 'api-key': apiKey } };
  };
  return { ...standIn, url, post, postFrom, get, login };
}
