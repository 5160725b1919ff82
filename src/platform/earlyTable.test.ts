/*
 * Writes rows through one form and reads them back through the other, then inspects the raw file
 * to compare its version and stores. The first group covers files that are new, current, older,
 * later or upgraded by another page; the second covers blocked opens, failed writes, refused opens
 * and refused schemas. Each test takes its own file name, because the form under test remembers
 * its files by name for as long as its module lives.
 */
import { openEarlyTable } from './earlyTable';
import { closeAll, openDatabase, type StoreVersion } from './objectStore';

// The browser form against the object store's (Dexie over fake IndexedDB): each reads what the
// other wrote, and the file stands as the object store would have left it.

interface Row {
  key: string;
  text?: string;
  [field: string]: unknown;
}

const v1: StoreVersion = { version: 1, tables: { rows: 'key' } };
/**
 * Adds a store to the first schema, so moving a file from v1 to v2 takes it from IndexedDB version
 * 10 to 20.
 */
const v2: StoreVersion = { version: 2, tables: { rows: 'key', more: 'id' } };

let seq = 0;
const freshName = () => `Early${++seq}.realm`;

/** A row of every kind of value the stores keep. */
const ROW: Row = {
  key: 'only',
  text: '版本',
  when: new Date(Date.UTC(2026, 11, 31, 16)),
  numbers: [0, -0, 1.5, NaN, Infinity],
  nested: { none: null, gone: undefined, list: ['a', { b: 2 }] },
  empty: '',
};

/** The file as IndexedDB holds it: its version and stores with their key paths. */
async function shape(name: string): Promise<{ version: number; stores: Record<string, unknown> }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, the file comes as it stands, so looking at it triggers no upgrade.
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    const names = [...db.objectStoreNames];
    const stores: Record<string, unknown> = {};
    // IndexedDB throws when a transaction names no stores, so an empty file skips this step.
    if (names.length > 0) {
      const tx = db.transaction(names, 'readonly');
      for (const n of names) {
        const s = tx.objectStore(n);
        stores[n] = { keyPath: s.keyPath, autoIncrement: s.autoIncrement, indexes: [...s.indexNames] };
      }
    }
    return { version: db.version, stores };
  } finally {
    // A connection left open here could block a later upgrade or delete of the same file.
    db.close();
  }
}

/** A connection of another page at `version` that does not let go until told. */
function holdOpen(name: string, version: number, create: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, version);
    req.onupgradeneeded = () => create.forEach((s) => req.result.createObjectStore(s, { keyPath: 'key' }));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const turns = async (n: number) => {
  // Each pass waits for a timer, by which time the promise callbacks already queued have run.
  for (let i = 0; i < n; i += 1) await new Promise((r) => setTimeout(r, 0));
};

afterEach(async () => {
  await closeAll();
  // Also undoes the IndexedDB spies when a test fails before restoring them itself.
  jest.restoreAllMocks();
});

describe('the same file as the object store’s', () => {
  test('created here, it is the file the object store creates; that opens it without an upgrade and reads the same row, and this reads its writes', async () => {
    const name = freshName();
    const early = openEarlyTable<Row, string>(name, [v1], 'rows');
    await early.put(ROW);

    const made = freshName();
    await openDatabase(made, [v1]).open();
    await closeAll();
    expect(await shape(name)).toEqual(await shape(made));
    // Schema version 1 times ten.
    expect((await shape(name)).version).toBe(10);

    const db = openDatabase(name, [v1]);
    expect(await db.table('rows').get('only')).toEqual(ROW);
    // Still 1, the declared schema version, so the object store took the file over without
    // upgrading it.
    expect(db.verno).toBe(1);
    await db.transaction('rw', 'rows', (tx) => tx.table('rows').put({ key: 'only', text: '新版本' }));
    expect(await early.get('only')).toEqual({ key: 'only', text: '新版本' });
    expect((await shape(name)).version).toBe(10);
  });

  test('created and written by the object store (as the app before this form left it), the row is read here', async () => {
    const name = freshName();
    const db = openDatabase(name, [v1]);
    await db.transaction('rw', 'rows', (tx) => tx.table('rows').put(ROW));
    await closeAll();
    // A fresh module registry gives the form an empty map of files, as a new page start would.
    await jest.isolateModulesAsync(async () => {
      const { openEarlyTable: nextStart } = await import('./earlyTable');
      const early = nextStart<Row, string>(name, [v1], 'rows');
      expect(await early.get('only')).toEqual(ROW);
      expect(await early.get('other')).toBeUndefined();
    });
  });

  test('a file at an older schema is upgraded by the object store, its rows kept', async () => {
    const name = freshName();
    await openDatabase(name, [v1]).table('rows').put(ROW);
    await closeAll();
    // The file stands at 10 and is asked for at 20. The raw open sees old version 10, aborts its
    // upgrade and rejects, and the connection falls back to the object store, which runs the
    // upgrade.
    const early = openEarlyTable<Row, string>(name, [v1, v2], 'rows');
    expect(await early.get('only')).toEqual(ROW);
    await early.put({ key: 'second' });
    await closeAll();
    expect(await shape(name)).toMatchObject({ version: 20, stores: { rows: { keyPath: 'key' }, more: { keyPath: 'id' } } });
  });

  test('a file at a later schema than this build’s (an older build opening it) is read through the object store', async () => {
    const name = freshName();
    await openDatabase(name, [v1, v2]).table('rows').put(ROW);
    await closeAll();
    // Asking for version 10 of a file at 20 fails in IndexedDB, which leads to the same fallback.
    const early = openEarlyTable<Row, string>(name, [v1], 'rows');
    expect(await early.get('only')).toEqual(ROW);
  });

  test('its connection lets another page upgrade or delete the file, and opens again after', async () => {
    const name = freshName();
    const early = openEarlyTable<Row, string>(name, [v1], 'rows');
    await early.put(ROW);
    // another page, of a later build
    await jest.isolateModulesAsync(async () => {
      // The isolated import has its own connections, so its upgrade reaches the early table's
      // connection as a version change from elsewhere.
      const otherPage = await import('./objectStore');
      const later = otherPage.openDatabase(name, [v1, v2]);
      await later.table('more').put({ id: 1 });
      expect(later.verno).toBe(2);
      await otherPage.closeAll();
    });
    // The version change closed and forgot the early connection, so this read opens the file anew.
    // It asks for version 10, finds 20 and goes through the object store.
    expect(await early.get('only')).toEqual(ROW);
    await closeAll();
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(name);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
      // Rejecting here makes a connection that was not released fail the test at once instead of
      // leaving the delete waiting.
      req.onblocked = () => reject(new Error('the delete was blocked'));
    });
    expect(await openEarlyTable<Row, string>(freshName(), [v1], 'rows').get('only')).toBeUndefined();
  });
});

