// Test support: jest runs each test file in its own realm, but the host's structuredClone builds
// its copies in the outer one, so a Date read back from fake IndexedDB is no `instanceof Date` here
// and Dexie's update/modify turns it into a plain object that drops out of every date index.
// This clone checks cloneability with the host's (same errors) and builds the copy from this
// realm's own constructors, as a browser's IndexedDB does.

const hostClone = globalThis.structuredClone;

function copy(value: unknown, seen: Map<object, unknown>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  const tag = Object.prototype.toString.call(value);
  let out: unknown;
  switch (tag) {
    case '[object Date]':
      out = new Date((value as Date).getTime());
      break;
    case '[object RegExp]': {
      const r = value as RegExp;
      out = new RegExp(r.source, r.flags);
      break;
    }
    case '[object Boolean]':
    case '[object Number]':
    case '[object String]':
      out = Object((value as { valueOf(): unknown }).valueOf());
      break;
    case '[object ArrayBuffer]':
      out = (value as ArrayBuffer).slice(0);
      break;
    case '[object Map]': {
      const m = new Map();
      seen.set(value, m);
      for (const [k, v] of value as Map<unknown, unknown>) m.set(copy(k, seen), copy(v, seen));
      return m;
    }
    case '[object Set]': {
      const s = new Set();
      seen.set(value, s);
      for (const v of value as Set<unknown>) s.add(copy(v, seen));
      return s;
    }
    case '[object Array]': {
      const a: unknown[] = new Array((value as unknown[]).length);
      seen.set(value, a);
      for (const k of Object.keys(value)) (a as unknown as Record<string, unknown>)[k] = copy((value as Record<string, unknown>)[k], seen);
      return a;
    }
    case '[object Object]': {
      const o: Record<string, unknown> = {};
      seen.set(value, o);
      for (const k of Object.keys(value)) o[k] = copy((value as Record<string, unknown>)[k], seen);
      return o;
    }
    default:
      // typed arrays, blobs, errors: the host's copy is good enough
      out = hostClone(value);
  }
  seen.set(value, out);
  return out;
}

export function installOneRealmClone(): void {
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) => {
    // the host's clone decides what cannot be cloned and throws its DataCloneError
    const checked = hostClone(value, options);
    return copy(typeof value === 'object' && value !== null ? value : checked, new Map());
  }) as typeof structuredClone;
}
