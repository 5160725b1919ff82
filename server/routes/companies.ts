/*
 * Lists companies and moves an account to another one by invite code. The check route and the
 * request route both go through target, which returns either the company row or a ready refusal;
 * only the request route then writes, and it ends the account's sessions afterwards. The check
 * reserves nothing, so the request repeats every test.
 */
import { authed, type Caller } from '../auth/guard';
import { endSessionsOf } from '../auth/sessions';
import type { StandIn } from '../context';
import { ok, refuse, type Reply } from '../http/envelope';
import type { RequestContext, Router } from '../http/router';
import { firstAdvisorOf } from '../model/accounts';
import { type CompanyRow, companyByInviteCode, getCompany, listedCompanies } from '../model/companies';

/**
 * One to ten characters, tested before the database is asked. A code with a space or a hyphen, or
 * one of 11 characters, fails here.
 */
const INVITE_CODE = /^[0-9A-Za-z,[\\\]^_`]{1,10}$/;

/**
 * Malformed and unknown codes share this reply, so the caller cannot tell which it was.
 */
const notMatch = () => refuse({ resultCode: 'invite_not_match', inviteCode: { message: '邀请码错误' } });

function companyData(row: CompanyRow) {
  return { code: row.code, displayname: row.displayname, fullname: row.fullname };
}

/**
 * True for a helper of any case and for a patient whose case has a helper. A patient's case with a
 * null helper_id does not count, so someone without a helper can still move.
 */
function hasCareRelationship(app: StandIn, accountId: string): boolean {
  const row = app.db
    .prepare('SELECT 1 FROM cases WHERE helper_id = ? OR (patient_id = ? AND helper_id IS NOT NULL) LIMIT 1')
    .get(accountId, accountId);
  return row !== undefined;
}

export function companyRoutes(router: Router, app: StandIn): void {
  const { db } = app;

  router.post('/company/listCodeAndName', () =>
    ok(listedCompanies(db).map((c) => ({ code: c.code, displayname: c.displayname }))),
  );

  /** The checks both steps of a transfer make; a company to move to, or the refusal. */
  function target(ctx: RequestContext, caller: Caller): CompanyRow | Reply {
    const code = ctx.body.inviteCode;
    if (typeof code !== 'string' || !INVITE_CODE.test(code)) return notMatch();
    const company = companyByInviteCode(db, code);
    if (!company) return notMatch();
    if (company.code === caller.account.company_code) {
      return refuse({ resultCode: 'already_transfter', inviteCode: { message: '您已加入此机构' } });
    }
    // a helper and the helped move together or not at all
    if (hasCareRelationship(app, caller.account.id)) {
      return refuse({ resultCode: 'relationship_exists', inviteCode: { message: '照顾关系存在下无法进行' } });
    }
    return company;
  }

  router.post(
    '/case/transferCheck',
    authed(app, (ctx, caller) => {
      const company = target(ctx, caller);
      // Tells the two results of target apart: a company row has a code key, and a value without
      // one is the refusal, passed on as it is.
      if (!('code' in company)) return company;
      return ok({ resultCode: 'transfer_ready', companyData: companyData(company) });
    }),
  );

  router.post(
    '/case/transferRequest',
    authed(app, (ctx, caller) => {
      const company = target(ctx, caller);
      if (!('code' in company)) return company;
      // Account and cases change together, so a failure cannot leave a patient in one company and
      // their cases in another. The advisor is replaced too, as the old one was chosen under the
      // former company.
      db.transaction(() => {
        db.prepare('UPDATE accounts SET company_code = ?, updated_at = ? WHERE id = ?').run(company.code, app.now(), caller.account.id);
        db.prepare('UPDATE cases SET company_code = ?, advisor_id = ? WHERE patient_id = ?').run(
          company.code,
          firstAdvisorOf(db, company.code),
          caller.account.id,
        );
      })();
      // the move takes effect at the next login
      endSessionsOf(app, caller.account.id);
      return ok({ resultCode: 'transfer_done', companyData: companyData(getCompany(db, company.code)!) });
    }),
  );
}
