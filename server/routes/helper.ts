import { authed } from '../auth/guard';
import type { StandIn } from '../context';
import { randomToken } from '../db/ids';
import type { DB } from '../db/schema';
import { fieldError, ok } from '../http/envelope';
import type { Router } from '../http/router';
import { advisorPortrait } from '../reminders/portrait';
import { PHOTO_NAME, PICTURE_HEADERS, pictureTypeOf, readPicturePart } from './api/catalogues';

/** Profile photos by their generated names; kept in the database so every stand-in has its own. */
export function ensurePhotoTable(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS profile_photos (
      name TEXT PRIMARY KEY,
      owner_id TEXT NOT NULL REFERENCES accounts(id),
      data BLOB NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
}

export function helperRoutes(router: Router, app: StandIn): void {
  const { db } = app;
  ensurePhotoTable(db);

  // A user replaces their own photo only: customerId must be the session's account.
  router.post(
    '/helper/update',
    authed(app, async (ctx, caller) => {
      const photo = await readPicturePart(ctx, 'file');
      if (!('data' in photo)) return photo;
      const customerId = photo.form.get('customerId');
      if (typeof customerId !== 'string' || customerId === '') return fieldError('customerId', '缺少用户编号');
      if (customerId !== caller.account.id) return fieldError('customerId', '只能更换自己的照片');
      const name = `${randomToken(24)}.${photo.extension}`;
      const now = Date.now();
      db.transaction(() => {
        db.prepare('INSERT INTO profile_photos (name, owner_id, data, created_at) VALUES (?, ?, ?, ?)').run(name, caller.account.id, photo.data, now);
        db.prepare('UPDATE accounts SET photo = ?, updated_at = ? WHERE id = ?').run(name, now, caller.account.id);
      })();
      return ok({ photo: name });
    }),
    { body: 'raw' },
  );

  // Picture views load without headers, so the random name is what guards a photo.
  router.get('/photo/*', (ctx) => {
    const row = PHOTO_NAME.test(ctx.rest)
      ? (db.prepare('SELECT data FROM profile_photos WHERE name = ?').get(ctx.rest) as { data: Buffer } | undefined)
      : undefined;
    const found = row ? pictureTypeOf(row.data) : null;
    if (!row || !found) {
      // the seeded case managers carry a drawn portrait under their own file name
      const advisor = db.prepare("SELECT name FROM accounts WHERE photo = ? AND role = 'advisor'").get(ctx.rest) as { name: string } | undefined;
      if (advisor && ctx.rest !== '') return { headers: PICTURE_HEADERS, raw: { contentType: 'image/svg+xml', data: advisorPortrait(advisor.name) } };
      return { status: 404, ...fieldError('path', '没有这张照片') };
    }
    return { headers: PICTURE_HEADERS, raw: { contentType: found.type, data: row.data } };
  });
}
