/*
 * Takes a helper with two patients, and then a patient reading news, through the app and compares
 * the screens with the app's store and the server's database. helperRoad and newsRoad each walk
 * one language; the scenarios give them a new page for the other languages and the context's own
 * page for zh-CN, which comes last. openList starts from the home screen, and switchTo needs the
 * open list and ends on the home screen. The database outlives a road, so helperRoad clears the
 * helper's photo first and newsRoad takes its answer back at the end. The scenario in the middle
 * makes one sync request fail and checks that the previous patient is still in place.
 */
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { appState, assert, logOutFromHome, screenshotDir, seeText } from '../harness';
import type { Scenario, ScenarioContext } from '../harness';
import { keepBrowserLanguageIfAsked } from '../pages/login';
import { clearField, typeInto, valueOf } from '../pages/user';

const PATIENT = { id: '64b000000000000000000101', account: '0912345678', name: '王小明' };
const SECOND = { id: '64b000000000000000000102', name: '李美华' };
const HELPER = { account: '0922333444' };
const PASSWORD = 'demo1234';
/**
 * One minute, mainly for steps that wait for a patient's data to load. The waits around the login
 * use 20 seconds of their own.
 */
const WAIT = 60000;
/**
 * Used twice, to make this request fail and later to leave that expected failure out of the list
 * of problems.
 */
const RECORDS_PATH = '/v1/calvoroActivityTime/syncActivityTimeData';

/**
 * Screens lower in the stack can stay in the document with the same test ids, so hidden matches
 * are dropped. Because of first(), count() on the result is either 0 or 1.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
/** A screenshot of the page a road runs on (the context's own shots are of its first page). */
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(screenshotDir, `patients--${name}.png`) });

/** Lets the slide of a pushed or closed screen end before a screenshot or the next tap. */
const settle = (page: Page) => page.waitForTimeout(450);

/**
 * Ends on the page with the company logo, with the language question answered if it came up.
 * Callers go on from there by tapping company-logo-start.
 */
async function logIn(page: Page, appUrl: string, account: string) {
  await page.goto(appUrl);
  await visible(page, 'login-page').waitFor({ state: 'visible', timeout: 20000 });
  // a remembered account is already filled in
  if ((await valueOf(page, 'login-account')) !== '') await clearField(page, 'login-account');
  await typeInto(page, 'login-account', account);
  await typeInto(page, 'login-password', PASSWORD);
  await visible(page, 'login-button-Login').click();
  await visible(page, 'company-logo').waitFor({ state: 'visible', timeout: 20000 });
  await keepBrowserLanguageIfAsked(page);
}

