import { checkCode, codeMessage, issueCode, useCode } from '../auth/codes';
import { checkApiKey, requireCaller } from '../auth/guard';
import { beginPasswordAttempt, takeCodeRequest, takeRepeatedActivation } from '../auth/limits';
import { DUMMY_HASH, hashPassword, verifyPassword } from '../auth/passwords';
import { cookieHeaders, createSession, endOtherSessionsOf, endSessionsOf, findMemberSession, renewSession } from '../auth/sessions';
import type { StandIn } from '../context';
import { ERR_SESSION_EXPIRED, Refusal, fieldError, ok, refuse, type Reply } from '../http/envelope';
import type { Router } from '../http/router';
import { requireText } from '../http/validate';
import { type AccountRow, findAccount, getAccount, userObject } from '../model/accounts';

/** The form in which the app sends every password it sets. */
const PASSWORD_HASH = /^[0-9a-f]{56}$/;
/** compared against when the account is unknown, so the reply takes as long as for a wrong password */
const VERIFICATION_CODE = /^\d{6}$/;

const MSG = {
  accountEmpty: '帐号不得为空',
  passwordEmpty: '密码不得为空',
  noAccount: '帐号不存在',
  /** one text for an unknown account and a wrong password, so a login tells no one which accounts exist */
  badLogin: '帐号或密码错误',
  notActivated: '帐号尚未启用，请先完成注册',
  alreadyActivated: '帐号已启用，请直接登入',
  wrongOldPassword: '原密码错误',
  notForThisApp: '此帐号无法登入本应用',
  newPasswordEmpty: '新密码不得为空',
  newPasswordForm: '新密码格式错误',
  notOwnAccount: '只能修改自己帐号的密码',
};

function refusal(field: string, message: string): Refusal {
  return new Refusal(fieldError(field, message));
}

/**
 * Whether `code` is the newest activation code of the account, used and still within its life.
 * A wrong entry counts against that code as against a live one, and voids it after the allowed
 * number of tries, so the code cannot be guessed on this path either.
 */
function activatedWith(app: StandIn, accountId: string, code: unknown): boolean {
  const newest = app.db
    .prepare("SELECT id, code, used, expires_at, failures FROM verification_codes WHERE account_id = ? AND purpose = 'activate' ORDER BY id DESC LIMIT 1")
    .get(accountId) as { id: number; code: string; used: number; expires_at: number; failures: number } | undefined;
  if (!newest || newest.used !== 1 || newest.expires_at <= app.now() || newest.failures >= app.settings.limits.codeTries) return false;
  if (typeof code === 'string' && VERIFICATION_CODE.test(code) && newest.code === code) return true;
  app.db.prepare('UPDATE verification_codes SET failures = failures + 1 WHERE id = ?').run(newest.id);
  return false;
}

/** A member's account by name, or a refusal under `field`. */
function memberAccount(app: StandIn, account: string, field = 'account'): AccountRow {
  const row = findAccount(app.db, account);
  if (!row) throw refusal(field, MSG.noAccount);
  if (row.role !== 'member') throw refusal(field, MSG.notForThisApp);
  return row;
}

function newPasswordOf(body: Record<string, unknown>): string {
  const value = requireText(body, 'newpassword', MSG.newPasswordEmpty);
  if (!PASSWORD_HASH.test(value)) throw refusal('newpassword', MSG.newPasswordForm);
  return value;
}

async function setPassword(app: StandIn, accountId: string, received: string, activate = false): Promise<void> {
  const hash = await hashPassword(received);
  app.db
    .prepare('UPDATE accounts SET password_hash = ?, activated = MAX(activated, ?), updated_at = ? WHERE id = ?')
    .run(hash, activate ? 1 : 0, app.now(), accountId);
}

