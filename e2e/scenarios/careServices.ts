import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { heartPoints, heartScore, initialHeartAnswers } from '../../src/careServices/heartRisk';
import { appState, assert, dispatch, screenshotDir, seeText } from '../harness';
import type { Scenario, ScenarioContext } from '../harness';
import { LoginPage, MainTab } from '../pages/login';

// Feedback, the opinion survey and the two risk calculators, reached through the development hook
// (their home tiles and menu rows are built elsewhere).

const PATIENT = { id: '64b000000000000000000101', account: '0912345678', password: 'demo1234', name: '王小明' };
/**
 * One limit in the shape Playwright takes as options: spread into waitFor, handed whole to
 * waitForFunction, and read as a plain number by bounded.
 */
const SHOT = { timeout: 20000 } as const;

/** A screenshot of the page the scenario drives, whatever its language. */
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(screenshotDir, `care_services--${name}.png`) });

/**
 * The locator is looked up again at each use, so one kept in a constant follows the screen as it
 * changes. Without the visibility filter, first() could pick the same test id on a screen that is
 * still mounted underneath.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();

/**
 * Sends one key at a time instead of setting the value at once, so a field that filters its input
 * does so for every key. The waist check in diabetesForm depends on that.
 */
async function typeInto(page: Page, testID: string, text: string) {
  const field = visible(page, testID);
  await field.click();
  await field.pressSequentially(text);
}

/**
 * The click may put the caret in the middle of the text, and Backspace deletes only what stands
 * before it. With "200" and the caret after the 2, three presses without End would leave "00". An
 * empty field gets no Backspace at all.
 */
async function clearField(page: Page, testID: string) {
  const field = visible(page, testID);
  await field.click();
  await page.keyboard.press('End');
  const length = (await field.inputValue()).length;
  for (let i = 0; i < length; i++) await page.keyboard.press('Backspace');
}

/**
 * Waits for whichever alert message appears first and then compares its whole text, so a different
 * alert fails with both texts in the error instead of running into the timeout.
 */
async function alertShows(page: Page, message: string) {
  const shown = visible(page, 'alert-message');
  await shown.waitFor({ state: 'visible', ...SHOT });
  const text = await shown.innerText();
  assert(text === message, `alert "${message}", got "${text}"`);
}

/**
 * Returns only once no visible alert is left, so the next step acts on the screen below it. A
 * locator that matches nothing counts as hidden, so it makes no difference whether the alert is
 * removed or merely concealed.
 */
async function pressAlertButton(page: Page, index = 0) {
  await visible(page, `alert-button-${index}`).click();
  await visible(page, 'alert').waitFor({ state: 'hidden', ...SHOT });
}

/** A browser page in the given language, for the scenario to close. */
async function pageIn(ctx: ScenarioContext, locale: string): Promise<{ page: Page; close(): Promise<void> }> {
  // The runner opens ctx.page in zh-CN for a scenario that lists no locales, so that page is
  // reused, and its close does nothing because the runner closes it. Any other language needs a
  // context of its own, since the locale is fixed when a context is created. That page comes
  // straight from the browser, not from ctx.newPage, so ctx.problems() does not record its errors
  // and the caller must close it.
  if (locale === 'zh-CN') return { page: ctx.page, close: async () => undefined };
  const browser: Browser = ctx.browser;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  return { page: await context.newPage(), close: () => context.close() };
}

/** Logs in as the demo patient by typing, starts, and waits for the first sync to end. */
async function logIn(page: Page, appUrl: string) {
  const login = await new LoginPage(page, appUrl).open();
  await login.logIn(PATIENT.account, PATIENT.password);
  const main = new MainTab(page);
  await main.arrives(30000);
  // a browser language other than the profile's asks once; keeping the profile's reloads the app
  const asked = await visible(page, 'alert-message')
    .waitFor({ state: 'visible', timeout: 3000 })
    .then(() => true, () => false);
  // The question is optional, so three seconds without an alert count as not asked and are no
  // failure. It has to be answered before start, which works on the main tab beneath it.
  if (asked) await main.keepOwnLanguage();
  await main.start(PATIENT.name);
}

/** A page script call that gives up rather than wait for ever on a page that stopped answering. */
async function bounded<T>(what: string, call: Promise<T>): Promise<T> {
  // The timer is set inside the promise but cleared outside it, so its handle lives here.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: the page did not answer`)), SHOT.timeout);
  });
  try {
    // Whichever settles first decides the result. The losing call is not cancelled; a late
    // rejection from it is already handled by the race and does not surface as an unhandled one.
    return await Promise.race([call, limit]);
  } finally {
    // Runs after success and failure alike; otherwise each quick call would leave a 20-second
    // timer behind.
    clearTimeout(timer);
  }
}