async function pressAlertButton(page: Page, label: string) {
  // The label must match exactly. The question asked before a switch contains the word 切换 itself,
  // so a loose match would find two elements and Playwright would refuse the click.
  await page.getByTestId('alert').filter({ visible: true }).getByText(label, { exact: true }).click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

async function storeCounts(page: Page): Promise<Record<string, number>> {
  // The function runs in the page, where the app offers __dravik as a global. evaluate waits for
  // its promise and hands back a plain copy of the counts, keyed by names such as MyRecordsData.
  return page.evaluate(() => (globalThis as unknown as { __dravik: { storeCounts(): Promise<Record<string, number>> } }).__dravik.storeCounts());
}

/** Switches from the open patient list to `patient` and waits for the home screen with that patient's name. */
async function switchTo(page: Page, patient: { id: string; name: string }) {
  await visible(page, `agent-switch-${patient.id}`).click();
  // The question names the patient, so a tap that landed on the wrong card fails here, before
  // anything is switched.
  await seeText(page, `您确定将照护对象切换为『${patient.name}』？`);
  await pressAlertButton(page, '切换');
  await page.getByTestId('home-page').filter({ visible: true }).waitFor({ state: 'visible', timeout: WAIT });
  // A wait for removal succeeds at once while no overlay exists, so it comes after the home page
  // is visible. The title and the store are looked at last, when loading is over.
  await page.getByTestId('spinner-overlay').waitFor({ state: 'detached', timeout: WAIT });
  await visible(page, 'navigation-bar-title').filter({ hasText: patient.name }).waitFor({ state: 'visible', timeout: WAIT });
  assert((await appState(page, 'user.currentPatientID')) === patient.id, `${patient.name} is current`);
}

/**
 * Works from the home screen only, since the button belongs to it.
 */
async function openList(page: Page) {
  await visible(page, 'home-patient-list-button').click();
  await visible(page, 'screen-MainTabScreenAgent').waitFor({ state: 'visible' });
  await settle(page);
}

/** The helper's road in one language: the list before any switch, a switch there and back. */
async function helperRoad(ctx: ScenarioContext, page: Page, tag: string) {
  const { appUrl, db } = ctx;
  // the header shows the default picture only while the helper has no photo of their own, which
  // another scenario may have uploaded on the shared stand-in
  db.prepare("UPDATE accounts SET photo = '' WHERE account = ?").run(HELPER.account);
  await logIn(page, appUrl, HELPER.account);
  await visible(page, 'company-logo-start').click();
  await visible(page, 'screen-MainTabScreenAgent').waitFor({ state: 'visible', timeout: 20000 });
  // no patient yet and no API token stored: the list asks for one of its own
  await seeBothValues(page);
  // The account 0922333444 is shown in groups of four, three and three digits.
  assert((await visible(page, 'agent-user-mobile').innerText()) === '0922-333-444', 'the helper’s number');
  await visible(page, 'agent-user-photo-default').waitFor({ state: 'visible' });
  await settle(page);
  await shot(page, `${tag}-list-before-switch`);

  // the cross refuses to leave without a current patient
  await visible(page, 'agent-close').click();
  await seeText(page, '请先选择照护对象');
  await pressAlertButton(page, '确认');
  // The count is 1 while the list is still on screen and would be 0 had the cross closed it.
  assert((await visible(page, 'screen-MainTabScreenAgent').count()) === 1, 'the list stays open');

  await switchTo(page, SECOND);
  // The expected number is read from the server instead of being fixed here, so records added by
  // other scenarios do not break the check.
  const onServer = (db.prepare('SELECT count(*) AS n FROM activity_times WHERE patient_id = ?').get(SECOND.id) as { n: number }).n;
  const counts = await storeCounts(page);
  assert(counts.MyRecordsData === onServer, `only the second patient's records are stored (${counts.MyRecordsData} of ${onServer})`);
  await settle(page);
  await shot(page, `${tag}-home-second-patient`);

  await openList(page);
  // The mark of the current patient has moved to the second one, while the first patient's card
  // still has to show a value.
  await visible(page, `agent-current-${SECOND.id}`).waitFor({ state: 'visible' });
  await visible(page, `agent-glucose-${PATIENT.id}`).filter({ hasText: 'mg/dL' }).waitFor({ state: 'visible' });
  await shot(page, `${tag}-list-after-switch`);
  await switchTo(page, PATIENT);
  const all = await storeCounts(page);
  // Switching back adds the first patient's records and leaves the second's in the store. With 40
  // rows for one and 120 for the other, the store must now count 160.
  const both = (db.prepare('SELECT count(*) AS n FROM activity_times WHERE patient_id IN (?, ?)').get(PATIENT.id, SECOND.id) as { n: number }).n;
  assert(all.MyRecordsData === both, `both patients' records are stored side by side (${all.MyRecordsData} of ${both})`);

  // the session end deletes the API token; the next login's list shows the values all the same
  await logOutFromHome(page);
  // The same page is used again, so logIn may find the account remembered and clears the field
  // before typing.
  await logIn(page, appUrl, HELPER.account);
  await visible(page, 'company-logo-start').click();
  await visible(page, 'screen-MainTabScreenAgent').waitFor({ state: 'visible', timeout: 20000 });
  await seeBothValues(page);
  await settle(page);
  await shot(page, `${tag}-list-after-new-login`);
}

/** Both cards of the open list show a glucose value with its unit. */
async function seeBothValues(page: Page) {
  // The cards are awaited one after the other, so both texts are complete when they are read
  // together below.
  for (const id of [PATIENT.id, SECOND.id]) {
    await visible(page, `agent-glucose-${id}`).filter({ hasText: 'mg/dL' }).waitFor({ state: 'visible', timeout: WAIT });
  }
  const texts = await Promise.all([PATIENT.id, SECOND.id].map((id) => visible(page, `agent-glucose-${id}`).innerText()));
  // The unit alone is not enough: "mg/dL" has no digit, so a card without a number fails, as does
  // one that shows the text for a failed glucose request.
  assert(texts.every((t) => /\d/.test(t) && !t.includes('存取血糖资料失败')), `both patients' values: ${texts.join(' / ')}`);
}

async function fault(ctx: ScenarioContext, body: Record<string, unknown>) {
  // Sent from the test's own process, so it does not show up among the page's requests. fetch also
  // resolves for error statuses, which is why res.ok is checked.
  const res = await fetch(`${ctx.rootUrl}/__dev/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  assert(res.ok, 'fault injected');
}

async function stubVideoService(context: BrowserContext) {
  // Set on the context and not on the page, so it also covers the tab that the article's link
  // opens. The request is answered in place and the tab keeps its YouTube address, which a later
  // assertion compares.
  await context.route(/^https:\/\/(www\.)?youtube\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body style="background:#202020;color:#fff">video</body></html>' }),
  );
}

/** The news road of the patient in one language. */
async function newsRoad(ctx: ScenarioContext, page: Page, tag: string) {
  const { appUrl, db } = ctx;
  const context = page.context();
  await stubVideoService(context);
  const likes: string[] = [];
  // Registered before the login so that no answer request of this road is missed; the list's
  // length is compared with 1 near the end.
  page.on('request', (r) => {
    if (r.url().endsWith('/announce/updateLike')) likes.push(r.postData() ?? '');
  });
  await logIn(page, appUrl, PATIENT.account);
  await visible(page, 'company-logo-start').click();
  await page.getByTestId('home-page').filter({ visible: true }).waitFor({ state: 'visible', timeout: WAIT });
  await page.getByTestId('spinner-overlay').waitFor({ state: 'detached', timeout: WAIT });
  await visible(page, 'tile-6').click();
  await visible(page, 'screen-MainTabScreenNews').waitFor({ state: 'visible' });
  // newest first; the withdrawn and the expired articles are not shown
  await seeText(page, '认识糖化血色素');
  // Rows are looked up inside this tab's page only, so those of the other news tabs are not
  // counted. They come in document order, which is the order on screen that the next assertion
  // checks.
  const education = await page.getByTestId('news-page-announcement').getByTestId(/^news-row-/).allInnerTexts();
  assert(education.length === 3 && education[0].includes('认识糖化血色素') && education[2].includes('足部保养五要点'), `three articles, got ${education}`);
  await settle(page);
  await shot(page, `${tag}-news-list`);

  // an announcement whose link is hostile: the label shows, a tap opens nothing
  await visible(page, 'news-tab-message').click();
  await settle(page);
  await visible(page, 'news-page-message').getByText('卫教讲座报名').click();
  await visible(page, 'screen-MainTabScreenNewsContent').waitFor({ state: 'visible' });
  // Searched inside the article's screen, because other screens have a title bar with the same
  // test id.
  const title = await page.getByTestId('screen-MainTabScreenNewsContent').getByTestId('navigation-bar-title').innerText();
  assert(title === '公告讯息', `an announcement’s title, got ${title}`);
  let popups = 0;
  let dialogs = 0;
  // Both listeners are in place before the link is tapped, so the counters cover whatever the tap
  // sets off.
  context.on('page', () => (popups += 1));
  page.on('dialog', (d) => {
    dialogs += 1;
    // Once a dialog listener is registered, Playwright no longer closes dialogs by itself, and an
    // open one would block the page. The listener therefore has to dismiss it.
    void d.dismiss();
  });
  const at = page.url();
  await visible(page, 'news-content-link').click();
  // Something that must not happen cannot be awaited, so a popup, dialog or page change gets half
  // a second to appear before the counters are read.
  await page.waitForTimeout(500);
  assert(popups === 0 && dialogs === 0 && page.url() === at, 'the hostile link opened nothing and ran nothing');
  await settle(page);
  await shot(page, `${tag}-hostile-link`);
  await visible(page, 'navigation-back').click();
  await visible(page, 'screen-MainTabScreenNews').waitFor({ state: 'visible' });

  // a health-education article with a video: the player and the link
  await visible(page, 'news-tab-announcement').click();
  await settle(page);
  await visible(page, 'news-page-announcement').getByText('认识糖化血色素').click();
  await visible(page, 'news-content-video').waitFor({ state: 'visible' });
  // the development build's player comes from the stand-in, which plays its own clip for any id
  const src = await page.locator('iframe').first().getAttribute('src');
  // The question mark in the prefix marks the end of the id, so a longer id that merely begins the
  // same way does not pass.
  assert(src?.startsWith(`${ctx.rootUrl}/__dev/video/embed/dQw4w9WgXcQ?`) === true, `the embedded player plays the id, got ${src}`);
  await page.frameLocator('iframe').locator('video').waitFor({ state: 'attached', timeout: WAIT });
  // A frame locator cannot run waitForFunction, so the Frame itself is looked up. The wait above
  // makes sure that the player's document is there to be found.
  const player = page.frames().find((f) => f.url().includes('/__dev/video/embed/'));
  assert(player, 'the player page loaded');
  await player.waitForFunction(() => {
    const video = document.querySelector('video');
    // A readyState of 2 or more means the current frame has been decoded, and a width above 0
    // means there is a picture, so this waits for a clip that really plays and not just for the
    // element.
    return !!video && video.readyState >= 2 && video.videoWidth > 0;
  }, undefined, { timeout: WAIT });
  // The wait starts before the tap, because the tab may open while the click is still running.
  const popup = context.waitForEvent('page');
  await visible(page, 'news-content-link').click();
  const opened = await popup;
  assert(opened.url().startsWith('https://www.youtube.com/watch?v=dQw4w9WgXcQ'), `the link opens in a new tab, got ${opened.url()}`);
  // An opener of null means the page in the new tab has no handle on the app's window.
  assert((await opened.evaluate(() => window.opener)) === null, 'the new tab cannot reach the app');
  await opened.close();
  await settle(page);
  await shot(page, `${tag}-article-video`);
  await visible(page, 'navigation-back').click();
  await visible(page, 'screen-MainTabScreenNews').waitFor({ state: 'visible' });

  // a smart-push article: two quick taps send one answer, which then shows bold
  await visible(page, 'news-tab-smartPush').click();
  await settle(page);
  await visible(page, 'news-page-smartPush').getByText('控制血糖从饮食开始').click();
  await visible(page, 'news-content-tag').waitFor({ state: 'visible' });
  // The computed style gives colours in rgb() form whatever notation the style sheet uses, so the
  // text can be compared directly.
  const tagColour = await visible(page, 'news-content-tag').evaluate((e) => getComputedStyle(e).borderTopColor);
  assert(tagColour === 'rgb(145, 207, 79)', `the tag in its category colour, got ${tagColour}`);
  // Holds on a repeated road because the previous one set liked back to NULL when it ended.
  assert((await page.getByTestId('news-answer-helpful-chosen').count()) === 0, 'no answer yet');
  const articleId = (db.prepare("SELECT id FROM announcements WHERE title = '控制血糖从饮食开始'").get() as { id: string }).id;
  // Taken while the article is open, since the view is counted when it closes.
  const viewsBefore = (db.prepare('SELECT view_counts AS n FROM announcements WHERE id = ?').get(articleId) as { n: number }).n;
  // two quick taps, as a double tap gives them
  await visible(page, 'news-answer-helpful').dblclick();
  await seeText(page, '回饋成功!');
  await pressAlertButton(page, '确认');
  await visible(page, 'news-answer-helpful-chosen').waitFor({ state: 'visible', timeout: 20000 });
  assert(likes.length === 1, `one answer sent for two quick taps, got ${likes.length}`);
  await settle(page);
  await shot(page, `${tag}-smart-push-answered`);
  await visible(page, 'navigation-back').click();
  await visible(page, 'screen-MainTabScreenNews').waitFor({ state: 'visible' });
  // The count reaches the database some time after the article closes, so it is polled for up to 5
  // seconds. The loop itself does not fail; the assertion after it decides, and from 7 it accepts
  // 8 but neither 7 nor 9.
  for (let i = 0; i < 50; i++) {
    const n = (db.prepare('SELECT view_counts AS n FROM announcements WHERE id = ?').get(articleId) as { n: number }).n;
    if (n === viewsBefore + 1) break;
    await page.waitForTimeout(100);
  }
  const viewsAfter = (db.prepare('SELECT view_counts AS n FROM announcements WHERE id = ?').get(articleId) as { n: number }).n;
  assert(viewsAfter === viewsBefore + 1, `closing the article counts one view (${viewsBefore} → ${viewsAfter})`);
  // the answer goes back to none for the next language's road
  db.prepare('UPDATE announcements SET liked = NULL, modified = modified + 100000 WHERE id = ?').run(articleId);
}

export const scenarios: Scenario[] = [
  {
    name: 'patients: the helper lands on the patient list, switches to the second patient and back (zh-CN, zh-TW, en)',
    async run(ctx) {
      // zh-CN last: keeping the browser's language stores it with the account, and later
      // scenarios log in with zh-CN
      for (const locale of ['zh-TW', 'en']) await helperRoad(ctx, await ctx.newPage(locale), locale);
      await helperRoad(ctx, ctx.page, 'zh-CN');
      assert(ctx.problems().length === 0, `no page error and no failed request:\n${ctx.problems().join('\n')}`);
    },
  },
  {
    name: 'patients: a switch while the sync fails keeps the previous patient with that patient’s data and token',
    async run(ctx) {
      const { page, appUrl, db } = ctx;
      const bearers: string[] = [];
      page.on('request', (r) => {
        // Playwright gives header names in lower case. A request without the header is recorded as
        // an empty text, so the list still grows by one for each request.
        if (r.url().endsWith('/getLatestBloodSugarByPatientId')) bearers.push(r.headers().authorization ?? '');
      });
      await logIn(page, appUrl, HELPER.account);
      await visible(page, 'company-logo-start').click();
      await visible(page, 'screen-MainTabScreenAgent').waitFor({ state: 'visible', timeout: 20000 });
      // This switch has to succeed: it makes the second patient the one the failed switch must
      // fall back to.
      await switchTo(page, SECOND);
      await openList(page);
      // Set up after the first switch has finished its own sync, right before the tap, so that the
      // single failure falls on the switch under test.
      await fault(ctx, { path: RECORDS_PATH, mode: 'status', status: 500, times: 1 });
      // switchTo cannot be used here, because it waits for the home screen with the new patient's
      // name, and this switch stays on the list.
      await visible(page, `agent-switch-${PATIENT.id}`).click();
      await pressAlertButton(page, '切换');
      await seeText(page, '切換失敗', WAIT);
      await seeText(page, '網路不穩定，請再次選擇');
      await page.getByTestId('spinner-overlay').waitFor({ state: 'detached' });
      await shot(page, 'switch-failed');
      await pressAlertButton(page, '确认');
      assert((await appState(page, 'user.currentPatientID')) === SECOND.id, 'the previous patient stays current');
      await visible(page, `agent-current-${SECOND.id}`).waitFor({ state: 'visible' });
      const counts = await storeCounts(page);
      const onServer = (db.prepare('SELECT count(*) AS n FROM activity_times WHERE patient_id = ?').get(SECOND.id) as { n: number }).n;
      // Along with the id in the store and the mark on the card, the stored records must show no
      // trace of the attempt: rows of the first patient would make the count too high.
      assert(counts.MyRecordsData === onServer, `the second patient's records only (${counts.MyRecordsData} of ${onServer})`);

      // the API token is the second patient's again: the list's next glucose request shows it
      await visible(page, 'agent-close').click();
      await page.getByTestId('home-page').filter({ visible: true }).waitFor({ state: 'visible' });
      await visible(page, 'navigation-bar-title').filter({ hasText: SECOND.name }).waitFor({ state: 'visible' });
      // Remembers how many requests were seen, so the loop below waits for one that the reopened
      // list sends after the failed switch.
      const before = bearers.length;
      await openList(page);
      for (let i = 0; i < 50 && bearers.length === before; i++) await page.waitForTimeout(100);
      // The table holds the bare token, so the scheme is cut off: "Bearer abc" becomes "abc".
      const bearer = bearers[bearers.length - 1].replace(/^Bearer\s+/, '');
      const row = db.prepare('SELECT patient_id FROM api_tokens WHERE token = ?').get(bearer) as { patient_id: string } | undefined;
      assert(row?.patient_id === SECOND.id, `the token in use opens the second patient's data (${row?.patient_id})`);
      // The injected status 500 is itself reported as a problem. Entries with its path are left
      // out, and whatever remains fails the scenario.
      const failedReplies = ctx.problems().filter((p) => !p.includes(RECORDS_PATH));
      assert(failedReplies.length === 0, `no other failure:\n${failedReplies.join('\n')}`);
    },
  },
  {
    name: 'patients: the news list, a video article, a hostile link and a smart-push answer (zh-CN, en)',
    async run(ctx) {
      // The roads run one after the other because they share the article's answer and its view
      // count in the database; side by side they would upset each other's checks.
      await newsRoad(ctx, await ctx.newPage('en'), 'en');
      await newsRoad(ctx, ctx.page, 'zh-CN');
      assert(ctx.problems().length === 0, `no page error and no failed request:\n${ctx.problems().join('\n')}`);
    },
  },
];
