// What the phone's object store adds over the shared adapter tests: its SQLite file, the schema
// steps that change indexes, the order of keys in SQL, durability and serialised transactions.
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { defaultDatabaseDirectory } from 'expo-sqlite';
import { closeAll, maxKey, minKey, openDatabase, watch, type StoreVersion, type Table } from '../../src/platform/objectStore';

interface Reading {
  id: string;
  patientId: string;
  at: Date;
  value: number;
  kind?: string;
  sets?: { at: Date; note: string | null }[];
}

let seq = 0;
/**
 * A new name for each call gives a test its own database file, apart from those of the other
 * tests.
 */
const freshName = () => `Phone${++seq}.realm`;
/**
 * A second, read-only connection to the same file. It sees what has been committed, not what the
 * store holds in an open transaction; the caller closes it.
 */
const onDisk = (name: string) => new BetterSqlite3(path.join(defaultDatabaseDirectory, `${name}.sqlite`), { readonly: true });

afterEach(() => closeAll());

/**
 * Days count from 1 January 2026 in UTC, whatever the machine's time zone, and run over month
 * ends: day(60) is 1 March.
 */
const day = (d: number) => new Date(Date.UTC(2026, 0, d));
/**
 * The ids are deliberately out of date order: p1 by date is r2, r4, r1. The patient p10 shares the
 * text prefix of p1 and sorts before p2, which the range, prefix and key order cases depend on.
 */
const rows: Reading[] = [
  { id: 'r1', patientId: 'p1', at: day(3), value: 1 },
  { id: 'r2', patientId: 'p1', at: day(1), value: 2 },
  { id: 'r3', patientId: 'p2', at: day(2), value: 3 },
  { id: 'r4', patientId: 'p1', at: day(2), value: 4 },
  { id: 'r5', patientId: 'p10', at: day(1), value: 5 },
];

