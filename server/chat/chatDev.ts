/*
 * Registers routes that play the other side of a chat by hand. Posts, signals and bot sessions go
 * out through the app's hub, the broker is stopped and started on it, and recorded bot orders are
 * read straight from the database. Accounts are resolved to ids first, and input that cannot be
 * used is answered with a field error before anything is sent.
 */
import type { StandIn } from '../context';
import { objectId, randomToken } from '../db/ids';
import { accountIdOf, patientCaseOf } from '../dev/accountOf';
import { fieldError, ok } from '../http/envelope';
import type { Router } from '../http/router';
import { getAccount } from '../model/accounts';
import { startBotSession } from './chatBot';
import { senderAvatarPath, stickerPath } from './chatSeed';
import { caseOfRoom } from './chatStore';
import { hubOf } from './hub';

// Development endpoints of the care team's side: an advisor posts into a case room, a patient's
// reminders are signalled, the chat bot starts a session, the broker goes down and comes back.

const SAMPLE_PICTURE = '/chat/picture?id=bg02&kind=background';

export function chatDevRoutes(router: Router, app: StandIn): void {
  const hub = hubOf(app);

  router.post('/__dev/chat/advisorPost', (ctx) => {
    const { kind = 'text', text, sticker } = ctx.body;
    // the patient's account number names the case; a case id still works
    let caseId: unknown = ctx.body.caseId;
    // When both are given, the account wins over caseId: an account without a case is refused and
    // does not fall back to the id in the body.
    if (ctx.body.account !== undefined) {
      const patient = accountIdOf(app.db, ctx.body.account, undefined);
      caseId = patient ? patientCaseOf(app.db, patient) : null;
      if (typeof caseId !== 'string') return fieldError('account', '此帐号没有个案');
    }
    if (typeof caseId !== 'string') return fieldError('caseId', 'account 或 caseId 不得为空');
    const room = `chat_${caseId}`;
    const kase = caseOfRoom(app.db, room);
    // The advisor is the sender of the message, so a case without one has nobody to post as.
    if (!kase?.advisor_id) return fieldError('caseId', '此个案没有个管师');
    const advisor = getAccount(app.db, kase.advisor_id);
    // May be empty; the sender's avatar is then null, because prefixing the base address would
    // produce a broken one.
    const avatar = senderAvatarPath(kase.advisor_id);
    // The fields shared by the three kinds. A caller may fix messageId, for instance to post the
    // same id twice; otherwise it is built from the clock and a random token.
    const base = {
      messageId: typeof ctx.body.messageId === 'string' ? ctx.body.messageId : objectId(app.now()) + randomToken(2),
      sender: { _id: kase.advisor_id, name: advisor?.name ?? '', avatar: avatar ? `${app.settings.chatBaseUrl}${avatar}` : null },
      createdTime: new Date(app.now()).toISOString(),
      subTopic: room,
      sent: true,
    };
    let payload: Record<string, unknown>;
    if (kind === 'text') {
      if (typeof text !== 'string' || text === '') return fieldError('text', 'text 不得为空');
      payload = { ...base, type: 'text', text };
    } else if (kind === 'sticker') {
      // Without a sticker id the post uses face01, so `kind: 'sticker'` is enough by itself.
      const id = typeof sticker === 'string' ? sticker : 'face01';
      payload = { ...base, type: 'sticker', sticker: `${app.settings.chatBaseUrl}${stickerPath(id)}`, stickerId: id };
    } else if (kind === 'image') {
      payload = { ...base, type: 'image', image: `${app.settings.chatBaseUrl}${SAMPLE_PICTURE}`, imageId: 'sample', imageType: '' };
    } else {
      return fieldError('kind', 'kind 须为 text / image / sticker');
    }
    // Reached only with a complete payload: each refusal above returns first, so a bad request
    // leaves the room untouched.
    hub.publishMessage(room, payload);
    return ok({ messageId: base.messageId });
  });

  router.post('/__dev/chat/notify', (ctx) => {
    const patientId = accountIdOf(app.db, ctx.body.account, ctx.body.patientId);
    if (patientId === null) return fieldError('account', '帐号不存在');
    hub.signal(`calvoro/customer/${patientId}/notification`, { patientId });
    return ok({});
  });

  router.post('/__dev/chat/botStart', (ctx) => {
    const userId = accountIdOf(app.db, ctx.body.account, ctx.body.userId);
    // An id taken from the body need not belong to an account, hence the second lookup after the
    // null check.
    if (userId === null || !getAccount(app.db, userId)) return fieldError('account', '帐号不存在');
    startBotSession(hub, userId);
    return ok({});
  });

  router.post('/__dev/chat/broker', async (ctx) => {
    if (!hub.broker) return fieldError('broker', '聊天服务器未启动');
    // Only the booleans count: a missing `up` or the string "false" is refused and leaves the
    // broker as it was. Both calls are awaited, so `running` in the reply is read after the
    // change.
    if (ctx.body.up === false) await hub.broker.stop();
    else if (ctx.body.up === true) await hub.broker.start();
    else return fieldError('up', 'up 须为 true 或 false');
    return ok({ running: hub.broker.running() });
  });

  router.get('/__dev/chat/orders', (ctx) => {
    // An account that does not resolve is not an error here; the query simply runs with an empty
    // id.
    const userId = accountIdOf(app.db, ctx.query.get('account'), ctx.query.get('userId')) ?? '';
    return ok(app.db.prepare('SELECT product_id, product_name, sets, session_id FROM bot_orders WHERE user_id = ? ORDER BY created_at').all(userId));
  });
}
