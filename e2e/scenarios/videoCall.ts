/*
 * Plays both ends of a video call with two browser pages: the patient's app on the context's own
 * page and the advisor's web client on a new one. The order is fixed: the app logs in, the web
 * client calls, and a dispatched navigation then carries that call's message into the app.
 * Answered calls share one helper, which returns once both pages draw moving pictures, and differ
 * in who hangs up. The declined and the missed call branch off before answering. Each scenario
 * ends by checking how the other side or the call screen reacts.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { assert, dispatch, MAIN_ROAD_LOCALES, screenshotDir, seeText } from '../harness';
import type { Scenario, ScenarioContext } from '../harness';
import { LoginPage, MainTab } from '../pages/login';

// A case manager calls the patient from the company's web client; the patient answers on the
// call screen and both see each other, until one side hangs up. Chromium's fake camera feeds
// both pages.

const PATIENT = { account: '0912345678', password: 'demo1234', name: '王小明' };
const ADVISOR = { account: '0988777666', password: 'demo1234', name: '林怡君' };
const WAIT = 20000;

/**
 * The visibility filter is applied again on each wait. Waiting for `detached` through it would
 * already pass when the element is merely hidden, so the waits for an element to leave the
 * document use `getByTestId` directly.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(screenshotDir, `video-call--${name}.png`) });

async function patientOnMainTab(ctx: ScenarioContext): Promise<Page> {
  const page = ctx.page;
  const login = await new LoginPage(page, ctx.appUrl).open();
  await login.logIn(PATIENT.account, PATIENT.password);
  await new MainTab(page).arrives();
  // a browser language other than the profile's asks which one to use: the device's
  const asked = await shown(page, 'alert').waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false);
  // A timeout of the three-second wait has become false, so a login without the question simply
  // goes on.
  if (asked) {
    await shown(page, 'alert-button-1').click();
    await page.getByTestId('alert').first().waitFor({ state: 'detached', timeout: WAIT });
  }
  return page;
}

/** The advisor signs in on the web client and calls the patient; returns the call message. */
async function advisorCalls(ctx: ScenarioContext): Promise<{ web: Page; call: Record<string, string> }> {
  const web = await ctx.newPage('zh-TW');
  await web.goto(`${ctx.signalUrl}/call`);
  await web.getByTestId('web-account').click();
  await web.getByTestId('web-account').pressSequentially(ADVISOR.account);
  await web.getByTestId('web-password').click();
  await web.getByTestId('web-password').pressSequentially(ADVISOR.password);
  await web.getByTestId('web-login').click();
  await shown(web, `web-call-${PATIENT.account}`).click();
  await seeText(web, '撥號中');
  // Read after the dialling text shows. A missing attribute becomes an empty object, so the
  // assertion below reports it with its own message instead of a property read on null failing.
  const call = JSON.parse((await web.locator('body').getAttribute('data-call')) ?? '{}') as Record<string, string>;
  assert(call.sessionID && call.remoteID === PATIENT.account, 'the web client made a call message');
  return { web, call };
}

/** What a tapped call push does: the call screen with the call message. */
async function pushOpensCall(page: Page, call: Record<string, string>) {
  // The `sessionID` made by the web client travels inside `callinData`, which ties the app's
  // screen to the call that is waiting.
  await dispatch(page, { type: 'Navigation/NAVIGATE', routeName: 'MainTabScreenWebRTC', params: { source: 'MainTabScreenCompanyLogo', isCallOut: false, callinData: call } });
  await seeText(page, '來電通知', WAIT);
  await seeText(page, `接聽來自 ${ADVISOR.name} 的電話`);
}

/** Waits until a <video> has drawn fresh frames of a live picture (counted by the browser as they are shown). */
async function framesArrive(page: Page, testId: string) {
  // a string, so the test runner's compiler adds no helpers the page lacks
  const watch = `(() => {
    const v = document.querySelector('[data-testid="${testId}"]');
    if (!v || v.videoWidth === 0 || v.readyState < 2) return false;
    if (!v.dataset.watching) {
      v.dataset.watching = '1';
      const count = () => {
        v.dataset.frames = String(Number(v.dataset.frames || '0') + 1);
        v.requestVideoFrameCallback(count);
      };
      v.requestVideoFrameCallback(count);
    }
    return Number(v.dataset.frames || '0') >= 3;
  })()`;
  // The script is run every 200 ms. Its first run on a loaded video starts the counter and marks
  // the element, so later runs do not start a second counter that would count frames twice. A
  // frame callback fires once per registration, which is why `count` registers itself again. A
  // frozen picture stays below three frames and ends in the timeout, even though the video has a
  // size and data.
  await page.waitForFunction(watch, undefined, { timeout: WAIT, polling: 200 });
}

async function answeredCall(ctx: ScenarioContext) {
  const page = await patientOnMainTab(ctx);
  const { web, call } = await advisorCalls(ctx);
  await pushOpensCall(page, call);
  // The match is exact because the line naming the caller also contains 接聽.
  await page.getByText('接聽', { exact: true }).filter({ visible: true }).click();
  await seeText(web, '通話中', WAIT);
  await framesArrive(web, 'web-remote');
  await framesArrive(page, 'webrtc-remote-view');
  await framesArrive(page, 'webrtc-self-view');
  await page.getByTestId('webrtc-status-Connected').waitFor({ state: 'attached', timeout: WAIT });
  return { page, web };
}

