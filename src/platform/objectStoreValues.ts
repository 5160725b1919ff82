// The phone form's rows as text: JSON that keeps what the structured clone keeps for the values a
// store holds. Tagged members are objects of one key, "\u0000" and a letter:
//   {"\u0000d": ms | null} a Date (null: an invalid one), {"\u0000n": "NaN" | "Infinity" | "-Infinity" | "-0"},
//   {"\u0000u": 0} undefined, {"\u0000h": 0} a hole in an array.
// A row's own key that begins with "\u0000" is stored with one more in front. What JSON cannot
// keep and the phone does not store (Map, Set, typed arrays, functions, symbols, BigInt, objects
// that hold themselves...) is refused with a DataCloneError, never stored changed.

const TAG = '\u0000';
// The walks below run for every member of every row written: they read the builtins they use from
// these constants, since a global name is looked up anew at each use, and that look-up is slow where
// the global object is a host's (a vm context, as in the test projects).
const OBJECT = Object.prototype;
const INFINITY = Infinity;
const NativeDate = Date;
const { isArray } = Array;
const { getPrototypeOf, keys: ownKeys } = Object;
const toTag = (value: unknown): string => OBJECT.toString.call(value);
const HOLE = Symbol('hole');

export class DataCloneError extends Error {
  override name = 'DataCloneError';
}

const refuse = (what: string, path: string) =>
  new DataCloneError(`${path || 'the row'} is ${what}, which the phone's object store cannot keep`);

const MAX_DEPTH = 200;

/** Some realm's Object.prototype (without a toJSON of its own). */
const objectPrototypes = new WeakSet<object>([Object.prototype]);
function isObjectPrototype(proto: object): boolean {
  if (objectPrototypes.has(proto)) return true;
  const plain = Object.getPrototypeOf(proto) === null && Object.prototype.toString.call(proto) === '[object Object]' && !('toJSON' in proto);
  if (plain) objectPrototypes.add(proto);
  return plain;
}

/** What cannot be kept, or null. */
function unkeepable(value: unknown, depth: number): string | null {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'number':
    case 'undefined':
      return null;
    case 'object':
      break;
    default:
      return `a ${typeof value}`;
  }
  if (value === null || value instanceof Date) return null;
  if (depth > MAX_DEPTH) return 'nested too deep (or holds itself)';
  if (Array.isArray(value)) {
    let present = 0;
    for (let i = 0; i < value.length; i += 1) {
      if (!(i in value)) continue;
      present += 1;
      const bad = unkeepable(value[i], depth + 1);
      if (bad) return bad;
    }
    return Object.keys(value).length !== present ? 'an array with named members' : null;
  }
  const proto = Object.getPrototypeOf(value) as object | null;
  // a plain object's own toJSON is a function member, refused below
  if (proto !== Object.prototype && proto !== null && !isObjectPrototype(proto)) {
    const tag = Object.prototype.toString.call(value);
    if (tag === '[object Date]') return null;
    if (tag !== '[object Object]') return `a ${tag.slice(8, -1)}`;
    if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return 'an object with its own toJSON';
  }
  const o = value as Record<string, unknown>;
  for (const k in o) {
    if (!Object.prototype.hasOwnProperty.call(o, k)) continue;
    const bad = unkeepable(o[k], depth + 1);
    if (bad) return bad;
  }
  return null;
}

/** The path to what cannot be kept, for the error (the slow walk, run only then). */
function pathOf(value: unknown, path: string, depth: number): string {
  if (typeof value !== 'object' || value === null || unkeepable(value, depth) === null || depth > MAX_DEPTH) return path;
  const o = value as Record<string, unknown>;
  for (const k of Object.keys(o)) {
    if (unkeepable(o[k], depth + 1) !== null) return pathOf(o[k], Array.isArray(value) ? `${path}[${k}]` : path ? `${path}.${k}` : k, depth + 1);
  }
  return path;
}

/**
 * True when `value` holds anything plain JSON would change (special numbers, undefined, holes,
 * "\u0000" keys, Dates of another realm); throws for what cannot be kept at all.
 */
function needsTags(value: unknown, depth: number): boolean {
  const type = typeof value;
  if (type === 'string' || type === 'boolean') return false;
  if (type === 'number') {
    const n = value as number;
    return n !== n || n === INFINITY || n === -INFINITY || (n === 0 && 1 / n < 0);
  }
  if (type === 'undefined') return true;
  if (type !== 'object') throw new Error('unkeepable');
  if (value === null || value instanceof NativeDate) return false;
  if (depth > MAX_DEPTH) throw new Error('unkeepable');
  let tags = false;
  if (isArray(value)) {
    let present = 0;
    for (let i = 0; i < value.length; i += 1) {
      if (!(i in value)) {
        tags = true;
        continue;
      }
      present += 1;
      const item: unknown = value[i];
      const t = typeof item;
      if (t === 'string' || t === 'boolean' || item === null) continue;
      if (needsTags(item, depth + 1)) tags = true;
    }
    // a named member makes the key count exceed the items present
    if (ownKeys(value).length !== present) throw new Error('unkeepable');
    return tags;
  }
  const proto = getPrototypeOf(value) as object | null;
  // a plain object of another realm (rows parsed by the host's JSON) has that realm's Object.prototype
  if (proto !== OBJECT && proto !== null && !isObjectPrototype(proto)) {
    const tag = toTag(value);
    if (tag === '[object Date]') return true;
    if (tag !== '[object Object]' || typeof (value as { toJSON?: unknown }).toJSON === 'function') throw new Error('unkeepable');
    // an instance: its own members only
    for (const k of ownKeys(value as object)) {
      if (k.charCodeAt(0) === 0) tags = true;
      if (needsTags((value as Record<string, unknown>)[k], depth + 1)) tags = true;
    }
    return tags;
  }
  const o = value as Record<string, unknown>;
  // for-in: a plain object's prototype has no enumerable member, so these are its own keys
  for (const k in o) {
    if (k.charCodeAt(0) === 0) tags = true;
    const item = o[k];
    // the common members, decided here without a call
    const t = typeof item;
    if (t === 'string' || t === 'boolean' || item === null) continue;
    if (t === 'number') {
      const n = item as number;
      if (n !== n || n === INFINITY || n === -INFINITY || (n === 0 && 1 / n < 0)) tags = true;
      continue;
    }
    if (item instanceof NativeDate) continue;
    if (needsTags(item, depth + 1)) tags = true;
  }
  return tags;
}

