/*
 * Runs an order dialogue without holding any of it in memory. Each bot message carries its session
 * id, handleBotRoom picks the next step from what the user published or answered, and the product
 * chosen earlier is read back from the stored messages once the number of sets arrives. Replies
 * are delayed through `later`, while the order row is written at once.
 */
import { objectId, randomToken } from '../db/ids';
import { BOT_SENDER, parseJson, type Stored } from './chatStore';
import { later, type ChatHub } from './hub';

// The scripted chat bot of the bot room: any text starts an order session; the user picks a
// product, then one to three sets; the bot records the order and confirms it, with a button to
// the purchase history.

type Json = Record<string, unknown>;

export const BOT_PRODUCTS = [
  { _id: 'prod-strips', productName: '血糖试纸（50片）' },
  { _id: 'prod-lancets', productName: '采血针（100支）' },
  { _id: 'prod-meal', productName: '低GI营养代餐' },
];
export const RECORD_BUTTON = 'RECORD_BUTTON';
const REPLY_DELAY_MS = 400;

/**
 * `fields` is spread last, so it supplies the type and text and would win over an envelope key of
 * the same name.
 */
function say(hub: ChatHub, userId: string, sessionId: string, fields: Json): void {
  const topic = `combot_${userId}`;
  hub.publishMessage(topic, {
    messageId: objectId(hub.app.now()) + randomToken(2),
    sender: BOT_SENDER,
    createdTime: new Date(hub.app.now()).toISOString(),
    subTopic: topic,
    sessionId,
    sent: true,
    ...fields,
  });
}

/**
 * buttonOptions is a JSON string, not an object: handleBotRoom and findProductOfSession both test
 * for a string and parse it. Callers give either buttons or a picker and pass null for the other.
 */
const question = (text: string, buttons: unknown[] | null, picker: number | null, enabled = true): Json => ({
  type: 'button',
  text,
  buttonOptions: JSON.stringify({ buttons, picker }),
  buttonEnabled: enabled,
});

/** Starts a new order session in the user's bot room. */
export function startBotSession(hub: ChatHub, userId: string): void {
  const sessionId = randomToken(8);
  say(hub, userId, sessionId, question('您好，我是Mirelo机器人。请选择您想订购的产品：', BOT_PRODUCTS, null));
}

/** The bot's turn after something was published in a user's bot room. */
export function handleBotRoom(hub: ChatHub, userId: string, payload: Json, stored: Stored): void {
  // The bot's confirmation is itself of type text, so without this test it would start another
  // session.
  if (payload.sender && (payload.sender as Json)._id === BOT_SENDER._id) return;
  if (payload.type === 'text') {
    later(hub, REPLY_DELAY_MS, () => startBotSession(hub, userId));
    return;
  }
  if (stored.kind !== 'answer') return;
  // A question without a session id gets a new one. No stored choice matches that id, so a number
  // of sets answered to it records no order.
  const sessionId = typeof stored.question.sessionId === 'string' ? stored.question.sessionId : randomToken(8);
  const options = typeof stored.question.buttonOptions === 'string' ? parseJson(stored.question.buttonOptions) : null;
  if (!options) return;
  const chosen = options.selectedButton as Json | undefined;
  // The button is looked at before the picker: an answer holding both counts as a product choice.
  if (chosen && chosen._id !== RECORD_BUTTON) {
    later(hub, REPLY_DELAY_MS, () =>
      say(hub, userId, sessionId, question(`您选择了「${String(chosen.productName)}」。请选择订购的套数：`, null, 3)),
    );
    return;
  }
  const sets = options.selectedPickerNumber;
  // The picker's number is expected as a string, so "2" is stored as 2 sets, while a numeric 2 is
  // ignored.
  if (typeof sets === 'string') {
    const product = findProductOfSession(hub, userId, sessionId);
    if (!product) return;
    const n = Number(sets);
    hub.app.db
      .prepare('INSERT INTO bot_orders (id, user_id, session_id, product_id, product_name, sets, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(objectId(hub.app.now()), userId, sessionId, product._id, product.productName, n, hub.app.now());
    later(hub, REPLY_DELAY_MS, () => {
      say(hub, userId, sessionId, { type: 'text', text: `订单已确认：${product.productName} × ${n}套。感谢您的订购！` });
      say(hub, userId, sessionId, question('您可以在购买记录中查看订单。', [{ _id: RECORD_BUTTON, productName: '查看购买记录' }], null, false));
    });
  }
}

/** The product chosen earlier in the session. */
function findProductOfSession(hub: ChatHub, userId: string, sessionId: string): { _id: string; productName: string } | null {
  // Newest first, so when a user picked twice in one session the later choice is the one ordered.
  const rows = hub.app.db
    .prepare("SELECT payload FROM chat_messages WHERE topic = ? AND type = 'button' ORDER BY seq DESC")
    .all(`combot_${userId}`) as { payload: string }[];
  for (const r of rows) {
    const p = parseJson(r.payload);
    if (!p || p.sessionId !== sessionId || typeof p.buttonOptions !== 'string') continue;
    const o = parseJson(p.buttonOptions);
    const sel = o?.selectedButton as Json | undefined;
    if (sel && typeof sel._id === 'string' && sel._id !== RECORD_BUTTON) {
      // The name stored with the order comes from BOT_PRODUCTS, not from the message; an unknown
      // id is passed over and the search goes on to older messages.
      const product = BOT_PRODUCTS.find((x) => x._id === sel._id);
      if (product) return product;
    }
  }
  return null;
}
