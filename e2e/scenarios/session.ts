/*
 * Covers the life of a login: first start, refused logins, staying logged in over a reload,
 * logging out, held attempts, an unreachable back end, the remembered account and the back button.
 * The scenarios work through page objects for the login page and the main tab, then confirm what
 * the user sees against the app's own state and localStorage. One scenario also sends logins from
 * the test process under other loopback addresses, and for that it changes the back end's limits
 * while it runs. It restores them and resets the back end in finally, so later logins do not run
 * under the tightened values.
 */
import { request } from 'node:http';
import type { Page } from 'playwright-core';
import { cryptPassword } from '../../src/accounts/requests/cryptPassword';
import { MAIN_ROAD_LOCALES, appState, assert, seeText } from '../harness';
import type { Scenario } from '../harness';
import { LoginPage, MainTab } from '../pages/login';
import { typeInto } from '../pages/user';

const PATIENT = { account: '0912345678', password: 'demo1234', name: '王小明' };

/**
 * Used for refusals and for the time-out alike, so it waits up to 20 seconds before it reads the
 * text.
 */
async function alertMessage(page: Page): Promise<string> {
  const message = page.getByTestId('alert-message');
  await message.waitFor({ state: 'visible', timeout: 20000 });
  return message.innerText();
}

/** A login sent from another loopback address than the browser's, as a guesser elsewhere would. */
function loginFrom(address: string, rootUrl: string, account: string, password: string): Promise<string> {
  // Resolves for an accepted and for a refused login, and rejects only on a connection error, so
  // callers compare the resulting text and need no try block.
  return new Promise((resolve, reject) => {
    // Node's own request is used because it can bind a local address, which fetch has no standard
    // option for. The address must be usable on the loopback interface of the machine.
    const req = request(
      `${rootUrl}/account/login`,
      { method: 'POST', localAddress: address, headers: { 'content-type': 'application/json', accept: 'application/json', 'api-key': '' } },
      (res) => {
        let text = '';
        // Decodes across chunk borders; without it a Chinese character split between two chunks
        // would be garbled and the message comparison would fail.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const reply = JSON.parse(text) as { success: boolean; errors?: Record<string, { message: string }> };
          // Gives "in" for a success, otherwise the message on the account, then the one on the
          // password, and the raw reply when neither is there, so an unexpected answer still shows
          // up in the assertion text.
          resolve(reply.success ? 'in' : (reply.errors?.account ?? reply.errors?.password)?.message ?? text);
        });
      },
    );
    req.on('error', reject);
    // The password goes through the same cryptPassword function as in the app's source, together
    // with the account, so the same password gives a different input for another account.
    req.end(JSON.stringify({ account, password: cryptPassword(password, account), newHash: true, type: 'c' }));
  });
}

/**
 * Null means the key was never written, which differs from the single blank stored when the user
 * chose not to be remembered. The page must already be on the app's origin.
 */
async function storedAccount(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('USER_ACCOUNT'));
}

