// Login sync of a patient with 10,000 records, in Chromium with real IndexedDB, against the
// stand-in; beside it, in the same run, a baseline that fetches the same pages and bulk-writes
// the same rows with no processing. Prints both times and their ratio; fails when the chain
// does not end with "Sync all data success".
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { serveWeb } from '../scripts/serveWeb';
import { seedManyRecords } from '../server/db/healthSeed';
import { DEMO } from '../server/db/seed';
import { startStandIn } from '../server/standIn';

const RECORDS = Number(process.env.BENCH_RECORDS ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const root = path.resolve(__dirname, '..');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) if (existsSync(path.join(dir, name))) return path.join(dir, name);
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface BenchHooks {
  clearHealthStores(): Promise<void>;
  timeLoginSync(patientId: string): Promise<{ ms: number; outcome: string; records: number }>;
  timeBaseline(): Promise<{ ms: number; rows: number; fetchMs: number }>;
}
type HookWindow = { __dravik: { bench: BenchHooks } };

async function main() {
  if (!process.argv.includes('--no-build')) {
    execSync('npx expo export --platform web --output-dir dist', {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_DRAVIK_DEV: '1' },
    });
  }
  const standIn = await startStandIn({ rootPort: 0, chatPort: 0, apiPort: 0, metersPort: 0, mqttPort: 0, dbPath: ':memory:', dev: true });
  const patient = DEMO.secondPatient;
  seedManyRecords(standIn.db, patient.id, RECORDS);
  const web = await serveWeb({
    dir: path.join(root, 'dist'),
    config: {
      DRAVIK_HOST: '127.0.0.1',
      DRAVIK_ROOT_PORT: String(standIn.ports.root),
      DRAVIK_CHAT_PORT: String(standIn.ports.chat),
      DRAVIK_API_PORT: String(standIn.ports.api),
    },
  });
  standIn.allowOrigins(web.url);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  let failed = false;
  try {
    const page = await browser.newPage({ locale: 'zh-CN' });
    await page.goto(web.url);
    await page.getByTestId('login-page').filter({ visible: true }).waitFor({ timeout: 30000 });
    await page.getByTestId('login-account').fill(patient.account);
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-button-Login').click();
    // The main tab runs the first sync itself; wait for it, then measure from empty stores.
    await page.getByTestId('sync-outcome').waitFor({ timeout: 120000 });

    const chain: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const run = await page.evaluate(async (id) => {
        const hooks = (globalThis as unknown as HookWindow).__dravik.bench;
        await hooks.clearHealthStores();
        return hooks.timeLoginSync(id);
      }, patient.id);
      if (run.outcome !== 'Sync all data success') {
        process.stdout.write(`login sync failed: ${run.outcome}\n`);
        failed = true;
        break;
      }
      if (run.records !== RECORDS) {
        process.stdout.write(`login sync stored ${run.records} of ${RECORDS} records\n`);
        failed = true;
        break;
      }
      chain.push(run.ms);
      const base = await page.evaluate(async () => {
        const hooks = (globalThis as unknown as HookWindow).__dravik.bench;
        await hooks.clearHealthStores();
        return hooks.timeBaseline();
      });
      baseline.push(base.ms);
      if (process.env.BENCH_VERBOSE) process.stdout.write(`round ${i + 1}: chain ${run.ms.toFixed(0)} ms; baseline ${base.ms.toFixed(0)} ms (fetch ${base.fetchMs.toFixed(0)} ms)\n`);
    }
    if (!failed) {
      const c = median(chain);
      const b = median(baseline);
      process.stdout.write(
        `login sync, ${RECORDS} records, median of ${ROUNDS}: chain ${c.toFixed(0)} ms, ` +
          `baseline (same pages, raw bulk write) ${b.toFixed(0)} ms, ratio ${(c / b).toFixed(2)}\n`,
      );
    }
  } finally {
    await browser.close();
    await web.close();
    await standIn.close();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((e) => {
  process.stderr.write(`${(e as Error).stack ?? e}\n`);
  process.exit(1);
});
