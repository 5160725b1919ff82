/*
 * Turns a Router into an HTTP server by splitting each request in two: handle works out a Reply
 * and send writes it. On the way to the route's handler, a request meets the preflight and health
 * answers, then an injected fault if there is one, then route matching and body reading. A handler
 * refuses by returning a refusal or by throwing Refusal; other errors end as a logged 500, or as a
 * cut connection once the signal is aborted. The fault table is shared between requests, since
 * replies remembered from one can be replayed to a later one.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { patchFields, patchRows, type Fault, type FaultTable } from '../dev/faults';
import { requestSessionId } from './cookies';
import { Refusal, refuse, type Reply } from './envelope';
import type { RequestContext, Router } from './router';

export interface Logger {
  request(line: string): void;
  error(message: string, error: unknown): void;
}

export interface ServiceOptions {
  name: string;
  router: Router;
  /** the injected faults and the replies kept for them: development mode only */
  faults?: FaultTable;
  log: Logger;
  /** aborted when the stand-in closes, so delayed replies stop waiting */
  signal: AbortSignal;
  bodyLimit?: number;
  /** page origins allowed to read replies; others get no CORS headers */
  origins?: ReadonlySet<string>;
}

const ALLOWED_HEADERS = 'content-type, accept, x-cookie, api-key, x-api-secret, authorization';
const DEFAULT_BODY_LIMIT = 1024 * 1024;

/**
 * A class of its own lets handle tell an oversized body, answered with 413, from a stream error,
 * which it rethrows.
 */
class BodyTooLarge extends Error {}

function applyCors(req: IncomingMessage, res: ServerResponse, origins: ReadonlySet<string>): void {
  // Set for refused origins too, because the reply's headers depend on Origin and a cache must not
  // give one origin's copy to another.
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin && origins.has(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    // Browser scripts cannot read a custom response header across origins unless it is listed
    // here.
    res.setHeader('Access-Control-Expose-Headers', 'x-set-cookie');
  }
}

/** A body is JSON only when declared so; a POST without a body needs no type. */
function isJsonType(req: IncomingMessage): boolean {
  // Parameters are cut off first, so "application/json; charset=utf-8" still counts as JSON.
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      // Counts received bytes, dropped chunks included. A body of exactly the limit passes; one
      // byte more refuses it, and what is kept in memory never exceeds the limit.
      size += chunk.length;
      // keep draining, so the client still reads our answer
      if (size > limit) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => (tooLarge ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

type BodyResult = { ok: true; body: Record<string, unknown> } | { ok: false; reply: Reply };

function parseBody(data: Buffer): BodyResult {
  const text = data.toString('utf8').trim();
  // An empty or blank body becomes {}, so handlers can read members without testing for a missing
  // body.
  if (text === '') return { ok: true, body: {} };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reply: refuse({ body: { message: '请求内容不是有效的JSON' } }) };
  }
  // null and arrays also have typeof "object", so each needs its own test before the cast below.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, reply: refuse({ body: { message: '请求内容须为JSON对象' } }) };
  }
  return { ok: true, body: value as Record<string, unknown> };
}

const SERVER_ERROR: Reply = { status: 500, ...refuse({ server: { message: '服务器内部错误' } }, 500) };

/** Writes the reply; one whose body cannot be serialised is a logged 500 for that request alone. */
function send(res: ServerResponse, reply: Reply, failed: (error: unknown) => void): void {
  // A "drop" fault has already destroyed the response by now, and the client may have gone away
  // during a wait.
  if (res.destroyed || res.writableEnded) return;
  if (!reply.raw && reply.json !== undefined) {
    let text: string;
    try {
      // Serialising comes before any status or header is set, so a failure (a cycle or a BigInt,
      // say) leaves the response untouched for the 500.
      text = JSON.stringify(reply.json);
    } catch (e) {
      failed(e);
      return send(res, SERVER_ERROR, () => undefined);
    }
    res.statusCode = reply.status ?? 200;
    for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
    // Set after the reply's own headers, so it replaces a Content-Type given there.
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.end(text);
    return;
  }
  res.statusCode = reply.status ?? 200;
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  if (reply.raw) {
    res.setHeader('Content-Type', reply.raw.contentType);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.end(reply.raw.data);
  } else {
    res.end();
  }
}

const notFound = (path: string): Reply => ({ status: 404, ...refuse({ path: { message: `没有这个路径：${path}` } }, 404) });

