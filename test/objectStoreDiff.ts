// Test support: one seeded random sequence of object-store operations, as plain data, run on a
// form of the object store; the answers and the stored state after every write, for comparing
// the browser form (Dexie over fake IndexedDB) with the phone form (SQLite). A sequence that
// answers differently is shrunk to the fewest operations that still do.
import type { Database, KeyPart, ObjectStoreModule, StoreVersion, Table, Transaction } from '../src/platform/objectStoreTypes';

// ---- random data ---------------------------------------------------------------------------------

export type Rand = () => number;

/** mulberry32: a small seeded generator. */
export function seeded(seed: number): Rand {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)];
const chance = (r: Rand, p: number) => r() < p;
const int = (r: Rand, lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));

// Values are described as data and built at run time, so each form gets its own fresh copy.
type V =
  | { k: 'num'; v: number | 'NaN' | 'Inf' | '-Inf' | '-0' }
  | { k: 'str'; v: string }
  | { k: 'bool'; v: boolean }
  | { k: 'null' }
  | { k: 'undef' }
  | { k: 'date'; v: number | 'NaN' }
  | { k: 'arr'; items: (V | 'hole')[] }
  | { k: 'obj'; members: [string, V][] }
  | { k: 'minKey' }
  | { k: 'maxKey' };

export function build(v: V, form: ObjectStoreModule): unknown {
  switch (v.k) {
    case 'num':
      return v.v === 'NaN' ? NaN : v.v === 'Inf' ? Infinity : v.v === '-Inf' ? -Infinity : v.v === '-0' ? -0 : v.v;
    case 'str':
    case 'bool':
      return v.v;
    case 'null':
      return null;
    case 'undef':
      return undefined;
    case 'date':
      return new Date(v.v === 'NaN' ? NaN : v.v);
    case 'arr': {
      const out: unknown[] = new Array(v.items.length);
      v.items.forEach((item, i) => {
        if (item !== 'hole') out[i] = build(item, form);
      });
      return out;
    }
    case 'obj': {
      const out: Record<string, unknown> = {};
      for (const [k, m] of v.members) out[k] = build(m, form);
      return out;
    }
    case 'minKey':
      return form.minKey;
    case 'maxKey':
      return form.maxKey;
  }
}

const num = (v: number | 'NaN' | 'Inf' | '-Inf' | '-0'): V => ({ k: 'num', v });
const str = (v: string): V => ({ k: 'str', v });

const KEY_NUMBERS: V[] = [num(0), num(1), num(-1), num(2.5), num('-0'), num('Inf'), num('-Inf'), num(1e21)];
const KEY_STRINGS: V[] = ['', 'a', 'b', 'ab', 'b\u0000', '\u00e9', 'z', 'A', '~'].map(str);
const KEY_DATES: V[] = [{ k: 'date', v: 0 }, { k: 'date', v: 1000 }, { k: 'date', v: -5 }];

function genKey(r: Rand, depth = 0): V {
  const x = r();
  if (x < 0.35) return pick(r, KEY_NUMBERS);
  if (x < 0.75) return pick(r, KEY_STRINGS);
  if (x < 0.88 || depth > 0) return pick(r, KEY_DATES);
  return { k: 'arr', items: Array.from({ length: int(r, 0, 2) }, () => genKey(r, depth + 1)) };
}

const BAD_KEYS: V[] = [num('NaN'), { k: 'null' }, { k: 'undef' }, { k: 'bool', v: true }, { k: 'obj', members: [] }, { k: 'date', v: 'NaN' }];

function genKeyMaybeBad(r: Rand): V {
  return chance(r, 0.06) ? pick(r, BAD_KEYS) : genKey(r);
}