function checkedTags(row: unknown): boolean {
  try {
    return needsTags(row, 0);
  } catch {
    throw refuse(unkeepable(row, 0) ?? 'not a value', pathOf(row, '', 0));
  }
}

function define(o: Record<string, unknown>, k: string, v: unknown): void {
  if (k === '__proto__') Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  else o[k] = v;
}

/** A copy of `value` with every member plain JSON would change turned into its tag. */
function tagged(value: unknown): unknown {
  if (typeof value === 'number') {
    if (value !== value) return { [`${TAG}n`]: 'NaN' };
    if (value === Infinity) return { [`${TAG}n`]: 'Infinity' };
    if (value === -Infinity) return { [`${TAG}n`]: '-Infinity' };
    if (value === 0 && 1 / value < 0) return { [`${TAG}n`]: '-0' };
    return value;
  }
  if (value === undefined) return { [`${TAG}u`]: 0 };
  if (typeof value !== 'object' || value === null || value instanceof Date) return value;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (let i = 0; i < value.length; i += 1) out.push(i in value ? tagged(value[i]) : { [`${TAG}h`]: 0 });
    return out;
  }
  if (Object.prototype.toString.call(value) === '[object Date]') {
    const t = Date.prototype.getTime.call(value);
    return { [`${TAG}d`]: Number.isNaN(t) ? null : t };
  }
  const out: Record<string, unknown> = {};
  const o = value as Record<string, unknown>;
  for (const k of Object.keys(o)) define(out, k.charCodeAt(0) === 0 ? TAG + k : k, tagged(o[k]));
  return out;
}

function dateJson(this: Date): Record<string, number | null> {
  const t = this.getTime();
  return { '\u0000d': t !== t ? null : t };
}

let swapped = false;

/**
 * Runs `work` (synchronous) with Dates turning into their tag through toJSON: swapped once for a
 * batch of rows, since every swap changes Date.prototype.
 */
export function withDateTags<R>(work: () => R): R {
  if (swapped) return work();
  const original = Object.getOwnPropertyDescriptor(Date.prototype, 'toJSON');
  Object.defineProperty(Date.prototype, 'toJSON', { configurable: true, writable: true, value: dateJson });
  swapped = true;
  try {
    return work();
  } finally {
    swapped = false;
    if (original) Object.defineProperty(Date.prototype, 'toJSON', original);
  }
}

/** The row's stored text. */
export function rowText(row: unknown): string {
  const plain = checkedTags(row) ? tagged(row) : row;
  return swapped ? JSON.stringify(plain) : withDateTags(() => JSON.stringify(plain));
}

const NUMBERS: Record<string, number> = { NaN: NaN, Infinity: Infinity, '-Infinity': -Infinity, '-0': -0 };

const DATE = `${TAG}d`;

// plain loops: this runs for every value of every row read that holds a tag. `rare`: the text
// holds a tag other than a Date's, or an escaped key.
function revive(value: object, rare: boolean): unknown {
  if (isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const item: unknown = value[i];
      if (typeof item === 'object' && item !== null) {
        const back = revive(item, rare);
        if (back === HOLE) delete value[i];
        else value[i] = back;
      }
    }
    return value;
  }
  const o = value as Record<string, unknown>;
  // an own "\u0000d" is always a tag: a row's own key of that name is stored escaped
  const t = o[DATE];
  if (t !== undefined) return new Date(typeof t === 'number' ? t : NaN);
  const keys = ownKeys(o);
  if (rare && keys.length === 1 && keys[0].length === 2 && keys[0].charCodeAt(0) === 0) {
    const tagged = o[keys[0]];
    switch (keys[0][1]) {
      case 'n':
        return NUMBERS[tagged as string] ?? NaN;
      case 'u':
        return undefined;
      case 'h':
        return HOLE;
      default:
        break;
    }
  }
  let escaped = false;
  for (let i = 0; i < keys.length; i += 1) {
    const k = keys[i];
    if (rare && k.charCodeAt(0) === 0) escaped = true;
    const item = o[k];
    if (typeof item === 'object' && item !== null) o[k] = revive(item, rare);
  }
  if (!escaped) return o;
  const out: Record<string, unknown> = {};
  for (const k of keys) define(out, k.charCodeAt(0) === 0 ? k.slice(1) : k, o[k]);
  return out;
}

// a tag or an escaped key shows in the text as a string that begins with \u0000
const MARK = '"\\u0000';
const RARE = /"\\u0000[nuh\\]/;

/** The row stored as `text`. */
export function rowOf<T>(text: string): T {
  const parsed = JSON.parse(text) as unknown;
  if (typeof parsed !== 'object' || parsed === null || !text.includes(MARK)) return parsed as T;
  return revive(parsed, RARE.test(text)) as T;
}
