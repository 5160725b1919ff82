// Test support for the screens' save chains: the stand-in with the demo patient signed in afresh
// before each test, and the test's own time for the chain's timers and clock.
import { DEMO } from '../server/db/seed';
import { closeAll } from '../src/platform/objectStore';
import { resetHealthStores, signIn } from './healthTestSupport';
import { startStandInForTests, type TestStandIn } from './standInForTests';

export interface PatientOnStandIn {
  /** the file's stand-in, there once `beforeAll` has run */
  standIn: TestStandIn;
  /** the paths of the requests since the sign-in (after `ready`) or the last `forgetRequests` */
  paths(): string[];
  forgetRequests(): void;
}

/**
 * One stand-in for the file; before each test the stores and the stand-in are reset and the demo
 * patient signs in, then `ready` runs before the request log starts afresh.
 */
export function patientOnStandIn(ready?: () => Promise<unknown>): PatientOnStandIn {
  let requests: string[] = [];
  const s: PatientOnStandIn = {
    standIn: undefined as unknown as TestStandIn,
    paths: () => requests.map((l) => l.split(' ')[2]),
    forgetRequests: () => {
      requests = [];
    },
  };
  beforeAll(async () => {
    s.standIn = await startStandInForTests();
    s.standIn.app.log.request = (line) => requests.push(line);
  });
  afterAll(async () => {
    await closeAll();
    await s.standIn.close();
  });
  beforeEach(async () => {
    await resetHealthStores();
    await s.standIn.post('/__dev/reset');
    await signIn(DEMO.patient.account, DEMO.patient.id);
    await ready?.();
    requests = [];
  });
  return s;
}

/** The test's own time: the chain's timers wait in a queue, and its clock is what the test sets. */
export interface TestTime {
  clock: { t: number };
  now(): number;
  later(ms: number, run: () => void): void;
  /**
   * Runs the queued timers, and the ones they queue, pausing `pauseMs` before each round so that
   * promises settle; it ends at the first round past `minRounds` that finds none and no tracked
   * work pending, or after `rounds` rounds without pending work (a loaded machine may take longer
   * over a request: only FLUSH_LIMIT_MS ends the wait on one).
   */
  flush(): Promise<void>;
  /** Work (a request, a sync) that `flush` waits for before it may end. */
  track<T>(work: Promise<T>): Promise<T>;
}

export const FLUSH_LIMIT_MS = 30_000;

export function testTime({ start, rounds, pauseMs, minRounds }: { start: number; rounds: number; pauseMs: number; minRounds: number }): TestTime {
  const timers: Array<() => void> = [];
  const clock = { t: start };
  let pending = 0;
  return {
    clock,
    now: () => clock.t,
    later: (_ms, run) => void timers.push(run),
    track(work) {
      pending += 1;
      const done = () => {
        pending -= 1;
      };
      work.then(done, done);
      return work;
    },
    async flush() {
      const end = Date.now() + FLUSH_LIMIT_MS;
      for (let round = 0; (round < rounds || pending > 0) && Date.now() < end; round++) {
        await new Promise((r) => setTimeout(r, pauseMs));
        const due = timers.splice(0);
        due.forEach((run) => run());
        if (due.length === 0 && pending === 0 && round > minRounds) return;
      }
    },
  };
}
