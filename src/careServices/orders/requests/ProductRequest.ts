import { CALVORO_PREFIXURL } from '../../../shell/constants';
import { authenticatedHeaders, isRecord, post, type TimeLimits } from '../../../shell/requests/client';

export const PRODUCT_TIMEOUT_MS = 5_000;

/** The module's time limits, read at every call. */
export const productLimits: TimeLimits<'request'> = { request: PRODUCT_TIMEOUT_MS };

export interface Product {
  _id: string;
  productName: string;
  currencyType: string;
  price: number | string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function productOf(raw: unknown, i: number): Product {
  const p = isRecord(raw) ? raw : {};
  return {
    _id: typeof p._id === 'string' && p._id !== '' ? p._id : `product-${i}`,
    productName: text(p.productName),
    currencyType: text(p.currencyType),
    price: typeof p.price === 'number' ? p.price : text(p.price),
  };
}

/**
 * The company's additional-service products. Never rejects: the products, false on a refusal
 * or a reply without a list, or the error of a failed exchange.
 */
export async function getProductList(): Promise<Product[] | false | Error> {
  try {
    const raw = await post(`${CALVORO_PREFIXURL}/product/list`, { headers: await authenticatedHeaders(), ms: productLimits.request });
    const value: unknown = JSON.parse(raw.text ?? '');
    if (!isRecord(value) || value.success !== true) return false;
    return Array.isArray(value.data) ? value.data.map(productOf) : false;
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

export const ProductRequest = { getProductList };
export default ProductRequest;
