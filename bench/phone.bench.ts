// The phone's object store against raw SQLite: the login sync and the dashboard queries, run in the
// jest `ios` project on its native module for expo-sqlite (better-sqlite3 underneath). These ratios
// measure our layer's overhead over SQLite on this machine, not a phone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root, runAlone, SMOKE } from './lib';

export async function main(): Promise<boolean> {
  process.stdout.write('(our object store over SQLite against raw SQLite on the same native module: our layer\'s overhead, not a phone\'s speed)\n');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dravik-phone-bench-'));
  const out = path.join(dir, 'lines.txt');
  try {
    const run = spawnSync('npx', ['jest', '--selectProjects', 'ios', '--runInBand', '--forceExit'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, DRAVIK_PHONE_BENCH: '1', DRAVIK_PHONE_BENCH_OUT: out, DRAVIK_PHONE_BENCH_SMOKE: SMOKE ? '1' : '' },
    });
    let lines: string[] = [];
    try {
      lines = readFileSync(out, 'utf8').trim().split('\n').filter(Boolean);
    } catch {
      // nothing measured: jest's output says why
    }
    for (const line of lines) process.stdout.write(`${line.replace(/^(holds|EXCEEDED) /, '')}${line.startsWith('EXCEEDED') ? ' (EXCEEDED)' : ''}\n`);
    if (run.status !== 0 || lines.length === 0) {
      process.stdout.write(`${run.stdout}${run.stderr}`);
      return false;
    }
    // a smoke run only shows that it measures
    return SMOKE || lines.every((l) => l.startsWith('holds'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) runAlone(main);
