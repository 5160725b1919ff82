// npm run bench: every benchmark in turn, each printing its ratios; exits 1 when a limit is exceeded
// (BENCH_NO_FAIL=1 only prints). `--smoke` only checks that each script starts and measures once.
import { main as calendar } from './calendar.bench';
import { main as chat } from './chat.bench';
import { main as helperSwitch } from './helperSwitch.bench';
import { exportDevelopmentWeb, runAlone } from './lib';
import { main as limiter } from './limiter.bench';
import { main as loginSync } from './loginSync.bench';
import { main as phoneStore } from './phone.bench';
import { main as queries } from './queries.bench';
import { main as startup } from './startup.bench';

const benches: [string, () => Promise<boolean>][] = [
  ['login sync', loginSync],
  ['helper switch', helperSwitch],
  ['dashboard queries', queries],
  ['records calendar', calendar],
  ['chat', chat],
  ['start-up', startup],
  ['phone object store over SQLite', phoneStore],
  ['login limiter', limiter],
];

async function run(): Promise<boolean> {
  // one development export serves every benchmark that drives the app
  if (!process.argv.includes('--no-build')) {
    exportDevelopmentWeb();
    process.argv.push('--no-build');
  }
  let ok = true;
  for (const [name, bench] of benches) {
    process.stdout.write(`== ${name}\n`);
    ok = (await bench()) && ok;
  }
  return ok;
}

runAlone(run);