/**
 * Navigates by dispatching the action into the app's store, so a screen can be reached without a
 * tile or menu row. The dispatch is bounded because a page script call has no time limit of its
 * own.
 */
async function open(page: Page, routeName: string, params?: Record<string, unknown>) {
  await bounded('navigate', dispatch(page, { type: 'Navigation/NAVIGATE', routeName, params, fromWhichTab: 'FROM_MAIN_TAB' }));
  await visible(page, `screen-${routeName}`).waitFor({ state: 'visible', ...SHOT });
  await settled(page, routeName);
}

/** Waits until the screen has slid fully into place, so a screenshot shows it alone. */
async function settled(page: Page, routeName: string) {
  await page.waitForFunction(
    (id) => {
      const screens = [...document.querySelectorAll(`[data-testid="${id}"]`)];
      // Several elements can carry the id, and one in place is enough. A width of 0 rules out a
      // screen that is not laid out, whose left edge would also read 0; the half pixel allows for
      // fractional positions at the end of the slide.
      return screens.some((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && Math.abs(box.left) < 0.5;
      });
    },
    `screen-${routeName}`,
    SHOT,
  );
}

/**
 * Reads the navigation state instead of the page: the last entry of the route stack is the screen
 * on top.
 */
async function topRoute(page: Page): Promise<string> {
  const routes = await bounded('state', appState<{ routeName: string }[]>(page, 'mainTab.routes'));
  return routes[routes.length - 1].routeName;
}

/**
 * Opens the wheel, taps the item and confirms. The optional picture is taken between the tap and
 * the confirmation, while the wheel is still open. Waiting for it to go keeps a following call
 * from finding this wheel in place of its own.
 */
async function pickWheel(page: Page, opener: string, index: number, shotName?: string) {
  await visible(page, opener).click();
  await visible(page, 'wheel-picker').waitFor({ state: 'visible', ...SHOT });
  await visible(page, `wheel-item-${index}`).click();
  if (shotName) await shot(page, shotName);
  await visible(page, 'wheel-confirm').click();
  await visible(page, 'wheel-picker').waitFor({ state: 'hidden', ...SHOT });
}

/**
 * Searches inside the row, because a title such as 是 can stand in more than one row of a form.
 */
const radio = (page: Page, row: string, title: string) => visible(page, row).getByTestId(`radio-${title}`);

async function sendFeedback(ctx: ScenarioContext, locale: string) {
  const { page, close } = await pageIn(ctx, locale);
  try {
    await logIn(page, ctx.appUrl);
    await open(page, 'MenuTabScreenFeedback');
    await seeText(page, '请于下方填入您的意见回馈');
    // The language goes into the text so that the query below can find this very message.
    const text = `${locale} 血糖图表的字可以再大一点`;
    await typeInto(page, 'feedback-content', text);
    const send = visible(page, 'feedback-send');
    // two quick taps send once
    await send.click();
    await send.click();
    await shot(page, `feedback-${locale}-typed`);
    await alertShows(page, '感谢您宝贵的意见, 我们会尽快由专人为您处理');
    // Read after the thank-you alert, and counted by exact text: 2 rows would mean that the second
    // tap had sent the text again, 0 that nothing was stored.
    const rows = ctx.db.prepare('SELECT content FROM feedback WHERE account_id = ? AND content = ?').all(PATIENT.id, text);
    assert(rows.length === 1, `the text was kept once, found ${rows.length}`);
    if (locale === 'zh-CN') await shot(page, 'feedback-sent');
    await pressAlertButton(page);
    await visible(page, 'home-page').waitFor({ state: 'visible', ...SHOT });
    assert((await topRoute(page)) === 'MainTabScreenHome', 'confirming closes the feedback screen');
  } finally {
    await close();
  }
}

