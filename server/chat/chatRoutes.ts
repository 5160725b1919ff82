/*
 * Answers the chat's HTTP requests: handlers check the input, read or write the tables, and return
 * a reply in the shared envelope. History and lists are paged alike, with the `timeStamp` of one
 * reply sent back as the watermark of the next request. Picture paths inside stored items are
 * turned into full addresses only on the way out, so a changed base address also applies to paths
 * stored earlier. Uploads and history need a session; the lists and the pictures do not.
 */
import type { IncomingMessage } from 'node:http';
import { findMemberSession } from '../auth/sessions';
import type { StandIn } from '../context';
import { randomToken } from '../db/ids';
import { ERR_SESSION_EXPIRED, fieldError, refuse, type Reply } from '../http/envelope';
import type { RequestContext, Router } from '../http/router';
import { PICTURE_HEADERS } from '../routes/api/catalogues';
import { listPage, type ListName } from './chatDb';
import { historyPage, mayUseRoom, readTimeOf } from './chatStore';
import { backgroundPicture, categoryIcon, imageTypeOf, portraitPicture, stickerPicture } from './pictures';

// The chat service under /chat: room history and picture uploads for a session's own rooms, the
// public background and sticker lists, and the pictures themselves.

export const UPLOAD_LIMIT = 5 * 1024 * 1024;
/**
 * Serves both as the largest page and as the page size when `counts` is left out.
 */
const MAX_COUNT = 100;

const URL_FIELDS = ['image', 'sticker', 'stickerCategory', 'background', 'avatar'];

/** Service-relative picture paths become addresses under the chat service's configured address. */
export function absolutize<T>(value: T, origin: string): T {
  // Rebuilds the value and leaves the stored item alone. A string changes only under a key of
  // URL_FIELDS and only if it starts with /chat/, so addresses that are already complete pass
  // through. With origin O, `{ avatar: '/chat/a', text: '/chat/b' }` becomes `{ avatar:
  // 'O/chat/a', text: '/chat/b' }`.
  if (Array.isArray(value)) return value.map((v) => absolutize(v, origin)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = URL_FIELDS.includes(k) && typeof v === 'string' && v.startsWith('/chat/') ? origin + v : absolutize(v, origin);
  }
  return out as T;
}

/**
 * Missing, null and empty mean 0, the start of the list; 12 and "12" both give 12; -1, "1.5" and
 * "abc" give null. As 0 is a valid result, callers must compare with null and not test for
 * falsiness.
 */
