// The start-up bundle and the cold start, each against a blank app of the same Expo version built
// in the same run from the project's own packages: the gzipped scripts a first visit loads (chunks
// fetched later are left out); in a fresh Chromium (a new profile every round, so nothing is
// cached) the launch screen's first paint and the login page at rest and hit-testable, each against
// the blank app's first text; a stored session's start (a profile in which the demo patient has
// logged in, its HTTP cache emptied): the welcome screen's Start usable, and the home screen's tiles
// usable from the press on Start, each against the same first text; and the scripts fetched by
// then and by 5 s idle.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveWeb, standInConfig } from '../scripts/serveWeb';
import { DEMO } from '../server/db/seed';
import { startStandIn } from '../server/standIn';
import { alternate, CHROMIUM_ARGS, chromiumPath, median, report, root, runAlone, SMOKE, STILL_AT } from './lib';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
export const BUNDLE_LIMIT = 3;
export const FIRST_PAINT_LIMIT = 2;
export const AT_REST_LIMIT = 2;
export const STORED_SESSION_LIMIT = 2;
// the stack's slide of the login page over the launch screen
const TRANSITION_MS = 250;
const IDLE_MS = 5000;

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'Blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import React from 'react';",
    "import { Text, View } from 'react-native';",
    '',
    'function App() {',
    "  return React.createElement(View, null, React.createElement(Text, { testID: 'blank-text' }, 'Blank'));",
    '}',
    'registerRootComponent(App);',
  ].join('\n'),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  // the project's packages, resolved from its own node_modules
  'metro.config.js': [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [${JSON.stringify(root)}];`,
    `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(root, 'node_modules'))}];`,
    'module.exports = config;',
  ].join('\n'),
};

const exportEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_DRAVIK_DEV: '' };

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'ignore',
    env: exportEnv,
  });
}

/** The gzipped bytes of the scripts index.html loads. */
function startupBytes(dist: string): number {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`${dist}: index.html loads no script`);
  return scripts.reduce((n, src) => n + gzipSync(readFileSync(path.join(dist, src.replace(/^\//, '')))).length, 0);
}

// Frame by frame from the first, the page's own clock: `launch` the first frame with the launch
// picture laid out (the page's own, or the launch screen the app draws: `drawn`), `text` the first with text under the text selector, `rest` the first frame from
// which the login page's account field stands still with its centre inside the window and hit
// there by the field itself (the stack's slide has ended and nothing lies over it).
const PROBE = (textSelector: string) => `
  (() => {
    const marks = (window.__marks = {});
    // the object store's library (Dexie) opens its cross-page change channel as it is set up
    const Channel = window.BroadcastChannel;
    if (Channel) {
      window.BroadcastChannel = function (name) {
        if (name === 'x-storagemutated-1' && marks.store === undefined) marks.store = performance.now();
        return new Channel(name);
      };
      window.BroadcastChannel.prototype = Channel.prototype;
    }
    ${STILL_AT}
    const rest = stillAt('[data-testid="login-account"]');
    const check = (t) => {
      if (marks.drawn === undefined) {
        const el = document.querySelector('[data-testid="screen-LoginTabScreenFirst"]');
        if (el && el.getBoundingClientRect().width > 0) marks.drawn = t;
      }
      if (marks.launch === undefined) {
        const el = document.getElementById('splash');
        if ((el && el.getBoundingClientRect().width > 0) || marks.drawn !== undefined) marks.launch = t;
      }
      if (marks.text === undefined) {
        const el = document.querySelector(${JSON.stringify(textSelector)});
        if (el && el.textContent && el.textContent.trim() !== '') marks.text = t;
      }
      if (marks.rest === undefined) marks.rest = rest(t);
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;

interface Marks {
  launch?: number;
  drawn?: number;
  text?: number;
  rest?: number;
  /** when the object store's library was set up, if it was by then */
  store?: number;
}

/** The scripts the page has fetched by `ms` after navigation (path, time). */
const FETCHED = (ms: number) =>
  `performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ${ms} && /\\.js(\\?|$)/.test(new URL(e.name).pathname)).map((e) => new URL(e.name).pathname)`;

async function coldStart(url: string, textSelector: string, wanted: (keyof Marks)[], idleMs = 0): Promise<{ marks: Required<Marks>; byRest: string[]; byIdle: string[] }> {
  // a new browser is a new profile: no cache, no stored session
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ locale: 'zh-CN' });
    await page.addInitScript(PROBE(textSelector));
    await page.goto(url);
    await page.waitForFunction((keys) => keys.every((k) => typeof (window as unknown as { __marks: Record<string, number> }).__marks[k] === 'number'), wanted, { timeout: 60000 });
    const marks = (await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks)) as Required<Marks>;
    const byRest = wanted.includes('rest') ? ((await page.evaluate(FETCHED(marks.rest))) as string[]) : [];
    let byIdle: string[] = [];
    if (idleMs > 0) {
      await page.waitForFunction((ms) => performance.now() >= ms, idleMs, { timeout: idleMs + 60000, polling: 100 });
      byIdle = (await page.evaluate(FETCHED(idleMs))) as string[];
    }
    return { marks, byRest, byIdle };
  } finally {
    await browser.close();
  }
}