export function createService(options: ServiceOptions): http.Server {
  const { name, router, faults, log, signal } = options;
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const origins = options.origins ?? new Set<string>();

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<Reply> {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;

    if (method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      res.setHeader('Access-Control-Max-Age', '600');
      return { status: 204 };
    }
    if (path === '/health' && method === 'GET') return { json: { ok: true, service: name } };

    let rowsFault: Fault | null = null;
    let lateMs = 0;
    // Development endpoints skip faults, and their replies are not remembered below, so they keep
    // working while the app's paths are being disturbed.
    if (faults && !path.startsWith('/__dev/')) {
      const fault = faults.take(name, path);
      // These modes and "late" act after the handler has run; the others act here, before routing.
      if (fault?.mode === 'rows' || fault?.mode === 'fields') rowsFault = fault;
      if (fault?.mode === 'late') lateMs = fault.ms;
      // The handler has not run yet, so its effects are delayed too. An abort rejects the sleep,
      // which leads to the branch that destroys the response.
      if (fault?.mode === 'delay') await sleep(fault.ms, undefined, { signal });
      if (fault?.mode === 'malformed') {
        return { raw: { contentType: 'application/json; charset=utf-8', data: '{"success": true, "data": {"' } };
      }
      if (fault?.mode === 'status') {
        return { status: fault.status, ...refuse({ fault: { message: 'injected fault' } }, fault.status) };
      }
      if (fault?.mode === 'drop') {
        res.destroy();
        return {};
      }
      // Without an earlier reply to replay, the request goes on to its handler as usual.
      const earlier = fault?.mode === 'replay' ? faults.earlier(name, path, fault.back ?? 1) : null;
      if (earlier) return { status: earlier.status, json: structuredClone(earlier.json) };
    }

    const match = router.match(method, path);
    if (match === null) return notFound(path);
    if (match === 'method-not-allowed') {
      return { status: 405, ...refuse({ method: { message: `不支持的方法：${method}` } }, 405) };
    }

    let body: Record<string, unknown> = {};
    if (match.route.body === 'json') {
      let data: Buffer;
      try {
        // A route can lower the service's limit but not raise it: with the 1 MiB default, a route
        // limit of 4096 gives 4096, and one of 2 MiB still gives 1 MiB.
        data = await readBody(req, Math.min(bodyLimit, match.route.bodyLimit ?? bodyLimit));
      } catch (e) {
        if (e instanceof BodyTooLarge) return { status: 413, ...refuse({ body: { message: '请求内容过大' } }) };
        throw e;
      }
      if (data.toString('utf8').trim() !== '' && !isJsonType(req)) {
        return { status: 415, ...refuse({ body: { message: '请求内容须为 application/json' } }, 415) };
      }
      const parsed = parseBody(data);
      if (!parsed.ok) return parsed.reply;
      body = parsed.body;
    }

    const ctx: RequestContext = {
      req,
      method,
      path,
      query: url.searchParams,
      body,
      sessionId: requestSessionId(req),
      service: name,
      rest: match.rest,
    };
    try {
      // The await keeps a rejected handler promise inside this try, so a Refusal thrown by
      // asynchronous code is caught as well.
      const reply = await match.route.handler(ctx);
      if (rowsFault?.rows) patchRows(reply.json, rowsFault.rows);
      if (rowsFault?.fields) patchFields(reply.json, rowsFault.fields);
      // Remembered after patching and before the late wait, so the entry exists even while the
      // client is still waiting.
      if (faults && !path.startsWith('/__dev/') && reply.json !== undefined) faults.remember(name, path, { status: reply.status, json: reply.json });
      if (lateMs > 0) await sleep(lateMs, undefined, { signal });
      return reply;
    } catch (e) {
      // A thrown refusal skips patching, remembering and the late wait; a returned one goes
      // through them.
      if (e instanceof Refusal) return e.reply;
      throw e;
    }
  }

  return http.createServer((req, res) => {
    const started = Date.now();
    applyCors(req, res, origins);
    let url: URL;
    try {
      // req.url is normally just a path, so URL needs a base to parse it; the host plays no part
      // in routing.
      url = new URL(req.url ?? '/', 'http://stand-in');
    } catch {
      url = new URL('http://stand-in/');
    }
    // "finish" fires once the whole reply has been handed over for sending, so a destroyed
    // response leaves no request line.
    res.on('finish', () => {
      log.request(`${name} ${req.method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`);
    });
    const failed = (error: unknown) => log.error(`${name} ${req.method} ${url.pathname} failed`, error);
    handle(req, res, url).then(
      (reply) => send(res, reply, failed),
      (error: unknown) => {
        if (signal.aborted) {
          res.destroy();
          return;
        }
        failed(error);
        send(res, SERVER_ERROR, () => undefined);
      },
    );
  });
}
