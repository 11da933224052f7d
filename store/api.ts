// The store's server calls: the catalogue, the patient's orders and the checkout.
// A malformed answer throws (a failed load); malformed entries of a list are dropped.
import type { ApiClient } from '@/core/api';

import type {
  CheckoutStart,
  Interaction,
  Order,
  OrderItem,
  Product,
  ProductMedia,
} from './records';

const PRODUCTS_PATH = '/api/v1/store/products';
const MY_ORDERS_PATH = '/api/v1/store/orders/mine';
const CHECKOUT_PATH = '/api/v1/store/checkout';

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const whole = (value: unknown): value is number => Number.isInteger(value);
// A VAT rate may be fractional (7.5 %).
const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function listOf(answer: unknown, member: string): unknown[] {
  const list = isRecord(answer) ? answer[member] : undefined;
  if (!Array.isArray(list)) throw new TypeError(`The answer has no ${member} list.`);
  return list;
}

function keep<T>(list: unknown, read: (entry: Loose) => T | null): T[] {
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const entry of list) {
    const value = isRecord(entry) ? read(entry) : null;
    if (value !== null) out.push(value);
  }
  return out;
}

function mediaOf(entry: Loose): ProductMedia | null {
  const mediaType = text(entry.mediaType);
  const url = text(entry.url);
  return mediaType !== null && url !== null ? { mediaType, url } : null;
}

function interactionOf(entry: Loose): Interaction | null {
  const drug = text(entry.drug);
  const severity = text(entry.severity);
  if (drug === null || severity === null) return null;
  return { drug, severity, reason: text(entry.reason) };
}

export function productOf(entry: Loose): Product | null {
  const id = text(entry.id);
  const name = text(entry.name);
  const currency = text(entry.currency);
  const { priceCents, stock, storeVatRatePercent: rate } = entry;
  // Without these a product can be neither shown with a price nor put in a cart.
  if (!id || name === null || currency === null || !whole(priceCents) || !whole(stock)) {
    return null;
  }
  return {
    id,
    name,
    herbName: text(entry.herbName),
    storeName: text(entry.storeName) ?? '',
    indicationsSummary: text(entry.indicationsSummary),
    usageInstructions: text(entry.usageInstructions),
    description: text(entry.description),
    countryOfOrigin: text(entry.countryOfOrigin),
    labVerified: entry.labVerified === true,
    priceCents,
    currency,
    storeVatRatePercent: finite(rate) ? rate : null,
    stock,
    media: keep(entry.media, mediaOf),
    interactions: keep(entry.interactions, interactionOf),
  };
}

function itemOf(entry: Loose): OrderItem | null {
  const productId = text(entry.productId);
  const productName = text(entry.productName);
  if (productId === null || productName === null || !whole(entry.quantity)) return null;
  return {
    productId,
    quantity: entry.quantity,
    productName,
    storeName: text(entry.storeName) ?? '',
  };
}

export function orderOf(entry: Loose): Order | null {
  const id = text(entry.id);
  const status = text(entry.status);
  const paymentStatus = text(entry.paymentStatus);
  const createdAt = text(entry.createdAt);
  const currency = text(entry.currency);
  if (
    !id ||
    status === null ||
    paymentStatus === null ||
    createdAt === null ||
    currency === null ||
    !whole(entry.totalAmountCents)
  ) {
    return null;
  }
  return {
    id,
    status,
    paymentStatus,
    createdAt,
    items: keep(entry.items, itemOf),
    totalAmountCents: entry.totalAmountCents,
    currency,
  };
}

export async function fetchProducts(api: ApiClient): Promise<Product[]> {
  return keep(listOf(await api.request(PRODUCTS_PATH), 'products'), productOf);
}

export async function fetchMyOrders(api: ApiClient): Promise<Order[]> {
  return keep(listOf(await api.request(MY_ORDERS_PATH), 'orders'), orderOf);
}

export async function startCheckout(
  api: ApiClient,
  items: { productId: string; quantity: number }[],
  redirectUrl: string,
  idempotencyKey?: string,
): Promise<CheckoutStart> {
  const answer = await api.request(CHECKOUT_PATH, {
    method: 'POST',
    body: { items, redirectUrl },
    idempotencyKey,
  });
  const orderId = isRecord(answer) ? text(answer.orderId) : null;
  const checkoutUrl = isRecord(answer) ? text(answer.checkoutUrl) : null;
  if (!orderId || !checkoutUrl || !/^https?:\/\//i.test(checkoutUrl))
    throw new TypeError('The checkout answer lacks its order or page.');
  return { orderId, checkoutUrl };
}
