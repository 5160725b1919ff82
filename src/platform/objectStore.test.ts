/*
 * Exercises the browser object store from opening to change delivery: migration between schema
 * versions, rollback, deletion, lookups by key, and what watchers hear. Databases get a new name
 * from a shared counter and are closed after each test, so cases do not see one another's rows.
 * The watch cases collect deliveries in arrays and depend on time: until polls for a delivery that
 * must come, settle allows time for one that must not. Within the hold case the steps build on the
 * rows left by the steps before, so their order matters.
 */
import { closeAll, deleteDatabase, getPresent, holdChanges, openDatabase, watch, type StoreVersion } from './objectStore';

/**
 * The unit is optional because rows written under v1 do not have one.
 */
interface Reading {
  id: string;
  value: number;
  unit?: string;
}

const v1: StoreVersion = { version: 1, tables: { readings: 'id', notes: 'id' } };
const v2: StoreVersion = {
  version: 2,
  tables: { readings: 'id, unit' },
  // v1 kept mmol/L values; v2 keeps mg/dL with an explicit unit
  upgrade: (tx) =>
    tx
      .table('readings')
      .toCollection()
      .modify((r: Reading) => {
        // The upgrade changes the row object in place and modify stores it: 5.5 becomes 99 and 10
        // becomes 180.
        r.value = Math.round(r.value * 18);
        r.unit = 'mg/dL';
      }),
};

let seq = 0;
const freshName = () => `Test${++seq}.realm`;

afterEach(async () => {
  await closeAll();
});

