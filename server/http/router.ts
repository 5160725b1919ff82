import type { IncomingMessage } from 'node:http';
import type { Reply } from './envelope';

export interface RequestContext {
  req: IncomingMessage;
  method: string;
  /** path without the query */
  path: string;
  query: URLSearchParams;
  /** the parsed JSON object body; {} when the request had none */
  body: Record<string, unknown>;
  /** the session id the request carries, from x-cookie or Cookie */
  sessionId: string | null;
  /** name of the service that received the request */
  service: string;
  /** the path part after a prefix route's "/*" */
  rest: string;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface RouteOptions {
  /** 'raw' leaves the request stream to the handler (uploads) */
  body?: 'json' | 'raw';
  /** largest JSON body in received bytes, when the route takes less than the service */
  bodyLimit?: number;
}

export interface Route {
  handler: Handler;
  body: 'json' | 'raw';
  bodyLimit?: number;
  prefix: string | null;
}

export type Match = { route: Route; rest: string } | 'method-not-allowed' | null;

/** Exact paths, plus prefix routes written as "/photo/*". */
export class Router {
  private exact = new Map<string, Map<string, Route>>();
  private prefixes: { prefix: string; methods: Map<string, Route> }[] = [];

  add(method: string, path: string, handler: Handler, options: RouteOptions = {}): this {
    const m = method.toUpperCase();
    const isPrefix = path.endsWith('/*');
    const key = isPrefix ? path.slice(0, -1) : path;
    let methods: Map<string, Route>;
    if (isPrefix) {
      let entry = this.prefixes.find((p) => p.prefix === key);
      if (!entry) {
        entry = { prefix: key, methods: new Map() };
        this.prefixes.push(entry);
        // longest prefix first
        this.prefixes.sort((a, b) => b.prefix.length - a.prefix.length);
      }
      methods = entry.methods;
    } else {
      methods = this.exact.get(key) ?? new Map();
      this.exact.set(key, methods);
    }
    if (methods.has(m)) throw new Error(`route registered twice: ${m} ${path}`);
    methods.set(m, { handler, body: options.body ?? 'json', bodyLimit: options.bodyLimit, prefix: isPrefix ? key : null });
    return this;
  }

  post(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add('POST', path, handler, options);
  }

  get(path: string, handler: Handler, options?: RouteOptions): this {
    return this.add('GET', path, handler, options);
  }

  match(method: string, path: string): Match {
    const m = method.toUpperCase();
    const exact = this.exact.get(path);
    if (exact) {
      const route = exact.get(m) ?? (m === 'HEAD' ? exact.get('GET') : undefined);
      return route ? { route, rest: '' } : 'method-not-allowed';
    }
    for (const { prefix, methods } of this.prefixes) {
      if (path.startsWith(prefix) && path.length > prefix.length) {
        const route = methods.get(m);
        return route ? { route, rest: path.slice(prefix.length) } : 'method-not-allowed';
      }
    }
    return null;
  }
}
