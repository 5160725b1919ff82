// The rules both forms of the object store keep, each case run on the browser form (Dexie over
// fake IndexedDB) and on the phone form (SQLite through expo-sqlite over better-sqlite3).
import '../../test/phone/installSqlite';
import * as browser from './objectStore';
import * as phone from './objectStore.native';
import type { Database, ObjectStoreModule, StoreVersion } from './objectStoreTypes';

// this project resolves expo-sqlite's web module: its native one is the fake, as on the phone projects
jest.mock('../../node_modules/expo-sqlite/web/SQLiteModule.node', () => ({ __esModule: true, default: require('../../test/phone/expoSqliteFake').expoSqliteFake }));

/**
 * The id is unknown because the cases use numbers, strings, Dates, Infinity and even null as keys.
 * The open index signature lets a case hang arbitrary values on a row.
 */
interface Row {
  id: unknown;
  n?: unknown;
  u?: string;
  [more: string]: unknown;
}

/**
 * Table a has a plain index on n and a unique one on u, so a clash can be provoked through u
 * alone. Table b stands in as the table a scope did not name.
 */
const SCHEMA: StoreVersion[] = [{ version: 1, tables: { a: 'id, n, &u', b: 'id' } }];
/**
 * Shared by the whole file: closing a database does not remove its rows, so a fresh number in the
 * name keeps one case from reading what another wrote.
 */
let seq = 0;

const forms: [string, ObjectStoreModule][] = [
  ['browser', browser],
  ['phone', phone],
];

afterEach(async () => {
  await browser.closeAll();
  await phone.closeAll();
});

/**
 * Turns a promise into a string, so a refusal can be compared by name and an unexpected success
 * shows up as 'resolved'. Used inside a scope it also absorbs the rejection, which lets the scope
 * go on and return the name as its result.
 */
const errorName = (p: Promise<unknown>) => p.then(
  () => 'resolved',
  (e: Error) => e.name,
);