describe('faults', () => {
  test('an open blocked by another page’s older connection waits for it, then goes on', async () => {
    const name = freshName();
    const other = await holdOpen(name, 10, ['rows']);
    let asked = false;
    // Only notes the request and keeps the connection open, which is what blocks the upgrade to
    // 20.
    other.onversionchange = () => {
      asked = true;
    };
    const early = openEarlyTable<Row, string>(name, [v1, v2], 'rows');
    let written = false;
    const put = early.put(ROW).then(() => {
      written = true;
    });
    // Once the event has arrived, the early table's open is known to be waiting on this
    // connection.
    while (!asked) await turns(1);
    // Gives a write that wrongly went ahead time to finish before the check.
    await turns(5);
    expect(written).toBe(false);
    other.close();
    await put;
    expect(await early.get('only')).toEqual(ROW);
    await closeAll();
    expect((await shape(name)).version).toBe(20);
  });

  test.each<[string, () => void]>([
    [
      'refused at once (the storage is full)',
      () => {
        // Throws inside the request callback, so the transaction is aborted and the error rethrown
        // as a rejection.
        jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
          throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
        });
      },
    ],
    [
      'aborted before it commits',
      () => {
        // Taken before the spy is installed, so the replacement calls the real method and not
        // itself.
        const put = IDBObjectStore.prototype.put;
        jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
          const req = put.apply(this, args);
          // The put itself is accepted, but the transaction never completes; the rejection comes
          // from its abort handler. An abort error is not a closed connection, so the write is not
          // tried again.
          this.transaction.abort();
          return req;
        });
      },
    ],
  ])('a write %s rejects and leaves the stored row', async (_name, fault) => {
    const name = freshName();
    const early = openEarlyTable<Row, string>(name, [v1], 'rows');
    await early.put(ROW);
    fault();
    await expect(early.put({ key: 'only', text: '不该写入' })).rejects.toThrow();
    jest.restoreAllMocks();
    expect(await early.get('only')).toEqual(ROW);
  });

  test('a file that cannot be opened at all: reads and writes reject', async () => {
    // Keeps the real open for names other than the refused one.
    const open = indexedDB.open.bind(indexedDB);
    jest.spyOn(indexedDB, 'open').mockImplementation((name, version) => {
      // The raw open fails first, then the object store's attempt on the same name is refused too,
      // so the caller gets the rejection.
      if (name.startsWith('Refused')) throw new DOMException('no storage in this window', 'InvalidStateError');
      return open(name, version);
    });
    const early = openEarlyTable<Row, string>('Refused.realm', [v1], 'rows');
    await expect(early.put(ROW)).rejects.toThrow();
    await expect(early.get('only')).rejects.toThrow();
  });

  // The comma, the plus signs and the brackets each fail the plain key path pattern; the last case
  // passes it but names a table the schema lacks.
  test.each<[string, StoreVersion[], string]>([
    ['a table with an index', [{ version: 1, tables: { rows: 'key, text' } }], 'rows'],
    ['a generated key', [{ version: 1, tables: { rows: '++key' } }], 'rows'],
    ['a compound key', [{ version: 1, tables: { rows: '[a+b]' } }], 'rows'],
    ['a table it does not have', [v1], 'others'],
  ])('%s is refused: such a file is opened through the object store', (_name, versions, table) => {
    // The refusal is thrown synchronously from the call itself, before any file is opened.
    expect(() => openEarlyTable(freshName(), versions, table)).toThrow(TypeError);
  });
});
