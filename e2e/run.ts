// Runs the browser scenarios against the exported web app, side by side in worker processes.
// Each worker keeps one Chromium; each scenario gets a stand-in, a web server and browser
// contexts of its own, so no scenario sees what another left behind.
import { fork } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { serveWeb, standInConfig } from '../scripts/serveWeb';
import { DEV_VIDEO_PATH } from '../server/routes/dev';
import { startStandIn } from '../server/standIn';
import { RELAXED_LIMITS } from '../server/testSupport';
import { screenshotDir } from './harness';
import type { Scenario, ScenarioContext } from './harness';

const scenarioDir = path.join(__dirname, 'scenarios');
const resultsDir = path.resolve(__dirname, '..', 'test-results');
const timesFile = path.join(resultsDir, 'e2e-times.json');

interface Job {
  file: string;
  index: number;
  locale: string;
  name: string;
}

interface Outcome {
  name: string;
  ok: boolean;
  ms: number;
  error?: string;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(path.join(dir, name))) return path.join(dir, name);
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

async function loadScenarios(file: string): Promise<Scenario[]> {
  return ((await import(path.join(scenarioDir, file))) as { scenarios: Scenario[] }).scenarios;
}

async function listJobs(): Promise<Job[]> {
  const files = readdirSync(scenarioDir).filter((f) => f.endsWith('.ts')).sort();
  const jobs: Job[] = [];
  for (const file of files) {
    (await loadScenarios(file)).forEach((scenario, index) => {
      for (const locale of scenario.locales ?? ['zh-CN']) {
        jobs.push({ file, index, locale, name: scenario.locales ? `${scenario.name} [${locale}]` : scenario.name });
      }
    });
  }
  return jobs;
}

/** `--only` takes a part of a scenario's name, or of its file's name ("careServices"), in any case. */
export function matchesOnly(job: Pick<Job, 'file' | 'name'>, only: string | undefined): boolean {
  if (!only) return true;
  const want = only.toLowerCase();
  const squash = (s: string) => s.toLowerCase().replace(/[\s_-]+/g, '');
  return job.name.toLowerCase().includes(want) || squash(job.name).includes(squash(only)) || job.file.replace(/\.ts$/, '').toLowerCase().includes(want);
}

function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--allow-loopback-in-peer-connection',
    ],
  });
}

/** Longer than a scenario takes: one that starts this close to midnight waits for the next day. */
export const DAY_END_MARGIN_MS = 150_000;

/**
 * A scenario's "today" is the one the stand-in seeds at its start and the one the page shows: a
 * scenario that ran across midnight would see the two differ, so none starts in the day's last minutes.
 */
async function clearOfMidnight(): Promise<void> {
  const now = new Date();
  const left = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime();
  if (left < DAY_END_MARGIN_MS) await new Promise((r) => setTimeout(r, left + 1000));
}

async function runJob(browser: Browser, job: Job): Promise<Outcome> {
  const scenario = (await loadScenarios(job.file))[job.index];
  const { locale, name } = job;
  await clearOfMidnight();
  // the scenarios log in and ask for codes far more often than a person would
  const standIn = await startStandIn({ rootPort: 0, chatPort: 0, apiPort: 0, metersPort: 0, mqttPort: 0, signalPort: 0, dbPath: ':memory:', dev: true, limits: RELAXED_LIMITS });
  const config = {
    ...standInConfig(standIn.ports),
    // the articles' videos play the stand-in's own clip: the public video service is out of reach
    DRAVIK_VIDEO_EMBED_HOST: `http://127.0.0.1:${standIn.ports.root}${DEV_VIDEO_PATH}`,
    // peers on this machine need no STUN or TURN, and the public ones are out of reach
    DRAVIK_ICE_SERVERS: '',
  };
  const web = await serveWeb({ dir: path.resolve(__dirname, '..', 'dist'), config });
  standIn.allowOrigins(web.url);
  const contexts: Array<{ close(): Promise<void> }> = [];
  const problems: string[] = [];
  const newPage = async (pageLocale = locale, options: { touch?: boolean } = {}) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: pageLocale, hasTouch: options.touch === true });
    contexts.push(context);
    const p = await context.newPage();
    p.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    p.on('requestfailed', (r) => problems.push(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
    p.on('response', (r) => {
      if (r.status() >= 400) problems.push(`reply ${r.status()}: ${r.url()}`);
    });
    return p;
  };
  const page = await newPage();
  const slug = name.replace(/[^\w一-龥-]+/g, '_');
  const ctx: ScenarioContext = {
    page,
    locale,
    browser,
    appUrl: web.url,
    rootUrl: `http://127.0.0.1:${standIn.ports.root}`,
    chatUrl: `http://127.0.0.1:${standIn.ports.chat}`,
    apiUrl: `http://127.0.0.1:${standIn.ports.api}`,
    signalUrl: `http://127.0.0.1:${standIn.ports.signal}`,
    db: standIn.db,
    limits: standIn.app.settings.limits,
    screenshot: async (shot) => {
      await page.screenshot({ path: path.join(screenshotDir, `${slug}--${shot}.png`) });
    },
    newPage,
    problems: () => [...problems],
  };
  const started = Date.now();
  try {
    await scenario.run(ctx);
    return { name, ok: true, ms: Date.now() - started };
  } catch (e) {
    await page.screenshot({ path: path.join(screenshotDir, `${slug}--failure.png`) }).catch(() => undefined);
    return { name, ok: false, ms: Date.now() - started, error: String((e as Error).stack ?? e) };
  } finally {
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    await web.close();
    await standIn.close();
  }
}