function watermark(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return 0;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/**
 * Stricter than the watermark: the string "50" and an explicit null are refused, and only a
 * missing value gets the default.
 */
function count(v: unknown): number | null {
  if (v === undefined) return MAX_COUNT;
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= MAX_COUNT ? v : null;
}

/**
 * `last` goes out as a string, a form that `watermark` accepts when the client returns it.
 */
const listReply = (items: unknown[], last: number, extra: Record<string, unknown> = {}): Reply => ({
  json: { success: true, errCode: 0, errors: {}, timeStamp: String(last), data: items, ...extra },
});

function sessionUser(app: StandIn, ctx: RequestContext): string | null {
  return findMemberSession(app, ctx.sessionId)?.account_id ?? null;
}

const expired = () => refuse({ session: { message: '登录已过期，请重新登录' } }, ERR_SESSION_EXPIRED);

/**
 * Past the limit the chunks are dropped but the stream is still read to its end, so `end` fires
 * and the caller can reply. At most `limit` bytes are held, and null stands for a body that was
 * too long.
 */
function readRaw(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) over = true;
      else chunks.push(c);
    });
    req.on('end', () => resolve(over ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function chatRoutes(router: Router, app: StandIn): void {
  router.post('/chat/getChatRecord', (ctx) => {
    const userId = sessionUser(app, ctx);
    if (!userId) return expired();
    const { topic, userId: asked } = ctx.body;
    if (typeof topic !== 'string' || topic === '') return fieldError('topic', 'topic 不得为空');
    // The body names the user as well, and it must be the session's own; the room check after it
    // uses the session's id.
    if (asked !== userId) return fieldError('userId', 'userId 须为登录的用户');
    if (!mayUseRoom(app.db, userId, topic)) return fieldError('topic', '无权读取此聊天室');
    const after = watermark(ctx.body.timeStamp);
    const n = count(ctx.body.counts);
    if (after === null) return fieldError('timeStamp', 'timeStamp 须为水位数字');
    if (n === null) return fieldError('counts', 'counts 须为1到100的整数');
    const page = historyPage(app.db, topic, after, n);
    // A null read time leaves latestReadTime out of the reply altogether.
    const read = readTimeOf(app.db, topic, userId);
    return listReply(absolutize(page.items, app.settings.chatBaseUrl), page.last, read === null ? {} : { latestReadTime: new Date(read).toISOString() });
  });

  // The three public lists differ only in path and name, and no session is looked up for them.
  const list = (path: string, name: ListName) =>
    router.post(path, (ctx) => {
      const after = watermark(ctx.body.timeStamp);
      const n = count(ctx.body.counts);
      if (after === null) return fieldError('timeStamp', 'timeStamp 须为水位数字');
      if (n === null) return fieldError('counts', 'counts 须为1到100的整数');
      const page = listPage(app.db, name, after, n);
      return listReply(absolutize(page.items, app.settings.chatBaseUrl), page.last);
    });
  list('/chat/getBackgroundList', 'background');
  list('/chat/getStickerList', 'sticker');
  list('/chat/getStickerCategoryIcon', 'stickerCategory');

  router.post(
    '/chat/upload',
    async (ctx) => {
      const userId = sessionUser(app, ctx);
      // The body is read before the session is judged, so a refused upload has also been consumed
      // by the time the reply goes out. The extra 64 KiB leaves room for the multipart framing
      // around a picture of exactly the limit.
      const body = await readRaw(ctx.req, UPLOAD_LIMIT + 64 * 1024);
      if (!userId) return expired();
      if (body === null) return { status: 413, ...refuse({ files: { message: '图片过大' } }) };
      let file: unknown;
      try {
        // Request does the multipart parsing. It needs the original content type for the boundary,
        // and formData rejects when the two do not match.
        const form = await new Request('http://stand-in/', {
          method: 'POST',
          headers: { 'content-type': String(ctx.req.headers['content-type'] ?? '') },
          body: new Uint8Array(body),
        }).formData();
        file = (form as unknown as { get(name: string): unknown }).get('files');
      } catch {
        return fieldError('files', '上传内容不是有效的表单');
      }
      // A missing field comes back as null and a plain text field as a string; neither is a Blob.
      if (!(file instanceof Blob)) return fieldError('files', '缺少图片 files');
      const data = Buffer.from(await file.arrayBuffer());
      // The exact limit on the picture itself: a file one byte over 5 MiB can still fit the looser
      // limit on the whole body.
      if (data.length > UPLOAD_LIMIT) return { status: 413, ...refuse({ files: { message: '图片过大' } }) };
      // The type is decided from the bytes, not from what the form declares, and the stored value
      // is later served as the content type.
      const type = imageTypeOf(data);
      if (!type) return fieldError('files', '上传的文件不是图片');
      const name = randomToken(16);
      app.db.prepare('INSERT INTO chat_files (name, owner_id, content_type, data, created_at) VALUES (?, ?, ?, ?, ?)').run(name, userId, type, data, app.now());
      return { json: { success: true, errCode: 0, errors: {}, data: {}, fileUrl: `${app.settings.chatBaseUrl}/chat/files/${name}`, fileName: name } };
    },
    { body: 'raw' },
  );

  // Pictures are fetched by image views, which send no credentials; upload names are unguessable.
  router.get('/chat/files/*', (ctx) => {
    // The random name is the only key to an upload: neither the session nor owner_id is consulted.
    const row = app.db.prepare('SELECT content_type, data FROM chat_files WHERE name = ?').get(ctx.rest) as
      | { content_type: string; data: Buffer }
      | undefined;
    if (!row) return { status: 404, ...refuse({ file: { message: '没有这个图片' } }, 404) };
    return { headers: PICTURE_HEADERS, raw: { contentType: row.content_type, data: row.data } };
  });

  router.get('/chat/picture', (ctx) => {
    const id = ctx.query.get('id') ?? '';
    const kind = ctx.query.get('kind');
    // A missing or unknown kind is treated as a sticker, so `?id=face01` is enough for one.
    const picture =
      kind === 'category' ? categoryIcon(id) : kind === 'background' ? backgroundPicture(id) : kind === 'avatar' ? portraitPicture(id) : stickerPicture(id);
    if (!picture) return { status: 404, ...refuse({ picture: { message: '没有这个图片' } }, 404) };
    // Drawn pictures may be cached for 86400 seconds, one day; uploads are sent without this
    // header.
    return { headers: { ...PICTURE_HEADERS, 'Cache-Control': 'public, max-age=86400' }, raw: { contentType: 'image/svg+xml', data: picture } };
  });
}