describe('schema steps', () => {
  const v1: StoreVersion = { version: 1, tables: { readings: 'id, patientId', old: 'id' } };
  // Adds a compound index and one on kind, a field the stored rows lack until the upgrade writes
  // it. The null drops the table old.
  const v2: StoreVersion = {
    version: 2,
    tables: { readings: 'id, patientId, [patientId+at], kind', old: null },
    upgrade: (tx) =>
      tx
        .table('readings')
        .toCollection()
        .modify((r: Reading) => {
          r.kind = r.value > 2 ? 'high' : 'low';
        }),
  };

  test('a step that adds indexes fills them from the rows stored before, runs its modify and drops a table', async () => {
    const name = freshName();
    // The file is written at version 1 and closed, so the next open has to run step 2 over
    // existing rows.
    await openDatabase(name, [v1]).table('readings').bulkPut(rows);
    await closeAll();

    const db = openDatabase(name, [v1, v2]);
    const readings = db.table<Reading, string>('readings');
    // Values 3, 4 and 5 are above 2, so r3, r4 and r5 become "high". Finding them by kind shows
    // that the index holds what the upgrade wrote.
    expect((await readings.where('kind').equals('high').toArray()).map((r) => r.id)).toEqual(['r3', 'r4', 'r5']);
    // minKey and maxKey span every date of p1 and stop short of p10, since the first part is
    // compared as a whole key.
    const p1 = await readings.where('[patientId+at]').between(['p1', minKey], ['p1', maxKey]).toArray();
    expect(p1.map((r) => r.id)).toEqual(['r2', 'r4', 'r1']);
    expect(p1[0].at).toEqual(day(1));
    expect(db.tables.map((t) => t.name)).toEqual(['readings']);
    const file = onDisk(name);
    try {
      expect(file.pragma('user_version', { simple: true })).toBe(2);
      // SQLite's automatic indexes have no SQL text, so the condition leaves just the ones created
      // by a statement.
      const indexes = (file.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all() as { name: string }[]).map((i) => i.name);
      expect(indexes.sort()).toEqual(['i:readings:[patientId+at]', 'i:readings:kind', 'i:readings:patientId']);
      expect(file.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 't:old'").get()).toEqual({ n: 0 });
    } finally {
      file.close();
    }
  });

  test('a step that throws leaves the file as it was, at its version', async () => {
    const name = freshName();
    await openDatabase(name, [v1]).table('readings').bulkPut(rows);
    await closeAll();
    const failing: StoreVersion = {
      ...v2,
      upgrade: async (tx) => {
        // Clears the table before throwing, so the count of 5 at the end can only come from a
        // rollback of the whole step.
        await tx.table('readings').clear();
        throw new Error('step failed');
      },
    };
    await expect(openDatabase(name, [v1, failing]).table('readings').count()).rejects.toThrow('step failed');
    await closeAll();
    expect(await openDatabase(name, [v1]).table('readings').count()).toBe(rows.length);
  });

  test('a table keyed by two fields, read in key order', async () => {
    const db = openDatabase(freshName(), [{ version: 1, tables: { items: '[company+_id], company, _id' } }]);
    const items = db.table<{ company: string; _id: string; n: number }, [string, string]>('items');
    await items.bulkPut([
      { company: 'b', _id: '1', n: 1 },
      { company: 'a', _id: '2', n: 2 },
      { company: 'a', _id: '1', n: 3 },
    ]);
    // Has the same two key fields as the third row above, so it replaces that row (n goes from 3
    // to 4) and three rows remain.
    await items.put({ company: 'a', _id: '1', n: 4 });
    expect(await items.get(['a', '1'])).toEqual({ company: 'a', _id: '1', n: 4 });
    expect((await items.toArray()).map((i) => `${i.company}${i._id}`)).toEqual(['a1', 'a2', 'b1']);
    // Both matches have the same _id, so their order comes from the primary key: company a before
    // b.
    expect((await items.where('_id').equals('1').toArray()).map((i) => i.company)).toEqual(['a', 'b']);
  });
});

describe('queries', () => {
  // Each case gives a query and the ids it must return, in order. In the first, p1 reversed is r1,
  // r4, r2; skipping one and taking one leaves r4. By default a range keeps its lower bound and
  // leaves out its upper, so day 1 to day 3 gives r2 and r4. With anyOf, p10 sorts before p2 as
  // text, hence r5 before r3.
  test.each([
    ['reverse, offset and limit on a compound range', (t: Tbl) => t.where('[patientId+at]').between(['p1', minKey], ['p1', maxKey]).reverse().offset(1).limit(1), ['r4']],
    ['a range that leaves its upper bound out', (t: Tbl) => t.where('[patientId+at]').between(['p1', day(1)], ['p1', day(3)]), ['r2', 'r4']],
    ['both bounds in', (t: Tbl) => t.where('[patientId+at]').between(['p1', day(1)], ['p1', day(3)], true, true), ['r2', 'r4', 'r1']],
    ['anyOf in key order, a key twice once', (t: Tbl) => t.where('patientId').anyOf(['p2', 'p10', 'p2']), ['r5', 'r3']],
    ['a filter counts before limit', (t: Tbl) => t.toCollection().filter((r) => r.value % 2 === 1).limit(2), ['r1', 'r3']],
    ['startsWith', (t: Tbl) => t.where('patientId').startsWith('p1'), ['r1', 'r2', 'r4', 'r5']],
    ['a lower bound above the upper one', (t: Tbl) => t.where('patientId').between('p2', 'p1'), []],
  ])('%s', async (_label, query, ids) => {
    const db = openDatabase('Queries.realm', [{ version: 1, tables: { readings: 'id, patientId, [patientId+at]' } }]);
    const t = db.table<Reading, string>('readings');
    // The cases share one database name; putting the same ids again overwrites the rows, so their
    // number stays at five.
    await t.bulkPut(rows);
    expect((await query(t).toArray()).map((r) => r.id)).toEqual(ids);
    // count() has to honour the filter, offset and limit just as toArray() does.
    expect(await query(t).count()).toBe(ids.length);
  });
});
type Tbl = Table<Reading, string>;

describe('a filtered read with a limit, over more rows than one small read takes', () => {
  // 60 readings of one patient, a day apart; the filters keep a few of them, far apart
  const many: Reading[] = Array.from({ length: 60 }, (_x, i) => ({ id: `m${String(i).padStart(2, '0')}`, patientId: 'p1', at: day(i + 1), value: i }));
  // All 60 rows in date order, which is also the order of their values, 0 to 59.
  const range = (t: Tbl) => t.where('[patientId+at]').between(['p1', minKey], ['p1', maxKey]);
  // Turns the single row of first() or last() into a list, empty for undefined, so that every case
  // compares lists. The promise is awaited twice but the query runs once.
  const asList = async (row: Promise<Reading | undefined>) => ((await row) ? [(await row)!] : []);
  // Copied first because reverse() works in place and would reorder many itself.
  const newestFirst = [...many].reverse();
  // The kept rows lie far apart, so a read must go on past rows the filter refuses: newest first,
  // 39 rows precede value 20. Offset 3 and limit 3 over multiples of 7 give 21, 28 and 35. The
  // count case keeps 15 multiples of 4, less an offset of 2, which is 13 and below its limit.
  test.each([
    ['the first kept, newest first', (t: Tbl) => asList(range(t).reverse().filter((r) => r.value === 5 || r.value === 20).first()), [many[20]]],
    ['the last kept', (t: Tbl) => asList(range(t).filter((r) => r.value === 5 || r.value === 20).last()), [many[20]]],
    ['none kept', (t: Tbl) => range(t).reverse().filter(() => false).limit(1).toArray(), []],
    ['offset and limit over the kept rows', (t: Tbl) => range(t).filter((r) => r.value % 7 === 0).offset(3).limit(3).toArray(), many.filter((r) => r.value % 7 === 0).slice(3, 6)],
    ['a limit beyond what is kept', (t: Tbl) => range(t).reverse().filter((r) => r.value % 9 === 1).limit(50).toArray(), newestFirst.filter((r) => r.value % 9 === 1)],
    ['two filters', (t: Tbl) => range(t).filter((r) => r.value > 30).filter((r) => r.value % 2 === 1).limit(4).toArray(), many.filter((r) => r.value > 30 && r.value % 2 === 1).slice(0, 4)],
    ['a count with offset and limit', async (t: Tbl) => many.slice(0, await range(t).filter((r) => r.value % 4 === 0).offset(2).limit(40).count()), many.slice(0, 13)],
  ])('%s', async (_label, query, expected) => {
    const db = openDatabase(freshName(), [{ version: 1, tables: { readings: 'id, patientId, [patientId+at]' } }]);
    const t = db.table<Reading, string>('readings');
    await t.bulkPut(many);
    expect((await query(t)).map((r) => r.id)).toEqual(expected.map((r) => r.id));
  });
});

describe('rows and writes', () => {
  const schema: StoreVersion[] = [{ version: 1, tables: { readings: 'id, patientId' } }];

  test('a row comes back as written: Dates inside lists, nulls, any text', async () => {
    const db = openDatabase(freshName(), schema);
    // Text that is easy to damage in storage: a NUL, a quote and a surrogate pair in an indexed
    // field, and a note that itself looks like JSON and must stay a string. The Date at 0 is a
    // valid time, not a missing one.
    const row: Reading = { id: 'x', patientId: 'p\u0000"\ud83d\ude00', at: day(9), value: -0.25, sets: [{ at: new Date(0), note: null }, { at: day(2), note: '{"\\u0000d":1}' }] };
    await db.table('readings').put(row);
    expect(await db.table('readings').get('x')).toEqual(row);
    expect(await db.table('readings').where('patientId').equals(row.patientId).count()).toBe(1);
  });

  test('a stored key "__proto__" reaches no prototype', async () => {
    const db = openDatabase(freshName(), schema);
    const row: Record<string, unknown> = { id: 'odd', patientId: 'p' };
    // Assigning to __proto__ would change the row's prototype; defineProperty makes it an ordinary
    // own key that can be stored.
    Object.defineProperty(row, '__proto__', { value: { at: day(1) }, enumerable: true, writable: true, configurable: true });
    await db.table('readings').put(row);
    const back = (await db.table('readings').get('odd')) as Record<string, unknown>;
    // Reads the own property's descriptor, since a plain read could be answered by the prototype.
    // The next check shows that Object.prototype gained no "at".
    expect(Object.getOwnPropertyDescriptor(back, '__proto__')?.value).toEqual({ at: day(1) });
    expect(({} as Record<string, unknown>).at).toBeUndefined();
  });

  test('a write is in the file when it resolves', async () => {
    const name = freshName();
    const db = openDatabase(name, schema);
    await db.transaction('rw', 'readings', (tx) => tx.table('readings').put(rows[0]));
    // Opened while db is still open, so the row must have reached the file without waiting for a
    // close.
    const file = onDisk(name);
    try {
      expect(file.prepare('SELECT k FROM "t:readings"').all()).toHaveLength(1);
    } finally {
      file.close();
    }
  });

  test('transactions run one after another: concurrent read-modify-writes lose nothing', async () => {
    const db = openDatabase(freshName(), [{ version: 1, tables: { counters: 'id' } }]);
    const t = db.table<{ id: string; n: number }, string>('counters');
    await t.put({ id: 'c', n: 0 });
    const bump = () =>
      db.transaction('rw', t, async (tx) => {
        const row = await tx.table('counters').get('c');
        // Leaves a gap between read and write. If transactions overlapped here, several would read
        // the same n and the total would end below 20.
        await new Promise((r) => setTimeout(r, 1));
        await tx.table('counters').put({ id: 'c', n: (row?.n ?? 0) + 1 });
      });
    await Promise.all(Array.from({ length: 20 }, bump));
    expect((await t.get('c'))?.n).toBe(20);
  });

  test('a live query run while a transaction is open reads what is committed, not its half', async () => {
    const db = openDatabase(freshName(), schema);
    // The query reads this second database as well, so a write to it reruns the query while the
    // first database's transaction is still open.
    const other = openDatabase(freshName(), schema);
    const seen: string[] = [];
    const stop = watch(
      async () => {
        await other.table('readings').count();
        return ((await db.table('readings').toArray()) as Reading[]).map((r) => r.id).join();
      },
      (ids) => seen.push(ids),
    );
    try {
      // Waits for the first result, so the query is already being watched when the transaction
      // begins.
      while (seen.length === 0) await new Promise((r) => setTimeout(r, 5));
      const failing = db.transaction('rw', 'readings', async (tx) => {
        await tx.table('readings').put({ ...rows[0], id: 'ghost' });
        // another database changes meanwhile: the query runs again
        await other.table('readings').put(rows[1]);
        // Keeps the uncommitted ghost row in place long enough for the rerun to read the table.
        await new Promise((r) => setTimeout(r, 50));
        throw new Error('rolled back');
      });
      await expect(failing).rejects.toThrow('rolled back');
      await new Promise((r) => setTimeout(r, 50));
      expect(seen.join('|')).not.toContain('ghost');
      // Shows that the query did run again; with a single result, the check for ghost would pass
      // without proving anything.
      expect(seen.length).toBeGreaterThan(1);
    } finally {
      stop();
    }
  });

  test('a row without a valid key is refused and the transaction leaves nothing', async () => {
    const db = openDatabase(freshName(), schema);
    await expect(
      db.transaction('rw', 'readings', async (tx) => {
        await tx.table('readings').put(rows[0]);
        // The null id is refused after a valid put in the same transaction, so a count of 0 shows
        // that the first row was rolled back too.
        await tx.table('readings').put({ ...rows[1], id: null });
      }),
    ).rejects.toThrow(/not a valid key/);
    expect(await db.table('readings').count()).toBe(0);
  });
});
