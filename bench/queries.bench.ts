// Each dashboard query in Chromium over a year of records and over a synthetic 10,000, against a
// raw Dexie read of the rows it needs (the same index, the same window, and the catalogue items and
// the case its records name), both in the same run: cold (each call right after a write to the
// stores the queries read, as after a sync) and warm (calls in a row).
import { openApp, type HookWindow } from './app';
import { alternate, exportDevelopmentWeb, report, runAlone, SMOKE } from './lib';

// five records a day, as the seed writes them
const YEAR = 365 * 5;
const SIZES: [string, number][] = [
  ['a year', YEAR],
  ['10,000 records', 10_000],
];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
// calls in a row per measurement, so one measurement is well above the timer's grain
const REPEAT = Number(process.env.BENCH_REPEAT ?? 20);
export const QUERY_LIMIT = 2;

export async function main(): Promise<boolean> {
  if (!process.argv.includes('--no-build')) exportDevelopmentWeb();
  const sizes = SMOKE ? [SIZES[0]] : SIZES;
  const { page, patientId, seed, close } = await openApp(sizes[0][1]);
  let ok = true;
  try {
    for (const [label, size] of sizes) {
      seed(size);
      const synced = await page.evaluate(async (id) => {
        const hooks = (globalThis as unknown as HookWindow).__dravik.bench;
        await hooks.clearHealthStores();
        return hooks.timeLoginSync(id);
      }, patientId);
      if (synced.records !== size) throw new Error(`the sync stored ${synced.records} of ${size} records (${synced.outcome})`);
      const names = await page.evaluate((id) => (globalThis as unknown as HookWindow).__dravik.bench.queryNames(id), patientId);
      const only = process.env.BENCH_ONLY;
      for (const name of SMOKE ? names.slice(0, 1) : names.filter((n) => !only || n.includes(only))) {
        for (const mode of ['cold', 'warm'] as const) {
          // what the writes of the cold rounds set off in the open screens has settled
          await page.waitForTimeout(1000);
          const time = (side: 'query' | 'raw') => () =>
            page.evaluate(
              ([id, n, s, r, m]) => (globalThis as unknown as HookWindow).__dravik.bench.timeQuery(id, n, s, r, m),
              [patientId, name, side, SMOKE ? 1 : REPEAT, mode] as [string, string, 'query' | 'raw', number, 'cold' | 'warm'],
            );
          const times = await alternate(SMOKE ? 1 : ROUNDS, time('query'), time('raw'));
          ok = report({ name: `${name}, ${label}, ${mode}, against a raw read of its rows`, ...times, limit: QUERY_LIMIT }) && ok;
        }
      }
    }
  } finally {
    await close();
  }
  return ok;
}

if (require.main === module) runAlone(main);
