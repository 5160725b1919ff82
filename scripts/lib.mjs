// Shared by the start, test and CI scripts: installs what the commands need on a fresh machine.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The caller's options are spread last, so an env given here replaces the whole environment and
 * must carry process.env itself. A command that exits non-zero throws, which ends a script that
 * does not catch it.
 */
export function run(cmd, opts = {}) {
  execSync(cmd, { stdio: 'inherit', cwd: root, ...opts });
}

export function ensureNodeModules() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  // npm's marker alone is not enough: the compiled better-sqlite3 binary can be absent beside it,
  // and then the install runs again.
  if (!existsSync(marker) || !existsSync(path.join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'))) {
    run(existsSync(path.join(root, 'package-lock.json')) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund');
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // command -v is built into the shell, so it needs sh to run.
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

function hasChineseFont() {
  // Without fc-list the grep matches nothing, so the font counts as missing and gets installed.
  const r = spawnSync('sh', ['-c', 'fc-list 2>/dev/null | grep -i -q "wqy\\|zenhei"'], { encoding: 'utf8' });
  return r.status === 0;
}

/** Chromium and a Chinese font from Debian's packages, for the browser scenarios. */
export function ensureBrowser() {
  if (findChromium() && hasChineseFont()) return findChromium();
  const asRoot = process.getuid?.() === 0;
  const sudo = asRoot ? '' : 'sudo ';
  // A failed update is tolerated; the install then works from the package lists already there.
  run(`${sudo}apt-get update -qq || true`);
  // env comes after sudo so that the variable reaches apt-get.
  run(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-zenhei`);
  const found = findChromium();
  if (!found) throw new Error('Chromium could not be installed; set CHROMIUM_PATH to a Chromium binary');
  return found;
}

export const webEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
};
