// The login sync in Chromium with real IndexedDB against the stand-in, at 1,000, 10,000 and 50,000
// records, beside a pipelined raw baseline measured in the same run: the patient's API token asked
// for first, as the chain must (its reply only used, not stored), then the same pages, the raw rows
// written without processing into tables indexed like the stores, each page in its own transaction
// while the next downloads; and beside it each side's share beyond a download-only run of the same
// pages (which reads the stored token and asks for none). Fails when the chain does not end with
// "Sync all data success".
import { openApp, type HookWindow } from './app';
import { alternate, exportDevelopmentWeb, report, runAlone, SMOKE } from './lib';

const SIZES = (process.env.BENCH_RECORDS ?? '1000,10000,50000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
export const SYNC_LIMIT = 1.3;

export async function main(): Promise<boolean> {
  if (!process.argv.includes('--no-build')) exportDevelopmentWeb();
  const sizes = SMOKE ? [200] : SIZES;
  const { page, patientId, seed, close } = await openApp(sizes[0]);
  let ok = true;
  try {
    for (const size of sizes) {
      seed(size);
      const chain = async () => {
        const run = await page.evaluate(async (id) => {
          const hooks = (globalThis as unknown as HookWindow).__dravik.bench;
          await hooks.clearHealthStores();
          return hooks.timeLoginSync(id);
        }, patientId);
        if (run.outcome !== 'Sync all data success') throw new Error(`login sync failed: ${run.outcome}`);
        if (run.records !== size) throw new Error(`login sync stored ${run.records} of ${size} records`);
        return run.ms;
      };
      const baseline = async () =>
        (
          await page.evaluate(async (id) => {
            const hooks = (globalThis as unknown as HookWindow).__dravik.bench;
            await hooks.clearHealthStores();
            return hooks.timeBaseline(id);
          }, patientId)
        ).ms;
      const downloadOnly = async () =>
        (
          await page.evaluate(async () => {
            const hooks = (globalThis as unknown as HookWindow).__dravik.bench;
            await hooks.clearHealthStores();
            return hooks.timeDownloadOnly();
          })
        ).ms;
      // a round at 1,000 records lasts a few tenths of a second and swings with the machine's load:
      // three times the rounds steady its median
      const rounds = SMOKE ? 1 : size >= 50_000 ? Math.min(ROUNDS, 3) : size <= 1_000 ? ROUNDS * 3 : ROUNDS;
      const downloads: number[] = [];
      const times = await alternate(rounds, chain, async () => {
        // the download-only run beside the baseline, its place in the round alternating too
        const first = downloads.length % 2 === 0;
        if (first) downloads.push(await downloadOnly());
        const ms = await baseline();
        if (!first) downloads.push(await downloadOnly());
        return ms;
      });
      ok = report({ name: `login sync, ${size} records, against the pipelined raw baseline`, ...times, limit: SYNC_LIMIT }) && ok;
      // the client's own share: what each side adds to the same pages only downloaded
      report({
        name: `login sync, ${size} records, the client's share (less a download-only run) against the baseline's`,
        subject: times.subject.map((ms, i) => ms - downloads[i]),
        baseline: times.baseline.map((ms, i) => ms - downloads[i]),
      });
    }
  } finally {
    await close();
  }
  return ok;
}

if (require.main === module) runAlone(main);
