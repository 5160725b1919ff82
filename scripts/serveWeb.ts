// A static server for the exported web app. It injects the back-end settings into the
// page, so the same build runs against the demo stand-in or a test one.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

export interface WebServer {
  port: number;
  url: string;
  close(): Promise<void>;
}

/** The page's back-end settings for a stand-in's ports. */
export function standInConfig(ports: { root: number; chat: number; api: number; meters: number; mqtt: number; signal: number }, host = '127.0.0.1'): Record<string, string> {
  // Ports become strings because the injected settings map strings to strings: root 8400 gives
  // DRAVIK_ROOT_PORT "8400".
  return {
    DRAVIK_HOST: host,
    DRAVIK_ROOT_PORT: String(ports.root),
    DRAVIK_CHAT_PORT: String(ports.chat),
    DRAVIK_API_PORT: String(ports.api),
    DRAVIK_METERS_PORT: String(ports.meters),
    DRAVIK_MQTT_PORT: String(ports.mqtt),
    DRAVIK_SIGNAL_PORT: String(ports.signal),
  };
}

export function serveWeb({
  dir,
  port = 0,
  host = '127.0.0.1',
  config = {},
}: {
  dir: string;
  port?: number;
  host?: string;
  config?: Record<string, string>;
}): Promise<WebServer> {
  const root = path.resolve(dir);
  const inject = `<script>window.__DRAVIK_CONFIG__=${JSON.stringify(config).replace(/</g, '\\u003c')};</script>`;
  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      // The request line carries only a path, so the base exists just to make it parse. Parsing
      // also drops the query string.
      const url = new URL(req.url ?? '/', 'http://x');
      // The leading dot makes the path relative: "/app.js" becomes "./app.js" under the root,
      // where a bare "/app.js" would make path.resolve discard the root.
      let file = path.resolve(root, '.' + decodeURIComponent(url.pathname));
      // with the separator, so a sibling folder such as "dist-old" is not inside "dist"
      if (file !== root && !file.startsWith(root + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      // A path with no file behind it, or a folder, gets the index page with status 200, so an
      // address known only to the app's own code still loads the app. If the index is missing too,
      // the second stat throws and the answer is 404.
      let info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) {
        file = path.join(root, 'index.html');
        info = await stat(file);
      }
      let body: Buffer = await readFile(file);
      const ext = path.extname(file);
      // Placed directly after the opening head tag, so the settings exist before any later script
      // in the page runs.
      if (ext === '.html') body = Buffer.from(body.toString('utf8').replace('<head>', `<head>${inject}`));
      res.writeHead(200, { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      // Also reached when decodeURIComponent rejects a malformed escape such as "%zz".
      res.writeHead(404).end();
    }
  });
  // Resolves only once the socket listens, because with port 0 the real number is unknown until
  // then.
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve({
        port: actual,
        url: `http://${host}:${actual}`,
        // Resolves when the server has stopped listening and its open connections have ended.
        close: () => new Promise<void>((r) => server.close(() => r())),
      });
    });
  });
}
