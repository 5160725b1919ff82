// A process that writes transactions into one store file through the phone's object store (its
// own JavaScript over expo-sqlite's, above the faked native module) and prints each one once its
// promise has resolved, until it is killed. Bundled and started by the durability test.
import { openDatabase } from '../../../src/platform/objectStore';

const [, , fileName, run, mode] = process.argv;
/** rows per transaction: a transaction is several statements, so a kill can land inside one */
export const ROWS = 8;

interface Entry {
  id: string;
  run: string;
  k: number;
  text: string;
}

async function main(): Promise<void> {
  const db = openDatabase(fileName, [{ version: 1, tables: { commits: 'id', entries: 'id, [run+k]', counters: 'id' } }]);
  const commits = db.table<{ id: string; run: string; k: number }, string>('commits');
  const entries = db.table<Entry, string>('entries');
  const counters = db.table<{ id: string; n: number }, string>('counters');
  await db.open();
  process.stdout.write('open\n');
  if (mode === 'counter') {
    // read, then write what was read plus one: another process doing the same must wait its turn;
    // both start on the test's word, so they overlap
    await new Promise((resolve) => process.stdin.once('data', resolve));
    for (let k = 0; ; k += 1) {
      await db.transaction('rw', [counters], async (tx) => {
        const scoped = tx.table<{ id: string; n: number }, string>('counters');
        const now = await scoped.get('shared');
        await scoped.put({ id: 'shared', n: (now?.n ?? 0) + 1 });
      });
      process.stdout.write(`${k}\n`);
    }
  }
  for (let k = 0; ; k += 1) {
    await db.transaction('rw', [commits, entries], async (tx) => {
      for (let i = 0; i < ROWS; i += 1) await tx.table<Entry, string>('entries').put({ id: `${run}-${k}-${i}`, run, k, text: 'x'.repeat(200 + i) });
      await tx.table<{ id: string; run: string; k: number }, string>('commits').put({ id: `${run}-${k}`, run, k });
    });
    process.stdout.write(`${k}\n`);
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
