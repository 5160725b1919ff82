import 'fake-indexeddb/auto';
import { DEMO } from '../../server/db/seed';
import { closeAll } from '../../src/platform/objectStore';
import { DOWNLOADS, FAULT_KINDS, runSchedule, shortLimits, type FaultKind, type Schedule, type Tally } from '../downloadFaults';
import { signIn } from '../healthTestSupport';
import { startStandInForTests, type TestStandIn } from '../standInForTests';

// Mixed fault schedules for the chat history, reminder, news and records downloads, stale replies
// among them; prints, per download, the rows lost, duplicated and stale after each schedule and the
// watermarks written ahead of their rows or back, summed, and fails on any of them.

const COUNT = Number(process.env.SOAK_SCHEDULES ?? 300);
const SEED = Number(process.env.SOAK_SEED ?? 20270101);

/** A small seeded generator, so a failing schedule can be run again. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function schedules(count: number, seed: number): Schedule[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const faults = FAULT_KINDS.filter((k) => k !== 'ok');
  return Array.from({ length: count }, () => {
    const length = 1 + Math.floor(next() * 6);
    const steps: FaultKind[] = Array.from({ length }, () => (next() < 0.45 ? 'ok' : pick(faults)));
    // a third of the server writes span several pages (new rows and changed ones)
    const size = next() < 0.35 ? { added: 120 + Math.floor(next() * 120), changed: 40 + Math.floor(next() * 80) } : undefined;
    return {
      steps,
      writeAfter: next() < 0.5 ? 1 + Math.floor(next() * 5) : null,
      writeBetween: next() < 0.5 ? 1 + Math.floor(next() * 3) : null,
      back: 1 + Math.floor(next() * 3),
      size,
    };
  });
}

let standIn: TestStandIn;
let restore: () => void;

beforeAll(async () => {
  standIn = await startStandInForTests();
  restore = shortLimits();
  await signIn(DEMO.patient.account, DEMO.patient.id);
});
afterAll(async () => {
  restore();
  await closeAll();
  await standIn.close();
});

const plan = schedules(COUNT, SEED);

test.each(DOWNLOADS.map((d) => [d.name, d] as const))('%s under mixed fault schedules', async (name, download) => {
  const sum: Tally = { lost: 0, duplicated: 0, stale: 0, skipped: 0, crashed: 0, runs: 0, badMarks: 0 };
  const bad: string[] = [];
  for (const [i, schedule] of plan.entries()) {
    const t = await runSchedule(standIn, download, schedule);
    for (const k of Object.keys(sum) as (keyof Tally)[]) sum[k] += t[k];
    if (t.lost + t.duplicated + t.stale + t.crashed + t.badMarks > 0) bad.push(`#${i} ${JSON.stringify(schedule)} → ${JSON.stringify(t)}`);
  }
  process.stdout.write(
    `${name}: ${plan.length} schedules, ${sum.runs} runs — lost ${sum.lost}, duplicated ${sum.duplicated}, stale ${sum.stale}, ` +
      `crashed ${sum.crashed}, watermarks ahead of their rows or gone back ${sum.badMarks}, broken rows skipped ${sum.skipped}; ` +
        `schedules with a fault found: ${bad.length}\n` +
      bad.slice(0, 10).map((b) => `  ${b}\n`).join(''),
  );
  expect(bad).toEqual([]);
}, 30 * 60_000);