function genValue(r: Rand, depth = 0): V {
  const x = r();
  if (x < 0.2) return pick(r, [...KEY_NUMBERS, num('NaN'), num(3)]);
  if (x < 0.4) return pick(r, [...KEY_STRINGS, str('{"\\u0000d":1}'), str('\u0000d')]);
  if (x < 0.48) return { k: 'bool', v: chance(r, 0.5) };
  if (x < 0.54) return { k: 'null' };
  if (x < 0.6) return { k: 'undef' };
  if (x < 0.7) return chance(r, 0.9) ? pick(r, KEY_DATES) : { k: 'date', v: 'NaN' };
  if (depth > 1) return num(int(r, 0, 9));
  if (x < 0.85) return { k: 'arr', items: Array.from({ length: int(r, 0, 3) }, () => (chance(r, 0.15) ? 'hole' : genValue(r, depth + 1))) };
  const members: [string, V][] = [];
  for (let i = int(r, 0, 3); i > 0; i -= 1) members.push([pick(r, ['p', 'q', '\u0000d', '\u0000', '\u0000\u0000x', 'd']), genValue(r, depth + 1)]);
  return { k: 'obj', members: dedupe(members) };
}

const dedupe = (members: [string, V][]) => [...new Map(members).entries()];

// Table a: 'id, n, s, [s+n], &u, d.x' (and 'm' after the schema step); table b: '[g+h], g'.
function genRowA(r: Rand, id?: V): V {
  const members: [string, V][] = [['id', id ?? genKeyMaybeBad(r)]];
  if (chance(r, 0.7)) members.push(['n', chance(r, 0.8) ? pick(r, KEY_NUMBERS) : genValue(r)]);
  if (chance(r, 0.7)) members.push(['s', chance(r, 0.8) ? str(pick(r, ['a', 'b', 'ab', 'c', ''])) : genValue(r)]);
  if (chance(r, 0.3)) members.push(['u', chance(r, 0.85) ? str(pick(r, ['u1', 'u2', 'u3'])) : genKey(r)]);
  if (chance(r, 0.3)) members.push(['d', { k: 'obj', members: [['x', chance(r, 0.8) ? genKey(r) : genValue(r)]] }]);
  if (chance(r, 0.5)) members.push(['v', genValue(r)]);
  return { k: 'obj', members };
}

function genRowB(r: Rand): V {
  const members: [string, V][] = [
    ['g', chance(r, 0.95) ? str(pick(r, ['g1', 'g2'])) : genValue(r)],
    ['h', chance(r, 0.95) ? num(int(r, 0, 3)) : genValue(r)],
  ];
  if (chance(r, 0.5)) members.push(['v', genValue(r)]);
  return { k: 'obj', members };
}

const rowFor = (r: Rand, t: TableName) => (t === 'a' ? genRowA(r) : genRowB(r));
const keyFor = (r: Rand, t: TableName): V =>
  t === 'a' ? genKeyMaybeBad(r) : chance(r, 0.05) ? pick(r, BAD_KEYS) : { k: 'arr', items: [str(pick(r, ['g1', 'g2'])), num(int(r, 0, 3))] };

// ---- operations ----------------------------------------------------------------------------------

type TableName = 'a' | 'b';

interface Pred {
  field: string;
  op: 'num>' | 'is' | 'has';
  value?: V;
}

type Terminal = 'toArray' | 'count' | 'first' | 'last' | 'primaryKeys' | 'keys' | 'delete' | { modify: ModifySpec };

type ModifySpec =
  | { kind: 'object'; changes: [string, V][] }
  | { kind: 'fn'; field: string; value: V | 'drop'; falseIf?: Pred };

interface QueryOp {
  op: 'query';
  t: TableName;
  source: { from: 'where'; index: string; clause: string; args: V[]; flags?: [boolean, boolean] } | { from: 'orderBy'; index: string } | { from: 'all' };
  filter?: Pred;
  /** the order the chain is built in */
  chain: ('reverse' | { offset: number } | { limit: number })[];
  terminal: Terminal;
}

export type Op =
  | { op: 'put' | 'add'; t: TableName; row: V }
  | { op: 'bulkPut'; t: TableName; rows: V[] }
  | { op: 'update'; t: TableName; key: V; changes: [string, V][] }
  | { op: 'delete' | 'get'; t: TableName; key: V }
  | { op: 'bulkDelete' | 'bulkGet'; t: TableName; keys: V[] }
  | { op: 'clear' | 'count' | 'toArray'; t: TableName }
  | QueryOp
  | { op: 'tx'; mode: 'r' | 'rw'; tables: TableName[]; ops: Op[]; throwAt: number | null }
  | { op: 'nested'; mode: 'r' | 'rw'; tables: TableName[]; ops: Op[] }
  | { op: 'flows'; flows: Op[][] }
  | { op: 'step' };

