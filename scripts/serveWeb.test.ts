/*
 * Runs the web server against a throwaway build folder and checks what comes back over real HTTP.
 * One server, started before the first test, answers all of them, and the tests only read, so
 * their order does not matter. Requests go through a raw client that hands back status and body.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serveWeb, type WebServer } from './serveWeb';

let base: string;
let web: WebServer;
beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'serve-web-'));
  mkdirSync(path.join(base, 'dist'));
  // The name starts with "dist", so a plain prefix test on the path would let it pass as inside
  // the build.
  mkdirSync(path.join(base, 'dist-secret'));
  writeFileSync(path.join(base, 'dist', 'index.html'), '<html><head></head><body>app</body></html>');
  writeFileSync(path.join(base, 'dist', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(base, 'dist-secret', 'key.txt'), 'secret');
  // No port is given, so the system picks a free one and the requests read it from web.port.
  web = await serveWeb({ dir: path.join(base, 'dist'), config: { DRAVIK_ROOT_PORT: '1' } });
});
afterAll(async () => {
  await web.close();
  rmSync(base, { recursive: true, force: true });
});

/** A raw request, so the path reaches the server as written (fetch would resolve the dots). */
function raw(method: string, pathText: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: web.port, method, path: pathText }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web server', () => {
  it('serves the build and the page with its settings', async () => {
    expect((await raw('GET', '/app.js')).body).toBe('console.log(1)');
    const page = await raw('GET', '/');
    expect(page.body).toContain('__DRAVIK_CONFIG__');
    expect(page.body).toContain('app');
  });

  // The three spellings end differently: URL parsing folds the plain and %2e%2e dots away, leaving
  // a path inside the build that gets the index page, while ..%2f survives parsing, is decoded
  // later and meets the 403.
  it.each(['/../dist-secret/key.txt', '/..%2fdist-secret%2fkey.txt', '/%2e%2e/dist-secret/key.txt'])(
    'keeps a sibling folder whose name begins like the build’s out of reach: %s',
    async (p) => {
      const res = await raw('GET', p);
      expect(res.body).not.toContain('secret');
    },
  );

  it.each(['POST', 'PUT', 'DELETE'])('answers %s with 405', async (method) => {
    expect((await raw(method, '/app.js')).status).toBe(405);
  });

  it('answers HEAD without a body', async () => {
    const res = await raw('HEAD', '/app.js');
    expect(res.status).toBe(200);
    expect(res.body).toBe('');
  });
});