describe.each(forms)('the %s form', (_label, form) => {
  let db: Database;
  beforeEach(() => {
    db = form.openDatabase(`Rules${(seq += 1)}`, SCHEMA, { cache: 'disabled' });
  });
  // Lists the keys in primary key order, not in the order of writing, so 'inner' stands before
  // 'outer' below although it was put second.
  const ids = async (table = 'a') => (await db.table<Row>(table).toArray()).map((r) => r.id);

  test("another caller's write during a transaction is its own, after it, and nobody sees the transaction's half", async () => {
    const a = db.table<Row>('a');
    // Four awaited puts leave gaps in which the other flows could slip in. The throw after them
    // must undo a1 to a4 and nothing else.
    const flowA = db.transaction('rw', 'a', async (tx) => {
      for (const id of ['a1', 'a2', 'a3', 'a4']) await tx.table('a').put({ id });
      throw new Error('A fails');
    });
    // B and a reader ask while A's scope runs between its statements
    const flowB = (async () => {
      // Waiting for a count first moves the put into a later continuation, so it is not issued in
      // the same synchronous run that started the transaction.
      await a.count();
      return a.put({ id: 'b1' });
    })();
    const reader = (async () => {
      await a.count();
      return a.toArray();
    })();
    await expect(flowA).rejects.toThrow('A fails');
    await expect(flowB).resolves.toBe('b1');
    // The reader asked after flow B, so it finds b1. Any of a1 to a4 here would mean it had looked
    // into the unfinished transaction.
    expect((await reader).map((r) => r.id)).toEqual(['b1']);
    expect(await ids()).toEqual(['b1']);
  });

  test('a read asked after a write sees it', async () => {
    const a = db.table<Row>('a');
    // The put is deliberately not awaited: the order of asking alone must be enough for the get to
    // find the row.
    void a.put({ id: 'x', n: 1 });
    expect(await a.get('x')).toEqual({ id: 'x', n: 1 });
  });

  test.each([
    ['within its tables and mode: part of it', ['a'], 'resolved'],
    ['beyond its tables: refused', ['a', 'b'], 'SubTransactionError'],
  ])('a transaction asked from inside a scope after an await, %s', async (_case, tables, outcome) => {
    const outer = db.transaction('rw', 'a', async (tx) => {
      await tx.table('a').put({ id: 'outer' });
      // The refusal is caught within the outer scope, so the outer transaction still commits. With
      // tables a and b the result is 'SubTransactionError' and the row 'outer' remains; with a
      // alone both rows do.
      return errorName(db.transaction('rw', tables, (sub) => sub.table('a').put({ id: 'inner' })));
    });
    await expect(outer).resolves.toBe(outcome);
    expect(await ids()).toEqual(outcome === 'resolved' ? ['inner', 'outer'] : ['outer']);
  });

  // The cases receive the where function instead of a finished clause, so a new clause can be
  // built for the delete, the modify and the read. Neither undefined nor NaN is a valid IndexedDB
  // key.
  test.each([
    ['equals', (w: ReturnType<Database['table']>['where']) => w('n').equals(undefined as never)],
    ['above', (w: ReturnType<Database['table']>['where']) => w('n').above(undefined as never)],
    ['below', (w: ReturnType<Database['table']>['where']) => w('n').below(undefined as never)],
    ['between', (w: ReturnType<Database['table']>['where']) => w('n').between(undefined as never, 5)],
    ['anyOf a NaN', (w: ReturnType<Database['table']>['where']) => w('n').anyOf([NaN])],
  ])('%s with a bound that is no key fails and touches nothing', async (_case, clause) => {
    const a = db.table<Row>('a');
    await a.bulkPut([{ id: 1, n: 1 }, { id: 2, n: 2 }]);
    // Any error will do here; what counts is that the call rejects. A bad bound taken as no bound
    // would hit both rows, which the final read would show.
    await expect(clause((i) => a.where(i)).delete()).rejects.toBeDefined();
    await expect(clause((i) => a.where(i)).modify({ n: 0 })).rejects.toBeDefined();
    await expect(clause((i) => a.where(i)).toArray()).rejects.toBeDefined();
    expect(await a.toArray()).toEqual([{ id: 1, n: 1 }, { id: 2, n: 2 }]);
  });

  test('values come back as the structured clone keeps them', async () => {
    const a = db.table<Row>('a');
    // Index 1 is a hole, not an undefined element. The two differ under the in operator, and the
    // copy read back has to keep that difference.
    const holes: unknown[] = [1, , 3]; // eslint-disable-line no-sparse-arrays
    const row = {
      id: 'v',
      n: -0,
      nan: NaN,
      inf: [Infinity, -Infinity],
      gone: undefined,
      list: [undefined, null],
      holes,
      when: new Date(5),
      mark: { '\u0000d': 7 },
      deep: { '\u0000': { '\u0000\u0000': 'x' } },
    };
    // The invalid Date is added for storing but kept out of row, so it can be checked by its NaN
    // time while the other fields are compared with row as a whole.
    await a.put({ ...row, bad: new Date(NaN) });
    const { bad, ...back } = (await a.get('v')) as Row;
    expect(Number.isNaN((bad as Date).getTime())).toBe(true);
    // The strict comparison matters: toEqual would accept a missing gone property in place of one
    // that holds undefined, and an undefined element in place of a hole.
    expect(back).toStrictEqual(row);
    // The === operator treats 0 and -0 as equal, so the sign has to be tested with Object.is.
    expect(Object.is(back?.n, -0)).toBe(true);
    expect(Object.prototype.hasOwnProperty.call(back, 'gone')).toBe(true);
    expect(1 in (back?.holes as unknown[])).toBe(false);
    // an Infinity key reads back and can be updated
    await a.put({ id: Infinity, n: 1 });
    expect(await a.update(Infinity, { n: 2 })).toBe(1);
    expect(await a.get(Infinity)).toEqual({ id: Infinity, n: 2 });
  });

  test('a unique index holds each key once: a second row with it is refused, the first stays', async () => {
    const a = db.table<Row>('a');
    await a.put({ id: 1, u: 'same' });
    expect(await errorName(a.put({ id: 2, u: 'same' }))).toBe('ConstraintError');
    // Putting the same id again with its own u replaces the row and is no clash, because the entry
    // in the unique index belongs to the row being replaced.
    await a.put({ id: 1, u: 'same', n: 5 });
    expect(await a.toArray()).toEqual([{ id: 1, u: 'same', n: 5 }]);
    // Row 4 clashes with row 1 on 'same', while row 3 is fine and stays. This differs from an
    // invalid key in a bulk call, which stops the whole call.
    expect(await errorName(a.bulkPut([{ id: 3, u: 'other' }, { id: 4, u: 'same' }]))).toBe('BulkError');
    // a clash fails alone: the other row of the call is written
    expect(await ids()).toEqual([1, 3]);
  });

  test("a read-only scope refuses writes; a scope reaches only the tables it named, and those only through its transaction", async () => {
    await db.table('a').put({ id: 1 });
    // The error is turned into a name inside the scope, so the transaction itself resolves and
    // hands that name out.
    const inRead = db.transaction('r', 'a', (tx) => errorName(tx.table('a').put({ id: 2 })));
    await expect(inRead).resolves.toBe('ReadOnlyError');
    // Asking for the table inside a then callback turns even a synchronous throw into a rejection,
    // which is the form errorName can read.
    const unnamed = db.transaction('rw', 'a', async (tx) => errorName(Promise.resolve().then(() => tx.table('b').put({ id: 3 }))));
    await expect(unnamed).resolves.toBe('NotFoundError');
    const own = db.transaction('rw', 'a', async (tx) => {
      await tx.table('a').count();
      // This goes through db instead of tx while the scope is open. The error is not caught, so
      // the transaction rejects, and the message must point to tx.table('a').
      return db.table('a').put({ id: 4 });
    });
    await expect(own).rejects.toThrow(/table a of .*\(tx\.table\('a'\)\)/);
    expect(await ids()).toEqual([1]);
    expect(await ids('b')).toEqual([]);
  });

  test("a modify that changes a row's key is refused whole; the rows stay as they were", async () => {
    const a = db.table<Row>('a');
    await a.bulkPut([{ id: 1, n: 1 }, { id: 2, n: 2 }]);
    // Adding 1 would move row 1 onto the key of row 2. The void keeps the callback from returning
    // the assigned number, since a modify function's answer can carry meaning.
    expect(await errorName(a.toCollection().modify((r) => void (r.id = (r.id as number) + 1)))).toBe('DataError');
    expect(await errorName(a.toCollection().modify({ id: 9 }))).toBe('DataError');
    expect(await a.toArray()).toEqual([{ id: 1, n: 1 }, { id: 2, n: 2 }]);
  });

  test('a modify function that answers false leaves its row', async () => {
    const a = db.table<Row>('a');
    await a.bulkPut([{ id: 1, n: 1 }, { id: 2, n: 2 }]);
    // Both rows have n set to 0 in memory, but the answer false discards the change for row 2,
    // which keeps n at 2. Answering undefined lets the change to row 1 through.
    await a.toCollection().modify((r) => {
      r.n = 0;
      return r.id === 2 ? false : undefined;
    });
    expect(await a.toArray()).toEqual([{ id: 1, n: 0 }, { id: 2, n: 2 }]);
  });

  test('a bulk call with one key that is no key writes nothing', async () => {
    const a = db.table<Row>('a');
    await a.bulkPut([{ id: 1 }, { id: 2 }]);
    // Row 3 stands ahead of the null key and still must not be written, so a form cannot simply
    // write row by row until it meets the bad one.
    expect(await errorName(a.bulkPut([{ id: 3 }, { id: null }, { id: 4 }]))).toBe('DataError');
    expect(await errorName(a.bulkDelete([1, NaN]))).toBe('DataError');
    expect(await ids()).toEqual([1, 2]);
  });

  test("keys: an index's own keys in its order (a compound one's as lists, a zero's sign kept), the rows without one left out; a filter sees the rows", async () => {
    // A database of its own, because the compound index is not part of SCHEMA.
    const c = form.openDatabase(`Rules${(seq += 1)}`, [{ version: 1, tables: { c: 'id, [p+t]' } }], { cache: 'disabled' }).table<Row>('c');
    await c.bulkPut([
      { id: 'late', p: 'x', t: new Date(20) },
      { id: 'early', p: 'x', t: new Date(10) },
      { id: 'twin', p: 'x', t: new Date(10) },
      { id: 'zero', p: 'x', t: -0 },
      { id: 'other', p: 'y', t: new Date(5) },
      { id: 'untimed', p: 'x' },
    ]);
    // The two bounds span whatever t may hold under p 'x', which leaves out 'other'. The row
    // 'untimed' has no t and therefore no entry in the index. Being a function, it gives a new
    // collection for each chain below.
    const ofX = () => c.where('[p+t]').between(['x', form.minKey], ['x', form.maxKey]);
    const keys = await ofX().keys();
    // Numbers sort before Dates in IndexedDB key order, so -0 comes first. The rows 'early' and
    // 'twin' share a key, and it is listed twice.
    expect(keys).toEqual([['x', -0], ['x', new Date(10)], ['x', new Date(10)], ['x', new Date(20)]]);
    expect(Object.is((keys[0] as unknown[])[1], -0)).toBe(true);
    // Reversed, the times run 20, 10, 10, -0. The offset skips 20 and the limit takes the two
    // tens.
    expect(await ofX().reverse().offset(1).limit(2).keys()).toEqual([['x', new Date(10)], ['x', new Date(10)]]);
    // The filter tests the row's id although the result holds index keys. Dropping 'early' leaves
    // one of the two tens.
    expect(await ofX().filter((r) => r.id !== 'early').keys()).toEqual([['x', -0], ['x', new Date(10)], ['x', new Date(20)]]);
    expect(await c.toCollection().keys()).toEqual(['early', 'late', 'other', 'twin', 'untimed', 'zero']);
    expect(await c.where('[p+t]').anyOf([['y', new Date(5)]]).keys()).toEqual([['y', new Date(5)]]);
    await expect(c.where('[p+t]').equals(undefined as never).keys()).rejects.toBeDefined();
  });

  test("where Dexie answers otherwise: update takes a Date key, an index's delete keeps the rows outside it, filter comes before offset", async () => {
    const a = db.table<Row>('a');
    await a.bulkPut([{ id: new Date(1), n: 1 }, { id: 'no index' }, { id: 'two', n: 2 }]);
    expect(await a.update(new Date(1), { n: 3 })).toBe(1);
    expect((await a.get(new Date(1)))?.n).toBe(3);
    // The row 'no index' has no n, so it is absent from that index and survives; the Date row and
    // 'two' make up the count of 2.
    expect(await a.orderBy('n').delete()).toBe(2);
    expect(await ids()).toEqual(['no index']);
    // The wrong order is refused while the chain is being built, before any promise exists, hence
    // the function around it.
    expect(() => a.toCollection().offset(1).filter(() => true)).toThrow(/filter first, then offset/);
  });
});

