// Test support for the phone projects: the native sides of expo/fetch (ExpoFetchModule) and of
// React Native's WebSocket (WebSocketModule), done with Node's HTTP client and a real socket. The
// libraries' own JavaScript runs above them, as on a phone: headers, cookies, bodies and frames
// are what the phone's own stack would carry.
import { Buffer } from 'node:buffer';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { outsideRequire } from './outside';

interface ExpoGlobal {
  modules: Record<string, unknown>;
  SharedObject: new () => { emit(name: string, ...args: unknown[]): void };
}
/**
 * Read as the module loads, and the two classes below extend its SharedObject at once, so the expo
 * global has to exist before this file is imported.
 */
const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;

// --- expo/fetch -------------------------------------------------------------------------------

/** The platform's cookie jar (credentials "include" only), by host: name -> the cookie's text. */
export const cookieJar = new Map<string, Map<string, string>>();

/** Every request the phone's fetch sent, with the headers as they left the phone. */
export const sentRequests: { method: string; url: string; headers: Record<string, string>; body: Buffer }[] = [];

/**
 * What is known of a response once its headers are in. The body is a promise because its bytes may
 * still be arriving when start() resolves.
 */
interface ResponseState {
  status: number;
  statusText: string;
  url: string;
  headers: [string, string][];
  redirected: boolean;
  body: Promise<Buffer>;
  used: boolean;
}

/**
 * Links a response object to its state: start() fills it, the getters and body readers look it up.
 * Weak keys let an entry go with its response.
 */
const states = new WeakMap<object, ResponseState>();

function stateOf(response: object): ResponseState {
  const s = states.get(response);
  if (!s) throw new Error('the response has not started');
  return s;
}

/**
 * Before the headers arrive the getters give neutral values (status 0, empty text, no headers),
 * while the body readers reject through stateOf.
 */
class NativeResponse extends expo.SharedObject {
  get bodyUsed() {
    return states.get(this)?.used ?? false;
  }
  get _rawHeaders() {
    return states.get(this)?.headers ?? [];
  }
  get status() {
    return states.get(this)?.status ?? 0;
  }
  get statusText() {
    return states.get(this)?.statusText ?? '';
  }
  get url() {
    return states.get(this)?.url ?? '';
  }
  get redirected() {
    return states.get(this)?.redirected ?? false;
  }
  /**
   * Marks the body used before waiting for it, so bodyUsed is true while bytes are still on their
   * way. Being async, it turns stateOf's throw into a rejection.
   */
  private async take(): Promise<Buffer> {
    const s = stateOf(this);
    s.used = true;
    return s.body;
  }
  async startStreaming(): Promise<Uint8Array | null> {
    // the whole body, once it is in: a stream of one chunk
    return new Uint8Array(await this.take());
  }
  cancelStreaming() {
    return undefined;
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    const b = await this.take();
    // Copies the bytes first: a small Buffer can be a slice of Node's shared pool, and its own
    // .buffer would then expose the whole pool.
    return new Uint8Array(b).buffer;
  }
  async text(): Promise<string> {
    return (await this.take()).toString('utf8');
  }
}

function jarFor(host: string): Map<string, string> {
  let jar = cookieJar.get(host);
  if (!jar) {
    jar = new Map();
    cookieJar.set(host, jar);
  }
  return jar;
}

/**
 * Keeps the name and value and drops the attributes: "sid=abc; Path=/" is stored under "sid" as
 * "sid=abc", replacing an earlier "sid". A line without a name before "=" is skipped. The host
 * includes the port, so two local servers have separate jars.
 */
function keepCookies(url: URL, res: IncomingMessage): void {
  for (const line of res.headers['set-cookie'] ?? []) {
    const pair = line.split(';')[0];
    const eq = pair.indexOf('=');
    if (eq > 0) jarFor(url.host).set(pair.slice(0, eq).trim(), pair.trim());
  }
}

