/*
 * Serves a signed-in account its cases, their contracts, an API token for a patient and the plan
 * behind a case. Handlers take the caller from the session and the wanted id from the body, and
 * check that the two belong together before they read or issue anything. Rows are loaded through
 * the cases model and shaped there or in the handler for the reply.
 */
import { keys } from '../../src/shell/config';
import { createApiToken } from '../auth/apiTokens';
import { ERR_BAD_API_KEY, authed, headerValue, requireCaller } from '../auth/guard';
import type { StandIn } from '../context';
import { fieldError, ok, refuse } from '../http/envelope';
import type { Router } from '../http/router';
import { requireText } from '../http/validate';
import { caseObject, casesOfAccount, contractObject, contractsOfCase, ownCase, ownPatientCase, planOf } from '../model/cases';

const NOT_YOURS = '无权存取此病患资料';

export function caseRoutes(router: Router, app: StandIn): void {
  const { db } = app;

  router.post(
    '/case/list',
    authed(app, (_ctx, caller) => ok(casesOfAccount(db, caller.account.id).map((row) => caseObject(db, row)))),
  );

  router.post(
    '/case/contract/list',
    authed(app, (ctx, caller) => {
      const caseId = requireText(ctx.body, 'caseId', '缺少个案编号', 64);
      // contractsOfCase is given only the case id, not the account, so this check must come first
      // or a caller could list contracts by guessing ids.
      if (!ownCase(db, caller.account.id, caseId)) return fieldError('caseId', '无权查看此个案');
      return ok(contractsOfCase(db, caseId).map(contractObject));
    }),
  );

  // The API service's bearer token for one patient's data, for that patient or
  // the patient's helper only.
  router.post(
    '/case/requestToken',
    authed(app, (ctx, caller) => {
      const patientId = requireText(ctx.body, 'customerId', '缺少病患编号', 64);
      if (!ownPatientCase(db, caller.account.id, patientId)) return fieldError('customerId', NOT_YOURS);
      // The token is created for the account, the patient and the current session together, so the
      // ownership test above has to precede it.
      const token = createApiToken(app, caller.account.id, patientId, caller.session.id);
      return ok({ token: token.token, expiredAt: new Date(token.expires_at).toISOString() });
    }),
  );

  // The shared secret only proves the caller is our app; the session says who it is.
  router.post('/case/plan', (ctx) => {
    // Tested before the session, which is why this route calls requireCaller itself instead of
    // being wrapped in authed: a wrong secret gets ERR_BAD_API_KEY whatever the session is.
    if (headerValue(ctx, 'x-api-secret') !== keys.planSecret) {
      return refuse({ apiSecret: { message: 'x-api-secret 无效' } }, ERR_BAD_API_KEY);
    }
    const caller = requireCaller(app, ctx);
    const patientId = requireText(ctx.body, 'customerId', '缺少病患编号', 64);
    const own = ownPatientCase(db, caller.account.id, patientId);
    if (!own) return fieldError('customerId', NOT_YOURS);
    const plan = planOf(db, own.case_type);
    // A case whose plan is not found still gets a normal reply, with an empty name and a count of
    // 0.
    return ok({ caseType: own.case_type, planName: plan?.name ?? '', consultationCount: plan?.consultation_count ?? 0 });
  });
}
