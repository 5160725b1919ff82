import type { AddressInfo } from 'node:net';
import { DEMO } from './db/seed';
import { FaultTable } from './dev/faults';
import { sessionIdFrom } from './http/cookies';
import { ok } from './http/envelope';
import { Router } from './http/router';
import { createService, type Logger } from './http/service';
import { startTestStandIn, type TestStandIn } from './testSupport';

let s: TestStandIn;
beforeAll(async () => {
  s = await startTestStandIn();
});
afterAll(() => s.close());

describe('CORS', () => {
  const APP = 'http://127.0.0.1:8081';
  const preflight = (origin: string) =>
    fetch(s.url('/account/login'), {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,api-key,x-cookie',
      },
    });

  it('answers a preflight of a configured app origin for the headers the web app sends', async () => {
    s.allowOrigins(APP);
    const res = await preflight(APP);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP);
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'accept', 'x-cookie', 'api-key', 'x-api-secret', 'authorization']));
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('lets only configured origins read replies, and takes an origin added after start', async () => {
    const other = 'http://localhost:19006';
    for (const origin of [other, 'https://evil.example', 'null']) {
      const res = await s.get('/__dev/codes?account=0912345678', { origin });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.headers.get('access-control-expose-headers')).toBeNull();
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
    }
    s.allowOrigins(`${other}/`);
    const res = await s.post('/settings/getAppInfo', undefined, { origin: other });
    expect(res.headers.get('access-control-allow-origin')).toBe(other);
    expect(res.headers.get('access-control-expose-headers')).toContain('x-set-cookie');
  });
});

