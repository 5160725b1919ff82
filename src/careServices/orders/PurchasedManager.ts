import dayjs from 'dayjs';
import { isRecord } from '../../shell/requests/client';
import { PurchaseRequest } from './requests/PurchaseRequest';

// Purchase orders and pre-orders as one list-entry shape, and the wallet's coins.

export interface PreOrderInfo {
  preOrderNo?: unknown;
  pickUpStatus?: unknown;
  pickUpInfo?: unknown;
  [key: string]: unknown;
}

export interface PurchasedEntry {
  hasPaid: boolean;
  isPreorder?: boolean;
  _id?: string;
  purchasedID: string;
  purchasedType: string;
  productQuantity: number | string;
  purchasedDate: string;
  price: string;
  preOrder?: PreOrderInfo;
  paymentInfo?: unknown;
}

export interface Coupon {
  serialNum: string;
  value: number | string;
  activateDate: string;
  endDate: string;
}

export const DATE_TIME_FORMAT = 'YYYY/MM/DD HH:mm';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A server time in the phone's local time, or '' when it is no time. */
export function formatDateTime(value: unknown, pattern = DATE_TIME_FORMAT): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const d = dayjs(value);
  return d.isValid() ? d.format(pattern) : '';
}

/**
 * A number's decimal text with a comma before every group of three digits of its integer
 * part, counted from the right; the fraction stays as it is. '' for no finite number.
 */
export function withThousands(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return '';
  const [whole, fraction] = String(n).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  // very large or small numbers come as exponent text, which has no groups to mark
  if (!/^\d+$/.test(digits)) return String(n);
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${sign}${grouped}${fraction !== undefined ? `.${fraction}` : ''}`;
}

/** quantity × unit price, written from the product's decimal text so no float noise shows. */
function product(quantity: unknown, price: unknown): number | null {
  const q = typeof quantity === 'number' ? quantity : Number(text(quantity));
  const p = typeof price === 'number' ? price : Number(text(price));
  if (!Number.isFinite(q) || !Number.isFinite(p) || text(price) === '') return null;
  const decimals = (String(p).split('.')[1] ?? '').length + (String(q).split('.')[1] ?? '').length;
  return Number((q * p).toFixed(Math.min(decimals, 20)));
}

const quantityOf = (v: unknown): number | string => (typeof v === 'number' ? v : text(v));

export function entryOfPurchaseOrder(raw: unknown): PurchasedEntry {
  const o = isRecord(raw) ? raw : {};
  const preOrder = isRecord(o.preOrder) ? (o.preOrder as PreOrderInfo) : undefined;
  const entry: PurchasedEntry = {
    hasPaid: true,
    purchasedID: preOrder ? text(preOrder.preOrderNo) : text(o.purchaseOrderNo),
    purchasedType: text(o.productName),
    productQuantity: quantityOf(o.productQuantity),
    purchasedDate: formatDateTime(o.paymentDate),
    price: withThousands(o.amount),
  };
  if (preOrder) entry.preOrder = preOrder;
  return entry;
}

export function entryOfPreorder(raw: unknown): PurchasedEntry {
  const o = isRecord(raw) ? raw : {};
  const unitPrice = isRecord(o.productId) ? o.productId.price : undefined;
  const total = product(o.numberOfProduct, unitPrice);
  return {
    hasPaid: false,
    isPreorder: true,
    _id: text(o._id),
    purchasedID: text(o.preOrderNo),
    purchasedType: text(o.productName),
    productQuantity: quantityOf(o.numberOfProduct),
    purchasedDate: formatDateTime(o.createTime),
    price: total === null ? '' : withThousands(total),
    paymentInfo: o.paymentInfo,
  };
}

function listOf(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new SyntaxError('the reply carries no list');
  return data;
}

function couponOf(raw: unknown): Coupon {
  const c = isRecord(raw) ? raw : {};
  return {
    serialNum: text(c.serialNum),
    value: typeof c.value === 'number' ? c.value : text(c.value),
    activateDate: text(c.activateDate),
    endDate: text(c.endDate),
  };
}

/** The coins of a coin array, skipping elements without a serial number (they have no key). */
export function couponsOf(list: unknown): Coupon[] {
  return Array.isArray(list) ? list.map(couponOf).filter((c) => c.serialNum !== '') : [];
}

export const PurchasedManager = {
  async getPurchaseOrderlist(): Promise<PurchasedEntry[]> {
    return listOf(await PurchaseRequest.listPurchasedOrder()).map(entryOfPurchaseOrder);
  },

  async getPreorderlist(): Promise<PurchasedEntry[]> {
    const data = await PurchaseRequest.listPreorder();
    return listOf(isRecord(data) ? data.data : undefined).map(entryOfPreorder);
  },

  async getTotalCoupon(buyerId: string): Promise<number> {
    const wallet = await PurchaseRequest.listEWallet(buyerId);
    const total = isRecord(wallet) ? wallet.totalCoupon : undefined;
    if (typeof total !== 'number') throw new SyntaxError('the wallet carries no coin total');
    return total;
  },

  async getCouponList(buyerId: string): Promise<Coupon[]> {
    const wallet = await PurchaseRequest.listEWallet(buyerId);
    if (!isRecord(wallet)) throw new SyntaxError('the reply carries no wallet');
    if (wallet.totalCoupon === 0) return [];
    return couponsOf(wallet.couponList);
  },
};

export default PurchasedManager;
