// A helper's first switch to a patient with 10,000 records (`BENCH_RECORDS`), in a fresh Chromium
// against the stand-in: from the press on the confirmation's Switch to the first frame from which
// the new patient's home tile stands still and is hit by itself (the sync's spinner has gone),
// against the download-only time of the same patient's pages, measured in the same page right
// after the switch. The switch waits 500 ms after the sync before it goes back, by design, and the
// going back slides for the stack's 250 ms; neither is in the download, so a second line sets the
// switch against the download plus that wait (the original line stays as it is).
import { chromium, type Page } from 'playwright-core';
import { DEMO, DEMO_PASSWORD } from '../server/db/seed';
import { type HookWindow, standInWithRecords } from './app';
import { CHROMIUM_ARGS, chromiumPath, exportDevelopmentWeb, report, runAlone, SMOKE, STILL_AT } from './lib';

const RECORDS = SMOKE ? 200 : Number(process.env.BENCH_RECORDS ?? 10000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
export const SWITCH_LIMIT = 1.3;
/** The patient list's wait between the sync's end and going back (SWITCH_CLOSE_DELAY_MS). */
const CLOSE_DELAY_MS = 500;

// `pressed` the first press after the probe is armed; `home` the first frame after it from which
// the first home tile stands still, inside the window and hit there by itself.
const PROBE = `
  (() => {
    const marks = (window.__switch = { armed: false });
    ${STILL_AT}
    const home = stillAt('[data-testid="home-page"] [data-testid^="tile-"]');
    document.addEventListener('pointerdown', (e) => { if (marks.armed && marks.pressed === undefined) marks.pressed = e.timeStamp; }, true);
    const check = (t) => {
      if (marks.pressed !== undefined && marks.home === undefined) marks.home = home(t);
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).filter({ visible: true }).click();
  await page.keyboard.type(text);
}

/** One round in a new browser: the helper logs in, opens the list and switches; then the download-only run. */
async function round(url: string, patientId: string, patientName: string): Promise<{ switchMs: number; downloadMs: number }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ locale: 'zh-CN' });
    await page.addInitScript(PROBE);
    await page.goto(url);
    await page.getByTestId('login-account').filter({ visible: true }).waitFor({ timeout: 60000 });
    await typeInto(page, 'login-account', DEMO.helper.account);
    await typeInto(page, 'login-password', DEMO_PASSWORD);
    await page.getByTestId('login-button-Login').click();
    await page.getByTestId('company-logo-start').filter({ visible: true }).click({ timeout: 60000 });
    await page.getByTestId(`agent-switch-${patientId}`).filter({ visible: true }).click({ timeout: 60000 });
    const confirm = page.getByTestId(/^alert-button-/).filter({ hasText: '切换' });
    await confirm.waitFor({ timeout: 60000 });
    await page.evaluate(() => {
      (window as unknown as { __switch: { armed: boolean } }).__switch.armed = true;
    });
    await confirm.click();
    await page.waitForFunction(() => typeof (window as unknown as { __switch: { home?: number } }).__switch.home === 'number', undefined, { timeout: 120000 });
    await page.getByTestId('navigation-bar-title').filter({ hasText: patientName }).filter({ visible: true }).waitFor({ timeout: 60000 });
    const marks = await page.evaluate(() => (window as unknown as { __switch: { pressed: number; home: number } }).__switch);
    const status = await page.evaluate(() => (globalThis as unknown as HookWindow).__dravik.getState().syncStatus);
    if (status !== true) throw new Error('the switch did not end with the sync done');
    const download = await page.evaluate(() => (globalThis as unknown as HookWindow).__dravik.bench.timeDownloadOnly());
    if (download.rows < RECORDS) throw new Error(`the download-only run read ${download.rows} rows, fewer than ${RECORDS} records`);
    return { switchMs: marks.home - marks.pressed, downloadMs: download.ms };
  } finally {
    await browser.close();
  }
}

export async function main(): Promise<boolean> {
  if (!process.argv.includes('--no-build')) exportDevelopmentWeb();
  const { standIn, patient, web } = await standInWithRecords(RECORDS);
  try {
    const switches: number[] = [];
    const downloads: number[] = [];
    // each round is both sides, in one fresh page: the switch first (the stores empty), then the download
    for (let i = 0; i < (SMOKE ? 1 : ROUNDS); i += 1) {
      const r = await round(web.url, patient.id, patient.name);
      switches.push(r.switchMs);
      downloads.push(r.downloadMs);
    }
    const ok = report({
      name: `a helper's first switch to a patient with ${RECORDS} records, to the home tiles usable, against the download-only time of the same pages`,
      subject: switches,
      baseline: downloads,
      limit: SWITCH_LIMIT,
    });
    const withWait = report({
      name: `a helper's first switch to a patient with ${RECORDS} records, to the home tiles usable, against the download-only time plus the switch's ${CLOSE_DELAY_MS} ms wait before going back`,
      subject: switches,
      baseline: downloads.map((ms) => ms + CLOSE_DELAY_MS),
      limit: SWITCH_LIMIT,
    });
    return ok && withWait;
  } finally {
    await web.close();
    await standIn.close();
  }
}

if (require.main === module) runAlone(main);