const WRITES = new Set(['put', 'add', 'bulkPut', 'update', 'delete', 'bulkDelete', 'clear', 'tx', 'flows', 'step']);

const INDEXES: Record<TableName, string[]> = { a: ['id', 'n', 's', '[s+n]', 'u', 'd.x'], b: ['[g+h]', 'g'] };

function genPred(r: Rand): Pred {
  const x = r();
  if (x < 0.4) return { field: pick(r, ['n', 'h']), op: 'num>', value: num(int(r, -1, 2)) };
  if (x < 0.7) return { field: pick(r, ['s', 'g', 'u']), op: 'is', value: str(pick(r, ['a', 'b', 'g1', 'u1'])) };
  return { field: pick(r, ['v', 'd', 'u']), op: 'has' };
}

function genBound(r: Rand, t: TableName, index: string): V {
  if (chance(r, 0.05)) return pick(r, [{ k: 'undef' } as V, num('NaN'), { k: 'null' }]);
  if (index === '[s+n]' || index === '[g+h]') {
    const first = index === '[s+n]' ? str(pick(r, ['a', 'b', 'ab', 'c'])) : str(pick(r, ['g1', 'g2']));
    const second = chance(r, 0.3) ? (chance(r, 0.5) ? ({ k: 'minKey' } as V) : ({ k: 'maxKey' } as V)) : index === '[s+n]' ? pick(r, KEY_NUMBERS) : num(int(r, 0, 3));
    return { k: 'arr', items: chance(r, 0.15) ? [first] : [first, second] };
  }
  if (chance(r, 0.08)) return pick(r, [{ k: 'minKey' } as V, { k: 'maxKey' } as V]);
  if (index === 'g' || index === 's' || index === 'u') return str(pick(r, ['a', 'b', 'ab', 'c', 'g1', 'g2', 'u1', 'u2', '']));
  if (index === 'n') return pick(r, KEY_NUMBERS);
  return t === 'a' ? genKey(r) : { k: 'arr', items: [str('g1'), num(1)] };
}

function genModify(r: Rand, t: TableName): ModifySpec {
  const fields = t === 'a' ? ['n', 's', 'u', 'v', 'd.x', 'id'] : ['v', 'h'];
  if (chance(r, 0.4)) {
    const changes: [string, V][] = [];
    for (let i = int(r, 1, 2); i > 0; i -= 1) {
      const f = pick(r, fields.filter((x) => x !== 'id'));
      changes.push([f, f === 'u' ? str(pick(r, ['u1', 'u2', 'u4'])) : chance(r, 0.1) ? { k: 'undef' } : genValue(r)]);
    }
    return { kind: 'object', changes: dedupe(changes) };
  }
  const field = pick(r, fields);
  const value: V | 'drop' = chance(r, 0.1) ? 'drop' : field === 'id' ? genKey(r) : field === 'u' ? str(pick(r, ['u1', 'u2', 'u4'])) : field === 'h' ? num(int(r, 0, 3)) : genValue(r);
  return { kind: 'fn', field, value, falseIf: chance(r, 0.4) ? genPred(r) : undefined };
}