describe('the phone form', () => {
  test('refuses values it cannot keep, and stores nothing changed', async () => {
    const db = phone.openDatabase(`Rules${(seq += 1)}`, SCHEMA);
    const a = db.table<Row>('a');
    const cyclic: Row = { id: 'c' };
    cyclic.self = cyclic;
    // The structured clone would keep a Map, a Set, a typed array or a bigint, so here the phone
    // form is stricter than the browser's algorithm. It reports them under the same error name as
    // functions and symbols.
    for (const bad of [new Map(), new Set([1]), new Uint8Array(2), () => 1, 10n, Symbol('s')]) {
      expect(await errorName(a.put({ id: 'x', bad }))).toBe('DataCloneError');
    }
    expect(await errorName(a.put(cyclic))).toBe('DataCloneError');
    expect(await a.count()).toBe(0);
  });

  test("without a way to follow scopes, a development build's watchdog names a statement stuck behind a scope", async () => {
    const key = Symbol.for('dravik.objectStore.scopeContext');
    const holder = globalThis as Record<symbol, unknown>;
    const context = holder[key];
    // With the context gone from its global slot before the database is opened, the phone form has
    // nothing to follow scopes by.
    delete holder[key];
    // The exempted functions stay real so that promises and database work keep moving while the
    // timers stand still until they are advanced by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const db = phone.openDatabase(`Rules${(seq += 1)}`, SCHEMA);
      await db.open();
      // This scope blocks itself: it waits for the get, and the get waits for the scope to end.
      // The watchdog is what breaks the circle.
      const stuck = db.transaction('rw', 'a', async (tx) => {
        await tx.table('a').put({ id: 1 });
        // the scope's own continuation, which the phone cannot tell from another caller's
        return db.table('a').get(1);
      });
      // The handlers are attached before the clock moves, so the rejection is already being
      // listened for when it comes.
      const outcome = stuck.then(
        () => 'resolved',
        (e: Error) => e.message,
      );
      // Gives the put time to finish and the get time to queue up behind the scope, so that its
      // wait has begun before the clock is advanced.
      for (let i = 0; i < 50; i += 1) await new Promise((r) => setImmediate(r));
      jest.advanceTimersByTime(phone.SCOPE_WATCHDOG_MS);
      await expect(outcome).resolves.toMatch(/a read of table a waited 5 s behind an open transaction/);
    } finally {
      jest.useRealTimers();
      // Put back even when the test fails, since the slot is global and later code would otherwise
      // run without the context.
      holder[key] = context;
    }
  });
});