export const scenarios: Scenario[] = [
  {
    name: 'session: first start shows the launch screen, then the login page',
    async run({ page, appUrl, screenshot }) {
      await page.goto(appUrl);
      // Waited for before the login page, because the launch screen gives way to it by itself and
      // could not be caught afterwards.
      await page.getByTestId('screen-LoginTabScreenFirst').filter({ visible: true }).waitFor({ state: 'visible' });
      await screenshot('launch');
      await page.getByTestId('login-page').filter({ visible: true }).waitFor({ state: 'visible', timeout: 20000 });
      await seeText(page, '登入');
      await screenshot('login-page');
    },
  },
  {
    name: 'session: an empty account is refused',
    async run({ page, appUrl, screenshot }) {
      const login = await new LoginPage(page, appUrl).open();
      await login.logIn('', 'demo1234');
      assert((await alertMessage(page)) === '帐号不得为空', 'empty-account alert');
      await screenshot('empty-account');
    },
  },
  {
    name: 'session: a wrong password shows the back end\'s message',
    async run({ page, appUrl, screenshot }) {
      const login = await new LoginPage(page, appUrl).open();
      await login.logIn(PATIENT.account, 'wrong-password');
      const message = await alertMessage(page);
      // Only the word for password is looked for, so the rest of the back end's wording may
      // change.
      assert(message.includes('密码'), `wrong-password alert, got ${message}`);
      await screenshot('wrong-password');
      // The alert alone would not show that the state stayed empty, so the user id is read too.
      assert((await appState(page, 'user.userID')) === null, 'nobody is logged in');
    },
  },
  {
    name: 'session: the demo patient logs in, stays logged in across a reload, and logs out',
    locales: MAIN_ROAD_LOCALES,
    async run({ page, appUrl, screenshot, locale }) {
      const login = await new LoginPage(page, appUrl).open();
      const main = new MainTab(page);
      // a space typed into the account is refused as it is typed; the keys after it are taken
      await typeInto(page, 'login-account', `${PATIENT.account.slice(0, 4)} ${PATIENT.account.slice(4)}`);
      const typed = await login.account();
      assert(typed === PATIENT.account, `the space alone is refused, got "${typed}"`);
      const kind = await page.getByTestId('login-account').evaluate((e) => [e.getAttribute('type'), e.getAttribute('inputmode')].join(' '));
      assert(kind === 'text email', `a text field with the e-mail keyboard, got "${kind}"`);
      await login.typePassword(PATIENT.password);
      await login.pressLogin();
      await main.arrives();
      // the patient's own language is Simplified Chinese
      if (locale !== 'zh-CN') await main.keepOwnLanguage(() => screenshot('language-question'));
      // Comes after the language question, which has to be answered first in locales other than
      // the patient's own.
      await main.start(PATIENT.name);
      // For a patient the current patient and the user are the same id.
      assert((await appState(page, 'user.currentPatientID')) === (await appState(page, 'user.userID')), 'own patient');
      await screenshot('logged-in');

      await page.reload();
      let sawLoginPage = false;
      // Started without await, so it watches beside the next step and sets the flag if the login
      // page shows even briefly. The second handler absorbs the timeout that is the normal outcome
      // here; without it the rejection would go unhandled.
      page.getByTestId('login-page').filter({ visible: true }).waitFor({ state: 'visible', timeout: 20000 }).then(
        () => (sawLoginPage = true),
        () => undefined,
      );
      await main.showsUser(PATIENT.name);
      assert(!sawLoginPage, 'a reload logs in again without the login page');
      await screenshot('after-reload');

      await main.logOut();
      assert((await appState(page, 'user.userID')) === null, 'user forgotten');
      assert((await appState<number>(page, 'tabBar.index')) === 0, 'login tab');
      await screenshot('logged-out');
      // The state checked above lives in memory. Only a reload shows that nothing stored logs the
      // user in again.
      await page.reload();
      await page.getByTestId('login-page').filter({ visible: true }).waitFor({ state: 'visible', timeout: 20000 });
      assert((await appState(page, 'user.userID')) === null, 'the session is gone after a reload too');
    },
  },
  {
    name: 'session: while someone elsewhere guesses the password, the owner still logs in',
    async run({ page, appUrl, rootUrl, limits, screenshot }) {
      // A shallow copy is enough, because the change below replaces whole entries and does not
      // alter the nested objects.
      const relaxed = { ...limits };
      // the owner's address is not known from earlier logins, so the owner waits a turn like anyone
      await fetch(`${rootUrl}/__dev/reset`, { method: 'POST' });
      // Writes into the existing limits object, since a new object would not reach whoever holds
      // this one. The counts drop to three a minute, and a waiting turn lasts three seconds.
      Object.assign(limits, { loginPerPair: { count: 3, windowMs: 60_000 }, loginPerAccount: { count: 3, windowMs: 60_000 }, loginTurnMs: 3_000 });
      try {
        const login = await new LoginPage(page, appUrl).open();
        const guesses = [];
        // Sent one after another so the order is certain: with a limit of three, guesses 0 to 2
        // are judged and 3 and 4 are held, which is what slice(3) looks at.
        for (let i = 0; i < 5; i++) guesses.push(await loginFrom('127.0.0.2', rootUrl, PATIENT.account, `guess${i}`));
        assert(guesses.slice(3).every((m) => m === '尝试次数过多，请稍后再试'), `the guesser is held: ${guesses.join(' / ')}`);
        // another address goes past the account's own limit, so every further attempt waits its turn
        assert((await loginFrom('127.0.0.3', rootUrl, PATIENT.account, 'guess9')) === '帐号或密码错误', 'a slowed guess is still only a guess');
        // The browser has another address than the guesses, so its own pair count is unused. The
        // account's count is spent by now, so this login waits its turn and then succeeds.
        await login.logIn(PATIENT.account, PATIENT.password);
        const main = new MainTab(page);
        await main.arrives();
        await main.start(PATIENT.name);
        await screenshot('logged-in-during-guessing');
        // Still within the same minute, so the pair of this address and account stays held, and
        // the reply is the same as for a wrong password.
        assert((await loginFrom('127.0.0.2', rootUrl, PATIENT.account, PATIENT.password)) === '尝试次数过多，请稍后再试', 'the right password does not get the guesser in');
      } finally {
        // The limits go back first, then the reset clears the counts gathered under the strict
        // ones.
        Object.assign(limits, relaxed);
        await fetch(`${rootUrl}/__dev/reset`, { method: 'POST' });
      }
    },
  },
  {
    name: 'session: with the back end unreachable, Login times out and nothing is stored',
    async run({ page, appUrl, rootUrl, screenshot }) {
      // Registered before the page opens, so no request to the back end slips through. Only
      // addresses under rootUrl are aborted.
      await page.route(`${rootUrl}/**`, (route) => route.abort('connectionrefused'));
      const login = await new LoginPage(page, appUrl).open();
      await login.logIn(PATIENT.account, PATIENT.password);
      const message = await alertMessage(page);
      assert(message === '联机逾时，请检查网络状态后再试一次', `time-out alert, got ${message}`);
      await screenshot('offline');
      assert((await appState(page, 'user.userID')) === null, 'no user');
      // Nothing may be remembered from an attempt that never got an answer, so the key must not
      // exist at all.
      assert((await storedAccount(page)) === null, 'no remembered account');
    },
  },
  {
    name: 'session: the remember-account box',
    async run({ page, appUrl, screenshot }) {
      const login = await new LoginPage(page, appUrl).open();
      const main = new MainTab(page);
      await login.logIn(PATIENT.account, PATIENT.password);
      await main.showsUser(PATIENT.name);
      assert((await storedAccount(page)) === PATIENT.account, 'remembered by default');
      await main.logOut();
      // The field is read after the logout, when the login page has filled itself from the stored
      // value.
      const shown = await login.account();
      assert(shown === PATIENT.account, `the remembered account is filled in, got "${shown}"`);
      await screenshot('remembered');

      // The box is on at first, as the first half showed, so one toggle turns it off.
      await login.toggleRememberAccount();
      await login.logIn(PATIENT.account, PATIENT.password);
      await main.showsUser(PATIENT.name);
      // The choice is stored as one blank rather than by removing the key; the empty field checked
      // after the logout shows that this blank is not displayed as an account.
      assert((await storedAccount(page)) === ' ', 'not remembered is stored as one blank');
      await main.logOut();
      assert((await login.account()) === '', 'no account filled in');
      await screenshot('not-remembered');
    },
  },
  {
    name: 'session: the browser\'s back button drives the app\'s back handling',
    async run({ page, appUrl, screenshot }) {
      await new LoginPage(page, appUrl).open();
      await page.getByTestId('forgot-password').click();
      // The function runs inside the page and cannot use helpers from this module, so the state
      // hook is fetched again in each of these waits. Index 2 is the screen behind the
      // forgotten-password link, index 1 the login screen.
      await page.waitForFunction(() => {
        const hooks = (globalThis as unknown as { __dravik: { getState(): { loginTab: { index: number } } } }).__dravik;
        return hooks.getState().loginTab.index === 2;
      });
      // The index may change before the screen and the browser history have caught up, so a short
      // pause comes before each step back.
      await page.waitForTimeout(400);
      await page.goBack();
      await page.waitForFunction(() => {
        const hooks = (globalThis as unknown as { __dravik: { getState(): { loginTab: { index: number } } } }).__dravik;
        return hooks.getState().loginTab.index === 1;
      });
      await page.waitForTimeout(400);
      // On the login screen the back button asks before leaving; in the browser, confirming only closes the alert.
      await page.goBack();
      const title = page.getByTestId('alert-title');
      await title.waitFor({ state: 'visible' });
      assert((await title.innerText()) === '确认是否离开Mirelo？', 'the leave-app question');
      await screenshot('leave-app');
      await page.getByTestId('alert-button-1').click();
      await title.waitFor({ state: 'hidden' });
      // Compared by prefix, because the address may carry something after the app's base.
      assert(page.url().startsWith(appUrl), 'the page stays');
      await page.getByTestId('login-page').filter({ visible: true }).waitFor({ state: 'visible' });
    },
  },
];
