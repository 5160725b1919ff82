// Both forms of the object store on the same seeded sequences of operations, in one process: the
// browser form (Dexie over fake IndexedDB) and the phone form (SQLite through expo-sqlite over
// better-sqlite3). Every answer and the whole stored state after each write must agree.
// DRAVIK_DIFF_SEQUENCES sets how many sequences (a few hundred by default), DRAVIK_DIFF_SEED the first seed.
import '../../test/phone/installSqlite';
import { divergence, genSequence, runSequence, seeded, shrink, type Op } from '../../test/objectStoreDiff';
import * as browser from './objectStore';
import * as phone from './objectStore.native';

// this project resolves expo-sqlite's web module: its native one is the fake, as on the phone projects
jest.mock('../../node_modules/expo-sqlite/web/SQLiteModule.node', () => ({ __esModule: true, default: require('../../test/phone/expoSqliteFake').expoSqliteFake }));

const SEQUENCES = Number(process.env.DRAVIK_DIFF_SEQUENCES ?? 300);
const FIRST_SEED = Number(process.env.DRAVIK_DIFF_SEED ?? 1);

async function compare(ops: Op[]) {
  const [a, b] = [await runSequence(browser, ops, 'browser'), await runSequence(phone, ops, 'phone')];
  return divergence(a, b);
}

test(
  `the phone form answers as the browser form over ${SEQUENCES} random sequences`,
  async () => {
    for (let seed = FIRST_SEED; seed < FIRST_SEED + SEQUENCES; seed += 1) {
      const ops = genSequence(seeded(seed));
      const found = await compare(ops);
      if (found) {
        const minimal = await shrink(ops, async (candidate) => (await compare(candidate)) !== null);
        const at = await compare(minimal);
        throw new Error(
          `seed ${seed} diverges; shrunk to ${minimal.length} operations:\n${JSON.stringify(minimal)}\nfirst difference at log entry ${at?.at}:\nbrowser ${JSON.stringify(at?.browser, replacer)}\nphone   ${JSON.stringify(at?.phone, replacer)}`,
        );
      }
    }
  },
  Math.max(120_000, SEQUENCES * 2_000),
);

function replacer(_key: string, value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  if (value === undefined) return '<undefined>';
  return value;
}
