import { CALVORO_PREFIXURL } from '../../../shell/constants';
import { authenticatedHeaders, isRecord, post, type TimeLimits } from '../../../shell/requests/client';

// Purchase orders, pre-orders, the coin wallet and product activation on the root service.
// Refusals of the list calls reject with the reply's `errors`; cancel and activation resolve
// with them, so their screens can show the back end's message.

export const PURCHASE_TIMEOUT_MS = 10_000;
export const COUPON_TIMEOUT_MS = 5_000;

/** The module's time limits, read at every call. */
export const purchaseLimits: TimeLimits<'request' | 'coupons'> = { request: PURCHASE_TIMEOUT_MS, coupons: COUPON_TIMEOUT_MS };

/** The `errors` of a refused reply, as received (an empty object when the reply had none). */
export type RefusalErrors = Record<string, unknown>;

interface Reply {
  success: boolean;
  errors: RefusalErrors;
  data: unknown;
}

/** Posts and parses; rejects with the time-out, the network failure or the parse error. */
async function call(path: string, body: Record<string, unknown> | undefined, ms: number): Promise<Reply> {
  const raw = await post(`${CALVORO_PREFIXURL}${path}`, {
    headers: await authenticatedHeaders(),
    body: body === undefined ? undefined : JSON.stringify(body),
    ms,
  });
  const value: unknown = JSON.parse(raw.text ?? '');
  if (!isRecord(value)) throw new SyntaxError('the reply is not a JSON object');
  return { success: value.success === true, errors: isRecord(value.errors) ? value.errors : {}, data: value.data };
}

async function listed(path: string, body?: Record<string, unknown>): Promise<unknown> {
  const reply = await call(path, body, purchaseLimits.request);
  if (!reply.success) throw reply.errors;
  return reply.data;
}

async function done(path: string, body: Record<string, unknown>): Promise<true | RefusalErrors> {
  const reply = await call(path, body, purchaseLimits.request);
  return reply.success ? true : reply.errors;
}

/** The paid orders of the session's account (the reply's `data`). */
export function listPurchasedOrder(): Promise<unknown> {
  return listed('/purchaseOrder/list');
}

/** The wallet of a buyer: `totalCoupon` and `couponList`. */
export function listEWallet(buyerId: string): Promise<unknown> {
  return listed('/ewallet/list', { buyerId });
}

/** The object whose `data` holds the unpaid pre-orders of the session's account. */
export function listPreorder(): Promise<unknown> {
  return listed('/preorder/list');
}

export function cancelPreorder(id: string): Promise<true | RefusalErrors> {
  return done('/preorder/delete', { preOrderId: id });
}

/** Starts the service of the product item whose QR code reads `uuid`. */
export function enableProductItemService(uuid: string): Promise<true | RefusalErrors> {
  return done('/internalProductItem/enableProductItemService', { uuid });
}

/**
 * The coins of a customer's wallet. Never rejects: the coin array, false on a refusal, or the
 * error of a failed exchange.
 */
export async function getCouponList(customerId: string): Promise<unknown[] | false | Error> {
  try {
    const reply = await call('/ewallet/coupon/list', { customerId }, purchaseLimits.coupons);
    if (!reply.success) return false;
    return Array.isArray(reply.data) ? reply.data : false;
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

/** The reply's `message` of a refusal, or null when it carries none. */
export function refusalMessage(errors: unknown): string | null {
  return isRecord(errors) && typeof errors.message === 'string' ? errors.message : null;
}

export const PurchaseRequest = { listPurchasedOrder, listEWallet, listPreorder, cancelPreorder, enableProductItemService };
export default PurchaseRequest;