/** A worker: one browser, jobs one at a time as the runner hands them over. */
async function worker() {
  const browser = await launchBrowser();
  const send = (m: unknown) => new Promise<void>((resolve) => process.send!(m, () => resolve()));
  process.on('message', async (msg: { job?: Job; done?: boolean }) => {
    if (msg.done || !msg.job) {
      await browser.close().catch(() => undefined);
      process.exit(0);
    }
    let outcome: Outcome;
    try {
      outcome = await runJob(browser, msg.job);
    } catch (e) {
      outcome = { name: msg.job.name, ok: false, ms: 0, error: `set-up failed: ${String((e as Error).stack ?? e)}` };
    }
    await send({ outcome });
  });
  await send({ ready: true });
}

function workerCount(jobs: number): number {
  const asked = process.argv.find((a) => a.startsWith('--workers='))?.slice(10) ?? process.env.E2E_WORKERS;
  // each scenario keeps a browser and the app busy: about two cores a lane
  const fitted = Math.max(1, Math.floor(os.availableParallelism() / 2));
  const n = asked ? Number(asked) : fitted;
  return Math.max(1, Math.min(Number.isFinite(n) && n > 0 ? Math.floor(n) : fitted, jobs));
}

function readTimes(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(timesFile, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

async function main() {
  const jsonArg = process.argv.find((a) => a.startsWith('--json='));
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7);
  const all = await listJobs();
  if (process.argv.includes('--list')) {
    for (const job of all) console.log(`${job.file.replace(/\.ts$/, '')}: ${job.name}`);
    return;
  }
  const jobs = all.filter((j) => matchesOnly(j, only));
  if (only && jobs.length === 0) {
    console.log(`no scenario matches "${only}"; --list names them`);
    process.exit(1);
  }
  // the longest first, from the last run's times, so the lanes end together
  const times = readTimes();
  const queue = [...jobs].sort((a, b) => (times[b.name] ?? 60000) - (times[a.name] ?? 60000));
  const lanes = workerCount(jobs.length);
  console.log(`${jobs.length} scenarios in ${lanes} lanes`);
  const outcomes: Outcome[] = [];
  const started = Date.now();
  await Promise.all(
    Array.from({ length: lanes }, () =>
      new Promise<void>((resolve) => {
        const child = fork(__filename, ['--worker'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
        let current: Job | undefined;
        const next = () => {
          current = queue.shift();
          if (current) child.send({ job: current });
          else child.send({ done: true });
        };
        child.on('message', (m: { ready?: boolean; outcome?: Outcome }) => {
          if (m.outcome) {
            outcomes.push(m.outcome);
            const o = m.outcome;
            console.log(o.ok ? `  ok   ${o.name} (${o.ms} ms)` : `  FAIL ${o.name}: ${o.error}`);
          }
          next();
        });
        child.on('exit', (code) => {
          // a worker that died takes its scenario with it: count it, never lose it
          if (current && !outcomes.some((o) => o.name === current!.name)) {
            outcomes.push({ name: current.name, ok: false, ms: 0, error: `worker exited (${code})` });
            console.log(`  FAIL ${current.name}: worker exited (${code})`);
          }
          resolve();
        });
      }),
    ),
  );
  const passed = outcomes.filter((o) => o.ok).length;
  const failed = outcomes.length - passed + (jobs.length - outcomes.length);
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(timesFile, JSON.stringify({ ...times, ...Object.fromEntries(outcomes.filter((o) => o.ok).map((o) => [o.name, o.ms])) }));
  const failures = outcomes.filter((o) => !o.ok).map((o) => o.name);
  if (failures.length) console.log(`failed:\n${failures.map((n) => `  ${n}`).join('\n')}`);
  console.log(`browser scenarios: ${passed} passed, ${failed} failed (${Math.round((Date.now() - started) / 1000)} s)`);
  if (jsonArg) writeFileSync(jsonArg.slice(7), JSON.stringify({ passed, failed }));
  process.exit(failed === 0 ? 0 : 1);
}

if (process.argv.includes('--worker')) {
  worker().catch((e) => {
    console.error(e);
    process.exit(1);
  });
} else {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