function genQuery(r: Rand, t: TableName, writes: boolean): QueryOp {
  const index = pick(r, INDEXES[t]);
  const x = r();
  let source: QueryOp['source'];
  if (x < 0.65) {
    const clause = pick(r, ['equals', 'between', 'anyOf', 'above', 'aboveOrEqual', 'below', 'belowOrEqual', 'startsWith']);
    const args =
      clause === 'between'
        ? [genBound(r, t, index), genBound(r, t, index)]
        : clause === 'anyOf'
          ? [{ k: 'arr', items: Array.from({ length: int(r, 0, 3) }, () => genBound(r, t, index)) } as V]
          : clause === 'startsWith'
            ? [chance(r, 0.9) ? str(pick(r, ['', 'a', 'b', 'g', 'u'])) : num(1)]
            : [genBound(r, t, index)];
    source = { from: 'where', index, clause, args, flags: clause === 'between' && chance(r, 0.6) ? [chance(r, 0.5), chance(r, 0.5)] : undefined };
  } else if (x < 0.85) {
    source = { from: 'orderBy', index };
  } else {
    source = { from: 'all' };
  }
  const chain: QueryOp['chain'] = [];
  for (let i = int(r, 0, 3); i > 0; i -= 1) chain.push(pick(r, ['reverse', { offset: int(r, 0, 3) }, { limit: int(r, 0, 4) }] as const));
  const terminals: Terminal[] = ['toArray', 'count', 'first', 'last', 'primaryKeys', 'keys'];
  const terminal: Terminal = writes && chance(r, 0.35) ? (chance(r, 0.4) ? 'delete' : { modify: genModify(r, t) }) : pick(r, terminals);
  // the rules leave a modify or delete of a collection with offset or limit unordered: not asked
  const writing = terminal === 'delete' || typeof terminal === 'object';
  return {
    op: 'query',
    t,
    source,
    filter: chance(r, 0.3) ? genPred(r) : undefined,
    chain: writing ? chain.filter((c) => c === 'reverse') : chain,
    terminal,
  };
}

function genSimple(r: Rand, tables: TableName[], writes: boolean): Op {
  const t = pick(r, tables);
  const x = r();
  if (!writes || x < 0.35) {
    const y = r();
    if (y < 0.15) return { op: 'get', t, key: keyFor(r, t) };
    if (y < 0.22) return { op: 'bulkGet', t, keys: Array.from({ length: int(r, 0, 3) }, () => keyFor(r, t)) };
    if (y < 0.3) return { op: pick(r, ['count', 'toArray'] as const), t };
    return genQuery(r, t, writes);
  }
  if (x < 0.6) return { op: chance(r, 0.75) ? 'put' : 'add', t, row: rowFor(r, t) };
  if (x < 0.7) return { op: 'bulkPut', t, rows: Array.from({ length: int(r, 0, 4) }, () => rowFor(r, t)) };
  if (x < 0.78) {
    const changes: [string, V][] = [[pick(r, t === 'a' ? ['n', 's', 'u', 'v', 'd.x', 'w.y'] : ['v']), chance(r, 0.1) ? { k: 'undef' } : genValue(r)]];
    return { op: 'update', t, key: keyFor(r, t), changes };
  }
  if (x < 0.84) return { op: 'delete', t, key: keyFor(r, t) };
  if (x < 0.9) return { op: 'bulkDelete', t, keys: Array.from({ length: int(r, 0, 3) }, () => keyFor(r, t)) };
  if (x < 0.92) return { op: 'clear', t };
  return genQuery(r, t, true);
}

const isWrite = (op: Op) => WRITES.has(op.op) || (op.op === 'query' && (op.terminal === 'delete' || typeof op.terminal === 'object'));

// (an empty bulk write ends when a browser's transaction has committed, a phone's at once: when a
// flow asks next then is timing, so it is no flow's step before its last)
function genWrite(r: Rand, t: TableName): Op {
  for (;;) {
    const op = genSimple(r, [t], true);
    const empty = (op.op === 'bulkPut' && op.rows.length === 0) || (op.op === 'bulkDelete' && op.keys.length === 0);
    if (isWrite(op) && !empty) return op;
  }
}

function genTx(r: Rand, nested: boolean, only?: TableName[]): Op {
  const tables: TableName[] = only ?? (chance(r, 0.5) ? ['a', 'b'] : [pick(r, ['a', 'b'] as const)]);
  const mode = chance(r, 0.8) ? 'rw' : 'r';
  const ops: Op[] = [];
  for (let i = int(r, 1, 5); i > 0; i -= 1) {
    if (!nested && !only && ops.length === 0 && chance(r, 0.25)) {
      const subTables: TableName[] = chance(r, 0.8) ? [pick(r, tables)] : ['a', 'b'];
      const sub = genTx(r, true, tables) as { ops: Op[] };
      // a scope that asks for nothing lets a browser's transaction commit early: it asks for a count first
      const first: Op = { op: 'count', t: subTables[0] };
      ops.push({ op: 'nested', mode: chance(r, 0.7) ? mode : pick(r, ['r', 'rw'] as const), tables: subTables, ops: [first, ...sub.ops] });
    } else {
      // a write in a read-only scope now and then (a table the scope did not name is refused by both,
      // the phone's at tx.table(), the browser's at the statement: the rules' test has it)
      ops.push(genSimple(r, tables, mode === 'rw' || chance(r, 0.1)));
    }
  }
  return { op: 'tx', mode, tables, ops, throwAt: !nested && chance(r, 0.25) ? int(r, 0, ops.length) : null };
}

