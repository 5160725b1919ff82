/*
 * Runs request against a real HTTP server on the loopback address, so the checks see what actually
 * travels over the wire. The server records the latest arrival in the shared seen variable and
 * answers with JSON under the status named in the query string. Tests await the request before
 * they read seen or the reply. Since every arrival overwrites seen, requests must not overlap.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { clearCookies, request } from './http';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base: string;
let seen: Seen;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the answer is written, so seen is already filled in when the awaited
      // request resolves.
      seen = { method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks).toString() };
      // req.url holds only path and query, so URL needs a base to parse it. /s?status=404 answers
      // 404, while /login has no status and answers 200.
      const status = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('status') ?? 200);
      // The two cookie headers carry different values, so a test can tell which one a lookup was
      // answered from.
      res.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'set-cookie': 'browser-jar=1',
        'x-set-cookie': 'sid=s%3Aabc; Path=/; HttpOnly, sid2=def; Path=/',
      });
      res.end(JSON.stringify({ success: status < 400, 名: '糖' }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base is
  // therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

test.each(['Cookie', 'cookie', 'COOKIE'])('a %s header travels as x-cookie and no Cookie header is sent', async (name) => {
  await request(`${base}/login`, { headers: { [name]: 'sid=abc; HttpOnly; sid2=def', 'api-key': 'k1' } });
  expect(seen.headers['x-cookie']).toBe('sid=abc; HttpOnly; sid2=def');
  expect(seen.headers.cookie).toBeUndefined();
  expect(seen.headers['api-key']).toBe('k1');
});

test('without a cookie header nothing cookie-like is sent', async () => {
  await request(`${base}/plain`, {});
  expect(seen.headers['x-cookie']).toBeUndefined();
  expect(seen.headers.cookie).toBeUndefined();
});

test('set-cookie of the reply is read from x-set-cookie, any letter case; other headers pass', async () => {
  const reply = await request(`${base}/login`, { method: 'POST', body: 'a=1' });
  for (const name of ['set-cookie', 'Set-Cookie', 'SET-COOKIE']) {
    expect(reply.headers.get(name)).toBe('sid=s%3Aabc; Path=/; HttpOnly, sid2=def; Path=/');
  }
  expect(reply.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
  expect(reply.headers.get('x-missing')).toBeNull();
});

// Error statuses resolve like any other reply instead of rejecting. The non-ASCII key shows that
// the text is decoded as UTF-8.
test.each([
  [200, true],
  [404, false],
  [500, false],
])('status %d passes through with its text', async (status, ok) => {
  const reply = await request(`${base}/s?status=${status}`, {});
  expect(reply.status).toBe(status);
  expect(reply.ok).toBe(ok);
  expect(JSON.parse(await reply.text())).toEqual({ success: ok, 名: '糖' });
});

test('method and bodies arrive: text and form data', async () => {
  await request(`${base}/json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: 'a@b.c' }),
  });
  expect(seen).toMatchObject({ method: 'POST', url: '/json', body: '{"account":"a@b.c"}' });

  const form = new FormData();
  form.append('userID', '42');
  // No content type is given here: fetch adds the multipart one itself, with a boundary that
  // differs per request, so only its start is matched.
  await request(`${base}/upload`, { method: 'PUT', body: form });
  expect(seen.method).toBe('PUT');
  expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(seen.body).toContain('name="userID"');
  expect(seen.body).toContain('42');
});

test('a network failure rejects with the fetch error', async () => {
  // Listening and closing again yields a port where nothing should answer, so the connection is
  // refused.
  const closed = createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((r) => closed.close(() => r()));
  // fetch's own error (a TypeError from Node's realm, so compared by name)
  await expect(request(`http://127.0.0.1:${port}/`, {})).rejects.toMatchObject({ name: 'TypeError', message: 'fetch failed' });
});

test.each([
  ['two cookie headers', { Cookie: 'a=1', cookie: 'b=2' }],
  ['a header that is not text', { 'api-key': 7 }],
])('%s is refused before sending', async (_label, headers) => {
  // Clears what earlier tests left, so an undefined url afterwards proves that nothing arrived.
  // The number fails in checkRequest, the second cookie header in request's own loop.
  seen = { headers: {}, body: '' };
  await expect(request(`${base}/x`, { headers: headers as unknown as Record<string, string> })).rejects.toThrow(
    /http\.request/,
  );
  expect(seen.url).toBeUndefined();
});

test('clearCookies resolves', async () => {
  await expect(clearCookies()).resolves.toBeUndefined();
});