export function accountRoutes(router: Router, app: StandIn): void {
  const { db } = app;

  router.post('/account/login', async (ctx) => {
    const account = requireText(ctx.body, 'account', MSG.accountEmpty);
    const password = requireText(ctx.body, 'password', MSG.passwordEmpty);
    const attempt = await beginPasswordAttempt(app, ctx.req, account);
    const row = findAccount(db, account);
    if (!row) {
      // as slow as a wrong password
      await verifyPassword(password, DUMMY_HASH);
      return fieldError('password', MSG.badLogin);
    }
    if (row.role !== 'member' || !row.activated) {
      attempt.unchecked();
      return fieldError('account', row.role !== 'member' ? MSG.notForThisApp : MSG.notActivated);
    }
    if (!(await verifyPassword(password, row.password_hash))) return fieldError('password', MSG.badLogin);
    attempt.passed();
    const session = createSession(app, row.id);
    return ok({ user: userObject(db, row) }, { headers: cookieHeaders(session, ctx.service) });
  });

  // Renewal answers an unknown or expired session with status 400, which the app
  // tells apart from every other failure.
  router.post('/account/auth', (ctx) => {
    const session = findMemberSession(app, ctx.sessionId);
    const row = session ? getAccount(db, session.account_id) : undefined;
    if (!session || !row) {
      return { status: 400, ...refuse({ session: { message: '登入逾时，请重新登入' } }, ERR_SESSION_EXPIRED) };
    }
    checkApiKey(ctx, row);
    const renewed = renewSession(app, session);
    return ok({ user: userObject(db, row) }, { headers: cookieHeaders(renewed, ctx.service) });
  });

  router.post('/account/sendActiveCode', (ctx) => {
    const row = memberAccount(app, requireText(ctx.body, 'account', MSG.accountEmpty));
    if (row.activated) return fieldError('account', MSG.alreadyActivated);
    takeCodeRequest(app, ctx.req, row.account);
    issueCode(app, row.id, 'activate');
    return ok({ account: row.account });
  });

  router.post('/account/sendPassCode', (ctx) => {
    const row = memberAccount(app, requireText(ctx.body, 'account', MSG.accountEmpty));
    if (!row.activated) return fieldError('account', MSG.notActivated);
    takeCodeRequest(app, ctx.req, row.account);
    issueCode(app, row.id, 'reset');
    return ok({ companyCode: row.company_code });
  });

  // Checks without using the code up: it comes again with the new password.
  router.post('/account/checkSMSCode', (ctx) => {
    const row = memberAccount(app, requireText(ctx.body, 'account', MSG.accountEmpty));
    const check = checkCode(app, row.id, ctx.body.password, row.activated ? ['reset'] : ['activate']);
    if (check.ok) return ok({ account: row.account });
    // The app shows an account message before its own wrong-code text, so an expired code
    // is told apart by naming the account as well.
    const message = codeMessage(check.reason);
    return refuse(check.reason === 'wrong' ? { password: { message } } : { password: { message }, account: { message } });
  });

  router.post('/account/active_v2', async (ctx) => {
    const row = memberAccount(app, requireText(ctx.body, 'account', MSG.accountEmpty));
    if (row.activated) {
      // A new user who went back from the profile form confirms the password again with the
      // code that activated the account: the form opens again instead of stranding them.
      takeRepeatedActivation(app, ctx.req, row.account);
      if (row.profile_complete || !activatedWith(app, row.id, ctx.body.password)) return fieldError('account', MSG.alreadyActivated);
      await setPassword(app, row.id, newPasswordOf(ctx.body));
      // sessions opened with the earlier password end with it
      endSessionsOf(app, row.id);
      return ok({ account: row.account });
    }
    const check = checkCode(app, row.id, ctx.body.password, ['activate']);
    if (!check.ok) return fieldError('account', codeMessage(check.reason));
    const newPassword = newPasswordOf(ctx.body);
    useCode(app, check.row);
    await setPassword(app, row.id, newPassword, true);
    // an account whose profile the clinic already filled in skips the profile form
    return ok(row.profile_complete ? { account: row.account, activation: true } : { account: row.account });
  });

  // One path, two forms: a reset carries the verification code in `password`, a
  // logged-in change carries the current password's hash and a session.
  router.post('/account/changePassword', async (ctx): Promise<Reply> => {
    const account = requireText(ctx.body, 'account', MSG.accountEmpty);
    const password = requireText(ctx.body, 'password', MSG.passwordEmpty);
    if (VERIFICATION_CODE.test(password)) {
      const row = memberAccount(app, account);
      if (!row.activated) return fieldError('account', MSG.notActivated);
      const check = checkCode(app, row.id, password, ['reset']);
      if (!check.ok) return fieldError('account', codeMessage(check.reason));
      const newPassword = newPasswordOf(ctx.body);
      useCode(app, check.row);
      await setPassword(app, row.id, newPassword);
      endSessionsOf(app, row.id);
      return ok({ account: row.account });
    }
    const caller = requireCaller(app, ctx);
    const row = findAccount(db, account);
    if (!row || row.id !== caller.account.id) return fieldError('account', MSG.notOwnAccount);
    const attempt = await beginPasswordAttempt(app, ctx.req, row.account, 'password');
    if (!(await verifyPassword(password, row.password_hash))) return fieldError('password', MSG.wrongOldPassword);
    attempt.passed();
    const newPassword = newPasswordOf(ctx.body);
    await setPassword(app, row.id, newPassword);
    // other devices log in again; this one keeps its session
    endOtherSessionsOf(app, row.id, caller.session.id);
    return ok({ account: row.account });
  });
}