class NativeRequest extends expo.SharedObject {
  private req: ReturnType<typeof httpRequest> | null = null;
  private cancelled = false;
  constructor(private readonly response: NativeResponse) {
    super();
  }
  /**
   * Resolves when the headers of the final response are in, not when its body is. Redirects are
   * followed inside, one call of go per hop.
   */
  start(url: string, init: { credentials?: string; headers?: [string, string][]; method?: string; redirect?: string }, body: Uint8Array | null): Promise<void> {
    const withCookies = init.credentials === 'include';
    const go = (address: string, method: string, data: Buffer | null, hops: number): Promise<void> =>
      new Promise((resolve, reject) => {
        // Checked on each hop, since cancel() can only destroy the request it knows of; a hop
        // begun afterwards would otherwise run on.
        if (this.cancelled) {
          reject(new Error('The operation was aborted.'));
          return;
        }
        const target = new URL(address);
        if (target.protocol !== 'http:') {
          reject(new Error(`the fake network reaches http only, not ${target.protocol}`));
          return;
        }
        const headers: Record<string, string> = {};
        // Names are lowercased and repeats joined: Accept "a" and accept "b" leave as accept "a,
        // b".
        for (const [k, v] of init.headers ?? []) headers[k.toLowerCase()] = headers[k.toLowerCase()] ? `${headers[k.toLowerCase()]}, ${v}` : v;
        // Looked up again for each hop, so a cookie set by a redirect goes out with the next
        // request. A cookie header given by the caller wins over the jar.
        const jar = cookieJar.get(target.host);
        if (withCookies && jar && jar.size > 0 && !headers.cookie) headers.cookie = [...jar.values()].join('; ');
        // Without a length, Node would send a body written before end() in chunked encoding.
        if (data) headers['content-length'] = String(data.length);
        // Recorded per hop and before sending: a fetch redirected once leaves two entries, and a
        // refused connection leaves one too.
        sentRequests.push({ method, url: address, headers, body: data ?? Buffer.alloc(0) });
        const req = httpRequest(target, { method, headers }, (res) => {
          if (withCookies) keepCookies(target, res);
          const location = res.headers.location;
          if (init.redirect !== 'manual' && location && [301, 302, 303, 307, 308].includes(res.statusCode ?? 0)) {
            // Drains the redirect's unread body, which would otherwise hold its connection.
            res.resume();
            // hops counts the redirects already followed, so 20 are followed and a 21st rejects.
            if (hops >= 20) {
              reject(new Error('too many redirects'));
              return;
            }
            // 307 and 308 repeat the method and body; the other listed statuses go on as a GET
            // without a body.
            const keep = res.statusCode === 307 || res.statusCode === 308;
            go(new URL(location, target).toString(), keep ? method : 'GET', keep ? data : null, hops + 1).then(resolve, reject);
            return;
          }
          const pairs: [string, string][] = [];
          // rawHeaders alternates name and value in one flat list. Pairing them keeps repeated
          // headers, such as two set-cookie lines, apart.
          for (let i = 0; i < res.rawHeaders.length; i += 2) pairs.push([res.rawHeaders[i].toLowerCase(), res.rawHeaders[i + 1]]);
          const chunks: Buffer[] = [];
          const bodyDone = new Promise<Buffer>((done, failed) => {
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => done(Buffer.concat(chunks)));
            res.on('error', failed);
          });
          // Marks a failure as handled when nobody reads the body, so it raises no unhandled
          // rejection. A reader awaiting bodyDone still gets the error.
          bodyDone.catch(() => undefined);
          states.set(this.response, {
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            url: address,
            headers: pairs,
            redirected: hops > 0,
            body: bodyDone,
            used: false,
          });
          resolve();
        });
        this.req = req;
        // Once the headers have resolved the promise, this reject has no effect; a body cut short
        // is reported by the response's own error event.
        req.on('error', (e) => reject(new Error(this.cancelled ? 'The operation was aborted.' : e.message)));
        if (data) req.write(data);
        req.end();
      });
    return go(url, init.method ?? 'GET', body ? Buffer.from(body) : null, 0);
  }
  cancel() {
    // Set before destroy() so that the error handler above reports an abort instead of the
    // socket's message.
    this.cancelled = true;
    this.req?.destroy();
  }
}

