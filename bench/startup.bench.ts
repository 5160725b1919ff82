// The start-up bundle and the cold start, each against a blank app of the same Expo version built
// in the same run from the project's own packages: the gzipped scripts a first visit loads (chunks
// fetched later are left out), and the time from navigation to the first text in a fresh Chromium
// (a new profile every round, so nothing is cached): the login page's for the app, the blank app's
// one text for it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveWeb } from '../scripts/serveWeb';
import { startStandIn } from '../server/standIn';
import { alternate, CHROMIUM_ARGS, chromiumPath, report, root, runAlone, SMOKE } from './lib';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
export const BUNDLE_LIMIT = 3;
export const FIRST_TEXT_LIMIT = 1.5;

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

// Records when the first text under `selector` is in the document, at the frame that shows it.
const FIRST_TEXT_PROBE = (selector: string) => `
  (() => {
    const seen = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      return el && el.textContent && el.textContent.trim() !== '';
    };
    const observer = new MutationObserver(() => {
      if (window.__firstText !== undefined || !seen()) return;
      window.__firstText = null;
      observer.disconnect();
      requestAnimationFrame((t) => { window.__firstText = t; });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;

async function firstTextMs(url: string, selector: string): Promise<number> {
  // a new browser is a new profile: no cache, no stored session
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ locale: 'zh-CN' });
    await page.addInitScript(FIRST_TEXT_PROBE(selector));
    await page.goto(url);
    await page.waitForFunction(() => typeof (window as unknown as { __firstText?: number }).__firstText === 'number', null, { timeout: 60000 });
    return await page.evaluate(() => (window as unknown as { __firstText: number }).__firstText);
  } finally {
    await browser.close();
  }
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

  let ok = report({ name: 'start-up bundle, gzipped, against the blank app', subject: [startupBytes(appDist) / 1024], baseline: [startupBytes(blankDist) / 1024], limit: BUNDLE_LIMIT, unit: 'KB' });

  const standIn = await startStandIn({ rootPort: 0, chatPort: 0, apiPort: 0, metersPort: 0, mqttPort: 0, signalPort: 0, dbPath: ':memory:', dev: true });
  const app = await serveWeb({
    dir: appDist,
    config: {
      DRAVIK_HOST: '127.0.0.1',
      DRAVIK_ROOT_PORT: String(standIn.ports.root),
      DRAVIK_CHAT_PORT: String(standIn.ports.chat),
      DRAVIK_API_PORT: String(standIn.ports.api),
      DRAVIK_METERS_PORT: String(standIn.ports.meters),
      DRAVIK_MQTT_PORT: String(standIn.ports.mqtt),
    },
  });
  standIn.allowOrigins(app.url);
  const blank = await serveWeb({ dir: blankDist });
  try {
    const times = await alternate(
      SMOKE ? 1 : ROUNDS,
      () => firstTextMs(app.url, '[data-testid="login-page"]'),
      () => firstTextMs(blank.url, '[data-testid="blank-text"]'),
    );
    ok = report({ name: 'cold start to the first text: login page against the blank app', ...times, limit: FIRST_TEXT_LIMIT }) && ok;
  } finally {
    await app.close();
    await blank.close();
    await standIn.close();
    rmSync(work, { recursive: true, force: true });
  }
  return ok;
}

if (require.main === module) runAlone(main);
