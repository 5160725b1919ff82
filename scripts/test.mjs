// Every test: type checks (browser and phone forms), lint, jest, the phone build, the web builds
// and the browser scenarios. Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { devHookNamesIn } from './devHookNames.mjs';
import { ensureBrowser, ensureNodeModules, root, webEnv } from './lib.mjs';

ensureNodeModules();
const results = path.join(root, 'test-results');
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

function step(name, cmd, args, env = {}) {
  process.stdout.write(`\n== ${name}\n`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

// Type check counts as one test: a type error anywhere fails the run.
if (step('type check', 'npx', ['tsc', '--noEmit'])) passed += 1;
else failed += 1;

// So does the phone's: the same sources with the phone forms resolved first, against the
// phone libraries' own types.
if (step('type check (phone forms)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json'])) passed += 1;
else failed += 1;

// So does lint.
if (step('lint', 'npx', ['eslint', '.'])) passed += 1;
else failed += 1;

const jestJson = path.join(results, 'jest.json');
rmSync(jestJson, { force: true });
// jest's workers sized to the machine: its cores less what others keep busy already, at least two
const cores = os.availableParallelism?.() ?? os.cpus().length;
const workers = Math.max(2, Math.min(cores - 1, Math.floor(cores - os.loadavg()[0])));
step('jest', 'npx', ['jest', '--json', `--outputFile=${jestJson}`, '--forceExit', `--maxWorkers=${workers}`]);
if (existsSync(jestJson)) {
  const j = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0);
} else {
  failed += 1;
}

// Both phone bundles and a prebuild, checked for what a phone needs: one test.
if (step('phone build', 'npx', ['tsx', 'scripts/phoneBuild.ts'])) passed += 1;
else failed += 1;

// The scenarios drive a development build: it carries the hooks they read the store with.
let built = step('web build (development)', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  ...webEnv,
  EXPO_PUBLIC_DRAVIK_DEV: '1',
});
if (!built) failed += 1;

// A build that asks for nothing is a production one, and none of those hooks may be in it.
// The development build must show them, or the names looked for say nothing.
// Counts as one test.
const production = path.join(root, 'dist-production');
if (step('web build (production)', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-production'], {
  ...webEnv,
  EXPO_PUBLIC_DRAVIK_DEV: undefined,
})) {
  const leaked = devHookNamesIn(production);
  const missing = built ? ['__dravik', 'installDevHooks'].filter((n) => !devHookNamesIn(path.join(root, 'dist')).includes(n)) : [];
  if (leaked.length) console.log(`production build holds development hooks: ${leaked.join(', ')}`);
  if (missing.length) console.log(`development build lacks its hooks: ${missing.join(', ')}`);
  if (leaked.length === 0 && missing.length === 0) {
    console.log('production build holds no development hook');
    passed += 1;
  } else {
    failed += 1;
  }
} else {
  failed += 1;
}

if (built) {
  ensureBrowser();
  const e2eJson = path.join(results, 'e2e.json');
  rmSync(e2eJson, { force: true });
  step('browser scenarios', 'npx', ['tsx', 'e2e/run.ts', `--json=${e2eJson}`]);
  if (existsSync(e2eJson)) {
    const e = JSON.parse(readFileSync(e2eJson, 'utf8'));
    passed += e.passed;
    failed += e.failed;
  } else {
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