export function genSequence(r: Rand): Op[] {
  const out: Op[] = [];
  let stepped = false;
  for (let i = int(r, 4, 16); i > 0; i -= 1) {
    const x = r();
    if (x < 0.62) out.push(genSimple(r, ['a', 'b'], true));
    else if (x < 0.82) out.push(genTx(r, false));
    else if (x < 0.96) {
      // Flows on one table: IndexedDB runs transactions of disjoint tables side by side, so which of
      // two flows asks first after that depends on timing; on one table both forms keep one order.
      const t = pick(r, ['a', 'b'] as const);
      const flows: Op[][] = [];
      for (let f = int(r, 2, 3); f > 0; f -= 1) {
        // reads run side by side in IndexedDB and end in any order: a flow reads only as its last step
        const length = int(r, 1, 3);
        flows.push(chance(r, 0.5) ? [genTx(r, false, [t])] : Array.from({ length }, (_x, i) => (i === length - 1 ? genSimple(r, [t], true) : genWrite(r, t))));
      }
      out.push({ op: 'flows', flows });
    } else if (!stepped) {
      stepped = true;
      out.push({ op: 'step' });
    }
  }
  return out;
}

// ---- running -------------------------------------------------------------------------------------

const V1: StoreVersion = { version: 1, tables: { a: 'id, n, s, [s+n], &u, d.x', b: '[g+h], g' } };
const V2: StoreVersion = {
  version: 2,
  tables: { a: 'id, n, s, [s+n], &u, d.x, m' },
  upgrade: (tx) =>
    tx
      .table('a')
      .toCollection()
      .modify((row: Record<string, unknown>) => {
        row.m = typeof row.n === 'number' ? row.n * 2 : 'none';
      }),
};

export type Outcome = { ok: unknown } | { err: string };

interface Home {
  table(name: string): Table;
}

function predicate(p: Pred, form: ObjectStoreModule): (row: Record<string, unknown>) => boolean {
  const value = p.value && build(p.value, form);
  if (p.op === 'num>') return (row) => typeof row[p.field] === 'number' && (row[p.field] as number) > (value as number);
  if (p.op === 'is') return (row) => row[p.field] === value;
  return (row) => Object.prototype.hasOwnProperty.call(row, p.field);
}

function setPath(row: Record<string, unknown>, path: string, value: unknown): void {
  const parts = path.split('.');
  let at = row;
  for (const part of parts.slice(0, -1)) {
    if (typeof at[part] !== 'object' || at[part] === null) at[part] = {};
    at = at[part] as Record<string, unknown>;
  }
  at[parts[parts.length - 1]] = value;
}

async function runQuery(q: QueryOp, home: Home, form: ObjectStoreModule): Promise<unknown> {
  const t = home.table(q.t);
  let c;
  if (q.source.from === 'all') c = t.toCollection();
  else if (q.source.from === 'orderBy') c = t.orderBy(q.source.index);
  else {
    const args = q.source.args.map((a) => build(a, form)) as KeyPart[];
    const w = t.where(q.source.index) as unknown as Record<string, (...a: unknown[]) => ReturnType<Table['toCollection']>>;
    c = w[q.source.clause](...args, ...(q.source.flags ?? []));
  }
  if (q.filter) c = c.filter(predicate(q.filter, form) as never);
  for (const step of q.chain) {
    if (step === 'reverse') c = c.reverse();
    else if ('offset' in step) c = c.offset(step.offset);
    else c = c.limit(step.limit);
  }
  const term = q.terminal;
  if (typeof term === 'object') {
    const m = term.modify;
    if (m.kind === 'object') return c.modify(Object.fromEntries(m.changes.map(([k, v]) => [k, build(v, form)])));
    const when = m.falseIf && predicate(m.falseIf, form);
    return c.modify((row: Record<string, unknown>) => {
      if (when?.(row)) return false;
      if (m.value === 'drop') delete row[m.field];
      else setPath(row, m.field, build(m.value, form));
      return undefined;
    });
  }
  return c[term]();
}

