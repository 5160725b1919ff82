// Shared by the benchmarks: the two sides of a comparison are timed in the same run, their order
// alternating round by round, and only the ratio is reported (with the median and the spread).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

export const root = path.resolve(__dirname, '..');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) if (existsSync(path.join(dir, name))) return path.join(dir, name);
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export interface Comparison {
  name: string;
  subject: number[];
  baseline: number[];
  /** the ratio the subject must stay within; none: the line only informs */
  limit?: number;
  unit?: string;
}

/**
 * Times `subject` and `baseline` `rounds` times each, the baseline first in every other round.
 * Each side resolves its own measurement (ms, bytes ...).
 */
export async function alternate(rounds: number, subject: () => Promise<number>, baseline: () => Promise<number>): Promise<{ subject: number[]; baseline: number[] }> {
  const out = { subject: [] as number[], baseline: [] as number[] };
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      out.subject.push(await subject());
      out.baseline.push(await baseline());
    } else {
      out.baseline.push(await baseline());
      out.subject.push(await subject());
    }
  }
  return out;
}

const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2));

/** One line: medians, spread (min-max) of each side and of the round ratios, ratio of the medians against its limit. */
export function report(c: Comparison): boolean {
  const unit = c.unit ?? 'ms';
  const ratio = median(c.subject) / median(c.baseline);
  const ratios = c.subject.map((s, i) => s / c.baseline[i]);
  const holds = c.limit === undefined || ratio <= c.limit;
  const verdict = c.limit === undefined ? 'no limit' : `limit ${c.limit} ${holds ? 'holds' : 'EXCEEDED'}`;
  const spread = (xs: number[]) => `${fmt(Math.min(...xs))}-${fmt(Math.max(...xs))}`;
  process.stdout.write(
    `${c.name}: ratio ${ratio.toFixed(2)} (rounds ${spread(ratios)}), ${verdict}; ` +
      `subject median ${fmt(median(c.subject))} ${unit} (${spread(c.subject)}), baseline median ${fmt(median(c.baseline))} ${unit} (${spread(c.baseline)}), n=${c.subject.length}\n`,
  );
  return holds;
}

/** The development web export the benchmarks drive (it carries their hooks). */
export function exportDevelopmentWeb(outDir = 'dist'): void {
  execSync(`npx expo export --platform web --output-dir ${outDir}`, {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_DRAVIK_DEV: '1' },
  });
}

/** Whether this run is only a check that the script starts (npm test's smoke). */
export const SMOKE = process.argv.includes('--smoke');

/** Runs a benchmark script (or all of them): exits 1 when a limit is exceeded (BENCH_NO_FAIL=1 only prints) or it fails. */
export function runAlone(main: () => Promise<boolean>): void {
  main().then(
    (ok) => process.exit(ok || process.env.BENCH_NO_FAIL ? 0 : 1),
    (e: unknown) => {
      process.stderr.write(`${(e as Error).stack ?? String(e)}\n`);
      process.exit(1);
    },
  );
}

/**
 * Page script (a source text for probes): `stillAt(selector)` gives a per-frame check that returns
 * the time of the first frame from which the element stands still with its centre inside the
 * window and hit there by the element itself, or undefined while it does not.
 */
export const STILL_AT = `
    const stillAt = (selector) => {
      let last = null;
      return (t) => {
        const el = document.querySelector(selector);
        let now = null;
        if (el) {
          const r = el.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          if (r.width > 0 && x >= 0 && x < innerWidth && y >= 0 && y < innerHeight) {
            const hit = document.elementFromPoint(x, y);
            if (hit && (hit === el || el.contains(hit))) now = { key: r.left + ',' + r.top, t };
          }
        }
        const at = now && last && last.key === now.key ? last.t : undefined;
        last = now;
        return at;
      };
    };`;