async function answerSurvey(ctx: ScenarioContext, locale: string) {
  const { page, close } = await pageIn(ctx, locale);
  try {
    await logIn(page, ctx.appUrl);
    await open(page, 'MenuTabScreenQuestionnaire');
    // Each innerText call reads the counter afresh, so this one locator serves for all the
    // questions.
    const counter = visible(page, 'questionnaire-counter');
    assert((await counter.innerText()) === '1 / 16', 'the survey opens on question 1');
    // back from the first question shows the last, where "完成" stands; nothing answered yet
    await visible(page, 'questionnaire-previous').click();
    assert((await counter.innerText()) === '16 / 16', 'the last question');
    await visible(page, 'questionnaire-finish').click();
    await alertShows(page, '第一題為必填。');
    await pressAlertButton(page);
    assert((await counter.innerText()) === '1 / 16', 'the check shows question 1');

    // Picks item 1, then 4, then 3 for the first three questions; the stored values checked at the
    // end (女, 50-59歲, 1小時以上) belong to these positions.
    await pickWheel(page, 'questionnaire-pick', 1);
    assert((await visible(page, 'questionnaire-pick').innerText()) === '女', 'the chosen sex shows');
    await visible(page, 'questionnaire-next').click();
    await pickWheel(page, 'questionnaire-pick', 4);
    await visible(page, 'questionnaire-next').click();
    await pickWheel(page, 'questionnaire-pick', 3);
    await visible(page, 'questionnaire-next').click();
    // Test ids count questions from 0, so choice-3 is question 4, where two ticks are kept side by
    // side.
    await visible(page, 'choice-3-0').click();
    await visible(page, 'choice-3-12').click();
    await shot(page, `survey-${locale}-adjectives`);
    // Eleven presses, from question 4 to question 15, leaving the questions between unanswered.
    for (let n = 5; n <= 15; n++) await visible(page, 'questionnaire-next').click();
    assert((await counter.innerText()) === '15 / 16', 'question 15');
    await visible(page, 'choice-14-1').click();
    // The option 其他 is never tapped: typing a reason must tick it, which the last check reads back
    // next to the tapped option.
    await typeInto(page, 'questionnaire-reason', '希望字體更大');
    await shot(page, `survey-${locale}-reason`);
    await visible(page, 'questionnaire-next').click();
    await visible(page, 'questionnaire-finish').click();
    await visible(page, 'home-page').waitFor({ state: 'visible', timeout: 20000 });

    const kept = ctx.db.prepare('SELECT id, customer_id FROM questionnaires ORDER BY id DESC LIMIT 1').get() as { id: number; customer_id: string };
    assert(kept.customer_id === PATIENT.id, 'sent for the current patient');
    // Sorting by position within a field gives the ticked options a fixed order, so the lists can
    // be compared as JSON text.
    const answers = ctx.db.prepare('SELECT field, value FROM questionnaire_answers WHERE questionnaire_id = ? ORDER BY field, position').all(kept.id) as { field: string; value: string }[];
    // Collects one field's values as a list, empty if the field was not stored. The stored names
    // do not follow the screen's numbering: question 15 is kept as q7_options and q7_other.
    const of = (field: string) => answers.filter((a) => a.field === field).map((a) => a.value);
    assert(of('q1')[0] === '女' && of('q2')[0] === '50-59歲' && of('q3')[0] === '1小時以上', `the required answers, got ${JSON.stringify(answers)}`);
    assert(JSON.stringify(of('q4')) === JSON.stringify(['實用的', '貼心的']), `the adjectives, got ${of('q4')}`);
    assert(JSON.stringify(of('q7_options')) === JSON.stringify(['功能內容', '其他']) && of('q7_other')[0] === '希望字體更大', 'the reason ticks "其他"');
  } finally {
    await close();
  }
}