// A stored session's start, frame by frame: `start` the first frame from which the welcome
// screen's Start stands still, inside the window and hit there by itself; `pressed` the press on
// it; `home` the first frame from which the home screen's first tile stands still and is hit by
// itself (its slide has ended and the sync's spinner has gone).
const SESSION_PROBE = `
  (() => {
    const marks = (window.__marks = {});
    ${STILL_AT}
    const start = stillAt('[data-testid="company-logo-start"]');
    const home = stillAt('[data-testid^="tile-"]');
    document.addEventListener('pointerdown', (e) => { if (marks.pressed === undefined) marks.pressed = e.timeStamp; }, true);
    const check = (t) => {
      if (marks.start === undefined) marks.start = start(t);
      if (marks.pressed !== undefined && marks.home === undefined) marks.home = home(t);
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;

/**
 * A logged-in user opening the app again: a profile in which the demo patient has logged in, with
 * the HTTP cache emptied (scripts load cold, as the blank's do); the welcome screen's Start usable
 * from the navigation, and the home screen's tiles usable from the press on Start. `synced`: the
 * first visit also went on to the home screen and waited for its first sync, so the records are
 * on the device and the second visit's sync only asks for what changed.
 */
async function storedSessionStart(url: string, synced = false): Promise<{ start: number; home: number }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'dravik-profile-'));
  try {
    const first = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: CHROMIUM_ARGS, locale: 'zh-CN' });
    try {
      const page = first.pages()[0] ?? (await first.newPage());
      await page.goto(url);
      await page.getByTestId('login-account').filter({ visible: true }).waitFor({ timeout: 60000 });
      await page.getByTestId('login-account').click();
      await page.keyboard.type(DEMO.patient.account);
      await page.getByTestId('login-password').click();
      await page.keyboard.type('demo1234');
      await page.getByTestId('login-button-Login').click();
      await page.getByTestId('company-logo-start').filter({ visible: true }).waitFor({ timeout: 60000 });
      if (synced) {
        // the first sync downloads every record under its spinner
        await page.getByTestId('company-logo-start').click();
        await page.getByTestId('spinner-overlay').waitFor({ timeout: 60000 });
        await page.getByTestId('spinner-overlay').waitFor({ state: 'detached', timeout: 60000 });
      }
    } finally {
      await first.close();
    }
    for (const dir of ['Cache', 'Code Cache', 'GPUCache']) rmSync(path.join(profile, 'Default', dir), { recursive: true, force: true });
    const again = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: CHROMIUM_ARGS, locale: 'zh-CN' });
    try {
      const page = again.pages()[0] ?? (await again.newPage());
      await page.addInitScript(SESSION_PROBE);
      await page.goto(url);
      const marks = () => page.evaluate(() => (window as unknown as { __marks: Record<string, number | undefined> }).__marks);
      await page.waitForFunction(() => typeof (window as unknown as { __marks: { start?: number } }).__marks.start === 'number', undefined, { timeout: 60000 });
      await page.getByTestId('company-logo-start').click();
      await page.waitForFunction(() => typeof (window as unknown as { __marks: { home?: number } }).__marks.home === 'number', undefined, { timeout: 60000 });
      const m = await marks();
      return { start: m.start!, home: m.home! - m.pressed! };
    } finally {
      await again.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The gzipped KB of the scripts of those paths. */
function gzippedKb(dist: string, paths: string[]): number {
  return [...new Set(paths)].reduce((n, p) => n + gzipSync(readFileSync(path.join(dist, decodeURIComponent(p).replace(/^\//, '')))).length, 0) / 1024;
}

export async function main(): Promise<boolean> {
  const work = mkdtempSync(path.join(tmpdir(), 'dravik-startup-'));
  const blankDir = path.join(work, 'blank');
  mkdirSync(blankDir);
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(path.join(blankDir, name), text);
  symlinkSync(path.join(root, 'node_modules'), path.join(blankDir, 'node_modules'));
  const appDist = path.join(work, 'app-dist');
  const blankDist = path.join(work, 'blank-dist');
  // a production build: what users load
  exportWeb(root, appDist);
  exportWeb(blankDir, blankDist);

  const blankKb = startupBytes(blankDist) / 1024;
  let ok = report({ name: 'start-up bundle, gzipped, against the blank app', subject: [startupBytes(appDist) / 1024], baseline: [blankKb], limit: BUNDLE_LIMIT, unit: 'KB' });

  const standIn = await startStandIn({ rootPort: 0, chatPort: 0, apiPort: 0, metersPort: 0, mqttPort: 0, signalPort: 0, dbPath: ':memory:', dev: true });
  const appServer = await serveWeb({
    dir: appDist,
    config: standInConfig(standIn.ports),
  });
  standIn.allowOrigins(appServer.url);
  const blank = await serveWeb({ dir: blankDist });
  try {
    const app: { launch: number[]; drawn: number[]; rest: number[]; atRestKb: number[]; idleKb: number[]; loginFrame: number[]; store: number[] } = {
      launch: [],
      drawn: [],
      rest: [],
      atRestKb: [],
      idleKb: [],
      loginFrame: [],
      store: [],
    };
    const blankText: number[] = [];
    const session: { start: number[]; home: number[]; syncedHome: number[] } = { start: [], home: [], syncedHome: [] };
    await alternate(
      SMOKE ? 1 : ROUNDS,
      async () => {
        const run = await coldStart(appServer.url, '[data-testid="login-page"]', ['launch', 'drawn', 'rest'], IDLE_MS);
        app.launch.push(run.marks.launch);
        app.drawn.push(run.marks.drawn);
        app.rest.push(run.marks.rest - TRANSITION_MS);
        app.atRestKb.push(gzippedKb(appDist, run.byRest));
        // the login page's first frame: the first with its text
        app.loginFrame.push(run.marks.text);
        app.store.push(run.marks.store ?? Infinity);
        app.idleKb.push(gzippedKb(appDist, run.byIdle));
        const stored = await storedSessionStart(appServer.url);
        session.start.push(stored.start);
        // the home screen slides in over the welcome screen
        session.home.push(stored.home - TRANSITION_MS);
        session.syncedHome.push((await storedSessionStart(appServer.url, true)).home - TRANSITION_MS);
        return 0;
      },
      async () => {
        blankText.push((await coldStart(blank.url, '[data-testid="blank-text"]', ['text'])).marks.text);
        return 0;
      },
    );
    ok = report({ name: 'cold start: the launch screen’s first paint against the blank app’s first text', subject: app.launch, baseline: blankText, limit: FIRST_PAINT_LIMIT }) && ok;
    ok =
      report({
        name: `cold start: the login page at rest and hit-testable, less the ${TRANSITION_MS} ms slide, against the blank app’s first text`,
        subject: app.rest,
        baseline: blankText,
        limit: AT_REST_LIMIT,
      }) && ok;
    ok =
      report({
        name: 'stored session: the welcome screen’s Start usable (it has no animation of its own), against the blank app’s first text',
        subject: session.start,
        baseline: blankText,
        limit: STORED_SESSION_LIMIT,
      }) && ok;
    ok =
      report({
        name: `stored session: the home screen’s tiles usable from the press on Start, less the ${TRANSITION_MS} ms slide, against the blank app’s first text`,
        subject: session.home,
        baseline: blankText,
        limit: STORED_SESSION_LIMIT,
      }) && ok;
    report({
      name: `stored session whose records were synced before: the home screen’s tiles usable from the press on Start, less the ${TRANSITION_MS} ms slide, against the blank app’s first text`,
      subject: session.syncedHome,
      baseline: blankText,
    });
    process.stdout.write(`  the launch screen as the app draws it: median ${median(app.drawn).toFixed(0)} ms (the blank app's first text ${median(blankText).toFixed(0)} ms)\n`);
    const storeEarly = app.store.filter((t, i) => t < app.loginFrame[i]).length;
    process.stdout.write(
      `  the object store's library set up: median ${median(app.store).toFixed(0)} ms; before the login page's first frame (median ${median(app.loginFrame).toFixed(0)} ms) in ${storeEarly} of ${app.store.length} rounds\n`,
    );
    process.stdout.write(
      `  scripts fetched, gzipped: by the login page at rest median ${median(app.atRestKb).toFixed(0)} KB, by ${IDLE_MS / 1000} s idle median ${median(app.idleKb).toFixed(0)} KB (the blank app ${blankKb.toFixed(0)} KB)\n`,
    );
  } finally {
    await appServer.close();
    await blank.close();
    await standIn.close();
    rmSync(work, { recursive: true, force: true });
  }
  return ok;
}

if (require.main === module) runAlone(main);
