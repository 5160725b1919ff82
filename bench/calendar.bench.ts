// The records calendar in Chromium at one and five years of records (five a day, as the seed
// writes them): its opening (from the press of the records page's calendar button to the frame
// that shows the record days marked) and a tap on a day (from the press to the frame that shows it
// selected, the marks made again from all live records), each against a raw indexed read of the
// patient's full rows in the same run (the records as the store holds them: what a calendar without
// an index of its own would read); and the growth of each from one year to five against the read's
// own growth. Beside them, with no limit: the same against a raw read of the index keys the
// calendar reads (the patient's keys of the day index and of the deleted records' index): what the
// calendar adds beyond its own read.
import type { Page } from 'playwright-core';
import { openApp, type HookWindow } from './app';
import { alternate, exportDevelopmentWeb, median, report, runAlone, SMOKE } from './lib';

const YEAR = 365 * 5;
const SIZES: [string, number][] = [
  ['a year', YEAR],
  ['five years', 5 * YEAR],
];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
export const CALENDAR_LIMIT = 2;
export const GROWTH_LIMIT = 1;

const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const daysAgo = (n: number) => {
  const now = new Date();
  return iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
};
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * Arms a probe: from the next press anywhere, the ms to the frame in which the day cell's inner
 * view has the background `color` (computed form), kept on window.__calendarMs.
 */
function armProbe(page: Page, day: string, color: string) {
  // a text, not a function: the script runner's helpers do not exist in the page
  return page.evaluate(`(() => {
    const looks = () => {
      const inner = document.querySelector('[data-testid="calendar-day-${day}"]')?.firstElementChild;
      return !!inner && getComputedStyle(inner).backgroundColor === ${JSON.stringify(color)};
    };
    window.__calendarMs = new Promise((resolve) => {
      document.addEventListener('pointerdown', () => {
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (!looks()) return;
          observer.disconnect();
          requestAnimationFrame((t) => resolve(t - started));
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      }, { capture: true, once: true });
    });
  })()`);
}

const probeResult = (page: Page) => page.evaluate(() => (window as unknown as { __calendarMs: Promise<number> }).__calendarMs);

const RECORD_DAY = 'rgb(214, 247, 238)';
const SELECTED_DAY = 'rgb(18, 220, 173)';

export async function main(): Promise<boolean> {
  if (!process.argv.includes('--no-build')) exportDevelopmentWeb();
  const sizes = SMOKE ? [SIZES[0]] : SIZES;
  const { page, patientId, seed, close } = await openApp(sizes[0][1]);
  let ok = true;
  const medians: Record<string, number>[] = [];
  try {
    await page.evaluate(() =>
      (globalThis as unknown as HookWindow).__dravik.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'MenuTabScreenMyRecords', fromWhichTab: 'FROM_MAIN_TAB' }),
    );
    await visible(page, 'my-records-list').waitFor({ timeout: 30000 });
    for (const [label, size] of sizes) {
      seed(size);
      const synced = await page.evaluate(async (id) => {
        const hooks = (globalThis as unknown as HookWindow).__dravik.bench;
        await hooks.clearHealthStores();
        return hooks.timeLoginSync(id);
      }, patientId);
      if (synced.records !== size) throw new Error(`the sync stored ${synced.records} of ${size} records (${synced.outcome})`);
      const raw = () => page.evaluate((id) => (globalThis as unknown as HookWindow).__dravik.bench.timeRawRecords(id), patientId);
      const rawKeys = () => page.evaluate((id) => (globalThis as unknown as HookWindow).__dravik.bench.timeRawLiveTimes(id), patientId);
      let round = 0;
      const opened: number[] = [];
      const tapped: number[] = [];
      const visit = async () => {
        round += 1;
        await armProbe(page, daysAgo(1), RECORD_DAY);
        await visible(page, 'header-calendar').click();
        opened.push(await probeResult(page));
        // a day of the week before, another one each visit
        const day = daysAgo(2 + (round % 5));
        await armProbe(page, day, SELECTED_DAY);
        await visible(page, `calendar-day-${day}`).click();
        tapped.push(await probeResult(page));
        await visible(page, 'header-cancel').click();
        await page.getByTestId('screen-MenuTabScreenMyRecordsCalendarList').waitFor({ state: 'detached', timeout: 20000 });
        await page.waitForTimeout(300);
        return 0;
      };
      const reads: number[] = [];
      const keyReads: number[] = [];
      await alternate(SMOKE ? 1 : ROUNDS, visit, async () => {
        // the two reads' order alternating too
        if (reads.length % 2 === 0) {
          reads.push(await raw());
          keyReads.push(await rawKeys());
        } else {
          keyReads.push(await rawKeys());
          reads.push(await raw());
        }
        return 0;
      });
      ok = report({ name: `records calendar opened, ${label}, against a raw read of the full rows`, subject: opened, baseline: reads, limit: CALENDAR_LIMIT }) && ok;
      ok = report({ name: `records calendar tap, ${label}, against a raw read of the full rows`, subject: tapped, baseline: reads, limit: CALENDAR_LIMIT }) && ok;
      report({ name: `records calendar opened, ${label}, against a raw read of the index keys it reads`, subject: opened, baseline: keyReads });
      report({ name: `records calendar tap, ${label}, against a raw read of the index keys it reads`, subject: tapped, baseline: keyReads });
      medians.push({ open: median(opened), tap: median(tapped), read: median(reads), keys: median(keyReads) });
    }
    if (medians.length === 2) {
      const [one, five] = medians;
      for (const key of ['open', 'tap'] as const) {
        const growth = five[key] - one[key];
        const readGrowth = five.read - one.read;
        const ratio = growth / readGrowth;
        const holds = ratio <= GROWTH_LIMIT;
        process.stdout.write(
          `records calendar ${key === 'open' ? 'opened' : 'tap'}, growth from a year to five against the raw read's: ratio ${ratio.toFixed(2)}, limit ${GROWTH_LIMIT} ${holds ? 'holds' : 'EXCEEDED'}; ` +
            `subject ${one[key].toFixed(0)} → ${five[key].toFixed(0)} ms, raw read ${one.read.toFixed(0)} → ${five.read.toFixed(0)} ms\n`,
        );
        ok = holds && ok;
        const keysGrowth = five.keys - one.keys;
        process.stdout.write(
          `records calendar ${key === 'open' ? 'opened' : 'tap'}, growth from a year to five against the raw keys read's: ratio ${(growth / keysGrowth).toFixed(2)}, no limit; ` +
            `raw keys read ${one.keys.toFixed(1)} → ${five.keys.toFixed(1)} ms\n`,
        );
      }
    }
  } finally {
    await close();
  }
  return ok;
}

if (require.main === module) runAlone(main);