async function diabetesForm(ctx: ScenarioContext, locale: string) {
  const { page, close } = await pageIn(ctx, locale);
  try {
    await logIn(page, ctx.appUrl);
    await open(page, 'MenuTabScreenDiseaseAnalysisIndex');
    await seeText(page, '请选择要进行的风险评估');
    if (locale === 'zh-CN') await shot(page, 'risk-index');
    await visible(page, 'risk-index-DM').click();
    await visible(page, 'diabetes-form').waitFor({ state: 'visible', ...SHOT });
    await settled(page, 'MenuTabScreenDiseaseAnalysis');
    // the demo patient, a man born in 1968, is prefilled from his profile
    await page.waitForFunction(() => document.querySelector('[data-testid="dm-age"]')?.textContent === '55-64', undefined, SHOT);
    await visible(page, 'risk-evaluate').click();
    await alertShows(page, '请输入族群');
    await pressAlertButton(page);

    await pickWheel(page, 'dm-ethnicity', 2, `diabetes-${locale}-wheel`);
    await radio(page, 'dm-row-historyOfHighBloodGlucose', '是').click();
    // The letter and the point must be dropped as they are typed: 9, a, 2 and "." leave 92.
    await typeInto(page, 'dm-waist', '9a2.');
    assert((await visible(page, 'dm-waist').inputValue()) === '92', 'only digits are taken');
    await pickWheel(page, 'dm-bmi', 2);
    await shot(page, `diabetes-${locale}-form`);
    await visible(page, 'risk-evaluate').click();
    await visible(page, 'risk-result').waitFor({ state: 'visible', ...SHOT });
    // 55-64 6, a man 3, Asian 2, high blood glucose 6, an Asian man's 92 cm 4, BMI 25-29.9 3: 24
    assert((await visible(page, 'risk-level').innerText()) === '高', 'a sum of 24 is high');
    await visible(page, 'risk-light-red').waitFor({ state: 'visible', ...SHOT });
    await seeText(page, '五年内潜藏Type2糖尿病机率');
    await settled(page, 'MenuTabScreenDiseaseAnalysisResult');
    await shot(page, `diabetes-${locale}-result`);
    // back keeps the answers
    await visible(page, 'screen-MenuTabScreenDiseaseAnalysisResult').getByTestId('navigation-back').click();
    // The form counts as returned only after the result has gone, so the value below is read from
    // the screen in front.
    await visible(page, 'screen-MenuTabScreenDiseaseAnalysisResult').waitFor({ state: 'hidden', ...SHOT });
    await visible(page, 'diabetes-form').waitFor({ state: 'visible', ...SHOT });
    assert((await visible(page, 'dm-waist').inputValue()) === '92', 'the answers stay behind the result');
  } finally {
    await close();
  }
}

async function heartForm(ctx: ScenarioContext, locale: string) {
  const { page, close } = await pageIn(ctx, locale);
  try {
    await logIn(page, ctx.appUrl);
    const latest = (name: string) =>
      (ctx.db.prepare('SELECT measure_value AS v FROM lab_values WHERE patient_id = ? AND name = ? AND is_deleted = 0 ORDER BY measure_time DESC LIMIT 1').get(PATIENT.id, name) as { v: unknown }).v;
    // Turned into text because the field's value is a string. If the patient had no such lab
    // value, latest would throw here, before the form is opened.
    const total = String(latest('Cholesterol'));
    await open(page, 'MenuTabScreenDiseaseAnalysisIndex');
    await visible(page, 'risk-index-CHD').click();
    await visible(page, 'heart-form').waitFor({ state: 'visible', ...SHOT });
    assert((await visible(page, 'chd-age').innerText()) === '55-59', 'the age band from the profile');
    assert((await visible(page, 'chd-total').inputValue()) === total, `the newest total cholesterol is prefilled (${total})`);
    assert((await visible(page, 'chd-hdl').inputValue()) !== '', 'the newest HDL is prefilled');

    // HDL in mmol/L, typed with its decimal point
    await radio(page, 'chd-row-hdl', 'mmol/L').click();
    // Comes after the unit change and reads the length at that moment, so the field ends up empty
    // whatever the change did to the prefilled number.
    await clearField(page, 'chd-hdl');
    await typeInto(page, 'chd-hdl', '1.4');
    assert((await visible(page, 'chd-hdl').inputValue()) === '1.4', 'a decimal HDL can be typed');
    await visible(page, 'risk-evaluate').click();
    await alertShows(page, '请输入血压收缩压');
    await pressAlertButton(page);
    await typeInto(page, 'chd-systolic', '135');
    await radio(page, 'chd-row-smoker', '是').click();
    await shot(page, `heart-${locale}-form`);
    await visible(page, 'risk-evaluate').click();
    await visible(page, 'risk-result').waitFor({ state: 'visible', ...SHOT });
    // The same answers as on the form, scored with the app's own functions. The check therefore
    // shows that the form passes its input on and displays the matching class; it does not test
    // the point table itself.
    const answers = {
      ...initialHeartAnswers(),
      ageRange: '55-59' as const,
      gender: '1',
      currentSmoker: true,
      totalCholesterol: total,
      HDLCholesterol: '1.4',
      isHDLCholesterolUnitMgDl: false,
      systolicBP: '135',
    };
    // Maps the score class to the word on screen: 10 gives 低, 20 gives 中, 30 gives 高.
    const expected = { 10: '低', 20: '中', 30: '高' }[heartScore(answers)];
    assert((await visible(page, 'risk-level').innerText()) === expected, `class of ${heartPoints(answers)} points is ${expected}`);
    await seeText(page, '十年内潜藏心血管疾病机率');
    await settled(page, 'MenuTabScreenDiseaseAnalysisResult');
    await shot(page, `heart-${locale}-result`);

    // the advice route, which no screen opens
    await open(page, 'MenuTabScreenDiseaseAnalysisInfo', { type: 'DM' });
    await seeText(page, '成人糖尿病篩檢建議');
    if (locale === 'zh-CN') await shot(page, 'advice-DM');
    await visible(page, 'screen-MenuTabScreenDiseaseAnalysisInfo').getByTestId('navigation-close').click();
    await visible(page, 'risk-result').waitFor({ state: 'visible', ...SHOT });
  } finally {
    await close();
  }
}