export interface Run {
  /** each operation's outcome (a flow's and a scope's inner ones as lists), then the state after it */
  log: unknown[];
}

async function runOp(op: Op, db: Database, home: Home, form: ObjectStoreModule, log: unknown[]): Promise<void> {
  const outcome = await attempt(() => exec(op, db, home, form, log));
  log.push(outcome);
}

async function attempt(work: () => Promise<unknown>): Promise<Outcome> {
  try {
    const value = await work();
    // an answer's own holes (Dexie leaves some in bulkGet's) are its undefined entries
    return { ok: Array.isArray(value) ? Array.from(value) : value };
  } catch (e) {
    // Dexie's ModifyError calls itself "Error"
    const named = e as Error | undefined;
    const name = named?.name === 'Error' && named.constructor?.name === 'ModifyError' ? 'ModifyError' : named?.name;
    return { err: name ?? String(e) };
  }
}

async function exec(op: Op, db: Database, home: Home, form: ObjectStoreModule, log: unknown[]): Promise<unknown> {
  const b = (v: V) => build(v, form);
  switch (op.op) {
    case 'put':
    case 'add':
      return home.table(op.t)[op.op](b(op.row));
    case 'bulkPut':
      return home.table(op.t).bulkPut(op.rows.map(b));
    case 'update':
      return home.table(op.t).update(b(op.key), Object.fromEntries(op.changes.map(([k, v]) => [k, b(v)])));
    case 'delete':
    case 'get':
      return home.table(op.t)[op.op](b(op.key));
    case 'bulkDelete':
    case 'bulkGet':
      return home.table(op.t)[op.op](op.keys.map(b));
    case 'clear':
    case 'count':
    case 'toArray':
      return home.table(op.t)[op.op]();
    case 'query':
      return runQuery(op, home, form);
    case 'tx': {
      const inner: unknown[] = [];
      log.push(inner);
      return db.transaction(op.mode, op.tables, async (tx: Transaction) => {
        const head = op.ops[0];
        const nestedLog: unknown[] = [];
        const first =
          head?.op === 'nested' && op.throwAt !== 0
            ? db.transaction(head.mode, head.tables, async (sub: Transaction) => {
                for (const x of head.ops) await runOp(x, db, sub, form, nestedLog);
                return nestedLog.length;
              })
            : null;
        for (let i = 0; i < op.ops.length; i += 1) {
          if (op.throwAt === i) throw new Error('thrown half-way');
          const o = op.ops[i];
          if (o.op !== 'nested') {
            await runOp(o, db, tx, form, inner);
            continue;
          }
          // Dexie follows a scope across an await of its own promise, not across the await of an
          // async function of ours: a nested transaction is asked for before the scope's first await
          const nested: unknown[] = [];
          const asked = i === 0 ? first! : Promise.reject(new Error('a nested transaction comes first'));
          inner.push(i === 0 ? nestedLog : nested, await attempt(() => asked));
        }
        if (op.throwAt === op.ops.length) throw new Error('thrown half-way');
        return inner.length;
      });
    }
    case 'nested':
      throw new Error('a nested transaction runs only inside a scope');
    case 'flows': {
      const logs = op.flows.map(() => [] as unknown[]);
      await Promise.all(
        op.flows.map(async (flow, f) => {
          for (const inner of flow) await runOp(inner, db, db, form, logs[f]);
        }),
      );
      log.push(logs);
      return null;
    }
    case 'step':
      return null;
  }
}

async function state(db: Database, stepped: boolean): Promise<unknown> {
  const out: Record<string, unknown> = {};
  for (const t of ['a', 'b'] as const) {
    out[t] = await attempt(() => db.table(t).toArray());
    for (const index of [...INDEXES[t], ...(stepped && t === 'a' ? ['m'] : [])]) {
      out[`${t}.${index}`] = await attempt(() => db.table(t).orderBy(index).primaryKeys());
      out[`${t}.${index} keys`] = await attempt(() => db.table(t).orderBy(index).keys());
    }
  }
  return out;
}