expo.modules.ExpoFetchModule = { NativeRequest, NativeResponse };

/** Empties the platform's cookie jar, as React Native's networking module does on both platforms. */
export function clearCookieJar(): void {
  cookieJar.clear();
}

// --- React Native's WebSocket over a real socket ---------------------------------------------

interface RealSocket {
  readyState: number;
  protocol: string;
  on(event: string, fn: (...args: never[]) => void): void;
  send(data: string | Buffer): void;
  ping(): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
}
type RealSocketClass = new (url: string, protocols: string[] | undefined, options: { headers?: Record<string, string> }) => RealSocket;

/**
 * Holds a socket from connect until it closes or fails, including while it is still connecting.
 */
const sockets = new Map<number, RealSocket>();

/** The open sockets of the phone, by the library's id. */
export const openSockets = () => [...sockets.values()].filter((s) => s.readyState === 1).length;

const emit = (name: string, payload: Record<string, unknown>) => DeviceEventEmitter.emit(name, payload);

/**
 * The methods return nothing to the library: outcomes come back as device events carrying the
 * socket's id.
 */
function webSocketModule() {
  return {
    connect(url: string, protocols: string[] | null, options: { headers?: Record<string, string> } | null, id: number) {
      // the socket library of Node itself, loaded outside the sandbox like any native side
      const WS = outsideRequire('ws') as RealSocketClass;
      const socket = new WS(url, protocols ?? undefined, { headers: options?.headers ?? {} });
      sockets.set(id, socket);
      socket.on('open', () => emit('websocketOpen', { id, protocol: socket.protocol }));
      socket.on('message', (data: Buffer, isBinary: boolean) => {
        // Binary frames travel in events as base64, which sendBinary reverses: the bytes 1 and 2
        // become "AQI=".
        if (isBinary) emit('websocketMessage', { id, type: 'binary', data: Buffer.from(data).toString('base64') });
        else emit('websocketMessage', { id, type: 'text', data: Buffer.from(data).toString('utf8') });
      });
      socket.on('close', (code: number, reason: Buffer) => {
        sockets.delete(id);
        emit('websocketClosed', { id, code, reason: Buffer.from(reason).toString('utf8') });
      });
      socket.on('error', (e: Error) => {
        sockets.delete(id);
        emit('websocketFailed', { id, message: e.message });
      });
    },
    send(data: string, id: number) {
      // An id no longer in the map is passed over silently, so a late send after a close does not
      // throw.
      sockets.get(id)?.send(data);
    },
    sendBinary(base64: string, id: number) {
      sockets.get(id)?.send(Buffer.from(base64, 'base64'));
    },
    ping(id: number) {
      sockets.get(id)?.ping();
    },
    close(code: number, reason: string, id: number) {
      const socket = sockets.get(id);
      if (!socket) return;
      // as the platform's: an unopened socket is dropped, an open one closes with its code
      if (socket.readyState === 0) socket.terminate();
      else socket.close(code === undefined || code === null ? 1000 : code, reason ?? '');
    },
    // Listener bookkeeping has nothing to do here, because events go straight through
    // DeviceEventEmitter.
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

Object.defineProperty(NativeModules, 'WebSocketModule', { configurable: true, enumerable: true, value: webSocketModule() });

/** Closes every socket the phone has open (for a test's end). */
export function closeAllSockets(): void {
  // terminate() cuts the connection without a closing handshake. The map is emptied at once, so
  // openSockets() is 0 before the sockets' own close events arrive.
  for (const s of sockets.values()) s.terminate();
  sockets.clear();
}