async function expiredSession(ctx: ScenarioContext) {
  const { page } = ctx;
  await logIn(page, ctx.appUrl);
  await open(page, 'MenuTabScreenFeedback');
  await typeInto(page, 'feedback-content', '登入逾时以后');
  // the back end forgets the session
  ctx.db.prepare('DELETE FROM sessions WHERE account_id = ?').run(PATIENT.id);
  // The screen is still open and the app still holds its login, so only the reply to this request
  // can tell it that the session is gone.
  await visible(page, 'feedback-send').click();
  await alertShows(page, '送出失败, 请再试一次');
  await pressAlertButton(page);
  assert((await visible(page, 'feedback-content').inputValue()) === '登入逾时以后', 'the text stays for another try');
  assert((await bounded('state', appState(page, 'tabBar.index'))) === 1, 'feedback does not end the session');

  await visible(page, 'screen-MenuTabScreenFeedback').getByTestId('navigation-back').click();
  await open(page, 'MenuTabScreenQuestionnaire');
  // Pairs of question number and wheel item. Next is pressed after questions 1 and 2 only, so the
  // loop ends on question 3.
  for (const [n, option] of [[1, 0], [2, 2], [3, 1]]) {
    await pickWheel(page, 'questionnaire-pick', option);
    if (n < 3) await visible(page, 'questionnaire-next').click();
  }
  // Three steps back go from 3 to 2 to 1 and then round to 16, where the finish button stands.
  await visible(page, 'questionnaire-previous').click();
  await visible(page, 'questionnaire-previous').click();
  await visible(page, 'questionnaire-previous').click();
  await visible(page, 'questionnaire-finish').click();
  const title = visible(page, 'alert-title');
  await title.waitFor({ state: 'visible', ...SHOT });
  assert((await title.innerText()) === '連線已逾時,請重新登入', 'the survey’s expiry alert');
  await shot(page, 'survey-expired');
  assert((await bounded('state', appState(page, 'tabBar.index'))) === 1, 'the session ends only on the button');
  // The match must be exact, because the alert's title also contains 重新登入 and a partial match
  // could pick the title instead of the button.
  await page.getByText('重新登入', { exact: true }).filter({ visible: true }).first().click();
  await visible(page, 'login-page').waitFor({ state: 'visible', timeout: 20000 });
  assert((await bounded('state', appState(page, 'user.userID'))) === null, 'the session ended');
}

/**
 * The runner keeps only an entry's index and looks it up again in a worker, so the list must come
 * out the same at every load. Names must be unique, since outcomes and run times are filed under
 * them. None sets locales: the language is passed to the flow instead, and the runner's own page
 * stays zh-CN, as pageIn expects.
 */
export const scenarios: Scenario[] = [
  { name: 'care services: an expired session fails the feedback and ends at the survey (zh-CN)', run: expiredSession },
  { name: 'care services: send a feedback text (zh-CN)', run: (ctx) => sendFeedback(ctx, 'zh-CN') },
  { name: 'care services: send a feedback text (en)', run: (ctx) => sendFeedback(ctx, 'en') },
  { name: 'care services: answer and send the survey (zh-TW)', run: (ctx) => answerSurvey(ctx, 'zh-TW') },
  { name: 'care services: answer and send the survey (zh-CN)', run: (ctx) => answerSurvey(ctx, 'zh-CN') },
  { name: 'care services: diabetes risk form and result (zh-CN)', run: (ctx) => diabetesForm(ctx, 'zh-CN') },
  { name: 'care services: diabetes risk form and result (en)', run: (ctx) => diabetesForm(ctx, 'en') },
  { name: 'care services: heart risk form with lab values and a unit change (zh-CN)', run: (ctx) => heartForm(ctx, 'zh-CN') },
  { name: 'care services: heart risk form with lab values and a unit change (zh-TW)', run: (ctx) => heartForm(ctx, 'zh-TW') },
];
