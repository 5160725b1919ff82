/*
 * Opens member accounts from the app and fills in their profiles. The first route checks the
 * address and the inviting company, writes or reuses the account and its case in one transaction,
 * then issues an activation code. Once the account is activated, the second route accepts the
 * profile form on proof of the password, and the third does the same work for a caller with a
 * session. Both profile routes go through `readProfile` and `saveProfile`, then answer with the
 * user as read back from the database.
 */
import { issueCode } from '../auth/codes';
import { authed } from '../auth/guard';
import { beginPasswordAttempt, takeCodeRequest } from '../auth/limits';
import { verifyPassword } from '../auth/passwords';
import type { StandIn } from '../context';
import { objectId } from '../db/ids';
import { accountKey } from '../db/schema';
import { fieldError, ok, refuse } from '../http/envelope';
import type { Router } from '../http/router';
import { optionalText } from '../http/validate';
import { findAccount, firstAdvisorOf, getAccount, userObject } from '../model/accounts';
import { getCompany } from '../model/companies';
import { readProfile, saveProfile } from '../model/profile';

/**
 * An optional plus and 8 to 15 digits, with no spaces or dashes: +886912345678 has 12 digits and
 * passes.
 */
const MOBILE = /^\+?\d{8,15}$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]+$/;
/** plan code of a case that has no plan yet */
export const FREE_USE_PLAN = '00';

export function registrationRoutes(router: Router, app: StandIn): void {
  const { db } = app;

  // Opens the account for the inviting company with a case of its own, and sends
  // the first code. The account is a phone number or an e-mail address.
  router.post('/case/createFromApp_v2', (ctx) => {
    const mobile = optionalText(ctx.body, 'mobile', 20);
    const email = optionalText(ctx.body, 'email', 254);
    // The phone number wins when both are sent; the e-mail address is then neither checked nor
    // stored.
    const account = mobile ?? email;
    if (!account) return fieldError('account', '帐号不得为空');
    if (mobile !== undefined && !MOBILE.test(mobile)) return fieldError('account', '手机号码格式错误');
    if (mobile === undefined && !EMAIL.test(account)) return fieldError('account', 'email格式错误');
    const companyCode = optionalText(ctx.body, 'companyCode', 40) ?? '';
    const company = getCompany(db, companyCode);
    if (!company) return fieldError('account', '邀请机构不存在');
    const qrcode = optionalText(ctx.body, 'qrcode', 500) ?? '';

    const existing = findAccount(db, account);
    // Only a member account that was never activated may go through again, so a lost code does not
    // block the address. An activated account or any other role is turned away.
    if (existing && (existing.activated || existing.role !== 'member')) return fieldError('account', '此帐号已注册，请直接登入');
    // Stands before the transaction, so if it throws, no account or case has been written.
    takeCodeRequest(app, ctx.req, account);
    const now = app.now();
    const accountId = db.transaction(() => {
      if (existing) {
        // a registration begun again; an account the clinic opened keeps its company
        if (!existing.profile_complete && existing.company_code !== company.code) {
          // Account and case move to the new company together, and the case gets that company's
          // first advisor in place of the old one. The new `qrcode` is stored only on such a move.
          db.prepare('UPDATE accounts SET company_code = ?, registration_qrcode = ?, updated_at = ? WHERE id = ?').run(
            company.code,
            qrcode,
            now,
            existing.id,
          );
          db.prepare('UPDATE cases SET company_code = ?, advisor_id = ? WHERE patient_id = ?').run(
            company.code,
            firstAdvisorOf(db, company.code),
            existing.id,
          );
        }
        return existing.id;
      }
      const id = objectId(now);
      // The address fills one of two columns: a phone account stores its number and the e-mail
      // list [], an e-mail account stores an empty mobile and a list of one.
      db.prepare(
        `INSERT INTO accounts (id, account, account_key, company_code, mobile, email, registration_qrcode, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, account, accountKey(account), company.code, mobile ?? '', JSON.stringify(mobile ? [] : [account]), qrcode, now, now);
      db.prepare(
        `INSERT INTO cases (id, company_code, patient_id, advisor_id, case_type, start_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(objectId(now), company.code, id, firstAdvisorOf(db, company.code), FREE_USE_PLAN, new Date(now).toISOString(), now);
      return id;
    })();
    // Issued after the commit, for the id of the new or the reused account, so the code belongs to
    // a row that exists.
    issueCode(app, accountId, 'activate');
    return ok({ account });
  });

  // The registration form. It carries the hash of the password just set, which is
  // what lets it change the profile without a session.
  router.post('/case/updateFromApp_v2', async (ctx) => {
    const account = optionalText(ctx.body, 'account', 254);
    if (!account) return fieldError('mobile', '帐号不得为空');
    const row = findAccount(db, account);
    if (!row || !row.activated || row.role !== 'member') return fieldError('mobile', '帐号不存在或尚未启用');
    const password = ctx.body.password;
    // The attempt is opened before the password is checked and marked as passed only after it
    // matches; a wrong or missing password returns with the attempt unpassed.
    const attempt = await beginPasswordAttempt(app, ctx.req, row.account, 'mobile');
    if (typeof password !== 'string' || !(await verifyPassword(password, row.password_hash))) return fieldError('mobile', '帐号或密码不符');
    attempt.passed();
    const profile = readProfile(ctx.body);
    if (!profile.ok) return refuse(profile.errors);
    // The first form needs a name, because saving it marks the profile complete. The session route
    // below has no such demand.
    if (!profile.columns.name) return refuse({ name: { message: '姓名不得为空' }, mongoose: { message: '资料格式错误：name' } });
    saveProfile(db, row.id, profile.columns, app.now(), { profile_complete: 1 });
    return ok({ user: userObject(db, getAccount(db, row.id)!) });
  });

  // Changes only the columns that were sent. A body without any writes nothing, yet still gets the
  // current user back.
  router.post(
    '/case/updateFromApp_auth',
    authed(app, (ctx, caller) => {
      const profile = readProfile(ctx.body);
      if (!profile.ok) return refuse(profile.errors);
      if (Object.keys(profile.columns).length > 0) saveProfile(db, caller.account.id, profile.columns, app.now());
      return ok({ user: userObject(db, getAccount(db, caller.account.id)!) });
    }),
  );
}