/** Resolves once `check` passes, polling the event loop. */
async function until(check: () => boolean, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * A pause for proving absence. Polling can show that a delivery came, but that none came can be
 * judged only after allowing it some time.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

describe('openDatabase', () => {
  test('a later version migrates the rows written under the earlier one', async () => {
    const name = freshName();
    const first = openDatabase(name, [v1], { cache: 'disabled' });
    await first.table('readings').bulkPut([
      { id: 'a', value: 5.5 },
      { id: 'b', value: 10 },
    ]);
    // The first handle must be closed before the name is opened with two versions, because a name
    // that is still open under another schema is refused.
    await closeAll();

    const second = openDatabase(name, [v1, v2], { cache: 'disabled' });
    const rows = await second.table('readings').orderBy('id').toArray();
    expect(rows).toEqual([
      { id: 'a', value: 99, unit: 'mg/dL' },
      { id: 'b', value: 180, unit: 'mg/dL' },
    ]);
    // Finds the rows through the index that v2 adds, which shows that the migrated values were
    // indexed as well as stored.
    expect(await second.table('readings').where('unit').equals('mg/dL').count()).toBe(2);
    expect(second.verno).toBe(2);
  });

  test('the same file name gives the same database; another schema for it is refused', () => {
    const name = freshName();
    const a = openDatabase(name, [v1], { cache: 'disabled' });
    // The schema is passed in a new array, so the match cannot rest on the identity of the list.
    expect(openDatabase(name, [v1], { cache: 'disabled' })).toBe(a);
    expect(() => openDatabase(name, [v1, v2])).toThrow(/already open with another schema/);
    expect(openDatabase(freshName(), [v1], { cache: 'disabled' })).not.toBe(a);
  });

  // The spread makes a second object with the same version number, so the duplicate is recognised
  // by its number.
  test.each([
    ['no versions', []],
    ['a zero version', [{ version: 0, tables: { t: 'id' } }]],
    ['a version twice', [v1, { ...v1 }]],
  ])('%s is refused', (_label, versions) => {
    expect(() => openDatabase(freshName(), versions as StoreVersion[])).toThrow(TypeError);
  });

  test('a transaction that throws leaves no write behind, in any table', async () => {
    const db = openDatabase(freshName(), [v1], { cache: 'disabled' });
    await db.table('readings').put({ id: 'kept', value: 1 });
    // The scope overwrites one row, adds another and writes to a second table before throwing. The
    // old value 1 must return, and the caller must receive the original error.
    await expect(
      db.transaction('rw', db.table('readings'), db.table('notes'), async (tx) => {
        await tx.table('readings').put({ id: 'kept', value: 2 });
        await tx.table('readings').put({ id: 'new', value: 3 });
        await tx.table('notes').put({ id: 'n' });
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.table('readings').toArray()).toEqual([{ id: 'kept', value: 1 }]);
    expect(await db.table('notes').count()).toBe(0);
  });

  test('deleteDatabase removes the rows; the name can be opened again empty', async () => {
    const name = freshName();
    await openDatabase(name, [v1], { cache: 'disabled' }).table('readings').put({ id: 'x', value: 1 });
    // The database is still open at this point, so deleting has to deal with the open handle too;
    // otherwise the next open could return the old one.
    await deleteDatabase(name);
    const again = openDatabase(name, [v1], { cache: 'disabled' });
    expect(await again.table('readings').count()).toBe(0);
  });
});

test('getPresent answers as bulkGet does: in key order, a key twice twice, undefined where nothing is', async () => {
  const db = openDatabase(freshName(), [v1], { cache: 'disabled' });
  const table = db.table<Reading, string>('readings');
  await table.bulkPut([
    { id: 'b', value: 2 },
    { id: 'd', value: 4 },
  ]);
  // The lists cover no keys, an absent key, an unsorted list with a gap and a repeat, and a single
  // key. For d, a, b, d the answer is row d, undefined, row b, row d.
  for (const keys of [[], ['x'], ['d', 'a', 'b', 'd'], ['b']]) {
    expect(await getPresent(table, keys)).toEqual(await table.bulkGet(keys));
  }
});

describe('watch', () => {
  test.each(['disabled', 'cloned'] as const)(
    'with cache %s, fires after a committed write and never shows a rolled-back one',
    async (cache) => {
      const db = openDatabase(freshName(), [v1], { cache });
      const seen: string[][] = [];
      const stop = watch(
        () => db.table('readings').toArray() as Promise<Reading[]>,
        (rows) => seen.push(rows.map((r) => r.id)),
      );
      // The first delivery shows that the watcher is running. Writing earlier could let the
      // initial read pick up the change and prove nothing about notifications.
      await until(() => seen.length > 0);
      await settle();
      // the cached form may deliver the first value twice; only its content matters
      expect(new Set(seen.map((ids) => ids.join()))).toEqual(new Set(['']));

      await expect(
        db.transaction('rw', db.table('readings'), async (tx) => {
          await tx.table('readings').put({ id: 'ghost', value: 1 });
          throw new Error('rolled back');
        }),
      ).rejects.toThrow('rolled back');
      await settle();
      // Checked again after the real write below, since a delivery triggered by that write could
      // also carry a leaked row.
      expect(seen.flat()).not.toContain('ghost');

      await db.table('readings').put({ id: 'real', value: 1 });
      await until(() => seen.some((ids) => ids.includes('real')));
      expect(seen.flat()).not.toContain('ghost');
      expect(seen[seen.length - 1]).toEqual(['real']);

      stop();
      // The count is taken after stopping, and the write that follows must not raise it.
      const count = seen.length;
      await db.table('readings').put({ id: 'after', value: 1 });
      await settle();
      expect(seen.length).toBe(count);
      // the cached form drops its entry 3 s after the last unsubscribe; let that timer run out
      if (cache !== 'disabled') await new Promise((r) => setTimeout(r, 3100));
    },
    10000,
  );

  test('a failing query reaches onError', async () => {
    const db = openDatabase(freshName(), [v1], { cache: 'disabled' });
    const errors: unknown[] = [];
    const stop = watch(
      () => db.table('missing').toArray(),
      () => undefined,
      (e) => errors.push(e),
    );
    await until(() => errors.length > 0);
    stop();
    expect(String(errors[0])).toMatch(/missing/i);
  });

  test.each(['disabled', 'cloned'] as const)(
    'with cache %s, a hold turns its held writes into one change at its end, failed or not; other writes are heard at once',
    async (cache) => {
      const db = openDatabase(freshName(), [v1], { cache });
      // A second database with its own watcher, to show that a hold covers the one it was given
      // and no other.
      const other = openDatabase(freshName(), [v1], { cache });
      const seen: string[] = [];
      const others: number[] = [];
      // Delivers the ids as one string in key order, so a single comparison checks both the
      // content and the number of deliveries.
      const stop = watch(
        async () => ((await db.table('readings').toArray()) as Reading[]).map((r) => r.id).join(),
        (ids) => seen.push(ids),
      );
      const stopOther = watch(
        () => other.table('readings').count(),
        (n) => others.push(n),
      );
      await until(() => seen.length > 0 && others.length > 0);
      await settle();
      // Emptied in place, because the watcher's callback keeps pushing to this same array.
      seen.length = 0;
      others.length = 0;
      const put = (id: string) => db.transaction('rw', db.table('readings'), (tx) => tx.table('readings').put({ id, value: 1 }));

      const failure = holdChanges(db, async (held) => {
        // Each put commits in a transaction of its own. The failure thrown later therefore does
        // not undo them, and the watcher must still be told.
        for (const id of ['a', 'b', 'c']) await held(() => put(id));
        // another database is not held
        await other.transaction('rw', other.table('readings'), (tx) => tx.table('readings').put({ id: 'x', value: 1 }));
        await until(() => others.includes(1));
        await settle();
        // By now three writes are committed and the other database's watcher has already heard its
        // own, yet this one must still be silent.
        expect(seen).toEqual([]);
        throw new Error('page failed');
      });
      await expect(failure).rejects.toThrow('page failed');
      await until(() => seen.length > 0);
      await settle();
      // One delivery with all three rows; a change per write would have shown as several entries.
      expect(seen).toEqual(['a,b,c']);

      // nested holds end as one
      seen.length = 0;
      await holdChanges(db, async (held) => {
        // The inner hold ends here while the outer one is still open, so the write of d must stay
        // unannounced until the outer one ends.
        await holdChanges(db, (inner) => inner(() => put('d')));
        await settle();
        expect(seen).toEqual([]);
        await held(() => db.transaction('rw', db.table('readings'), (tx) => tx.table('readings').delete('a')));
      });
      await until(() => seen.length > 0);
      await settle();
      expect(seen).toEqual(['b,c,d']);

      // a write of the same database outside the held ones is heard while the hold lasts
      seen.length = 0;
      await holdChanges(db, async (held) => {
        await held(() => put('e'));
        await db.transaction('rw', db.table('readings'), (tx) => tx.table('readings').delete('b'));
        await until(() => seen.length > 0);
        await settle();
        // The outside delete of b is what triggers this delivery, but the query reads the whole
        // table and so also shows the held and already committed e.
        expect(seen).toEqual(['c,d,e']);
      });
      // The held write of e still gets its own change when the hold ends, so a second delivery
      // follows even though the rows are the same.
      await until(() => seen.length > 1);

      // a hold begun as another ends does not take the other's change
      seen.length = 0;
      await holdChanges(db, (held) => held(() => put('f')));
      // The new hold waits for the previous one's change from inside its own body. Had it taken
      // that change over, the wait could not end until the condition timed out.
      await holdChanges(db, () => until(() => seen.length > 0));
      expect(seen).toEqual(['c,d,e,f']);

      // a hold without writes tells nobody
      seen.length = 0;
      // Only a read runs here, so ending the hold has no change to pass on.
      await holdChanges(db, () => db.table('readings').count());
      await settle();
      expect(seen).toEqual([]);
      stop();
      stopOther();
      if (cache !== 'disabled') await new Promise((r) => setTimeout(r, 3100));
    },
    15000,
  );
});
