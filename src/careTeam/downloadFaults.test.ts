import 'fake-indexeddb/auto';
import { DEMO } from '../../server/db/seed';
import { DOWNLOADS, runSchedule, shortLimits, type Schedule } from '../../test/downloadFaults';
import { signIn } from '../../test/healthTestSupport';
import { startStandInForTests, type TestStandIn } from '../../test/standInForTests';
import { closeAll } from '../platform/objectStore';

// The chat history, reminder, news and records downloads under one fault of each kind (the soak in
// test/soak runs hundreds of mixed schedules): every schedule ends with the store as the server, and
// no watermark is written ahead of its rows or back.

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

const SCHEDULES: [string, Schedule][] = [
  ['a late second page', { steps: ['ok', 'timeout'], writeAfter: null }],
  ['a 500 on the second page', { steps: ['ok', '500'], writeAfter: null }],
  ['malformed JSON on the third page', { steps: ['ok', 'ok', 'malformed'], writeAfter: null }],
  ['a dropped connection on the second page', { steps: ['ok', 'drop'], writeAfter: null }],
  ['broken rows on the first two pages', { steps: ['row', 'row'], writeAfter: null }],
  ['the second page replayed after a failed third', { steps: ['ok', 'ok', '500', 'replay'], writeAfter: null, back: 1 }],
  ['a server write after the first page', { steps: ['ok', 'ok', 'ok'], writeAfter: 1 }],
  ['a server write under a late reply', { steps: ['timeout', 'ok'], writeAfter: 1 }],
  // stale replies: one three requests old, then one a request old, around changes spanning pages
  [
    'a reply three requests old, then one a request old',
    { steps: ['ok', 'ok', 'ok', 'replay', 'ok', 'replay'], writeAfter: 3, back: 3, size: { added: 150, changed: 60 } },
  ],
  ['the last reply again after the server wrote', { steps: ['ok', 'ok', 'ok', 'replay'], writeAfter: null, writeBetween: 1, back: 1, size: { added: 130, changed: 80 } }],
];

describe.each(DOWNLOADS.map((d) => [d.name, d] as const))('%s', (_name, download) => {
  test.each(SCHEDULES)('%s: nothing lost, duplicated or stale', async (_why, schedule) => {
    const tally = await runSchedule(standIn, download, schedule);
    expect({ lost: tally.lost, duplicated: tally.duplicated, stale: tally.stale, crashed: tally.crashed, badMarks: tally.badMarks }).toEqual({
      lost: 0,
      duplicated: 0,
      stale: 0,
      crashed: 0,
      badMarks: 0,
    });
    if (schedule.steps.includes('row') && !download.keepsBroken) expect(tally.skipped).toBeGreaterThan(0);
  });
});
