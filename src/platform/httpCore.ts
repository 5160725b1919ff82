export interface RequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
}

/** What the web and phone forms of the HTTP adapter both provide. */
export interface Http {
  request(url: string, init?: RequestInit): Promise<HttpReply>;
  /** Empties whatever cookie jar the platform keeps. */
  clearCookies(): Promise<void>;
}

export interface HttpReply {
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

/** Refuses what fetch would quietly coerce or merge, so a bad header fails where it is built. */
export function checkRequest(url: unknown, init: RequestInit | undefined): asserts url is string {
  if (typeof url !== 'string' || url === '') throw new TypeError('http.request: the URL must be a non-empty string');
  const headers = init?.headers ?? {};
  if (typeof headers !== 'object' || headers === null) throw new TypeError('http.request: headers must be an object');
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value !== 'string') {
      throw new TypeError(`http.request: header "${name}" must be a string, got ${value === null ? 'null' : typeof value}`);
    }
  }
}

/** A reply whose header lookup can answer one name from another header. */
export function toReply(res: Response, aliases: Record<string, string> = {}): HttpReply {
  return {
    status: res.status,
    ok: res.ok,
    headers: {
      get: (name: string) => res.headers.get(aliases[name.toLowerCase()] ?? name),
    },
    text: () => res.text(),
  };
}
