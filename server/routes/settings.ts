/*
 * Answers what the app asks around start-up: store versions, the layout to draw and the welcome
 * pictures. None of the three routes demands a session; the layout route compares a key instead
 * and uses a session only to pick the company.
 */
import { keys } from '../../src/shell/config';
import { headerValue } from '../auth/guard';
import { findMemberSession } from '../auth/sessions';
import type { StandIn } from '../context';
import { ok, refuse } from '../http/envelope';
import type { Router } from '../http/router';
import { getAccount } from '../model/accounts';
import { layoutFor, WELCOME_PICTURE_PREFIX } from '../model/layouts';
import { readPicture } from '../model/pictureFolder';

interface AppInfoRow {
  appver_ios: string | null;
  appstore_ios: string | null;
  appver_android: string | null;
  appstore_android: string | null;
}

export function settingsRoutes(router: Router, app: StandIn): void {
  router.post('/settings/getAppInfo', () => {
    // Row 1 is the only one read. If it is absent, all four fields are still sent, as null.
    const row = app.db.prepare('SELECT * FROM app_info WHERE id = 1').get() as AppInfoRow | undefined;
    return ok({
      appver_ios: row?.appver_ios ?? null,
      appstore_ios: row?.appstore_ios ?? null,
      appver_android: row?.appver_android ?? null,
      appstore_android: row?.appstore_android ?? null,
    });
  });

  // Asked before anyone logs in, so the layout key alone opens it.
  router.post('/appCustomize/getConfiguration', (ctx) => {
    if (headerValue(ctx, 'api-key') !== keys.layoutKey) {
      return refuse({ apiKey: { message: 'api-key 无效' } }, 401);
    }
    // The caller's company chooses the layout; without a live session it is the default one.
    const session = findMemberSession(app, ctx.sessionId);
    // No session, or a session whose account is gone, ends as a null company code below and is no
    // error.
    const account = session ? getAccount(app.db, session.account_id) : undefined;
    const configuration = layoutFor(app.db, account?.company_code ?? null);
    if (configuration === undefined) return refuse({ configuration: { message: '尚未设定版面' } });
    return ok({ configuration });
  });

  // Welcome pictures by file name, only from the picture folder.
  router.get(`${WELCOME_PICTURE_PREFIX}*`, (ctx) => {
    // The path after the prefix goes to `readPicture` as it came; a falsy result becomes the 404,
    // and a found picture may be cached for an hour.
    const picture = readPicture(ctx.rest);
    if (!picture) return { status: 404, ...refuse({ path: { message: '没有这张图片' } }, 404) };
    return { headers: { 'Cache-Control': 'max-age=3600' }, raw: picture };
  });
}
