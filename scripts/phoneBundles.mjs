// The phone bundles must hold no IndexedDB library: their store is SQLite. Read from the module lists
// (source maps) of `expo export --platform android|ios`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const INDEXED_DB = /(^|\/)node_modules\/(dexie|dexie-react-hooks|fake-indexeddb)\//;

function mapsIn(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...mapsIn(full));
    else if (name.endsWith('.map')) found.push(full);
  }
  return found;
}

/** The modules of an exported bundle directory: every source its maps name. */
export function bundledModules(dir) {
  return mapsIn(dir).flatMap((file) => JSON.parse(readFileSync(file, 'utf8')).sources ?? []);
}

/** What of IndexedDB a module list holds, and whether it holds expo-sqlite (else the list says nothing). */
export function checkPhoneModules(modules) {
  return {
    indexedDb: [...new Set(modules.filter((m) => INDEXED_DB.test(m)).map((m) => INDEXED_DB.exec(m)[2]))],
    sqlite: modules.some((m) => /(^|\/)node_modules\/expo-sqlite\//.test(m)),
  };
}

/** Exports the platform's bundle with its maps and checks it; prints one line, returns whether it passed. */
export function checkPhoneBundle(root, platform) {
  const out = mkdtempSync(path.join(os.tmpdir(), `dravik-${platform}-`));
  try {
    const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    if (r.status !== 0) {
      console.log(`${platform} bundle: the export failed`);
      return false;
    }
    const modules = bundledModules(out);
    const { indexedDb, sqlite } = checkPhoneModules(modules);
    if (indexedDb.length) console.log(`${platform} bundle holds ${indexedDb.join(', ')}`);
    else if (!sqlite) console.log(`${platform} bundle: its ${modules.length} modules lack expo-sqlite, so the list cannot be right`);
    else console.log(`${platform} bundle holds no IndexedDB library (${modules.length} modules, expo-sqlite among them)`);
    return indexedDb.length === 0 && sqlite;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