describe('request bodies', () => {
  it.each([
    ['broken JSON', '{"account": "0912345678"'],
    ['an array', '[1, 2]'],
    ['a text', '"account"'],
    ['null', 'null'],
  ])('refuses %s with an errors entry', async (_name, body) => {
    const res = await s.post('/account/login', body);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ success: false, errCode: 0, errors: { body: { message: expect.any(String) } } });
  });

  it('refuses a body over the size limit and keeps serving', async () => {
    const res = await s.post('/account/login', JSON.stringify({ account: 'x'.repeat(2 * 1024 * 1024) }));
    expect(res.status).toBe(413);
    expect(res.json.errors.body.message).toBeTruthy();
    expect((await s.post('/settings/getAppInfo')).json.success).toBe(true);
  });

  const nested = (depth: number) => `{"x":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  it.each(['/feedback/create', '/question/saveQuestionnaire'])('answers a deeply nested body to %s as too large, by its received size', async (path) => {
    const session = await s.login(DEMO.patient.account);
    const deep = await s.post(path, nested(50_000), session.headers);
    expect(deep.status).toBe(413);
    expect(deep.json.errors.body.message).toBe('请求内容过大');
    // nested as deep as fits is looked into like any other body
    const fits = await s.post(path, nested(15_000), session.headers);
    expect(fits.status).toBe(200);
    expect(fits.json.success).toBe(false);
    expect((await s.post('/feedback/create', { content: '好用' }, session.headers)).json.success).toBe(true);
  });

  it.each([
    ['no type', undefined],
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
  ])('refuses a body with %s, as a page could send one without asking', async (_name, type) => {
    const res = await fetch(s.url('/account/login'), {
      method: 'POST',
      headers: type ? { 'content-type': type } : {},
      body: JSON.stringify({ account: '0912345678', password: 'x' }),
    });
    expect(res.status).toBe(415);
    expect(await res.json()).toMatchObject({ success: false, errors: { body: { message: expect.any(String) } } });
  });

  it('takes a JSON body with a charset', async () => {
    const res = await s.post('/account/login', { account: '' }, { 'content-type': 'application/json; charset=utf-8' });
    expect(res.json.errors.account.message).toBe('帐号不得为空');
  });

  it('takes a request without a body as an empty object', async () => {
    const res = await s.post('/account/login');
    expect(res.json).toMatchObject({ success: false, errors: { account: { message: '帐号不得为空' } } });
  });
});

describe('routing', () => {
  it.each(['root', 'chat', 'api'] as const)('answers /health on the %s service', async (service) => {
    const res = await s.get('/health', {}, service);
    expect(res.json).toEqual({ ok: true, service });
  });

  it('answers an unknown path with 404 and a wrong method with 405, both as JSON', async () => {
    const missing = await s.post('/account/nothing');
    expect(missing.status).toBe(404);
    expect(missing.json.success).toBe(false);
    const wrongMethod = await s.get('/account/login');
    expect(wrongMethod.status).toBe(405);
    expect(wrongMethod.json.success).toBe(false);
  });

  it('keeps the root paths off the other services', async () => {
    expect((await s.post('/account/login', {}, {}, 'api')).status).toBe(404);
    expect((await s.post('/account/login', {}, {}, 'chat')).status).toBe(404);
  });
});

/** Runs `check` against a lone service of `router`, closed after it. */
async function withService(router: Router, error: Logger['error'], check: (base: string) => Promise<void>): Promise<void> {
  const closing = new AbortController();
  const server = createService({ name: 'test', router, faults: new FaultTable(), log: { request: () => {}, error }, signal: closing.signal });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    await check(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  } finally {
    closing.abort();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

describe('handler failures', () => {
  it('answers a throwing handler with a logged 500 and goes on serving', async () => {
    const errors: string[] = [];
    const router = new Router()
      .post('/boom', () => {
        throw new Error('kaput');
      })
      .post('/fine', () => ok({ fine: true }));
    await withService(router, (message, error) => errors.push(`${message} ${(error as Error).message}`), async (base) => {
      const boom = await fetch(`${base}/boom`, { method: 'POST' });
      expect(boom.status).toBe(500);
      expect(await boom.json()).toMatchObject({ success: false, errCode: 500 });
      expect(errors).toEqual(['test POST /boom failed kaput']);
      expect(await (await fetch(`${base}/fine`, { method: 'POST' })).json()).toMatchObject({ success: true, data: { fine: true } });
    });
  });
});

describe('replies that cannot be written', () => {
  it('are a logged 500 for their request alone', async () => {
    const errors: string[] = [];
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const router = new Router()
      .post('/big', () => ok({ n: BigInt(1) }))
      .post('/cyclic', () => ok(cyclic))
      .post('/fine', () => ok({ fine: true }));
    await withService(router, (message) => errors.push(message), async (base) => {
      for (const path of ['/big', '/cyclic']) {
        const res = await fetch(`${base}${path}`, { method: 'POST' });
        expect(res.status).toBe(500);
        expect(await res.json()).toMatchObject({ success: false, errCode: 500 });
      }
      expect(errors).toEqual(['test POST /big failed', 'test POST /cyclic failed']);
      expect(await (await fetch(`${base}/fine`, { method: 'POST' })).json()).toMatchObject({ success: true, data: { fine: true } });
    });
  });
});

describe('outside development mode', () => {
  it('keeps no replies and meets no injected fault', async () => {
    const production = await startTestStandIn({ dev: false });
    try {
      production.app.faults.add({ path: '/account/login', mode: 'status', status: 503, ms: 0, times: 1 });
      const res = await production.post('/account/login', { account: DEMO.patient.account, password: 'x' }, { 'api-key': '' });
      expect(res.status).toBe(200);
      expect(production.app.faults.earlier('root', '/account/login', 1)).toBeNull();
    } finally {
      await production.close();
    }
  });
});

describe('sessionIdFrom', () => {
  it.each([
    ['the stored set-cookie text', 'connect.sid=abc123; Path=/; Expires=Fri, 15 Jan 2027 08:31:55 GMT; HttpOnly; srv=root; Path=/', 'abc123'],
    ['the text still holding its comma', 'connect.sid=abc123; Path=/; Expires=Fri, 15 Jan 2027 08:31:55 GMT; HttpOnly, srv=root', 'abc123'],
    ['a phone cookie header among others', 'srv=root; connect.sid=abc123', 'abc123'],
    ['a value followed by a comma', 'connect.sid=abc123, srv=root', 'abc123'],
    ['an encoded value', 'connect.sid=s%3Aabc', 's:abc'],
    ['no session cookie', 'srv=root; Path=/', null],
    ['an empty value', 'connect.sid=; Path=/', null],
    ['nothing', undefined, null],
  ])('reads %s', (_name, text, expected) => {
    expect(sessionIdFrom(text)).toBe(expected);
  });
});
