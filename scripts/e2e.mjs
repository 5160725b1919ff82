// The browser scenarios alone: web build, then every scenario (arguments such as --only=… pass on).
import { spawnSync } from 'node:child_process';
import { ensureBrowser, ensureNodeModules, root, webEnv } from './lib.mjs';

ensureNodeModules();
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  // a development build: the scenarios read the store through its hooks
  env: { ...process.env, ...webEnv, EXPO_PUBLIC_DRAVIK_DEV: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
ensureBrowser();
const run = spawnSync('npx', ['tsx', 'e2e/run.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
process.exit(run.status ?? 1);
