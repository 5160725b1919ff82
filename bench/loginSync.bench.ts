// The login sync in Chromium with real IndexedDB against the stand-in, at 1,000, 10,000 and 50,000
// records, beside a pipelined raw baseline measured in the same run: the same pages, the raw rows
// written without processing into tables indexed like the stores, each page in its own transaction
// while the next downloads. Fails when the chain does not end with "Sync all data success".
import path from 'node:path';
import { chromium } from 'playwright-core';
import { serveWeb } from '../scripts/serveWeb';
import { seedManyRecords } from '../server/db/healthSeed';
import { DEMO } from '../server/db/seed';
import { startStandIn } from '../server/standIn';
import { alternate, CHROMIUM_ARGS, chromiumPath, exportDevelopmentWeb, report, root, SMOKE } from './lib';

const SIZES = (process.env.BENCH_RECORDS ?? '1000,10000,50000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
export const SYNC_LIMIT = 1.3;

interface BenchHooks {
  clearHealthStores(): Promise<void>;
  timeLoginSync(patientId: string): Promise<{ ms: number; outcome: string; records: number }>;
  timeBaseline(): Promise<{ ms: number; rows: number }>;
}
type HookWindow = { __dravik: { bench: BenchHooks } };

export async function main(): Promise<boolean> {
  if (!process.argv.includes('--no-build')) exportDevelopmentWeb();
  const standIn = await startStandIn({ rootPort: 0, chatPort: 0, apiPort: 0, dbPath: ':memory:', dev: true, log: false } as never);
  const patient = DEMO.secondPatient;
  const sizes = SMOKE ? [200] : SIZES;
  seedManyRecords(standIn.db, patient.id, sizes[0]);
  const web = await serveWeb({
    dir: path.join(root, 'dist'),
    config: {
      DRAVIK_HOST: '127.0.0.1',
      DRAVIK_ROOT_PORT: String(standIn.ports.root),
      DRAVIK_CHAT_PORT: String(standIn.ports.chat),
      DRAVIK_API_PORT: String(standIn.ports.api),
    },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  let ok = true;
  try {
    const page = await browser.newPage({ locale: 'zh-CN' });
    await page.goto(web.url);
    await page.getByTestId('login-page').filter({ visible: true }).waitFor({ timeout: 30000 });
    await page.getByTestId('login-account').fill(patient.account);
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-button-Login').click();
    // The main tab runs the first sync itself; wait for it, then measure from empty stores.
    await page.getByTestId('sync-outcome').waitFor({ timeout: 120000 });

    for (const size of sizes) {
      seedManyRecords(standIn.db, patient.id, size);
      const chain = async () => {
        const run = await page.evaluate(async (id) => {
          const hooks = (globalThis as unknown as HookWindow).__dravik.bench;
          await hooks.clearHealthStores();
          return hooks.timeLoginSync(id);
        }, patient.id);
        if (run.outcome !== 'Sync all data success') throw new Error(`login sync failed: ${run.outcome}`);
        if (run.records !== size) throw new Error(`login sync stored ${run.records} of ${size} records`);
        return run.ms;
      };
      const baseline = async () =>
        (
          await page.evaluate(async () => {
            const hooks = (globalThis as unknown as HookWindow).__dravik.bench;
            await hooks.clearHealthStores();
            return hooks.timeBaseline();
          })
        ).ms;
      const rounds = SMOKE ? 1 : size >= 50_000 ? Math.min(ROUNDS, 3) : ROUNDS;
      const times = await alternate(rounds, chain, baseline);
      ok = report({ name: `login sync, ${size} records, against the pipelined raw baseline`, ...times, limit: SYNC_LIMIT }) && ok;
    }
  } finally {
    await browser.close();
    await web.close();
    await standIn.close();
  }
  return ok;
}

if (require.main === module) {
  main().then(
    (ok) => process.exit(ok || process.env.BENCH_NO_FAIL ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`${(e as Error).stack ?? String(e)}\n`);
      process.exit(1);
    },
  );
}
