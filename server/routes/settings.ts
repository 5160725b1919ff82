import { keys } from '../../src/shell/config';
import { headerValue } from '../auth/guard';
import type { StandIn } from '../context';
import { ok, refuse } from '../http/envelope';
import type { Router } from '../http/router';
import { welcomeImage } from '../model/welcomeImage';

export const WELCOME_IMAGE_PATH = '/images/welcome.png';

interface AppInfoRow {
  appver_ios: string | null;
  appstore_ios: string | null;
  appver_android: string | null;
  appstore_android: string | null;
}

export function settingsRoutes(router: Router, app: StandIn): void {
  router.post('/settings/getAppInfo', () => {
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
    const row = app.db.prepare('SELECT configuration FROM app_layout WHERE id = 1').get() as
      | { configuration: string }
      | undefined;
    if (!row) return refuse({ configuration: { message: '尚未设定版面' } });
    return ok({ configuration: JSON.parse(row.configuration) });
  });

  router.get(WELCOME_IMAGE_PATH, () => ({
    headers: { 'Cache-Control': 'max-age=3600' },
    raw: { contentType: 'image/png', data: welcomeImage() },
  }));
}