export const scenarios: Scenario[] = [
  {
    name: 'video call: answered, both see each other, the patient hangs up',
    locales: MAIN_ROAD_LOCALES,
    async run(ctx) {
      const { page, web } = await answeredCall(ctx);
      await shot(page, `app-in-call-${ctx.locale}`);
      await shot(web, `web-in-call-${ctx.locale}`);
      await shown(page, 'webrtc-hangup').click();
      await seeText(page, '掛斷電話，結束視訊');
      await page.getByTestId('screen-MainTabScreenWebRTC').waitFor({ state: 'detached', timeout: WAIT });
      await seeText(web, '對方已結束通話', WAIT);
      // Counted over the whole document once the screen is gone, so a video element left outside
      // that screen would be found too.
      const live = await page.evaluate(() => document.querySelectorAll('video').length);
      assert(live === 0, 'no video view stays after the call');
    },
  },
  {
    name: 'video call: the advisor hangs up',
    async run(ctx) {
      const { page, web } = await answeredCall(ctx);
      await shown(web, 'web-hangup').click();
      await seeText(page, `${ADVISOR.name} 結束視訊`, WAIT);
      // a title and the phone's own OK button, nothing else
      const notice = page.getByTestId('alert').filter({ hasText: '結束視訊' });
      const buttons = await notice.locator('[data-testid^="alert-button-"]').allInnerTexts();
      // Comparing the serialised list checks number and text together: a second button would give
      // something like `["OK","X"]` and fail.
      assert(JSON.stringify(buttons) === '["OK"]' && (await notice.getByTestId('alert-message').count()) === 0, `the notice has only its title and OK, got ${buttons}`);
      // The screen has to close by itself: no step here presses the notice's OK.
      await page.getByTestId('screen-MainTabScreenWebRTC').waitFor({ state: 'detached', timeout: WAIT });
      await shot(page, 'app-advisor-hung-up');
    },
  },
  {
    name: 'video call: API level 27 draws the self view once the caller shows',
    // The init script is registered before the first navigation, since it runs ahead of the page's
    // own scripts. Its setter merges the level into whatever configuration the page assigns: `{ a:
    // 1 }` is read back as `{ a: 1, DRAVIK_API_LEVEL: '27' }`.
    async run(ctx) {
      // as a newer Android phone would report itself
      // a string, so the test runner's compiler adds no helpers the page lacks
      await ctx.page.addInitScript(`(() => {
        let config = {};
        Object.defineProperty(window, '__DRAVIK_CONFIG__', {
          configurable: true,
          get: () => config,
          set: (v) => { config = Object.assign({}, v, { DRAVIK_API_LEVEL: '27' }); },
        });
      })()`);
      const page = await patientOnMainTab(ctx);
      const { web, call } = await advisorCalls(ctx);
      await pushOpensCall(page, call);
      await page.getByTestId('webrtc-status-ready').waitFor({ state: 'attached', timeout: WAIT });
      // Checked after the ready status, so that zero means the view is held back and not that the
      // screen is still being set up.
      assert((await page.getByTestId('webrtc-self-view').count()) === 0, 'no self view before the caller shows');
      await page.getByText('接聽', { exact: true }).filter({ visible: true }).click();
      await framesArrive(page, 'webrtc-remote-view');
      await framesArrive(page, 'webrtc-self-view');
      await framesArrive(web, 'web-remote');
      await shot(page, 'app-api-27');
      await shown(page, 'webrtc-hangup').click();
      await page.getByTestId('screen-MainTabScreenWebRTC').waitFor({ state: 'detached', timeout: WAIT });
    },
  },
  {
    name: 'video call: declined',
    async run(ctx) {
      const page = await patientOnMainTab(ctx);
      const { web, call } = await advisorCalls(ctx);
      await pushOpensCall(page, call);
      await page.getByText('拒絕', { exact: true }).filter({ visible: true }).click();
      await page.getByTestId('screen-MainTabScreenWebRTC').waitFor({ state: 'detached', timeout: WAIT });
      await seeText(web, '對方拒絕來電', WAIT);
      await shot(web, 'web-declined');
    },
  },
  {
    name: 'video call: missed after 15 s',
    async run(ctx) {
      const page = await patientOnMainTab(ctx);
      const { call } = await advisorCalls(ctx);
      await pushOpensCall(page, call);
      // Neither side answers or hangs up here. The 25 s limit leaves 10 s of room over the 15 s in
      // the scenario's name.
      await seeText(page, '未接來電', 25000);
      await seeText(page, `個管師 ${ADVISOR.name}`);
      await shot(page, 'app-missed');
      await page.getByText('確定', { exact: true }).filter({ visible: true }).click();
      await page.getByTestId('screen-MainTabScreenWebRTC').waitFor({ state: 'detached', timeout: WAIT });
    },
  },
];