let runs = 0;

/** Runs `ops` on a fresh database of `form`; the log of answers and states. */
export async function runSequence(form: ObjectStoreModule, ops: Op[], tag: string): Promise<unknown[]> {
  const name = `Diff-${tag}-${(runs += 1)}`;
  let db = form.openDatabase(name, [V1], { cache: 'disabled' });
  let stepped = false;
  const log: unknown[] = [];
  await db.open();
  try {
    for (const op of ops) {
      if (op.op === 'step') {
        if (stepped) continue;
        stepped = true;
        await form.closeAll();
        db = form.openDatabase(name, [V1, V2], { cache: 'disabled' });
        log.push(await attempt(() => db.open().then(() => db.verno)));
      } else {
        await runOp(op, db, db, form, log);
      }
      if (WRITES.has(op.op) || op.op === 'query') log.push(await state(db, stepped));
    }
  } finally {
    await form.closeAll();
    await form.deleteDatabase(name).catch(() => undefined);
  }
  return log;
}

// ---- comparing -----------------------------------------------------------------------------------

/** Equal as the structured clone keeps values: -0 is not 0, a hole is not undefined, undefined members count. */
export function same(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return Object.is(a, b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return a === b;
  const da = Object.prototype.toString.call(a);
  if (da !== Object.prototype.toString.call(b)) return false;
  if (da === '[object Date]') return Object.is((a as Date).getTime(), (b as Date).getTime());
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length || (Array.isArray(a) && a.length !== (b as unknown[]).length)) return false;
  for (let i = 0; i < ka.length; i += 1) {
    if (ka[i] !== kb[i]) return false;
    if (!same((a as Record<string, unknown>)[ka[i]], (b as Record<string, unknown>)[ka[i]])) return false;
  }
  return true;
}

/** The first place the two logs differ, or null. */
export function divergence(a: unknown[], b: unknown[]): { at: number; browser: unknown; phone: unknown } | null {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    if (!same(a[i], b[i])) return { at: i, browser: a[i], phone: b[i] };
  }
  return null;
}

/** The sequences made by leaving out one operation (or one inside a scope or flow). */
function smaller(ops: Op[]): Op[][] {
  const out: Op[][] = [];
  for (let i = ops.length - 1; i >= 0; i -= 1) out.push([...ops.slice(0, i), ...ops.slice(i + 1)]);
  ops.forEach((op, i) => {
    const put = (next: Op) => out.push([...ops.slice(0, i), next, ...ops.slice(i + 1)]);
    if (op.op === 'nested') {
      for (const inner of smaller(op.ops.slice(1))) put({ ...op, ops: [op.ops[0], ...inner] });
    }
    if (op.op === 'tx') {
      for (const inner of smaller(op.ops)) put({ ...op, ops: inner, ...(op.op === 'tx' && op.throwAt !== null ? { throwAt: Math.min(op.throwAt, inner.length) } : {}) } as Op);
      if (op.op === 'tx' && op.throwAt !== null) put({ ...op, throwAt: null });
    }
    if (op.op === 'flows') {
      op.flows.forEach((flow, f) => {
        for (const inner of smaller(flow)) put({ op: 'flows', flows: op.flows.map((x, j) => (j === f ? inner : x)) });
      });
      for (const flow of op.flows) put(flow.length === 1 ? flow[0] : { op: 'flows', flows: [flow] });
    }
    if (op.op === 'bulkPut' && op.rows.length > 1) for (let j = 0; j < op.rows.length; j += 1) put({ ...op, rows: op.rows.filter((_r, k) => k !== j) });
  });
  return out;
}

/** Shrinks a diverging sequence while it still diverges. */
export async function shrink(ops: Op[], diverges: (ops: Op[]) => Promise<boolean>): Promise<Op[]> {
  let current = ops;
  for (let round = 0; round < 200; round += 1) {
    let next: Op[] | null = null;
    for (const candidate of smaller(current)) {
      if (await diverges(candidate)) {
        next = candidate;
        break;
      }
    }
    if (!next) return current;
    current = next;
  }
  return current;
}
